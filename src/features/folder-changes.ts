/**
 * The changes the native side's folder handlers make, each one queued change of its folder: it runs
 * after every change asked for before it, on their stored result, and shows the map from what it
 * writes. A folder or feature that is not there is logged with the handler's name and nothing is
 * written.
 */
import type { Map } from 'maplibre-gl'
import { MapApp } from '@/core/map-app/map-app'
import { copy } from '@/lib/app-utils'
import { appendMissing, layerIdsOf } from './feature-operations'
import { readyMap, showFolder } from './folder-map'
import { changeFolder } from './folder-queue'
import { inStore } from './store-requests'
import { addMissingStyleLayers } from './style-layer-step'
import type { FeatureId, FolderSource, FolderStyleLayer, UserFeature } from './types'

function indexOfFeature(folder: FolderSource, id: FeatureId): number {
  return folder.features?.findIndex((feature) => feature.properties?.id === id) ?? -1
}

function noFolder(handler: string, folderId: string): undefined {
  console.error(`${handler}: no folder ${folderId}`)
  return undefined
}

function noFeature(handler: string, folderId: string, id: FeatureId): void {
  console.error(`${handler}: no feature ${JSON.stringify(id)} in folder ${folderId}`)
}

function show(folder: FolderSource): void {
  const map = readyMap()
  if (map) showFolder(map, folder)
}

/** Answers with a copy of the folder's first feature of that id, or null; after the changes before it. */
export function readFeature(handler: string, folderId: string, id: FeatureId, answer: (feature: UserFeature | null) => void): void {
  let found: UserFeature | null = null
  void changeFolder(folderId, (stored) => {
    if (!stored) return noFolder(handler, folderId)
    const index = indexOfFeature(stored, id)
    if (index < 0) noFeature(handler, folderId, id)
    // A copy: the changes after it in the same batch work on the same record.
    else found = copy(stored.features[index])
  }).then(() => answer(found))
}

/** Takes the first feature of that id out of the folder. */
export function removeFeature(handler: string, folderId: string, id: FeatureId): Promise<boolean> {
  return changeFolder(folderId, (stored) => {
    if (!stored) return noFolder(handler, folderId)
    const index = indexOfFeature(stored, id)
    if (index < 0) return noFeature(handler, folderId, id)
    stored.features.splice(index, 1)
    show(stored)
    return { kind: 'put', folder: stored }
  })
}

/**
 * Takes the first remaining feature of each id out of the folder. Resolves, once written, with the
 * removed features in the order of `ids` (copies with `copies`); with nothing when the folder is
 * missing or the write failed. Ids not found are skipped; an id listed twice removes one feature.
 * `kept` gets them in the change's own turn once its write is part of what its transaction stores.
 */
export function removeFeatures(
  handler: string,
  folderId: string,
  ids: FeatureId[],
  { copies = false, kept }: { copies?: boolean; kept?: (removed: UserFeature[]) => void } = {},
): Promise<UserFeature[] | undefined> {
  let removed: UserFeature[] | undefined
  const options = kept ? { kept: () => kept(removed ?? []) } : {}
  return changeFolder(folderId, (stored) => {
    if (!stored) return noFolder(handler, folderId)
    removed = []
    for (const id of new Set(ids)) {
      const index = indexOfFeature(stored, id)
      if (index < 0) {
        noFeature(handler, folderId, id)
        continue
      }
      removed.push(copies ? copy(stored.features[index]) : stored.features[index])
      stored.features.splice(index, 1)
    }
    if (removed.length === 0) return
    show(stored)
    return { kind: 'put', folder: stored }
  }, options).then((written) => (written || removed?.length === 0 ? removed : undefined))
}

/** Replaces the folder's feature of the same id, adding the layers' ids to the folder and the layers to the map. */
export function replaceFeature(handler: string, folderId: string, feature: UserFeature & { properties: { id: FeatureId } }, layers: FolderStyleLayer[]): void {
  void changeFolder(folderId, (stored) => {
    if (!stored) return noFolder(handler, folderId)
    appendMissing(layerIdsOf(stored), layers.map((layer) => layer.id))
    const index = indexOfFeature(stored, feature.properties.id)
    // The layers still come: they belong to the folder whether or not it holds the feature.
    if (index < 0) noFeature(handler, folderId, feature.properties.id)
    else stored.features[index] = feature
    show(stored)
    addMissingStyleLayers(layers)
    return { kind: 'put', folder: stored }
  }, { brings: feature })
}

/** Sets `visibility` of the folder's feature of that id; the folder layers draw only "visible" ones. */
export function setFeatureVisibility(handler: string, folderId: string, id: FeatureId, visibility: string): void {
  void changeFolder(folderId, (stored) => {
    if (!stored) return noFolder(handler, folderId)
    const index = indexOfFeature(stored, id)
    if (index < 0) return noFeature(handler, folderId, id)
    const feature = stored.features[index]
    stored.features[index] = { ...feature, properties: { ...feature.properties, visibility } }
    show(stored)
    return { kind: 'put', folder: stored }
  })
}

function removeStyleLayers(map: Map | undefined, layerIds: string[]): void {
  for (const layerId of layerIds) {
    if (map?.getLayer(layerId)) map.removeLayer(layerId)
    MapApp.deleteLayerIDB(layerId)
  }
}

/**
 * Empties the folder: no features, its style layers off the map and out of the layer store, no
 * "layer-ids". The map source stays, empty. With `deleteRecord` the folder's record goes as well.
 */
export function clearFolder(handler: string, folderId: string, deleteRecord: boolean): void {
  void changeFolder(folderId, (stored) => {
    if (!stored) return noFolder(handler, folderId)
    const map = readyMap()
    removeStyleLayers(map, layerIdsOf(stored))
    stored.features = []
    stored.properties['layer-ids'] = []
    if (map) showFolder(map, stored)
    return deleteRecord ? { kind: 'delete' } : { kind: 'put', folder: stored }
  })
}

/**
 * Shows or hides every style layer of the folder, on the map and in its stored record. Each stored
 * layer is read and written in one transaction, so no other write slips between.
 */
export function setFolderLayersVisibility(handler: string, folderId: string, visibility: 'visible' | 'none'): void {
  void changeFolder(folderId, (stored) => {
    if (!stored) return noFolder(handler, folderId)
    const map = readyMap()
    for (const layerId of stored.properties?.['layer-ids'] ?? []) {
      if (map?.getLayer(layerId)) map.setLayoutProperty(layerId, 'visibility', visibility)
      inStore('layer', 'readwrite', async (layers) => {
        const layer = (await layers.get(layerId)) as FolderStyleLayer | undefined
        if (!layer) return console.error(`${handler}: no stored layer ${layerId}`)
        layer.layout = { ...layer.layout, visibility }
        await layers.put(layer)
      }).catch((failure) => console.error(failure, 'update data error'))
    }
  })
}
