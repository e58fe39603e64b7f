import { MapApp } from '@/core/map-app/map-app'
import { InputError, choiceInput, isRecord } from '@/lib/input-checks'
import { changeFolder } from '@/features/folder-queue'
import { featuresAdded } from '@/features/feature-operations'
import { addLayerOnTop, readyMap } from '@/features/folder-map'
import type { ProjectId } from '@/features/database-names'
import type { FolderStyleLayer, UserFeature } from '@/features/types'
import type { BridgeReply } from '@/native/bridge-library'
import { parseFeature, parseFeatureId, parseFeatureIdList, parseFeatureList, parseIdentifiedFeature } from '@/native/messages/feature'
import { parseFolder, parseFolderId, parseFolderIdList, parseFolderList } from '@/native/messages/folder'
import { parseCallback, readRecord } from '@/native/messages/read'
import { parseStyleLayer, parseStyleLayerList } from '@/native/messages/style-layer'
import {
  clearFolder,
  readFeature,
  removeFeature,
  removeFeatures,
  replaceFeature,
  setFeatureVisibility,
  setFolderLayersVisibility,
} from '@/features/folder-changes'
import { nativeEdge } from '@/native/native-edge'

const visibilities = ['visible', 'none'] as const

function projectIdInput(value: unknown, what: string): ProjectId {
  if ((typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value))) return value
  throw new InputError(`expected ${what}`)
}

/** The folders and layers of a move, and the record for what it moves (`what`). */
function moveInput(json: unknown, what: string) {
  const record = readRecord(json, `a record {folderId, ${what}, oldFolderId, layers}`)
  return {
    record,
    target: parseFolderId(record.folderId),
    source: parseFolderId(record.oldFolderId, 'the old folder id'),
    layers: parseStyleLayerList(record.layers),
  }
}

/** Puts the layer on top of the map in place of the one of its id, which stays when the renderer refuses the new one. */
function putLayerOnTop(layer: FolderStyleLayer): void {
  const map = readyMap()
  if (!map) return
  const previous = map.getLayer(layer.id) ? map.getStyle().layers.find((l) => l.id === layer.id) : undefined
  if (previous) map.removeLayer(layer.id)
  addLayerOnTop(map, layer)
  // The renderer refuses some layers with an error event only: the one it replaced comes back.
  if (previous && !map.getLayer(layer.id)) map.addLayer(previous)
}

/**
 * Folders and features: the native side changes the module's mirror of the current project through
 * these. Arguments are checked whole before anything changes; the changes of one folder then run in
 * call order, each on the result of the one before.
 */
export const folderHandlers = nativeEdge({
  /** JSON of {data: list of folders, append}; JSON list of style layers. */
  addSource(sourceJson: unknown, layersJson?: unknown): void {
    const source = readRecord(sourceJson, 'a record {data, append}')
    MapApp.addSource({ ...source, data: parseFolderList(source.data) }, parseStyleLayerList(layersJson))
  },
  /** Stores the record's folder as it is; the map is left alone. */
  setSource(folderId: unknown, record: unknown): void {
    const id = parseFolderId(folderId)
    const given = readRecord(record, 'a record {data}')
    if (!isRecord(given.data)) throw new InputError('expected a record {data: folder}')
    // A folder record without an id is stored under the given one.
    MapApp.setSourceIDB(id, { data: parseFolder({ id, ...given.data }) })
  },
  createSource(_ignored?: unknown): void {},
  pushFeature(_ignored?: unknown): void {},

  /** JSON {folderId, geoJson, layers}. */
  addFeatureIDB(json: unknown): void {
    const { folderId, geoJson, layers } = readRecord(json, 'a record {folderId, geoJson, layers}')
    MapApp.addFeatureIDB(parseFolderId(folderId), parseFeature(geoJson), parseStyleLayerList(layers))
  },
  /** Record {folderId, geoJsons, layers}. */
  addFeaturesIDB(record: unknown): void {
    const { folderId, geoJsons, layers } = readRecord(record, 'a record {folderId, geoJsons, layers}')
    MapApp.addFeaturesIDB(parseFolderId(folderId), parseFeatureList(geoJsons), parseStyleLayerList(layers))
  },
  /** Calls back with the folder's feature of that id, or null. */
  getFeatureIDB(folderId: unknown, featureId: unknown, callback: BridgeReply): void {
    const answer = parseCallback<BridgeReply>(callback)
    if (!answer) throw new InputError('expected a callback')
    readFeature('getFeatureIDB', parseFolderId(folderId), parseFeatureId(featureId), answer)
  },
  /** JSON {folderId, geoJson, oldFolderId, layers}: the feature leaves the old folder for the new one. */
  moveFeatureIDB(json: unknown): void {
    const { record, target, source, layers } = moveInput(json, 'geoJson')
    const feature = parseIdentifiedFeature(record.geoJson)
    void removeFeature('moveFeatureIDB', source, feature.properties.id)
    MapApp.addFeatureIDB(target, feature, layers)
  },
  /** JSON {folderId, ids, oldFolderId, layers}: the features of those ids move, in the order of `ids`. */
  moveFeaturesIDB(json: unknown): void {
    const { record, target, source, layers } = moveInput(json, 'ids')
    const idList = parseFeatureIdList(record.ids)
    let moved: UserFeature[] = []
    // Moved as they are: no change alters a stored feature in place.
    void removeFeatures('moveFeaturesIDB', source, idList, { kept: (removed) => (moved = removed) })
    // Queued on the target now, so changes sent after the move find the features there; it runs right after the removal.
    void changeFolder(target, (stored) => (moved.length ? featuresAdded(target, moved, layers)(stored) : undefined))
  },
  /** JSON {folderId, geoJson, layers}: the folder's feature of the same id is replaced. */
  updateFeatureIDB(json: unknown): void {
    const { folderId, geoJson, layers } = readRecord(json, 'a record {folderId, geoJson, layers}')
    replaceFeature('updateFeatureIDB', parseFolderId(folderId), parseIdentifiedFeature(geoJson), parseStyleLayerList(layers))
  },
  /** Record: one style layer, put on top of the map (replacing one of its id) and kept in the layer store. */
  addLayer(layer: unknown): void {
    const checked = parseStyleLayer(readRecord(layer, 'a style layer'))
    putLayerOnTop(checked)
    // Only adds: a stored layer of the same id keeps its record.
    MapApp.addLayerIDB(checked)
  },
  clearSource(folderId: unknown): void {
    clearFolder('clearSource', parseFolderId(folderId), false)
  },
  /** Clears the folder and deletes its record; the map source stays, empty. */
  removeSource(folderId: unknown): void {
    clearFolder('removeSource', parseFolderId(folderId), true)
  },
  deleteFolders(idsJson: unknown): void {
    for (const id of parseFolderIdList(idsJson)) clearFolder('deleteFolders', id, true)
  },
  changeProject(leaveId: unknown, openId: unknown, isNew?: unknown): void {
    MapApp.changeDatabase(projectIdInput(leaveId, 'the project id to leave'), projectIdInput(openId, 'the project id to open'), isNew === true)
  },
  removeProject(deleteId: unknown, openId: unknown): void {
    MapApp.deleteDatabase(projectIdInput(deleteId, 'the project id to delete'), projectIdInput(openId, 'the project id to open'))
  },
  deleteFeatureIDB(folderId: unknown, featureId: unknown): void {
    void removeFeature('deleteFeatureIDB', parseFolderId(folderId), parseFeatureId(featureId))
  },
  /** Calls back, once written, with copies of the removed features in the order of the ids. */
  deleteFeaturesIDB(folderId: unknown, idsJson: unknown, callback?: unknown): void {
    const id = parseFolderId(folderId)
    const ids = parseFeatureIdList(idsJson)
    const answer = parseCallback<(removed: UserFeature[]) => void>(callback)
    void removeFeatures('deleteFeaturesIDB', id, ids, { copies: answer !== undefined }).then((removed) => {
      if (removed && answer) answer(removed)
    })
  },
  /** JSON {id, visibility}: every style layer of the folder, on the map and in the layer store. */
  setFolderVisibility(json: unknown): void {
    const { id, visibility } = readRecord(json, 'a record {id, visibility}')
    setFolderLayersVisibility('setFolderVisibility', parseFolderId(id), choiceInput(visibility, visibilities))
  },
  /** JSON {id, isEdit, layers}: the folder is restyled whole. */
  setFolderProperty(json: unknown): void {
    const record = readRecord(json, 'a record {id, isEdit, layers}')
    MapApp.setFolderProperty({ ...record, id: parseFolderId(record.id), layers: parseStyleLayerList(record.layers) })
  },
  /** Folder id; JSON of a feature whose `properties.visibility` the stored feature of its id takes. */
  setFeatureVisibility(folderId: unknown, featureJson: unknown): void {
    const id = parseFolderId(folderId)
    const feature = readRecord(featureJson, 'a feature')
    if (!isRecord(feature.properties)) throw new InputError('a feature has no properties')
    const visibility = feature.properties.visibility
    if (typeof visibility !== 'string') throw new InputError('expected the feature\'s visibility')
    setFeatureVisibility('setFeatureVisibility', id, parseFeatureId(feature.properties.id), visibility)
  },
  /** The value is not read; the listed folders are refreshed one by one from the native side. */
  syncDatabase(ignored: unknown, folderIdsJson: unknown): void {
    MapApp.syncDatabase(ignored, parseFolderIdList(folderIdsJson))
  },
})

type FolderHandlers = typeof folderHandlers
declare module '../native-bridge' {
  interface NativeBridgeMembers extends FolderHandlers {}
}
