import type { WindGrid } from './wind-types'

// A wind picture covers the whole world: longitude −180 at its left edge to 180 at its right, latitude
// 90 at its top to −90 at its bottom, rows evenly spaced in latitude. Red holds u, green holds v.

/** The value a channel byte (or a blend of bytes) stands for in the range [min, max]. */
export function channelValue(byte: number, min: number, max: number): number {
  return min + (byte / 255) * (max - min)
}

/** The wind (u, v) that red and green bytes stand for in a field. */
export function windOfBytes(red: number, green: number, grid: WindGrid): [number, number] {
  return [channelValue(red, grid.uMin, grid.uMax), channelValue(green, grid.vMin, grid.vMax)]
}

/** Longitude brought into [−180, 180): whole turns east or west land on the same column. */
export function wrapLongitude(lng: number): number {
  return ((((lng + 180) % 360) + 360) % 360) - 180
}

/** The picture column holding a longitude, any number of turns away. */
export function pictureColumn(lng: number, width: number): number {
  return Math.min(width - 1, Math.floor(((wrapLongitude(lng) + 180) / 360) * width))
}

/** The picture row holding a latitude in [−90, 90]; 90 is the top row and −90 the bottom row. */
export function pictureRow(lat: number, height: number): number {
  return Math.min(height - 1, Math.floor(((90 - lat) / 180) * height))
}
