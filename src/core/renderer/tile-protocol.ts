import { addProtocol, type GetResourceResponse, type RequestParameters } from 'maplibre-gl'
import { tileAddress, type TileCoord, type TileTokens } from './tile-address'
import { layerIdOfSource, tileId, tileStoreName } from './tile-id'
import type { CacheRecord, TileCache, TileImage } from './tile-cache'
import { baiduCoveragePlan, drawBaiduCoverage, type BaiduDatum } from './baidu-resample'
import { fetchBytes } from './fetch-bytes'

/**
 * Templated tile sources are drawn through this protocol: the renderer asks for
 * "brisel-tile://z/x/y?m=map&s=source&t=template" and the handler builds the real address from the
 * original template with the map's tokens, serves and stores tiles through the tile cache by the
 * cache switches, and resamples the Baidu coverage into the map's datum.
 */
export const TILE_PROTOCOL = 'brisel-tile'

/** The Baidu coverage overlay, drawn in the datum of the map's imagery. */
export const BAIDU_COVERAGE_SOURCE = 'bmap-streetview-source'

/** The tile-cache switches of `SystemInfo` that the map keeps as `_brisel`. */
export interface CacheSwitches {
  /** Refresh a cached tile from the network when it is drawn (else a cached tile is drawn as stored). */
  autoUpdate?: boolean
  /** The device is online; when false, tiles come from the cache only and no request is made. */
  network?: boolean
  /** Store tiles as they are drawn, and draw cached ones. */
  useCache?: boolean
}

/** What the handler reads of a map. */
export interface TileContext extends TileTokens {
  readonly _brisel: CacheSwitches
  readonly baiduDatum: BaiduDatum
  readonly _db: TileCache
  /** The request for a real tile address: the map's request hook applied, Mapbox's token added. */
  tileRequest(url: string): RequestParameters | Promise<RequestParameters>
}

/** One tile request of the protocol. */
export interface ProtocolTile extends TileCoord {
  map: string
  sourceId: string
  template: string
  /** answered inside the page (weather tiles) */
  page: boolean
}

/** A tile of the protocol that cannot be had: offline and not cached. Not logged. */
export class TileUnavailableError extends Error {
  constructor() {
    super('tile not in cache')
    this.name = 'TileUnavailableError'
  }
}

export function isTileUnavailable(error: unknown): boolean {
  return error instanceof Error && (error.name === 'TileUnavailableError' || error.message === 'tile not in cache')
}

export function isProtocolUrl(url: string): boolean {
  return url.startsWith(`${TILE_PROTOCOL}://`)
}

/** The protocol address for a template; the renderer fills {z}, {x}, {y} of the path. */
export function protocolTileUrl(map: string, sourceId: string, template: string, { page = false, tile }: { page?: boolean; tile?: TileCoord } = {}): string {
  const path = tile ? `${tile.z}/${tile.x}/${tile.y}` : '{z}/{x}/{y}'
  const query = new URLSearchParams({ m: map, s: sourceId, t: template })
  if (page) query.set('page', '1')
  return `${TILE_PROTOCOL}://${path}?${query.toString()}`
}

const PROTOCOL_URL = new RegExp(`^${TILE_PROTOCOL}://(\\d+)/(\\d+)/(\\d+)\\?(.*)$`)

export function parseProtocolUrl(url: string): ProtocolTile | undefined {
  const m = url.match(PROTOCOL_URL)
  if (!m) return undefined
  const query = new URLSearchParams(m[4])
  const [map, sourceId, template] = [query.get('m'), query.get('s'), query.get('t')]
  if (map === null || sourceId === null || template === null) return undefined
  return { z: Number(m[1]), x: Number(m[2]), y: Number(m[3]), map, sourceId, template, page: query.get('page') === '1' }
}

/** The original template of a tile address as the map holds it (a plain address comes back as it is). */
export function originalTemplate(url: string): string {
  if (!isProtocolUrl(url)) return url
  const query = url.slice(url.indexOf('?') + 1)
  return new URLSearchParams(query).get('t') ?? url
}

const contexts = new Map<string, TileContext>()
let lastKey = 0

export function nextTileContextKey(): string {
  lastKey += 1
  return String(lastKey)
}

export function registerTileContext(key: string, context: TileContext): void {
  contexts.set(key, context)
}

export function unregisterTileContext(key: string): void {
  contexts.delete(key)
}

/** Answers the tiles of sources drawn in the page (the weather tiles, from the weather-map client). */
export type PageTileAnswer = (tile: TileCoord, signal: AbortSignal) => Promise<ArrayBuffer | ImageBitmap | undefined>

const pageAnswers = new Map<string, PageTileAnswer>()

/** Sets (or with undefined removes) the answer for the page-drawn tiles of a source. */
export function setPageTileAnswer(sourceId: string, answer: PageTileAnswer | undefined): void {
  if (answer) pageAnswers.set(sourceId, answer)
  else pageAnswers.delete(sourceId)
}

async function imageOf(record: CacheRecord | undefined): Promise<ArrayBuffer | ImageBitmap | undefined> {
  const img: TileImage | undefined = record && 'img' in record ? record.img : undefined
  if (img === undefined || img === null) return undefined
  // Tested by tag, not by class: stored values may come back from another realm.
  if (Object.prototype.toString.call(img) === '[object ArrayBuffer]') return img as ArrayBuffer
  if (ArrayBuffer.isView(img)) return new Uint8Array(img.buffer, img.byteOffset, img.byteLength).slice().buffer
  if (typeof (img as Blob).arrayBuffer === 'function') return (img as Blob).arrayBuffer()
  if (typeof ImageBitmap !== 'undefined' && img instanceof ImageBitmap) return img
  return undefined
}

function readCached(cache: TileCache, store: string, id: string): Promise<ArrayBuffer | ImageBitmap | undefined> {
  return new Promise((resolve) => cache.getSourceIDB(store, id, (record) => resolve(imageOf(record))))
}

async function answerCachedTile(context: TileContext, tile: ProtocolTile, signal: AbortSignal): Promise<ArrayBuffer | ImageBitmap> {
  const layerId = layerIdOfSource(tile.sourceId)
  const store = tileStoreName(layerId)
  const id = tileId(layerId, tile.z, tile.x, tile.y)
  const cache = context._db
  // A tile that is fetched whatever the cache holds does not wait for the cache to answer.
  const known = cache.knows(store, id)
  const { network, useCache, autoUpdate } = context._brisel

  if (network === false) {
    const image = (await known) ? await readCached(cache, store, id) : undefined
    if (!image) throw new TileUnavailableError()
    return image
  }
  if (useCache === true && autoUpdate !== true && (await known)) {
    const image = await readCached(cache, store, id)
    if (image) return image
  }

  let bytes: ArrayBuffer
  try {
    bytes = await fetchBytes(context.tileRequest(tileAddress(tile.template, layerId, tile, context)), signal)
  } catch (error) {
    // The network may be gone before the native side says so: a stored tile still shows.
    const image = (await known) && !signal.aborted ? await readCached(cache, store, id) : undefined
    if (image) return image
    throw error
  }
  if (useCache === true) {
    // A copy: the renderer may hand the buffer it gets to a worker, which empties it.
    const record = { id, img: bytes.slice(0) }
    if (await known) cache.updateSourceIDB(store, record)
    else cache.addSourceIDB(store, record)
  }
  return bytes
}

async function answerBaiduCoverage(context: TileContext, tile: ProtocolTile, signal: AbortSignal): Promise<ImageBitmap> {
  if (context._brisel.network === false) throw new TileUnavailableError()
  const layerId = layerIdOfSource(tile.sourceId)
  const plan = baiduCoveragePlan(tile, context.baiduDatum)
  return drawBaiduCoverage(plan, (piece) =>
    fetchBytes(context.tileRequest(tileAddress(tile.template, layerId, { z: plan.z, x: piece.x, y: piece.y }, context)), signal),
  )
}

async function answerPageTile(tile: ProtocolTile, signal: AbortSignal): Promise<ArrayBuffer | ImageBitmap> {
  const image = await pageAnswers.get(tile.sourceId)?.(tile, signal)
  if (!image) throw new TileUnavailableError()
  return image
}

/** The protocol's handler. */
export async function answerTile(request: RequestParameters, abort: AbortController): Promise<GetResourceResponse<ArrayBuffer | ImageBitmap>> {
  const tile = parseProtocolUrl(request.url)
  if (!tile) throw new Error('not a tile address')
  const context = contexts.get(tile.map)
  if (!context) throw new TileUnavailableError()
  if (tile.page) return { data: await answerPageTile(tile, abort.signal) }
  if (tile.sourceId === BAIDU_COVERAGE_SOURCE) return { data: await answerBaiduCoverage(context, tile, abort.signal) }
  return { data: await answerCachedTile(context, tile, abort.signal) }
}

let installed = false

/** Registers the protocol with the renderer (once per page). */
export function installTileProtocol(): void {
  if (installed) return
  addProtocol(TILE_PROTOCOL, answerTile)
  installed = true
}
