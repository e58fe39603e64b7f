/*
 * Checks street view in its two places: the lookup card and coverage layers on the main map, and
 * the separate screen that shows a Google or Baidu panorama. On the map a test moves the centre,
 * then counts the lookups that reached the Baidu route or the server and reads the card. On the
 * screen it reads the viewer's state from the data attributes of its canvas. Pages opened here are
 * collected in `opened` and closed together at the end, while the failing-script test closes its
 * own context.
 */
import gcoord from 'gcoord'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page, Route } from 'playwright-core'
import { inApp, launchBrowser, openModule, origin, phone, serverRequests, type HostOptions, type ModulePage } from './support/browser'
import { loaded, system } from './support/main-map'

let browser: Browser
const opened: ModulePage[] = []
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  for (const module of opened) await module.page.context().close()
  await browser?.close()
})

/**
 * Records the module so that `afterAll` closes its context; a page opened in another way has to be
 * pushed to `opened` or closed by its test.
 */
async function open(route: string, host: HostOptions = {}): Promise<ModulePage> {
  const module = await openModule(browser, { route, host })
  opened.push(module)
  return module
}

/** Answers the Baidu panorama queries with whatever `reply` gives at the time (null fails the query). */
async function baiduQueries(page: Page, reply: () => unknown) {
  // The caller gets this same array back and it goes on growing, so its length can be compared
  // before and after a move.
  const asked: URL[] = []
  await page.route('**/h/baidu_pano/**', (route: Route) => {
    const url = new URL(route.request().url())
    // Only the "qsdata" query counts as a lookup; other requests under this path get a 404 and are
    // not recorded.
    if (url.searchParams.get('qt') !== 'qsdata') return route.fulfill({ status: 404 })
    asked.push(url)
    // Called for each query and not once at set-up, so a test can change the answer between two
    // moves.
    const body = reply()
    return body === null ? route.abort() : route.fulfill({ contentType: 'application/json', body: JSON.stringify(body) })
  })
  return asked
}

const moveTo = (page: Page, center: [number, number]) =>
  inApp(
    page,
    ({ MapApp }, to) =>
      new Promise<void>((resolve) => {
        // The listener has to be set first, because `jumpTo` fires "moveend" before it returns.
        // The extra 50 ms lets the page's own "moveend" handlers start their work before the test
        // goes on.
        MapApp.map.once('moveend', () => setTimeout(resolve, 50))
        MapApp.map.jumpTo({ center: to })
      }),
    center,
  )

const layerShown = (page: Page, id: string) => inApp(page, ({ MapApp }, layer) => MapApp.map.getLayoutProperty(layer, 'visibility'), id)
const cardText = async (page: Page) => ((await page.locator('.street-card').textContent()) ?? '').trim()

describe('street view on the main map', () => {
  it('looks up Baidu inside China and Google elsewhere, at each new centre only, and clears the card when a lookup fails', async () => {
    const module = await open('/', system({ baseLayer: 'tian-satellite', overlay: [] }))
    const { page } = module
    await loaded(page)
    // Done before street view opens, so the first lookup is made at a known centre.
    await moveTo(page, [116.4, 39.9])
    let reply: unknown = { content: { id: 'p1', RoadName: '' } }
    const asked = await baiduQueries(page, () => reply)
    await page.evaluate(() => (window as unknown as { brisel: { streetView(open: boolean): void } }).brisel.streetView(true))

    await page.locator('.street-card.found').waitFor()
    // Opening street view is enough for the first lookup; no pan has happened since.
    expect(asked).toHaveLength(1)
    // The query is expected in Baidu's projected metres, reached in two steps: WGS84 to Baidu's
    // own degrees (BD09), then those to BD09MC. Sending the map's degrees unchanged would fail
    // both comparisons.
    const bd = gcoord.transform([116.4, 39.9], gcoord.WGS84, gcoord.BD09)
    const [x, y] = gcoord.transform(bd, gcoord.BD09, gcoord.BD09MC)
    expect(Number(asked[0].searchParams.get('x'))).toBeCloseTo(x, 6)
    expect(Number(asked[0].searchParams.get('y'))).toBeCloseTo(y, 6)
    expect(await cardText(page)).toBe('未知道路')
    // The panorama id of the reply, "p1", must end up in the address of the preview image.
    expect(await page.locator('.street-card img').getAttribute('src')).toMatch(/sid=p1$/)
    expect(await layerShown(page, 'bmap-streetview-layer')).toBe('visible')

    // One "moveend" without any movement and one jump to the same centre: neither may cause a
    // lookup, so the count stays at 1.
    await inApp(page, ({ MapApp }) => MapApp.map.fire('moveend'))
    await moveTo(page, [116.4, 39.9])
    expect(asked).toHaveLength(1)

    // The Google interface has loaded from the module's maps folder meanwhile.
    await page.waitForFunction(() => (window as unknown as { tavrin: { MapApp: { streetPanoservice: unknown } } }).tavrin.MapApp.streetPanoservice)
    const since = Date.now()
    // A centre in Tokyo, outside China: the lookup has to go to Google, the coverage layers swap,
    // and the Baidu count stays at 1.
    await moveTo(page, [139.7671, 35.6812])
    await page.getByText('进入街景').waitFor()
    expect(await layerShown(page, 'google-streetview-layer')).toBe('visible')
    expect(await layerShown(page, 'bmap-streetview-layer')).toBe('none')
    const lookups = (await serverRequests(since)).filter((r) => r.path.endsWith('/GeoPhotoService.SingleImageSearch'))
    expect(lookups).toHaveLength(1)
    expect(asked).toHaveLength(1)
    expect(await inApp(page, ({ MapApp }) => MapApp.streetViewPanoId)).toBe('tokyo-station')

    // From here on `baiduQueries` aborts the request. The next centre is in China again, so it is
    // the Baidu lookup that fails.
    reply = null
    await moveTo(page, [116.5, 39.95])
    await page.locator('.street-card.none').waitFor()
    expect(asked).toHaveLength(2)
    // The card found for Tokyo must not stay beside the empty state, or it would describe a place
    // the map has left.
    expect(await page.locator('.street-card.found').count()).toBe(0)
    expect(module.errors).toEqual([])
  })
})

describe('the street-view screen', () => {
  it('streetView(true) sent as soon as the bridge exists: once the map has loaded, the coverage shows and a pan makes one lookup', async () => {
    const context = await browser.newContext(phone)
    const asked: URL[] = []
    await context.route('**/h/baidu_pano/**', (route: Route) => {
      const url = new URL(route.request().url())
      if (url.searchParams.get('qt') !== 'qsdata') return route.fulfill({ status: 404 })
      asked.push(url)
      return route.fulfill({ contentType: 'application/json', body: JSON.stringify({ content: { id: 'early', RoadName: '长安街' } }) })
    })
    // Runs inside the page before its scripts, so it can use only page globals and nothing from
    // the surrounding test.
    const early = () => {
      // The native side calls as soon as the page has registered its bridge, long before the map exists.
      let bridge: unknown
      Object.defineProperty(window, 'brisel', {
        configurable: true,
        get: () => bridge,
        // Runs at the moment the page assigns `window.brisel`. The value is stored first, so code
        // reached through `streetView` can already read the bridge, and the map's existence is
        // noted before the call could change it.
        set: (value: { streetView(open: boolean): void }) => {
          bridge = value
          ;(window as unknown as { mapExistedAtCall?: boolean }).mapExistedAtCall = Boolean((window as unknown as { tavrin?: { MapApp: { map?: unknown } } }).tavrin?.MapApp.map)
          value.streetView(true)
        },
      })
    }
    const module = await openModule(browser, { route: '/', host: system({ baseLayer: 'tian-satellite', overlay: [], xyz: [116.4, 39.9, 14] }), context, initScripts: [early] })
    opened.push(module)
    const { page } = module
    await loaded(page)
    // Confirms the premise: if the map had existed at the time of the call, the test would say
    // nothing about early calls.
    expect(await page.evaluate(() => (window as unknown as { mapExistedAtCall?: boolean }).mapExistedAtCall)).toBe(false)
    expect(await module.calls('mapLoaded')).toHaveLength(1)
    await page.locator('.street-card.found').waitFor()
    expect(await cardText(page)).toBe('长安街')
    expect(await layerShown(page, 'bmap-streetview-layer')).toBe('visible')
    // Only the growth from here matters: start-up may have made lookups of its own, and the pan
    // must add exactly one.
    const before = asked.length
    await moveTo(page, [116.43, 39.92])
    await page.waitForTimeout(300)
    expect(asked.length - before).toBe(1)
    expect(module.errors).toEqual([])
  })

  it('shows the Google panorama by its id in "#panomap" and makes no bridge call', async () => {
    const since = Date.now()
    const module = await open('/streetview?type=google&panoId=abc&lng=0&lat=0')
    const { page } = module
    const viewer = page.locator('#panomap canvas[data-viewer="google"]')
    await viewer.waitFor()
    // The canvas can exist before the viewer is switched on, so being attached is not enough; data
    // attributes are strings, hence the comparison with "true".
    await page.waitForFunction(() => document.querySelector<HTMLElement>('#panomap canvas')?.dataset.visible === 'true')
    // A second canvas would mean that the viewer had been built twice.
    expect(await page.locator('#panomap canvas').count()).toBe(1)
    expect(await viewer.getAttribute('data-pano')).toBe('abc')
    expect(await page.locator('#bd_pano').isVisible()).toBe(false)
    expect(await module.calls()).toEqual([])
    const paths = (await serverRequests(since)).map((r) => r.path)
    expect(paths).toContain('/maps/google-loader.js')
    expect(paths).toContain('/h/google_script/maps-api-v3/api/js/34/16/main.js')
    expect(module.console).toContain('log: s')
    expect(module.errors).toEqual([])
  })

  it('loads the two Baidu scripts in order with one time and key and opens the viewer at the point', async () => {
    const since = Date.now()
    const module = await open('/streetview?type=bmap&panoId=ignored&lng=116.404&lat=39.915')
    const { page } = module
    const viewer = page.locator('#bd_pano canvas[data-viewer="baidu"]')
    await viewer.waitFor()
    expect([await viewer.getAttribute('data-lng'), await viewer.getAttribute('data-lat'), await viewer.getAttribute('data-visible')]).toEqual([
      '116.404',
      '39.915',
      'true',
    ])
    // The route carries a `panoId`, yet the viewer has none: for Baidu the position decides and
    // the id is not passed on.
    expect(await viewer.getAttribute('data-pano')).toBe('')
    const scripts = (await serverRequests(since)).filter((r) => r.path === '/h/baidu_map_script/getscript').map((r) => new URLSearchParams(r.query))
    // The order of the list matters: the base script, which has no `type`, comes first and the
    // "webgl" one second.
    expect(scripts.map((q) => [q.get('type'), q.get('v')])).toEqual([
      [null, '3.0'],
      ['webgl', '1.0'],
    ])
    expect(scripts[0].get('ak')).toMatch(/^[A-Za-z0-9]{32}$/)
    // Both requests must share the key and the time value, so neither may be worked out anew for
    // the second script.
    expect(scripts[1].get('ak')).toBe(scripts[0].get('ak'))
    expect(scripts[1].get('t')).toBe(scripts[0].get('t'))
    expect(await module.calls()).toEqual([])
  })

  it('a finger held on the centre of the Baidu viewer walks ahead; a quick tap does not', async () => {
    const { page } = await open('/streetview?type=bmap&lng=116.404&lat=39.915')
    const viewer = page.locator('#bd_pano canvas[data-viewer="baidu"]')
    await viewer.waitFor()
    // Tap-to-walk is bound at the viewer's next readiness check.
    await page.waitForTimeout(400)
    const cdp = await page.context().newCDPSession(page)
    const touch = (type: 'touchStart' | 'touchEnd', points: { x: number; y: number }[]) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points })
    // Start and end follow each other at once, which makes this the quick tap; the pause after it
    // gives a wrongly started step time to show.
    await touch('touchStart', [{ x: 195, y: 390 }])
    await touch('touchEnd', [])
    await page.waitForTimeout(150)
    expect(await viewer.getAttribute('data-pano')).toBe('')
    await touch('touchStart', [{ x: 195, y: 390 }])
    // The finger stays down for 150 ms before it lifts, and this delay is the only difference from
    // the tap above.
    await page.waitForTimeout(150)
    await touch('touchEnd', [])
    await expect.poll(() => viewer.getAttribute('data-pano')).toBe('pano-0')
    // Walking ahead raises the latitude and leaves the longitude as it was, so the step goes due
    // north from the starting point.
    expect(Number(await viewer.getAttribute('data-lat'))).toBeGreaterThan(39.915)
    expect(Number(await viewer.getAttribute('data-lng'))).toBeCloseTo(116.404, 6)
  })

  it('a script that fails to load leaves a warning, no viewer and no uncaught error', async () => {
    const context = await browser.newContext(phone)
    const page = await context.newPage()
    const lines: string[] = []
    const errors: string[] = []
    page.on('console', (m) => lines.push(`${m.type()}: ${m.text()}`))
    page.on('pageerror', (e) => errors.push(String(e)))
    // Only the second script has a `type`, so the first still loads and the failure comes halfway
    // through the sequence.
    await page.route('**/h/baidu_map_script/**', (route) => (new URL(route.request().url()).searchParams.get('type') ? route.abort() : route.continue()))
    await page.goto(`${origin()}/#/streetview?type=bmap&lng=116.4&lat=39.9`)
    // The warning also marks the time: once it is logged the failure has been handled, and the
    // missing canvas is a result and not just an early look.
    await expect.poll(() => lines.some((l) => l.startsWith('warning: street view:'))).toBe(true)
    expect(await page.locator('#bd_pano canvas').count()).toBe(0)
    expect(errors).toEqual([])
    await context.close()
  })
})
