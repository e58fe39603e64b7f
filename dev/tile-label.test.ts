/*
 * Checks the generated raster tiles by decoding them back to pixels. `pixels` inflates the PNG
 * that fixtureTile returns and reads single RGBA values, and the cases look for white label
 * pixels, the plain family colour and differing bytes.
 */
import { inflateSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { fixtureTile } from './png.mjs'

/** RGBA rows of a PNG written by `encodePng` (one IDAT, filter byte 0 on every row). */
function pixels(png: Buffer): { at(x: number, y: number): number[]; size: number } {
  // The width follows 8 signature bytes, 4 of length and 4 of type; tiles are square, so it serves
  // as the height.
  const size = png.readUInt32BE(16)
  const idat = png.indexOf('IDAT')
  const raw = inflateSync(png.subarray(idat + 4, idat + 4 + png.readUInt32BE(idat - 4)))
  return { size, at: (x, y) => [...raw.subarray(y * (size * 4 + 1) + 1 + x * 4, y * (size * 4 + 1) + 5 + x * 4)] }
}

const white = [255, 255, 255, 255]

describe('fixture raster tiles of the development host', () => {
  it('write their family and z/x/y in white in the middle and keep the family colour elsewhere', () => {
    const tile = pixels(fixtureTile('tian1', [3, 6, 2]))
    const textRows = new Set<number>()
    const textColumns = new Set<number>()
    for (let y = 0; y < tile.size; y++) {
      for (let x = 0; x < tile.size; x++) {
        if (tile.at(x, y).every((v, i) => v === white[i])) {
          textRows.add(y)
          textColumns.add(x)
        }
      }
    }
    // Two lines of 14 rows each make 28, at rows 110 to 123 and 128 to 141.
    expect(textRows.size).toBeGreaterThan(20)
    // The middle band only: the browser tests read the family colour near the corners.
    expect(Math.min(...textRows)).toBeGreaterThan(96)
    expect(Math.max(...textRows)).toBeLessThan(160)
    expect(Math.min(...textColumns)).toBeGreaterThan(8)
    expect(Math.max(...textColumns)).toBeLessThan(248)
    for (const [x, y] of [[3, 228], [218, 12], [174, 25], [128, 200]]) expect(tile.at(x, y)).toEqual(tile.at(250, 250))
  })

  it('differ by address, and a long family name still fits the tile', () => {
    expect(fixtureTile('tian1', [3, 6, 2]).equals(fixtureTile('tian1', [3, 6, 3]))).toBe(false)
    // At double size 21 characters need 250 pixels, over the 240 allowed, so this name is drawn at
    // single size.
    const long = pixels(fixtureTile('tencent_imagery_tile3', [18, 215829, 99342]))
    for (const x of [0, 1, 2, 253, 254, 255]) expect(long.at(x, 128)).not.toEqual(white)
  })
})
