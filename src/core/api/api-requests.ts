/** The module's data requests; each resolves with the reply body and rejects when the request fails. */
import { apiClient, type RequestParams } from './api-client'
import { settings } from '@/lib/settings'
import type {
  ApiReply,
  BaiduPanoramaReply,
  HistoryCityReply,
  ImageryMetaReply,
  InterestPoint,
  PointWeatherReply,
  StartupConfig,
  TerrainContourReply,
  VrPoint,
} from './api-replies'

export function fetchStartupConfig(): Promise<StartupConfig> {
  return apiClient.get('dev/text')
}

/** The weather list: `data.content` is the JSON text of the wind time line. */
export function fetchWeatherList(params: RequestParams = {}): Promise<ApiReply<{ content?: unknown }>> {
  return apiClient.get('weather', params)
}

/** `coord` is longitude "," latitude. */
export function fetchPointWeather(params: { coord: string }): Promise<PointWeatherReply> {
  return apiClient.get('regis', params)
}

/** Contour lines at a point; the token is the Mapbox access token. */
export function queryTerrainContours(params: { lng: number; lat: number; token: string }): Promise<TerrainContourReply> {
  const { lng, lat, token } = params
  return apiClient.get(
    `${settings.mapboxApiHost}/v4/mapbox.mapbox-terrain-v2/tilequery/${lng},${lat}.json` +
      `?layers=contour&limit=50&access_token=${encodeURIComponent(token)}`,
  )
}

/** `x`, `y` in BD-09 Mercator metres; `z` the map's zoom with its fraction. */
export function queryBaiduPanorama(params: { x: number; y: number; z: number }): Promise<BaiduPanoramaReply> {
  const { x, y, z } = params
  return apiClient.get(`${settings.baiduPanoHost}/?qt=qsdata&x=${x}&y=${y}&l=${z}&action=0`)
}

/** `token` is the Geovis Earth query fragment, appended as it is. */
export function fetchImageryMeta(params: { lng: number; lat: number; zoom: number; token: string }): Promise<ImageryMetaReply> {
  const { lng, lat, zoom, token } = params
  return apiClient.get(
    `${settings.geovisTileHost}/ext/v1/basedatainfo/map/meta?lon=${lng}&lat=${lat}&zoomLevel=${zoom}&${token}`,
  )
}

/** `wkt` comes percent-encoded; `token` is the Geovis Earth query fragment. */
export function fetchHistoryCities(params: { wkt: string; token: string }): Promise<HistoryCityReply> {
  return apiClient.get(`${settings.geovisTileHost}/plus/v1/time-series/history/city?wkt=${params.wkt}&${params.token}`)
}

export function fetchInterestPoints(): Promise<ApiReply<InterestPoint[]>> {
  return apiClient.get('interest/1')
}

// Ids come from replies and the native side: encoded so they cannot reach another path.
const interestPath = (id: InterestPoint['id']): string => `interest/${encodeURIComponent(String(id))}`

export function updateInterestPoint(params: { id: InterestPoint['id']; is_show: number | string | boolean }): Promise<unknown> {
  return apiClient.put(interestPath(params.id), { id: params.id, is_show: params.is_show })
}

export function deleteInterestPoint(id: InterestPoint['id']): Promise<ApiReply<unknown>> {
  return apiClient.delete(interestPath(id))
}

export function fetchVrPoints(): Promise<ApiReply<VrPoint[]>> {
  return apiClient.get('vryun/56')
}

/** Any absolute address, sent unchanged. */
export function fetchUrl<T = unknown>(url: string): Promise<T> {
  return apiClient.get(url)
}
