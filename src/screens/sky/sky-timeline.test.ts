/*
 * Checks the wind screen's day and hour bars and its play control against one small fixture whose
 * days include two without hours. The bar tests call the builders directly and compare texts,
 * picks and offsets; the play tests first ask for single steps, then run the timed play on fake
 * timers. The timed play works on a shared fields object: the callback given to it writes the new
 * hour back, and the next step goes on from there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { WindTimeline, WindTimelineHour } from '@/wind/wind-types'
import { buildSkyTimeline, dayContent, findDay, hourOnDay, hourScrollTarget, nextPlayStep, type SkyDayItem } from './sky-timeline'
import { startPlay, type SkyPlayFields } from './sky-play'

/**
 * The name goes into the address, so a test can tell by the picture's address which field an hour
 * came from.
 */
const hour = (h: number, name = 'east'): WindTimelineHour => ({
  hour: h,
  width: 360,
  height: 180,
  umin: -25,
  umax: 25,
  vmin: -25,
  vmax: 25,
  url: `http://host/h/wind/fields/${name}/{z}/{x}/{y}.png`,
})

/**
 * Covers both ways a day can lack hours, no list at all and an empty one, placed between two days
 * that have some.
 */
const timeline: WindTimeline = {
  uv: [
    { date: '2021-06-05', list: [hour(0), hour(6), hour(12)] },
    { date: '2021-06-06' },
    { date: '2021-06-07', list: [] },
    { date: '2021-06-08', list: [hour(3, 'north60')] },
  ],
}

describe('day and hour bars', () => {
  it.each([
    ['2021-06-05', '周六 05'],
    ['2021-06-06', '周日 06'],
    ['2021-06-28', '周一 28'],
  ])('%s reads %s', (date, text) => expect(dayContent(date)).toBe(text))

  it('lists every day, hours with two-digit texts, fields and whole-world pictures', () => {
    // Months count from 0 in Date, so 5 is June; both sides of the comparisons use local time.
    const { dayList } = buildSkyTimeline(timeline, new Date(2021, 5, 5, 7).getTime())
    expect(dayList.map((day) => [day.content, day.list.map((item) => item.content)])).toEqual([
      ['周六 05', ['00:00', '06:00', '12:00']],
      ['周日 06', []],
      ['周一 07', []],
      ['周二 08', ['03:00']],
    ])
    const item = dayList[3].list[0]
    expect(item.date).toEqual(new Date(2021, 5, 8, 3, 0, 0))
    expect(item.windImage).toBe('http://host/h/wind/fields/north60/0/0/0.png')
    expect(item.data).toEqual({ width: 360, height: 180, uMin: -25, uMax: 25, vMin: -25, vMax: 25 })
  })

  it('selects the nearest hour over all days, the first on a tie', () => {
    // 07:00 is one hour from 06:00 and five from 12:00. At 03:00 the entries 00:00 and 06:00 are
    // equally far, and the earlier in the list stays because only a smaller gap replaces it.
    expect(buildSkyTimeline(timeline, new Date(2021, 5, 5, 7).getTime()).nearest).toMatchObject({ index: 1, item: { hour: 6 } })
    expect(buildSkyTimeline(timeline, new Date(2021, 5, 5, 3).getTime()).nearest).toMatchObject({ index: 0, item: { hour: 0 } })
    // The index counts within the hour's own day: 03:00 on the 8th is fourth over all days but 0
    // here.
    expect(buildSkyTimeline(timeline, new Date(2021, 5, 9).getTime()).nearest).toMatchObject({ index: 0, item: { day: '2021-06-08' } })
    expect(buildSkyTimeline({ uv: [{ date: '2021-06-06' }] }, 0).nearest).toBeUndefined()
  })

  it('keeps the hour on a new day, else takes the nearest to it', () => {
    const { dayList } = buildSkyTimeline(timeline, 0)
    expect(hourOnDay(dayList[0], 12)?.index).toBe(2)
    expect(hourOnDay(dayList[0], 10)?.item.hour).toBe(12)
    expect(hourOnDay(dayList[1], 6)).toBeUndefined()
  })

  it('centres the hour item, never scrolling before the start', () => {
    expect(hourScrollTarget(0, 400)).toBe(0)
    expect(hourScrollTarget(1, 400)).toBe(0)
    // Eleven items of 70 end at 770; less half of 400 + 70, that gives 535. For index 1 the same
    // sum is 140 - 235, which is raised to 0.
    expect(hourScrollTarget(10, 400)).toBe(70 * 11 - 235)
  })
})

describe('play', () => {
  const { dayList } = buildSkyTimeline(timeline, 0)

  it('steps through the hours and passes over days without hours', () => {
    expect(nextPlayStep(dayList, '2021-06-05', 6)).toMatchObject({ kind: 'hour', choice: { index: 2, item: { hour: 12 } } })
    expect(nextPlayStep(dayList, '2021-06-05', 12)).toMatchObject({ kind: 'day', day: { date: '2021-06-08' }, choice: { index: 0 } })
    expect(nextPlayStep(dayList, '2021-06-08', 3)).toEqual({ kind: 'end' })
    expect(nextPlayStep(dayList, '2021-06-01', 3)).toEqual({ kind: 'none' })
  })

  it.each([
    ['a day without a list', '2021-06-06'],
    ['a day with an empty list', '2021-06-07'],
  ])('from %s moves to the first hour of the next day with hours', (_, date) => {
    // Hour 12 is not found on an empty day, so the index is -1, equal to the list's length minus
    // one, and the search goes on to later days.
    expect(nextPlayStep(dayList, date, 12)).toMatchObject({ kind: 'day', day: { date: '2021-06-08' }, choice: { index: 0, item: { hour: 3 } } })
  })

  describe('on the timer', () => {
    // The fake clock must be in place before startPlay sets its timer, or advancing the time would
    // not reach it.
    beforeEach(() => vi.useFakeTimers())
    afterEach(() => {
      vi.useRealTimers()
      vi.restoreAllMocks()
    })

    it('moves to the next day, then past the last hour logs "no more day" and stops', () => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => {})
      const fields: SkyPlayFields = {
        dayList,
        hourList: dayList[0].list,
        currentDate: '2021-06-05',
        currentHour: 12,
        currentIndex: 2,
        state: 'stop',
        timer: 0,
        playTime: 2000,
      }
      // The hour has to move on for the play to end: asked for hour 12 on the 8th, nextPlayStep
      // finds no match and offers index 0 again.
      const setHour = vi.fn((h: number) => (fields.currentHour = h))
      startPlay(fields, setHour)
      expect(fields.state).toBe('play')
      vi.advanceTimersByTime(1999)
      expect(setHour).not.toHaveBeenCalled()
      vi.advanceTimersByTime(1)
      expect(setHour).toHaveBeenCalledWith(3, 0)
      expect(fields.currentDate).toBe('2021-06-08')
      expect(fields.hourList).toBe(dayList[3].list)
      vi.advanceTimersByTime(2000)
      expect(log.mock.calls.map((call) => call[0])).toEqual(['change day', 'no more day'])
      expect(fields).toMatchObject({ state: 'stop', timer: 0 })
      // Five more play intervals pass without another call, so stopping has really ended the
      // timer.
      vi.advanceTimersByTime(10000)
      expect(setHour).toHaveBeenCalledTimes(1)
      log.mockRestore()
    })

    /** Play from the current day and hour until it stops (or 20 steps): the hours shown, in order. */
    function playThrough(days: SkyDayItem[], currentDate: string, currentHour: number, currentIndex: number): { shown: string[]; fields: SkyPlayFields } {
      vi.spyOn(console, 'log').mockImplementation(() => {})
      const fields: SkyPlayFields = { dayList: days, hourList: findDay(days, currentDate)!.list, currentDate, currentHour, currentIndex, state: 'stop', timer: 0, playTime: 2000 }
      const shown: string[] = []
      startPlay(fields, (h, index) => {
        fields.currentHour = h
        // The index tells equal hours apart. With hours 0, 6, 6 and no index, a search for 6 finds
        // entry 1 each time and steps to entry 2 again and again.
        fields.currentIndex = index
        // Reads the date at call time, so the expected texts also require the day to change before
        // the callback runs.
        shown.push(`${fields.currentDate} ${h}`)
      })
      // Twenty intervals bound the run, so a play that never ends shows up as a wrong list instead
      // of hanging the test.
      vi.advanceTimersByTime(20 * 2000)
      return { shown, fields }
    }

    it('over [a day without hours, a day with hours] moves to the second day\'s first hour', () => {
      const { dayList: days } = buildSkyTimeline({ uv: [{ date: '2021-06-06', list: [] }, { date: '2021-06-07', list: [hour(3), hour(9)] }] }, 0)
      const { shown, fields } = playThrough(days, '2021-06-06', 0, -1)
      expect(shown).toEqual(['2021-06-07 3', '2021-06-07 9'])
      expect(fields).toMatchObject({ state: 'stop', hourList: days[1].list })
    })

    it('an hour listed twice is passed once each and the play ends at the last hour', () => {
      const { dayList: days } = buildSkyTimeline({ uv: [{ date: '2021-06-05', list: [hour(0), hour(6), hour(6)] }, { date: '2021-06-06', list: [hour(6), hour(6)] }] }, 0)
      const { shown, fields } = playThrough(days, '2021-06-05', 0, 0)
      expect(shown).toEqual(['2021-06-05 6', '2021-06-05 6', '2021-06-06 6', '2021-06-06 6'])
      expect(fields).toMatchObject({ state: 'stop', currentIndex: 1 })
    })
  })
})
