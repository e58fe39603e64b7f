/*
 * Pins down the offset a place has at an instant, given its standard offset and a daylight-saving
 * rule number. A table covers the days around each switch, then a second test narrows the switches
 * to the minute and repeats them under several device zones.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { getTimezoneOffset } from './time-zone-rule'

/**
 * Takes months from 1 and defaults to noon UTC, by which time both rules have already switched on
 * a changeover day.
 */
const at = (y: number, m: number, d: number, h = 12, min = 0) => Date.UTC(y, m - 1, d, h, min)

describe('the place offset by its daylight-saving rule', () => {
  const zoneBefore = process.env.TZ
  afterEach(() => {
    process.env.TZ = zoneBefore
  })

  // Rules 1 and 2 add 60 minutes in summer; 0 and unknown numbers leave the offset unchanged. The
  // 2006 rows matter because rule 2 then ran from the first Sunday of April to the last of
  // October, unlike 2024.
  it.each([
    ['European, 2024', { offset: 60, rule: 1 }, at(2024, 3, 30), 60],
    ['European, 31 March 2024', { offset: 60, rule: 1 }, at(2024, 3, 31), 120],
    ['European, summer', { offset: 60, rule: 1 }, at(2024, 7, 1), 120],
    ['European, 27 October 2024 before noon', { offset: 60, rule: 1 }, at(2024, 10, 27, 0, 30), 120],
    ['European, 27 October 2024', { offset: 60, rule: 1 }, at(2024, 10, 27), 60],
    ['European, winter', { offset: 60, rule: 1 }, at(2024, 12, 1), 60],
    ['United States, 9 March 2024', { offset: -300, rule: 2 }, at(2024, 3, 9), -300],
    ['United States, 10 March 2024', { offset: -300, rule: 2 }, at(2024, 3, 10), -240],
    ['United States, 2 November 2024', { offset: -300, rule: 2 }, at(2024, 11, 2), -240],
    ['United States, 3 November 2024', { offset: -300, rule: 2 }, at(2024, 11, 3), -300],
    ['United States, 1 April 2006', { offset: -300, rule: 2 }, at(2006, 4, 1), -300],
    ['United States, 2 April 2006', { offset: -300, rule: 2 }, at(2006, 4, 2), -240],
    ['United States, 28 October 2006', { offset: -300, rule: 2 }, at(2006, 10, 28), -240],
    ['United States, 29 October 2006', { offset: -300, rule: 2 }, at(2006, 10, 29), -300],
    ['no rule', { offset: 330, rule: 0 }, at(2024, 7, 1), 330],
    ['an unknown rule', { offset: 60, rule: 7 }, at(2024, 7, 1), 60],
  ])('%s', (_name, zone, time, offset) => {
    expect(getTimezoneOffset(time, zone)).toBe(offset)
  })

  it('switches at the rule’s hours on the place’s clock, whatever the device’s zone', () => {
    const european = { offset: 60, rule: 1 }
    const american = { offset: -300, rule: 2 }
    const instants = [
      // 02:00 CET and 03:00 CEST are both 01:00 UTC.
      [at(2024, 3, 31, 0, 59), european, 60],
      [at(2024, 3, 31, 1, 1), european, 120],
      [at(2024, 10, 27, 0, 59), european, 120],
      [at(2024, 10, 27, 1, 1), european, 60],
      // 02:00 EST is 07:00 UTC; 03:00 EDT is 07:00 UTC.
      [at(2024, 3, 10, 6, 59), american, -300],
      [at(2024, 3, 10, 7, 1), american, -240],
      [at(2024, 11, 3, 6, 59), american, -240],
      [at(2024, 11, 3, 7, 1), american, -300],
    ] as const
    // The zones range from well west of UTC to 14 hours east, so reading the device's local date
    // or hour would shift some switch.
    for (const deviceZone of ['Asia/Shanghai', 'America/Los_Angeles', 'UTC', 'Pacific/Kiritimati']) {
      process.env.TZ = deviceZone
      for (const [time, zone, offset] of instants) {
        // The message names instant and zone, as all 32 combinations run inside one test.
        expect(getTimezoneOffset(time, zone), `${new Date(time).toISOString()} on a device in ${deviceZone}`).toBe(offset)
      }
    }
  })
})
