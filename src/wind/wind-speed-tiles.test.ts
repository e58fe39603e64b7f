import { describe, expect, it } from 'vitest'
import { colourWindTile } from './wind-speed-tiles'

const grid = { width: 360, height: 180, uMin: 0, uMax: 25, vMin: 0, vMax: 25 }
// Ramp: entry i is (i, 0, 0, 255), so a pixel's red tells its ramp position.
const ramp = new Uint8Array(1024)
for (let i = 0; i < 256; i++) ramp.set([i, 0, 0, 255], i * 4)

/** A one-degree picture with wind v = 25 m/s where `windy(lng, lat)` of the pixel centre holds. */
function pictureOf(windy: (lng: number, lat: number) => boolean) {
  const data = new Uint8Array(360 * 180 * 4)
  for (let y = 0; y < 180; y++) {
    for (let x = 0; x < 360; x++) data.set([0, windy(x - 179.5, 89.5 - y) ? 255 : 0, 0, 255], (y * 360 + x) * 4)
  }
  return { data, width: 360, height: 180 }
}

const mercatorRow = (lat: number, size: number) => Math.floor(((1 - Math.log(Math.tan(Math.PI / 4 + (lat * Math.PI) / 360)) / Math.PI) / 2) * size)

describe('wind-speed tiles', () => {
  it('colour the latitudes of the picture rows on the Mercator tile', () => {
    const picture = pictureOf((_, lat) => lat > 55 && lat < 65)
    const pixels = colourWindTile(picture, grid, ramp, { z: 0, x: 0, y: 0 }, 512)
    const redAt = (row: number) => pixels[(row * 512 + 256) * 4]
    // 25 m/s is 90 km/h: ramp position 90 / 140.
    expect(redAt(mercatorRow(60, 512))).toBeCloseTo((90 / 140) * 255, 0)
    expect(redAt(mercatorRow(67, 512))).toBe(0)
    expect(redAt(mercatorRow(53, 512))).toBe(0)
    // Where the picture's row of 60° N would land without the conversion: calm.
    expect(redAt(Math.floor((30 / 180) * 512))).toBe(0)
  })

  it('blend across longitude 180 with the first column of the picture', () => {
    const picture = pictureOf((lng) => lng < -179)
    // Tile 1/1/0 ends at longitude 180: its last column's centre (179.65°) lies 0.15 of the way from
    // the picture's last pixel centre (179.5°) to its first (−179.5°, one whole turn on).
    const pixels = colourWindTile(picture, grid, ramp, { z: 1, x: 1, y: 0 }, 256)
    const lastColumn = pixels[(128 * 256 + 255) * 4]
    const speedOfBlend = ((0.1484375 * 255 * 25) / 255) * 3.6
    expect(lastColumn).toBeCloseTo((speedOfBlend / 140) * 255, 0)
  })
})
