/** Folders, features and style layers for tests, shaped as the native side sends them. */
import type { FolderSource, FolderStyleLayer, LayerKindProperty, UserFeature } from '@/features/types'

type Properties = UserFeature['properties']

/**
 * `extra` is spread last, so it can replace any default property, but an `id` in it changes only
 * the copy in `properties`, not the feature's own `id`.
 */
export function pointFeature(id: string, layerId = 'F-point-top-pushpin/ylw-pushpin.png-1.0-1', extra: Properties = {}): UserFeature {
  return {
    type: 'Feature',
    id,
    properties: { id, name: `point ${id}`, visibility: 'visible', originalType: 'Point', 'point-layer-id': layerId, ...extra },
    geometry: { type: 'Point', coordinates: [116.4, 39.9] },
  }
}

export function lineFeature(id: string, coordinates: [number, number][] = [[116.4, 39.9], [116.5, 40]], extra: Properties = {}): UserFeature {
  return {
    type: 'Feature',
    id,
    properties: { id, name: `line ${id}`, visibility: 'visible', originalType: 'LineString', 'line-layer-id': 'L-linestring-#3bb2d0-1.0-1', ...extra },
    geometry: { type: 'LineString', coordinates },
  }
}

/**
 * `ring` becomes the only ring, so there are no holes; it must be closed, its last position
 * repeating the first as in the default.
 */
export function polygonFeature(id: string, ring: [number, number][] = [[116, 39], [117, 39], [117, 40], [116, 39]], extra: Properties = {}): UserFeature {
  return {
    type: 'Feature',
    id,
    properties: { id, name: `polygon ${id}`, visibility: 'visible', originalType: 'Polygon', 'polygon-layer-id': 'G-polygon-#3bb2d0-0.5', ...extra },
    geometry: { type: 'Polygon', coordinates: [ring] },
  }
}

/**
 * Both arrays are kept by reference, so a later change to the caller's array shows in the folder.
 */
export function folder(id: string, features: UserFeature[] = [], layerIds: string[] = []): FolderSource {
  return { id, type: 'FeatureCollection', properties: { visibility: 'visible', 'layer-ids': layerIds }, features }
}

const kindWord: Record<LayerKindProperty, string> = {
  'point-layer-id': 'point',
  'line-layer-id': 'linestring',
  'text-layer-id': 'text',
  'polygon-layer-id': 'polygon',
}

/**
 * Points and text are both drawn by symbol layers, so the type alone does not tell them apart; the
 * word in the id does.
 */
const kindType: Record<LayerKindProperty, string> = {
  'point-layer-id': 'symbol',
  'line-layer-id': 'line',
  'text-layer-id': 'symbol',
  'polygon-layer-id': 'fill',
}

/** A style layer of the folder selecting by `property`; `style` stands for the style values of the id. */
export function styleLayer(folderId: string, property: LayerKindProperty, style = 'a', extra: Partial<FolderStyleLayer> = {}): FolderStyleLayer {
  // The id is also the value the filter looks for, so a feature matches only if it carries this
  // exact id under `property`. Folder `L`, `line-layer-id` and style `#3bb2d0-1.0-1` give
  // `L-linestring-#3bb2d0-1.0-1`, the default of `lineFeature`. An `id` passed in `extra` leaves
  // the filter on the id built here.
  const id = `${folderId}-${kindWord[property]}-${style}`
  return {
    id,
    type: kindType[property],
    source: folderId,
    filter: ['all', ['==', ['get', 'visibility'], 'visible'], ['==', ['get', property], id]],
    layout: {},
    paint: {},
    ...extra,
  }
}

/** A symbol layer drawing an icon. */
export function iconLayer(folderId: string, icon: string, style = 'icon'): FolderStyleLayer {
  return styleLayer(folderId, 'point-layer-id', style, { layout: { 'icon-image': icon } })
}
