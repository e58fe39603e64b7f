import type { AvailabilitySegment } from '../catalogue/model-types'
import { offers } from './availability'
import { DAY_MS, displayDayStart, displayTime, realInstant } from './display-time'

/** [instant, label, class words]: consumers read the fields by position. */
export type TimeSlot = [instant: number, label: string, classWords: string]

export interface TimeListFormats {
  readonly dayListFormat: string
  readonly hourListFormat: string
  readonly minuteListFormat: string
}

export interface TimeListInput {
  /** The segments of the model choice for the layer; extension segments are ignored. */
  readonly segments: readonly AvailabilitySegment[]
  /** The client's start instant. */
  readonly now: number
  /** The current clock time. */
  readonly clock: number
  readonly deviceOffset: number
  readonly formats: TimeListFormats
  /** The layer's files carry minutes: hour entries are labelled with the minute format. */
  readonly minuteFiles: boolean
  /** The client's date format of a date-time, on its UTC fields. */
  readonly format: (date: Date, pattern: string) => string
}

const GRID_MS = 600_000
const THREE_DAYS_MS = 259_200_000

/**
 * The day list (one entry per display day, its instant a display-day start) and the hour list (one
 * entry per offered instant on the 10-minute grid) over whole display days, from three days back or
 * the first offered time up to the last.
 */
export function buildTimeLists(input: TimeListInput): { days: TimeSlot[]; hours: TimeSlot[] } {
  const { now, clock, deviceOffset, formats, format } = input
  const segments = input.segments.filter((s) => !s.isExtension)
  const lo = Math.min(clock, ...segments.map((s) => s.timeStart))
  const hi = segments.length ? Math.max(...segments.map((s) => s.timeEnd)) : 0
  const start = Math.max(lo, now - THREE_DAYS_MS)
  const firstDay = displayDayStart(start, deviceOffset)
  const lastDay = displayTime(hi, deviceOffset)
  const today = displayDayStart(clock, deviceOffset)

  const days: TimeSlot[] = []
  let month = -1
  for (let d = firstDay; d <= lastDay; d += DAY_MS) {
    const dayMonth = new Date(d).getUTCMonth()
    let words = days.length && dayMonth !== month ? 'ks' : ''
    if (d === today) words += ' ls'
    month = dayMonth
    days.push([d, format(new Date(d), formats.dayListFormat), words])
  }

  const hours: TimeSlot[] = []
  const hourFormat = input.minuteFiles ? formats.minuteListFormat : formats.hourListFormat
  let dayOfMonth = -1
  for (let s = Math.ceil(realInstant(firstDay, deviceOffset) / GRID_MS) * GRID_MS; s <= hi; s += GRID_MS) {
    if (!segments.some((segment) => offers(segment, s))) continue
    const display = new Date(displayTime(s, deviceOffset))
    const words = hours.length && display.getUTCDate() !== dayOfMonth ? 'ks' : ''
    dayOfMonth = display.getUTCDate()
    hours.push([s, format(display, hourFormat), words])
  }
  return { days, hours }
}
