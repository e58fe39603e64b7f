/*
 * Drives the app in a browser and checks which layers the main map shows and how its tile requests
 * are addressed. Most tests open the page through openModule with chosen system settings, wait for
 * loaded, and then compare the map's state, the calls made to the native side and the requests
 * recorded by the server. Where requests are checked, the time is taken before the page opens, so
 * that traffic from loading counts. The last test opens the page with no host settings and watches
 * for requests leaving the machine. The tests share one browser.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { LayerCatalog } from '@/catalogues'
import { inApp, launchBrowser, openModule, origin, serverRequests } from './support/browser'
import { loaded, shownByStyle, styleLayerIds, system, visibleLayers } from './support/main-map'

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  // The optional call matters when launching failed: browser is then still undefined, and the
  // launch error stays the one reported.
  await browser?.close()
})

/** Whether a screenshot of the page shows more than one colour. */
async function showsTiles(page: Page): Promise<boolean> {
  // The screenshot is taken outside the page and passed back in as base64, because decoding it
  // there needs only an image and a canvas.
  const shot = (await page.screenshot()).toString('base64')
  return page.evaluate(async (data) => {
    const image = new Image()
    image.src = `data:image/png;base64,${data}`
    await image.decode()
    const canvas = document.createElement('canvas')
    canvas.width = image.width
    canvas.height = image.height
    const context = canvas.getContext('2d')!
    context.drawImage(image, 0, 0)
    const pixels = context.getImageData(0, 0, image.width, image.height).data
    const colours = new Set<number>()
    // Looks at one pixel in 97 (four bytes each) and packs red, green and blue into one number,
    // leaving alpha out. Red 1, green 2, blue 3 becomes 66051.
    for (let i = 0; i < pixels.length; i += 4 * 97) colours.add((pixels[i] << 16) | (pixels[i + 1] << 8) | pixels[i + 2])
    // Three distinct sampled colours are the least that passes; a background plus one other flat
    // colour is not enough.
    return colours.size > 2
  }, shot)
}

describe('the main map in the app', () => {
  it('shows Google imagery through the tile proxy with its labels and the contours, and tells the native side once', async () => {
    const since = Date.now()
    const { page, calls } = await openModule(browser, { host: system({ baseLayer: 'google-satellite', overlay: ['poi', 'contour'] }) })
    await loaded(page)
    // Leaves time for tile requests and for a possible second mapLoaded, so the count of one below
    // also rules out a late repeat.
    await page.waitForTimeout(1500)
    expect(await calls('mapLoaded')).toHaveLength(1)
    // The user's folders (seeded into the new project) are not the style's.
    expect((await visibleLayers(page)).filter((id) => styleLayerIds.has(id)).sort()).toEqual(
      [...shownByStyle, 'google-satellite-layer', 'google-satellite-poi-layer', ...LayerCatalog.contourLayerIds].sort(),
    )
    const token = await page.evaluate(() => (window as unknown as { briselToken: string }).briselToken)
    const google = (await serverRequests(since)).filter((r) => r.path.includes('/proxy_forward/'))
    expect(google.length).toBeGreaterThan(0)
    for (const request of google) {
      expect(request.path).toMatch(/^\/h\/vip2?\/proxy_forward\//)
      // Everything after /proxy_forward/ has to be the page's own token. The Google address
      // travels in the query instead, which is why the query checked next holds a second question
      // mark.
      expect(decodeURIComponent(request.path.split('/proxy_forward/')[1])).toBe(token)
      expect(request.query.startsWith('?mt1/maps/vt?lyrs=')).toBe(true)
    }
    expect(google.some((r) => r.query.includes('lyrs=s@781'))).toBe(true)
    expect(google.some((r) => r.query.includes('lyrs=h@781'))).toBe(true)
    expect(await showsTiles(page)).toBe(true)
    await page.screenshot({ path: 'test-results/main-map-google-satellite.png' })
  })

  it('loads its style with the base layer and overlays of the settings already shown, so their tiles are asked for with the style', async () => {
    // Catches the page's map in the renderer's constructor, before its style can load.
    const atStyleLoad = () => {
      // An assignment to _mapId on an object that has no such property of its own falls through to
      // this inherited setter, which hands over the map while it is still being constructed.
      Object.defineProperty(Object.prototype, '_mapId', {
        configurable: true,
        set(this: { once(type: string, run: () => void): void; getStyle(): { layers: { id: string; layout?: { visibility?: string } }[] } }, value: unknown) {
          // Puts an ordinary property on the map itself. Without it the assigned value would be
          // lost, and each later write would run the setter again.
          Object.defineProperty(this, '_mapId', { value, writable: true, configurable: true })
          const w = window as unknown as { shownAtStyleLoad?: string[]; loadStepRanBefore?: boolean; tavrin?: { MapApp: { loading: boolean } } }
          if (w.shownAtStyleLoad) return
          // The empty list marks the first map as taken before its style arrives, so a map made
          // later cannot overwrite the record.
          w.shownAtStyleLoad = []
          this.once('style.load', () => {
            w.shownAtStyleLoad = this.getStyle().layers.filter((l) => l.layout?.visibility !== 'none').map((l) => l.id)
            // MapApp.loading being false here would mean the load step had finished first, and the
            // visible layers could then be its work rather than the style's. A missing tavrin also
            // gives false.
            w.loadStepRanBefore = w.tavrin?.MapApp.loading === false
          })
        },
      })
    }
    const { page, calls } = await openModule(browser, { host: system({ baseLayer: 'tian-satellite', overlay: ['contour', 'hillshade'] }), initScripts: [atStyleLoad] })
    await loaded(page)
    const start = await page.evaluate(() => {
      const w = window as unknown as { shownAtStyleLoad: string[]; loadStepRanBefore: boolean }
      return { shown: w.shownAtStyleLoad, loadStepRanBefore: w.loadStepRanBefore }
    })
    const expected = ['tian-satellite-layer', ...LayerCatalog.contourLayerIds, ...LayerCatalog.hillshadeLayerIds]
    expect(start.loadStepRanBefore).toBe(false)
    expect(start.shown.filter((id) => styleLayerIds.has(id)).sort()).toEqual([...shownByStyle, ...expected].sort())
    // The load step still shows them, once, as before.
    expect((await visibleLayers(page)).filter((id) => styleLayerIds.has(id)).sort()).toEqual([...shownByStyle, ...expected].sort())
    expect(await calls('mapLoaded')).toHaveLength(1)
    // The style document itself keeps every base layer hidden for later maps.
    const documentShows = await inApp(page, ({ MapApp }) =>
      (MapApp.createLayer().layers as { id: string; layout?: { visibility?: string } }[]).find((l) => l.id === 'tian-satellite-layer')?.layout?.visibility,
    )
    expect(documentShows).toBe('none')
  })

  it('opens amap-satellite asked at zoom 19 at zoom 17 under a maximum of 17.995', async () => {
    const { page } = await openModule(browser, { host: system({ baseLayer: 'amap-satellite', xyz: [116.4, 39.9, 19] }) })
    await loaded(page)
    const view = await inApp(page, ({ MapApp }) => ({ zoom: MapApp.map.getZoom(), max: MapApp.map.getMaxZoom() }))
    // Shows that the zoom is chosen for the layer and not merely cut off by the map: clamping 19
    // to the maximum would give 17.995, not 17.
    expect(view).toEqual({ zoom: 17, max: 17.995 })
  })

  it('has asked for the folders and made the load step whole', async () => {
    const { page, calls } = await openModule(browser, { host: system({ baseLayer: 'mapbox-map', overlay: ['building'] }) })
    await loaded(page)
    // The folder request may come after the map counts as loaded, so it is awaited before the
    // order is compared. The exact list below also demands that each of the two calls happened
    // once.
    await page.waitForFunction(() => (window as unknown as { briselHost: { calls: { name: string }[] } }).briselHost.calls.some((c) => c.name === 'getFolders'))
    expect((await calls()).map((c) => c.name).filter((n) => n === 'mapLoaded' || n === 'getFolders')).toEqual(['mapLoaded', 'getFolders'])
    const visible = await visibleLayers(page)
    expect(visible).toEqual(expect.arrayContaining([...LayerCatalog.vectorLayerIds, ...LayerCatalog.buildingLayerIds]))
  })
})

describe('tile addresses', () => {
  it('fills a Tianditu token and a concrete server number', async () => {
    const since = Date.now()
    const { page } = await openModule(browser, { host: system({ baseLayer: 'tian-satellite' }) })
    await loaded(page)
    await page.waitForTimeout(1500)
    const tian = (await serverRequests(since)).filter((r) => r.path.startsWith('/h/tianditu_tile'))
    expect(tian.length).toBeGreaterThan(0)
    for (const request of tian) {
      // A server placeholder left unfilled in the address would fail here, since a single digit
      // from 0 to 7 must follow the name.
      expect(request.path).toMatch(/^\/h\/tianditu_tile[0-7]\//)
      expect(new URLSearchParams(request.query).get('tk')).toMatch(/^local-tian-(business|normal)$/)
    }
  })

  it('asks Bing for z3 x3 y5 by the quadkey 213', async () => {
    const since = Date.now()
    // The centre lies in the middle of tile x3 y5 at z3: (-22.5 + 180) / 360 * 8 = 3.5, and the
    // latitude gives 5.5. In binary x is 011 and y is 101; each quadkey digit is the x bit plus
    // twice the y bit, giving 2, 1, 3. The view's zoom of 2 asks for z3 tiles.
    const { page } = await openModule(browser, { host: system({ baseLayer: 'bing-satellite', xyz: [-22.5, -55.776573, 2] }) })
    await loaded(page)
    await page.waitForTimeout(1500)
    const paths = (await serverRequests(since)).filter((r) => r.path.startsWith('/h/bing_tile')).map((r) => r.path)
    expect(paths).toContain('/h/bing_tile/tiles/a213.jpeg')
  })

  it('asks Jilin-1 for rows counted from the south', async () => {
    const since = Date.now()
    // The centre falls in column 5 and, counted from the north, row 2 of the 8 rows at z3. Counted
    // from the south that row is 8 - 1 - 2 = 5, so 3/5/5 must be requested and 3/5/2 must not.
    const { page } = await openModule(browser, { host: system({ baseLayer: 'j1lmall2023-satellite', xyz: [67.5, 55.776573, 2] }) })
    await loaded(page)
    await page.waitForTimeout(1500)
    const paths = (await serverRequests(since)).filter((r) => r.path.startsWith('/h/jilin1_tile')).map((r) => r.path)
    expect(paths).toContain('/h/jilin1_tile/getMap/3/5/5')
    expect(paths).not.toContain('/h/jilin1_tile/getMap/3/5/2')
  })
})

describe('the main map in a plain browser', () => {
  it('shows no base layer, says "not find custom layer" and asks nothing outside this machine', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 780 } })
    const outside: string[] = []
    await context.route('**/*', (route) => {
      const url = new URL(route.request().url())
      // Only http and https addresses are judged by host, so data: and blob: addresses pass. A
      // foreign request is noted and aborted, which keeps the test off the network even when it
      // fails.
      if (url.protocol.startsWith('http') && url.hostname !== '127.0.0.1') {
        outside.push(url.href)
        return route.abort()
      }
      return route.continue()
    })
    const page = await context.newPage()
    const lines: string[] = []
    // Attached before navigation, because the expected message may be printed during start-up.
    page.on('console', (m) => lines.push(m.text()))
    await page.goto(`${origin()}/#/`)
    await loaded(page)
    await page.waitForTimeout(1500)
    expect(lines).toContain('not find custom layer')
    // A raster layer without a visibility setting counts as shown, as visible is the style
    // default.
    const rasters = await inApp(page, ({ MapApp }) =>
      (MapApp.map.getStyle().layers as { id: string; type: string; layout?: { visibility?: string } }[])
        .filter((l) => l.type === 'raster' && l.layout?.visibility !== 'none')
        .map((l) => l.id),
    )
    expect(rasters).toEqual([])
    expect(outside).toEqual([])
    await context.close()
  })
})
