/*
 * Runs the colouriser over whole tiles filled with one type and one value, then reads single
 * pixels back as RGBA bytes. Because the input is uniform, differences between pixels come from
 * the pattern grids alone. The random source is passed in as a constant, which makes lightning,
 * snow and random rounding repeatable.
 */
import { describe, expect, it } from 'vitest'
import type { PreparedScale } from '../scales/prepare-scales'
import { colourWord, createColouriser, detectLittleEndian, TILE_PIXELS, TypeByte } from './colourise'

/**
 * The host's own byte order is used, so the RGBA expectations hold on either kind of platform.
 */
const littleEndian = detectLittleEndian()

/** A scale from 0 to 10000 in steps of 1000: index i is the colour (i, 100, 200, 255). */
function scale(fields: Partial<PreparedScale> = {}): PreparedScale {
  // The red byte carries the palette index, so a pixel read back shows which entry was picked.
  const palette = new Uint32Array(Array.from({ length: 11 }, (_, i) => colourWord(i, 100, 200, 255, littleEndian)))
  return { min: 0, max: 10000, step: 1000, palette, luminance: new Uint8Array(11), ...fields } as PreparedScale
}

function tile(type: number, value: number) {
  return { values: new Int32Array(TILE_PIXELS).fill(value), types: new Uint8Array(TILE_PIXELS).fill(type) }
}

/**
 * The default draw of 0.5 is neither above 0.99 nor below one third, so it gives no lightning and
 * no snow dots.
 */
function colour(type: number, value: number, random = () => 0.5) {
  const { values, types } = tile(type, value)
  const image = { data: new Uint8ClampedArray(TILE_PIXELS * 4), width: 256, height: 256 }
  const result = createColouriser(littleEndian, random)(values, types, scale(), image)
  const at = (column: number, row: number) => [...image.data.subarray((row * 256 + column) * 4, (row * 256 + column) * 4 + 4)]
  return { at, result }
}

const palette = (i: number) => [i, 100, 200, 255]

describe('colourise, in RGBA byte order', () => {
  it('data pixels take the palette colour of their value, rounded half up and clamped', () => {
    // 2500 / 1000 + 0.5 = 3 is cut to 3, while 2499 gives 2.999 and is cut to 2.
    expect(colour(TypeByte.data, 2500).at(7, 9)).toEqual(palette(3))
    expect(colour(TypeByte.data, 2499).at(0, 0)).toEqual(palette(2))
    expect(colour(TypeByte.data, 99999).at(255, 255)).toEqual(palette(10))
    expect(colour(TypeByte.data, -5).at(1, 1)).toEqual(palette(0))
  })

  it('no data is the grey 32, 32, 32, 255, never the colour of zero', () => {
    // Value 0 alone would pick palette entry 0; the type is tested before the value is looked at.
    const { at } = colour(TypeByte.noData, 0)
    expect(at(0, 0)).toEqual([32, 32, 32, 255])
    expect(at(255, 255)).toEqual([32, 32, 32, 255])
  })

  it('fog: every third pixel yellow with the alpha of its value', () => {
    // v = 4500: α = floor(127 + 128 × 0.5) = 191.
    const { at } = colour(TypeByte.fog, 4500)
    expect(at(0, 0)).toEqual([255, 255, 0, 191])
    // 4500 / 1000 = 4.5 rounds up to entry 5, which stays visible wherever the index is not a
    // multiple of 3.
    expect(at(1, 0)).toEqual(palette(5))
    expect(at(2, 0)).toEqual(palette(5))
    expect(at(3, 0)).toEqual([255, 255, 0, 191])
    // Index 256 (row 1, column 0) is not a multiple of 3; 258 is.
    expect(at(0, 1)).toEqual(palette(5))
    expect(at(2, 1)).toEqual([255, 255, 0, 191])
  })

  it('storm: red 2 × 2 dots on the dot grid, lightning where the draw exceeds 0.99', () => {
    const red = [255, 0, 0, 102]
    const { at, result } = colour(TypeByte.storm, 1000)
    expect([at(0, 0), at(1, 0), at(0, 1), at(1, 1)]).toEqual([red, red, red, red])
    expect(at(2, 0)).toEqual(palette(1))
    expect(at(4, 0)).toEqual(red)
    // Rows with row % 8 = 4 shift their dots by two columns, so one dot covers columns 2 and 3 of
    // rows 4 and 5, and column 0 keeps the base colour.
    expect([at(2, 4), at(3, 5)]).toEqual([red, red])
    expect(at(0, 4)).toEqual(palette(1))
    // The dot at the tile's last column stays inside the tile.
    expect(at(252, 248)).toEqual(red)
    expect(result.lightning).toBeUndefined()
    // Lightning is drawn for each storm pixel, whether or not it lies on a dot, so a constant
    // 0.995 picks the whole tile.
    expect(colour(TypeByte.storm, 1000, () => 0.995).result.lightning).toHaveLength(TILE_PIXELS)
  })

  it('snow: white dots on the dot grid where the draw is below one third', () => {
    // v = 7000 and more: α = 255.
    expect(colour(TypeByte.snow, 9000, () => 0.2).at(1, 1)).toEqual([255, 255, 255, 255])
    // A draw of 0.5 skips the dot that starts at (0, 0), whose far corner is this pixel, and
    // leaves entry 9.
    expect(colour(TypeByte.snow, 9000, () => 0.5).at(1, 1)).toEqual(palette(9))
  })

  it('freezing rain: the exclamation-mark stamp on the stamp grid over the palette colour', () => {
    // Stamp pixels replace the base colour instead of being mixed with it, so the faint ones read
    // back as white with alpha 96.
    const F = [255, 255, 255, 96]
    const S = [255, 255, 255, 255]
    const { at } = colour(TypeByte.freezingRain, 0)
    const c = palette(0)
    const rows = (x0: number, y0: number) => Array.from({ length: 15 }, (_, dy) => Array.from({ length: 4 }, (_, dx) => at(x0 + dx, y0 + dy)))
    const expected = [
      [F, F, F, F],
      ...Array.from({ length: 8 }, () => [F, S, S, F]),
      [c, F, F, c],
      [c, c, c, c],
      [c, F, F, c],
      [F, S, S, F],
      [F, S, S, F],
      [c, F, F, c],
    ]
    expect(rows(0, 0)).toEqual(expected)
    // The second anchor lies on the shifted stamp rows, where row % 32 = 16 and column % 16 = 8.
    expect(rows(8, 16)).toEqual(expected)
    // Just right of the stamp and just below it the base colour remains, which bounds it to 4 by
    // 15.
    expect(at(4, 0)).toEqual(c)
    expect(at(0, 15)).toEqual(c)
  })

  it('a random-rounding scale rounds up with the probability of the fraction', () => {
    const { values, types } = tile(TypeByte.data, 2300)
    const image = { data: new Uint8ClampedArray(TILE_PIXELS * 4), width: 256, height: 256 }
    createColouriser(littleEndian, () => 0.2)(values, types, scale({ randomRounding: true }), image)
    // 2300 / 1000 leaves a fraction of about 0.3 over entry 2: a draw of 0.2 is below it and gives
    // 3, a draw of 0.4 is not and gives 2.
    expect([...image.data.subarray(0, 4)]).toEqual(palette(3))
    createColouriser(littleEndian, () => 0.4)(values, types, scale({ randomRounding: true }), image)
    expect([...image.data.subarray(0, 4)]).toEqual(palette(2))
  })

  it('big-endian words are composed the other way round', () => {
    // The byte order is passed explicitly here, so both layouts are checked on any host.
    expect(colourWord(10, 11, 12, 13, false)).toBe(0x0a0b0c0d)
    expect(colourWord(10, 11, 12, 13, true)).toBe(0x0d0c0b0a)
  })
})
