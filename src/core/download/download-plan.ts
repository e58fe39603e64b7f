/**
 * The offline download's square, its tile ranges and its estimate. Pure: the handlers take the
 * corner positions from the map and hand them here.
 */
import { DEEPEST_TILE_ZOOM } from '@/lib/world-range'

export interface Position {
  lng: number
  lat: number
}

/** CSS lengths of the four dark bands around the square. */
export interface SquarePanels {
  m1: { height: string }
  m2: { width: string; height: string; top: string }
  m3: { width: string; height: string; top: string }
  m4: { height: string }
}

/** The square in the middle of the web view, in CSS pixels from its top-left corner. */
export interface DownloadSquare {
  side: number
  top: number
  left: number
  right: number
  bottom: number
  panels: SquarePanels
}

const px = (value: number): string => `${value}px`

/** The largest square of whole hundreds that leaves 20 px on either side (375 → 300, below 140 → 0). */
export function downloadSquare(width: number, height: number): DownloadSquare {
  const side = Math.max(0, 100 * Math.floor((width - 40) / 100))
  const top = (height - side) / 2
  const left = (width - side) / 2
  const band = { width: px(left), height: `calc(100% - ${2 * top}px)`, top: px(top) }
  return {
    side,
    top,
    left,
    right: width - left,
    bottom: height - top,
    panels: { m1: { height: px(top) }, m2: { ...band }, m3: { ...band }, m4: { height: px(top) } },
  }
}

/** Kilobytes of a tile by zoom, from zoom 1; zoom 13 is indeed lighter than 12. */
const KILOBYTES = [20, 25, 35, 40, 45, 50, 60, 72, 75, 82, 88, 97, 96, 98, 70, 50, 45, 40, 35, 20, 10]

/** An annotation tile, whatever its zoom. */
export const ANNOTATION_KILOBYTES = 25

export function tileKilobytes(z: number): number {
  if (z < 1) return 0
  return KILOBYTES[Math.min(z, KILOBYTES.length) - 1]
}

/** The fractional Web Mercator tile position, XYZ scheme, the column not wrapped. */
export function tilePoint({ lng, lat }: Position, z: number): { x: number; y: number } {
  const n = 2 ** z
  const sin = Math.sin((lat * Math.PI) / 180)
  return { x: n * (lng / 360 + 0.5), y: n * (0.5 - (0.25 * Math.log((1 + sin) / (1 - sin))) / Math.PI) }
}

/**
 * The tiles of one zoom, counted, never listed: `columnCount` columns from `columnFrom` eastwards
 * (wrapped into the world), rows `rowFrom` to `rowTo`.
 */
export interface TileSpan {
  z: number
  columnFrom: number
  columnCount: number
  rowFrom: number
  rowTo: number
}

const clamp = (value: number, low: number, high: number): number => Math.min(high, Math.max(low, value))

/**
 * The tiles covering the bounds of all the positions at each zoom: a square turned with the map or
 * crossing the 180th meridian is still counted from its west to its east edge. Columns wrap, rows
 * stay inside the world. The work is one step a zoom, whatever the zooms ask for.
 */
export function tileSpans(corners: readonly Position[], minzoom: number, maxzoom: number): TileSpan[] {
  const spans: TileSpan[] = []
  if (corners.length === 0) return spans
  const west = Math.min(...corners.map((c) => c.lng))
  const east = Math.max(...corners.map((c) => c.lng))
  const north = Math.max(...corners.map((c) => c.lat))
  const south = Math.min(...corners.map((c) => c.lat))
  for (let z = minzoom; z <= maxzoom; z++) {
    const n = 2 ** z
    const first = Math.floor(tilePoint({ lng: west, lat: north }, z).x)
    const last = Math.floor(tilePoint({ lng: east, lat: north }, z).x)
    const columnCount = clamp(last - first + 1, 1, n)
    const rowFrom = clamp(Math.floor(tilePoint({ lng: west, lat: north }, z).y), 0, n - 1)
    const rowTo = clamp(Math.floor(tilePoint({ lng: west, lat: south }, z).y), 0, n - 1)
    spans.push({ z, columnFrom: ((first % n) + n) % n, columnCount, rowFrom, rowTo })
  }
  return spans
}

/** The span's columns in order, west to east, wrapped into the world. */
export function* spanColumns({ z, columnFrom, columnCount }: TileSpan): Generator<number> {
  const n = 2 ** z
  for (let i = 0; i < columnCount; i++) yield (columnFrom + i) % n
}

export const spanTileCount = (span: TileSpan): number => span.columnCount * (span.rowTo - span.rowFrom + 1)

/**
 * The zooms a plan covers: the asked range brought inside the layer's own (zoom 1 to its deepest).
 * A range whose lowest zoom is above its highest stays empty.
 */
export function layerZooms(minzoom: number, maxzoom: number, layerMaxzoom: number): { minzoom: number; maxzoom: number } {
  if (minzoom > maxzoom) return { minzoom, maxzoom }
  const deepest = clamp(layerMaxzoom, 1, DEEPEST_TILE_ZOOM)
  return { minzoom: clamp(minzoom, 1, deepest), maxzoom: clamp(maxzoom, 1, deepest) }
}

/** Number of tiles and megabytes (an unrounded fraction); annotation tiles double the count. */
export function estimateTiles(spans: readonly TileSpan[], withAnnotation: boolean): { tileCount: number; tileSize: number } {
  let count = 0
  let kilobytes = 0
  for (const span of spans) {
    const tiles = spanTileCount(span)
    count += tiles
    kilobytes += tileKilobytes(span.z) * tiles
  }
  if (withAnnotation) {
    kilobytes += ANNOTATION_KILOBYTES * count
    count *= 2
  }
  return { tileCount: count, tileSize: kilobytes / 1024 }
}
