/** Features of the user's folders as the native side sends them: a record or its JSON text. */
import type { Feature } from 'geojson'
import type { FeatureId, UserFeature } from '../records'
import { onGlobe } from '@/lib/world-range'
import { InputError, isRecord, readList, readRecord } from './read'

export type { FeatureId }

/** A feature whose `properties.id` names it, as the handlers that find a stored feature need. */
export type IdentifiedFeature = UserFeature & { properties: { id: FeatureId } }

export function isFeatureId(value: unknown): value is FeatureId {
  return (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value))
}

export function parseFeatureId(value: unknown, what = 'a feature id'): FeatureId {
  if (!isFeatureId(value)) throw new InputError(`expected ${what}`)
  return value
}

/** A feature with its properties and a typed geometry. */
export function parseFeature(value: unknown, what = 'a feature'): UserFeature {
  const feature = readRecord(value, what)
  if (!isRecord(feature.properties)) throw new InputError(`${what}: properties must be a record`)
  if (!isRecord(feature.geometry) || typeof feature.geometry.type !== 'string') {
    throw new InputError(`${what}: geometry must be a record with a type`)
  }
  return feature as unknown as UserFeature
}

export function parseIdentifiedFeature(value: unknown, what = 'a feature'): IdentifiedFeature {
  const feature = parseFeature(value, what)
  if (!isFeatureId(feature.properties.id)) throw new InputError(`${what}: properties.id must be a text or a number`)
  return feature as IdentifiedFeature
}

export function parseFeatureList(value: unknown, what = 'a list of features'): UserFeature[] {
  return readList(value, what).map((feature, index) => parseFeature(feature, `${what} [${index}]`))
}

export function parseFeatureIdList(value: unknown): FeatureId[] {
  return readList(value, 'a list of feature ids').map((id, index) => parseFeatureId(id, `a feature id at [${index}]`))
}

/** Whether every position in nested coordinate lists lies on the globe (a list starting with a number is a position). */
function coordinatesOnGlobe(coordinates: unknown): boolean {
  if (!Array.isArray(coordinates)) return true
  if (typeof coordinates[0] === 'number') {
    const [lng, lat] = coordinates as number[]
    return Number.isFinite(lng) && Number.isFinite(lat) && onGlobe(lng, lat)
  }
  return coordinates.every(coordinatesOnGlobe)
}

/** A feature of which only the shape is read: a record with a typed geometry whose positions lie on the globe. */
export function parseShape(value: unknown, what = 'a feature'): Feature {
  const feature = readRecord(value, what)
  if (!isRecord(feature.geometry) || typeof feature.geometry.type !== 'string') {
    throw new InputError(`${what}: geometry must be a record with a type`)
  }
  if (!coordinatesOnGlobe(feature.geometry.coordinates)) throw new InputError(`${what}: geometry.coordinates must lie within ±180, ±90`)
  return feature as unknown as Feature
}
