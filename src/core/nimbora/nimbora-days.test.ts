/*
 * Checks the day list and the legend of the weather map as pure functions, with fixed instants in
 * place of the clock. The day tests build three-hourly slots, pass them with a chosen "now" to
 * buildTimelineDays and compare the records; the legend tests feed rows to screenLegend. Expected
 * dates are local, so they hold only in the time zone the helper above the tests assumes.
 */
import { describe, expect, it } from 'vitest'
import { buildTimelineDays, dayWindow, screenLegend, type NimboraSlot } from './nimbora-days'

// Local times in UTC+8 (the test runs in Asia/Shanghai).
const at = (m: number, d: number, h: number, min = 0, s = 0) => new Date(2026, m - 1, d, h, min, s).getTime()

/** Three-hourly slots from the first to the last date, "ks" on each local midnight after the first day. */
function slots(from: number, to: number): NimboraSlot[] {
  const out: NimboraSlot[] = []
  for (let t = from; t <= to; t += 3 * 3_600_000) {
    const day = new Date(t)
    // The very first slot stays unmarked even at midnight, so a list that begins inside the window
    // yields no record for its first day.
    out.push([t, `[${day.getHours()}]`, t !== from && day.getHours() === 0 ? 'ks' : ''])
  }
  return out
}

describe('the day list of the weather map', () => {
  it('runs from yesterday 00:00:00 to 23:59:59 of the fourth day after today, with both ends', () => {
    const now = at(6, 3, 10) // Wednesday 3 June 2026
    expect(dayWindow(now)).toEqual({ start: at(6, 2, 0), end: at(6, 7, 23, 59, 59) })
    // The first and last slots fall one second outside the window and are dropped. The slot at
    // 23:59:59 on 7 June is kept but carries no mark, so only 2 June gets a record.
    const edge: NimboraSlot[] = [
      [at(6, 1, 23, 59, 59), '', 'ks'],
      [at(6, 2, 0), '', 'ks'],
      [at(6, 7, 23, 59, 59), '', ''],
      [at(6, 8, 0), '', 'ks'],
    ]
    expect(buildTimelineDays(edge, now)).toEqual([{ date: 2, datetime: at(6, 2, 0), content: '周二 6-2', list: [at(6, 2, 0)] }])
  })

  it('makes one record per marked day with its slots in epoch ms, across a month end', () => {
    const now = at(7, 29, 10) // Wednesday 29 July
    // With now on 29 July the window runs from 28 July to 2 August, so the slots of 27 July and
    // those from 3 August on fall away.
    const days = buildTimelineDays(slots(at(7, 27, 0), at(8, 5, 0)), now)
    expect(days.map((d) => d.content)).toEqual(['周二 7-28', '周三 7-29', '周四 7-30', '周五 7-31', '周六 8-1', '周日 8-2'])
    expect(days.map((d) => d.date)).toEqual([28, 29, 30, 31, 1, 2])
    expect(days[4]).toEqual({ date: 1, datetime: at(8, 1, 0), content: '周六 8-1', list: [0, 3, 6, 9, 12, 15, 18, 21].map((h) => at(8, 1, h)) })
    // 1 August 2022 was a Monday.
    const y22 = (m: number, d: number, h = 0) => new Date(2022, m - 1, d, h).getTime()
    // The slots end at midnight on 4 August, which still gives that day a record, with a single
    // slot in its list.
    const monday = buildTimelineDays(slots(y22(7, 29), y22(8, 4)), y22(7, 31, 9))
    expect(monday.map((d) => d.content)).toEqual(['周六 7-30', '周日 7-31', '周一 8-1', '周二 8-2', '周三 8-3', '周四 8-4'])
    const august = buildTimelineDays(slots(at(7, 29, 0), at(8, 6, 0)), at(7, 31, 9))
    expect(august.find((d) => d.content === '周一 8-3')?.list).toHaveLength(8)
  })

  it('gives no record to a day without a "ks" mark, and none of its slots appear', () => {
    // Removes the mark from 4 June only. 2 June is missing from the result too, because the helper
    // leaves its first slot unmarked.
    const list = slots(at(6, 2, 0), at(6, 6, 0)).map((slot): NimboraSlot => (new Date(slot[0]).getDate() === 4 ? [slot[0], slot[1], ''] : slot))
    const days = buildTimelineDays(list, at(6, 3, 10))
    expect(days.map((d) => d.date)).toEqual([3, 5, 6])
    expect(days.flatMap((d) => d.list).some((t) => new Date(t).getDate() === 4)).toBe(false)
  })

  it('takes the first "[" and "]" out of the labels of the window\'s slots, in place, and sends no label', () => {
    const list: NimboraSlot[] = [
      [at(6, 1, 21), '21[:00]', ''],
      [at(6, 2, 0), '00[:00] [x]', 'ks'],
      [at(6, 2, 3), '03:00', ''],
    ]
    const days = buildTimelineDays(list, at(6, 3, 10))
    // The slot of 1 June lies outside the window and keeps its brackets; in the second label only
    // the first pair goes.
    expect(list.map((slot) => slot[1])).toEqual(['21[:00]', '00:00 [x]', '03:00'])
    expect(JSON.stringify(days)).not.toContain(':00')
  })

  it('is an empty list, "[]" on the wire, for an empty hour list', () => {
    expect(JSON.stringify(buildTimelineDays([], at(6, 3, 10)))).toBe('[]')
  })
})

describe('the legend of the weather map', () => {
  const header = { text: '°C', isUnit: true }
  const row = (text: string, stopColor: string) => ({ text, stopColor, textColor: '#000' })

  it.each([
    ['1。5。0', '1.5。0'],
    ['30', '30'],
    ['。', '.'],
  ])('%s is shown as %s, and the client keeps its own text', (text, shown) => {
    const entries = [header, row(text, 'rgba(1,2,3,1.00)')]
    // The unit header stays in colors at index 0, so the row under test is at index 1.
    expect(screenLegend(entries).colors[1].text).toBe(shown)
    expect(entries[1].text).toBe(text)
  })

  it('joins the colours of the rows after the unit header', () => {
    const rows = Array.from({ length: 14 }, (_, i) => row(String(i), `rgba(${i},0,0,1.00)`))
    const linear = screenLegend([header, ...rows]).colorsLinear
    // Splitting on ",rgba" counts whole colours; a plain comma would also cut between the numbers
    // inside each one.
    expect(linear.split(',rgba')).toHaveLength(14)
    expect(linear.startsWith('rgba(0,0,0,1.00)')).toBe(true)
  })

  it('keeps the first colour row when the layer has no unit header', () => {
    // The first row is left out only when its isUnit flag is set, not because of its position.
    expect(screenLegend([row('a', 'red'), row('b', 'blue')]).colorsLinear).toBe('red,blue')
  })

  it('has no gradient for a legend of one entry, or none', () => {
    // Taking the header away leaves no colour rows, and joining none gives an empty string.
    expect(screenLegend([header]).colorsLinear).toBe('')
    expect(screenLegend([])).toEqual({ colors: [], colorsLinear: '' })
  })
})
