/**
 * The switch between base layers: catalogue rows, custom layers kept in local storage and the
 * weather base "nimbora"; the datum of the Baidu coverage overlay; and the change to the
 * super-resolution imagery at close zoom.
 */
import { LayerCatalog, type BaseLayerRecord } from '@/catalogues'
import { storageCalls } from '@/native/calls/storage-calls'
import { isRecord } from '@/lib/input-checks'
import { parseJsonText } from '@/lib/geo-text-utils'
import { setShownLayers } from './layer-visibility'
import { MapApp } from './map-app'
import { styleLoaded } from '@/lib/style-loaded'

const NIMBORA = 'nimbora'
const VECTOR_MAP = 'mapbox-map'
/** Base layers whose coverage datum follows their record; these providers' tiles come in WGS84. */
const WGS84_PROVIDERS = /^(google-|amap-|tmap-)/

// Switches under way. The zoom jump of a switch fires "zoomend", which must not start a second
// switch in the middle of this one.
let switching = 0

export function baseLayerRecord(id: string | undefined): BaseLayerRecord | undefined {
  return LayerCatalog.baseLayers.find((row) => row.id === id)
}

/** The layers a base layer shows, which are also those hidden when the map leaves it. */
function layersOf(id: string | undefined, record: BaseLayerRecord | undefined): string[] {
  if (!record) return [`${id}-layer`]
  if (record.id === VECTOR_MAP) return [...LayerCatalog.vectorLayerIds]
  if (record.layerType === 'base') return [`${id}-layer`, ...LayerCatalog.vectorLayerIds]
  return record.hasPOI ? [`${id}-layer`, `${id}-poi-layer`] : [`${id}-layer`]
}

/** Shows the custom layer stored under `id`, or says that there is none. */
export function showStoredCustomLayer(id: string | undefined): void {
  let custom: unknown
  try {
    const stored = storageCalls.getStorage(String(id))
    custom = stored === null ? undefined : parseJsonText(stored)
  } catch {
    custom = undefined
  }
  if (!isRecord(custom)) console.error('not find custom layer')
  else MapApp.setCustomLayer(String(custom.type), isRecord(custom.options) ? custom.options : {})
}

function hideLayersOf(id: string | undefined): void {
  const record = baseLayerRecord(id)
  setShownLayers(layersOf(id, record), 'none')
  if (id === MapApp.vipMap) {
    MapApp.showOrHideLayersInBatches('none')
    MapApp.getIsLandStyleByWayback('none')
  }
}

function updateShootTime(id: string | undefined): void {
  const page = MapApp.activePage
  if (page?.screen !== 'index') return
  if (id === MapApp.geovisearchTileId || id === MapApp.vipMap) page.getGeovisearchShootTime()
  else page.isShowShootTime = false
}

function showCatalogueLayer(id: string, record: BaseLayerRecord): void {
  const map = MapApp.map!
  if (record.layerType === 'base') {
    MapApp.checkAndSetMapStyle()
  } else if (id === MapApp.vipMap) {
    MapApp.showOrHideLayersInBatches('visible')
    MapApp.getIsLandStyleByWayback('visible')
  }
  // A "base" row's vector layers are shown by the vector pass, with the imagery paint.
  const shown = record.layerType === 'base' && record.id !== VECTOR_MAP ? [`${id}-layer`] : layersOf(id, record)
  if (map.getZoom() > record.maxzoom) map.setZoom(record.maxzoom - 1)
  map.setMaxZoom(record.maxzoom - 0.005)
  setShownLayers(shown, 'visible')
}

/** Steps 3 to the end of a switch; `id` is shown whatever the zoom. */
function switchTo(id: string | undefined): void {
  const plus = MapApp.geovisearchPlusTileId
  const left = MapApp.currentBaseLayerId
  if (!MapApp.prevBaseLayerId) MapApp.prevBaseLayerId = id
  // Re-choosing the current layer keeps the older one; leaving the super-resolution layer keeps the
  // layer to return to.
  if (left && left !== id && left !== plus) MapApp.prevBaseLayerId = left
  MapApp.currentBaseLayerId = id
  MapApp.updateBaiduDatum()
  updateShootTime(id)

  if (left === NIMBORA && id !== NIMBORA) MapApp.leaveNimboraLayer()
  hideLayersOf(MapApp.prevBaseLayerId)
  // The super-resolution layer lies above the imagery it stands in for: hide it when it is left.
  if (left === plus && id !== plus) hideLayersOf(plus)

  const record = baseLayerRecord(id)
  if (record && id) {
    showCatalogueLayer(id, record)
    return
  }
  showStoredCustomLayer(id)
  if (id === NIMBORA) MapApp.checkAndSetNimboraLayer()
}

export const baseLayerSwitch = {
  setBaseLayer(id: string | undefined): void {
    if (!styleLoaded(MapApp.map)) {
      console.error('setBaseLayer: the map has not loaded yet')
      return
    }
    if (MapApp.prevBaseLayerId === NIMBORA) MapApp.prevBaseLayerId = VECTOR_MAP
    const current = MapApp.currentBaseLayerId
    const plus = MapApp.geovisearchPlusTileId
    const closeZoom = id !== undefined && MapApp.plusTiles.includes(id) && MapApp.getZoom() > 17
    if (closeZoom && (current === plus || (current !== undefined && MapApp.plusTiles.includes(current)))) {
      MapApp.loadPlusTile()
      MapApp.prevBaseLayerId = id
      return
    }
    switching += 1
    try {
      switchTo(id)
    } finally {
      switching -= 1
    }
    // A plus-tile layer chosen at close zoom from another kind of layer is shown first, then gives way
    // to the super-resolution layer if the zoom (after its clamp) still asks for it.
    if (closeZoom) MapApp.loadPlusTile()
  },

  /** Changes to the super-resolution layer above rounded zoom 17 and back below 18. */
  loadPlusTile(): void {
    if (switching > 0 || !styleLoaded(MapApp.map)) return
    const plus = MapApp.geovisearchPlusTileId
    const zoom = MapApp.getZoom()
    const current = MapApp.currentBaseLayerId
    if (current !== undefined && MapApp.plusTiles.includes(current) && zoom > 17) MapApp.setBaseLayer(plus)
    const back = MapApp.prevBaseLayerId
    if (MapApp.currentBaseLayerId === plus && zoom < 18 && back && back !== plus) MapApp.setBaseLayer(back)
  },

  /** The Baidu coverage overlay lies in the datum of the imagery under it. */
  updateBaiduDatum(): void {
    const map = MapApp.map
    if (!map) return
    const id = MapApp.currentBaseLayerId ?? ''
    const datum = !WGS84_PROVIDERS.test(id) && baseLayerRecord(id)?.proj === 'GCJ02' ? 'GCJ02' : 'WGS84'
    if (map.baiduDatum === datum) return
    map.baiduDatum = datum
    const source = map.getSource('bmap-streetview-source') as { reload?: unknown } | undefined
    if (typeof source?.reload === 'function') (source as { reload(): void }).reload()
  },
}

type BaseLayerSwitch = typeof baseLayerSwitch
declare module '@/core/map-app/map-app' {
  interface MapAppMembers extends BaseLayerSwitch {}
}
