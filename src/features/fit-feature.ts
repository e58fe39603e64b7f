/** Fitting the map to one feature: a point at a fixed depth below the base layer's deepest zoom. */
import bbox from '@turf/bbox'
import type { Feature } from 'geojson'
import { MapApp } from '@/core/map-app/map-app'
import { baseLayers } from '@/catalogues/base-layers'

const POINT_ZOOM_BELOW_MAX = 4
/** A base layer outside the catalogue (a custom layer) has no maximum zoom to go by. */
const CUSTOM_LAYER_POINT_ZOOM = 10
const FIT_PADDING = 50

function pointZoom(): number {
  const row = baseLayers.find((layer) => layer.id === MapApp.currentBaseLayerId)
  return row ? row.maxzoom - POINT_ZOOM_BELOW_MAX : CUSTOM_LAYER_POINT_ZOOM
}

export const fitFeatureTable = {
  fitFeature(parsed: Feature): void {
    const map = MapApp.map
    const geometry = parsed.geometry
    if (!map || !geometry) return
    if (geometry.type === 'Point') {
      const [lng, lat] = geometry.coordinates
      map.jumpTo({ center: [lng, lat], zoom: pointZoom() })
      return
    }
    const [west, south, east, north] = bbox(parsed)
    if (![west, south, east, north].every(Number.isFinite)) return
    map.fitBounds(
      [
        [west, south],
        [east, north],
      ],
      { padding: FIT_PADDING, animate: false },
    )
  },
}

type FitFeatureTable = typeof fitFeatureTable
declare module '@/core/map-app/map-app' {
  interface MapAppMembers extends FitFeatureTable {}
}
