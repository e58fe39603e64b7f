/**
 * Web Mercator of the client. Fractions run from 0 at the top of the map (or the north pole) to 1 at
 * the bottom (or the south pole); the world is 512 × 2^zoom pixels wide and high.
 */

/** The latitude fraction of a map fraction: the top of the map lies at about 85.05° N (0.0275). */
export function mercatorToLatFraction(f: number): number {
  return (2 / Math.PI) * Math.atan(Math.exp((2 * f - 1) * Math.PI))
}

/** The map fraction of a latitude fraction; the inverse of `mercatorToLatFraction`. */
export function latFractionToMercator(q: number): number {
  return Math.log(Math.tan((q * Math.PI) / 2)) / (2 * Math.PI) + 0.5
}

/** Pixels across the world at a zoom. */
export const worldSize = (zoom: number): number => 512 * 2 ** zoom
