/** The year of Geovis Earth history imagery that the native side chose. */
import type { GeovisYearTiles } from '../records'
import { onGlobe } from '@/lib/world-range'
import { InputError, isFiniteNumber, readRecord, textField } from './read'

/** Its area [west, south, east, north] and its tile template with {z}, {x}, {y}. */
export type HistoryTileRequest = GeovisYearTiles

const WHAT = 'a history tile record'

const isBox = (value: unknown): value is GeovisYearTiles['bounds'] =>
  Array.isArray(value) && value.length === 4 && value.every(isFiniteNumber) && onGlobe(value[0], value[1]) && onGlobe(value[2], value[3])

/** The request, or undefined for "no year" (nothing, or an empty record); anything else malformed throws. */
export function parseHistoryTileRequest(value: unknown): HistoryTileRequest | undefined {
  const record = readRecord(value, WHAT)
  if (Object.keys(record).length === 0) return undefined
  if (!isBox(record.bounds)) throw new InputError(`${WHAT}: bounds must be [west, south, east, north] within ±180, ±90`)
  return { bounds: [...record.bounds], tileUrl: textField(record, 'tileUrl', WHAT) }
}
