/** Records of the feature store: folders, their style layers and icons, and what the native side sends. */
import type { Feature, FeatureCollection, Geometry } from 'geojson'

/** The feature properties that select a folder style layer of each kind. */
export const layerKindProperties = ['point-layer-id', 'line-layer-id', 'text-layer-id', 'polygon-layer-id'] as const
export type LayerKindProperty = (typeof layerKindProperties)[number]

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

export type { IconRecord } from '@/core/map-app/folder-icons'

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

/** One entry of the "getFolders" reply {folders: [...]}. */
export interface FolderRef {
  id: string
  type: 'Point' | 'LineString' | 'Polygon'
}
