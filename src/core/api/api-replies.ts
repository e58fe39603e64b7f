/** Records that the web API and the outside data services answer, as the module reads them. */

/** The replies of the maker's web API carry a truthy `status` on success. */
export interface ApiReply<T> {
  status?: unknown
  data?: T
}

/** The start-up configuration ("dev/text"); the fields marked enciphered go through `decoded`. */
export type StartupConfig = ApiReply<{
  mapbox?: { normal?: string[] }
  tianditu?: { normal?: string[]; business?: string[] }
  /** Enciphered Geovis Earth query fragment. */
  web_xtk?: string
  date_code?: number | string
  /** Enciphered base of the Wayback metadata service. */
  layerMetaServer?: string
  /** Enciphered tile-server bases. */
  vipServer?: string
  vip2Server?: string
  /** Map approval text. */
  amap?: string
  [field: string]: unknown
}>

/** Address and weather at a point ("regis"). */
export type PointWeatherReply = ApiReply<{
  address?: string
  /** Weather text, for example "多云". */
  info?: string
  /** Temperature in °C. */
  tmp?: number | string
  /** Wind text. */
  power?: string
}>

export type { InterestPoint, VrPoint } from '@/native/records'

/** Mapbox tile query of the terrain contours: `properties.ele` is the contour's height in metres. */
export interface TerrainContourReply {
  type?: 'FeatureCollection'
  features?: { properties?: { ele?: number } }[]
}

/** Baidu's panorama lookup; `content` is missing where there is no panorama. */
export interface BaiduPanoramaReply {
  content?: { id?: string; RoadName?: string }
}

/** Geovis Earth imagery metadata: a list whose first entry has the capture date; anything else means none. */
export type ImageryMetaReply = { datatime?: string }[] | Record<string, unknown>

/** One year of Geovis Earth history imagery; further fields are passed on to the native side unchanged. */
export interface HistoryYearRecord {
  year: number | string
  /** [west, south, east, north] in degrees. */
  bounds: [number, number, number, number]
  [field: string]: unknown
}

/** Geovis Earth history index: the first key is the city name, its value that city's years. */
export type HistoryCityReply = Record<string, HistoryYearRecord[]>

/** Wayback metadata query: `SRC_DATE2` is the capture date in epoch ms. */
export interface WaybackMetaReply {
  features?: { attributes?: { SRC_DATE2?: number; [field: string]: unknown } }[]
}
