/*
 * Checks playback timing, the class words of the day marks and the step anchors of the time bar,
 * with fake timers and a context whose shown time is a plain variable. Prefetches are not run but
 * collected with their callbacks, so a test decides when the loading of a step ends. The default
 * segment offers four hourly times, from start to start + 3 h.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { WEATHER_NOW } from '@/test-support/weather-config'
import { completedLanguages } from '@/test-support/weather-language'
import type { AvailabilitySegment } from '../catalogue/model-types'
import { format } from '../lib/date-format'
import { markWords, TimeBar, type TimeBarContext } from './time-bar'

const HOUR = 3_600_000
const { en } = completedLanguages()
const start = WEATHER_NOW - (WEATHER_NOW % HOUR)

function rig(segments: AvailabilitySegment[] = [{ timeStart: start, timeEnd: start + 3 * HOUR, stepMs: HOUR, model: 'icon', isExtension: false }]) {
  const state = { time: start }
  const prefetched: { time: number; done: () => void }[] = []
  const log = vi.fn()
  const context: TimeBarContext = {
    document,
    deviceOffset: -480,
    now: WEATHER_NOW,
    clock: () => Date.now(),
    shownTime: () => state.time,
    segments: () => segments,
    goToTime: (t) => void (state.time = t),
    language: () => en,
    format: (date, pattern) => format(date, pattern, en),
    prefetch: (time, done) => void prefetched.push({ time, done }),
    log,
    calendar: () => undefined,
    // The global is looked up at the call, so the bar's waits run on the fake timers.
    setTimeout: (h, ms) => setTimeout(h, ms) as unknown as number,
    clearTimeout: (id) => clearTimeout(id),
  }
  const bar = new TimeBar(context)
  bar.relabel()
  return { bar, state, prefetched, log }
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(WEATHER_NOW)
})
afterEach(() => {
  vi.useRealTimers()
  document.body.replaceChildren()
})

describe('playback', () => {
  it('shows a step only when both its prefetch and 800 ms are over, then steps again 200 ms later', () => {
    const { bar, state, prefetched, log } = rig()
    bar.play()
    expect(log).toHaveBeenCalledWith('animation', 'play')
    expect(prefetched.map((p) => p.time)).toEqual([start + HOUR])
    // The 800 ms wait is over by now, but the prefetch is still open, so the shown time must not
    // move.
    vi.advanceTimersByTime(900)
    expect(state.time).toBe(start)
    prefetched[0].done()
    expect(state.time).toBe(start + HOUR)
    vi.advanceTimersByTime(199)
    expect(prefetched).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(prefetched[1].time).toBe(start + 2 * HOUR)
    // Here the order is reversed: the prefetch ends at once and the step still waits for the full
    // 800 ms, 700 and then 100.
    prefetched[1].done()
    vi.advanceTimersByTime(700)
    expect(state.time).toBe(start + HOUR)
    vi.advanceTimersByTime(100)
    expect(state.time).toBe(start + 2 * HOUR)
  })

  it('stops by itself with "auto-stop" when no later time is offered; a prefetch ending after a stop shows nothing', () => {
    const { bar, state, prefetched, log } = rig()
    state.time = start + 3 * HOUR
    bar.play()
    expect(bar.playing).toBe(false)
    expect(log).toHaveBeenLastCalledWith('animation', 'auto-stop')
    state.time = start
    bar.play()
    bar.stop()
    expect(log).toHaveBeenLastCalledWith('animation', 'manual-stop')
    // The first play found no later time and prefetched nothing, so entry 0 belongs to the second,
    // stopped run.
    prefetched[0].done()
    vi.advanceTimersByTime(2000)
    expect(state.time).toBe(start)
  })
})

describe('day bar', () => {
  it('mark words follow the UTC minute of day', () => {
    expect([0, 60, 180, 360, 720, 10].map(markWords)).toEqual([
      'n my ha bx',
      'n dv cj lp',
      'n my cj lp',
      'n my ha lp',
      'n my ha bx',
      'a dv cj lp',
    ])
  })

  it('the previous and next anchors step in the offered times and stop playback', () => {
    const { bar, state } = rig()
    // The child selector leaves out the mark anchors, which sit deeper in the day bar; the skipped
    // first entry is the play anchor.
    const [, previous, next] = [...document.querySelectorAll<HTMLAnchorElement>('#k > a')]
    next.click()
    expect(state.time).toBe(start + HOUR)
    previous.click()
    // The second click finds no offered time before start, so the shown time stays there.
    previous.click()
    expect(state.time).toBe(start)
    expect(bar.playing).toBe(false)
  })
})
