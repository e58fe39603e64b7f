/**
 * Display time: an instant less the device's time-zone offset at the client's start, read as a UTC
 * calendar time. Day boundaries, labels and wheels of the client use it.
 */

export const DAY_MS = 86_400_000

/** The device's offset in minutes at an instant (UTC minus local time: −480 for UTC+8). */
export function deviceOffsetAt(instant: number): number {
  return new Date(instant).getTimezoneOffset()
}

export function displayTime(instant: number, deviceOffset: number): number {
  return instant - deviceOffset * 60_000
}

/** The display time of an instant cut to 00:00 of its display day. */
export function displayDayStart(instant: number, deviceOffset: number): number {
  const display = displayTime(instant, deviceOffset)
  return display - (((display % DAY_MS) + DAY_MS) % DAY_MS)
}

/** The real instant of a display-day start. */
export function realInstant(displayDay: number, deviceOffset: number): number {
  return displayDay + deviceOffset * 60_000
}

/** The instant on another display day at the shown time's display time of day (a date-wheel or calendar choice). */
export function onDisplayDay(displayDay: number, shownTime: number, deviceOffset: number): number {
  const timeOfDay = displayTime(shownTime, deviceOffset) - displayDayStart(shownTime, deviceOffset)
  return realInstant(displayDay, deviceOffset) + timeOfDay
}
