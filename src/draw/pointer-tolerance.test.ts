/*
 * Pins the limits that separate a click or a tap from a drag, using a press at time 1000 and a
 * release moved along x.
 */
import { describe, expect, it } from 'vitest'
import { withinClickTolerance, withinTapTolerance } from './pointer-tolerance'

const at = (x: number, time: number) => ({ point: { x, y: 0 }, time })

describe('click and tap tolerances', () => {
  // Below 4 px the delay does not matter; from there to just under 12 px the release must also be
  // quick, so 10 px passes after 400 ms and fails after 600 ms.
  it.each([
    [3, 5000, true],
    [3.99, 10000, true],
    [4, 100, true],
    [10, 400, true],
    [10, 600, false],
    [11.9, 499, true],
    [12, 10, false],
    [40, 10, false],
  ])('a release %s px and %s ms after the press is a click: %s', (distance, delay, click) => {
    expect(withinClickTolerance(at(0, 1000), at(distance, 1000 + delay))).toBe(click)
  })

  // Both limits are exclusive: exactly 250 ms or exactly 25 px is no longer a tap.
  it.each([
    [20, 200, true],
    [24.9, 249, true],
    [20, 300, false],
    [20, 250, false],
    [25, 100, false],
  ])('a touch ending %s px and %s ms after its start is a tap: %s', (distance, delay, tap) => {
    expect(withinTapTolerance(at(0, 1000), at(distance, 1000 + delay))).toBe(tap)
  })

  it('a start never recorded is taken from the end', () => {
    const start = {}
    expect(withinClickTolerance(start, at(50, 123))).toBe(true)
    // The call fills the empty start object with the end's point and time, making distance and
    // delay zero.
    expect(start).toEqual(at(50, 123))
    expect(withinTapTolerance({}, at(50, 123))).toBe(true)
  })
})
