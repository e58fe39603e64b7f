/**
 * Layers the native side defines at run time (GeoJSON data, a picture, a video, raster tiles). Each
 * definition is kept in local storage under its id, so the id can serve as a base layer later and
 * after a restart; a definition once stored is never replaced.
 */
import type { AddLayerObject, SourceSpecification } from 'maplibre-gl'
import { LayerCatalog } from '@/catalogues'
import { storageCalls } from '@/native/calls/storage-calls'
import { objectToJson } from '@/lib/app-utils'
import type { PlainRecord } from '@/lib/input-checks'
import { onGlobe } from '@/lib/world-range'
import type { RendererMap } from '../renderer/renderer-map'
import { requireLoadedMap } from './layer-visibility'

/** A user layer outside the catalogue, as kept in local storage under `options.id`. */
export interface CustomLayerRecord {
  /** "geojson", "image", "video" or "raster"; other values are kept and show nothing. */
  type: string
  /** `id`, `url` (addresses), `coordinates` (four corners); other fields are kept and not read. */
  options: PlainRecord
}

type Corners = [[number, number], [number, number], [number, number], [number, number]]

const CUSTOM_COLOR = '#3bb2d0'

/** The options' id as text; a layer without one has no name for its record, source and layers. */
function layerIdOf(options: PlainRecord): string | undefined {
  const id = options.id
  if (typeof id === 'string' && id !== '') return id
  if (typeof id === 'number' && Number.isFinite(id)) return String(id)
  return undefined
}

const addressesOf = (options: PlainRecord): string[] =>
  Array.isArray(options.url) ? options.url.filter((url): url is string => typeof url === 'string' && url !== '') : []

function cornersOf(options: PlainRecord): Corners | undefined {
  const corners = options.coordinates
  const isPosition = (p: unknown) => Array.isArray(p) && p.length >= 2 && Number.isFinite(p[0]) && Number.isFinite(p[1]) && onGlobe(p[0], p[1])
  if (!Array.isArray(corners) || corners.length !== 4 || !corners.every(isPosition)) return undefined
  return corners.map((p: number[]) => [p[0], p[1]]) as Corners
}

/** Stores {type, options} under the id unless something is stored there already. */
function storeIfNew(id: string, type: string, options: PlainRecord): void {
  let stored: unknown
  try {
    stored = storageCalls.getStorage(id)
  } catch {
    // An unreadable item is still something stored: it is not overwritten.
    return
  }
  if (stored !== null) return
  const record: CustomLayerRecord = { type, options }
  storageCalls.setStorage(id, objectToJson(record))
}

/** The source of a type, or why it cannot be made; undefined for a type that shows nothing. */
function sourceOf(type: string, options: PlainRecord): SourceSpecification | string | undefined {
  const urls = addressesOf(options)
  switch (type) {
    case 'geojson':
      return urls[0] === undefined ? 'no data address' : { type: 'geojson', data: urls[0] }
    case 'raster':
      return urls.length === 0 ? 'no tile address' : { type: 'raster', tiles: urls, tileSize: 256 }
    case 'image':
    case 'video': {
      const coordinates = cornersOf(options)
      if (urls[0] === undefined) return 'no address'
      if (!coordinates) return 'coordinates must be four [longitude, latitude] corners within ±180, ±90'
      return type === 'image' ? { type: 'image', url: urls[0], coordinates } : { type: 'video', urls, coordinates }
    }
    default:
      return undefined
  }
}

function layersOf(type: string, id: string): AddLayerObject[] {
  const source = `${id}-source`
  if (type !== 'geojson') return [{ id: `${id}-layer`, type: 'raster', source }]
  return [
    {
      id: `${id}-point-layer`,
      type: 'circle',
      source,
      paint: { 'circle-color': CUSTOM_COLOR, 'circle-opacity': 1, 'circle-radius': 5 },
      filter: ['==', '$type', 'Point'],
    },
    {
      id: `${id}-line-layer`,
      type: 'line',
      source,
      paint: { 'line-width': 1, 'line-opacity': 1, 'line-color': CUSTOM_COLOR },
      filter: ['==', '$type', 'LineString'],
    },
    {
      id: `${id}-polygon-layer`,
      type: 'fill',
      source,
      paint: { 'fill-color': CUSTOM_COLOR, 'fill-opacity': 0.5 },
      filter: ['==', '$type', 'Polygon'],
    },
  ]
}

/** Names of the catalogue and of the main style: a custom layer can take none of them, nor make one of its own ids. */
let styleNames: Set<string> | undefined
function reservedNames(): Set<string> {
  const { style } = LayerCatalog.outdoorsStyle
  return (styleNames ??= new Set([...LayerCatalog.baseLayers.map((row) => row.id), ...Object.keys(style.sources), ...style.layers.map((layer) => layer.id)]))
}

/** The ids each map's custom layers made, which they may show again. */
const madeIds = new WeakMap<RendererMap, Set<string>>()

/**
 * Why the id cannot name a custom layer, or undefined when it can: it, or a source or layer id made
 * from it, is a name of the catalogue or the style, or one the map already holds for something else.
 */
function takenName(map: RendererMap, type: string, id: string): string | undefined {
  const reserved = reservedNames()
  const own = madeIds.get(map)
  const made = [`${id}-source`, ...layersOf(type, id).map((layer) => layer.id)]
  for (const name of [id, ...made]) {
    if (reserved.has(name)) return `"${name}" is a name of the map's own layers`
    if (own?.has(name)) continue
    if (map.getSource(name) || map.getLayer(name)) return `"${name}" is taken on the map`
  }
  return undefined
}

/**
 * Stores the definition when new, then adds its source (unless the map has it: a new address list for
 * a known id does not reach the map) and its layers, or shows layers that exist.
 */
function putCustomLayer(caller: string, type: string, options: PlainRecord, newVisibility: 'visible' | 'none'): void {
  const id = layerIdOf(options)
  if (id === undefined) {
    console.error(`${caller}: the layer options carry no id`)
    return
  }
  const map: RendererMap = requireLoadedMap()
  const taken = takenName(map, type, id)
  if (taken !== undefined) {
    console.error(`${caller}: the id "${id}" cannot name a custom layer: ${taken}; refused`)
    return
  }
  storeIfNew(id, type, options)
  const source = sourceOf(type, options)
  if (source === undefined) return
  const sourceId = `${id}-source`
  let own = madeIds.get(map)
  if (!own) madeIds.set(map, (own = new Set()))
  if (!map.getSource(sourceId)) {
    if (typeof source === 'string') {
      console.error(`${caller}: ${id}: ${source}`)
      return
    }
    map.addSource(sourceId, source)
    own.add(sourceId)
  }
  for (const layer of layersOf(type, id)) {
    if (map.getLayer(layer.id)) map.setLayoutProperty(layer.id, 'visibility', 'visible')
    else map.addLayer({ ...layer, layout: { visibility: newVisibility } } as AddLayerObject)
    own.add(layer.id)
  }
}

export const customLayers = {
  /** Adds the layer visible, or shows it. */
  setCustomLayer(type: string, options: PlainRecord): void {
    putCustomLayer('setCustomLayer', type, options, 'visible')
  },
  /** Adds the layer hidden, or shows it when it exists. */
  addCustomSource(type: string, options: PlainRecord): void {
    putCustomLayer('addCustomSource', type, options, 'none')
  },
}

type CustomLayers = typeof customLayers
declare module '@/core/map-app/map-app' {
  interface MapAppMembers extends CustomLayers {}
}
