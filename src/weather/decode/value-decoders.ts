/**
 * Decoders from the bytes of value images (the green channel of each pixel) to values in thousandths
 * of the base unit of their scale's quantity.
 */

/** One byte, or the two bytes of the same pixel of a two-image layer (u and v, or value and type). */
export interface ValueDecoder {
  (b: number, second?: number): number
  /** The decoder of the layer variant "typed": value byte and precipitation-type byte. */
  typed?: (b: number, t: number) => number
}

/**
 * Tiles keep a non-negative value in the 24 bits below the precipitation type. A value that would
 * reach the type bits is held at the largest value the bits take instead of running into them.
 */
export const MAX_TILE_VALUE = 2 ** 24 - 1

/** factor × byte, held below the type bits. */
export function linearDecoder(factor: number): ValueDecoder {
  return (b) => Math.min(factor * b, MAX_TILE_VALUE)
}

/** factor × (byte − 128): temperatures and anomalies, 128 being zero. */
export function centredDecoder(factor: number): ValueDecoder {
  return (b) => factor * (b - 128)
}

/** factor × the length of the wind vector, 127 being calm on both components. */
export function windDecoder(factor: number): ValueDecoder {
  return (u, v = 127) => factor * Math.hypot(u - 127, v - 127)
}

export const pressureDecoder: ValueDecoder = (b) => 1000 * (b + 900)

export const currentsDecoder: ValueDecoder = (u, v = 0) => 1000 * Math.hypot((3 * u - 400) / 100, (3 * v - 400) / 100)

/** Percent bytes read at most 100 %. */
export const percentDecoder: ValueDecoder = (b) => 1000 * Math.min(b, 100)

/** The fog sublayer reads the precipitation-type image: 70 marks fog. */
export const fogDecoder: ValueDecoder = (b) => (b === 70 ? 100000 : 0)

/** Rain in thousandths of a millimetre, on a scale that coarsens as the byte grows. */
export function rainValue(b: number): number {
  const e = Math.max(b - 10, 0)
  let mm: number
  if (e < 10) mm = e / 10
  else if (e <= 90) mm = e - 10
  else if (e <= 240) mm = 80 + 5 * (e - 90)
  else mm = 780 + 100 * (e - 240)
  return mm * 1000
}

/** Snow depth in thousandths of a centimetre; the three ranges overlap and are decoded as they stand. */
export function snowValue(b: number): number {
  const e = Math.max(b - 10, 0)
  let cm: number
  if (e <= 20) cm = e
  else if (e <= 200) cm = 2 * (e - 20)
  else cm = 50 * (e - 200)
  return cm * 1000
}

/** The code of the precipitation type, added to a typed rain value in the bits from 2^24 upwards. */
export function precipitationTypeCode(t: number): number {
  if (t < 15) return 0 // rain
  if (t < 35) return 32 // snow
  if (t < 45) return 16 // thunderstorm
  if (t < 55) return 64 // freezing rain
  if (t < 65) return 0 // rain
  return 8 // fog
}

export const rainDecoder: ValueDecoder = Object.assign((b: number) => rainValue(b), {
  typed: (b: number, t: number) => rainValue(b) + precipitationTypeCode(t) * 2 ** 24,
})

export const snowDecoder: ValueDecoder = (b) => snowValue(b)
