/*
 * Checks how a model's time range becomes segments and how those segments answer which model holds
 * a time and which step is nearest. One fixed `now` gives the shared cutoff, and the building
 * cases compare whole segments, so order, bounds and step all count. The auto cases pass one
 * record through successive builds, because segments are appended and lookups take the first
 * match. The snapping cases use hand-made segments and need no cutoff.
 */
import { describe, expect, it } from 'vitest'
import type { Availability, AvailabilitySegment } from '../catalogue/model-types'
import { buildSegments, segmentModelAt, snapToStep, threeDaysBefore } from './availability'

const HOUR = 3_600_000
const DAY = 24 * HOUR
const utc = (d: number, h = 0, m = 0) => Date.UTC(2021, 2, d, h, m)
// 10:37 in Shanghai on 15 March 2021.
const now = utc(15, 2, 37)
/**
 * The subtraction runs on the device's local calendar, so the expected 02:37 UTC needs a zone
 * without a clock change between 12 and 15 March, such as Shanghai.
 */
const cutoff = threeDaysBefore(now)

const segment = (timeStart: number, timeEnd: number, stepMs: number, model = 'm'): AvailabilitySegment => ({ timeStart, timeEnd, stepMs, model, isExtension: false })

describe('building segments', () => {
  it('the cutoff is the same local clock time three dates before now', () => {
    expect(cutoff).toBe(utc(12, 2, 37))
  })

  it('a 60-minute model from now − 10 d to now + 2 d: hourly from the cutoff on its 3-hour grid, 3-hourly before', () => {
    const availability: Availability = {}
    // The cutoff lies 7 days and 37 minutes after the start; dropping the remainder over three
    // hours moves the split from 02:37 to 02:00.
    const list = buildSegments({ start: utc(5, 2), end: utc(17, 2), stepMinutes: 60 }, {}, 'm', 'temperature-2m', cutoff, availability)
    expect(list).toEqual([segment(utc(12, 2), utc(17, 2), HOUR), segment(utc(5, 2), utc(12, 2), 3 * HOUR)])
    // Identity, not equality: the builder fills and returns the very list stored under the layer.
    expect(availability['temperature-2m']).toBe(list)
  })

  it('a 3-hour model gets one segment whatever its start; its end moves back onto its last whole step', () => {
    const list = buildSegments({ start: utc(1), end: utc(20, 4) }, { stepMinutes: 180 }, 'm', 'l', cutoff, {})
    expect(list).toEqual([segment(utc(1), utc(20, 3), 3 * HOUR)])
  })

  it('an hourly then three-hourly period list splits the hourly period at the cutoff', () => {
    const model = { start: utc(1), end: utc(22), stepPeriods: [{ end: utc(18), stepMinutes: 60 }, { start: utc(18), stepMinutes: 180 }] }
    // The first period has no start and takes the model's. Counted from 1 March 00:00, the cutoff
    // is 2 h 37 min past a 3-hour step, so the split falls at 00:00. The second period starts
    // after it and stays whole.
    expect(buildSegments(model, {}, 'icon', 'l', cutoff, {})).toEqual([
      segment(utc(12, 0), utc(18), HOUR, 'icon'),
      segment(utc(1), utc(12, 0), 3 * HOUR, 'icon'),
      segment(utc(18), utc(22), 3 * HOUR, 'icon'),
    ])
  })

  it('a layer offered only before the cutoff gets one 3-hour segment over its range', () => {
    expect(buildSegments({ start: utc(1), end: utc(5), stepMinutes: 60 }, {}, 'm', 'l', cutoff, {})).toEqual([segment(utc(1), utc(5), 3 * HOUR)])
  })

  it('a model without a start or an end offers nothing, also under auto', () => {
    const auto: Availability = {}
    expect(buildSegments({ end: utc(5), stepMinutes: 60 }, {}, 'm', 'l', cutoff, {}, auto)).toEqual([])
    // The layer's entry is created even when nothing is offered, so it is an empty list and not
    // undefined.
    expect(auto.l).toEqual([])
  })

  it('auto collects the models in order; a radar layer with extendUntil keeps naming its model, never snapping into it', () => {
    const auto: Availability = {}
    buildSegments({ start: utc(14), end: utc(15, 2), stepMinutes: 10 }, { extendUntil: utc(20) }, 'worad', 'radar', cutoff, {}, auto)
    expect(auto.radar.at(-1)).toEqual({ timeStart: utc(15, 2), timeEnd: utc(20), stepMs: Infinity, model: 'worad', isExtension: true })
    expect(segmentModelAt(auto.radar, utc(18))).toBe('worad')
    // Snapping skips the extension, so 18 March is clamped to the end of the real data, although
    // the model lookup above accepts the extension's bounds.
    expect(snapToStep(auto.radar, utc(18))).toBe(utc(15, 2))
  })

  it('for a time both icon and gfs offer, auto names icon, the earlier of the list', () => {
    const auto: Availability = {}
    buildSegments({ start: utc(1), end: utc(25), stepMinutes: 180 }, {}, 'icon', 'l', cutoff, {}, auto)
    buildSegments({ start: utc(1), end: utc(28), stepMinutes: 180 }, {}, 'gfs', 'l', cutoff, {}, auto)
    expect(segmentModelAt(auto.l, utc(20))).toBe('icon')
    expect(segmentModelAt(auto.l, utc(27))).toBe('gfs')
  })
})

describe('snapping a time to an offered step', () => {
  const threeHourly = [segment(utc(15, 0), utc(15, 21), 3 * HOUR)]

  // Half a step is added before cutting down: 10:20 becomes 11:50 and yields 09:00, while 10:30
  // becomes exactly 12:00, so a tie goes up.
  it.each([
    [utc(15, 10, 20), utc(15, 9)],
    [utc(15, 10, 40), utc(15, 12)],
    [utc(15, 10, 30), utc(15, 12)],
  ])('on a 3-hour segment from 00:00 to 21:00, %i snaps to %i', (t, snapped) => {
    expect(snapToStep(threeHourly, t)).toBe(snapped)
  })

  it('a time after every segment takes the rounded end nearest to it', () => {
    const segments = [segment(utc(10), utc(12, 1), HOUR), segment(utc(1), utc(10), 3 * HOUR)]
    expect(snapToStep(segments, utc(14))).toBe(utc(12, 1))
    expect(snapToStep(segments, utc(1) - DAY)).toBe(utc(1))
  })

  it('the finer segment that holds the time wins over the coarser one', () => {
    const segments = [segment(utc(12), utc(17), HOUR), segment(utc(5), utc(12), 3 * HOUR)]
    expect(snapToStep(segments, utc(13, 1, 20))).toBe(utc(13, 1))
    // The hourly candidate, 01:00 on 8 March, lies before that segment's start, so the search
    // moves on to the 3-hour segment.
    expect(snapToStep(segments, utc(8, 1, 20))).toBe(utc(8, 0))
  })

  it('no segment: no time', () => {
    expect(snapToStep([], utc(15))).toBeUndefined()
  })
})
