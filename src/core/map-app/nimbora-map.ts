/** The globe map of the weather-map and wind screens, built from the weather style document. */
import { LayerCatalog } from '@/catalogues'
import type { StyleObject } from '@/catalogues/types'
import { appCalls } from '@/native/calls/app-calls'
import { createRendererMap } from '../renderer/renderer-map'
import { MapApp } from './map-app'
import type { StartView } from './pending-members'
import { startViewOf } from './map-start'

const LOAD_FALLBACK_MS = 3000

export const nimboraMap = {
  /** Makes the weather globe in the element "map"; "mapLoaded" goes once, on load or after 3 s. */
  createNimboraMap(_container: string, view: StartView): void {
    const start = startViewOf(view)
    // A copy: the catalogue's document stays as specified for every later reader.
    const style = structuredClone(LayerCatalog.weatherMapStyle.style) as StyleObject
    const map = createRendererMap('map', style, {
      center: [start.x, start.y],
      zoom: start.z,
      attributionControl: false,
      boxZoom: false,
      keyboard: false,
      renderWorldCopies: true,
      minZoom: 1.2,
      maxZoom: 22,
      brisel: MapApp.systemInfo,
      accessToken: MapApp.mapboxToken,
      crossSourceCollisions: false,
      projection: 'globe',
    })
    MapApp.map = map
    MapApp.loading = true
    let told = false
    const loaded = (): void => {
      if (told || MapApp.map !== map) return
      told = true
      MapApp.loading = false
      appCalls.mapLoaded()
    }
    map.once('load', loaded)
    // A map removed before then is let go of at once.
    const fallback = setTimeout(loaded, LOAD_FALLBACK_MS)
    map.once('remove', () => clearTimeout(fallback))
  },
}

type NimboraMap = typeof nimboraMap
declare module '@/core/map-app/map-app' {
  interface MapAppMembers extends NimboraMap {}
}
