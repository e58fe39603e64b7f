type Interval = ReturnType<typeof setInterval>

const running = new Set<Interval>()

/**
 * Runs `step` every `ms` until it returns true. Polls without a limit of their own end when their
 * screen unmounts (`stopScreenPolls`), so a map that never loads leaves nothing running behind.
 */
export function pollUntil(ms: number, step: () => boolean): void {
  const id = setInterval(() => {
    if (!step()) return
    clearInterval(id)
    running.delete(id)
  }, ms)
  running.add(id)
}

export function stopScreenPolls(): void {
  for (const id of running) clearInterval(id)
  running.clear()
}
