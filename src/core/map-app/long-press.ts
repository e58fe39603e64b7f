/** The long-press information of the main map: the panel with address, elevation and weather, and the temporary point. */
import type { LayerSpecification, Map } from 'maplibre-gl'
import type { MainScreenPage } from '../screen-contract'
import { fetchPointWeather, queryTerrainContours } from '../api/api-requests'
import type { PointWeatherReply, TerrainContourReply } from '../api/api-replies'
import { GeoTileGrid } from '@/lib/geo-tile-grid'
import { isRecord } from '@/lib/input-checks'
import { latestRequest } from '@/lib/latest-request'
import { MapApp } from './map-app'
import { addPictureLayer, setPointSource, shownPoint, type MapPicture } from './point-symbol'
import { styleLoaded } from '@/lib/style-loaded'
import { errorForLog } from '@/lib/redact-secrets'

export const tempPointSourceId = 'temp-point-source'
export const tempPointLayerId = 'temp-point-layer'

const tempPointPicture: MapPicture = { id: 'temp-point-marker', path: '/home/icon-poi.png', pixelRatio: 3 }

const tempPointLayer: LayerSpecification = {
  id: tempPointLayerId,
  type: 'symbol',
  source: tempPointSourceId,
  layout: { 'icon-image': tempPointPicture.id, visibility: 'visible' },
}

export const longPressDelayMs = 500

// One ticket for both replies of a long press; a reset or a newer long press outdates them.
const panelRequests = latestRequest()

function mainPage(): MainScreenPage | undefined {
  const page = MapApp.activePage
  return page?.screen === 'index' ? page : undefined
}

/** Hides the temporary point; says whether its layer was there. */
export function hideTempPoint(): boolean {
  const map = MapApp.map
  if (!styleLoaded(map) || !map.getLayer(tempPointLayerId)) return false
  map.setLayoutProperty(tempPointLayerId, 'visibility', 'none')
  return true
}

/** Empties the panel's place texts and closes both bottom panels; replies still under way are dropped. */
export function resetLongPressPanel(page: MainScreenPage, isCurrentPosition: boolean): void {
  panelRequests.next()
  page.explore.show = false
  page.showLongPress = false
  Object.assign(page.longPressData, {
    hasData: false,
    address: '数据获取中...',
    weather: '',
    temperature: '',
    wind: '',
    elevation: '',
    mode: 'point',
    isCurrentPosition,
  })
}

function showTempPoint(map: Map | undefined, lng: number, lat: number): void {
  // Before the style has loaded the map takes no source; the panel opens without the point.
  if (!styleLoaded(map)) return
  setPointSource(map, tempPointSourceId, shownPoint(lng, lat))
  // The layer is looked up now: a picture still loading for an earlier press may have added it since.
  if (map.getLayer(tempPointLayerId)) map.setLayoutProperty(tempPointLayerId, 'visibility', 'visible')
  else addPictureLayer(map, tempPointPicture, tempPointLayer)
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '')
const textOrNumber = (value: unknown): string | number => (typeof value === 'string' || typeof value === 'number' ? value : '')

/** The largest contour height at the point; none when no contour was answered. */
export function highestContour(reply: TerrainContourReply | undefined): number | undefined {
  const heights = (Array.isArray(reply?.features) ? reply.features : [])
    .map((feature) => feature?.properties?.ele)
    .filter((ele): ele is number => typeof ele === 'number' && Number.isFinite(ele))
  return heights.length > 0 ? Math.max(...heights) : undefined
}

/** What the address line says when the address and weather could not be had. */
export const placeInfoFailedText = '数据获取失败'

function placeInfoFailed(page: MainScreenPage, reason: string): void {
  console.error(`getPosition: the address and weather request failed: ${reason}`)
  page.longPressData.address = placeInfoFailedText
}

function requestPlaceInfo(page: MainScreenPage, lng: number, lat: number): void {
  const ticket = panelRequests.next()
  fetchPointWeather({ coord: `${lng},${lat}` }).then(
    (reply: PointWeatherReply) => {
      if (!panelRequests.isLatest(ticket)) return
      if (!isRecord(reply) || !reply.status || !isRecord(reply.data)) return placeInfoFailed(page, 'the web API gave no data')
      const { address, info, tmp, power } = reply.data
      Object.assign(page.longPressData, {
        address: text(address),
        weather: text(info),
        temperature: textOrNumber(tmp),
        wind: text(power),
        hasData: true,
      })
    },
    // The panel shows no actions; its address line says the request failed.
    (error: unknown) => {
      if (panelRequests.isLatest(ticket)) placeInfoFailed(page, errorForLog(error))
    },
  )
  queryTerrainContours({ lng, lat, token: MapApp.mapboxToken }).then(
    (reply) => {
      const height = highestContour(reply)
      if (panelRequests.isLatest(ticket) && height !== undefined) page.longPressData.elevation = height
    },
    // The elevation stays empty.
    () => {},
  )
}

export const longPress = {
  /** A one-finger touch (or the device position): resets the panel and opens it after 500 ms, or at once. */
  showPosition(lng: number, lat: number, isCurrentPosition = false): void {
    const page = mainPage()
    if (!page) return
    resetLongPressPanel(page, isCurrentPosition)
    const layerExists = hideTempPoint()
    if (page.isDraw || page.compass.show || MapApp.drawIng) return
    if (isCurrentPosition) {
      MapApp.getPosition(lng, lat, layerExists)
      return
    }
    clearTimeout(page.timer)
    page.timer = setTimeout(() => {
      page.timer = undefined
      MapApp.getPosition(lng, lat, layerExists)
    }, longPressDelayMs)
  },

  /** Opens the panel at the place, shows the temporary point there and asks for the place's information. */
  getPosition(lng: number, lat: number, _layerExists: boolean): void {
    const page = mainPage()
    if (!page) return
    page.showLongPress = true
    MapApp.showFullScreen()
    const lngText = lng.toFixed(6)
    const latText = lat.toFixed(6)
    const [lngCode, latCode] = GeoTileGrid.forward(Number(lngText), Number(latText))
    Object.assign(page.longPressData, { lng: lngText, lat: latText, lngCode, latCode, mode: 'point' })
    showTempPoint(MapApp.map, lng, lat)
    requestPlaceInfo(page, lng, lat)
  },
}

type LongPress = typeof longPress
declare module '@/core/map-app/map-app' {
  interface MapAppMembers extends LongPress {}
}
