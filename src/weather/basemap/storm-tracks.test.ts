/*
 * Checks where a storm stands at a given time and how a place's name is written. Track times are
 * in seconds while the queried time is in milliseconds, hence the factor of 1000 between the data
 * and the calls.
 */
import { describe, expect, it } from 'vitest'
import { placeName } from './place-name'
import { stormTrackPositions, type StormTrack } from './storm-tracks'

const track: StormTrack = {
  times: [1000, 2000, 3000],
  gps: [
    [10, 120],
    [20, 130],
    [30, 140],
  ],
  cat: [10, 65, 90],
  name: 'Rai',
}

describe('storm positions', () => {
  it('interpolate between the two points around the time, classed by the category of the later one', () => {
    // 1500 s is halfway from 1000 to 2000, so f = 0.5 and lat = 10 + (20 − 10) · 0.5 = 15. The
    // class comes from the later point's category, 65.
    expect(stormTrackPositions([track], 1_500_000)).toEqual([{ lat: 15, lon: 125, style: 'zh os sg', name: 'Rai', value: ' ' }])
  })

  // Both ends of the track count as inside. The first point is taken without interpolation, as
  // nothing precedes it; the last comes out of it with f = 1.
  it.each([
    [1_000_000, { lat: 10, lon: 120, style: 'zh os lu' }],
    [3_000_000, { lat: 30, lon: 140, style: 'zh os aa' }],
  ])('at %i ms take the point itself', (time, expected) => {
    expect(stormTrackPositions([track], time)[0]).toMatchObject(expected)
  })

  it('give nothing outside a track or without tracks', () => {
    expect(stormTrackPositions([track], 999_000)).toEqual([])
    expect(stormTrackPositions([track], 3_001_000)).toEqual([])
    expect(stormTrackPositions([], 1_500_000)).toEqual([])
  })
})

describe('place names', () => {
  // One Latin letter is enough to leave the ASCII form out, and "ü" counts as one. Without an
  // ASCII form the name stands alone.
  it.each([
    [{ name: '東京', ascii: 'Tokyo' }, '東京\n(Tokyo)'],
    [{ name: '東京' }, '東京'],
    [{ name: 'Zürich', ascii: 'Zurich' }, 'Zürich'],
    [{ name: 'Praha 1', ascii: 'Praha' }, 'Praha 1'],
  ])('%o is shown as %j', (place, shown) => {
    expect(placeName(place)).toBe(shown)
  })
})
