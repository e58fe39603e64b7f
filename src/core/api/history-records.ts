/**
 * The Geovis Earth history index as the module reads it: the first city of the reply and its years,
 * each with a whole-number year and an area on the globe. A year without them is skipped, counted.
 */
import type { HistoryCityReply, HistoryYearRecord } from './api-replies'
import { isRecord } from '@/lib/input-checks'
import { onGlobe } from '@/lib/world-range'

export interface HistoryCity {
  city: string
  years: HistoryYearRecord[]
}

const yearOf = (value: unknown): number => (typeof value === 'number' || typeof value === 'string' ? parseInt(String(value), 10) : NaN)

function isYearRecord(value: unknown): value is HistoryYearRecord {
  if (!isRecord(value) || !Number.isFinite(yearOf(value.year))) return false
  const { bounds } = value
  if (!Array.isArray(bounds) || bounds.length !== 4 || !bounds.every((n) => typeof n === 'number' && Number.isFinite(n))) return false
  return onGlobe(bounds[0], bounds[1]) && onGlobe(bounds[2], bounds[3])
}

/**
 * The first city and its usable years, or undefined when the reply names no city or lists none; what
 * cannot be used is told in one console line under `name`.
 */
export function readHistoryCity(reply: unknown, name: string): HistoryCity | undefined {
  if (!isRecord(reply)) {
    if (reply !== undefined && reply !== null) console.error(`${name}: the history reply is not a record of cities: left as it was`)
    return undefined
  }
  const city = Object.keys(reply)[0]
  if (city === undefined) return undefined
  const list = (reply as HistoryCityReply)[city] as unknown
  if (!Array.isArray(list)) {
    console.error(`${name}: the history years of ${city} are not a list: left as it was`)
    return undefined
  }
  const years = list.filter(isYearRecord)
  if (years.length < list.length) console.error(`${name}: ${list.length - years.length} of ${list.length} history years have no year or no area on the globe: skipped`)
  return years.length === 0 ? undefined : { city, years }
}

/** Sorted by year as a whole number, rising; the record order of equal years is kept. */
export function byYear(records: HistoryYearRecord[]): HistoryYearRecord[] {
  return [...records].sort((a, b) => yearOf(a.year) - yearOf(b.year))
}
