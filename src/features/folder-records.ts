/** Building folder records and reading list arguments the native side sends as lists or JSON text. */
import { jsonToObject } from '@/lib/app-utils'
import type { FolderSource, UserFeature } from './types'

/** A list argument given as a list or its JSON text; anything else is an empty list. */
export function listOf<T>(value: unknown): T[] {
  const parsed = jsonToObject<unknown>(value)
  return Array.isArray(parsed) ? (parsed as T[]) : []
}

export function newFolder(id: string, layerIds: string[], features: UserFeature[]): FolderSource {
  return { id, type: 'FeatureCollection', properties: { visibility: 'visible', 'layer-ids': layerIds }, features }
}
