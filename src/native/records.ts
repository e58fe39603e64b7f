/**
 * The records that cross the bridge, one named type each: what the native side sends and answers, and
 * the records the module hands it. The parsers in `messages/` read into these once, at the edge.
 */
import type { Feature, FeatureCollection, Geometry } from 'geojson'

/** Features are told apart by the exact value of their `properties.id`: 7 and "7" are two ids. */
export type FeatureId = string | number

export interface UserFeatureProperties {
  /** Unique within its folder; features are found and replaced by it (exact equality). */
  id?: FeatureId
  name?: string
  /** Only "visible" features are drawn by the folder's layers. */
  visibility?: string
  originalType?: string
  /** "feature" makes the stored feature a tap target of the drawing control. */
  meta?: string
  /** The folder id, written by the popup's edit entry. */
  source?: string
  'point-layer-id'?: string
  'line-layer-id'?: string
  'text-layer-id'?: string
  'polygon-layer-id'?: string
  [property: string]: unknown
}

/** A feature of the user's data as the native side stores it. */
export type UserFeature = Feature<Geometry, UserFeatureProperties>

export interface FolderProperties {
  visibility?: string
  /** Ids of the style layers that draw the folder, each once, in the order first added. */
  'layer-ids'?: string[]
  [property: string]: unknown
}

/** A folder: map source data and database record at once; its id is both the source id and the key. */
export interface FolderSource extends FeatureCollection<Geometry, UserFeatureProperties> {
  id: string
  properties: FolderProperties
  features: UserFeature[]
}

/**
 * A style layer of one folder, stored whole. Its filter is always
 * ["all", ["==", ["get", "visibility"], "visible"], ["==", ["get", P], id]].
 */
export interface FolderStyleLayer {
  id: string
  type: string
  source: string
  filter?: unknown[]
  layout?: Record<string, unknown>
  paint?: Record<string, unknown>
  [field: string]: unknown
}

/** One entry of the "getFolders" reply {folders: [...]}. */
export interface FolderRef {
  id: string
  type: 'Point' | 'LineString' | 'Polygon'
}

/** The one record of the panorama store. */
export interface VrCollection {
  id: string
  type: 'FeatureCollection'
  features: Feature[]
  images: { image_id: string; portrait: string }[]
  /** Unix seconds when the list was fetched. */
  updatedAt: number
  [field: string]: unknown
}

/** The native side's settings for the module, handed at start ("getSys") and on every change. */
export interface SystemInfo {
  deviceType?: string
  version?: string
  versionNum?: number
  projectId?: number | string
  /** Start view [longitude, latitude, zoom]; when non-empty it replaces a screen's default view. */
  xyz?: [number, number, number] | number[]
  baseLayer?: string
  overlay?: string[]
  showBoundary?: boolean
  vrShow?: boolean
  globeShow?: boolean
  rotatable?: boolean
  cross?: boolean
  fullScreen?: boolean
  lngLatUnit?: number
  /** 1: metres and kilometres; any other value: feet and miles. */
  distanceUnit?: number
  /** 1: m² and km²; 2: ft² and mi²; 3: mu; 4: hectares. */
  areaUnit?: number
  showSaveCancelButton?: boolean
  buildingStyle?: LayerStyleValue
  contourStyle?: LayerStyleValue
  terrainStyle?: LayerStyleValue
  waterwayStyle?: LayerStyleValue
  hillshadeStyle?: LayerStyleValue
  baseStyle?: LayerStyleValue
  trackStyle?: Record<string, unknown>
  autoUpdate?: boolean
  network?: boolean
  useCache?: boolean
  userToken?: string | null
  channel?: string
  [field: string]: unknown
}

/** A per-layer style record as `setLayerStyle` takes it, or its JSON text. */
export type LayerStyleValue = Record<string, unknown> | string

/** The tiles of one Geovis Earth year: its area and its address template with {z}, {x}, {y}. */
export interface GeovisYearTiles {
  bounds: [number, number, number, number]
  tileUrl: string
}

/** A Baidu panorama: built by the lookup and also sent by the native side. */
export interface StreetPanoInfo {
  pid?: string | number
  name?: string
  hasStreetPano?: unknown
}

/** A suggested place or panorama that the native side sends. */
export interface ExploreRecord {
  cover?: string
  title?: string
  sub_title?: string
  content?: string
  /** "世界街景" a Google panorama, "3D白模" buildings, "3D地形" terrain. */
  type_name?: string
  panoid?: string
  lon?: number
  lat?: number
  zoom?: number
  bearing?: number
  pitch?: number
}

/** A saved place of the web API and the native side. */
export interface InterestPoint {
  id: number | string
  name?: string
  /** Degrees, numbers or numeric texts. */
  lon: number | string
  lat: number | string
  dot_icon?: string
  location?: string
  is_show?: number | string | boolean
}

/** A panorama point of the web API. */
export interface VrPoint {
  lon: number | string
  lat: number | string
  title?: string
  vr_id?: string | number
  author?: string
  vr_url?: string
  portrait?: string
}

/** A track position [longitude, latitude, ...]. */
export type TrackPosition = number[]
