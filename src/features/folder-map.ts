/** Folders and their style layers on the map. */
import type { GeoJSONSource, LayerSpecification, Map } from 'maplibre-gl'
import { MapApp } from '@/core/map-app/map-app'
import { styleLoaded } from '@/core/lib/style-loaded'
import { shownForm } from './held-features'
import type { FolderSource, FolderStyleLayer } from './types'

/** The map, once its style has loaded; sources and layers cannot be added before. */
export function readyMap(): Map | undefined {
  return styleLoaded(MapApp.map) ? MapApp.map : undefined
}

/** The data last given to a GeoJSON source (the renderer keeps that very record), or undefined. */
export function getSourceData<T = unknown>(map: Map, id: string): T | undefined {
  const source = map.getSource<GeoJSONSource>(id)
  return source?.type === 'geojson' ? (source.serialize().data as T) : undefined
}

/**
 * Sets the folder as its source's data, or adds a GeoJSON source for it. A feature whose editing copy
 * stands in for it shows hidden.
 */
export function showFolder(map: Map, folder: FolderSource): void {
  const shown = shownForm(folder)
  const source = map.getSource<GeoJSONSource>(folder.id)
  if (source) source.setData(shown)
  else map.addSource(folder.id, { type: 'geojson', data: shown })
}

/** Adds the layer on top of every layer present. */
export function addLayerOnTop(map: Map, layer: FolderStyleLayer): void {
  map.addLayer(layer as unknown as LayerSpecification)
}
