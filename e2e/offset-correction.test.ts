/*
 * Checks in a real browser that the correction screen shifts a stored folder by the offset it
 * shows. Each test seeds a fresh browser context's IndexedDB, opens the module on that folder,
 * presses the on-page direction button, then saves through a native call. Hooks put into the page
 * build an ordered log of committed folder writes and host messages, and the tests wait on that
 * log instead of on fixed delays. Results are judged from the database read directly, or from what
 * the renderer has drawn.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { inApp, launchBrowser, nativeCall, openModule, origin, phone } from './support/browser'
import { system } from './support/main-map'
import { fillLayer } from './support/stored-features'

const folderId = 'folder-fix'
/**
 * The same id ties three things together: the features' polygon-layer-id, the folder's layer-ids
 * with its stored style layer, and the layer the tests query on the map.
 */
const layerId = 'folder-fix-polygon-#3bb2d0-0.5'
/**
 * A closed square of five positions, the first repeated last as GeoJSON requires. It starts at the
 * south-west corner, and the turned-map test relies on that when it reads element 0 as west and
 * south.
 */
const ring = (west: number, south: number, size: number): number[][] => [
  [west, south],
  [west + size, south],
  [west + size, south + size],
  [west, south + size],
  [west, south],
]
/** The outer ring of the polygon with a hole. */
const holedOuter = ring(116.38, 39.89, 0.04)
const feature = (id: string, geometry: Record<string, unknown>) => ({
  type: 'Feature',
  properties: { id, name: id, visibility: 'visible', originalType: 'Polygon', 'polygon-layer-id': layerId },
  geometry,
})
/**
 * The two features nest their coordinates to different depths and both have holes, so a save that
 * shifted only outer rings or only plain polygons would be caught. Five rings of five positions
 * make 25 to compare.
 */
const storedFolder = {
  id: folderId,
  type: 'FeatureCollection',
  properties: { visibility: 'visible', 'layer-ids': [layerId] },
  features: [
    feature('holed', { type: 'Polygon', coordinates: [holedOuter, ring(116.39, 39.9, 0.01)] }),
    feature('parts', { type: 'MultiPolygon', coordinates: [[ring(116.43, 39.89, 0.01)], [ring(116.43, 39.92, 0.01), ring(116.433, 39.923, 0.003)]] }),
  ],
}

/** Every [lng, lat] of a folder record, in order. */
const positionsOf = (folder: unknown): number[][] =>
  JSON.stringify((folder as { features: unknown[] }).features.map((f) => (f as { geometry: unknown }).geometry))
    .match(/\[-?[\d.e-]+,-?[\d.e-]+\]/g)!
    .map((text) => JSON.parse(text) as number[])

/** Stores the folder and its style layer in project 1's database, as the main screen left them. */
async function seedProject(context: BrowserContext): Promise<void> {
  const page = await context.newPage()
  // Any page of the origin shares its databases.
  await page.goto(`${origin()}/__log`)
  // The callback runs inside the page and cannot see this module's variables, so the records
  // travel as a serialised argument.
  await page.evaluate(
    ({ folder, layer }) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('BRISEL_DB_1')
        // Runs because a new context has no such database yet. With the key path set to id, the
        // puts below need no separate key.
        open.onupgradeneeded = () => {
          for (const name of ['BRISEL_SOURCE_TABLE_1', 'BRISEL_LAYER_TABLE_1']) open.result.createObjectStore(name, { keyPath: 'id' })
        }
        open.onerror = () => reject(open.error)
        open.onsuccess = () => {
          const tx = open.result.transaction(['BRISEL_SOURCE_TABLE_1', 'BRISEL_LAYER_TABLE_1'], 'readwrite')
          tx.objectStore('BRISEL_SOURCE_TABLE_1').put(folder)
          tx.objectStore('BRISEL_LAYER_TABLE_1').put(layer)
          // Waits for the transaction to complete, not just for the puts to succeed, so both
          // records are committed before the page is closed.
          tx.oncomplete = () => {
            open.result.close()
            resolve()
          }
          tx.onerror = () => reject(tx.error)
        }
      }),
    { folder: storedFolder, layer: fillLayer(folderId, layerId) },
  )
  await page.close()
}

/** The folder record as the project database holds it, read past the module. */
const storedRecord = (page: Page): Promise<unknown> =>
  page.evaluate(
    (id) =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('BRISEL_DB_1')
        open.onerror = () => reject(open.error)
        open.onsuccess = () => {
          const get = open.result.transaction('BRISEL_SOURCE_TABLE_1').objectStore('BRISEL_SOURCE_TABLE_1').get(id)
          get.onsuccess = () => {
            open.result.close()
            resolve(get.result)
          }
        }
      }),
    folderId,
  )

/** Logs, in order, each finished write to a folder store and each "syncOffstCorrect" the module makes. */
function logWritesAndAnswers(): void {
  const log: string[] = []
  ;(window as unknown as { correctionLog: string[] }).correctionLog = log
  // Listening from the transaction's creation, ahead of the module's own listeners.
  const wrote = new WeakSet<IDBTransaction>()
  // The native method is kept so that the wrapper can still call it and hand back the real
  // transaction.
  const transaction = IDBDatabase.prototype.transaction
  IDBDatabase.prototype.transaction = function (this: IDBDatabase, ...args: Parameters<typeof transaction>) {
    const tx = transaction.apply(this, args)
    // Whether a transaction will write is unknown when it is created, so every one gets a listener
    // and the check happens on completion. Several puts in one transaction therefore give a single
    // entry.
    tx.addEventListener('complete', () => wrote.has(tx) && log.push('folder written'))
    return tx
  } as typeof transaction
  for (const name of ['put', 'add', 'delete', 'clear'] as const) {
    const request = IDBObjectStore.prototype[name] as (this: IDBObjectStore, ...a: unknown[]) => IDBRequest
    ;(IDBObjectStore.prototype as unknown as Record<string, unknown>)[name] = function (this: IDBObjectStore, ...a: unknown[]) {
      // A store's transaction property is the same object that the wrapped call returned, so it
      // can serve as the key in the set.
      if (this.name.startsWith('BRISEL_SOURCE_TABLE')) wrote.add(this.transaction)
      return request.apply(this, a)
    }
  }
  // The host object may not exist yet when this runs, so it looks again on each timer turn until
  // there is one to wrap.
  const watchHost = (): void => {
    const host = (window as unknown as { briselHost?: { call: (...a: unknown[]) => unknown } }).briselHost
    if (!host) return void setTimeout(watchHost, 0)
    const call = host.call
    host.call = function (this: unknown, ...a: unknown[]) {
      if (a[0] === 'syncOffstCorrect') log.push('syncOffstCorrect')
      return call.apply(this, a)
    }
  }
  watchHost()
}

const correctionLog = (page: Page): Promise<string[]> => page.evaluate(() => (window as unknown as { correctionLog: string[] }).correctionLog.slice())

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  // The browser is undefined if launching failed, and the optional call keeps that first error
  // from being hidden by a second one.
  await browser?.close()
})

/** The screen on the seeded folder, once the folder is fitted and drawn. */
async function openCorrection(): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  // A new context has its own storage, so one test's saved shift cannot reach the next.
  const context = await browser.newContext(phone)
  await seedProject(context)
  const { page, errors } = await openModule(browser, {
    context,
    route: `/correct?folderId=${folderId}&layerId=tian-satellite&x=5&y=5`,
    host: system({ baseLayer: 'tian-satellite' }),
    initScripts: [logWritesAndAnswers],
  })
  // Both conditions matter: correctZoom feeds the expected degrees later, and the folder's layer
  // must exist before its paint can be read or its features queried.
  await page.waitForFunction(
    (id) => {
      const app = (window as unknown as { tavrin?: { MapApp: { correctZoom?: number; map?: { getLayer(id: string): unknown } } } }).tavrin
      return app?.MapApp.correctZoom !== undefined && app.MapApp.map?.getLayer(id) !== undefined
    },
    layerId,
  )
  return { context, page, errors }
}

describe('the offset-correction screen', () => {
  it('three "right" presses and a save move every stored position by the shown offset, then tell the native side; a second save changes nothing', async () => {
    const { context, page, errors } = await openCorrection()
    expect(await page.locator('.increment-x').textContent()).toBe('经度移动偏移量：5')

    // A save before any press answers at once and writes nothing.
    await nativeCall(page, 'getOffsetToindexedBD')
    await page.waitForFunction(() => (window as unknown as { correctionLog: string[] }).correctionLog.includes('syncOffstCorrect'))
    expect(await correctionLog(page)).toEqual(['syncOffstCorrect'])
    expect(await nativeCall(page, 'OffsetPopup')).toBeUndefined()

    for (let i = 0; i < 3; i++) await page.click('[data-direction="right"]')
    expect(await page.locator('.offset-x').textContent()).toBe('经度偏移量：30')
    expect(await page.locator('.increment-x').textContent()).toBe('经度移动偏移量：10')
    // The preview moves the layer's paint in pixels, x to the right.
    expect(await inApp(page, ({ MapApp }, id) => MapApp.map.getPaintProperty(id, 'fill-translate'), layerId)).toEqual([30, 0])
    const shown = JSON.parse((await nativeCall(page, 'OffsetPopup')) as string) as { lng: number; lat: number }
    expect(shown.lng).toBeGreaterThan(0)
    expect(shown.lat).toBeCloseTo(0, 12)
    // 30 px at the fitted zoom, in degrees of longitude.
    const zoom = await inApp(page, ({ MapApp }) => MapApp.correctZoom as number)
    // The world is 512 · 2^zoom pixels wide for 360 degrees. At zoom 12, for example, that is
    // 2097152 pixels, so 30 pixels come to about 0.00515 degrees.
    expect(shown.lng).toBeCloseTo((30 / (512 * 2 ** zoom)) * 360, 12)

    await nativeCall(page, 'getOffsetToindexedBD')
    await page.waitForFunction(() => (window as unknown as { correctionLog: string[] }).correctionLog.length === 3)
    // The order is the point: the native side is told only after the write has committed.
    expect(await correctionLog(page)).toEqual(['syncOffstCorrect', 'folder written', 'syncOffstCorrect'])

    // The seeded constant still holds the original positions, since the database stored a copy.
    const before = positionsOf(storedFolder)
    const saved = await storedRecord(page)
    const after = positionsOf(saved)
    expect(after).toHaveLength(before.length)
    after.forEach(([lng, lat], i) => {
      expect(lng - before[i][0]).toBeCloseTo(shown.lng, 10)
      expect(lat - before[i][1]).toBeCloseTo(shown.lat, 10)
    })

    await nativeCall(page, 'getOffsetToindexedBD')
    await page.waitForFunction(() => (window as unknown as { correctionLog: string[] }).correctionLog.length === 4)
    expect(await correctionLog(page)).toEqual(['syncOffstCorrect', 'folder written', 'syncOffstCorrect', 'syncOffstCorrect'])
    // Had the second save applied the offset again, every position would have moved twice and this
    // comparison would fail.
    expect(await storedRecord(page)).toEqual(saved)
    expect(errors).toEqual([])
    await context.close()
  })
  it('on a turned map the saved shift is where the renderer draws the folder', async () => {
    const { context, page, errors } = await openCorrection()
    // At bearing 90 east points up the screen, so screen directions and map directions no longer
    // agree.
    await inApp(page, ({ MapApp }) => MapApp.map.jumpTo({ bearing: 90 }))
    for (let i = 0; i < 3; i++) await page.click('[data-direction="right"]')
    await nativeCall(page, 'getOffsetToindexedBD')
    await page.waitForFunction(() => (window as unknown as { correctionLog: string[] }).correctionLog.includes('folder written'))
    const offset = JSON.parse((await nativeCall(page, 'OffsetPopup')) as string) as { lng: number; lat: number }
    // The west edge of the holed polygon, where the store now has it, at mid-height of the ring.
    const [west, south] = holedOuter[0]
    // Mid-height is 39.91 before the shift. The hole begins 0.01 degrees east of this edge, so
    // probes close to the edge test the outer ring.
    const edge = { lng: west + offset.lng, lat: south + 0.02 + offset.lat }
    const drawnAt = (lng: number, lat: number) =>
      inApp(
        page,
        ({ MapApp }, { position, id }) =>
          new Promise<boolean>((resolve) => {
            const map = MapApp.map
            // The query sees only what has been rendered, so an unfinished map is asked after its
            // next idle event.
            const ask = () => resolve(map.queryRenderedFeatures(map.project(position), { layers: [id] }).length > 0)
            if (map.loaded()) ask()
            else map.once('idle', ask)
          }),
        { position: [lng, lat], id: layerId },
      )
    // A third of the shift tells the wrong outcomes apart. If the folder were drawn unshifted, the
    // outer probe, at two thirds of the shift from the old edge, would hit it. If it were drawn
    // shifted twice, the inner probe, at four thirds, would miss.
    const inside = offset.lng / 3
    expect(await drawnAt(edge.lng + inside, edge.lat)).toBe(true)
    expect(await drawnAt(edge.lng - inside, edge.lat)).toBe(false)
    expect(errors).toEqual([])
    await context.close()
  })
})
