/**
 * Stored features hidden on the map while an editing copy stands in for them. The hold is kept beside
 * the folder, not in it: every showing of the folder hides the held features, while the stored record
 * keeps each feature's own visibility. Leaving the edit shows the feature exactly as it is stored, and
 * no change made during the edit can write the edit's hidden state into the store.
 */
import { MapApp } from '@/core/map-app/map-app'
import type { FolderSource, UserFeature } from './types'

type FeatureId = string | number

export const heldFeaturesTable = {
  /** Ids of the stored features hidden while they are edited, by folder id. */
  heldFeatures: {} as Record<string, FeatureId[]>,
}

/** The stored feature each hidden copy on the map stands for. */
const storedOf = new WeakMap<UserFeature, UserFeature>()

function heldIn(folderId: string): FeatureId[] {
  return Object.hasOwn(MapApp.heldFeatures, folderId) ? MapApp.heldFeatures[folderId] : []
}

export function holdFeature(folderId: string, id: FeatureId): void {
  const ids = heldIn(folderId)
  if (!ids.includes(id)) MapApp.heldFeatures[folderId] = [...ids, id]
}

/** True when the feature was held. */
export function releaseFeature(folderId: string, id: FeatureId): boolean {
  const ids = heldIn(folderId)
  if (!ids.includes(id)) return false
  const rest = ids.filter((held) => held !== id)
  if (rest.length) MapApp.heldFeatures[folderId] = rest
  else delete MapApp.heldFeatures[folderId]
  return true
}

/** The folder as the map shows it: the record itself, or a copy of it whose held features are hidden. */
export function shownForm(folder: FolderSource): FolderSource {
  const ids = heldIn(folder.id)
  if (!ids.length || !Array.isArray(folder.features)) return folder
  let hiding = false
  const features = folder.features.map((feature) => {
    if (!ids.includes(feature.properties?.id as FeatureId)) return feature
    hiding = true
    const hidden: UserFeature = { ...feature, properties: { ...feature.properties, visibility: 'none' } }
    storedOf.set(hidden, feature)
    return hidden
  })
  return hiding ? { ...folder, features } : folder
}

/** Map data read back as the records it was shown from: hidden copies give way to their stored features. */
export function storedForm<T extends { features?: UserFeature[] }>(data: T): T
export function storedForm<T extends { features?: UserFeature[] }>(data: T | undefined): T | undefined
export function storedForm<T extends { features?: UserFeature[] }>(data: T | undefined): T | undefined {
  if (!data || !Array.isArray(data.features) || !data.features.some((feature) => storedOf.has(feature))) return data
  return { ...data, features: data.features.map((feature) => storedOf.get(feature) ?? feature) }
}

type HeldFeaturesTable = typeof heldFeaturesTable
declare module '@/core/map-app/map-app' {
  interface MapAppMembers extends HeldFeaturesTable {}
}
