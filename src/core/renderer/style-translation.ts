import type { ProjectionSpecification, SkySpecification, SourceSpecification, StyleSpecification } from 'maplibre-gl'
import type { StyleLayer, StyleObject, StyleSource } from '@/catalogues/types'
import { protocolTileUrl } from './tile-protocol'

/**
 * The style documents are kept in the form the rest of the module reads (Mapbox style, version 8:
 * tile templates with the module's placeholders, a "sky" layer, "mapbox://" addresses, projection
 * records by name). This step makes the renderer's form of them when a map is made or given a style
 * or source. It never changes its input, and a translated style passes through it unchanged.
 */

/** A style object in either form: a style document's (`StyleObject`) or the renderer's. */
export type SourceStyle = StyleObject | StyleSpecification

/** A projection as the module names it: "globe", {name: "globe"}, or the renderer's {type: "globe"}. */
export type ProjectionInput = string | { name?: string; type?: ProjectionSpecification['type'] }

/** The fog record of the globe background (Mapbox fog). */
export interface FogRecord {
  range?: [number, number]
  color?: string
  'high-color'?: string
  'horizon-blend'?: number
  'space-color'?: string
  'star-intensity'?: number
}

/** Raster sources that the device answers at their pseudo-hosts: their requests stay plain. */
export const DEVICE_TILE_SOURCES: readonly string[] = ['history-map-source']

/** Raster sources drawn inside the page (the weather-map client's tiles). */
export const PAGE_TILE_SOURCES: readonly string[] = ['nimbora-source', 'nimbora-poi-source']

/** The renderer's sky for an atmosphere "sky" layer. */
const ATMOSPHERE_SKY: SkySpecification = {
  'sky-color': '#88c6fc',
  'horizon-color': '#ffffff',
  'fog-color': '#ffffff',
  'sky-horizon-blend': 0.8,
  'horizon-fog-blend': 0.8,
  'fog-ground-blend': 0.9,
}

export function toProjection(projection: ProjectionInput): ProjectionSpecification {
  if (typeof projection === 'string') return { type: projection as ProjectionSpecification['type'] }
  if (projection.type !== undefined) return { type: projection.type }
  return { type: (projection.name ?? 'mercator') as ProjectionSpecification['type'] }
}

/**
 * The renderer's sky fields for paint of a "sky" layer: the opacity curve blends the atmosphere in,
 * the atmosphere colour is the sky's and the halo colour the horizon's and the fog's. The sun's
 * position and intensity have no counterpart in the renderer and are not drawn.
 */
export function skyOfPaint(paint: Readonly<Record<string, unknown>>): SkySpecification {
  const sky: SkySpecification = {}
  const opacity = paint['sky-opacity']
  if (opacity !== undefined) sky['atmosphere-blend'] = opacity as SkySpecification['atmosphere-blend']
  const atmosphere = paint['sky-atmosphere-color']
  if (typeof atmosphere === 'string') sky['sky-color'] = atmosphere
  const halo = paint['sky-atmosphere-halo-color']
  if (typeof halo === 'string') {
    sky['horizon-color'] = halo
    sky['fog-color'] = halo
  }
  return sky
}

/** The renderer has no sky layer: an atmosphere sky becomes the style's sky. */
export function skyOfLayer(layer: StyleLayer): SkySpecification {
  return { ...ATMOSPHERE_SKY, ...skyOfPaint((layer.paint ?? {}) as Record<string, unknown>) }
}

/**
 * Fog fields in the renderer's sky: the lower atmosphere colours the horizon and the fog, the upper
 * one the sky. The space colour has no sky field: the globe stands before the map's own background,
 * which takes it.
 */
export function skyOfFog(fog: FogRecord): { sky: SkySpecification; spaceColor?: string } {
  const sky: SkySpecification = {}
  if (fog.color !== undefined) {
    sky['horizon-color'] = fog.color
    sky['fog-color'] = fog.color
  }
  if (fog['high-color'] !== undefined) sky['sky-color'] = fog['high-color']
  if (fog['horizon-blend'] !== undefined) sky['sky-horizon-blend'] = fog['horizon-blend']
  return { sky, spaceColor: fog['space-color'] }
}

const SCHEME = /^([a-z][a-z\d+.-]*):/i

/**
 * A template the page answers itself, under a scheme of its own (the wind-speed tiles): the
 * renderer hands it to that scheme's handler, and the tile protocol could only fail to fetch it.
 */
function answeredInPage(template: string): boolean {
  const scheme = SCHEME.exec(template)?.[1].toLowerCase()
  return scheme !== undefined && scheme !== 'http' && scheme !== 'https'
}

/** The renderer's form of one source; `map` names the map whose tile protocol serves it. */
export function translateSource(id: string, source: StyleSource | SourceSpecification, map: string): SourceSpecification {
  const tiles = 'tiles' in source ? source.tiles : undefined
  const templated = (source.type === 'raster' || source.type === 'raster-dem') && Array.isArray(tiles) && tiles.length > 0
  if (!templated || DEVICE_TILE_SOURCES.includes(id) || tiles.some(answeredInPage)) return source as SourceSpecification
  const page = PAGE_TILE_SOURCES.includes(id)
  return {
    ...source,
    tiles: tiles.map((template) => protocolTileUrl(map, id, template, { page })),
  } as SourceSpecification
}

/** The renderer's form of a style object. */
export function translateStyle(style: SourceStyle, map: string, projection?: ProjectionInput): StyleSpecification {
  const input = style as StyleObject & { sky?: SkySpecification; fog?: FogRecord; projection?: ProjectionInput }
  const sources = Object.fromEntries(
    Object.entries(input.sources ?? {}).map(([id, source]) => [id, translateSource(id, source as StyleSource | SourceSpecification, map)]),
  )
  const allLayers = (input.layers ?? []) as Array<{ type: string }>
  const skyLayer = allLayers.find((layer) => layer.type === 'sky')
  const layers = allLayers.filter((layer) => layer.type !== 'sky')
  const translated: Record<string, unknown> = { ...input, sources, layers }
  if (skyLayer && !input.sky) translated.sky = skyOfLayer(skyLayer as StyleLayer)
  const fog = input.fog
  if (fog) {
    delete translated.fog
    translated.sky = { ...(translated.sky as SkySpecification | undefined), ...skyOfFog(fog).sky }
  }
  const wanted = projection ?? input.projection
  if (wanted !== undefined) translated.projection = toProjection(wanted)
  return translated as unknown as StyleSpecification
}
