import type { CDPSession } from 'playwright-core'

export interface ScreenPoint {
  x: number
  y: number
}

/**
 * A one-finger touch along the path. The events are sent without waiting for each to be handled, as a
 * finger sends them; the renderer's frames would otherwise stretch a quick tap beyond its interval.
 */
export async function touch(cdp: CDPSession, path: ScreenPoint[], holdMs = 0): Promise<void> {
  const [first, ...rest] = path
  const sends = [
    cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [first] }),
    ...rest.map((p) => cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [p] })),
  ]
  if (holdMs) {
    await Promise.all(sends)
    await new Promise((r) => setTimeout(r, holdMs))
  }
  sends.push(cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }))
  await Promise.all(sends)
}
