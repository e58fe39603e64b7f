import type { LayerRecord } from '../catalogue/layer-table'
import type { ModelCatalogue } from '../catalogue/model-types'
import { positiveModulo } from '../lib/positive-modulo'
import type { PreparedScale } from '../scales/prepare-scales'
import { KernelWorkerPool, type KernelWorker, type PoolPlatform } from '../engine/kernel-worker-pool'
import { createColouriser, TILE_PIXELS, TILE_SIZE, type ColourResult, type ScratchImage } from './colourise'
import type { DownloadCache } from './download-cache'
import { fetchSourceWindow, type SourceWindow } from './source-window'

/** What a tile shows: one model, or the regional overlays followed by the base model. */
export interface TileState {
  model: string | string[]
  time: number
  layer: string
}

/** A coloured tile in its atlas slot, with its grid-value labels. */
export interface RenderedTile {
  /** The shared scratch buffer: this tile's colours only until the next tile is coloured. */
  imageData: ScratchImage
  canvas: TileCanvas
  x: number
  y: number
  lightningPoints?: number[]
  /** Labels at the tile's (x, y) offset, in a canvas as large as the atlas. */
  qCanvas: TileCanvas
}

/**
 * A tile in its atlas slot. The labels are drawn when first asked for: most tiles are never shown
 * with them. (A getter of the class, not one defined on each tile: the engine would keep such a
 * getter, and the manager it holds, in the shape it shares among tiles after the manager went.)
 */
class AtlasTile implements RenderedTile {
  private labels?: TileCanvas
  constructor(
    readonly imageData: ScratchImage,
    readonly canvas: TileCanvas,
    readonly x: number,
    readonly y: number,
    readonly lightningPoints: number[] | undefined,
    private drawLabels: (() => TileCanvas) | undefined,
  ) {}

  get qCanvas(): TileCanvas {
    if (!this.labels && this.drawLabels) {
      this.labels = this.drawLabels()
      this.drawLabels = undefined
    }
    return this.labels!
  }
}

export const TileStatus = { loading: 0, askedAgain: 1, ready: 2 } as const

export interface TileEntry {
  request: number
  status: 0 | 1 | 2
  loadStart?: number
  values?: Int32Array
  typeBytes?: Uint8Array
  empty?: boolean
  sourceModels?: string[]
  position: number
  rendered?: RenderedTile
  /** No data because its resampling worker failed: shown once as no data, loaded anew on the next request. */
  failed?: boolean
  /** Told once the load under way ends, whichever request started it. */
  loadWaiters?: (() => void)[]
}

/** The part of a 2D canvas the manager draws with. */
export interface TileCanvas {
  width: number
  height: number
  getContext(kind: '2d'): TileContext | null
}

export interface TileContext {
  putImageData(image: ScratchImage, x: number, y: number): void
  createImageData?(width: number, height: number): ScratchImage
  fillText(text: string, x: number, y: number): void
  globalAlpha: number
}

export interface TileManagerDeps {
  readonly isPhone: boolean
  readonly renderedTileLimit: number
  readonly atlasSize: number
  readonly atlasCount: number
  readonly catalogue: () => ModelCatalogue
  readonly layers: () => Readonly<Record<string, LayerRecord>>
  readonly scales: () => Readonly<Record<string, PreparedScale>>
  readonly downloads: DownloadCache
  readonly tiledImageUrl: string
  readonly wholeWorldImageUrl: string
  readonly platform: PoolPlatform
  /** The resampling worker; the bundled one unless a test gives its own. */
  readonly createWorker?: () => KernelWorker
  readonly littleEndian: boolean
  createCanvas(width: number, height: number): TileCanvas
  /** Labels of the tile's values into its label canvas at the slot's offset. */
  drawGridValues(entry: TileEntry, tileX: number, tileY: number, target: TileCanvas, offset: { x: number; y: number }): void
  now(): number
  setTimeout(handler: () => void, ms: number): unknown
  random?: () => number
}

interface LoadResult {
  values: Int32Array
  types: Uint8Array
  ready: boolean
  empty: boolean
  sourceModels: string[]
  failed?: boolean
}

const positionKey = (zoom: number, x: number, y: number) => `${zoom}/${x}/${y}`

export function tileKeyOf(zoom: number, x: number, y: number, state: TileState): string {
  const model = Array.isArray(state.model) ? state.model.join(',') : state.model
  return `${positionKey(zoom, x, y)}/${model}/${state.layer}/${state.time}`
}

/**
 * Turns weather data into coloured tiles: fetches the value images of each model, resamples the
 * window under the tile, fills a regional model's holes from the next model, colours the values into
 * an atlas slot and keeps downloads, value tiles and coloured tiles in bounded caches.
 */
export class WeatherTileManager {
  readonly tileTable = new Map<string, TileEntry>()
  tileKeys: string[] = []
  readonly positionKeys = new Map<string, string>()
  readonly atlas: TileCanvas[] = []
  readonly atlasSlots: (string | undefined)[] = []
  requestCounter = 0
  averageLoadMs = 1000
  loadCount = 0
  loadTimeTotal = 0
  workerPool?: KernelWorkerPool
  scratchImage?: ScratchImage
  private readonly colouriser: ReturnType<typeof createColouriser>
  /** The tiles of the client's last view pass, and of the pass under way. */
  private viewKeys = new Set<string>()
  private viewPass: Set<string> | undefined

  constructor(private readonly deps: TileManagerDeps) {
    this.colouriser = createColouriser(deps.littleEndian, deps.random)
  }

  /** Makes the atlas canvases, the scratch buffer and the worker pool; once, at client start. */
  initialise(): void {
    const { atlasSize, atlasCount } = this.deps
    for (let i = 0; i < atlasCount; i++) this.atlas.push(this.deps.createCanvas(atlasSize, atlasSize))
    const slots = atlasCount * (atlasSize / TILE_SIZE) ** 2
    this.atlasSlots.length = slots
    const made = this.atlas[0]?.getContext('2d')?.createImageData?.(TILE_SIZE, TILE_SIZE)
    this.scratchImage = made ?? { data: new Uint8ClampedArray(TILE_PIXELS * 4), width: TILE_SIZE, height: TILE_SIZE }
    this.workerPool = new KernelWorkerPool({ isPhone: this.deps.isPhone, platform: this.deps.platform, createWorker: this.deps.createWorker })
  }

  /**
   * Stops the workers and empties the caches: the page may keep the client's detached controls, and
   * through their listeners the manager, for a while after it has gone.
   */
  dispose(): void {
    this.workerPool?.dispose()
    this.tileTable.clear()
    this.tileKeys = []
    this.positionKeys.clear()
    this.atlasSlots.fill(undefined)
    for (const canvas of this.atlas.splice(0)) canvas.width = canvas.height = 0
    this.scratchImage = undefined
    this.deps.downloads.clear()
  }

  /**
   * A pass over the client's view begins: until the next pass, the atlas slots of the tiles it asks
   * for are never given to another tile, and the atlas grows when the view needs more slots.
   */
  beginViewPass(): void {
    this.viewPass = new Set()
  }

  endViewPass(): void {
    if (this.viewPass) this.viewKeys = this.viewPass
    this.viewPass = undefined
  }

  /**
   * The tile at (tileX, tileY, zoom) for `state`: its entry, a record holding only the position's
   * fallback tile, or an empty record. Without `onReady` nothing is loaded; with it a load starts and
   * `onReady` is called once when that load completes later.
   */
  requestTile(tileX: number, tileY: number, zoom: number, state: TileState, onReady?: () => void): Partial<TileEntry> {
    const x = positiveModulo(tileX, 2 * 2 ** zoom)
    const position = positionKey(zoom, x, tileY)
    const key = tileKeyOf(zoom, x, tileY, state)
    this.viewPass?.add(key)
    const held = this.tileTable.get(key)
    if (held?.failed && onReady) this.forget(key)
    else if (held) {
      held.request = ++this.requestCounter
      if (held.status === TileStatus.ready && held.position === -1) {
        this.render(key, held, state.layer, x, tileY)
        this.countLoad(held)
      }
      if (held.status !== TileStatus.ready) held.status = TileStatus.askedAgain
      this.positionKeys.set(position, key)
      return held
    }
    const fallbackKey = this.positionKeys.get(position)
    const fallback = fallbackKey ? this.tileTable.get(fallbackKey)?.rendered : undefined
    if (!onReady) return fallback ? { rendered: fallback } : {}

    const entry: TileEntry = { request: ++this.requestCounter, status: TileStatus.loading, loadStart: this.deps.now(), position: -1 }
    this.tileTable.set(key, entry)
    this.tileKeys.push(key)
    if (this.tileKeys.length > this.deps.renderedTileLimit) this.dropOldest()

    let returned = false
    this.loadValues(x, tileY, zoom, state, (result) => {
      entry.values = result.values
      entry.typeBytes = result.types
      entry.empty = result.empty
      entry.sourceModels = result.sourceModels
      if (result.failed) entry.failed = true
      entry.status = TileStatus.ready
      entry.position = -1
      delete entry.rendered
      if (result.ready && this.tileTable.get(key) === entry) {
        this.render(key, entry, state.layer, x, tileY)
        this.countLoad(entry)
      }
      if (returned) onReady()
      const waiters = entry.loadWaiters
      delete entry.loadWaiters
      for (const waiter of waiters ?? []) waiter()
    })
    returned = true
    return !entry.rendered && fallback ? { rendered: fallback } : entry
  }

  /**
   * Runs `done` once the load under way of a tile of `state` ends, for a caller that did not start it;
   * false, and `done` never runs, when no load of that tile is under way.
   */
  whenLoaded(tileX: number, tileY: number, zoom: number, state: TileState, done: () => void): boolean {
    const x = positiveModulo(tileX, 2 * 2 ** zoom)
    const entry = this.tileTable.get(tileKeyOf(zoom, x, tileY, state))
    if (!entry || entry.status === TileStatus.ready) return false
    ;(entry.loadWaiters ??= []).push(done)
    return true
  }

  /** Tries the models of the state in order, filling a partial window from the models after it. */
  loadValues(tileX: number, tileY: number, zoom: number, state: TileState, done: (result: LoadResult) => void): void {
    const models = Array.isArray(state.model) ? state.model : [state.model]
    const pool = this.workerPool ?? new KernelWorkerPool({ isPhone: true, platform: this.deps.platform })
    const run = (i: number, deliver: (result: LoadResult) => void): void => {
      const modelId = models[i]
      const model = this.deps.catalogue()[modelId]
      const layer = this.deps.layers()[state.layer]
      const scale = this.deps.scales()[state.layer]
      const hasNext = i + 1 < models.length
      if (!model || !layer || !scale) {
        if (hasNext) run(i + 1, deliver)
        else this.deps.setTimeout(() => deliver(noData([modelId])), 1)
        return
      }
      fetchSourceWindow(this.deps, tileX, tileY, zoom, { modelId, model, layer, scale, time: state.time }, (window) => {
        const tileTypes = nearestTypes(pool, window)
        if (window.windowEmpty) {
          if (hasNext) run(i + 1, deliver)
          else deliver({ values: new Int32Array(TILE_PIXELS), types: tileTypes, ready: true, empty: true, sourceModels: [modelId] })
          return
        }
        if (window.windowPartial && hasNext) {
          let own: { values: Int32Array | null; ready: boolean } | undefined
          let rest: LoadResult | undefined
          const merge = () => {
            if (!own || !rest) return
            const values = own.values ?? new Int32Array(TILE_PIXELS)
            const types = own.values ? tileTypes : new Uint8Array(TILE_PIXELS)
            for (let p = 0; p < TILE_PIXELS; p++) {
              if (types[p] === 0) {
                values[p] = rest.values[p]
                types[p] = rest.types[p]
              }
            }
            const failed = !own.values || rest.failed
            deliver({ values, types, ready: own.ready && rest.ready, empty: false, sourceModels: [...rest.sourceModels, modelId], failed })
          }
          pool.resample(window.values, window.width, window.xs, window.ys, (values, ready) => {
            own = { values, ready }
            merge()
          })
          run(i + 1, (result) => {
            rest = result
            merge()
          })
          return
        }
        pool.resample(window.values, window.width, window.xs, window.ys, (values, ready) => {
          // A worker that failed took the inputs with it: the tile has no data rather than zeros.
          if (!values) deliver({ ...noData([modelId], ready), failed: true })
          else deliver({ values, types: tileTypes, ready, empty: false, sourceModels: [modelId] })
        })
      })
    }
    run(0, done)
  }

  /** Colours a tile into its atlas slot and draws its labels. */
  renderTile(key: string, values: Int32Array, types: Uint8Array, scale: PreparedScale, tileX: number, tileY: number): void {
    const entry = this.tileTable.get(key)
    if (!entry) return
    const slot = this.allocateSlot(key)
    const { canvas, x, y } = this.slotPlace(slot)
    const { image, lightning } = this.colourise(values, types, scale)
    entry.position = slot
    entry.rendered = new AtlasTile(image, canvas, x, y, lightning, () => {
      const labels = this.deps.createCanvas(this.deps.atlasSize, this.deps.atlasSize)
      this.deps.drawGridValues(entry, tileX, tileY, labels, { x, y })
      return labels
    })
    canvas.getContext('2d')?.putImageData(image, x, y)
  }

  colourise(values: Int32Array, types: Uint8Array, scale: PreparedScale): ColourResult {
    this.scratchImage ??= { data: new Uint8ClampedArray(TILE_PIXELS * 4), width: TILE_SIZE, height: TILE_SIZE }
    return this.colouriser(values, types, scale, this.scratchImage)
  }

  /**
   * The slot that holds the key, else the first of the least recently requested ones that the view
   * does not show; a new atlas canvas when the view shows every slot.
   */
  allocateSlot(key: string): number {
    const held = this.atlasSlots.indexOf(key)
    if (held >= 0) return held
    const shown = this.viewPass ?? this.viewKeys
    let best = -1
    let bestRequest = Infinity
    for (let i = 0; i < this.atlasSlots.length; i++) {
      const holder = this.atlasSlots[i]
      const entry = holder !== undefined ? this.tileTable.get(holder) : undefined
      const holds = !!entry && entry.position === i
      if (holds && shown.has(holder!)) continue
      const request = holds ? entry.request : 0
      if (request < bestRequest) {
        best = i
        bestRequest = request
      }
    }
    if (best < 0) best = this.growAtlas()
    const previous = this.atlasSlots[best]
    const previousEntry = previous !== undefined ? this.tileTable.get(previous) : undefined
    if (previousEntry) {
      previousEntry.position = -1
      delete previousEntry.rendered
    }
    this.atlasSlots[best] = key
    return best
  }

  /** Empties the tile cache (the interpolation switch). */
  clearTiles(): void {
    for (const key of this.tileKeys) this.tileTable.delete(key)
    this.tileKeys = []
  }

  /** When a draw finished with nothing loading: the smoothed load time takes the new mean. */
  settleLoadTime(): void {
    if (this.loadCount === 0) return
    const mean = this.loadTimeTotal / this.loadCount
    this.averageLoadMs = mean <= this.averageLoadMs ? mean : (mean + this.averageLoadMs) / 2
    this.loadTimeTotal = 0
    this.loadCount = 0
  }

  /** One more atlas canvas; its first slot. */
  private growAtlas(): number {
    const { atlasSize } = this.deps
    const first = this.atlasSlots.length
    this.atlas.push(this.deps.createCanvas(atlasSize, atlasSize))
    this.atlasSlots.length = first + (atlasSize / TILE_SIZE) ** 2
    return first
  }

  private slotPlace(slot: number): { canvas: TileCanvas; x: number; y: number } {
    const cells = this.deps.atlasSize / TILE_SIZE
    return {
      canvas: this.atlas[Math.floor(slot / (cells * cells))],
      x: (slot % cells) * TILE_SIZE,
      y: (Math.floor(slot / cells) % cells) * TILE_SIZE,
    }
  }

  private render(key: string, entry: TileEntry, layer: string, tileX: number, tileY: number): void {
    const scale = this.deps.scales()[layer]
    if (scale && entry.values && entry.typeBytes) this.renderTile(key, entry.values, entry.typeBytes, scale, tileX, tileY)
  }

  private countLoad(entry: TileEntry): void {
    if (entry.loadStart === undefined) return
    this.loadTimeTotal += this.deps.now() - entry.loadStart
    this.loadCount++
    delete entry.loadStart
  }

  /** Drops the entry with the oldest request; its atlas slot is free from then on. */
  /** Takes a tile out of the cache at once, so that its next request loads it again. */
  private forget(key: string): void {
    this.tileTable.delete(key)
    this.tileKeys = this.tileKeys.filter((k) => k !== key)
  }

  private dropOldest(): void {
    this.tileKeys.sort((a, b) => (this.tileTable.get(a)?.request ?? 0) - (this.tileTable.get(b)?.request ?? 0))
    const oldest = this.tileKeys.shift()
    const entry = oldest !== undefined ? this.tileTable.get(oldest) : undefined
    if (!entry || oldest === undefined) return
    delete entry.values
    delete entry.typeBytes
    delete entry.rendered
    entry.position = -1
    this.tileTable.delete(oldest)
  }
}

/** A tile without data: every pixel of type 0. */
function noData(sourceModels: string[], ready = true): LoadResult {
  return { values: new Int32Array(TILE_PIXELS), types: new Uint8Array(TILE_PIXELS), ready, empty: true, sourceModels }
}

/** The window's type bytes resampled with the nearest kernel, on the page's thread; one type fills the tile. */
function nearestTypes(pool: KernelWorkerPool, window: SourceWindow): Uint8Array {
  const types = new Uint8Array(TILE_PIXELS)
  const first = window.types[0]
  if (window.types.length > 1 && window.types.every((t) => t === first)) return types.fill(first)
  pool.kernels.resample(Int32Array.from(window.types), window.width, window.xs, window.ys, 1, (result) => types.set(result))
  return types
}
