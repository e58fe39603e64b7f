/** The wind screen's day and hour bars, built from the weather list, and the steps of its play control. */
import { wholeWorldAddress, windGridOf, type WindGrid, type WindTimeline } from '@/wind/wind-types'

export interface SkyHourItem {
  /** Local date and time of the hour, minute 0. */
  date: Date
  /** The day's date text. */
  day: string
  hour: number
  /** Two-digit hour and ":00". */
  content: string
  data: WindGrid
  /** The field's tile address template. */
  tiles: string
  /** The field's whole-world picture. */
  windImage: string
}

export interface SkyDayItem {
  /** "周", the weekday character, a blank and the day part as written. */
  content: string
  date: string
  list: SkyHourItem[]
}

export interface SkyHourChoice {
  item: SkyHourItem
  index: number
}

const WEEKDAYS = '日一二三四五六'

/** Year, month (from 1) and day of a "Y-M-D" text. */
function dateParts(date: string): [number, number, number] {
  const [year, month, day] = date.split('-').map(Number)
  return [year, month, day]
}

/** The local midnight of a "Y-M-D" text, or that hour of it. */
export function localDate(date: string, hour = 0): Date {
  const [year, month, day] = dateParts(date)
  return new Date(year, month - 1, day, hour, 0, 0)
}

export function dayContent(date: string): string {
  return `周${WEEKDAYS[localDate(date).getDay()]} ${date.split('-')[2] ?? ''}`
}

export function hourContent(hour: number): string {
  return `${String(hour).padStart(2, '0')}:00`
}

/** The hour nearest in time; on a tie the first in list order. */
export function nearestHour(list: readonly SkyHourItem[], time: number): SkyHourChoice | undefined {
  let best: SkyHourChoice | undefined
  let bestGap = Infinity
  list.forEach((item, index) => {
    const gap = Math.abs(item.date.getTime() - time)
    if (gap < bestGap) {
      best = { item, index }
      bestGap = gap
    }
  })
  return best
}

/** The day bar and the hour nearest to `now` over all days. */
export function buildSkyTimeline(timeline: WindTimeline, now: number): { dayList: SkyDayItem[]; nearest?: SkyHourChoice } {
  const dayList = timeline.uv.map((day): SkyDayItem => {
    const list = (day.list ?? []).map(
      (hour): SkyHourItem => ({
        date: localDate(day.date, hour.hour),
        day: day.date,
        hour: hour.hour,
        content: hourContent(hour.hour),
        data: windGridOf(hour),
        tiles: hour.url,
        windImage: wholeWorldAddress(hour.url),
      }),
    )
    return { content: dayContent(day.date), date: day.date, list }
  })
  const all = dayList.flatMap((day) => day.list)
  const nearest = nearestHour(all, now)
  if (!nearest) return { dayList }
  const day = dayList.filter((item) => item.date === nearest.item.day).at(-1)
  const index = day ? day.list.indexOf(nearest.item) : -1
  return { dayList, nearest: { item: nearest.item, index: index >= 0 ? index : nearest.index } }
}

/** The day item of a date text: the last one, should dates repeat. */
export function findDay(dayList: readonly SkyDayItem[], date: string): SkyDayItem | undefined {
  return dayList.filter((day) => day.date === date).at(-1)
}

/** The hour to show on a newly chosen day: the same hour, else the nearest to it on that day. */
export function hourOnDay(day: SkyDayItem, currentHour: number): SkyHourChoice | undefined {
  const index = day.list.findIndex((item) => item.hour === currentHour)
  if (index >= 0) return { item: day.list[index], index }
  return nearestHour(day.list, localDate(day.date, currentHour).getTime())
}

/** Scroll offset of the hour bar that centres the item at `index` in a bar `width` wide. */
export function hourScrollTarget(index: number, width: number): number {
  return Math.max(0, 70 * (index + 1) - (width + 70) / 2)
}

export type PlayStep =
  | { kind: 'hour'; day: SkyDayItem; choice: SkyHourChoice }
  | { kind: 'day'; day: SkyDayItem; choice: SkyHourChoice }
  | { kind: 'end' }
  | { kind: 'none' }

/**
 * What one play step does from the current day and hour (at `currentIndex` of the day's list when
 * that entry holds the hour, so an hour listed twice is passed like any other): the next hour of the
 * day, else the first hour of the next day that has hours. A day without hours is passed over too.
 */
export function nextPlayStep(dayList: readonly SkyDayItem[], currentDate: string, currentHour: number, currentIndex = -1): PlayStep {
  const day = findDay(dayList, currentDate)
  if (!day) return { kind: 'none' }
  const index = day.list[currentIndex]?.hour === currentHour ? currentIndex : day.list.findIndex((item) => item.hour === currentHour)
  if (index < day.list.length - 1) return { kind: 'hour', day, choice: { item: day.list[index + 1], index: index + 1 } }
  const next = dayList.slice(dayList.lastIndexOf(day) + 1).find((item) => item.list.length > 0)
  if (!next) return { kind: 'end' }
  return { kind: 'day', day: next, choice: { item: next.list[0], index: 0 } }
}
