/**
 * The Esri label layers over the Wayback imagery: added, all visible, the first time they are wanted,
 * then only shown and hidden, the whole list in one pass.
 */
import { LayerCatalog } from '@/catalogues'
import type { StyleLayer } from '@/catalogues/types'
import { styleLoaded } from '@/lib/style-loaded'
import { styledataAddition } from '@/lib/styledata-addition'
import type { RendererMap } from '../renderer/renderer-map'
import { MapApp } from './map-app'
import type { Visibility } from './style-update'

/** Every label layer the map lacks, each with "visibility" "visible" over its stored layout. */
function addLabelLayers(map: RendererMap): void {
  if (MapApp._esriLayersAdded) return
  for (const layer of LayerCatalog.esriLabelLayers.layers) {
    if (map.getLayer(layer.id)) continue
    const copy = structuredClone(layer) as StyleLayer
    map.addLayer({ ...copy, layout: { ...copy.layout, visibility: 'visible' } } as Parameters<RendererMap['addLayer']>[0])
  }
  MapApp._esriLayersAdded = true
}

function setLabelVisibility(map: RendererMap, visibility: Visibility): void {
  for (const { id } of LayerCatalog.esriLabelLayers.layers) {
    if (map.getLayer(id)) map.setLayoutProperty(id, 'visibility', visibility)
  }
}

const labelAddition = styledataAddition(addLabelLayers)

export const esriLabels = {
  showOrHideLayersInBatches(visibility: Visibility = 'visible'): void {
    const map = MapApp.map
    if (!map) return
    if (MapApp._esriLayersAdded) {
      map.once('styledata', () => setLabelVisibility(map, visibility))
      return
    }
    // Never added hidden: a first request to hide finds nothing to do.
    if (visibility === 'none') {
      labelAddition.cancel()
    } else if (styleLoaded(MapApp.map)) {
      labelAddition.cancel()
      addLabelLayers(map)
    } else {
      labelAddition.request(map)
    }
  },
}

type EsriLabels = typeof esriLabels
declare module '@/core/map-app/map-app' {
  interface MapAppMembers extends EsriLabels {}
}
