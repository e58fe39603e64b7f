/**
 * Checks of the folder, feature and style-layer arguments the native side sends. Each gives the value
 * in its expected form or throws `InputError` before a handler changes anything.
 */
import { isNull } from '@/core/lib/app-utils'
import { InputError, isRecord, listInput, recordInput } from '@/core/lib/input-checks'
import type { FolderSource, FolderStyleLayer, UserFeature } from '@/features/types'

/** Features are told apart by the exact value of their `properties.id`: 7 and "7" are two ids. */
export type FeatureId = string | number

/** A folder id: its map source id and its database key. */
export function folderIdInput(value: unknown, what = 'a folder id'): string {
  if (typeof value !== 'string' || value === '') throw new InputError(`expected ${what}`)
  return value
}

export function featureIdInput(value: unknown): FeatureId {
  if ((typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value))) return value
  throw new InputError('expected a feature id')
}

/** A feature with its properties and a typed geometry, or its JSON text. */
export function featureInput(value: unknown, what = 'a feature'): UserFeature {
  const feature = recordInput<UserFeature>(value, what)
  if (!isRecord(feature.properties)) throw new InputError(`${what} has no properties`)
  if (!isRecord(feature.geometry) || typeof feature.geometry.type !== 'string') throw new InputError(`${what} has no geometry`)
  return feature
}

/** A feature that names its id, as the handlers that find a stored feature need. */
export function identifiedFeatureInput(value: unknown, what = 'a feature'): UserFeature & { properties: { id: FeatureId } } {
  const feature = featureInput(value, what)
  featureIdInput(feature.properties.id)
  return feature as UserFeature & { properties: { id: FeatureId } }
}

export function featureListInput(value: unknown, what = 'a list of features'): UserFeature[] {
  return listInput(value, what).map((feature) => featureInput(feature, `each of ${what}`))
}

/** One style layer record: its id, type and the folder it draws at least. */
export function layerInput(value: unknown): FolderStyleLayer {
  if (!isRecord(value) || typeof value.id !== 'string' || value.id === '' || typeof value.type !== 'string') {
    throw new InputError('expected a style layer with an id and a type')
  }
  if (typeof value.source !== 'string') throw new InputError(`style layer ${value.id} has no folder source`)
  return value as FolderStyleLayer
}

/** A list of style layers or its JSON text; none given is an empty list. */
export function layerListInput(value: unknown): FolderStyleLayer[] {
  if (isNull(value)) return []
  return listInput(value, 'a list of style layers').map(layerInput)
}

/** A folder collection with an id; its features, when given, are checked one by one. */
export function folderInput(value: unknown, what = 'a folder'): FolderSource {
  const folder = recordInput<FolderSource>(value, what)
  folderIdInput(folder.id, `${what} with an id`)
  if (folder.features !== undefined) {
    if (!Array.isArray(folder.features)) throw new InputError(`${what} ${folder.id}: expected a list of features`)
    featureListInput(folder.features, `the features of ${folder.id}`)
  }
  if (folder.properties !== undefined && !isRecord(folder.properties)) throw new InputError(`${what} ${folder.id}: unexpected properties`)
  return folder
}

/** The folders of an import, each checked. */
export function folderListInput(value: unknown): FolderSource[] {
  if (!Array.isArray(value)) throw new InputError('expected a list of folders')
  return value.map((folder) => folderInput(folder))
}

export function folderIdListInput(value: unknown): string[] {
  return listInput(value, 'a list of folder ids').map((id) => folderIdInput(id, 'a list of folder ids'))
}

export function featureIdListInput(value: unknown): FeatureId[] {
  return listInput(value, 'a list of feature ids').map(featureIdInput)
}

/** An optional callback: a function, or nothing. */
export function callbackInput<T extends (...args: never[]) => unknown>(value: unknown): T | undefined {
  if (value === undefined || value === null) return undefined
  if (typeof value !== 'function') throw new InputError('expected a callback')
  return value as T
}
