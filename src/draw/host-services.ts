import type { FeatureCollection } from 'geojson'
import type { GeoJSONSource, Map } from 'maplibre-gl'
import { MapApp } from '@/core/map-app/map-app'
import { NativeBridge } from '@/bridge/native-bridge'
import { compassState } from '@/core/compass/compass'
import { downloadState } from '@/core/download/offline-download'
import { styleLoaded } from '@/lib/style-loaded'
import type { SystemInfo } from '@/native/records'
import type { DrawPageFields, FeatureId, FeatureSaveReply, FolderStyleLayer, SourcedUserFeature, UserFeature } from './feature-types'
import type { FeaturePopupActions } from './mode-context'

export type * from './feature-types'

/**
 * What the drawing control needs of the rest of the module. Everything it reads from `MapApp`, the
 * feature store, `NativeBridge` and the main screen passes through here.
 */
export interface DrawHost {
  map(): Map | undefined
  /** The style has loaded and can take sources and layers. */
  styleReady(map: Map): boolean
  systemInfo(): SystemInfo
  /** The native drawing panel is open. */
  drawIng(): boolean
  compassShown(): boolean
  tileCacheShown(): boolean
  setPageFields(fields: Partial<DrawPageFields>): void
  popupOpen(): boolean
  closePopup(): void
  showPopup(lngLat: [number, number], content: HTMLElement): void
  popupActions: FeaturePopupActions
  fullScreen(): void
  showFullScreen(): void
  hideFullScreen(): void
  getFeatureIDB(folderId: string, featureId: FeatureId | undefined, callback: (feature: UserFeature | null) => void): void
  addFeatureIDB(folderId: string, feature: UserFeature, layers: FolderStyleLayer[]): void
  updateFeatureIDB(folderId: string, feature: UserFeature, layers: FolderStyleLayer[]): void
  /** Tells the native side and removes the feature from its folder. */
  deleteStoredFeature(feature: SourcedUserFeature): void
  /** The current data of a GeoJSON map source, read back. */
  getSourceData(sourceId: string): FeatureCollection | undefined
  /** Ends the hiding of a stored feature whose editing copy stood in for it; it shows as stored. */
  showStoredFeature(folderId: string, featureId: FeatureId): void
  /** The reply comes parsed; one that cannot be used comes as a refusal. */
  saveGeoJson(featureJson: string, callback: (reply: FeatureSaveReply) => void): void
  updateGeoJson(featureJson: string, callback: (reply: FeatureSaveReply) => void): void
  deleteGeoJson(featureJson: string): void
  openDrawPanel(open: boolean): void
}

const geojsonSource = (sourceId: string): GeoJSONSource | undefined =>
  MapApp.map?.getSource(sourceId) as GeoJSONSource | undefined

export const drawHost: DrawHost = {
  map: () => MapApp.map,
  styleReady: (map) => styleLoaded(map),
  systemInfo: () => MapApp.systemInfo,
  drawIng: () => MapApp.drawIng === true,
  compassShown: () => compassState.compassConfig.show === true,
  tileCacheShown: () => downloadState.tileCache.show === true,
  setPageFields(fields) {
    const page = MapApp.activePage
    if (page?.screen === 'index') Object.assign(page, fields)
  },
  popupOpen: () => !!MapApp.popup,
  closePopup() {
    MapApp.popup?.remove()
    MapApp.popup = undefined
  },
  showPopup: (lngLat, content) => MapApp.showPopup(lngLat, content),
  // The main screen's window functions, defined at its start, do the popup's work.
  popupActions: {
    setFeature: () => window.setFeature?.(),
    editFeature: () => window.editFeature?.(),
    deleteFeature: () => window.deleteFeature?.(),
  },
  fullScreen: () => MapApp.fullScreen(),
  showFullScreen: () => MapApp.showFullScreen(),
  hideFullScreen: () => MapApp.hideFullScreen(),
  getFeatureIDB: (folderId, featureId, callback) =>
    NativeBridge.getFeatureIDB(folderId, featureId, (found) => callback((found as UserFeature | null | undefined) ?? null)),
  addFeatureIDB: (folderId, feature, layers) => MapApp.addFeatureIDB(folderId, feature, layers),
  updateFeatureIDB: (folderId, feature, layers) => MapApp.updateFeatureIDB(folderId, feature, layers),
  deleteStoredFeature: (feature) => MapApp.deleteGeoJson(feature),
  getSourceData(sourceId) {
    const data = geojsonSource(sourceId)?.serialize().data
    return data && typeof data === 'object' && Array.isArray((data as FeatureCollection).features) ? (data as FeatureCollection) : undefined
  },
  showStoredFeature: (folderId, featureId) => MapApp.showEditedFeature(folderId, featureId),
  saveGeoJson: (featureJson, callback) => NativeBridge.saveGeoJson(featureJson, callback),
  updateGeoJson: (featureJson, callback) => NativeBridge.updateGeoJson(featureJson, callback),
  deleteGeoJson: (featureJson) => void NativeBridge.deleteGeoJson(featureJson),
  openDrawPanel: (open) => NativeBridge.openDrawPanel(open),
}
