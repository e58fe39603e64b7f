/** The panorama collection that `addSourceVRByFeatures` puts on the map. */
import type { Feature } from 'geojson'
import type { VrCollection } from '../records'
import { InputError, isRecord, readRecord } from './read'

/** A record (or its JSON text) whose `features` is a list of GeoJSON features. */
export function parseVrCollection(value: unknown): VrCollection {
  const record = readRecord(value, 'a panorama collection')
  const { features } = record
  if (!Array.isArray(features) || !features.every((feature) => isRecord(feature) && feature.type === 'Feature')) {
    throw new InputError('a panorama collection: features must be a list of features')
  }
  return {
    ...record,
    id: typeof record.id === 'string' ? record.id : 'vrYun',
    type: 'FeatureCollection',
    features: features as Feature[],
    images: Array.isArray(record.images) ? (record.images as VrCollection['images']) : [],
    updatedAt: typeof record.updatedAt === 'number' ? record.updatedAt : 0,
  }
}
