/** Folders and their style layers on the map. */
import type { GeoJSONSource, LayerSpecification, Map } from 'maplibre-gl'
import { MapApp } from '@/core/map-app/map-app'
import { styleLoaded } from '@/lib/style-loaded'
import { shownForm, storedForm } from './held-features'
import { mayShow } from './project-handles'
import type { FolderSource, FolderStyleLayer } from './types'

/**
 * The map, once its style has loaded (sources and layers cannot be added before); none for a change
 * of a project that the map no longer shows.
 */
export function readyMap(): Map | undefined {
  return styleLoaded(MapApp.map) && mayShow() ? MapApp.map : undefined
}

/** The data last given to a GeoJSON source (the renderer keeps that very record), or undefined. */
export function getSourceData<T = unknown>(map: Map, id: string): T | undefined {
  const source = map.getSource<GeoJSONSource>(id)
  return source?.type === 'geojson' ? (source.serialize().data as T) : undefined
}

/** Folders shown during a batch of changes, set as their sources' data once it ends. */
let batchShows: globalThis.Map<string, { map: Map; folder: FolderSource }> | undefined

function showNow(map: Map, folder: FolderSource): void {
  const shown = shownForm(folder)
  const source = map.getSource<GeoJSONSource>(folder.id)
  if (source) source.setData(shown)
  else map.addSource(folder.id, { type: 'geojson', data: shown })
}

/**
 * Sets the folder as its source's data, or adds a GeoJSON source for it. A feature whose editing copy
 * stands in for it shows hidden. During a batch a folder already on the map is set once, at its end;
 * a new one is added at once, for the layers that draw it.
 */
export function showFolder(map: Map, folder: FolderSource): void {
  if (batchShows && map.getSource(folder.id)) batchShows.set(folder.id, { map, folder })
  else showNow(map, folder)
}

/** Runs the batch of changes; each folder it shows is set as its source's data once, when it ends. */
export function showingOnce(work: () => void): void {
  if (batchShows) return work()
  const shows = (batchShows = new globalThis.Map())
  try {
    work()
  } finally {
    batchShows = undefined
    for (const { map, folder } of shows.values()) {
      try {
        showNow(map, folder)
      } catch (failure) {
        console.error(failure, 'folder show error', folder.id)
      }
    }
  }
}

/** The folder as the map shows it now, in its stored form (with what the running batch shows); or nothing. */
export function shownFolder(map: Map, id: string): FolderSource | undefined {
  const pending = batchShows?.get(id)
  if (pending?.map === map) return pending.folder
  return map.getSource(id) ? storedForm(getSourceData<FolderSource>(map, id)) : undefined
}

/** Adds the layer on top of every layer present. */
export function addLayerOnTop(map: Map, layer: FolderStyleLayer): void {
  map.addLayer(layer as unknown as LayerSpecification)
}
