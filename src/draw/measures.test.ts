/*
 * Fixes the units and conventions of the measuring functions: metres, square metres, and bearings
 * turned by 180 degrees. Expected values come from the length of one degree on the sphere or from
 * simple symmetric shapes.
 */
import { describe, expect, it } from 'vitest'
import { getArea, getBearing, getCenter, getDistance, getLength, getMidPoint } from './measures'

// About 111.2 km per degree of latitude on the geometry functions' sphere.
const METRES_PER_DEGREE = 111194.93

describe('measures on the sphere', () => {
  // The plain bearings 0, 90, 180 and -90 each gain 180. Due south therefore gives 360, not 0, so
  // the result is not wrapped.
  it.each([
    ['due north', [10, 20], [10, 21], 180],
    ['due east', [10, 0], [11, 0], 270],
    ['due south', [10, 21], [10, 20], 360],
    ['due west', [11, 0], [10, 0], 90],
  ])('the bearing of a segment heading %s is %s', (_name, a, b, expected) => {
    expect(getBearing(a, b)).toBeCloseTo(expected, 6)
  })

  it('gives distances and lengths in metres', () => {
    expect(getDistance([0, 0], [0, 1])).toBeCloseTo(METRES_PER_DEGREE, 0)
    const line = { type: 'LineString' as const, coordinates: [[0, 0], [0, 1], [0, 2]] }
    expect(getLength(line)).toBeCloseTo(2 * METRES_PER_DEGREE, 0)
  })

  it('measures a ring as its positions stand: an open ring lacks its closing side', () => {
    const closed = { type: 'Polygon' as const, coordinates: [[[0, 0], [0, 1], [1, 1], [0, 0]]] }
    const open = { type: 'Polygon' as const, coordinates: [[[0, 0], [0, 1], [1, 1]]] }
    // The difference between the two lengths must be the side from the last corner back to the
    // first.
    expect(getLength(closed) - getLength(open)).toBeCloseTo(getDistance([1, 1], [0, 0]), 3)
  })

  it('gives areas in square metres of a Feature or a geometry', () => {
    const square = { type: 'Polygon' as const, coordinates: [[[0, 0], [0.01, 0], [0.01, 0.01], [0, 0.01], [0, 0]]] }
    const area = getArea(square)
    // A side of 0.01 degrees is about 1112 m, so the area is near 1.236 million square metres.
    expect(area).toBeGreaterThan(1.23e6)
    expect(area).toBeLessThan(1.24e6)
    expect(getArea({ type: 'Feature', properties: {}, geometry: square })).toBe(area)
  })

  it('the midpoint lies on the great circle; the centre is that of the bounding box', () => {
    expect(getMidPoint([0, 0], [0, 2]).geometry.coordinates[1]).toBeCloseTo(1, 9)
    // Longitudes span 0 to 4 and latitudes 0 to 2, giving [2, 1]; averaging the three positions
    // would give about [1.67, 0.67].
    expect(getCenter([[0, 0], [4, 0], [1, 2]]).geometry.coordinates).toEqual([2, 1])
  })
})
