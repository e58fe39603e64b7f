import { DAY_MS, displayDayStart, realInstant } from './display-time'

/**
 * The bounds of the display day that holds `now` (device offset in minutes, UTC minus local): that
 * day's local midnight and the last millisecond before the next one.
 */
export function displayDayBounds(now: number, deviceOffset: number): { todayStart: number; todayEnd: number } {
  const todayStart = realInstant(displayDayStart(now, deviceOffset), deviceOffset)
  return { todayStart, todayEnd: todayStart + DAY_MS - 1 }
}
