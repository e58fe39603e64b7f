/*
 * Exercises instants shown in a place's local time, through reading, setting and formatting their
 * fields. All tests share one clock, so each sets the offset it needs first.
 */
import { describe, expect, it } from 'vitest'
import { PlaceClock } from './place-time'
import { completedLanguages } from '@/test-support/weather-language'

describe('place-local time', () => {
  const clock = new PlaceClock()

  it('reads the fields of UTC plus the display offset, whatever the device’s zone', () => {
    clock.setDisplayOffset(120)
    const t = clock.at(Date.UTC(2024, 5, 30, 23, 30))
    expect([t.getHours(), t.getMinutes(), t.getDate(), t.getMonth(), t.getFullYear(), t.getDay()]).toEqual([1, 30, 1, 6, 2024, 1])
    // Positive to the east; the built-in Date would report −120 for the same zone.
    expect(t.getTimezoneOffset()).toBe(120)
  })

  it('lets an instant carry its own offset over the shared one', () => {
    clock.setDisplayOffset(60)
    expect(clock.at(Date.UTC(2024, 2, 31, 12), 120).getHours()).toBe(14)
    expect(clock.at(Date.UTC(2024, 2, 31, 12)).getHours()).toBe(13)
  })

  it('sets local fields with carry-over and returns the new instant', () => {
    clock.setDisplayOffset(-210)
    const t = clock.at(Date.UTC(2024, 0, 1, 3, 29, 59))
    expect(t.clockText(true)).toBe('23:59:59')
    // Local time is 31 December 23:59:59, so hour 36 carries into 1 January at 12:59:59.
    const moved = t.setHours(36)
    expect(moved).toBe(t.time)
    expect([t.getDate(), t.clockText(true)]).toEqual([1, '12:59:59'])
    expect(t.time).toBe(Date.UTC(2024, 0, 1, 16, 29, 59))
    expect(t.midnight()).toBe(Date.UTC(2024, 0, 1, 3, 30))
  })

  it('writes clock and date texts in local time', () => {
    clock.setDisplayOffset(0)
    const t = clock.at(Date.UTC(2024, 6, 4, 9, 5, 7))
    expect(t.clockText()).toBe('09:05')
    expect(t.clockText(true)).toBe('09:05:07')
    // The existing instant follows the change, because it reads the clock's offset on each call:
    // 09:05 plus 15 hours is 00:05 on the 5th.
    clock.setDisplayOffset(15 * 60)
    const en = completedLanguages().en
    expect(t.dateText('dddd d. MMMM yyyy HH:mm', en)).toBe('Friday 5. July 2024 00:05')
  })
})
