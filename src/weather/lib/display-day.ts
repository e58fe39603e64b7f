const DAY_MS = 86_400_000

/**
 * The bounds of the display day that holds `now`: display time is the instant less the device's
 * offset (UTC minus local, in minutes) read as UTC, so the bounds are that day's local midnight and
 * the last millisecond before the next one.
 */
export function displayDayBounds(now: number, deviceOffset: number): { todayStart: number; todayEnd: number } {
  const shift = deviceOffset * 60_000
  const display = now - shift
  const todayStart = display - (((display % DAY_MS) + DAY_MS) % DAY_MS) + shift
  return { todayStart, todayEnd: todayStart + DAY_MS - 1 }
}
