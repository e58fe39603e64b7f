import { describe, expect, it } from 'vitest'
import type { Page, Request } from 'playwright-core'
import { PNG } from 'pngjs'
import { inApp, nativeCall as bridge, serverRequests, type ModulePage } from './support/browser'
import { loaded, mainMapSessions } from './support/main-map'

const session = mainMapSessions()

const BEIJING: [number, number] = [116.39, 39.91]

/**
 * The main screen in the app over Beijing at map zoom 11, online. The map keeps nothing of what it
 * draws itself (useCache off), so whatever the tile cache holds came from the download. The native
 * side's system record can be changed for the next load of the page with `nextSystem`.
 */
async function mainScreen(baseLayer: string): Promise<ModulePage & { nextSystem(fields: Record<string, unknown>): Promise<void> }> {
  const module = await session({ baseLayer, overlay: [], xyz: [...BEIJING, 11], network: true, useCache: false })
  // Plays the native side, which answers "getSys" after a reload with what it knows then.
  await module.page.addInitScript(() => {
    const changed = sessionStorage.getItem('native-system')
    const host = (window as unknown as { briselHost?: { project: { system: Record<string, unknown> } } }).briselHost
    if (changed && host) Object.assign(host.project.system, JSON.parse(changed))
  })
  return {
    ...module,
    nextSystem: (next) => module.page.evaluate((text) => sessionStorage.setItem('native-system', text), JSON.stringify(next)),
  }
}

interface Tile {
  z: number
  x: number
  y: number
}

/** The tiles (XYZ, Web Mercator) from the north-west to the south-east corner at each zoom. */
function tilesBetween(nw: { lng: number; lat: number }, se: { lng: number; lat: number }, minzoom: number, maxzoom: number): Tile[] {
  const tiles: Tile[] = []
  for (let z = minzoom; z <= maxzoom; z++) {
    const n = 2 ** z
    const column = (lng: number) => Math.floor(n * (lng / 360 + 0.5))
    const row = (lat: number) => {
      const s = Math.sin((lat * Math.PI) / 180)
      return Math.floor(n * (0.5 - (0.25 * Math.log((1 + s) / (1 - s))) / Math.PI))
    }
    for (let x = column(nw.lng); x <= column(se.lng); x++) {
      for (let y = row(nw.lat); y <= row(se.lat); y++) tiles.push({ z, x, y })
    }
  }
  return tiles
}

/** Opens the square with these settings and lists the tiles under it. */
async function openSquare(page: Page, config: Record<string, unknown>): Promise<Tile[]> {
  await bridge(page, 'openDownloadTile', JSON.stringify(config))
  const corners = await inApp(page, ({ MapApp, NativeBridge }) => {
    const { top, left, right, bottom } = NativeBridge.tileCache
    const nw = MapApp.map.unproject([left, top])
    const se = MapApp.map.unproject([right, bottom])
    return { nw: { lng: nw.lng as number, lat: nw.lat as number }, se: { lng: se.lng as number, lat: se.lat as number } }
  })
  return tilesBetween(corners.nw, corners.se, Number(config.minzoom), Number(config.maxzoom))
}

interface DownloadReport {
  tileCount: number
  stored: number
  failed: number
}

/** The reports of "downloadSuccess" so far, once there are `count` of them. */
async function reports(module: ModulePage, count: number): Promise<DownloadReport[]> {
  await module.page.waitForFunction(
    (n) => (window as unknown as { briselHost: { calls: { name: string }[] } }).briselHost.calls.filter((c) => c.name === 'downloadSuccess').length >= n,
    count,
    { timeout: 90_000 },
  )
  return (await module.calls('downloadSuccess')).map((call) => JSON.parse(String(call.arg)) as DownloadReport)
}

/** Every key of each store of the tile cache, read straight from the object database. */
function storedKeys(page: Page, stores: string[]): Promise<Record<string, string[]>> {
  return page.evaluate(
    (names) =>
      new Promise<Record<string, string[]>>((resolve, reject) => {
        const open = indexedDB.open('brisel-tile-cache')
        open.onerror = () => reject(open.error)
        open.onsuccess = () => {
          const db = open.result
          const present = names.filter((n) => db.objectStoreNames.contains(n))
          const result: Record<string, string[]> = Object.fromEntries(names.map((n) => [n, []]))
          if (present.length === 0) {
            db.close()
            return resolve(result)
          }
          const tx = db.transaction(present, 'readonly')
          for (const name of present) {
            const request = tx.objectStore(name).getAllKeys()
            request.onsuccess = () => (result[name] = request.result.map(String))
          }
          tx.oncomplete = () => {
            db.close()
            resolve(result)
          }
          tx.onerror = () => reject(tx.error)
        }
      }),
    stores,
  )
}

/** The colour of the development host's tile of a host family at a zoom (inside its border), as bytes. */
function fixtureColour(family: string, z: number): string {
  let hash = 0
  for (const ch of family) hash = (hash * 31 + ch.charCodeAt(0)) >>> 0
  return [hash & 0xff, (hash >> 8) & 0xff, (((hash >> 16) & 0xff) ^ (z * 16)) & 0xff].join(',')
}

/** Share of the screen's pixels drawn in one of these colours. */
async function shareOf(page: Page, colours: string[]): Promise<number> {
  const shot = PNG.sync.read(await page.screenshot())
  const wanted = new Set(colours)
  let hits = 0
  for (let i = 0; i < shot.data.length; i += 4) {
    if (wanted.has(`${shot.data[i]},${shot.data[i + 1]},${shot.data[i + 2]}`)) hits += 1
  }
  return hits / (shot.width * shot.height)
}

/** Shows the map at this zoom over the centre and waits until it rests with its tiles in; the zoom of every drawn tile of the source. */
async function drawnZooms(page: Page, zoom: number, sourceId: string): Promise<number[]> {
  await inApp(page, ({ MapApp }, z) => MapApp.map.jumpTo({ zoom: z }), zoom)
  await page.waitForFunction(() => {
    const map = (window as unknown as { tavrin: { MapApp: { map: { isMoving(): boolean; areTilesLoaded(): boolean } } } }).tavrin.MapApp.map
    return !map.isMoving() && map.areTilesLoaded()
  })
  // Past the raster fade.
  await page.waitForTimeout(400)
  return inApp(
    page,
    ({ MapApp }, id) => (MapApp.map.style.tileManagers[id].getVisibleCoordinates() as { canonical: { z: number } }[]).map((c) => c.canonical.z),
    sourceId,
  )
}

const isTileRequest = (hostPath: RegExp) => (url: string) => hostPath.test(new URL(url).pathname)

const layers = [
  {
    baseLayer: 'osm-map',
    hostPath: /^\/h\/osm_tile\//,
    stores: ['osm-m'],
    ids: (t: Tile) => [`osm-m_${t.z}_${t.x}_${t.y}`],
    colours: (z: number) => [fixtureColour('osm_tile', z)],
  },
  {
    baseLayer: 'tian-satellite',
    hostPath: /^\/h\/tianditu_tile[1-4]\//,
    stores: ['tian-s', 'tian-s-p'],
    ids: (t: Tile) => [`tian-s_${t.z}_${t.x}_${t.y}`, `tian-s-p_${t.z}_${t.x}_${t.y}`],
    colours: (z: number) => ['1', '2', '3', '4'].map((s) => fixtureColour(`tianditu_tile${s}`, z)),
  },
]

describe('offline tile download on the main map', () => {
  it.each(layers)('keeps a z14–16 area of "$baseLayer" and draws it from the cache offline after a reload', async ({ baseLayer, hostPath, stores, ids, colours }) => {
    const module = await mainScreen(baseLayer)
    const { page } = module
    const tiles = await openSquare(page, { minzoom: 14, maxzoom: 16, hasRoad: true })
    const expected = tiles.flatMap(ids)
    const estimate = (await bridge(page, 'getDownloadTiles')) as { tileCount: number }
    expect(estimate.tileCount).toBe(expected.length)

    const since = Date.now()
    await bridge(page, 'downloadTile')
    const [report] = await reports(module, 1)
    expect(report).toEqual({ tileCount: expected.length, stored: expected.length, failed: 0 })

    // Every tile under the id the map's tile protocol looks for, in the layer's short-code store.
    const keys = await storedKeys(page, stores)
    expect(Object.values(keys).flat().sort()).toEqual([...expected].sort())
    // Each fetched once from its own service.
    const fetched = (await serverRequests(since)).filter((r) => hostPath.test(r.path) && /[=/](1[456])[&/]/.test(r.path + r.query))
    expect(fetched.length).toBe(expected.length)
    expect(await inApp(page, ({ MapApp, NativeBridge }) => [NativeBridge.tileCache.show, MapApp.activePage.mask.show, MapApp.activePage.cacheTile.show])).toEqual([
      false,
      false,
      false,
    ])

    // The network goes; the native side says so, and says so again to the reloaded page.
    await bridge(page, 'networkChanged', false)
    await module.nextSystem({ network: false, xyz: [...BEIJING, 13] })
    const tileRequests: string[] = []
    const isTile = isTileRequest(hostPath)
    page.on('request', (request: Request) => isTile(request.url()) && tileRequests.push(request.url()))
    const afterReload = Date.now()
    await page.reload()
    await loaded(page)
    for (const mapZoom of [13, 14, 15]) {
      const tileZoom = mapZoom + 1
      const zooms = await drawnZooms(page, mapZoom, `${baseLayer}-source`)
      // The screen is 2 × 4 tiles of the zoom or more; tiles of the zoom before may stay under them while they fade in.
      expect(zooms.filter((z) => z === tileZoom).length).toBeGreaterThanOrEqual(6)
      expect(zooms.every((z) => z === tileZoom || z === tileZoom - 1)).toBe(true)
      const share = await shareOf(page, colours(tileZoom))
      expect(share).toBeGreaterThan(0.3)
    }
    expect(tileRequests).toEqual([])
    expect((await serverRequests(afterReload)).filter((r) => hostPath.test(r.path))).toEqual([])
    expect(module.errors).toEqual([])
  }, 180_000)
})

const osmTile = ({ z, x, y }: Tile) => new RegExp(`/h/osm_tile/${z}/${x}/${y}\\.png`)
const osmId = ({ z, x, y }: Tile) => `osm-m_${z}_${x}_${y}`

describe('tile downloads that fail in part or overlap', () => {
  it('a tile the service refuses is reported as failed and kept nowhere; the rest are kept', async () => {
    const module = await mainScreen('osm-map')
    const { page } = module
    const tiles = await openSquare(page, { minzoom: 14, maxzoom: 15 })
    const refused = tiles[tiles.length - 1]
    await page.route(osmTile(refused), (route) => route.fulfill({ status: 503, body: '' }))

    await bridge(page, 'downloadTile')
    const [report] = await reports(module, 1)
    expect(report).toEqual({ tileCount: tiles.length, stored: tiles.length - 1, failed: 1 })
    const keys = (await storedKeys(page, ['osm-m']))['osm-m']
    expect(keys).not.toContain(osmId(refused))
    expect(keys.sort()).toEqual(tiles.filter((t) => t !== refused).map(osmId).sort())
    expect(module.console.filter((line) => line.startsWith('error:') && line.includes(osmId(refused)))).toHaveLength(1)
  }, 180_000)

  it('a second download started while the first runs: the progress shows both, each reports its own counts', async () => {
    const module = await mainScreen('osm-map')
    const { page } = module
    const first = await openSquare(page, { minzoom: 14, maxzoom: 16 })
    const refused = first[0]
    // The refusal waits until the second download is under way, so the first cannot end before it.
    let release = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route(osmTile(refused), async (route) => {
      await held
      await route.fulfill({ status: 503, body: '' })
    })
    await bridge(page, 'downloadTile')
    await page.waitForFunction(() => {
      const page = (window as unknown as { tavrin: { MapApp: { activePage: { cacheTile: { tileCurrentSize: number } } } } }).tavrin.MapApp.activePage
      return page.cacheTile.tileCurrentSize >= 20
    })

    // Elsewhere (Shanghai), a smaller area, started in the same turn as the first's progress is read.
    await inApp(page, ({ MapApp }) => MapApp.map.jumpTo({ center: [121.47, 31.23] }))
    const second = await openSquare(page, { minzoom: 14, maxzoom: 15 })
    const moment = await inApp(page, ({ MapApp }) => {
      const before = { ...MapApp.activePage.cacheTile }
      const reported = (window as unknown as { briselHost: { calls: { name: string }[] } }).briselHost.calls.filter((c) => c.name === 'downloadSuccess').length
      ;(window as unknown as { brisel: { downloadTile(): void } }).brisel.downloadTile()
      return { before, reported, after: { ...MapApp.activePage.cacheTile } }
    })
    expect(moment.reported).toBe(0)
    expect(moment.before.tileSize).toBe(first.length)
    expect(moment.before.tileCurrentSize).toBeLessThan(first.length)
    expect(moment.after).toEqual({ show: true, tileSize: first.length + second.length, tileCurrentSize: moment.before.tileCurrentSize })
    release()

    const both = await reports(module, 2)
    expect(both).toHaveLength(2)
    expect(both).toEqual(
      expect.arrayContaining([
        { tileCount: first.length, stored: first.length - 1, failed: 1 },
        { tileCount: second.length, stored: second.length, failed: 0 },
      ]),
    )
    const keys = (await storedKeys(page, ['osm-m']))['osm-m']
    expect(keys.sort()).toEqual([...first.filter((t) => t !== refused), ...second].map(osmId).sort())
    // The square closes with the last of them.
    expect(await inApp(page, ({ NativeBridge }) => NativeBridge.tileCache.show)).toBe(false)
    expect(module.errors).toEqual([])
  }, 180_000)
})

describe('downloads the page can bear', () => {
  it('a plan over the limit is refused at once: its count in the console, every tile reported failed, no tile asked for, the page alive', async () => {
    const module = await mainScreen('osm-map')
    const { page } = module
    // The map's own tiles of the new view come first, so that only what the download asks for is watched.
    await inApp(page, ({ MapApp }) => new Promise<void>((resolve) => MapApp.map.once('idle', () => resolve()).jumpTo({ zoom: 6 })))
    const since = Date.now()
    const tileRequests: string[] = []
    page.on('request', (request: Request) => isTileRequest(/^\/h\/osm_tile\//)(request.url()) && tileRequests.push(request.url()))
    const { took, count } = await page.evaluate(() => {
      const brisel = (window as unknown as { brisel: Record<string, (...a: unknown[]) => unknown> }).brisel
      const started = performance.now()
      brisel.openDownloadTile('{"minzoom":1}')
      const estimate = brisel.getDownloadTiles() as { tileCount: number }
      brisel.downloadTile()
      return { took: performance.now() - started, count: estimate.tileCount }
    })
    expect(took).toBeLessThan(100)
    expect(count).toBeGreaterThan(200_000)
    expect(await reports(module, 1)).toEqual([{ tileCount: count, stored: 0, failed: count }])
    expect(module.console).toContainEqual(expect.stringMatching(new RegExp(`^error: downloadTile: ${count} tiles .*200000`)))
    expect(await bridge(page, 'getXYZ')).toMatchObject({ z: 6 })
    await page.waitForTimeout(300)
    expect(tileRequests).toEqual([])
    expect((await serverRequests(since)).filter((r) => /^\/h\/osm_tile\/(1[0-8]|[1-9])\//.test(r.path) && !/\/6\//.test(r.path))).toEqual([])
    expect(module.errors).toEqual([])
  })

  it('the estimate for a max zoom of 38 answers within 50 ms, as the layer\'s own deepest zoom', async () => {
    const module = await mainScreen('tian-terrain')
    const { page } = module
    const timed = await page.evaluate(() => {
      const brisel = (window as unknown as { brisel: Record<string, (...a: unknown[]) => unknown> }).brisel
      brisel.openDownloadTile('{"minzoom":8,"maxzoom":14}')
      const served = brisel.getDownloadTiles()
      brisel.setDownloadConfig('{"minzoom":8,"maxzoom":38}')
      const started = performance.now()
      const asked = brisel.getDownloadTiles()
      return { took: performance.now() - started, served, asked }
    })
    expect(timed.took).toBeLessThan(50)
    expect(timed.asked).toEqual(timed.served)
  })

  it('a plan of 20,000 tiles downloads with the JS heap growing under 64 MB while it runs', async () => {
    const module = await mainScreen('osm-map')
    const { page } = module
    // At this view zoom the square holds about 20,000 tiles of zoom 17.
    await inApp(page, ({ MapApp }) => MapApp.map.jumpTo({ zoom: 9.1 }))
    await bridge(page, 'openDownloadTile', '{"minzoom":17,"maxzoom":17}')
    const { tileCount } = (await bridge(page, 'getDownloadTiles')) as { tileCount: number }
    expect(tileCount).toBeGreaterThan(19_000)
    expect(tileCount).toBeLessThan(21_000)
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('HeapProfiler.collectGarbage')
    const heap = async () => ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize
    const before = await heap()
    await bridge(page, 'downloadTile')
    let most = before
    let done = false
    const finished = reports(module, 1).then((r) => ((done = true), r))
    while (!done) {
      most = Math.max(most, await heap())
      await page.waitForTimeout(200)
    }
    const [report] = await finished
    expect(report).toEqual({ tileCount, stored: tileCount, failed: 0 })
    expect(most - before).toBeLessThan(64 * 1024 * 1024)
    expect(module.errors).toEqual([])
  }, 180_000)
})
