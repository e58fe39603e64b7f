/**
 * Folders and their style layers on the map. The renderer keeps no readable copy of a GeoJSON source's
 * data, so the data set last given to each source is kept here beside it.
 */
import type { GeoJSONSource, LayerSpecification, Map } from 'maplibre-gl'
import { MapApp } from '@/core/map-app'
import { styleLoaded } from '@/core/style-loaded'
import type { FolderSource, FolderStyleLayer } from './types'

const shownData = new WeakMap<object, unknown>()

/** The map, once its style has loaded; sources and layers cannot be added before. */
export function readyMap(): Map | undefined {
  return styleLoaded(MapApp.map) ? MapApp.map : undefined
}

/** Sets the data of a GeoJSON source and keeps it for read-back. */
export function setSourceData(map: Map, id: string, data: GeoJSON.GeoJSON): void {
  const source = map.getSource<GeoJSONSource>(id)
  if (!source) return
  source.setData(data)
  shownData.set(source, data)
}

/** The data set last given to the source, or undefined. */
export function getSourceData<T = unknown>(map: Map, id: string): T | undefined {
  const source = map.getSource(id)
  return source ? (shownData.get(source) as T | undefined) : undefined
}

/** Sets the folder as its source's data, or adds a GeoJSON source for it. */
export function showFolder(map: Map, folder: FolderSource): void {
  if (map.getSource(folder.id)) {
    setSourceData(map, folder.id, folder)
    return
  }
  map.addSource(folder.id, { type: 'geojson', data: folder })
  const source = map.getSource(folder.id)
  if (source) shownData.set(source, folder)
}

/** Adds the layer on top of every layer present. */
export function addLayerOnTop(map: Map, layer: FolderStyleLayer): void {
  map.addLayer(layer as unknown as LayerSpecification)
}
