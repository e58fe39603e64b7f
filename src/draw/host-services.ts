import type { Feature, FeatureCollection, Geometry, GeometryCollection } from 'geojson'
import type { LayerSpecification, Map } from 'maplibre-gl'
import { MapApp } from '@/core/map-app'
import { NativeBridge } from '@/bridge/native-bridge'
import type { BridgeReply } from '@/bridge/bridge-library'
import type { SystemInfo } from '@/core/system-info'
import type { DrawControl } from './draw-control'

/** A feature id as the drawing store keeps it: the number 1 and the text "1" are different ids. */
export type FeatureId = string | number

/** Properties of a user's feature; drawing writes the measures and shape fields into them. */
export type FeatureProperties = Record<string, unknown> & { id?: FeatureId }

/** The geometries of users' features: single and multi-part, never collections. */
export type UserGeometry = Exclude<Geometry, GeometryCollection>

/** A GeoJSON Feature of the user's data, as drawing sends it and the feature store keeps it. */
export interface UserFeature extends Feature<UserGeometry, FeatureProperties> {
  id?: FeatureId
}

/** A stored feature taken from a folder, with the id of the folder's map source it was tapped in. */
export interface SourcedUserFeature extends UserFeature {
  source: string
}

/** A style layer drawing one style of one folder. */
export type FolderStyleLayer = LayerSpecification

/** The native side's answer to "saveGeoJson" and "updateGeoJson". */
export interface FeatureSaveReply {
  state?: boolean
  folderId?: string
  /** The stored feature; a nested record, or its JSON text from older native versions. */
  geoJson?: UserFeature | string
  /** JSON text of the folder's style layers. */
  layers?: string | FolderStyleLayer[]
  /** On refusal, the id of the drawn feature. */
  id?: FeatureId
}

/** The main screen's fields that drawing writes. */
export interface DrawPageFields {
  isDraw: boolean
  hasDelete: boolean
  drawMode: string
}

/**
 * What the drawing control needs of the rest of the module. Everything it reads from `MapApp` and
 * `NativeBridge` passes through here, so the drawing code depends on this one record only.
 */
export interface DrawHost {
  map(): Map | undefined
  /** The one control of the page (`Draw` of `MapApp`). */
  drawControl(): DrawControl | undefined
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
  fullScreen(): void
  showFullScreen(): void
  hideFullScreen(): void
  getFeatureIDB(folderId: string, featureId: FeatureId | undefined, callback: (feature: UserFeature | null) => void): void
  addFeatureIDB(folderId: string, feature: UserFeature | string, layers: FolderStyleLayer[]): void
  updateFeatureIDB(folderId: string, feature: UserFeature | string, layers: FolderStyleLayer[]): void
  /** Tells the native side and removes the feature from its folder. */
  deleteStoredFeature(feature: SourcedUserFeature): void
  /** The current data of a GeoJSON map source, read back. */
  getSourceData(sourceId: string): FeatureCollection | undefined
  setSourceData(sourceId: string, data: FeatureCollection): void
  saveGeoJson(featureJson: string, callback: BridgeReply): void
  updateGeoJson(featureJson: string, callback: BridgeReply): void
  deleteGeoJson(featureJson: string): void
  openDrawPanel(open: boolean): void
}

/**
 * The members of the shared objects that the host below reads. The map core, the bridge handlers
 * and the feature store provide them; until they are declared on `MapApp` and `NativeBridge`
 * themselves, they are read through this view.
 */
interface MapAppView {
  map?: Map
  Draw?: DrawControl
  systemInfo?: SystemInfo
  drawIng?: boolean
  popup?: { remove(): void } | null
  activePage?: Partial<DrawPageFields> | null
  /** The style's own loaded flag of the map core. */
  styleLoaded?: boolean
  showPopup?(lngLat: [number, number], content: HTMLElement): void
  fullScreen?(): void
  showFullScreen?(): void
  hideFullScreen?(): void
  addFeatureIDB?(folderId: string, feature: UserFeature | string, layers: FolderStyleLayer[]): void
  updateFeatureIDB?(folderId: string, feature: UserFeature | string, layers: FolderStyleLayer[]): void
  deleteGeoJson?(feature: SourcedUserFeature): void
  getSourceData?(sourceId: string): FeatureCollection | undefined
}

interface NativeBridgeView {
  compassConfig?: { show?: boolean }
  tileCache?: { show?: boolean }
  getFeatureIDB?(folderId: string, featureId: FeatureId | undefined, callback: (feature: UserFeature | null) => void): void
  saveGeoJson?(featureJson: string, callback: BridgeReply): void
  updateGeoJson?(featureJson: string, callback: BridgeReply): void
  deleteGeoJson?(featureJson: string): unknown
  openDrawPanel?(open: boolean): void
}

const app = (): MapAppView => MapApp as unknown as MapAppView
const bridge = (): NativeBridgeView => NativeBridge as unknown as NativeBridgeView

/** The style's loaded flag: the map core's when it keeps one, else the renderer's own. */
function styleLoadedFlag(map: Map): boolean {
  const own = app().styleLoaded
  if (typeof own === 'boolean') return own
  return (map as unknown as { style?: { _loaded?: boolean } }).style?._loaded === true
}

export const drawHost: DrawHost = {
  map: () => app().map,
  drawControl: () => app().Draw,
  styleReady: styleLoadedFlag,
  systemInfo: () => app().systemInfo ?? {},
  drawIng: () => app().drawIng === true,
  compassShown: () => bridge().compassConfig?.show === true,
  tileCacheShown: () => bridge().tileCache?.show === true,
  setPageFields(fields) {
    const page = app().activePage
    if (page) Object.assign(page, fields)
  },
  popupOpen: () => !!app().popup,
  closePopup() {
    const a = app()
    a.popup?.remove()
    a.popup = null
  },
  showPopup: (lngLat, content) => app().showPopup?.(lngLat, content),
  fullScreen: () => app().fullScreen?.(),
  showFullScreen: () => app().showFullScreen?.(),
  hideFullScreen: () => app().hideFullScreen?.(),
  getFeatureIDB: (folderId, featureId, callback) => bridge().getFeatureIDB?.(folderId, featureId, callback),
  addFeatureIDB: (folderId, feature, layers) => app().addFeatureIDB?.(folderId, feature, layers),
  updateFeatureIDB: (folderId, feature, layers) => app().updateFeatureIDB?.(folderId, feature, layers),
  deleteStoredFeature: (feature) => app().deleteGeoJson?.(feature),
  getSourceData(sourceId) {
    const own = app().getSourceData
    if (own) return own(sourceId)
    // The renderer keeps the data last set on a GeoJSON source.
    const source = app().map?.getSource(sourceId) as { _data?: { geojson?: unknown } } | undefined
    const data = source?._data?.geojson
    return data && typeof data === 'object' ? (data as FeatureCollection) : undefined
  },
  setSourceData(sourceId, data) {
    const source = app().map?.getSource(sourceId) as { setData?(d: FeatureCollection): void } | undefined
    source?.setData?.(data)
  },
  saveGeoJson: (featureJson, callback) => bridge().saveGeoJson?.(featureJson, callback),
  updateGeoJson: (featureJson, callback) => bridge().updateGeoJson?.(featureJson, callback),
  deleteGeoJson: (featureJson) => void bridge().deleteGeoJson?.(featureJson),
  openDrawPanel: (open) => bridge().openDrawPanel?.(open),
}
