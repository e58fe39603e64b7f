/**
 * The saved-place markers: the window-wide list `briselMarkers`, each marker carrying its place id,
 * and the marker made from a place. The place's name and icon come from the web API or the native
 * side, so they go in as text and as a style property, never as markup.
 */
import type { Marker } from 'maplibre-gl'
import type { InterestPoint } from '../api/api-replies'
import { webPictureAddress } from '@/lib/input-checks'
import { MapApp } from './map-app'

export type SavedPlaceMarker = Marker & { id?: InterestPoint['id'] }

declare global {
  interface Window {
    /** Saved-place markers, each carrying the place id in `id`. */
    briselMarkers?: SavedPlaceMarker[]
    /** Opens the main screen's place panel for a tapped saved place. */
    clickInterest?: (place: InterestPoint) => void
  }
}

/** A CSS url() of an outside address: quotes, backslashes and line breaks cannot end it early. */
export function cssUrl(address: string): string {
  return `url("${address.replace(/["\\\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}")`
}

const sameId = (a: unknown, b: unknown): boolean => a !== undefined && a !== null && String(a) === String(b)

function savedPlaceElement(place: InterestPoint): HTMLElement {
  const element = document.createElement('div')
  element.className = 'marker'
  Object.assign(element.style, { width: '24px', height: '28px', backgroundRepeat: 'no-repeat', backgroundSize: '100%' })
  const icon = webPictureAddress(place.dot_icon)
  if (icon) element.style.backgroundImage = cssUrl(icon)
  const text = document.createElement('div')
  text.className = 'marker-text'
  text.textContent = place.name ?? ''
  element.appendChild(text)
  element.addEventListener('click', () => window.clickInterest?.(place))
  return element
}

export function savedPlaceMarkers(): SavedPlaceMarker[] {
  return (window.briselMarkers ??= [])
}

/** Makes the place's marker on the map and appends it to the list. */
export function addSavedPlaceMarker(place: InterestPoint): SavedPlaceMarker {
  const marker: SavedPlaceMarker = MapApp.createMarker(savedPlaceElement(place), { lng: place.lon, lat: place.lat })
  marker.id = place.id
  savedPlaceMarkers().push(marker)
  return marker
}

export function hasSavedPlaceMarker(id: unknown): boolean {
  return savedPlaceMarkers().some((marker) => sameId(marker.id, id))
}

/** Takes the place's marker off the map and out of the list; true when there was one. */
export function removeSavedPlaceMarker(id: unknown): boolean {
  const list = savedPlaceMarkers()
  const index = list.findIndex((marker) => sameId(marker.id, id))
  if (index < 0) return false
  list[index].remove()
  list.splice(index, 1)
  return true
}

/** Takes every saved-place marker off the map; the list is empty afterwards. */
export function removeSavedPlaceMarkers(): void {
  for (const marker of window.briselMarkers ?? []) marker.remove()
  window.briselMarkers = []
}
