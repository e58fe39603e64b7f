/*
 * Checks the day and hour lists built from availability segments: where they start and end, which
 * instants they hold, their labels and their marker words. The clock is frozen at `now`, and most
 * cases go through one helper that fills in the common arguments. Hour entries carry real
 * instants, while day entries carry display-day starts, so the expected values must not mix the
 * two. Cases that use the default offset depend on the device zone, and the first one requires
 * UTC+8.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { WEATHER_NOW } from '@/test-support/weather-config'
import type { AvailabilitySegment } from '../catalogue/model-types'
import { completedLanguages } from '@/test-support/weather-language'
import { format } from '../lib/date-format'
import { DAY_MS, deviceOffsetAt, displayDayStart, displayTime } from './display-time'
import { buildTimeLists, type TimeSlot } from './time-lists'

const HOUR = 3_600_000
const { en: enTexts, zh } = completedLanguages()
const formats = { dayListFormat: 'ddd|[MMM dd]', hourListFormat: 'HH[:mm]', minuteListFormat: 'HH[:mm]' }
const now = WEATHER_NOW // 28 December 2026, 09:37 in Shanghai
/**
 * Aligns to whole UTC hours, which in a zone such as Kathmandu are not whole local hours.
 */
const hourAligned = (t: number) => t - (t % HOUR)

const segment = (timeStart: number, timeEnd: number, stepMs: number, isExtension = false): AvailabilitySegment => ({ timeStart, timeEnd, stepMs, model: 'm', isExtension })

function lists(segments: AvailabilitySegment[], deviceOffset = deviceOffsetAt(now), minuteFiles = false) {
  // With the fake timers below, the clock argument equals `now`.
  return buildTimeLists({ segments, now, clock: Date.now(), deviceOffset, formats, minuteFiles, format: (date, pattern) => format(date, pattern, enTexts) })
}

/** Entries whose display day differs from the entry before them carry "ks", and only they. */
function expectDayMarks(hours: TimeSlot[], deviceOffset: number) {
  // The first entry has no predecessor and must stay unmarked, even though it opens a display day.
  hours.forEach(([t, , words], i) => {
    const day = displayDayStart(t, deviceOffset)
    const newDay = i > 0 && day !== displayDayStart(hours[i - 1][0], deviceOffset)
    expect(words, new Date(t).toISOString()).toBe(newDay ? 'ks' : '')
  })
}

/** The zone's offset in the platform's form (UTC minus local, minutes) at an instant. */
function zoneOffset(timeZone: string, instant: number): number {
  const name = new Intl.DateTimeFormat('en-US', { timeZone, timeZoneName: 'longOffset' }).formatToParts(instant).find((p) => p.type === 'timeZoneName')!.value
  const m = name.match(/GMT([+-])(\d\d):(\d\d)/)
  // The sign is turned round because the platform counts UTC minus local: GMT+05:45 gives −345. A
  // bare GMT has no match and gives 0, and the inner fallback turns −0 into 0, which `toBe` tells
  // apart.
  return m ? (m[1] === '+' ? -1 : 1) * (Number(m[2]) * 60 + Number(m[3])) || 0 : 0
}

beforeEach(() => {
  vi.useFakeTimers()
  // Freezes the clock that the helper reads, so that it agrees with the `now` passed beside it.
  vi.setSystemTime(now)
})
afterEach(() => {
  vi.useRealTimers()
})

describe('hour list', () => {
  it('3-hourly data in UTC+8: starts three days back on a whole display day, "ks" on the first slot of each later day, ends at the greatest end', () => {
    const end = now + 3 * DAY_MS - (now % (3 * HOUR))
    const { hours } = lists([segment(now - 10 * DAY_MS - (now % (3 * HOUR)), end, 3 * HOUR)])
    const offset = deviceOffsetAt(now)
    expect(offset).toBe(-480)
    // Three days back is 09:37 on 25 December in Shanghai. That day begins at 16:00 UTC on the
    // 24th, and the first 3-hour UTC step after it is 18:00, shown as 02:00.
    expect(hours[0]).toEqual([Date.UTC(2026, 11, 24, 18), '02[:00]', ''])
    expect(displayDayStart(hours[0][0], offset)).toBe(displayDayStart(now - 3 * DAY_MS, offset))
    expect(hours.every(([t], i) => i === 0 || t - hours[i - 1][0] === 3 * HOUR)).toBe(true)
    // The list runs from 25 to 31 December, seven display days; the first is unmarked, which
    // leaves six.
    expect(hours.filter(([, , words]) => words === 'ks').map(([, label]) => label)).toEqual(Array(6).fill('02[:00]'))
    expectDayMarks(hours, offset)
    expect(hours.at(-1)![0]).toBe(end)
  })

  it('starts at the model start when that is later than three days back', () => {
    const start = hourAligned(now - DAY_MS)
    const { hours, days } = lists([segment(start, start + 2 * DAY_MS, HOUR)])
    expect(hours[0][0]).toBe(start)
    // Two days of hourly steps with both bounds included: 48 + 1.
    expect(hours).toHaveLength(49)
    expect(days[0][0]).toBe(displayDayStart(start, -480))
  })

  it.each([
    ['Asia/Kathmandu', -345],
    ['America/New_York', 300],
    ['UTC', 0],
  ])('in %s (offset %i) an hourly model lists every hour on the UTC grid, marks each new display day, ends at the greatest end', (zone, expected) => {
    const offset = zoneOffset(zone, now)
    expect(offset).toBe(expected)
    const end = hourAligned(now + 2 * DAY_MS) + 17 * HOUR
    const { hours } = lists([segment(hourAligned(now - 5 * DAY_MS), end, HOUR)], offset)
    const firstDayReal = displayDayStart(now - 3 * DAY_MS, offset) + offset * 60_000
    expect(hours[0][0] - firstDayReal).toBeGreaterThanOrEqual(0)
    // Local midnight need not be on the hourly UTC grid. In Kathmandu it is 18:15 UTC, so the
    // first slot is 19:00 UTC, 45 minutes into the day.
    expect(hours[0][0] - firstDayReal).toBeLessThan(HOUR)
    expect(hours.every(([t], i) => t % HOUR === 0 && (i === 0 || t - hours[i - 1][0] === HOUR))).toBe(true)
    expectDayMarks(hours, offset)
    expect(hours.at(-1)![0]).toBe(end)
    expect(hours[0][1]).toBe(format(displayTime(hours[0][0], offset), 'HH[:mm]', enTexts))
  })

  it('no segment, or only extension segments: two empty lists', () => {
    expect(lists([])).toEqual({ days: [], hours: [] })
    expect(lists([segment(now - DAY_MS, now + DAY_MS, Infinity, true)])).toEqual({ days: [], hours: [] })
  })

  it('an instant that overlapping segments offer is listed once; extension-only instants never', () => {
    const start = hourAligned(now)
    const { hours } = lists([segment(start, start + 6 * HOUR, HOUR), segment(start, start + 9 * HOUR, 3 * HOUR), segment(start + 9 * HOUR, start + 20 * HOUR, Infinity, true)])
    // The start is 01:00 UTC, and the 3-hour steps lie on the UTC grid at 03:00, 06:00 and 09:00,
    // which are offsets 2, 5 and 8. The first two repeat hourly instants. Offset 9 is 10:00, off
    // that grid, and the extension starting there adds nothing.
    expect(hours.map(([t]) => (t - start) / HOUR)).toEqual([0, 1, 2, 3, 4, 5, 6, 8])
  })

  it('a layer with minute files lists every 10 minutes with the minute format', () => {
    const start = hourAligned(now)
    const { hours } = buildTimeLists({
      segments: [segment(start, start + HOUR, 600_000)], now, clock: now, deviceOffset: -480, minuteFiles: true,
      formats: { ...formats, minuteListFormat: 'HH:mm' }, format: (date, pattern) => format(date, pattern, enTexts),
    })
    expect(hours.map(([, label]) => label)).toEqual(['09:00', '09:10', '09:20', '09:30', '09:40', '09:50', '10:00'])
  })

  it('Chinese hour labels keep the brackets of their format, like 13[:00]', () => {
    const t = Date.UTC(2026, 11, 28, 5)
    const { hours } = buildTimeLists({
      segments: [segment(t, t, HOUR)], now, clock: now, deviceOffset: -480, minuteFiles: false, formats: zh,
      format: (date, pattern) => format(date, pattern, zh),
    })
    expect(hours).toEqual([[t, '13[:00]', '']])
  })
})

describe('day list', () => {
  it('one entry per display day; "ks" when the month changes, " ls" on today', () => {
    // The segment begins on 23 December, but the list opens on the 25th, the display day three
    // days before `now`.
    const { days } = lists([segment(hourAligned(now - 5 * DAY_MS), Date.UTC(2027, 0, 2, 6), 3 * HOUR)])
    // Day values are display times, so reading them as UTC gives the local calendar date without
    // another shift.
    expect(days.map(([d, label, words]) => [new Date(d).toISOString().slice(0, 10), label, words])).toEqual([
      ['2026-12-25', 'Fr|[Dec 25]', ''],
      ['2026-12-26', 'Sa|[Dec 26]', ''],
      ['2026-12-27', 'Su|[Dec 27]', ''],
      ['2026-12-28', 'Mo|[Dec 28]', ' ls'],
      ['2026-12-29', 'Tu|[Dec 29]', ''],
      ['2026-12-30', 'We|[Dec 30]', ''],
      ['2026-12-31', 'Th|[Dec 31]', ''],
      ['2027-01-01', 'Fr|[Jan 01]', 'ks'],
      ['2027-01-02', 'Sa|[Jan 02]', ''],
    ])
  })
})
