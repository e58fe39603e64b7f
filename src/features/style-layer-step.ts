/**
 * The one procedure by which every folder change puts the style layers that the map lacks on the map
 * and into the layer store, loading their icons first. Callers never wait for it.
 */
import type { Map } from 'maplibre-gl'
import { MapApp } from '@/core/map-app/map-app'
import { addLayerOnTop, readyMap } from './folder-map'
import { ensureIcon, iconAddress } from './folder-icons'
import { layerRecords } from './store-requests'
import { iconNameOf } from './style-layers'
import type { FolderStyleLayer } from './types'

export interface LayerStepOptions {
  /** The folder import takes an icon name containing "http" as the whole address. */
  wholeIconAddress?: boolean
}

function addAndStore(map: Map, layer: FolderStyleLayer): void {
  addLayerOnTop(map, layer)
  MapApp.addLayerIDB(layer)
}

/** Without a ready map, or without the layer's folder on it, the record is kept for the next restore. */
function keepForRestore(layer: FolderStyleLayer): void {
  layerRecords.addIfAbsent(layer).catch((failure) => console.error(failure, 'add data error'))
}

export function addMissingStyleLayers(layers: FolderStyleLayer[] | undefined, options: LayerStepOptions = {}): void {
  if (!layers?.length) return
  const map = readyMap()
  for (const layer of layers) {
    if (!map || !map.getSource(layer.source)) {
      keepForRestore(layer)
      continue
    }
    if (map.getLayer(layer.id)) continue
    const icon = iconNameOf(layer)
    if (!icon || map.hasImage(icon)) {
      addAndStore(map, layer)
      continue
    }
    // Not awaited: the next layer is handled at once, and this one lands on top once its icon is in.
    void ensureIcon(map, icon, iconAddress(icon, options.wholeIconAddress)).then((loaded) => {
      // Another change may have added the same layer while the icon was loading, or its folder left the map.
      if (loaded && !map.getLayer(layer.id) && map.getSource(layer.source)) addAndStore(map, layer)
    })
  }
}
