import { windOfBytes } from './wind-picture'
import { rampPosition, speedKmh } from './wind-speed-scale'
import type { WindGrid } from './wind-types'

/** RGBA bytes of a picture, rows from the top. */
export interface PicturePixels {
  data: Uint8ClampedArray | Uint8Array
  width: number
  height: number
}

export interface TileCoordinates {
  z: number
  x: number
  y: number
}

/** The colour of a ramp at a position 0 to 1, read between its 256 entries. */
function rampColour(ramp: Uint8Array, t: number, out: Uint8ClampedArray, at: number): void {
  const x = t * 255
  const i = Math.floor(x)
  const j = Math.min(i + 1, 255)
  const f = x - i
  for (let k = 0; k < 4; k++) out[at + k] = ramp[i * 4 + k] * (1 - f) + ramp[j * 4 + k] * f
}

/**
 * Colours one Web Mercator tile by the wind speed of a whole-world wind picture: each pixel's
 * latitude and longitude pick the picture's evenly spaced rows and columns (bilinear between pixel
 * centres, wrapping in longitude), and the speed in km/h picks the ramp's colour.
 */
export function colourWindTile(picture: PicturePixels, grid: WindGrid, ramp: Uint8Array, { z, x, y }: TileCoordinates, size: number): Uint8ClampedArray {
  const out = new Uint8ClampedArray(size * size * 4)
  const { data, width, height } = picture
  const n = 2 ** z
  const channel = (col: number, row: number, k: number) => data[(row * width + col) * 4 + k]
  // Picture column positions of this tile's pixel columns, the same for every row.
  const columns = Array.from({ length: size }, (_, px) => {
    const lng = ((x + (px + 0.5) / size) / n) * 360 - 180
    const c = ((lng + 180) / 360) * width - 0.5
    const base = Math.floor(c)
    return { c0: ((base % width) + width) % width, c1: (((base + 1) % width) + width) % width, f: c - base }
  })
  for (let py = 0; py < size; py++) {
    const mercatorY = (y + (py + 0.5) / size) / n
    const lat = (Math.atan(Math.sinh(Math.PI * (1 - 2 * mercatorY))) * 180) / Math.PI
    const r = Math.min(height - 1, Math.max(0, ((90 - lat) / 180) * height - 0.5))
    const r0 = Math.floor(r)
    const r1 = Math.min(height - 1, r0 + 1)
    const g = r - r0
    for (let px = 0; px < size; px++) {
      const { c0, c1, f } = columns[px]
      const blend = (k: number) =>
        (channel(c0, r0, k) * (1 - f) + channel(c1, r0, k) * f) * (1 - g) + (channel(c0, r1, k) * (1 - f) + channel(c1, r1, k) * f) * g
      const [u, v] = windOfBytes(blend(0), blend(1), grid)
      rampColour(ramp, rampPosition(speedKmh(u, v)), out, (py * size + px) * 4)
    }
  }
  return out
}
