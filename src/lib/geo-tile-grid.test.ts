/*
 * Checks the projection against its formula, and that longitude -200 and latitude -95 stop at the
 * limits for -180 and -90.
 */
import { describe, expect, it } from 'vitest'
import { GeoTileGrid } from './geo-tile-grid'

describe('GeoTileGrid.forward', () => {
  it.each([
    [0, 0, [0, 0]],
    [116.4, 39.9, [6378137 * 116.4 * (Math.PI / 180), 6378137 * 39.9 * (Math.PI / 180)]],
    [180, 90, [20037508.342789244, 10018754.171394622]],
    [-200, -95, [-20037508.342789244, -10018754.171394622]],
  ])('(%d, %d) is %j metres', (lng, lat, expected) => {
    expect(GeoTileGrid.forward(lng, lat)).toEqual(expected)
  })
})
