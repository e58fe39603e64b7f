/*
 * Checks that a degree offset reaches the positions of seven geometry kinds without touching the
 * input, that a repeated save applies only the difference, and that a pixel translate becomes
 * degrees through Web Mercator. Expected latitudes come from formulas written out in the tests, so
 * an error in the tested conversion cannot hide in the expectation.
 */
import { describe, expect, it } from 'vitest'
import type { Feature, Geometry } from 'geojson'
import { pixelShiftOffset, shiftFeatures, unsavedOffset } from './offset-shift'

const feature = (geometry: Geometry): Feature => ({ type: 'Feature', properties: { name: 'a' }, geometry })
/**
 * Closed ring: the first position is repeated at the end, as GeoJSON requires. ring(10) is [10,0],
 * [11,0], [11,1], [10,0].
 */
const ring = (x: number) => [[x, 0], [x + 1, 0], [x + 1, 1], [x, 0]]
/**
 * The two parts differ in size and sign, so swapped axes would fail.
 */
const offset = { lng: 0.5, lat: -0.25 }

describe('shifting a folder', () => {
  it.each<[string, Geometry]>([
    ['Point', { type: 'Point', coordinates: [1, 2] }],
    ['MultiPoint', { type: 'MultiPoint', coordinates: [[1, 2], [3, 4]] }],
    ['LineString', { type: 'LineString', coordinates: [[1, 2], [3, 4]] }],
    ['MultiLineString', { type: 'MultiLineString', coordinates: [[[1, 2], [3, 4]], [[5, 6], [7, 8]]] }],
    ['Polygon with a hole', { type: 'Polygon', coordinates: [ring(0), ring(10)] }],
    ['MultiPolygon', { type: 'MultiPolygon', coordinates: [[ring(0), ring(10)], [ring(20)]] }],
    ['GeometryCollection', { type: 'GeometryCollection', geometries: [{ type: 'Point', coordinates: [1, 2] }, { type: 'Polygon', coordinates: [ring(0)] }] }],
  ])('moves every position of a %s', (_kind, geometry) => {
    const original = feature(geometry)
    const before = JSON.stringify(original)
    const [moved] = shiftFeatures([original], offset)
    // Reads positions at whatever nesting depth by matching innermost number pairs in the JSON:
    // [[1,2],[3,4]] yields [1,2] and [3,4]. A position with an altitude would not match.
    const positions = (g: unknown): number[][] => JSON.stringify(g).match(/\[-?[\d.e-]+,-?[\d.e-]+\]/g)!.map((t) => JSON.parse(t) as number[])
    const a = positions(original.geometry)
    const b = positions(moved.geometry)
    // The loop below runs over the moved positions only, so a dropped one would pass without this
    // check.
    expect(b).toHaveLength(a.length)
    b.forEach((p, i) => {
      expect(p[0]).toBeCloseTo(a[i][0] + 0.5, 12)
      expect(p[1]).toBeCloseTo(a[i][1] - 0.25, 12)
    })
    expect(JSON.stringify(original)).toBe(before)
    expect(moved.properties).toEqual({ name: 'a' })
  })

  it('a second save moves only by what was added since the first', () => {
    // 0.3 - 0.1 is not exactly 0.2 in floating point, hence the tolerance; equal latitudes
    // subtract to exactly 0.
    const change = unsavedOffset({ lng: 0.3, lat: 0.2 }, { lng: 0.1, lat: 0.2 })
    expect(change.lng).toBeCloseTo(0.2, 12)
    expect(change.lat).toBe(0)
  })
})

describe('the offset of a translate in pixels', () => {
  const beijing = { lng: 116.4, lat: 39.9 }
  /** Web Mercator latitude of a world fraction y, independent of the renderer. */
  const latitudeAt = (y: number) => (Math.atan(Math.sinh(Math.PI * (1 - 2 * y))) * 180) / Math.PI
  // Inverse of latitudeAt: the equator gives 0.5, and y grows southwards.
  const worldY = (lat: number) => (1 - Math.log(Math.tan(Math.PI / 4 + (lat * Math.PI) / 360)) / Math.PI) / 2

  it.each([0, 12, 15.5])('a world of 512 px at zoom 0: at zoom %s, 512·2^z/360 px to the right is one degree east', (zoom) => {
    const offset = pixelShiftOffset(beijing, zoom, (512 * 2 ** zoom) / 360, 0)
    expect(offset.lng).toBeCloseTo(1, 10)
    expect(offset.lat).toBeCloseTo(0, 10)
  })

  it('downwards is south, by the Mercator stretch at the anchor', () => {
    const zoom = 15
    const offset = pixelShiftOffset(beijing, zoom, 30, 20)
    expect(offset.lng).toBeCloseTo((30 / (512 * 2 ** zoom)) * 360, 12)
    expect(offset.lat).toBeLessThan(0)
    // The 20 px are added as a world fraction, 20 / 16777216 at zoom 15, then turned back into a
    // latitude.
    expect(offset.lat).toBeCloseTo(latitudeAt(worldY(39.9) + 20 / (512 * 2 ** zoom)) - 39.9, 12)
  })

  it('"right" then "down" gives a positive longitude and a negative latitude offset', () => {
    const offset = pixelShiftOffset(beijing, 12, 10, 10)
    expect(offset.lng).toBeGreaterThan(0)
    expect(offset.lat).toBeLessThan(0)
  })
})
