/**
 * Map creation and its load step: the main map shows what the native side's settings name. What the
 * floors above do once it has loaded (the app's start) is handed in with `whenMainMapLoads`.
 */
import { LayerCatalog } from '@/catalogues'
import type { StyleObject } from '@/catalogues/types'
import { appCalls } from '@/native/calls/app-calls'
import { nativeSide } from '@/native/native-side'
import { createRendererMap, type RendererMap } from '../renderer/renderer-map'
import type { FogRecord } from '../renderer/style-translation'
import { MapApp } from './map-app'
import { isRecord } from '@/lib/input-checks'
import { baseLayerRecord, showStoredCustomLayer } from './base-layer-switch'
import { flipJilinRows, getTileRange, type TileRange } from './jilin-rows'
import type { StartView } from './pending-members'
import type { SystemInfo } from '@/native/records'
import { runLoadStep, startViewOf } from './map-start'
import { historyYears } from './history-imagery'

declare global {
  interface Window {
    /** Terrain has been switched on at least once on this page. */
    supportTerrain?: boolean
  }
}

const GOOGLE_SOURCES = [
  'google-map-source',
  'google-satellite-source',
  'google-satellite-poi-source',
  'google-terrain-source',
  'google-terrain-poi-source',
  'google-streetview-source',
]

const FOG: FogRecord = {
  range: [0.8, 8],
  color: 'rgba(225, 225, 225, 1)',
  'horizon-blend': 0.025,
  'high-color': 'rgba(44, 73, 175, 0.7)',
  'space-color': 'rgba(11, 11, 25, 1)',
  'star-intensity': 0.15,
}

function tilesOf(style: StyleObject, sourceId: string): string[] | undefined {
  const source = style.sources[sourceId] as { tiles?: string[] } | undefined
  return source?.tiles
}

function fillEach(tiles: string[] | undefined, placeholder: string, value: (index: number) => string): void {
  if (!tiles) return
  tiles.forEach((template, index) => {
    if (template.includes(placeholder)) tiles[index] = template.split(placeholder).join(value(index))
  })
}

/**
 * The layers of the style document that a start base layer shows by their visibility alone; none for
 * the base layers that are found or added at the load step (history imagery, custom layers).
 */
function baseLayerIds(id: string): readonly string[] {
  if (id === 'mapbox-map') return LayerCatalog.vectorLayerIds
  if (id === MapApp.vipMap) return ['wayback-satellite-layer']
  if (id === MapApp.geovisHistoryId || !baseLayerRecord(id)) return []
  return [`${id}-layer`]
}

/** The layers of the style document that a start overlay shows by their visibility alone (none for the others). */
function overlayLayerIds(name: string, baseLayerId: string | undefined): readonly string[] {
  switch (name) {
    case 'poi': {
      const record = baseLayerRecord(baseLayerId)
      return record?.hasPOI && record.layerType !== 'base' ? [`${record.id}-poi-layer`] : []
    }
    case 'contour':
      return LayerCatalog.contourLayerIds
    case 'building':
      return LayerCatalog.buildingLayerIds
    case 'waterdepth':
    case 'waterDepth':
    case 'water-depth':
      return ['water-depth-layer']
    case 'hillshade':
      return LayerCatalog.hillshadeLayerIds
    case 'waterway':
      return LayerCatalog.waterLayerIds
    default:
      return []
  }
}

/**
 * The main style as the map starts with it: the layers that the load step will show for the system
 * information's base layer and overlays are visible from the start, so their first tiles are asked
 * for as the style loads rather than after the load step. The load step still shows them (which
 * changes nothing then) and does everything else; the style document itself stays as it is.
 */
function startStyle(style: StyleObject, info: SystemInfo): StyleObject {
  const base = info.baseLayer || 'mapbox-map'
  const shown = new Set(baseLayerIds(base))
  for (const name of Array.isArray(info.overlay) ? info.overlay : []) for (const id of overlayLayerIds(name, base)) shown.add(id)
  const layers = style.layers.map((layer) =>
    shown.has(layer.id) ? ({ ...layer, layout: { ...layer.layout, visibility: 'visible' } } as typeof layer) : layer,
  )
  return { ...style, layers }
}

/** Layers of the start base layer, and the zoom limit of a catalogue row. */
function showBaseLayer(map: RendererMap, id: string): void {
  MapApp.currentBaseLayerId = id
  MapApp.prevBaseLayerId = id
  const record = baseLayerRecord(id)
  if (id !== MapApp.vipMap) {
    MapApp.showOrHideLayersInBatches('none')
    MapApp.getIsLandStyleByWayback('none')
  }
  if (id === MapApp.vipMap) {
    MapApp.getIsLandStyleByWayback('visible')
    MapApp.showOrHideLayersInBatches('visible')
  } else if (id === MapApp.geovisHistoryId) {
    historyYears.query(true)
  } else if (!record) {
    showStoredCustomLayer(id)
  }
  const ids = baseLayerIds(id)
  if (ids.length > 0) MapApp.setLayersVisibility([...ids], 'visible')
  if (record) {
    if (map.getZoom() > record.maxzoom) map.setZoom(record.maxzoom - 1)
    map.setMaxZoom(record.maxzoom - 0.005)
  }
}

/** The exaggeration of the terrain style (a record or its JSON text) as the load step reads it: 1 when it gives none. */
function startExaggeration(style: unknown): number {
  let parsed: unknown = style
  try {
    if (typeof style === 'string') parsed = JSON.parse(style)
  } catch {
    parsed = undefined
  }
  const record = isRecord(parsed) ? parsed : undefined
  const exaggeration = Number(record?.exaggeration)
  return record?.exaggeration !== undefined && Number.isFinite(exaggeration) ? exaggeration : 1
}

const loadStep = (name: string, step: () => void): void => runLoadStep('_mapLoaded', name, step)

/** The overlay of that name as the system information switches it on at load. */
export function showStartOverlay(map: RendererMap, name: string): void {
  const ids = overlayLayerIds(name, MapApp.currentBaseLayerId)
  if (ids.length > 0) return MapApp.setLayersVisibility([...ids], 'visible')
  switch (name) {
    case 'poi': {
      const record = baseLayerRecord(MapApp.currentBaseLayerId)
      if (record?.hasPOI && record.layerType === 'base') MapApp.checkAndSetMapStyle()
      return
    }
    case 'terrain': {
      window.supportTerrain = true
      if (map.getTerrain()) return
      map.setTerrain({ source: 'mapbox-dem', exaggeration: startExaggeration(MapApp.systemInfo.terrainStyle) })
      return
    }
    case 'streetview':
      return MapApp.reloadStreetView()
    case 'traffic':
      return MapApp.showTraffic()
  }
}

/** The base layer that the system information names, the vector map when it names none. */
export function showStartBaseLayer(map: RendererMap, info: SystemInfo): void {
  if (info.baseLayer) {
    showBaseLayer(map, info.baseLayer)
  } else {
    MapApp.currentBaseLayerId = 'mapbox-map'
    MapApp.setLayersVisibility([...baseLayerIds('mapbox-map')], 'visible')
  }
}

let afterLoad: ((map: RendererMap) => void) | undefined

/** What runs once the main map has loaded: the app hands in its start, once. */
export function whenMainMapLoads(steps: (map: RendererMap) => void): void {
  afterLoad = steps
}

export const mapCreateTable = {
  getTileRange(zoom: number): TileRange | undefined {
    return getTileRange(zoom)
  },

  /** Fills the proxy path, the label-tile base and the Wayback release into the main style, once per page. */
  createLayer(): StyleObject {
    const style = LayerCatalog.outdoorsStyle.style as StyleObject
    const proxy = (base: string): string => `${base}/proxy_forward/${window.briselToken ?? ''}?mt1`
    const bases = [MapApp.vipServer, MapApp.vip2Server, MapApp.vipServer]
    for (const id of GOOGLE_SOURCES) fillEach(tilesOf(style, id), '{host}', (i) => proxy(bases[i % bases.length]))
    const esri = tilesOf(style, 'esri')
    if (esri?.[0]?.includes('{host}')) esri[0] = esri[0].split('{host}').join(MapApp.vip2Server)
    fillEach(tilesOf(style, 'wayback-satellite-source'), '{date_code}', () => String(MapApp.waybackDateCode))
    return style
  },

  createMap(_container: string, view: StartView): void {
    const start = startViewOf(view)
    const style = startStyle(MapApp.createLayer(), MapApp.systemInfo)
    const map = createRendererMap('map', style, {
      center: [start.x, start.y],
      zoom: start.z,
      attributionControl: false,
      boxZoom: false,
      keyboard: false,
      renderWorldCopies: true,
      minZoom: 0,
      maxZoom: 22,
      bearingSnap: 0,
      brisel: MapApp.systemInfo,
      accessToken: MapApp.mapboxToken,
      tianMapTokens: MapApp.tianMapTokens,
      xtk: MapApp.xtk,
      maxTileCacheSize: 32768,
      minTileCacheSize: 100,
      maxParallelImageRequests: 16,
      localIdeographFontFamily: 'sans-serif',
      hash: false,
      projection: 'mercator',
      transformRequest: flipJilinRows,
    })
    MapApp.map = map
    MapApp.loading = true
    if (nativeSide.isApp) {
      MapApp.mapLoaded()
    } else {
      MapApp.geolocation = { lng: start.x, lat: start.y }
      MapApp.mapLoaded()
      MapApp.updateLocationPoint()
    }
    MapApp.setGlobeBackground()
  },

  setGlobeBackground(): void {
    const map = MapApp.map
    if (!map) return
    map.on('style.load', () => map.setFog(FOG))
  },

  /**
   * The load step runs once, on "load" or 100 ms after creation, whichever comes first; either way it
   * waits for the style to take layers, so the fall-back cannot run it half. The first frames keep a
   * timer waiting, so each frame past the 100 ms runs it too, and so does a style that arrives after
   * them.
   */
  mapLoaded(): void {
    const map = MapApp.map
    if (!map) return
    const due = performance.now() + 100
    // A map that was dropped before its load step leaves the next map's load step to that map.
    const current = (): boolean => MapApp.loading && MapApp.map === map
    const run = (): void => {
      if (!current()) return
      map.whenStyleLoaded(() => {
        if (current()) MapApp._mapLoaded()
      })
    }
    const onFrame = (): void => {
      if (MapApp.loading && performance.now() < due) return
      map.off('render', onFrame)
      run()
    }
    map.on('load', run)
    if (!map.loaded()) {
      setTimeout(run, 100)
      map.on('render', onFrame)
      map.whenStyleLoaded(() => {
        if (performance.now() >= due) run()
      })
    }
    map.on('zoomend', () => MapApp.loadPlusTile())
  },

  /** Tells the native side, then hands the loaded map to the app's start. */
  _mapLoaded(): void {
    const map = MapApp.map
    if (!map) return
    MapApp.loading = false
    loadStep('mapLoaded', () => appCalls.mapLoaded())
    afterLoad?.(map)
  },
}

type MapCreateTable = typeof mapCreateTable
declare module '@/core/map-app/map-app' {
  interface MapAppMembers extends MapCreateTable {}
}
