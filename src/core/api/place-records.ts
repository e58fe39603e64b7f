/**
 * Saved places and panorama points as the web API and the native side deliver them: read once here,
 * so that a record without an id or a readable position never reaches the map.
 */
import type { InterestPoint, VrPoint } from './api-replies'
import { isRecord } from '../lib/input-checks'

/** Degrees as a number or a numeric text. */
export function degreesOf(value: unknown): number | undefined {
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(number) ? number : undefined
}

const hasPosition = (record: Record<string, unknown>): boolean => {
  const lat = degreesOf(record.lat)
  return degreesOf(record.lon) !== undefined && lat !== undefined && Math.abs(lat) <= 90
}

const textOrNothing = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined)

/** A saved place with an id and a position; anything else is none. */
export function readInterestPoint(value: unknown): InterestPoint | undefined {
  if (!isRecord(value) || !hasPosition(value)) return undefined
  const { id } = value
  if (!((typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== ''))) return undefined
  const isShow = value.is_show
  return {
    id,
    lon: value.lon as InterestPoint['lon'],
    lat: value.lat as InterestPoint['lat'],
    name: textOrNothing(value.name) ?? (typeof value.name === 'number' ? String(value.name) : undefined),
    dot_icon: textOrNothing(value.dot_icon),
    location: textOrNothing(value.location),
    is_show: typeof isShow === 'number' || typeof isShow === 'string' || typeof isShow === 'boolean' ? isShow : undefined,
  }
}

/** The readable places of a list, in order; others are skipped with a console line. */
export function readInterestPoints(list: unknown): InterestPoint[] {
  if (!Array.isArray(list)) return []
  return list.flatMap((value, index) => {
    const place = readInterestPoint(value)
    if (!place) console.error(`saved place ${index} has no id or position: skipped`)
    return place ?? []
  })
}

/** The panorama points of a list that have a position, in order. */
export function readVrPoints(list: unknown): VrPoint[] {
  if (!Array.isArray(list)) return []
  return list.flatMap((value, index) => {
    if (isRecord(value) && hasPosition(value)) return [value as unknown as VrPoint]
    console.error(`panorama point ${index} has no position: skipped`)
    return []
  })
}
