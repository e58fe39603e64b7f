import type { FeatureCollection } from 'geojson'
import type { GeoJSONSource, Map } from 'maplibre-gl'
import { MapApp } from '@/core/map-app/map-app'
import { compassState } from '@/core/compass/compass-state'
import { downloadState } from '@/core/download/offline-download'
import { readFeature } from '@/features/folder-changes'
import { featureCalls } from '@/native/calls/feature-calls'
import { parseFeatureId } from '@/native/messages/feature'
import { parseFolderId } from '@/native/messages/folder'
import { reportThrown } from '@/native/native-edge'
import { styleLoaded } from '@/lib/style-loaded'
import { addUnchecked } from '@/core/renderer/renderer-map'
import type { SystemInfo } from '@/native/records'
import type { DrawPageFields, FeatureId, FeatureSaveReply, FolderStyleLayer, UserFeature } from './feature-types'
import type { FeaturePopupActions, PageControl } from './page-control'

export type * from './feature-types'

/**
 * What the drawing control and its popup's actions need of the rest of the module. Everything they
 * read from `MapApp`, the feature store, the compass, the download, the native side and the main
 * screen passes through here; tests stand in for it with `replaceDrawHost`.
 */
export interface DrawHost {
  map(): Map | undefined
  /** The page's one drawing control (`Draw` of `MapApp`), not one kept elsewhere. */
  pageControl(): PageControl | undefined
  /** The style has loaded and can take sources and layers. */
  styleReady(map: Map): boolean
  /** Runs `add`, which adds the drawing's own sources and theme layers: checked by their tests, not again by the renderer. */
  addOwnLayers(map: Map, add: () => void): void
  systemInfo(): SystemInfo
  /** The native drawing panel is open. */
  drawIng(): boolean
  compassShown(): boolean
  tileCacheShown(): boolean
  /** The main screen is the one showing. */
  mainScreenShows(): boolean
  /** Written only while the main screen shows. */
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
  /** Tells the native side and removes the feature from the folder of its `source`; it is checked before anything is sent. */
  deleteStoredFeature(feature: unknown): void
  /** The current data of a GeoJSON map source, read back. */
  getSourceData(sourceId: string): FeatureCollection | undefined
  /** Hides a stored feature on the map while its editing copy stands in for it; its record stays. */
  hideStoredFeature(folderId: string, featureId: FeatureId): void
  /** Ends the hiding of a stored feature whose editing copy stood in for it; it shows as stored. */
  showStoredFeature(folderId: string, featureId: FeatureId): void
  /** The reply comes parsed; one that cannot be used comes as a refusal. */
  saveGeoJson(featureJson: string, callback: (reply: FeatureSaveReply) => void): void
  /** `unusable`, when given, takes a reply that cannot be used instead of the refusal. */
  updateGeoJson(featureJson: string, callback: (reply: FeatureSaveReply) => void, unusable?: (message: string) => void): void
  deleteGeoJson(featureJson: string): void
  openDrawPanel(open: boolean): void
}

const geojsonSource = (sourceId: string): GeoJSONSource | undefined =>
  MapApp.map?.getSource(sourceId) as GeoJSONSource | undefined

/** The module's own: the page's `MapApp`, the feature store and the native side. */
const pageHost: DrawHost = {
  map: () => MapApp.map,
  pageControl: () => MapApp.Draw,
  styleReady: (map) => styleLoaded(map),
  addOwnLayers: (map, add) => addUnchecked(map, add),
  systemInfo: () => MapApp.systemInfo,
  drawIng: () => MapApp.drawIng === true,
  compassShown: () => compassState.compassConfig.show === true,
  tileCacheShown: () => downloadState.tileCache.show === true,
  mainScreenShows: () => MapApp.activePage?.screen === 'index',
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
  getFeatureIDB(folderId, featureId, callback) {
    // Read as the native side's `getFeatureIDB` reads: a tap target without a folder or an id is refused, named.
    try {
      readFeature('getFeatureIDB', parseFolderId(folderId), parseFeatureId(featureId), callback)
    } catch (error) {
      reportThrown('getFeatureIDB', error)
    }
  },
  addFeatureIDB: (folderId, feature, layers) => MapApp.addFeatureIDB(folderId, feature, layers),
  updateFeatureIDB: (folderId, feature, layers) => MapApp.updateFeatureIDB(folderId, feature, layers),
  deleteStoredFeature: (feature) => MapApp.deleteGeoJson(feature),
  getSourceData(sourceId) {
    const data = geojsonSource(sourceId)?.serialize().data
    return data && typeof data === 'object' && Array.isArray((data as FeatureCollection).features) ? (data as FeatureCollection) : undefined
  },
  hideStoredFeature: (folderId, featureId) => MapApp.hideEditedFeature(folderId, featureId),
  showStoredFeature: (folderId, featureId) => MapApp.showEditedFeature(folderId, featureId),
  saveGeoJson: (featureJson, callback) => featureCalls.saveGeoJson(featureJson, callback),
  updateGeoJson: (featureJson, callback, unusable) => featureCalls.updateGeoJson(featureJson, callback, unusable),
  deleteGeoJson: (featureJson) => void featureCalls.deleteGeoJson(featureJson),
  openDrawPanel: (open) => featureCalls.openDrawPanel(open),
}

/** The host the drawing code reaches now. */
export let drawHost: DrawHost = pageHost

/** Stands another host in for the module's own (tests); without one the module's own comes back. */
export function replaceDrawHost(host: DrawHost = pageHost): void {
  drawHost = host
}
