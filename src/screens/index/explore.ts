/** The explore panel: a suggested place or panorama that the native side sends. */
import type { Map, Marker } from 'maplibre-gl'
import { MapApp, NativeBridge } from '@/app'
import { labelledMarkerElement } from '@/core/map-app/labelled-marker'
import { webPictureAddress } from '@/lib/input-checks'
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

function placeMarker(record: ExploreRecord, [lng, lat]: [number, number]): Marker {
  const element = labelledMarkerElement(text(record.title))
  element.addEventListener('click', () => window.clickExplore?.(record))
  return MapApp.createMarker(element, { lng, lat })
}

/** Where the map flies for a place: the record's view, a missing zoom, bearing or pitch taken from the map's own. */
function placeView(map: Map, record: ExploreRecord): { center: [number, number]; zoom: number; bearing: number; pitch: number } | undefined {
  const lng = viewNumber(record.lon)
  const lat = viewNumber(record.lat)
  if (lng === undefined || lat === undefined) return undefined
  return {
    center: [lng, lat],
    zoom: viewNumber(record.zoom) ?? map.getZoom(),
    bearing: viewNumber(record.bearing) ?? map.getBearing(),
    pitch: viewNumber(record.pitch) ?? map.getPitch(),
  }
}

/** The record is checked before anything changes: a place without a position, or no map yet, changes nothing. */
export function toExplore(page: IndexPage, record: ExploreRecord): void {
  const panorama = record.type_name === '世界街景'
  const map = MapApp.map
  let view: ReturnType<typeof placeView>
  if (!panorama) {
    if (!map) return console.error('toExplore: the map does not exist yet')
    view = placeView(map, record)
    if (!view) return console.error('toExplore: the record has no position (lon, lat)')
  }
  MapApp.showFullScreen()
  Object.assign(page.explore, {
    show: true,
    img: webPictureAddress(record.cover),
    title: text(record.title),
    subTitle: text(record.sub_title),
    desc: text(record.content),
  })
  window.exploreMarkers ??= []
  for (const marker of window.exploreMarkers) marker.remove()
  window.exploreMarkers.length = 0

  if (panorama || !map || !view) {
    page.explore.panoid = text(record.panoid)
    NativeBridge.openStreetViewUrl({ url: googlePanoramaRoute(record.panoid, 0, 0), name: '', address: text(record.title) })
    return
  }
  map.flyTo(view)
  const marker = placeMarker(record, view.center)
  const kind = record.type_name
  if (typeof kind === 'string' && Object.hasOwn(kindOverlays, kind)) {
    page.explore.panoid = ''
    NativeBridge.setLayerVisibility(kindOverlays[kind], 'visible')
  }
  window.exploreMarkers.push(marker)
}
