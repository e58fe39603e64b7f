import { MapApp } from './map-app'
import { NotReadyError } from '@/lib/input-checks'
import type { RendererMap } from '../renderer/renderer-map'
import { styleLoaded } from '@/lib/style-loaded'
import type { Visibility } from './style-update'

export function requireMap(): RendererMap {
  const map = MapApp.map
  if (!map) throw new NotReadyError('the map does not exist yet')
  return map
}

/** The map, once its style takes layer changes; before that a change would be lost. */
export function requireLoadedMap(): RendererMap {
  const map = requireMap()
  if (!styleLoaded(map)) throw new NotReadyError('the map has not loaded yet')
  return map
}

/**
 * Shows or hides the listed layers through `setLayersVisibility`; ids that the style lacks (the
 * "-layer" of a custom GeoJSON layer, "nimbora-layer") change nothing.
 */
export function setShownLayers(ids: readonly string[], visibility: Visibility): void {
  const map = requireLoadedMap()
  const present = ids.filter((id) => map.getLayer(id) !== undefined)
  if (present.length > 0) MapApp.setLayersVisibility(present, visibility)
}
