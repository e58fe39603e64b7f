/** Whether a press and a release make a click, or a touch start and end a tap. */

export interface PointerSample {
  point?: { x: number; y: number }
  time?: number
}

interface ClickOptions {
  fineTolerance?: number
  grossTolerance?: number
  interval?: number
}

interface TapOptions {
  tolerance?: number
  interval?: number
}

export const CLICK_FINE_TOLERANCE = 4
export const CLICK_GROSS_TOLERANCE = 12
export const CLICK_INTERVAL = 500
export const TAP_TOLERANCE = 25
export const TAP_INTERVAL = 250

/** A start that was never recorded is measured from the end (and takes its values). */
function measure(start: PointerSample, end: Required<PointerSample>): { distance: number; elapsed: number } {
  if (!start.point) start.point = end.point
  if (start.time === undefined) start.time = end.time
  const distance = Math.hypot(start.point.x - end.point.x, start.point.y - end.point.y)
  return { distance, elapsed: end.time - start.time }
}

export function withinClickTolerance(start: PointerSample, end: Required<PointerSample>, options: ClickOptions = {}): boolean {
  const fine = options.fineTolerance ?? CLICK_FINE_TOLERANCE
  const gross = options.grossTolerance ?? CLICK_GROSS_TOLERANCE
  const interval = options.interval ?? CLICK_INTERVAL
  const { distance, elapsed } = measure(start, end)
  return distance < fine || (distance < gross && elapsed < interval)
}

export function withinTapTolerance(start: PointerSample, end: Required<PointerSample>, options: TapOptions = {}): boolean {
  const tolerance = options.tolerance ?? TAP_TOLERANCE
  const interval = options.interval ?? TAP_INTERVAL
  const { distance, elapsed } = measure(start, end)
  return distance < tolerance && elapsed < interval
}
