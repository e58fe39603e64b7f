/** The explore panel: a suggested place or panorama that the native side sends. */
import type { Marker } from 'maplibre-gl'
import { MapApp, NativeBridge } from '@/app'
import { labelledMarkerElement } from '@/core/map-app/labelled-marker'
import type { ExploreRecord } from '@/core/screen-contract'
import type { IndexPage } from './index-page'
import { googlePanoramaRoute } from './screen-actions'

declare global {
  interface Window {
    /** The markers placed for explore records. */
    exploreMarkers?: Marker[]
  }
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '')
/** A view value of the record, which may come as a number or a numeric text; left out when it is neither. */
const viewNumber = (value: unknown): number | undefined => {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof number === 'number' && Number.isFinite(number) ? number : undefined
}

/** The overlay that a place of this kind is shown with. */
const kindOverlays: Readonly<Record<string, string>> = { '3D白模': 'building', '3D地形': 'terrain' }

function placeMarker(record: ExploreRecord): Marker {
  const element = labelledMarkerElement(text(record.title))
  element.addEventListener('click', () => window.clickExplore?.(record))
  return MapApp.createMarker(element, { lng: Number(record.lon), lat: Number(record.lat) })
}

export function toExplore(page: IndexPage, record: ExploreRecord): void {
  MapApp.showFullScreen()
  Object.assign(page.explore, {
    show: true,
    img: text(record.cover),
    title: text(record.title),
    subTitle: text(record.sub_title),
    desc: text(record.content),
  })
  window.exploreMarkers ??= []
  for (const marker of window.exploreMarkers) marker.remove()
  window.exploreMarkers.length = 0

  if (record.type_name === '世界街景') {
    page.explore.panoid = text(record.panoid)
    NativeBridge.openStreetViewUrl({ url: googlePanoramaRoute(record.panoid, 0, 0), name: '', address: text(record.title) })
    return
  }
  const map = MapApp.map
  if (!map) {
    console.error('toExplore: the map does not exist yet')
    return
  }
  map.flyTo({
    center: [Number(record.lon), Number(record.lat)],
    zoom: viewNumber(record.zoom),
    bearing: viewNumber(record.bearing),
    pitch: viewNumber(record.pitch),
  })
  const marker = placeMarker(record)
  const kind = record.type_name
  if (typeof kind === 'string' && Object.hasOwn(kindOverlays, kind)) {
    page.explore.panoid = ''
    NativeBridge.setLayerVisibility(kindOverlays[kind], 'visible')
  }
  window.exploreMarkers.push(marker)
}
