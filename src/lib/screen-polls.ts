import { faultForLog } from './redact-secrets'

type Interval = ReturnType<typeof setInterval>

const running = new Set<Interval>()

/**
 * Runs `step` every `ms` until it returns true. Polls without a limit of their own end when their
 * screen unmounts (`stopScreenPolls`), so a map that never loads leaves nothing running behind. A step
 * that throws ends its poll, logged: it would throw again on every tick. Returns the poll's own stop.
 */
export function pollUntil(ms: number, step: () => boolean): () => void {
  const stop = (): void => {
    clearInterval(id)
    running.delete(id)
  }
  const id = setInterval(() => {
    let done: boolean
    try {
      done = step()
    } catch (error) {
      console.error('a waiting step failed and stops:', faultForLog(error))
      done = true
    }
    if (done) stop()
  }, ms)
  running.add(id)
  return stop
}

export function stopScreenPolls(): void {
  for (const id of running) clearInterval(id)
  running.clear()
}
