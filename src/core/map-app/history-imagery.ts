/**
 * History imagery: the "history-map" layer that the device serves for a date it chooses, and the
 * Geovis Earth time series, whose years are looked up round the view and handed to the native side,
 * which sends back the year to show.
 */
import { LayerCatalog } from '@/catalogues'
import type { StyleSource } from '@/catalogues/types'
import { historyCalls } from '@/native/calls/history-calls'
import { fetchHistoryCities } from '../api/api-requests'
import { byYear, readHistoryCity } from '../api/history-records'
import { generateSquare } from '@/lib/app-utils'
import { latestRequest } from '@/lib/latest-request'
import { settings } from '@/lib/settings'
import type { RendererMap } from '../renderer/renderer-map'
import { setShownLayers } from './layer-visibility'
import { MapApp } from './map-app'
import type { Visibility } from './style-update'
import type { GeovisYearTiles } from '@/native/records'

/** [west, south, east, north] in degrees. */
export type BBox = [number, number, number, number]

export type { GeovisYearTiles } from '@/native/records'

/** An Esri envelope in degrees. */
export interface Envelope {
  xmin: number
  ymin: number
  xmax: number
  ymax: number
}

const HISTORY_SOURCE = 'history-map-source'
const HISTORY_LAYER = 'history-map-layer'
const SERIES_SOURCE = 'gvs-timeseries-map-source'
const SERIES_LAYER = 'gvs-timeseries-map-layer'
const SERIES_POI_SOURCE = 'gvs-timeseries-map-poi-source'
const SERIES_POI_LAYER = 'gvs-timeseries-map-poi-layer'
const IMAGERY_LAYERS = ['geovisearth-satellite-layer', 'geovisearth-satellite-poi-layer']
const MIRRORS = [1, 2, 3]

// Replies to history-year queries from successive moves arrive in any order: only the newest counts.
const yearQueries = latestRequest()
// The year the native side asked for last, waiting for the next "styledata".
let pendingYear: { map: RendererMap; imagery: string[]; labels: string[] } | undefined

function insideBox(box: readonly number[], lng: number, lat: number): boolean {
  const [west, south, east, north] = box
  return lng >= west && lng <= east && lat >= south && lat <= north
}

function viewInside(box: readonly number[]): boolean {
  if (box.length < 4) return false
  const bounds = MapApp.map!.getBounds()
  const sw = bounds.getSouthWest()
  const ne = bounds.getNorthEast()
  return insideBox(box, sw.lng, sw.lat) && insideBox(box, ne.lng, ne.lat)
}

/** The address on the Geovis Earth host and its three numbered mirrors. */
function withMirrors(address: string): string[] {
  const mirrors = MIRRORS.map((n) => address.split(settings.geovisTileHost).join(settings.geovisNumberedTileHost.split('{s}').join(String(n))))
  return [address, ...mirrors]
}

function removeLayerAndSource(map: RendererMap, layerId: string, sourceId: string): void {
  if (map.getLayer(layerId)) map.removeLayer(layerId)
  if (map.getSource(sourceId)) map.removeSource(sourceId)
}

function addSeriesLayer(map: RendererMap, layerId: string, sourceId: string, tiles: string[]): void {
  map.addSource(sourceId, { type: 'raster', tiles, tileSize: 256, minzoom: 6, maxzoom: 17 })
  map.addLayer({ id: layerId, type: 'raster', source: sourceId, layout: { visibility: 'visible' }, paint: { 'raster-opacity': 1 }, maxzoom: 17 })
}

/** Adds the year that was asked for last; what an earlier year left is removed at this moment. */
function addPendingYear(map: RendererMap): void {
  const year = pendingYear
  if (year?.map !== map) return
  pendingYear = undefined
  removeLayerAndSource(map, SERIES_LAYER, SERIES_SOURCE)
  removeLayerAndSource(map, SERIES_POI_LAYER, SERIES_POI_SOURCE)
  addSeriesLayer(map, SERIES_LAYER, SERIES_SOURCE, year.imagery)
  addSeriesLayer(map, SERIES_POI_LAYER, SERIES_POI_SOURCE, year.labels)
}

/** The "history-map" layer again, visible, directly below "tmap-map-layer": every tile is fetched anew. */
export function reloadHistoryTiles(map: RendererMap): void {
  removeLayerAndSource(map, HISTORY_LAYER, HISTORY_SOURCE)
  const source = structuredClone(LayerCatalog.outdoorsStyle.style.sources[HISTORY_SOURCE]) as StyleSource
  map.addSource(HISTORY_SOURCE, { ...source, type: 'raster', tileSize: 256, minzoom: 4, maxzoom: 22 })
  const layer = { id: HISTORY_LAYER, type: 'raster', source: HISTORY_SOURCE, layout: { visibility: 'visible' }, paint: { 'raster-fade-duration': 0 }, maxzoom: 22 } as const
  map.addLayer(layer, map.getLayer('tmap-map-layer') ? 'tmap-map-layer' : undefined)
}

/**
 * Shows a Geovis Earth year at the map's next "styledata". Requests made before that event do not
 * pile up: the latest one is added, once.
 */
export function showGeovisYear(map: RendererMap, year: GeovisYearTiles): void {
  removeLayerAndSource(map, SERIES_LAYER, SERIES_SOURCE)
  removeLayerAndSource(map, SERIES_POI_LAYER, SERIES_POI_SOURCE)
  MapApp.geovisBBox = [...year.bounds]
  const token = MapApp.xtk ?? ''
  const waiting = pendingYear?.map === map
  pendingYear = {
    map,
    imagery: withMirrors(`${year.tileUrl}?${token}`),
    labels: withMirrors(`${settings.geovisTileHost}/base/v1/cia/{z}/{x}/{y}?format=webp&tmsIds=w&${token}`),
  }
  if (!waiting) map.once('styledata', () => addPendingYear(map))
}


/** The lookup of the history years round the view: the native side, the map load and the time series' moves ask for it. */
export const historyYears = {
  /** Looks up the history years round the map centre and hands them to the native side. */
  query(loadTile: boolean): void {
    const map = MapApp.map
    if (!map) return
    const { lng, lat } = map.getCenter()
    const ring = generateSquare(lng, lat).map(([x, y]) => `${x} ${y}`).join(',')
    const wkt = encodeURIComponent(`POLYGON((${ring}))`)
    const ticket = yearQueries.next()
    fetchHistoryCities({ wkt, token: MapApp.xtk ?? '' }).then(
      (reply) => {
        if (!yearQueries.isLatest(ticket)) return
        const found = readHistoryCity(reply, 'setGeoviHistoryLayer')
        if (!found) return
        const { city } = found
        const data = byYear(found.years)
        if (MapApp.isBBoxWithInGeovisBBoxBounds(data[data.length - 1].bounds)) {
          historyCalls.geovisearchHistoryDates({ data, loadTile, city })
          historyCalls.geovisearchHideShowHistoryDate('visible')
        } else {
          historyCalls.geovisearchHideShowHistoryDate('none')
          MapApp.geovisHistoryVisibility()
        }
      },
      () => console.error('setGeoviHistoryLayer: the history request failed'),
    )
  },
}

export const historyImagery = {
  /** The native side's date bar follows every move while the history layer is current. */
  showGoogleHistoryDate(): void {
    if (MapApp.currentBaseLayerId === 'history-map') historyCalls.googleHideShowHistoryDate()
  },

  /** At every "moveend": history layers inside the shown year's area, the Geovis Earth imagery outside. */
  loadGeovisHistory(): void {
    if (MapApp.currentBaseLayerId !== MapApp.geovisHistoryId) return
    if (MapApp.geovisBBox.length === 0) {
      historyYears.query(true)
      return
    }
    if (MapApp.isBBoxWithInGeovisBBox()) {
      historyYears.query(false)
      historyCalls.geovisearchHideShowHistoryDate('visible')
      MapApp.geovisHistoryVisibility('none', 'visible')
      return
    }
    const zoom = MapApp.getZoom()
    if (zoom < 10) historyCalls.geovisearchHideShowHistoryDate('none')
    else if (zoom > 10 && zoom < 17) historyYears.query(false)
    MapApp.geovisHistoryVisibility()
  },

  geovisHistoryVisibility(imagery: Visibility = 'visible', history: Visibility = 'none'): void {
    const map = MapApp.map
    if (!map) return
    setShownLayers(IMAGERY_LAYERS, imagery)
    if (map.getLayer(SERIES_LAYER) && map.getLayer(SERIES_POI_LAYER)) setShownLayers([SERIES_LAYER, SERIES_POI_LAYER], history)
  },

  isBBoxWithInGeovisBBox(): boolean {
    return viewInside(MapApp.geovisBBox)
  },

  isBBoxWithInGeovisBBoxBounds(box: readonly number[]): boolean {
    return viewInside(box)
  },

  /** The Wayback metadata level: finer levels have lower numbers. */
  getMetadataZoom(): number {
    return Math.min(13, 23 - Math.floor(MapApp.map!.getZoom()))
  },

  /** Large envelopes use the service's index test. */
  chooseSpatialRel(envelope: Envelope): 'esriSpatialRelIndexIntersects' | 'esriSpatialRelIntersects' {
    const area = (envelope.xmax - envelope.xmin) * (envelope.ymax - envelope.ymin)
    return area > 1 ? 'esriSpatialRelIndexIntersects' : 'esriSpatialRelIntersects'
  },
}

type HistoryImagery = typeof historyImagery
declare module '@/core/map-app/map-app' {
  interface MapAppMembers extends HistoryImagery {}
}
