/**
 * Saved places and panorama points as the web API and the native side deliver them: read once here,
 * so that a record without an id or a readable position never reaches the map.
 */
import type { InterestPoint, VrPoint } from '../records'
import { isRecord } from '@/lib/input-checks'
import { onGlobe } from '@/lib/world-range'

/** Degrees as a number or a numeric text. */
export function degreesOf(value: unknown): number | undefined {
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(number) ? number : undefined
}

const hasPosition = (record: Record<string, unknown>): boolean => {
  const lng = degreesOf(record.lon)
  const lat = degreesOf(record.lat)
  return lng !== undefined && lat !== undefined && onGlobe(lng, lat)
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

/** The records of a list that `read` accepts, in order; those it refuses are counted in one console line. */
function readEach<T>(list: unknown, read: (value: unknown) => T | undefined, refused: string): T[] {
  if (!Array.isArray(list)) return []
  const kept = list.flatMap((value) => read(value) ?? [])
  if (kept.length < list.length) console.error(`${list.length - kept.length} of ${list.length} ${refused}: skipped`)
  return kept
}

/** The readable places of a list, in order. */
export function readInterestPoints(list: unknown): InterestPoint[] {
  return readEach(list, readInterestPoint, 'saved places have no id or no position on the globe')
}

/** The panorama points of a list that have a position, in order. */
export function readVrPoints(list: unknown): VrPoint[] {
  return readEach(list, (value) => (isRecord(value) && hasPosition(value) ? (value as unknown as VrPoint) : undefined), 'panorama points have no position on the globe')
}
