/**
 * Folder style layers: the default sets of a new project's first folders, and what is read back from
 * a layer id or filter. A layer's filter picks exactly the visible features that name it.
 */
import type { FolderStyleLayer, LayerKindProperty } from './types'

/** The icon of the default point layer; the first start of a project loads it before seeding. */
export const DEFAULT_POINT_ICON = 'pushpin/ylw-pushpin.png'

function styleFilter(property: LayerKindProperty, id: string): unknown[] {
  return ['all', ['==', ['get', 'visibility'], 'visible'], ['==', ['get', property], id]]
}

const label = ['get', 'name']

function pointLayer(folderId: string): FolderStyleLayer {
  const id = `${folderId}-point-top-${DEFAULT_POINT_ICON}-1.0-1`
  return {
    id,
    type: 'symbol',
    source: folderId,
    filter: styleFilter('point-layer-id', id),
    layout: {
      'icon-image': DEFAULT_POINT_ICON,
      'icon-anchor': 'top',
      'icon-size': 1,
      'icon-allow-overlap': true,
      'text-field': label,
      'text-size': 12,
      'text-anchor': 'center',
      'text-offset': [0, 1.75],
    },
    paint: { 'icon-opacity': 1, 'text-color': '#404040', 'text-halo-color': '#ffffff', 'text-halo-width': 1 },
  }
}

function outlineLayer(folderId: string): FolderStyleLayer {
  const id = `${folderId}-linestring-#3bb2d0-1.0-1`
  return {
    id,
    type: 'line',
    source: folderId,
    filter: styleFilter('line-layer-id', id),
    layout: { 'line-cap': 'round', 'line-join': 'bevel' },
    paint: { 'line-color': '#3bb2d0', 'line-width': 1, 'line-opacity': 1 },
  }
}

function labelLayer(folderId: string, offset: [number, number]): FolderStyleLayer {
  const id = `${folderId}-text-center-#404040-#ffffff-1`
  return {
    id,
    type: 'symbol',
    source: folderId,
    filter: styleFilter('text-layer-id', id),
    layout: { 'text-field': label, 'text-size': 12, 'text-anchor': 'center', 'text-offset': offset, 'text-allow-overlap': true },
    paint: { 'text-color': '#404040', 'text-halo-color': '#ffffff', 'text-halo-width': 1 },
  }
}

function fillLayer(folderId: string): FolderStyleLayer {
  const id = `${folderId}-polygon-#3bb2d0-0.5`
  return {
    id,
    type: 'fill',
    source: folderId,
    filter: styleFilter('polygon-layer-id', id),
    paint: { 'fill-color': '#3bb2d0', 'fill-opacity': 0.5 },
  }
}

export function defaultPointLayers(folderId: string): FolderStyleLayer[] {
  return [pointLayer(folderId)]
}

export function defaultLineLayers(folderId: string): FolderStyleLayer[] {
  return [outlineLayer(folderId), labelLayer(folderId, [0, -1.25])]
}

export function defaultPolygonLayers(folderId: string): FolderStyleLayer[] {
  return [labelLayer(folderId, [0, 0]), outlineLayer(folderId), fillLayer(folderId)]
}

/** The kind word in a layer id that goes with each selecting property. */
const kindMarks: Record<string, string> = {
  'point-layer-id': '-point',
  'circle-layer-id': '-point',
  'line-layer-id': '-linestring',
  'polygon-layer-id': '-polygon',
}

/** The folder id of a layer id: the text before the kind word of the property it is the value of. */
export function folderIdOfLayerId(layerId: string, property: string): string | undefined {
  const mark = kindMarks[property]
  if (!mark) return undefined
  const at = layerId.indexOf(mark)
  return at < 0 ? undefined : layerId.slice(0, at)
}

/** The selecting property and layer id of a style filter's third term, when it has that shape. */
export function filterSelection(layer: FolderStyleLayer): { property: string; id: string } | undefined {
  const term = layer.filter?.[2]
  if (!Array.isArray(term)) return undefined
  const getter = term[1]
  const property = Array.isArray(getter) ? getter[1] : undefined
  const id = term[2]
  return typeof property === 'string' && typeof id === 'string' ? { property, id } : undefined
}

export function iconNameOf(layer: FolderStyleLayer): string | undefined {
  const icon = layer.layout?.['icon-image']
  return typeof icon === 'string' && icon !== '' ? icon : undefined
}
