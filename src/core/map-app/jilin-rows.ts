import type { RequestParameters, ResourceType } from 'maplibre-gl'
import { settings } from '@/lib/settings'

/** Tile columns and rows of zoom 0 to 18; the Jilin-1 sources end at 18. */
export interface TileRange {
  minX: number
  maxX: number
  minY: number
  maxY: number
}

export function getTileRange(zoom: number): TileRange | undefined {
  if (!Number.isInteger(zoom) || zoom < 0 || zoom > 18) return undefined
  const last = 2 ** zoom - 1
  return { minX: 0, maxX: last, minY: 0, maxY: last }
}

/**
 * The Jilin-1 service counts rows from the south and reads "z/x/y" in either path form of its
 * templates; every other address passes unchanged.
 */
export function flipJilinRows(url: string, _type?: ResourceType): RequestParameters {
  if (!url.includes(settings.jilin1TileHost)) return { url }
  const start = url.indexOf('getMap/')
  if (start < 0) return { url }
  const from = start + 'getMap/'.length
  const end = url.indexOf('?', from)
  const part = url.slice(from, end < 0 ? undefined : end)
  const [z, x, y] = part.split(part.includes('-') ? '-' : '/').map((n) => Number.parseInt(n, 10))
  const range = getTileRange(z)
  if (!range || !Number.isFinite(x) || !Number.isFinite(y)) return { url }
  const rows = range.maxY - range.minY + 1
  return { url: `${url.slice(0, from)}${z}/${x}/${rows - y - 1}${end < 0 ? '' : url.slice(end)}` }
}
