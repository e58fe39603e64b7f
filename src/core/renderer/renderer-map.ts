import {
  Map as MaplibreMap,
  prewarm,
  setMaxParallelImageRequests,
  type AddLayerObject,
  type CanvasSourceSpecification,
  type ErrorEvent,
  type GeoJSONSourceSpecification,
  type GetResourceResponse,
  type MapOptions,
  type RequestParameters,
  type RequestTransformFunction,
  type SourceSpecification,
  type StyleOptions,
  type StyleSpecification,
  type StyleSetterOptions,
  type StyleSwapOptions,
} from 'maplibre-gl'
import type { GeoJSON } from 'geojson'
import { settings } from '@/lib/settings'
import { styleLoaded, watchStyleLoad } from '@/lib/style-loaded'
import type { SystemInfo } from '@/native/records'
import type { BaiduDatum } from './baidu-resample'
import { fetchBytes } from './fetch-bytes'
import { installGeoJSONReadBack, readGeoJSON, rememberGeoJSON } from './geojson-readback'
import { mapboxTilesets } from './mapbox-url'
import { installRasterReload } from './raster-reload'
import { redactSecrets } from '@/lib/redact-secrets'
import { RESOURCE_IMAGE, RESOURCE_TILE, realRequest, rendererRequestHook, type RequestConfig } from './request-hook'
import {
  skyOfFog,
  skyOfLayer,
  skyOfPaint,
  toProjection,
  translateSource,
  translateStyle,
  type FogRecord,
  type ProjectionInput,
  type SourceStyle,
} from './style-translation'
import type { StyleLayer, StyleSource } from '@/catalogues/types'
import { sharedTileCache, type TileCache } from './tile-cache'
import {
  installTileProtocol,
  isTileUnavailable,
  nextTileContextKey,
  originalTemplate,
  registerTileContext,
  unregisterTileContext,
  type TileContext,
} from './tile-protocol'

/** The options of a map: the renderer's own and the module's. */
export interface RendererMapOptions extends Omit<MapOptions, 'container' | 'style' | 'transformRequest'> {
  /** The system information at creation; the map keeps it as its tile-cache switch record `_brisel`. */
  brisel?: SystemInfo
  /** Tianditu tokens, filled into {tk}. */
  tianMapTokens?: readonly string[]
  /** The Geovis Earth token text, filled into {xtk}. */
  xtk?: string
  /** Mapbox's access token, added to the requests that "mapbox://" addresses become. */
  accessToken?: string
  projection?: ProjectionInput
  maxParallelImageRequests?: number
  /** Accepted for the caller's sake: the renderer keeps no lower bound of tiles. */
  minTileCacheSize?: number
  /** The creator's request hook; it sees the real addresses of tiles too. */
  transformRequest?: RequestTransformFunction | null
}

export type ImageCallback = (error: Error | null, image?: HTMLImageElement | ImageBitmap) => void
export type BytesCallback = (error: Error | null, bytes?: ArrayBuffer) => void

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error))
}

function tilesetSources(sources: Record<string, { url?: unknown }> | undefined): Record<string, string> {
  const table: Record<string, string> = {}
  for (const [id, source] of Object.entries(sources ?? {})) {
    const tilesets = typeof source.url === 'string' ? mapboxTilesets(source.url) : undefined
    if (tilesets) table[tilesets] = id
  }
  return table
}

/**
 * The renderer's map with the abilities the map core relies on: the tile protocol and cache, the
 * style translation on every way a style or source comes in, the Baidu datum, the byte loader,
 * GeoJSON read-back and the style's own loaded flag.
 */
export class RendererMap extends MaplibreMap implements TileContext {
  /** The tile-cache switches (`autoUpdate`, `network`, `useCache`) with the rest of the system information. */
  _brisel: SystemInfo
  tianMapTokens: readonly string[]
  xtk: string | undefined
  /** The datum in which the Baidu coverage overlay is drawn. */
  baiduDatum: BaiduDatum = 'WGS84'
  /** The tile cache. */
  readonly _db: TileCache
  private readonly tileKey: string
  private readonly requests: RequestConfig
  private readonly styleWaiters: Array<() => void> = []
  /** Set once the map is removed: late picture loads are dropped. */
  private gone = false
  /** Ids of the "sky" layers that became the style's sky: their paint goes to the sky. */
  private readonly skyLayers = new Set<string>()
  /** Additions of the module's own documents are under way (`addUnchecked`). */
  private unchecked = false

  constructor(options: RendererMapOptions & { container: string | HTMLElement; style: SourceStyle }) {
    const { brisel, tianMapTokens, xtk, accessToken, projection, maxParallelImageRequests, minTileCacheSize: _lowerBound, transformRequest, style, ...rest } =
      options
    installTileProtocol()
    installGeoJSONReadBack()
    installRasterReload()
    if (maxParallelImageRequests !== undefined) setMaxParallelImageRequests(maxParallelImageRequests)
    const tileKey = nextTileContextKey()
    const requests: RequestConfig = {
      tileKey,
      accessToken,
      mapboxApiHost: settings.mapboxApiHost,
      tilesets: tilesetSources(style.sources as Record<string, { url?: unknown }>),
      hook: transformRequest,
    }
    // The module's own style documents are checked by its tests; the renderer's check of the whole
    // document is a large share of the start, so only the first style skips it.
    super({ validateStyle: false, ...rest, style: translateStyle(style, tileKey, projection), transformRequest: rendererRequestHook(requests) })
    this.tileKey = tileKey
    this.requests = requests
    for (const layer of (style.layers ?? []) as { id: string; type: string }[]) if (layer.type === 'sky') this.skyLayers.add(layer.id)
    this._brisel = { ...brisel }
    this.tianMapTokens = tianMapTokens ?? []
    this.xtk = xtk
    this._db = sharedTileCache()
    registerTileContext(tileKey, this)
    // The style's own loaded flag (the renderer's isStyleLoaded() turns false while tiles load).
    watchStyleLoad(this)
    this.on('style.load', () => {
      for (const run of this.styleWaiters.splice(0)) run()
    })
    // With a listener of ours the renderer no longer prints errors itself: addresses lose their tokens.
    this.on('error', (event: ErrorEvent) => this.logError(event))
  }

  /** The request for a real tile address (the tile protocol's fetches). */
  tileRequest(url: string): RequestParameters | Promise<RequestParameters> {
    return realRequest(this.requests, url, RESOURCE_TILE)
  }

  /** The original templates of a source's tiles, as its style document gave them (with the host filled). */
  sourceTemplates(sourceId: string): string[] | undefined {
    const tiles = (this.getSource(sourceId) as { tiles?: unknown } | undefined)?.tiles
    return Array.isArray(tiles) ? tiles.map((t) => originalTemplate(String(t))) : undefined
  }

  /** The current data of a GeoJSON source, read at once. */
  getGeoJSONData(sourceId: string): GeoJSON | undefined {
    return readGeoJSON(this.getSource(sourceId))
  }

  /** Runs `action` now when the style has loaded, else at its load. */
  whenStyleLoaded(action: () => void): void {
    if (this.hasStyleLoaded()) action()
    else this.styleWaiters.push(action)
  }

  /** The style's own loaded flag (shared with the code that waits for it). */
  hasStyleLoaded(): boolean {
    return styleLoaded(this as MaplibreMap)
  }

  override setStyle(style: SourceStyle | string | null, options?: StyleSwapOptions & StyleOptions): this {
    // The renderer's own constructor sets the style it was given, which is translated already.
    if (this.tileKey === undefined) return super.setStyle(style as StyleSpecification | string | null, options)
    // Later styles are the current one with changes made to it, unchecked as a whole like the first;
    // the renderer still checks each layer, source and value that differs as it applies the change.
    const unchecked = { validate: false, ...options }
    if (style === null || typeof style === 'string') return super.setStyle(style, unchecked)
    Object.assign(this.requests.tilesets, tilesetSources(style.sources as Record<string, { url?: unknown }>))
    return super.setStyle(translateStyle(style, this.tileKey), unchecked)
  }

  override addSource(id: string, source: SourceSpecification | CanvasSourceSpecification | StyleSource): this {
    if (this.tileKey === undefined) return super.addSource(id, source as SourceSpecification)
    Object.assign(this.requests.tilesets, tilesetSources({ [id]: source as { url?: unknown } }))
    const translated = translateSource(id, source as StyleSource | SourceSpecification, this.tileKey)
    if (this.unchecked && this.style) {
      this.style.addSource(id, translated, UNCHECKED)
      this._update(true)
    } else {
      this.checkedAlone(undefined, () => super.addSource(id, translated))
    }
    if (source.type === 'geojson') rememberGeoJSON(this.getSource(id)!, (source as GeoJSONSourceSpecification).data as GeoJSON | string)
    return this
  }

  /** A "sky" layer becomes the style's sky; every other layer is added (and checked) as the renderer adds it. */
  override addLayer(layer: AddLayerObject | StyleLayer, beforeId?: string): this {
    if (layer.type === 'sky') {
      const sky = skyOfLayer(layer as StyleLayer)
      this.skyLayers.add(layer.id)
      this.whenStyleLoaded(() => this.setSky(sky))
      return this
    }
    if (layer.type === 'custom') return super.addLayer(layer as AddLayerObject, beforeId)
    if (this.unchecked && this.style) {
      this.style.addLayer(layer as AddLayerObject, beforeId, UNCHECKED)
      return this._update(true)
    }
    // A layer that brings its source along names it by its own id.
    const named = (layer as { source?: unknown }).source
    const sourceId = typeof named === 'string' ? named : layer.id
    return this.checkedAlone(sourceId, () => super.addLayer(layer as AddLayerObject, beforeId))
  }

  /**
   * Runs one addition with the renderer's check of it reading, in place of the whole style, a style
   * of the one source the layer names: the renderer copies the whole style (hundreds of layers) for
   * every layer or source it checks, and the check reads nothing of it but that source. The stand-in
   * serves the first read only, so whatever reads the style later in the addition reads it whole.
   */
  private checkedAlone(sourceId: string | undefined, add: () => this): this {
    const style = this.style as { serialize(): unknown } | undefined
    if (!style) return add()
    const own = Object.getOwnPropertyDescriptor(style, 'serialize')
    const whole = (): void => {
      if (own) Object.defineProperty(style, 'serialize', own)
      else Reflect.deleteProperty(style, 'serialize')
    }
    style.serialize = () => {
      whole()
      const source = sourceId === undefined ? undefined : this.getSource(sourceId)
      return { version: 8, sources: source && sourceId ? { [sourceId]: source.serialize() } : {}, layers: [] }
    }
    try {
      return add()
    } finally {
      whole()
    }
  }

  /** Runs `add` with the layers and sources it adds taken unchecked (see `addUnchecked`). */
  withoutChecks(add: () => void): void {
    const outer = this.unchecked
    this.unchecked = true
    try {
      add()
    } finally {
      this.unchecked = outer
    }
  }

  /** The paint of a "sky" layer changes the style's sky. */
  override setPaintProperty(layerId: string, name: string, value: unknown, options?: StyleSetterOptions): this {
    if (!this.skyLayers.has(layerId)) return super.setPaintProperty(layerId, name, value, options)
    const sky = skyOfPaint({ [name]: value })
    this.whenStyleLoaded(() => this.setSky({ ...this.getSky(), ...sky }))
    return this
  }

  /** Takes "globe", {name: "globe"} or {type: "globe"}; before the style has loaded it waits for it. */
  override setProjection(projection: ProjectionInput): this {
    const spec = toProjection(projection)
    if (this.tileKey === undefined) return super.setProjection(spec)
    this.whenStyleLoaded(() => super.setProjection(spec))
    return this
  }

  /** The globe's fog and space colours, in the renderer's sky and behind the globe. */
  setFog(fog: FogRecord): this {
    const { sky, spaceColor } = skyOfFog(fog)
    this.whenStyleLoaded(() => {
      this.setSky({ ...this.getSky(), ...sky })
      if (spaceColor) this.getContainer().style.backgroundColor = spaceColor
    })
    return this
  }

  /** Also takes the callback (error, image) of older callers. */
  override loadImage(url: string, callback?: ImageCallback): Promise<GetResourceResponse<HTMLImageElement | ImageBitmap>> {
    // A picture that arrives after the map went is nobody's: its load never settles, so no caller
    // reaches into the removed map.
    const loading = new Promise<GetResourceResponse<HTMLImageElement | ImageBitmap>>((resolve, reject) => {
      super.loadImage(url).then(
        (response) => {
          if (!this.gone) resolve(response)
        },
        (error: unknown) => {
          if (!this.gone) reject(error)
        },
      )
    })
    if (callback) loading.then((response) => callback(null, response.data), (error: unknown) => callback(asError(error)))
    return loading
  }

  /** Loads a picture's raw bytes (to store them, as the compass does). */
  loadImage2(url: string, callback: BytesCallback): void {
    fetchBytes(realRequest(this.requests, url, RESOURCE_IMAGE), undefined, 'picture').then(
      (bytes) => callback(null, bytes),
      (error: unknown) => callback(asError(error)),
    )
  }

  override remove(): void {
    this.gone = true
    unregisterTileContext(this.tileKey)
    super.remove()
  }

  private logError(event: ErrorEvent): void {
    const error = event.error
    if (isTileUnavailable(error)) return
    const source = (event as { sourceId?: string }).sourceId
    const text = error instanceof Error ? error.message : String(error)
    console.error(redactSecrets(source ? `map error (${source}): ${text}` : `map error: ${text}`))
  }
}

const UNCHECKED = { validate: false } as const

/**
 * Runs `add`, whose layers and sources the renderer takes without its checks: for the module's own
 * style documents, which their tests check, where checking each layer's expressions again is a
 * large share of the start. Outside input never goes this way.
 */
export function addUnchecked(map: MaplibreMap, add: () => void): void {
  if (map instanceof RendererMap) map.withoutChecks(add)
  else add()
}

/**
 * Starts the renderer's workers, which otherwise start with the first map: a screen calls this
 * before it waits for what its map needs, so the workers are ready when the map asks for tiles.
 */
export function startRendererWorkers(): void {
  // Where there are no workers no map can be made either.
  if (typeof Worker !== 'undefined') prewarm()
}

/** Makes the renderer's map from a style document's style in the container. */
export function createRendererMap(container: string | HTMLElement, style: SourceStyle, options: RendererMapOptions = {}): RendererMap {
  return new RendererMap({ ...options, container, style })
}
