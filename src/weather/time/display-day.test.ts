/*
 * Checks that the real-time bounds of a display day enclose `now` for offsets on both sides of
 * UTC, including one that is not a whole hour.
 */
import { describe, expect, it } from 'vitest'
import { displayDayBounds } from './display-day'

const utc = (d: number, h: number, m = 0) => Date.UTC(2026, 11, d, h, m)

describe('display-day bounds', () => {
  it.each([
    ['Shanghai, 09:37 local', utc(28, 1, 37), -480, utc(27, 16)],
    ['Shanghai, 03:00 local, the UTC date still a day behind', utc(27, 19), -480, utc(27, 16)],
    ['Shanghai, 23:59 local', utc(28, 15, 59), -480, utc(27, 16)],
    ['Kathmandu, 00:10 local', utc(27, 18, 25), -345, utc(27, 18, 15)],
    ['New York, 21:00 local', utc(29, 2), 300, utc(28, 5)],
    ['UTC, noon', utc(28, 12), 0, utc(28, 0)],
  ])('%s: the bounds enclose the local day', (_name, now, offset, start) => {
    // Kathmandu: 18:25 UTC displays as 00:10 on the 28th, is cut to 00:00, and 345 minutes less
    // gives 18:15 UTC.
    const { todayStart, todayEnd } = displayDayBounds(now, offset)
    expect(todayStart).toBe(start)
    expect(todayEnd).toBe(start + 86_400_000 - 1)
    expect(now).toBeGreaterThanOrEqual(todayStart)
    expect(now).toBeLessThanOrEqual(todayEnd)
  })
})
