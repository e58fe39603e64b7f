import { LayerCatalog } from '@/catalogues'
import { MapApp } from '@/core/map-app/map-app'
import { jsonToObject } from '@/lib/app-utils'
import { isRecord } from '@/lib/input-checks'
import { resetLongPressPanel, tempPointLayerId } from '@/core/map-app/long-press'
import { easeOut, requireMap } from '@/core/map-app/map-functions'
import { requireTerrainSource, TERRAIN_SOURCE } from '@/core/map-app/overlays'
import { showSearchMarker } from '@/core/map-app/search-marker'
import { NativeBridge } from '../native-bridge'
import { nativeEdge } from '@/native/native-edge'
import { parseLngLat, parsePosition } from '@/native/messages/position'

/** Closest zoom of a place search and of the device position. */
const maxViewZoom = 16
/** Zoom of the device position on a base layer outside the catalogue. */
const customLayerZoom = 10
const tiltedPitch = 70
const defaultExaggeration = 1.5

/** Four levels above the current base layer's deepest zoom, at most 16. */
function deviceZoom(baseLayerId: string | undefined): number {
  const row = LayerCatalog.baseLayers.find((layer) => layer.id === baseLayerId)
  return Math.min(row && row.maxzoom ? row.maxzoom - 4 : customLayerZoom, maxViewZoom)
}

/** The terrain exaggeration of the user's terrain style (a record or its JSON text); 1.5 when it has none. */
function terrainExaggeration(): number {
  const style = MapApp.systemInfo.terrainStyle
  const record: unknown = style === undefined || style === null ? undefined : jsonToObject<unknown>(style)
  const value = isRecord(record) ? Number(record.exaggeration) : NaN
  return Number.isFinite(value) && value !== 0 ? value : defaultExaggeration
}

/**
 * Moves to a found place and opens its information at once (also while drawing or the compass is
 * on). The panel is emptied first, so the previous place's texts never stand beside the new position.
 */
function showFoundPlace(lng: number, lat: number, label: string): void {
  const map = requireMap()
  map.easeTo({ center: [lng, lat], zoom: Math.min(MapApp.getZoom(), maxViewZoom), easing: easeOut })
  NativeBridge.showTempPoint(lng, lat, label)
  const page = MapApp.activePage
  if (page?.screen === 'index') resetLongPressPanel(page, false)
  MapApp.getPosition(lng, lat, map.getLayer(tempPointLayerId) !== undefined)
}

function setDeviceLocation(lng: number, lat: number): void {
  if (MapApp.geolocation) {
    MapApp.geolocation.lng = lng
    MapApp.geolocation.lat = lat
  } else {
    MapApp.geolocation = { lng, lat }
  }
}

/** The view, the device position and the searched place. */
export const viewHandlers = nativeEdge({
  getXYZ(): { x: number; y: number; z: number } {
    const map = requireMap()
    const { lng, lat } = map.getCenter()
    return { x: lng, y: lat, z: map.getZoom() }
  },
  setXYZ(json: unknown): void {
    const { lng, lat } = parsePosition(json, 'view')
    showFoundPlace(lng, lat, '')
  },
  setLocation(json: unknown): void {
    const { lng, lat, record } = parsePosition(json, 'view')
    showFoundPlace(lng, lat, typeof record.address === 'string' ? record.address : '')
  },
  showTempPoint(lng: unknown, lat: unknown, label?: unknown): void {
    const position = parseLngLat(lng, lat, 'marker')
    showSearchMarker(position.lng, position.lat, typeof label === 'string' ? label : '')
  },
  setGeoLocation(json: unknown): void {
    const { lng, lat, record } = parsePosition(json, 'view')
    const map = requireMap()
    const zoom = deviceZoom(MapApp.currentBaseLayerId)
    setDeviceLocation(lng, lat)
    map.easeTo({ center: [lng, lat], zoom, easing: easeOut })
    MapApp.updateLocationPoint()
    if (record.showLocation) MapApp.showPosition(lng, lat, true)
  },
  setGeoLocationMarker(json: unknown): void {
    const { lng, lat } = parsePosition(json, 'marker')
    setDeviceLocation(lng, lat)
    MapApp.updateLocationPoint()
  },
  getMap(): { current: string | undefined; prev: string | undefined } {
    return { current: MapApp.currentBaseLayerId, prev: MapApp.prevBaseLayerId }
  },
  /** Flat, or tilted with terrain ("3D"); also flattens the terrain that the terrain overlay switched on. */
  setMapMode(mode: unknown = '2D'): void {
    const map = requireMap()
    if (mode === '2D' || mode === undefined || mode === null) {
      map.easeTo({ pitch: 0, easing: easeOut })
      map.setTerrain(null)
      MapApp.mapMode3D = false
      return
    }
    requireTerrainSource(map)
    const exaggeration = terrainExaggeration()
    map.easeTo({ pitch: tiltedPitch, easing: easeOut })
    map.setTerrain({ source: TERRAIN_SOURCE, exaggeration })
    MapApp.mapMode3D = true
  },
})

type ViewHandlers = typeof viewHandlers
declare module '../native-bridge' {
  interface NativeBridgeMembers extends ViewHandlers {}
}
