import { MapApp } from './map-app'
import type { RendererMap } from './renderer/renderer-map'
import type { Visibility } from './style-update'

export function requireMap(): RendererMap {
  const map = MapApp.map
  if (!map) throw new Error('the map does not exist yet')
  return map
}

/**
 * Shows or hides the listed layers through `setLayersVisibility`; ids that the style lacks (the
 * "-layer" of a custom GeoJSON layer, "nimbora-layer") change nothing.
 */
export function setShownLayers(ids: readonly string[], visibility: Visibility): void {
  const map = requireMap()
  const present = ids.filter((id) => map.getLayer(id) !== undefined)
  if (present.length > 0) MapApp.setLayersVisibility(present, visibility)
}
