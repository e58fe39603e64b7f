/**
 * Records of the layer catalogues and the style documents. The style documents are written in the
 * Mapbox style format (version 8), which the renderer's own style types do not fully cover
 * (zoom functions with `base`, the "sky" layer, `mapbox://` addresses), so they have types of their
 * own here; map creation translates them into the renderer's form.
 */

/** Datum of a tile service's tiles. */
export type TileDatum = 'WGS84' | 'Web Mercator' | 'GCJ02' | 'CGCS2000'

/** One row of the base-layer catalogue. */
export interface BaseLayerRecord {
  /** Display name; nothing in the module reads it. */
  readonly name: string
  /** Catalogue id X; the style holds X-source and X-layer (and X-poi-source, X-poi-layer for labels). */
  readonly id: string
  /** The "poi" overlay switch shows and hides an annotation overlay of this layer. */
  readonly hasPOI: boolean
  /** "base": drawn with the vector style's layers; "wmts": a raster tile layer. */
  readonly layerType: 'base' | 'wmts'
  /** Kept with the row; nothing in the module reads it. */
  readonly zoom: number
  /** Deepest zoom at which the layer is shown. */
  readonly maxzoom: number
  readonly proj: TileDatum
}

export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue }

/** A zoom or property function of the style format's older form (`stops`, optional `base`). */
export interface StopFunction {
  base?: number
  type?: 'exponential' | 'interval' | 'categorical' | 'identity'
  property?: string
  default?: JsonValue
  stops: [number | string | { zoom: number; value: number | string }, JsonValue][]
}

/** A layout or paint value: a constant, an expression or a stop function. */
export type StyleValue = JsonValue | StopFunction

export type StyleProperties = Record<string, StyleValue | undefined>

export interface StyleLayout extends StyleProperties {
  visibility?: 'visible' | 'none'
}

export type StyleLayerType =
  | 'background'
  | 'sky'
  | 'raster'
  | 'fill'
  | 'line'
  | 'symbol'
  | 'fill-extrusion'
  | 'circle'
  | 'heatmap'
  | 'hillshade'

export interface StyleLayer {
  id: string
  type: StyleLayerType
  source?: string
  'source-layer'?: string
  minzoom?: number
  maxzoom?: number
  filter?: JsonValue[]
  layout?: StyleLayout
  paint?: StyleProperties
  metadata?: Record<string, JsonValue>
}

export interface StyleSource {
  type: 'vector' | 'raster' | 'raster-dem'
  /** A `mapbox://` tileset address that the renderer resolves with the access token. */
  url?: string
  /** Tile address templates; see the placeholders named where each family is defined. */
  tiles?: string[]
  tileSize?: number
  minzoom?: number
  maxzoom?: number
}

/** A style object; its tile templates hold placeholders that map creation and the renderer fill. */
export interface StyleObject {
  version: 8
  name: string
  metadata?: Record<string, JsonValue>
  sprite?: string
  glyphs?: string
  sources: Record<string, StyleSource>
  layers: StyleLayer[]
}

/** A named style. */
export interface StyleDocument {
  name: string
  id: string
  style: StyleObject
}

/**
 * The paint properties that the vector-map restyling touches: road, boundary and label lines and
 * texts. An override replaces a layer's paint whole, so a property left out takes its default.
 */
export type OverridePaint = Partial<
  Record<
    | 'line-color'
    | 'line-width'
    | 'line-opacity'
    | 'line-dasharray'
    | 'line-gap-width'
    | 'line-blur'
    | 'line-translate'
    | 'text-color'
    | 'text-halo-color'
    | 'text-halo-width'
    | 'text-halo-blur'
    | 'text-opacity'
    | 'text-translate'
    | 'icon-color'
    | 'icon-halo-color'
    | 'icon-halo-width'
    | 'icon-opacity',
    StyleValue
  >
>

/** The paint of one vector layer on the vector map and over imagery. */
export interface PaintOverrideRecord {
  readonly id: string
  /** Paint while "mapbox-map" is the base layer. */
  readonly mapStyle: { readonly paint: OverridePaint }
  /** Paint while another base layer of type "base" (imagery under the vector roads and labels) is shown. */
  readonly satelliteStyle: { readonly paint: OverridePaint }
}
