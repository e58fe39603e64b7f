import { MapApp } from '@/app'
import type { StartupConfig } from '@/core/api/api-replies'
import type { StartView } from '@/core/map-app/pending-members'
import type { IndexPage } from './index-page'
import { bindMapEvents } from './map-events'
import { applyStartupValues, cacheStartupConfig, startupValues } from './startup-config'

/** Beijing; a start view in the system information takes its place at map creation. */
const defaultView: StartView = { x: 116.4007583, y: 39.9031964, z: 12 }

function discardMap(): void {
  try {
    MapApp.map?.remove()
  } catch {
    // A map that failed half-way may not come apart cleanly; it is dropped all the same.
  }
  MapApp.map = undefined
  MapApp.loading = false
}

/**
 * Starts the main map from a configuration. Returns false, having changed nothing but the request
 * token, when the configuration cannot be applied; it is kept under "res" only once applied, so a
 * broken reply never replaces a good copy.
 */
export function initMap(page: IndexPage, config: StartupConfig): boolean {
  MapApp.createBriselToken()
  const values = startupValues(config)
  if (!values) {
    console.error('initMap: the start-up configuration cannot be applied')
    return false
  }
  applyStartupValues(values)
  page.amap = values.amap

  try {
    MapApp.createMap('map', defaultView)
  } catch (error) {
    // No WebGL, or a renderer that refuses the options: nothing of the map is kept.
    console.error('initMap: the map could not be created:', error)
    discardMap()
    return false
  }
  MapApp.mapTouchPitch()
  if (MapApp.map) bindMapEvents(MapApp.map, page)
  cacheStartupConfig(config)
  return true
}
