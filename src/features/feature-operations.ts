/**
 * Adding folders and features, replacing features and restyling a folder. Every change goes through
 * the folder's queue, keeps the map source and the stored record equal, and adds the style layers
 * that the map lacks. Nothing is returned and nothing called back.
 */
import { MapApp } from '@/core/map-app/map-app'
import { isNull } from '@/lib/app-utils'
import { changeFolder, shallowFolder, type FolderChange } from './folder-queue'
import { newFolder } from './folder-records'
import { getSourceData, readyMap, showFolder, shownFolder } from './folder-map'
import { holdFeature, releaseFeature, storedForm } from './held-features'
import { addMissingStyleLayers } from './style-layer-step'
import { filterSelection } from './style-layers'
import type { FolderSource, FolderStyleLayer, UserFeature } from './types'

/** Appends each id the list lacks, in order. */
export function appendMissing(list: string[], ids: string[]): void {
  for (const id of ids) if (!list.includes(id)) list.push(id)
}

/** The folder's "layer-ids", made empty where it has none. */
export function layerIdsOf(folder: FolderSource): string[] {
  folder.properties ??= {}
  return (folder.properties['layer-ids'] ??= [])
}

function sameFeatureId(a: UserFeature, b: UserFeature): boolean {
  return a.properties?.id === b.properties?.id
}

/** The change that adds the features to the folder, making the folder when it is not stored. */
export function featuresAdded(folderId: string, features: UserFeature[], layers: FolderStyleLayer[]): FolderChange {
  const layerIds = layers.map((layer) => layer.id)
  return (stored) => {
    const map = readyMap()
    const folder = stored ?? newFolder(folderId, [], [])
    appendMissing(layerIdsOf(folder), layerIds)
    ;(folder.features ??= []).push(...features)
    if (map) showFolder(map, folder)
    addMissingStyleLayers(layers)
    return { kind: 'put', folder }
  }
}

function addFeatures(folderId: string, features: UserFeature[], layers: FolderStyleLayer[]): void {
  void changeFolder(folderId, featuresAdded(folderId, features, layers), { brings: features })
}

/** Folders handed over whole; with `append` exactly true a shown folder keeps its features before the new ones. */
export interface FolderImport {
  data: FolderSource[]
  append?: unknown
  type?: string
}

/** A whole folder's new style layers, and whether its features become tap targets (`isEdit` true). */
export interface FolderRestyle {
  id: string
  isEdit?: unknown
  layers: FolderStyleLayer[]
}

export const featureOperationsTable = {
  /** Imports folders; with `append` exactly true a shown folder gets the new features after its own. */
  addSource(imported: FolderImport, layerList: FolderStyleLayer[] = []): void {
    const folders = imported.data.filter((folder) => !isNull(folder?.id))
    const addLayers = () => {
      if (layerList.length > 0) addMissingStyleLayers(layerList, { wholeIconAddress: true })
    }
    if (folders.length === 0) return addLayers()
    folders.forEach((folder, i) =>
      changeFolder(folder.id, (stored) => {
        const map = readyMap()
        // Before the map is ready the stored record is what the map will show.
        const shown = map ? shownFolder(map, folder.id) : stored
        const shownBefore = map ? Boolean(map.getSource(folder.id)) : Boolean(stored)
        // The merge changes the folder it is given: never the record the map holds.
        const next = imported.append === true && shownBefore ? MapApp.mergeSourceData(shown && shallowFolder(shown), folder) : folder
        if (map) showFolder(map, next)
        // The layers need their folders' sources on the map, and come before the changes asked after the import.
        if (i === folders.length - 1) addLayers()
        return { kind: 'put', folder: next }
      }, { brings: folder }),
    )
  },

  /** The old folder with the new one's features after its own and its missing layer ids; changed in place. */
  mergeSourceData(old: FolderSource | undefined, next: FolderSource): FolderSource {
    if (!old || !Array.isArray(old.features)) return next
    old.features = [...old.features, ...(next.features ?? [])]
    appendMissing(layerIdsOf(old), next.properties?.['layer-ids'] ?? [])
    return old
  },

  /** Stores the folder record whole, in its folder's turn; the map is left alone. `done` learns whether it was stored. */
  setSourceIDB(folderId: string, record: { data: FolderSource }, done?: (stored: boolean) => void): void {
    const data = record.data
    if (!data || typeof data !== 'object' || isNull(data.id ?? folderId)) {
      console.error('setSourceIDB: no folder record', folderId)
      done?.(false)
      return
    }
    const folder = { ...data, id: data.id ?? folderId }
    void changeFolder(folder.id, () => ({ kind: 'put', folder }), { brings: folder }).then((stored) => done?.(stored))
  },

  addFeatureIDB(folderId: string, feature: UserFeature, layers: FolderStyleLayer[] = []): void {
    addFeatures(folderId, [feature], layers)
  },

  addFeaturesIDB(folderId: string, features: UserFeature[], layers: FolderStyleLayer[] = []): void {
    addFeatures(folderId, features, layers)
  },

  /** Replaces the stored feature of the same id; a folder without it is not written. */
  updateFeatureIDB(folderId: string, next: UserFeature, layerList: FolderStyleLayer[] = []): void {
    void changeFolder(folderId, (stored) => {
      const index = stored?.features?.findIndex((f) => sameFeatureId(f, next)) ?? -1
      if (stored && index >= 0) {
        appendMissing(layerIdsOf(stored), layerList.map((layer) => layer.id))
        stored.features[index] = next
        const map = readyMap()
        if (map) showFolder(map, stored)
      }
      addMissingStyleLayers(layerList)
      return stored && index >= 0 ? { kind: 'put', folder: stored } : undefined
    }, { brings: next })
  },

  /** Restyles a whole folder and switches whether its features are tap targets. */
  setFolderProperty({ id, isEdit, layers: layerList }: FolderRestyle): void {
    if (isNull(id)) {
      console.log('没有找到文件')
      return
    }
    void changeFolder(id, (stored) => {
      if (!stored || !stored.features?.length) {
        console.log('没有找到文件')
        return
      }
      const map = readyMap()
      for (const layerId of layerIdsOf(stored)) {
        if (map?.getLayer(layerId)) map.removeLayer(layerId)
        MapApp.deleteLayerIDB(layerId)
      }
      stored.properties['layer-ids'] = layerList.map((layer) => layer.id)
      const layerOfKind = new Map<string, string>()
      for (const layer of layerList) {
        const selection = filterSelection(layer)
        if (selection) layerOfKind.set(selection.property, selection.id)
      }
      if (layerOfKind.size > 0) {
        stored.features = stored.features.map((feature) => {
          if (!feature.properties) return feature
          const properties = { ...feature.properties }
          for (const [property, layerId] of layerOfKind) if (!isNull(properties[property])) properties[property] = layerId
          if (isEdit === true) properties.meta = 'feature'
          else delete properties.meta
          return { ...feature, properties }
        })
      }
      if (map) showFolder(map, stored)
      addMissingStyleLayers(layerList)
      return { kind: 'put', folder: stored }
    })
  },

  /**
   * Hides the stored feature on the map while its editing copy stands in for it, through whatever
   * changes the folder meanwhile; the stored record keeps its own visibility.
   */
  hideEditedFeature(folderId: string, id: string | number): void {
    holdFeature(folderId, id)
    reshow(folderId)
  },

  /** Ends the edit's hold: the folder shows as it is stored. */
  showEditedFeature(folderId: string, id: string | number): void {
    if (releaseFeature(folderId, id)) reshow(folderId)
  },
}

/**
 * Shows the folder again with the holds as they are now: at once from what the map shows, then from
 * the stored record in its turn among the folder's changes. Nothing is written.
 */
function reshow(folderId: string): void {
  const map = readyMap()
  const shown = map?.getSource(folderId) ? storedForm(getSourceData<FolderSource>(map, folderId)) : undefined
  if (map && shown && Array.isArray(shown.features)) showFolder(map, { ...shown, id: folderId })
  void changeFolder(folderId, (stored) => {
    const current = readyMap()
    if (stored && current?.getSource(folderId)) showFolder(current, stored)
  })
}

type FeatureOperationsTable = typeof featureOperationsTable
declare module '@/core/map-app/map-app' {
  interface MapAppMembers extends FeatureOperationsTable {}
}
