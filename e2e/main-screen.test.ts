/*
 * Runs the main screen against a simulated native host and checks the long-press panel, the scale
 * ruler, positioning and the layout of the controls. mainScreen opens a page and returns when the
 * map's style is loaded and the app has stopped loading; the page then stays open until the
 * closing hook works through the shared list. Touches are sent through the browser's debugging
 * protocol, and handlers are called on the registered bridge or on NativeBridge. The layout tests
 * also write screen state directly, which holds only while no timer or map event still to come
 * resets it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, CDPSession, Page } from 'playwright-core'
import { rulerFor } from '@/core/map-app/scale-ruler'
import { inApp, launchBrowser, openModule, type HostOptions, type ModulePage } from './support/browser'

let browser: Browser
/**
 * mainScreen adds each page here as soon as it is open, before waiting for the map, so a page
 * whose map never loads is closed at the end as well.
 */
const opened: ModulePage[] = []
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})

/**
 * The fields come last in the record, so a caller can replace a default such as rotatable as well
 * as add a base layer.
 */
const system = (fields: Record<string, unknown>): HostOptions => ({
  project: { system: { deviceType: 'android', projectId: 1, cross: true, rotatable: true, overlay: [], distanceUnit: 1, ...fields } },
})

/** The main screen in the app, its map loaded. */
async function mainScreen(fields: Record<string, unknown> = {}): Promise<ModulePage> {
  const module = await openModule(browser, { host: system({ baseLayer: 'tian-satellite', ...fields }) })
  opened.push(module)
  await inApp(module.page, () => undefined)
  // Both conditions are needed, and loading must be exactly false: while it is still undefined the
  // wait goes on.
  await module.page.waitForFunction(() => {
    const app = (window as unknown as { tavrin: { MapApp: { map?: { hasStyleLoaded(): boolean }; loading: boolean } } }).tavrin
    return app.MapApp.map?.hasStyleLoaded() === true && app.MapApp.loading === false
  })
  return module
}

afterAll(async () => {
  for (const module of opened) await module.page.context().close()
})

/** One or more fingers on the screen, as the web view delivers them. */
function fingers(cdp: CDPSession) {
  // Each event lists the points on the screen, and a point's id is its position in that list.
  // Passing [195, 300] first again keeps it as finger 0 while [250, 420] joins as finger 1.
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: [number, number][]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map(([x, y], id) => ({ x, y, id })) })
  return {
    down: (...points: [number, number][]) => send('touchStart', points),
    move: (...points: [number, number][]) => send('touchMove', points),
    // The protocol wants an empty list of points for a touch end, so this lifts all fingers
    // together.
    up: () => send('touchEnd', []),
  }
}

/**
 * Calls the handler on window.brisel, the object registered for the native side. Arguments and
 * result cross between processes, so they must be serialisable; objects are passed as JSON text by
 * the callers here.
 */
const bridge = (page: Page, handler: string, ...args: unknown[]) =>
  page.evaluate(
    ([name, values]) => (window as unknown as { brisel: Record<string, (...a: unknown[]) => unknown> }).brisel[name](...values),
    [handler, args] as const,
  )

/**
 * Runs of white space become one space, so line breaks and indentation in the markup do not affect
 * the comparison.
 */
const textOf = async (page: Page, selector: string) => ((await page.locator(selector).textContent()) ?? '').replace(/\s+/g, ' ').trim()

/** Waits until the map has come to rest. */
const settled = (page: Page) =>
  page.waitForFunction(() => {
    // Needs a map to exist, so call it after mainScreen. A map that has not started moving also
    // counts as at rest, so the command that moves it must come first.
    const map = (window as unknown as { tavrin: { MapApp: { map: { isMoving(): boolean } } } }).tavrin.MapApp.map
    return !map.isMoving()
  })

describe('long press on the main map', () => {
  it('500 ms of one finger opens the panel with the address, elevation and weather of the place', async () => {
    const { page, errors } = await mainScreen()
    // The expected place is worked out from the same pixel the finger will touch, before the
    // touch, with six decimals as the panel prints them. It holds as long as the map does not move
    // in between.
    const expected = await inApp(page, ({ MapApp }) => {
      const { lng, lat } = MapApp.map.unproject([195, 300])
      return { lng: lng.toFixed(6), lat: lat.toFixed(6) }
    })
    // The page itself notes when the finger landed and when the panel appeared.
    await page.evaluate(() => {
      const marks: Record<string, number> = {}
      ;(window as unknown as { pressMarks: Record<string, number> }).pressMarks = marks
      // Listening in the capture phase on the container notes the time before handlers on the
      // elements inside it run, and once keeps a later touch from overwriting the mark.
      document.querySelector('#map')?.addEventListener('touchstart', () => (marks.down = performance.now()), { capture: true, once: true })
      // Timing with an observer in the page keeps the delay of the test's own messages out of the
      // measurement.
      new MutationObserver((_changes, observer) => {
        if (!document.querySelector('.long-press')) return
        marks.opened = performance.now()
        observer.disconnect()
      }).observe(document.body, { childList: true, subtree: true })
    })
    const touch = fingers(await page.context().newCDPSession(page))
    // The finger stays down until the panel is there, so the panel has to open during the press
    // and not on release.
    await touch.down([195, 300])
    await page.locator('.long-press').waitFor({ timeout: 3000 })
    await touch.up()
    const marks = await page.evaluate(() => (window as unknown as { pressMarks: { down: number; opened: number } }).pressMarks)
    // The lower bound is the press time itself; the upper one leaves a second for rendering on a
    // slow machine.
    expect(marks.opened - marks.down).toBeGreaterThanOrEqual(500)
    expect(marks.opened - marks.down).toBeLessThan(1500)
    await page.locator('.lp-actions').waitFor()
    expect(await textOf(page, '.lp-address')).toMatch(/^北京市东城区 \(116\.\d+,39\.\d+\)$/)
    expect(await textOf(page, '.lp-coords')).toBe(`经纬度：${expected.lng} , ${expected.lat}`)
    // Waits for the exact text, because the elevation may be filled in after the panel and its
    // buttons are shown.
    await page.waitForFunction(() => document.querySelector('.lp-elevation')?.textContent === '海拔100米')
    expect([await textOf(page, '.lp-weather'), await textOf(page, '.lp-temperature'), await textOf(page, '.lp-wind')]).toEqual([
      '多云',
      '21°C',
      '东风3级',
    ])
    await page.waitForFunction(() => {
      const map = (window as unknown as { tavrin: { MapApp: { map: { getLayer(id: string): unknown; getLayoutProperty(id: string, p: string): unknown } } } }).tavrin.MapApp.map
      return map.getLayer('temp-point-layer') !== undefined && map.getLayoutProperty('temp-point-layer', 'visibility') === 'visible'
    })
    expect(errors).toEqual([])
  })

  // Each case is what happens 100 ms into the press: a second finger joins the first, or the
  // finger moves 20 pixels right and 30 down.
  it.each([
    ['a second finger', async (touch: ReturnType<typeof fingers>) => touch.down([195, 300], [250, 420])],
    ['a move', async (touch: ReturnType<typeof fingers>) => touch.move([215, 330])],
  ])('%s before 500 ms cancels it', async (_case, interrupt) => {
    const { page } = await mainScreen()
    const touch = fingers(await page.context().newCDPSession(page))
    await touch.down([195, 300])
    await page.waitForTimeout(100)
    await interrupt(touch)
    // With the 100 ms before it, the press now lasts about a second, twice the time needed, with
    // the finger still down. The later check covers a panel that would open on release.
    await page.waitForTimeout(900)
    expect(await page.locator('.long-press').count()).toBe(0)
    await touch.up()
    await page.waitForTimeout(300)
    expect(await page.locator('.long-press').count()).toBe(0)
  })
})

describe('scale ruler', () => {
  /** The ruler as the screen shows it just after a zoom step (before the logo returns), and the distance it stands for. */
  function rulerAfterZoom(page: Page, change: number) {
    return inApp(
      page,
      async ({ MapApp, NativeBridge }, zoomChange) => {
        NativeBridge.setMapZoom(zoomChange)
        // The distance below must belong to the new zoom, so a rendered frame is awaited before
        // measuring.
        await new Promise((rendered) => MapApp.map.once('render', rendered))
        // Long enough for the text on the page to follow the map, short enough that the logo has
        // not yet replaced the ruler.
        await new Promise((shown) => setTimeout(shown, 50))
        // Measured across 70 pixels at half the height, because on a Mercator map the metres per
        // pixel change with latitude and so with the row chosen.
        const h = MapApp.map.getContainer().clientHeight / 2
        return {
          text: document.querySelector('.ruler-text')?.textContent?.trim() ?? '',
          width: (document.querySelector('.ruler-bar') as HTMLElement | null)?.style.width ?? '',
          metres: MapApp.map.unproject([0, h]).distanceTo(MapApp.map.unproject([70, h])) as number,
        }
      },
      change,
    )
  }

  it('reads metres close in and kilometres far out, and follows the zoom', async () => {
    const { page } = await mainScreen()
    const close = await rulerAfterZoom(page, 5)
    // Continues from the zoom the first step left: +5 and then -9 ask for four levels below the
    // start.
    const far = await rulerAfterZoom(page, -9)
    for (const shown of [close, far]) {
      // The expected label comes from the app's own rulerFor, fed with the distance measured on
      // the map. The loop therefore tests that the screen shows that result for the current zoom,
      // not the rounding rule inside it.
      const ruler = rulerFor(shown.metres)
      expect(shown.text).toBe(`${ruler.value} ${ruler.unitKey === 'ScaleControl.Meters' ? 'm' : 'km'}`)
      expect(parseFloat(shown.width)).toBeCloseTo(ruler.width, 3)
    }
    // These patterns do not depend on rulerFor, so a wrong unit there would still be noticed.
    expect(close.text).toMatch(/^\d+ m$/)
    expect(far.text).toMatch(/^\d+ km$/)
    // At rest the logo text takes the ruler's place.
    await page.waitForFunction(() => document.querySelector('.logo')?.textContent === 'brisel卫星地图', undefined, { timeout: 3000 })
  })
})

describe('setGeoLocation', () => {
  // The zoom reached depends on the base layer: the same position gives 16, 6 or 10 in these three
  // cases.
  it.each([
    ['mapbox-map', 16],
    ['esri-gebco2021', 6],
    ['my-wms-layer', 10],
  ])('on %s zooms to %d and places the device symbol', async (baseLayer, zoom) => {
    const { page } = await mainScreen({ baseLayer })
    // The position is given here as x and y, in the next test as lng and lat. This one ends up
    // stored as lng and lat.
    await bridge(page, 'setGeoLocation', JSON.stringify({ x: 116.5, y: 39.8 }))
    // A zoom or centre read during a camera movement would be a value on the way, so the map must
    // rest before the comparison.
    await settled(page)
    const view = await inApp(page, ({ MapApp }) => ({
      zoom: MapApp.map.getZoom(),
      centre: MapApp.map.getCenter().toArray().map((n: number) => Number(n.toFixed(6))),
      geolocation: MapApp.geolocation,
    }))
    expect(view).toEqual({ zoom, centre: [116.5, 39.8], geolocation: { lng: 116.5, lat: 39.8 } })
    await page.waitForFunction(() => {
      const map = (window as unknown as { tavrin: { MapApp: { map: { getLayer(id: string): unknown } } } }).tavrin.MapApp.map
      return map.getLayer('location-point-layer') !== undefined
    })
    expect(await page.locator('.long-press').count()).toBe(0)
  })

  it('with showLocation opens the panel at once, titled "我的位置"', async () => {
    const { page } = await mainScreen()
    // The flag is read in the same task as the call, so the panel's state must be set before
    // setGeoLocation returns, not after a reply or a timer.
    const openedAtOnce = await inApp(page, ({ NativeBridge, MapApp }) => {
      NativeBridge.setGeoLocation(JSON.stringify({ lng: 116.5, lat: 39.8, showLocation: true }))
      return MapApp.activePage.showLongPress as boolean
    })
    expect(openedAtOnce).toBe(true)
    await page.locator('.long-press').waitFor()
    expect(await textOf(page, '.lp-title')).toBe('我的位置')
    expect(await textOf(page, '.lp-coords')).toBe('经纬度：116.500000 , 39.800000')
  })
})

describe('the main screen over a base layer', () => {
  it('lays its controls over the imagery without overlap', async () => {
    const { page } = await mainScreen({ baseLayer: 'tian-satellite' })
    await bridge(page, 'setMapZoom', 1)
    await page.locator('.logo').waitFor()
    await page.screenshot({ path: 'test-results/main-screen-controls.png' })
    // The ruler as it shows while the map moves, held for the picture.
    await inApp(page, ({ MapApp }) => {
      // The pending timer is stopped before the flag is changed, otherwise it could bring the logo
      // back before the picture is taken.
      clearTimeout(MapApp.activePage.scaleTimer)
      MapApp.activePage.showLogo = false
    })
    await page.locator('.ruler-text').waitFor()
    await page.screenshot({ path: 'test-results/main-screen-ruler.png' })

    const boxes = await page.evaluate(() =>
      Object.fromEntries(
        ['.weather-badge', '.north-arrow', '.ruler', '.approval'].map((selector) => {
          const box = document.querySelector(selector)?.getBoundingClientRect()
          // The sides are copied into a plain object because a DOMRect exposes them as getters on
          // its prototype, which are not carried over as own fields.
          return [selector, box && { left: box.left, right: box.right, top: box.top, bottom: box.bottom }]
        }),
      ),
    )
    // Strict comparisons let boxes share an edge: one ending at 100 and one starting at 100 do not
    // overlap. A box that was not found gives false as well, so its presence is left to the loop
    // below, which throws on an undefined box.
    const overlap = (a?: DOMRectLike, b?: DOMRectLike) => !!a && !!b && a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom
    expect(overlap(boxes['.weather-badge'], boxes['.north-arrow'])).toBe(false)
    expect(overlap(boxes['.north-arrow'], boxes['.ruler'])).toBe(false)
    expect(overlap(boxes['.ruler'], boxes['.approval'])).toBe(false)
    for (const box of Object.values(boxes)) expect(box!.right).toBeLessThanOrEqual(390)

    const touch = fingers(await page.context().newCDPSession(page))
    await touch.down([195, 300])
    await page.locator('.long-press').waitFor({ timeout: 2000 })
    await touch.up()
    await page.locator('.lp-actions').waitFor()
    await page.waitForTimeout(500)
    await page.screenshot({ path: 'test-results/main-screen-long-press.png' })
  })

  it('shows the compass reading, street-view card and capture date; the drawing bar; the download frame', async () => {
    const { page } = await mainScreen({ baseLayer: 'tian-satellite' })
    // The fields below are written by hand: the start's capture-date check (3 s after the screen starts) and
    // a move end still to come would reset the capture date line.
    await page.waitForFunction(() => performance.now() > 3500, undefined, { timeout: 10_000 })
    // An idle event is not repeated for a map already at rest, so that case resolves at once;
    // waiting for the event alone could hang.
    await inApp(page, ({ MapApp }) => new Promise<void>((resolve) => (MapApp.map.loaded() && !MapApp.map.isMoving() ? resolve() : MapApp.map.once('idle', () => resolve()))))
    await inApp(page, ({ MapApp }) => {
      const screen = MapApp.activePage
      // Assigning into the existing object changes the named fields and leaves the rest, so the
      // screen keeps the same object.
      Object.assign(screen.compass, {
        show: true, bearing: 123.4, declination: -6.5, orientation: '东南偏南', zuo: '壬', xiang: '丙', mountainType: '正', zuoDeg: '337.5', xiangDeg: '157.5',
      })
      Object.assign(screen, {
        streetviewMode: true, hasStreetView: true, gMapStreetView: false, roadName: '长安街', bdImg: `${location.origin}/h/web/pano/thumb.png`,
        isShowShootTime: true, geovisearchShootTime: '2024-05-01',
      })
    })
    await page.waitForTimeout(800)
    await page.screenshot({ path: 'test-results/main-screen-compass.png' })
    expect(await textOf(page, '.shoot-time')).toBe('影像拍摄时间：2024-05-01')

    await inApp(page, ({ MapApp }) => {
      const screen = MapApp.activePage
      screen.compass.show = false
      // The street view and date line of the previous picture are switched off in the same step
      // that turns on the drawing bar, so the two states do not mix.
      Object.assign(screen, { streetviewMode: false, isShowShootTime: false, isDraw: true, hasDelete: true })
      Object.assign(screen.explore, {
        show: true, img: `${location.origin}/h/web/explore/cover.png`, title: '八达岭长城', subTitle: '延庆区', desc: '万里长城的一段，明代修建。'.repeat(8), panoid: 'pano-1',
      })
    })
    await page.waitForTimeout(500)
    await page.screenshot({ path: 'test-results/main-screen-drawing-explore.png' })
    expect(await page.locator('.draw-bar button').allTextContents()).toEqual(['完成', '撤销', '删除'])

    await inApp(page, ({ MapApp }) => {
      const screen = MapApp.activePage
      Object.assign(screen, { isDraw: false })
      screen.explore.show = false
      const side = 260
      // For a side of 260 on a 390 by 780 screen, top is (780 - 260) / 2 = 260 and left is (390 -
      // 260) / 2 = 65. The side strips get 780 - 520 = 260 pixels of height, which leaves a square
      // opening in the middle.
      const top = (780 - side) / 2
      const left = (390 - side) / 2
      Object.assign(screen.mask, {
        show: true,
        m1: { ...screen.mask.m1, height: `${top}px` },
        m2: { ...screen.mask.m2, width: `${left}px`, top: `${top}px`, height: `calc(100% - ${2 * top}px)` },
        m3: { ...screen.mask.m3, width: `${left}px`, top: `${top}px`, height: `calc(100% - ${2 * top}px)` },
        m4: { ...screen.mask.m4, height: `${top}px` },
      })
      Object.assign(screen.cacheTile, { show: true, tileSize: 12000, tileCurrentSize: 4500 })
    })
    await page.waitForTimeout(500)
    await page.screenshot({ path: 'test-results/main-screen-download.png' })
    // The tiles done come first and the total second, the reverse of the order in which the two
    // fields are set above.
    expect(await textOf(page, '.cache-progress')).toBe('缓存中（4500/12000）')
  })
})

/**
 * Boxes arrive from the page as plain objects, so they are typed by the four sides that overlap
 * needs and not as a full DOMRect.
 */
interface DOMRectLike {
  left: number
  right: number
  top: number
  bottom: number
}
