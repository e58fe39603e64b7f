/**
 * The shapes of the weather and label style documents. They are written in the Mapbox style
 * specification (version 8) with its older zoom functions ({"base", "stops"} without "type") and
 * `mapbox://` addresses, which the renderer's own style types reject, so they are plain JSON here;
 * map creation translates them into the renderer's form.
 */

export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue }

/** A layout or paint value: a constant, an expression or a zoom function {"base", "stops"}. */
export type StyleValue = JsonValue

export type StyleProperties = Record<string, StyleValue>

/** Layout properties; "visibility" is "visible" or "none". */
export type StyleLayout = StyleProperties

export type StyleLayerType = 'background' | 'raster' | 'fill' | 'line' | 'symbol'

export interface StyleLayer {
  id: string
  type: StyleLayerType
  source?: string
  'source-layer'?: string
  filter?: JsonValue[]
  minzoom?: number
  maxzoom?: number
  layout?: StyleLayout
  paint?: StyleProperties
}

export interface StyleSource {
  type: 'vector' | 'raster'
  /** A `mapbox://` tileset address that the renderer resolves with the access token. */
  url?: string
  tiles?: string[]
  tileSize?: number
  minzoom?: number
  maxzoom?: number
}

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
