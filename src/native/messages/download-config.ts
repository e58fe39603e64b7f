import { DEEPEST_TILE_ZOOM } from '@/lib/world-range'
import { numberOf, readRecord } from './read'

/** The download settings the native side sends; a zoom of 0 or none reads as 0, one past the deepest tile zoom as that zoom. */
export interface DownloadConfig {
  maxzoom: number
  minzoom: number
  hasRoad: boolean
}

export function parseDownloadConfig(value: unknown): DownloadConfig {
  const record = readRecord(value, 'a download config')
  const zoom = (field: string): number => {
    const number = numberOf(record[field])
    return number !== undefined && number > 0 ? Math.min(Math.floor(number), DEEPEST_TILE_ZOOM) : 0
  }
  return { maxzoom: zoom('maxzoom'), minzoom: zoom('minzoom'), hasRoad: record.hasRoad === true || record.hasRoad === 'true' || record.hasRoad === 1 }
}
