/** The marker of a place that the native side found: at most one shows at a time. */
import type { Marker } from 'maplibre-gl'
import { MapApp } from './map-app'
import { labelledMarkerElement } from './labelled-marker'

declare global {
  interface Window {
    /** The markers placed for searched places. */
    searchMarkers?: Marker[]
  }
}

export function removeSearchMarkers(): void {
  window.searchMarkers ??= []
  for (const marker of window.searchMarkers) marker.remove()
  window.searchMarkers.length = 0
}

export function showSearchMarker(lng: number, lat: number, label: string): void {
  removeSearchMarkers()
  const marker = MapApp.createMarker(labelledMarkerElement(label), { lng, lat })
  window.searchMarkers?.push(marker)
}
