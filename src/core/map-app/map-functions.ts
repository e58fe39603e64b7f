/** General map functions of `MapApp`. */
import { Marker, Popup, type Map } from 'maplibre-gl'
import { MapApp } from './map-app'
import { NotReadyError } from '@/lib/input-checks'
import { panoramaPoints } from './panorama-points'

/** Content of a popup: a page element built by the caller, or plain text. Never markup from outside. */
export type PopupContent = Node | string

/** A position as the callers hold it: numbers or decimal texts. */
export interface CompassMarkerOptions {
  draggable?: boolean
  rotation?: number
  opacity?: string
}

export interface MarkerPosition {
  lng: number | string
  lat: number | string
}

// Fast start, slow end.
export const easeOut = (t: number): number => t * (2 - t)

export function requireMap(): Map {
  const map = MapApp.map
  if (!map) throw new NotReadyError('the map does not exist yet')
  return map
}

function setContent(popup: Popup, content: PopupContent): void {
  if (typeof content === 'string') popup.setText(content)
  else popup.setDOMContent(content)
}

function placeMarker(element: HTMLElement, position: MarkerPosition, options: CompassMarkerOptions = {}): Marker {
  return new Marker({ ...options, element }).setLngLat([Number(position.lng), Number(position.lat)]).addTo(requireMap())
}

export const mapFunctions = {
  setLayersVisibility(layerIds: string[], visibility: 'visible' | 'none'): void {
    const map = requireMap()
    for (const id of layerIds) map.setLayoutProperty(id, 'visibility', visibility)
  },

  resetBearing(): void {
    requireMap().resetNorth({ easing: easeOut })
  },

  /** Moves the open popup and replaces its content, or opens one. */
  showPopup(position: [number, number], content: PopupContent): void {
    const open = MapApp.popup
    if (open) {
      open.setLngLat(position)
      setContent(open, content)
      return
    }
    const popup = new Popup().setLngLat(position)
    setContent(popup, content)
    // Closed by its own button: forget it, so the next popup is a new one on the map.
    popup.on('close', () => {
      if (MapApp.popup === popup) MapApp.popup = undefined
    })
    popup.addTo(requireMap())
    MapApp.popup = popup
  },

  createMarker(element: HTMLElement, position: MarkerPosition): Marker {
    return placeMarker(element, position)
  },
  /** Markers of the older panorama-point display. */
  createMarker2(element: HTMLElement, position: MarkerPosition): Marker {
    return placeMarker(element, position)
  },
  /** The compass and its cross. */
  createCompassMarker(element: HTMLElement, position: MarkerPosition, options?: CompassMarkerOptions): Marker {
    return placeMarker(element, position, options)
  },

  /** The zoom rounded to a whole number, halves upwards. */
  getZoom(): number {
    return Math.round(requireMap().getZoom())
  },

  _showVrPoint(): void {
    if (MapApp.systemInfo.vrShow) panoramaPoints.show(true)
  },

  _showGlobe(): void {
    requireMap().setProjection({ type: MapApp.systemInfo.globeShow ? 'globe' : 'mercator' })
  },
}

type MapFunctions = typeof mapFunctions
declare module '@/core/map-app/map-app' {
  interface MapAppMembers extends MapFunctions {}
}
