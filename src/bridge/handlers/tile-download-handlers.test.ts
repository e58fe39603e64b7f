/*
 * Drives the offline tile download and the cache clearing through the bridge handlers, with a fake
 * map, a scripted host and a stubbed fetch around them. A typical test puts a raster source on the
 * map, opens the square or sets the zooms, reads the estimate, starts the download and waits until
 * the host has received "downloadSuccess". The count from the estimate is then the yardstick for
 * the report, the progress and the fetched addresses. The map, page, host and address lists are
 * module variables that are made anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { MapApp, NativeBridge } from '@/app'
import { sharedTileCache } from '@/core/renderer/tile-cache'
import { tileId } from '@/core/renderer/tile-id'
import { installFakeMap, type FakeMap } from '@/test-support/fake-map'
import { installScriptedHost } from '@/test-support/scripted-host'
import { restoreSharedState } from '@/test-support/shared-state'
import { createIndexPage, type IndexPage } from '@/test-support/screen-pages'

/**
 * The cast drops the handlers' own types, so a test can send JSON text, a record or nothing at
 * all, as the native side might.
 */
const native = () => NativeBridge as unknown as Record<string, (...args: unknown[]) => unknown>

let map: FakeMap
let page: IndexPage
let host: ReturnType<typeof installScriptedHost>
/**
 * The fetch stub pushes to whichever array this holds at the moment of the call, so a test may
 * assign a new list between two downloads.
 */
let fetched: string[]
/** Addresses answered with 500. */
let broken: Set<string>

beforeEach(() => {
  host = installScriptedHost()
  map = installFakeMap({ styleLoaded: true, width: 375, height: 667 })
  page = createIndexPage()
  MapApp.activePage = page
  fetched = []
  broken = new Set()
  vi.stubGlobal('innerWidth', 375)
  vi.stubGlobal('innerHeight', 667)
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string) => {
      // Recorded before the answer is chosen, so a tile answered with 500 counts as asked for too.
      fetched.push(url)
      // Each call builds its own Response, because a response body can be read only once.
      return Promise.resolve(broken.has(url) ? new Response('', { status: 500 }) : new Response(new Uint8Array([1, 2, 3])))
    }),
  )
  // Keeps expected errors out of the test output and turns console.error into a mock whose calls
  // the failure tests read.
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  host.uninstall()
  restoreSharedState()
  // Restoring mocks does not put back stubbed globals, so fetch and the window size need this call
  // of their own.
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

/** A base layer with a raster source of the template, shown on the fake map. */
function showBase(id: string, template: string, poiTemplate?: string): void {
  // The handlers find the base layer by this id and its raster source by the id plus "-source";
  // annotation tiles come from "-poi-source". A test that leaves out the third argument has a base
  // layer without annotation.
  MapApp.currentBaseLayerId = id
  map.addSource(`${id}-source`, { type: 'raster', tiles: [template] })
  if (poiTemplate) map.addSource(`${id}-poi-source`, { type: 'raster', tiles: [poiTemplate] })
}

/**
 * The host receives each report as JSON text, so it is parsed here before the counts are compared.
 */
const successes = () => host.named('downloadSuccess').map((call) => JSON.parse(call.arg as string) as Record<string, number>)
/**
 * Polls on real timers for up to 3 seconds, since fetches and cache writes finish at no fixed
 * moment.
 */
const until = (check: () => boolean) => vi.waitFor(() => expect(check()).toBe(true), { timeout: 3000 })

describe('opening and configuring the square', () => {
  it('sizes the square and its bands from the web view, and shows the mask only', () => {
    showBase('osm-map', 'http://t/{z}/{x}/{y}.png')
    native().openDownloadTile('{"maxzoom": 16, "minzoom": 14}')
    // The square's side is 300, 80% of the 375 px width, centred both ways: left is (375 - 300) /
    // 2 = 37.5 and top is (667 - 300) / 2 = 183.5.
    expect(NativeBridge.tileCache).toMatchObject({ show: true, maxzoom: 16, minzoom: 14, top: 183.5, left: 37.5, right: 337.5, bottom: 483.5 })
    expect(page.mask.show).toBe(true)
    // The side band is as tall as the square: the page height less the bands above and below, 2 ×
    // 183.5 = 367 px.
    expect(page.mask.m2).toEqual({ width: '37.5px', height: 'calc(100% - 367px)', top: '183.5px', left: '0px' })
    expect(page.mask.m3.right).toBe('0px')
    expect(page.cacheTile).toEqual({ show: false, tileSize: 0, tileCurrentSize: 0 })
  })

  // A max zoom of 0 counts as not given and falls back to 18, just as a missing one does; a
  // missing min zoom becomes 1.
  it.each([
    [{ maxzoom: 0 }, 18, 1],
    [{}, 18, 1],
    [{ maxzoom: 12, minzoom: 3 }, 12, 3],
  ])('config %j gives zooms %i down to %i', (config, maxzoom, minzoom) => {
    native().setDownloadConfig(config)
    expect(NativeBridge.tileCache).toMatchObject({ maxzoom, minzoom })
  })

  it('keeps annotation only for base layers that have it', () => {
    MapApp.currentBaseLayerId = 'osm-map'
    native().setDownloadConfig({ hasRoad: true })
    // The flag was sent as true, so the false comes from the base layer and not from the message.
    expect(NativeBridge.tileCache.hasRoad).toBe(false)
    MapApp.currentBaseLayerId = 'tian-satellite'
    native().setDownloadConfig({ hasRoad: true })
    expect(NativeBridge.tileCache.hasRoad).toBe(true)
  })
})

describe('the estimate', () => {
  it('before any opening counts one tile a zoom over zooms 1 to 14', () => {
    MapApp.currentBaseLayerId = 'osm-map'
    // One tile for each of the 14 zooms. The starting range ends at 14, unlike the fallback of 18
    // that a config without a max zoom gets.
    expect(native().getDownloadTiles()).toEqual({ tileCount: 14, tileSize: 0.8623046875 })
  })

  it('counts annotation tiles only when the annotation source exists', () => {
    showBase('tian-satellite', 'http://t{s}/img?tk={tk}&l={z}&x={x}&y={y}')
    native().openDownloadTile({ maxzoom: 14, minzoom: 14, hasRoad: true })
    // Annotation is already switched on here, but without its source the estimate counts the base
    // tiles alone.
    const without = native().getDownloadTiles() as { tileCount: number }
    map.addSource('tian-satellite-poi-source', { type: 'raster', tiles: ['http://t{s}/cia?tk={tk}&l={z}&x={x}&y={y}'] })
    const withRoad = native().getDownloadTiles() as { tileCount: number }
    // The settings were not sent again: the estimate looks for the source at each call, and both
    // layers cover the same tiles, hence exactly double.
    expect(withRoad.tileCount).toBe(2 * without.tileCount)
  })
})

describe('the download', () => {
  it('keeps every tile under the renderer\'s tile id and reports after the writes', async () => {
    map.tianMapTokens = ['tokA', 'tokB']
    showBase('tian-satellite', 'http://t{s}/img?tk={tk}&l={z}&x={x}&y={y}', 'http://t{s}/cia?tk={tk}&l={z}&x={x}&y={y}')
    native().openDownloadTile({ maxzoom: 14, minzoom: 13, hasRoad: true })
    // Covers both zooms and both layers, so it is the total for pictures and annotation together.
    const { tileCount } = native().getDownloadTiles() as { tileCount: number }
    native().downloadTile()
    // Checked without waiting: the progress panel must show its total as soon as the handler
    // returns.
    expect(page.cacheTile).toMatchObject({ show: true, tileSize: tileCount })
    await until(() => successes().length === 1)
    expect(successes()[0]).toEqual({ tileCount, stored: tileCount, failed: 0 })
    expect(fetched).toHaveLength(tileCount)
    // Proves that every placeholder was filled in: a server number from 1 to 4, one of the two
    // tokens, and zoom 13 or 14.
    for (const url of fetched) expect(url).toMatch(/^http:\/\/t[1-4]\/(img|cia)\?tk=tok[AB]&l=1[34]&x=\d+&y=\d+$/)
    const cache = map._db
    for (const url of fetched) {
      // The address gives back the layer and tile position, from which the expected cache key is
      // rebuilt. The leading comma skips the full match.
      const [, kind, z, x, y] = url.match(/\/(img|cia)\?tk=\w+&l=(\d+)&x=(\d+)&y=(\d+)/)!
      const layer = kind === 'img' ? 'tian-satellite' : 'tian-satellite-poi'
      // Pictures and annotation lie in separate stores, and the layer name is part of the tile id.
      // A tile kept under any other key would not be found by this lookup.
      expect(cache.has(kind === 'img' ? 'tian-s' : 'tian-s-p', tileId(layer, +z, +x, +y))).toBe(true)
    }
    // Once the report is out, the progress is back at zero and both the square and the mask are
    // closed.
    expect(page.cacheTile.tileCurrentSize).toBe(0)
    expect(NativeBridge.tileCache.show).toBe(false)
    expect(page.mask.show).toBe(false)
  })

  it('counts a failed tile as failed and keeps a stored copy of it', async () => {
    showBase('osm-map', 'http://o/{z}/{x}/{y}.png')
    native().openDownloadTile({ maxzoom: 15, minzoom: 15 })
    native().downloadTile()
    await until(() => successes().length === 1)
    const [first] = fetched
    // Number turns the full match "15/x/y" into NaN, which the leading comma drops; the three
    // groups become zoom, column and row.
    const [, z, x, y] = first.match(/(\d+)\/(\d+)\/(\d+)/)!.map(Number)
    // The first download has stored this tile by now, so only the second one meets the 500.
    broken.add(first)
    fetched = []
    native().openDownloadTile({ maxzoom: 15, minzoom: 15 })
    native().downloadTile()
    await until(() => successes().length === 2)
    const report = successes()[1]
    // "stored" counts what this download wrote, so the tile is reported as failed although its
    // earlier copy is still there.
    expect(report).toEqual({ tileCount: report.tileCount, stored: report.tileCount - 1, failed: 1 })
    expect(map._db.has('osm-m', tileId('osm-map', z, x, y))).toBe(true)
  })

  it('gives two downloads under way their own counts', async () => {
    showBase('osm-map', 'http://o/{z}/{x}/{y}.png')
    native().openDownloadTile({ maxzoom: 14, minzoom: 14 })
    const small = (native().getDownloadTiles() as { tileCount: number }).tileCount
    native().downloadTile()
    // Changes the zooms while the first download is still under way; its report must keep the
    // count it started with.
    native().setDownloadConfig({ maxzoom: 16, minzoom: 15 })
    const large = (native().getDownloadTiles() as { tileCount: number }).tileCount
    native().downloadTile()
    // The panel shows one total for both downloads, while each report below speaks for its own.
    expect(page.cacheTile.tileSize).toBe(small + large)
    await until(() => successes().length === 2)
    // Sorted because either download may finish first.
    expect(successes().map((s) => s.tileCount).sort((x, y) => x - y)).toEqual([small, large])
    expect(successes().every((s) => s.failed === 0 && s.stored === s.tileCount)).toBe(true)
  })

  it('answers at once when min zoom is above max zoom, and when the base layer has no raster source', () => {
    showBase('osm-map', 'http://o/{z}/{x}/{y}.png')
    native().openDownloadTile({ maxzoom: 3, minzoom: 5 })
    native().downloadTile()
    // Read without waiting, since an empty plan has nothing to fetch and must be answered within
    // the call.
    expect(successes()).toEqual([{ tileCount: 0, stored: 0, failed: 0 }])
    MapApp.currentBaseLayerId = 'mapbox-map'
    native().setDownloadConfig({ maxzoom: 2, minzoom: 1 })
    native().downloadTile()
    // No source was added for this base layer. Zooms 2 and 1 need one tile each, and both count as
    // failed without a request.
    expect(successes()[1]).toEqual({ tileCount: 2, stored: 0, failed: 2 })
    expect(fetched).toEqual([])
  })
})

describe('bounded downloads', () => {
  /** The map as at view zoom 6: about 45 screen px a degree. */
  const atZoom6 = () => {
    // At 45 px a degree the 300 px square spans about 6.7 degrees, which at zoom 16 is already
    // some 1,200 tile columns. This replaces the map, so it has to run before showBase adds a
    // source.
    map = installFakeMap({ styleLoaded: true, width: 375, height: 667, center: [116.4, 39.9], pxPerDegree: 45 })
  }

  it('refuses a plan over the limit at once, naming its count and the limit, and reports every tile failed', () => {
    atZoom6()
    showBase('osm-map', 'http://o/{z}/{x}/{y}.png')
    native().openDownloadTile('{"minzoom":1}')
    const { tileCount } = native().getDownloadTiles() as { tileCount: number }
    expect(tileCount).toBeGreaterThan(200_000)
    const started = performance.now()
    native().downloadTile()
    // The time limit guards against listing the tiles one by one before refusing them.
    expect(performance.now() - started).toBeLessThan(100)
    expect(successes()).toEqual([{ tileCount, stored: 0, failed: tileCount }])
    expect(console.error).toHaveBeenCalledWith(expect.stringMatching(new RegExp(`^downloadTile: ${tileCount} tiles .*200000`)))
    expect(fetched).toEqual([])
    expect(NativeBridge.tileCache.show).toBe(false)
    expect(page.cacheTile.show).toBe(false)
  })

  it('plans no zoom deeper than the base layer serves, and answers at once for any zoom asked', () => {
    atZoom6()
    showBase('tian-terrain', 'http://t{s}/ter?tk={tk}&l={z}&x={x}&y={y}')
    native().setDownloadConfig({ minzoom: 10, maxzoom: 14 })
    const served = native().getDownloadTiles()
    native().setDownloadConfig({ minzoom: 10, maxzoom: 38 })
    const started = performance.now()
    // Asking for zoom 38 gives the same estimate as asking for 14, so the range is cut at the
    // layer's deepest zoom before counting.
    expect(native().getDownloadTiles()).toEqual(served)
    expect(performance.now() - started).toBeLessThan(50)
  })

  it('keeps a bounded number of tile requests in flight, however large the plan', async () => {
    showBase('osm-map', 'http://o/{z}/{x}/{y}.png')
    native().openDownloadTile({ minzoom: 17, maxzoom: 18 })
    const { tileCount } = native().getDownloadTiles() as { tileCount: number }
    // The plan must be well above the limit of 24 checked below, or that check would pass without
    // any limiting.
    expect(tileCount).toBeGreaterThan(100)
    let inFlight = 0
    let most = 0
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => {
        // The peak is taken before the first await, while this request and those still waiting are
        // all counted.
        most = Math.max(most, ++inFlight)
        // Holding each answer back for a millisecond lets requests overlap; otherwise the peak
        // would say little.
        await new Promise((resolve) => setTimeout(resolve, 1))
        inFlight -= 1
        return new Response(new Uint8Array([1]))
      }),
    )
    native().downloadTile()
    await until(() => successes().length === 1)
    expect(successes()[0]).toEqual({ tileCount, stored: tileCount, failed: 0 })
    expect(most).toBeLessThanOrEqual(24)
  })

  it('logs each kind of failure once and ends with one summary', async () => {
    showBase('osm-map', 'http://o/{z}/{x}/{y}.png')
    native().openDownloadTile({ minzoom: 16, maxzoom: 16 })
    const { tileCount } = native().getDownloadTiles() as { tileCount: number }
    vi.stubGlobal('fetch', vi.fn(() => Promise.reject(new TypeError('Failed to fetch'))))
    native().downloadTile()
    await until(() => successes().length === 1)
    expect(successes()[0]).toEqual({ tileCount, stored: 0, failed: tileCount })
    const lines = vi.mocked(console.error).mock.calls.map((call) => call.join(' '))
    // However many tiles fail, one line stands for the first failure of its kind and one for the
    // summary.
    expect(lines).toHaveLength(2)
    expect(lines[0]).toMatch(/^downloadTile: a tile could not be fetched: osm-m_16_\d+_\d+ Failed to fetch$/)
    expect(lines[1]).toBe(`downloadTile: ${tileCount} of ${tileCount} tiles were not kept (${tileCount} × Failed to fetch)`)
  })
})

describe('cache handlers', () => {
  // A layer with annotation has two stores to clear, one without has a single store, and an
  // unknown id is passed on as the store's name.
  it.each([
    ['tian-map', ['tian-m', 'tian-m-p']],
    ['google-map', ['google-m']],
    ['not-a-layer', ['not-a-layer']],
  ])('clearIDB %s clears %j', (id, stores) => {
    const clear = vi.spyOn(sharedTileCache(), 'clearSourceIDB').mockImplementation(() => {})
    native().clearIDB(id)
    expect(clear.mock.calls.map(([store]) => store)).toEqual(stores)
  })

  it('clearIDB "all" clears every store', () => {
    const clearAll = vi.spyOn(sharedTileCache(), 'clearAllSourceIDB').mockImplementation(() => {})
    native().clearIDB('all')
    expect(clearAll).toHaveBeenCalledWith('all')
  })

  it('counts terrain and pictures from the index, and sends the store counts 60 ms after they come', async () => {
    const cache = sharedTileCache()
    cache.addSourceIDB('mapbox-dem', { id: 'mapbox-dem_3_1_1', img: new ArrayBuffer(1) })
    cache.addSourceIDB('images', { id: 'http://p/a.png', imgData: new ArrayBuffer(1) })
    // The counts are read straight after this, so both writes have to be finished first.
    await cache.written()
    expect(native().getTerrainIDBSize()).toBeGreaterThanOrEqual(1)
    expect(native().getImageIDBSize()).toBeGreaterThanOrEqual(1)
    native().getIDBSize()
    await until(() => host.named('getIDBSizeSuccess').length === 1)
    expect(JSON.parse(host.named('getIDBSizeSuccess')[0].arg as string)).toMatchObject({ 'mapbox-dem': expect.any(Number), images: expect.any(Number) })
    native().clearTerrainIDB()
    // Read in the same turn as the clearing: the index drops its terrain entries at once.
    expect(native().getTerrainIDBSize()).toBe(0)
  })
})
