/*
 * Exercises the tile manager, the download cache and the source windows together, with a fake
 * image loader and fake canvases in place of network and browser. Each model's image is filled
 * with a single byte, so a tile's values tell which model they came from. The rig builds a manager
 * with phone limits that a test can override. Most tests request tiles, wait a few milliseconds
 * for the loads to end, and then look at the entries, the atlas slots or the recorded canvas
 * calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { LayerRecord } from '../catalogue/layer-table'
import type { GridSize, ModelCatalogue, ModelRecord } from '../catalogue/model-types'
import type { ValueLoader } from '../lib/value-loader'
import type { PreparedScale } from '../scales/prepare-scales'
import type { KernelWorker, PoolPlatform } from '../engine/kernel-worker-pool'
import { colourWord, detectLittleEndian, TILE_PIXELS } from './colourise'
import { DownloadCache } from './download-cache'
import { latFractionToMercator } from '../view/mercator'
import { WeatherTileManager, type TileCanvas, type TileManagerDeps, type TileState } from './tile-manager'

const littleEndian = detectLittleEndian()

// A wrapping base grid of one pixel per degree, and a regional grid over 45° W to 45° E, 0° to 60° N.
const baseGrid: GridSize = { width: 360, height: 180, worldWidth: 360, worldHeight: 180, resolutionLabel: '', tiledFromZoom: Infinity }
/**
 * One pixel per degree again, so a grid column is the longitude plus 45 and a grid row is 60 minus
 * the latitude. Both grids are never tiled, so each model needs just one image for all its tiles.
 */
const regionalGrid: GridSize = {
  width: 90, height: 60, worldWidth: 90, worldHeight: 60, resolutionLabel: '', tiledFromZoom: Infinity,
  westBound: -45, eastBound: 45, northBound: 60, southBound: 0,
}
/**
 * The end time is the same instant as the time that `state` asks for, 21 December 2020 at 00:00
 * UTC.
 */
const model = (size: GridSize): ModelRecord => ({
  name: '', updateInterval: 60, source: [], sourceUrls: [], size, stepMinutes: 60, layerOptions: { t: {} }, overlays: [], end: 1_608_508_800_000,
})
const catalogue: ModelCatalogue = { base: model(baseGrid), reg: model(regionalGrid) }
const layers: Record<string, LayerRecord> = { t: { id: 't', file: 'stem', group: 't', streamlineKey: '10m', description: 't' } }
// Values are the bytes themselves; colour i is (i, 0, 0, 255).
const scale = {
  min: 0, max: 255, step: 1, opacity: 1, decodeValue: (b: number) => b,
  palette: new Uint32Array(Array.from({ length: 256 }, (_, i) => colourWord(i, 0, 0, 255, littleEndian))), luminance: new Uint8Array(256),
} as unknown as PreparedScale

/**
 * The keys of both tables are the model's folder in the address; the bytes must differ, or a
 * merged tile could not show which model filled a pixel.
 */
const BYTES: Record<string, number> = { base: 100, reg: 200 }
const SIZES: Record<string, number> = { base: 360 * 180, reg: 90 * 60 }

/** Loads answer on the next turn: each model's image holds its own byte; listed addresses fail. */
function fakeLoader(failing: string[] = []) {
  const loaded: string[] = []
  const loader: ValueLoader = {
    loadValueImage(address, done) {
      loaded.push(address)
      const folder = address.split('/')[3]
      // Answering in a microtask lets requestTile return first, so a first load takes the
      // asynchronous path on which onReady is called.
      queueMicrotask(() => done(failing.some((f) => address.includes(f)) ? null : new Uint8Array(SIZES[folder]).fill(BYTES[folder])))
    },
    loadValueImages(addresses, done) {
      const results: (Uint8Array | null)[] = []
      // Results keep the order of the addresses. A failed image is null, which still counts as
      // answered; only undefined means outstanding.
      addresses.forEach((a, i) => this.loadValueImage(a, (b) => { results[i] = b; if (results.filter((r) => r !== undefined).length === addresses.length) done(results) }))
    },
  }
  return { loader, loaded }
}

/**
 * Records where each tile was put. The context has no createImageData, so the manager falls back
 * to a plain scratch buffer of its own.
 */
class FakeCanvas implements TileCanvas {
  readonly puts: [number, number][] = []
  constructor(public width: number, public height: number) {}
  getContext() {
    return {
      globalAlpha: 1,
      putImageData: (_image: unknown, x: number, y: number) => void this.puts.push([x, y]),
      fillText: () => {},
    }
  }
}

/**
 * The defaults give 4 canvases of 2 × 2 tiles, hence 16 atlas slots, against a limit of 80 cached
 * tiles. Overrides are spread last and so replace any default.
 */
function rig(overrides: Partial<TileManagerDeps> & { failing?: string[] } = {}) {
  const { loader, loaded } = fakeLoader(overrides.failing)
  const deps: TileManagerDeps = {
    isPhone: true, renderedTileLimit: 80, atlasSize: 512, atlasCount: 4,
    catalogue: () => catalogue, layers: () => layers, scales: () => ({ t: scale }),
    downloads: new DownloadCache(loader),
    tiledImageUrl: 'test://h/{model}/{layer}_{tileX}_{tileY}.jpg',
    wholeWorldImageUrl: 'test://h/{model}/{layer}.jpg?{cache}',
    platform: { setTimeout: (h, ms) => setTimeout(h, ms), clearTimeout: (id) => clearTimeout(id) },
    littleEndian,
    createCanvas: (w, h) => new FakeCanvas(w, h),
    drawGridValues: () => {},
    now: () => Date.now(),
    setTimeout: (h, ms) => setTimeout(h, ms),
    ...overrides,
  }
  const manager = new WeatherTileManager(deps)
  manager.initialise()
  return { manager, loaded }
}

const state = (model: string | string[]): TileState => ({ model, time: Date.UTC(2020, 11, 21), layer: 't' })
/**
 * Five milliseconds outlast both the loader's microtasks and the 1 ms timer used when there is
 * nothing to load.
 */
const settle = () => new Promise((r) => setTimeout(r, 5))
/**
 * Index into the row-major 256 × 256 arrays of a tile.
 */
const pixel = (column: number, row: number) => row * 256 + column

describe('requestTile', () => {
  it('without onReady loads nothing and gives an empty record', () => {
    const { manager, loaded } = rig()
    expect(manager.requestTile(1, 1, 1, state('base'))).toEqual({})
    expect(loaded).toHaveLength(0)
    expect(manager.tileTable.size).toBe(0)
  })

  it('a second request while loading returns the same entry, asked again, and starts nothing new', async () => {
    const { manager, loaded } = rig()
    const onReady = vi.fn()
    const first = manager.requestTile(1, 1, 1, state('base'), onReady)
    expect(first.status).toBe(0)
    // The callback given here is dropped: a request that finds an entry returns it without looking
    // at onReady. Callers that come later use whenLoaded instead.
    const second = manager.requestTile(1, 1, 1, state('base'), vi.fn())
    expect(second).toBe(first)
    expect(second.status).toBe(1)
    expect(loaded).toHaveLength(1)
    await settle()
    expect(onReady).toHaveBeenCalledTimes(1)
    expect(first.status).toBe(2)
    // Computed on the page's thread: coloured at once, in the first atlas slot.
    expect(first.rendered).toMatchObject({ x: 0, y: 0 })
  })

  it('wraps columns: −1 at zoom 0 is column 1, and 2^(zoom + 1) is column 0', () => {
    const { manager } = rig()
    const a = manager.requestTile(-1, 0, 0, state('base'), () => {})
    // Asking without onReady can only find what is already in the table, so getting the same
    // object proves that both columns lead to one key.
    expect(manager.requestTile(1, 0, 0, state('base'))).toBe(a)
    const b = manager.requestTile(4, 1, 1, state('base'), () => {})
    expect(manager.requestTile(0, 1, 1, state('base'))).toBe(b)
  })

  it('whenLoaded tells a caller that did not start the load when it ends, coloured; none under way: false', async () => {
    const { manager } = rig()
    expect(manager.whenLoaded(1, 1, 1, state('base'), vi.fn())).toBe(false)
    manager.requestTile(1, 1, 1, state('base'), vi.fn())
    // The waiter asks for the tile from inside its own call, which shows that colouring is
    // finished before waiters are told.
    const done = vi.fn(() => manager.requestTile(1, 1, 1, state('base')).rendered)
    // Another time or another column is another tile.
    expect(manager.whenLoaded(1, 1, 1, { ...state('base'), time: 0 }, vi.fn())).toBe(false)
    // Zoom 1 has four columns, so column 5 wraps to column 1 and joins the load under way.
    expect(manager.whenLoaded(1 + 4, 1, 1, state('base'), done)).toBe(true)
    await settle()
    expect(done).toHaveBeenCalledTimes(1)
    expect(done.mock.results[0].value).toMatchObject({ x: 0, y: 0 })
    expect(manager.whenLoaded(1, 1, 1, state('base'), vi.fn())).toBe(false)
  })

  it('a load that ends after its entry was dropped still tells its waiters', async () => {
    const { manager } = rig()
    manager.requestTile(1, 1, 1, state('base'), vi.fn())
    const done = vi.fn()
    manager.whenLoaded(1, 1, 1, state('base'), done)
    // The load's callback still holds the entry after the table has let go of it. The tile is not
    // coloured then, but its waiters run all the same.
    manager.clearTiles()
    await settle()
    expect(done).toHaveBeenCalledTimes(1)
  })

  it('a completion before the call returns does not call onReady', async () => {
    const { manager } = rig()
    manager.requestTile(1, 1, 1, state('base'), () => {})
    await settle()
    const onReady = vi.fn()
    // The image is held now: the neighbouring tile completes inline.
    const entry = manager.requestTile(0, 1, 1, state('base'), onReady)
    expect(entry.status).toBe(2)
    expect(entry.rendered).toBeDefined()
    // The load finished inside requestTile, so the caller already has the complete entry in hand
    // and a callback would only announce it twice.
    expect(onReady).not.toHaveBeenCalled()
  })
})

describe('loadValues: regional over base', () => {
  it('gives regional values inside its grid and base values outside; the base model is listed first', async () => {
    const { manager } = rig()
    // Tile (1, 1) at zoom 1 covers 90° W to 0° and 0° to about 66.5° N.
    const entry = manager.requestTile(1, 1, 1, state(['reg', 'base']), () => {})
    await settle()
    // The state names the regional model first, but the merge puts the models that filled the
    // holes before the one they were filled for.
    expect(entry.sourceModels).toEqual(['base', 'reg'])
    // 20° W, 30° N lies inside the regional grid; 83° W outside.
    expect(entry.values![pixel(199, 166)]).toBe(200)
    // Column 20 is 20 / 256 of 90°, about 7° east of 90° W, hence 83° W; column 199 is about 70°
    // east of it, hence 20° W.
    expect(entry.values![pixel(20, 166)]).toBe(100)
    // North of 60° N: the base model again.
    expect(entry.values![pixel(199, 20)]).toBe(100)
    // The byte 100 leaves the top byte of its word at zero, so the type is 1 + 2 × 0 = 1.
    expect(entry.typeBytes![pixel(20, 166)]).toBe(1)
  })

  it('a regional window wholly outside its grid gives way to the next model; alone it is an empty tile', async () => {
    const { manager } = rig()
    // Tile (0, 0) at zoom 1: 180° W to 90° W, north of 66.5° N.
    const merged = manager.requestTile(0, 0, 1, state(['reg', 'base']), () => {})
    // This window lies west and north of the regional grid. Its image is loaded, but no cell of it
    // falls inside the window, so the window stays empty.
    const alone = manager.requestTile(0, 0, 1, state('reg'), () => {})
    await settle()
    expect(merged.sourceModels).toEqual(['base'])
    expect(merged.empty).toBe(false)
    expect(alone.empty).toBe(true)
    expect(alone.typeBytes!.every((t) => t === 0)).toBe(true)
  })

  it('a failed image load completes the tile as no data, coloured no-data grey, never as zeros', async () => {
    const { manager } = rig({ failing: ['/base/'] })
    const entry = manager.requestTile(1, 1, 1, state('base'), () => {})
    await settle()
    expect(entry.status).toBe(2)
    // Type 0 is what separates missing data from a true value of zero, as the values array holds
    // zeros in both cases.
    expect(entry.typeBytes!.every((t) => t === 0)).toBe(true)
    // The scratch buffer is shared and keeps the colours of the last tile coloured, which here is
    // the only one.
    expect([...manager.scratchImage!.data.subarray(0, 4)]).toEqual([32, 32, 32, 255])
  })

  it('a worker error completes the tile at once as no data, and its next request loads it again', async () => {
    const workers: { fail(): void }[] = []
    const platform: PoolPlatform = {
      Worker: function Worker() {}, URL: { createObjectURL: () => '' }, Blob: function Blob() {}, navigator: { hardwareConcurrency: 1 },
      setTimeout: (h, ms) => setTimeout(h, ms), clearTimeout: (id) => clearTimeout(id),
    }
    const createWorker = (): KernelWorker => {
      const listeners: Record<string, ((e: never) => void)[]> = {}
      const worker = {
        // Every job posted to this worker is answered with an error event, one microtask later,
        // and never with a result.
        postMessage: () => queueMicrotask(() => listeners.error?.forEach((l) => l(new Event('error') as never))),
        addEventListener: (type: string, l: (e: never) => void) => void (listeners[type] ??= []).push(l),
        terminate: () => {},
        fail: () => {},
      }
      workers.push(worker)
      return worker as unknown as KernelWorker
    }
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { manager } = rig({ isPhone: false, platform, createWorker })
    const onReady = vi.fn()
    const entry = manager.requestTile(1, 1, 1, state('base'), onReady)
    await settle()
    // A single creation shows that the failed worker was not replaced, neither for this tile nor
    // while waiting.
    expect(workers).toHaveLength(1)
    expect(onReady).toHaveBeenCalledTimes(1)
    expect(entry.status).toBe(2)
    expect(entry.rendered).toBeDefined()
    expect(entry.typeBytes!.every((t) => t === 0)).toBe(true)
    // Not kept as no data: the tile's next request loads it again, here on the page's thread.
    const again = manager.requestTile(1, 1, 1, state('base'), onReady)
    await settle()
    // The failed entry was taken out of the table by this request and a new one made; the old
    // object stays as it was for whoever holds it.
    expect(again).not.toBe(entry)
    expect(again.status).toBe(2)
    expect(again.typeBytes!.some((t) => t !== 0)).toBe(true)
    // The key must be listed once only: a second copy in tileKeys would count towards the limit
    // and could evict the tile early.
    expect(manager.tileKeys.filter((key) => manager.tileTable.get(key) === again)).toHaveLength(1)
    expect(manager.tileKeys).toHaveLength(1)
    manager.dispose()
  })
})

describe('the tile cache and the atlas', () => {
  it('the 81st phone entry evicts the oldest and frees its atlas slot', async () => {
    const { manager } = rig()
    const keys: string[] = []
    for (let i = 0; i < 80; i++) {
      manager.requestTile(i % 16, Math.floor(i / 16), 3, state('base'), () => {})
      // A new key is appended to the list, so right after a request the last one belongs to that
      // tile.
      keys.push(manager.tileKeys.at(-1)!)
    }
    await settle()
    expect(manager.tileTable.size).toBe(80)
    const firstSlot = manager.atlasSlots.indexOf(keys[0])
    // Only 16 slots: the first tile was coloured and then lost its slot to a later one.
    expect(manager.atlasSlots.filter(Boolean)).toHaveLength(16)
    // Ask for the first tile again so that it holds a slot, then make the 81st entry.
    manager.requestTile(0, 0, 3, state('base'))
    // Asking again gives the tile the newest request number and, as it had lost its slot, colours
    // it from the values it still holds.
    const slot = manager.atlasSlots.indexOf(keys[0])
    expect(slot).toBeGreaterThanOrEqual(0)
    expect(firstSlot).toBe(-1)
    // Now keys[1] is the oldest request.
    manager.requestTile(0, 9, 3, state('base'), () => {})
    // Tile 0 was just asked for again, so the second tile now has the lowest request number and is
    // the one dropped.
    expect(manager.tileTable.has(keys[1])).toBe(false)
    expect(manager.tileTable.size).toBe(80)
    expect(manager.tileTable.has(keys[0])).toBe(true)
  })

  it('the evicted tile\'s slot counts as free: the next tile coloured takes it', async () => {
    const { manager } = rig()
    for (let i = 0; i < 16; i++) manager.requestTile(i, 0, 3, state('base'), () => {})
    await settle()
    const first = manager.tileKeys[0]
    const slot = manager.atlasSlots.indexOf(first)
    // Deleting the table entry alone leaves the key in atlasSlots. A slot whose key has no entry
    // ranks as request 0, below any tile still held, so it is chosen first.
    manager.tileTable.delete(first)
    manager.requestTile(0, 5, 3, state('base'), () => {})
    await settle()
    expect(manager.atlasSlots[slot]).not.toBe(first)
    expect(manager.atlasSlots[slot]).toBe(manager.tileKeys.at(-1))
  })
})

describe('the view\'s tiles in the atlas', () => {
  // Colouring a tile puts it on its canvas once, so the number of puts over all canvases is the
  // number of colourings.
  const puts = (manager: WeatherTileManager) => manager.atlas.reduce((n, canvas) => n + (canvas as FakeCanvas).puts.length, 0)
  /** One pass over a view of `count` tiles at zoom 3, ten to a row from row 0. */
  const viewPass = (manager: WeatherTileManager, count: number, onReady?: () => void) => {
    // The pass ends before the first loads do. Its keys then become the protected set that slot
    // allocation consults when the tiles are coloured.
    manager.beginViewPass()
    const entries = Array.from({ length: count }, (_, k) => manager.requestTile(k % 10, Math.floor(k / 10), 3, state('base'), onReady))
    manager.endViewPass()
    return entries
  }

  it('a view of more tiles than the phone atlas has slots is coloured once; the atlas grows to hold it', async () => {
    const { manager } = rig()
    viewPass(manager, 20, () => {})
    await settle()
    expect(puts(manager)).toBe(20)
    // Every pass after the loads draws all twenty from their slots, colouring none again.
    for (let pass = 0; pass < 3; pass++) expect(viewPass(manager, 20).every((e) => e.rendered)).toBe(true)
    expect(puts(manager)).toBe(20)
    // The first 16 tiles fill the atlas. The 17th finds every slot shown, so one more 512-pixel
    // canvas is added, with 4 slots: 16 + 4 = 20.
    expect(manager.atlasSlots.length).toBe(20)
  })

  it('tiles asked for outside the view take only the slots that the view does not show', async () => {
    const { manager } = rig()
    viewPass(manager, 12, () => {})
    await settle()
    for (let x = 0; x < 10; x++) manager.requestTile(x, 4, 3, state('base'), () => {})
    await settle()
    expect(viewPass(manager, 12).every((e) => e.rendered)).toBe(true)
    // The view's 12 tiles were coloured once each and the 10 others once each, taking turns in the
    // 4 remaining slots: 12 + 10 = 22.
    expect(puts(manager)).toBe(22)
    expect(manager.atlasSlots.length).toBe(16)
    // A view that moved on frees the slots of the tiles it no longer shows.
    manager.beginViewPass()
    // During a pass only the tiles asked for so far are protected, so this one may already take a
    // slot from the earlier view.
    manager.requestTile(0, 5, 3, state('base'), () => {})
    manager.endViewPass()
    await settle()
    for (let x = 0; x < 15; x++) manager.requestTile(x, 6, 3, state('base'), () => {})
    await settle()
    expect(manager.atlasSlots.length).toBe(16)
  })
})

describe('the download cache', () => {
  beforeEach(() => vi.useRealTimers())
  afterEach(() => vi.restoreAllMocks())

  it('after 37 downloads the first is gone; one still loading is never dropped', async () => {
    // Downloads are answered by hand here, so that all 37 can be under way at the same time.
    const pending: ((b: Uint8Array | null) => void)[] = []
    const cache = new DownloadCache({
      loadValueImage: (_a, done) => void pending.push(done),
      loadValueImages: () => {},
    })
    for (let i = 0; i < 37; i++) cache.fetch([`a${i}`], 1, (b) => b, () => {})
    // All 37 are kept although the cache settles at 36, because none has finished yet and dropping
    // one would lose its waiters.
    expect(cache.downloads.size).toBe(37)
    expect(cache.downloads.has('a0')).toBe(true)
    pending.forEach((done) => done(new Uint8Array(1)))
    expect(cache.downloads.size).toBe(36)
    expect(cache.downloads.has('a0')).toBe(false)
    // Waiters of a held download are served at once, in order.
    const order: string[] = []
    // The callback runs inside fetch, which is why the order can be checked on the next line
    // without waiting.
    cache.fetch(['a5'], 1, (b) => b, () => order.push('held'))
    expect(order).toEqual(['held'])
    expect(TILE_PIXELS).toBe(65536)
  })
})

describe('source windows and labels', () => {
  it('the label canvas is as large as the atlas and is drawn once, when first asked for', async () => {
    const drawGridValues = vi.fn()
    const { manager } = rig({ isPhone: false, atlasSize: 1024, atlasCount: 9, drawGridValues, platform: { setTimeout: (h, ms) => setTimeout(h, ms), clearTimeout: (id) => clearTimeout(id) } })
    const entry = manager.requestTile(1, 1, 1, state('base'), () => {})
    await settle()
    expect(drawGridValues).not.toHaveBeenCalled()
    // Reading qCanvas is what draws the labels; the second read below returns the same canvas
    // without drawing again.
    const labels = entry.rendered!.qCanvas
    expect([labels.width, labels.height]).toEqual([1024, 1024])
    expect(entry.rendered!.qCanvas).toBe(labels)
    expect(drawGridValues).toHaveBeenCalledTimes(1)
    // The first argument, the tile's entry, is left out. The rest are the tile's column and row,
    // the label canvas and the offset of slot 0.
    expect(drawGridValues.mock.calls[0].slice(1, 5)).toEqual([1, 1, labels, { x: 0, y: 0 }])
  })

  it('the two outermost rows and, for a bounded grid, columns are never inside the domain', async () => {
    const { manager } = rig()
    const west = manager.requestTile(1, 1, 1, state('reg'), () => {})
    await settle()
    // Tile (1, 1) at zoom 1: 90° W to 0°; the regional grid starts at 45° W and ends at 60° N.
    const column = (lon: number) => Math.round(((lon + 90) / 90) * 256)
    // The world is 1024 pixels high at zoom 1 and tile row 1 starts at pixel 256, hence the
    // subtraction.
    const row = (lat: number) => Math.round(latFractionToMercator((90 - lat) / 180) * 1024 - 256)
    // 44.5° W is half a column into the grid, within the two outermost columns, while 42° W is at
    // column 3 and inside. The rows go the same way: 59.5° N is at row 0.5 and 57° N at row 3.
    expect(west.typeBytes![pixel(column(-44.5), row(30))]).toBe(0)
    expect(west.typeBytes![pixel(column(-42), row(30))]).toBe(1)
    expect(west.typeBytes![pixel(column(-20), row(59.5))]).toBe(0)
    expect(west.typeBytes![pixel(column(-20), row(57))]).toBe(1)
  })

  it('a bounded grid with no image under the tile completes 1 ms later as an empty tile', async () => {
    const { manager, loaded } = rig()
    // Tile (3, 0) at zoom 1: 90° E to 180°, far east of the regional grid.
    const entry = manager.requestTile(3, 0, 1, state('reg'), () => {})
    // The window starts at grid column 270 − 135 − 2 = 133, beyond the 90 columns, so no image is
    // requested and the entry stays loading until the timer fires.
    expect(entry.status).toBe(0)
    await settle()
    expect(loaded).toHaveLength(0)
    expect([entry.status, entry.empty]).toEqual([2, true])
  })
})
