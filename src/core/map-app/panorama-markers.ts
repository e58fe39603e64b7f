/**
 * The older panorama-point markers (`briselVrMarkers`): a round portrait in the module's own frame,
 * labelled "全景". A tap goes to the host page's `clickVr`.
 */
import type { Marker } from 'maplibre-gl'
import type { VrPoint } from '../api/api-replies'
import { webPictureAddress } from '@/lib/input-checks'
import { MapApp } from './map-app'
import { cssUrl } from './saved-place-markers'

/** What a tap on an older panorama marker hands to the host page. */
export interface VrTap {
  title: unknown
  author: unknown
  vrUrl: unknown
}

declare global {
  interface Window {
    /** Markers of the older panorama-point display. */
    briselVrMarkers?: Marker[]
    /** Provided by the host page, not by the module. */
    clickVr?: (panorama: VrTap) => void
  }
}

// The module's own panorama frame: a white ring with a blue rim round the portrait.
const FRAME_PICTURE =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">' +
      '<circle cx="50" cy="50" r="30" fill="#fff" stroke="#1f7ae0" stroke-width="4"/>' +
      '<path d="M50 92 L42 78 H58 Z" fill="#1f7ae0"/></svg>',
  )

function panoramaElement(point: VrPoint): HTMLElement {
  const element = document.createElement('div')
  element.className = 'marker'
  Object.assign(element.style, {
    width: '100px',
    height: '100px',
    backgroundImage: cssUrl(FRAME_PICTURE),
    backgroundRepeat: 'no-repeat',
    backgroundSize: '100%',
  })
  const portrait = document.createElement('img')
  const picture = webPictureAddress(point.portrait)
  if (picture) portrait.src = picture
  portrait.alt = ''
  Object.assign(portrait.style, { position: 'absolute', width: '44%', borderRadius: '50%', left: '28px', top: '28px' })
  const text = document.createElement('div')
  text.className = 'marker-text'
  text.textContent = '全景'
  Object.assign(text.style, { position: 'relative', top: '-27px', left: '-50px' })
  element.append(portrait, text)
  element.addEventListener('click', () => window.clickVr?.({ title: point.title, author: point.author, vrUrl: point.vr_url }))
  return element
}

/** Makes the point's older marker on the map and appends it to `briselVrMarkers`. */
export function addPanoramaMarker(point: VrPoint): Marker {
  const marker = MapApp.createMarker2(panoramaElement(point), { lng: point.lon, lat: point.lat })
  ;(window.briselVrMarkers ??= []).push(marker)
  return marker
}

/** Takes the older markers off the map; the list keeps them. */
export function hidePanoramaMarkers(): void {
  for (const marker of window.briselVrMarkers ?? []) marker.remove()
}

/** Takes the older markers off the map and out of the list, before a new reply's markers come. */
export function removePanoramaMarkers(): void {
  hidePanoramaMarkers()
  if (window.briselVrMarkers) window.briselVrMarkers.length = 0
}
