import type { PreparedScale } from '../scales/prepare-scales'

export const TILE_SIZE = 256
export const TILE_PIXELS = TILE_SIZE * TILE_SIZE

/** Per-pixel type bytes of a tile: 0 no data, 1 data, and data with a precipitation type. */
export const TypeByte = { noData: 0, data: 1, fog: 17, storm: 33, snow: 65, freezingRain: 129 } as const

/** Whether the platform stores 32-bit words with their lowest byte first (then colours are A, B, G, R words). */
export function detectLittleEndian(): boolean {
  if (typeof Uint8ClampedArray === 'undefined') return true
  const word = new Uint32Array([0x0a0b0c0d])
  return new Uint8Array(word.buffer)[0] === 0x0d
}

/** The word whose bytes read R, G, B, A in memory. */
export function colourWord(r: number, g: number, b: number, a: number, littleEndian: boolean): number {
  return (littleEndian ? (a << 24) | (b << 16) | (g << 8) | r : (r << 24) | (g << 16) | (b << 8) | a) >>> 0
}

/** One 256 × 256 RGBA buffer, as the platform's image data when it has one. */
export interface ScratchImage {
  readonly data: Uint8ClampedArray
  readonly width: number
  readonly height: number
}

export interface ColourResult {
  image: ScratchImage
  /** Pixel indexes of thunderstorm pixels picked for lightning; absent when none were. */
  lightning?: number[]
}

// The freezing-rain stamp, an exclamation mark 4 wide and 15 high: F faint, S solid, "." unchanged.
const STAMP = ['FFFF', 'FSSF', 'FSSF', 'FSSF', 'FSSF', 'FSSF', 'FSSF', 'FSSF', 'FSSF', '.FF.', '....', '.FF.', 'FSSF', 'FSSF', '.FF.']

/** Colours a tile's values and types into `image`, one scratch buffer for every tile. */
export function createColouriser(littleEndian: boolean, random: () => number = Math.random) {
  const noData = colourWord(32, 32, 32, 255, littleEndian)
  const stormRed = colourWord(255, 0, 0, 102, littleEndian)
  const faint = colourWord(255, 255, 255, 96, littleEndian)
  const solid = colourWord(255, 255, 255, 255, littleEndian)
  const stamp = STAMP.flatMap((row, dy) => [...row].flatMap((cell, dx) => (cell === '.' ? [] : [[dx, dy, cell === 'S' ? solid : faint] as const])))
  const alphaShift = littleEndian ? 24 : 0
  const alphaMask = littleEndian ? 0x00ffffff : 0xffffff00
  const withAlpha = (rgb: number, alpha: number) => ((rgb & alphaMask) | (alpha << alphaShift)) >>> 0
  const yellow = colourWord(255, 255, 0, 0, littleEndian)
  const white = colourWord(255, 255, 255, 0, littleEndian)
  const patternAlpha = (v: number) => Math.floor(127 + 128 * Math.min(Math.max((v - 2000) / 5000, 0), 1))
  const onDotGrid = (row: number, column: number) => (row % 8 === 0 && column % 4 === 0) || (row % 8 === 4 && column % 4 === 2)
  const onStampGrid = (row: number, column: number) => (row % 32 === 0 && column % 16 === 0) || (row % 32 === 16 && column % 16 === 8)

  return function colourise(values: Int32Array, types: Uint8Array, scale: PreparedScale, image: ScratchImage): ColourResult {
    const out = new Uint32Array(image.data.buffer, image.data.byteOffset, TILE_PIXELS)
    const { palette, min, max, step, randomRounding } = scale
    const last = palette.length - 1
    const lightning: number[] = []
    const block = (p: number, column: number, colour: number) => {
      out[p] = colour
      if (column + 1 < TILE_SIZE) out[p + 1] = colour
      if (p + TILE_SIZE < TILE_PIXELS) {
        out[p + TILE_SIZE] = colour
        if (column + 1 < TILE_SIZE) out[p + TILE_SIZE + 1] = colour
      }
    }
    // Base colours first; the patterns then lie over them, each pixel's pattern drawn after those of
    // the pixels below and to the right of it, as one pass from the last pixel to the first would.
    let patterned = false
    for (let p = 0; p < TILE_PIXELS; p++) {
      const type = types[p]
      if (type === TypeByte.noData) {
        out[p] = noData
        continue
      }
      const v = values[p]
      // The index is never negative: the value is clamped to the range first.
      const x = ((v < min ? min : v > max ? max : v) - min) / step
      let i: number
      if (randomRounding) {
        i = x | 0
        if (random() < x - i) i++
      } else {
        i = (x + 0.5) | 0
      }
      out[p] = i <= last ? palette[i] : 0
      if (type !== TypeByte.data) patterned = true
    }
    for (let p = TILE_PIXELS - 1; patterned && p >= 0; p--) {
      const type = types[p]
      if (type <= TypeByte.data) continue
      const v = values[p]
      const row = p >> 8
      const column = p & 255
      if (type === TypeByte.fog) {
        if (p % 3 === 0) out[p] = withAlpha(yellow, patternAlpha(v))
      } else if (type === TypeByte.storm) {
        if (random() > 0.99) lightning.push(p)
        if (onDotGrid(row, column)) block(p, column, stormRed)
      } else if (type === TypeByte.snow) {
        if (onDotGrid(row, column) && random() < 1 / 3) block(p, column, withAlpha(white, patternAlpha(v)))
      } else if (type === TypeByte.freezingRain) {
        if (onStampGrid(row, column)) {
          for (const [dx, dy, colour] of stamp) {
            if (column + dx < TILE_SIZE && row + dy < TILE_SIZE) out[p + dy * TILE_SIZE + dx] = colour
          }
        }
      }
    }
    return lightning.length ? { image, lightning } : { image }
  }
}
