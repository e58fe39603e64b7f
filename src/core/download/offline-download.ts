/**
 * The offline download of the main screen: the square in the middle of the map, its estimate, and
 * the download of the base layer's tiles (and its annotation tiles) into the tile cache.
 */
import { MapApp } from '@/core/map-app/map-app'
import { baseLayerRecord } from '@/core/map-app/base-layer-switch'
import { requireMap } from '@/core/map-app/layer-visibility'
import type { MainScreenPage } from '@/core/screen-contract'
import type { RendererMap } from '@/core/renderer/renderer-map'
import { downloadTiles, type DownloadCounts, type DownloadLayer } from '@/core/renderer/tile-download'
import { objectToJson, wgs84togcj02 } from '@/lib/app-utils'
import { settings } from '@/lib/settings'
import { DEEPEST_TILE_ZOOM } from '@/lib/world-range'
import { cacheCalls } from '@/native/calls/cache-calls'
import type { DownloadConfig } from '@/native/messages/download-config'
import { downloadSquare, estimateTiles, layerZooms, tileSpans, type Position, type TileSpan } from './download-plan'

/** The download settings and the square, in CSS pixels of the web view. */
export interface TileCacheConfig {
  show: boolean
  maxzoom: number
  minzoom: number
  hasRoad: boolean
  top: number
  left: number
  right: number
  bottom: number
}

/** These providers' tiles are laid out in GCJ-02. */
const GCJ_FAMILIES = /google-|amap-|tmap-/

function mainScreen(): MainScreenPage | undefined {
  const page = MapApp.activePage
  return page?.screen === 'index' ? page : undefined
}

/** The four corners of the square on the map, in the datum of the base layer's tiles. */
function squareCorners(map: RendererMap): Position[] {
  const { top, left, right, bottom } = downloadState.tileCache
  const points: Array<[number, number]> = [
    [left, top],
    [right, top],
    [left, bottom],
    [right, bottom],
  ]
  const gcj = GCJ_FAMILIES.test(MapApp.currentBaseLayerId ?? '')
  return points.map((point) => {
    const { lng, lat } = map.unproject(point)
    return gcj ? wgs84togcj02(lng, lat) : { lng, lat }
  })
}

/** The deepest zoom of the base layer's tiles: its catalogue row's, else its source's. */
function layerMaxzoom(map: RendererMap, baseId: string): number {
  const row = baseLayerRecord(baseId)
  if (row) return row.maxzoom
  const deepest = (map.getSource(`${baseId}-source`) as { maxzoom?: unknown } | undefined)?.maxzoom
  return typeof deepest === 'number' ? deepest : DEEPEST_TILE_ZOOM
}

/** The spans of the square over the configured zooms, inside the base layer's range. */
function currentSpans(map: RendererMap): TileSpan[] {
  const { minzoom, maxzoom } = downloadState.tileCache
  const zooms = layerZooms(minzoom, maxzoom, layerMaxzoom(map, MapApp.currentBaseLayerId ?? ''))
  return tileSpans(squareCorners(map), zooms.minzoom, zooms.maxzoom)
}

/** The annotation layer's template, when the base layer has one and the map holds its source. */
function annotationTemplate(map: RendererMap, baseId: string): string | undefined {
  if (!baseLayerRecord(baseId)?.hasPOI) return undefined
  return map.sourceTemplates(`${baseId}-poi-source`)?.[0]
}

/** Whether annotation tiles are fetched: asked for, and the map has them. */
function withAnnotation(map: RendererMap): boolean {
  const baseId = MapApp.currentBaseLayerId ?? ''
  return downloadState.tileCache.hasRoad && annotationTemplate(map, baseId) !== undefined
}

/** Downloads under way; the progress shows them together, each reports its own counts. */
const running = new Set<{ tileCount: number; answered: number }>()

function showProgress(): void {
  const progress = mainScreen()?.cacheTile
  if (!progress) return
  let total = 0
  let answered = 0
  for (const download of running) {
    total += download.tileCount
    answered += download.answered
  }
  progress.tileSize = total
  progress.tileCurrentSize = answered
}

function finish(counts: DownloadCounts): void {
  cacheCalls.downloadSuccess(objectToJson(counts))
  if (running.size === 0) offlineDownload.close()
}

/** The download settings and the square, as the native side last set them. */
export const downloadState = {
  tileCache: { show: false, maxzoom: 14, minzoom: 1, hasRoad: false, top: 0, left: 0, right: 0, bottom: 0 } as TileCacheConfig,
}

/** What the native side's download panel does; its members call each other through this object. */
export const offlineDownload = {
  setConfig({ maxzoom, minzoom, hasRoad }: DownloadConfig): void {
    const config = downloadState.tileCache
    config.maxzoom = maxzoom || 18
    config.minzoom = minzoom || 1
    config.hasRoad = hasRoad && baseLayerRecord(MapApp.currentBaseLayerId)?.hasPOI === true
  },

  open(config: DownloadConfig): void {
    offlineDownload.setConfig(config)
    const square = downloadSquare(window.innerWidth, window.innerHeight)
    Object.assign(downloadState.tileCache, { show: true, top: square.top, left: square.left, right: square.right, bottom: square.bottom })
    const page = mainScreen()
    if (!page) return
    const { m1, m2, m3, m4 } = square.panels
    Object.assign(page.mask.m1, m1)
    Object.assign(page.mask.m2, m2)
    Object.assign(page.mask.m3, m3)
    Object.assign(page.mask.m4, m4)
    page.mask.show = true
    if (running.size === 0) Object.assign(page.cacheTile, { tileSize: 0, tileCurrentSize: 0 })
  },

  estimate(): { tileCount: number; tileSize: number } {
    const map = requireMap()
    return estimateTiles(currentSpans(map), withAnnotation(map))
  },

  /** Tells "downloadSuccess" with {tileCount, stored, failed} once every tile is answered and written. */
  download(): void {
    const map = requireMap()
    const baseId = MapApp.currentBaseLayerId ?? ''
    const spans = currentSpans(map)
    const layers: DownloadLayer[] = []
    const base = map.sourceTemplates(`${baseId}-source`)?.[0]
    if (base !== undefined) layers.push({ layerId: baseId, template: base })
    const annotation = downloadState.tileCache.hasRoad ? annotationTemplate(map, baseId) : undefined
    if (base !== undefined && annotation !== undefined) layers.push({ layerId: `${baseId}-poi`, template: annotation })
    const planned = estimateTiles(spans, layers.length === 2).tileCount
    if (planned === 0) return finish({ tileCount: 0, stored: 0, failed: 0 })
    if (base === undefined) {
      console.error('downloadTile: the base layer has no tile source to keep:', baseId)
      return finish({ tileCount: planned, stored: 0, failed: planned })
    }
    const limit = settings.downloadTileLimit
    if (planned > limit) {
      console.error(`downloadTile: ${planned} tiles are more than the ${limit} a download may take; nothing is fetched`)
      return finish({ tileCount: planned, stored: 0, failed: planned })
    }
    const download = { tileCount: planned, answered: 0 }
    running.add(download)
    const page = mainScreen()
    if (page) page.cacheTile.show = true
    showProgress()
    void downloadTiles(map, layers, spans, planned, () => {
      download.answered += 1
      showProgress()
    }).then((counts) => {
      running.delete(download)
      showProgress()
      finish(counts)
    })
  },

  close(): void {
    downloadState.tileCache.show = false
    const page = mainScreen()
    if (!page) return
    page.mask.show = false
    page.cacheTile.show = false
  },
}
