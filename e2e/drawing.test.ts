/*
 * Tests the drawing control's popups, click and tap rules, hit testing and rendering with real
 * input in a real browser. Most tests use openHarness, which loads a bundled page exposing a
 * harness object on window; the last one repeats the popup check on the main map. Input goes in
 * through the mouse or a CDP session, and results come back from the DOM, the harness or the map.
 * The browser and the bundle are built once and shared, while each test opens its own context and
 * closes it at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core'
import { drawingReady, drawnAt, fillLayer, placeStored, screenOf as mainScreenOf } from './support/stored-features'
import { touch } from './support/touch'
import { buildPageBundle, openPageBundle, type PageBundle } from './support/page-bundle'
import { launchBrowser, openModule, origin, phone } from './support/browser'
import type { DrawHarnessWindow } from './pages/draw-page-window'

let browser: Browser
let bundle: PageBundle

// Launching and bundling do not depend on each other, so they run side by side, with up to 120
// seconds for the pair.
beforeAll(async () => {
  ;[browser, bundle] = await Promise.all([launchBrowser(), buildPageBundle('draw-page.ts')])
}, 120_000)

afterAll(async () => {
  await browser?.close()
})

/**
 * The page's listeners keep pushing into dialogs and errors after openHarness returns, so a test
 * reads them at its end to include late entries.
 */
interface Harness {
  context: BrowserContext
  page: Page
  cdp: CDPSession
  dialogs: string[]
  errors: string[]
}

const desktop = { viewport: { width: 800, height: 700 } }

/** The drawing control on the real renderer, with the scripted native side injected. */
async function openHarness(device: Record<string, unknown> = phone, size = 360): Promise<Harness> {
  const context = await browser.newContext(device)
  const page = await context.newPage()
  const dialogs: string[] = []
  const errors: string[] = []
  // Once a dialog listener is registered, Playwright leaves closing to it; without the dismiss the
  // page would stay blocked.
  page.on('dialog', (d) => {
    dialogs.push(d.message())
    void d.dismiss()
  })
  page.on('pageerror', (e) => errors.push(String(e)))
  page.on('console', (m) => {
    // Resources that fail to load are tolerated, while other console errors are collected and fail
    // the tests that expect an empty list.
    if (m.type() === 'error' && !/Failed to load resource/.test(m.text())) errors.push(m.text())
  })
  // Init scripts apply to navigations that come after them, so both are registered before the page
  // is opened; that way briselHost is in place when the page's own code starts.
  await page.addInitScript({ path: new URL('../dev/host/fixture-host.js', import.meta.url).pathname })
  await page.addInitScript(() => {
    const w = window as unknown as { createFixtureHost: (o: unknown) => unknown; briselHost: unknown }
    w.briselHost = w.createFixtureHost({})
  })
  await openPageBundle(page, origin(), bundle, { size, ready: 'harness' })
  // The result is truthy once the control exists, has finished loading, rests in simple_select and
  // has its last awaited layer on the map. Input sent earlier could reach a control that is not
  // listening yet.
  await page.waitForFunction(() => {
    const h = (window as unknown as Partial<DrawHarnessWindow>).harness
    return h?.app.Draw && !h.app.Draw.loading && h.app.Draw.currentModeName === 'simple_select' && h.map.getLayer('draw-label.hot')
  })
  const cdp = await context.newCDPSession(page)
  return { context, page, cdp, dialogs, errors }
}

/** Screen position (CSS px) of a longitude and latitude. */
const screenOf = (page: Page, lng: number, lat: number) =>
  page.evaluate(([a, b]) => {
    // project measures from the corner of the map container, and the tests hand the result on as a
    // touch point without adding an offset.
    const p = (window as unknown as DrawHarnessWindow).harness.map.project([a, b])
    return { x: p.x, y: p.y }
  }, [lng, lat] as const)

/**
 * splice(0) empties the list in the page as it returns it, so a second call would give just the
 * newer events.
 */
const heard = (page: Page) => page.evaluate(() => (window as unknown as DrawHarnessWindow).harness.heard.splice(0) as string[])

describe('the feature popup', () => {
  it('a tap on a stored polygon opens its popup with the name as text, its measures and buttons', async () => {
    const h = await openHarness()
    // The test adds no polygon itself; one must already lie under this point when openHarness
    // returns.
    const at = await screenOf(h.page, 116.4, 39.9)
    await touch(h.cdp, [at])
    const popup = h.page.locator('.maplibregl-popup .feature-popup')
    await popup.waitFor()
    const lines = await popup.locator('.feature-popup-line').allTextContents()
    // The name contains markup, and seeing it here character for character shows that it was
    // written as text. The image count and the dialog list below check the same rule from the
    // other side.
    expect(lines[0]).toBe('<img src=x onerror=alert(1)>')
    expect(lines[1]).toMatch(/^周长：\d+(\.\d+)?米$/)
    expect(lines[2]).toMatch(/^面积：\d+(\.\d+)?平方米$/)
    expect(lines[3]).toMatch(/^\d+(\.\d+)?亩$/)
    expect(await popup.locator('button').allTextContents()).toEqual(['编辑', '删除'])
    expect(await popup.locator('img').count()).toBe(0)
    // An image's error handler would run some time after insertion, so the dialog list is checked
    // after a pause.
    await h.page.waitForTimeout(200)
    expect(h.dialogs).toEqual([])
    expect(await h.page.evaluate(() => (window as unknown as DrawHarnessWindow).harness.app.Draw.popupFeature?.source)).toBe('folder-polygon')

    // A tap on empty map closes it again.
    const empty = await screenOf(h.page, 116.4035, 39.9)
    await touch(h.cdp, [empty])
    // "detached" requires the popup to be gone from the DOM, not just hidden.
    await popup.waitFor({ state: 'detached' })
    expect(h.errors).toEqual([])
    await h.context.close()
  })
})

describe('clicks and taps', () => {
  it('a mouse release within 4 px counts as a click at any delay, within 12 px only before 500 ms', async () => {
    // The gestures reach x = 530, which would lie outside the default 360 px map.
    const h = await openHarness(desktop, 700)
    await h.page.evaluate(() => (window as unknown as DrawHarnessWindow).harness.app.Draw.changeMode('harness_record'))
    const { mouse } = h.page

    // Each of the four gestures ends at a different x, which identifies it in the list below. This
    // one moves 3 px and is held for 600 ms: within 4 px the delay does not matter, so "click 203"
    // is expected.
    await mouse.move(200, 300)
    await mouse.down()
    await h.page.waitForTimeout(600)
    await mouse.move(203, 300)
    await mouse.up()

    // 10 px is beyond 4 but within 12, and the release follows without a wait, so it still counts
    // as a click.
    await mouse.move(300, 300)
    await mouse.down()
    await mouse.move(310, 300)
    await mouse.up()

    // The same 10 px with a 600 ms hold is past the 500 ms limit and becomes a plain mouseup.
    await mouse.move(400, 300)
    await mouse.down()
    await mouse.move(410, 300)
    await h.page.waitForTimeout(600)
    await mouse.up()

    // 30 px is beyond both distances, so even a quick release is a mouseup.
    await mouse.move(500, 300)
    await mouse.down()
    await mouse.move(530, 300, { steps: 3 })
    await mouse.up()

    const events = await heard(h.page)
    // The number of drag events depends on how the moves are delivered, so they are left out of
    // the exact comparison and just required to exist.
    expect(events.filter((e) => !e.startsWith('drag'))).toEqual(['click 203', 'click 310', 'mouseup 410', 'mouseup 530'])
    expect(events.filter((e) => e.startsWith('drag')).length).toBeGreaterThan(0)
    await h.context.close()
  })

  it('a touch ending within 25 px and 250 ms counts as a tap; later or farther it does not', async () => {
    const h = await openHarness()
    await h.page.evaluate(() => (window as unknown as DrawHarnessWindow).harness.app.Draw.changeMode('harness_record'))
    // 20 px is inside the 25 px limit, so this ends as "tap 120"; the 26 px move below ends as a
    // touchend.
    await touch(h.cdp, [{ x: 100, y: 100 }, { x: 120, y: 100 }])
    // Screen points reach the map with sub-pixel offsets: stay clear of the exact boundary.
    await touch(h.cdp, [{ x: 100, y: 200 }, { x: 126, y: 200 }])
    // The finger does not move here; the 300 ms duration alone exceeds the 250 ms limit.
    await touch(h.cdp, [{ x: 100, y: 300 }], 300)
    const events = (await heard(h.page)).filter((e) => !e.startsWith('drag'))
    expect(events).toEqual(['tap 120', 'touchend 126', 'touchend 100'])
    expect(h.errors).toEqual([])
    await h.context.close()
  })

  it('the save and cancel buttons at one position can each be hit', async () => {
    const h = await openHarness()
    const targets = await h.page.evaluate(async () => {
      const { app, map } = (window as unknown as DrawHarnessWindow).harness
      const control = app.Draw
      app.systemInfo.showSaveCancelButton = true
      control.changeMode('harness_record')
      const line = control.currentMode.newFeature({ properties: { id: 'l' }, geometry: { type: 'LineString', coordinates: [[116.4, 39.9], [116.41, 39.9]] } })
      control.add(line)
      // The pictures arrive, then the next render shows the buttons.
      for (let i = 0; i < 100 && !(map.hasImage('save-marker') && map.hasImage('cancel-marker')); i++) await new Promise((r) => setTimeout(r, 20))
      // The loop above gives up after 100 waits of 20 ms, about two seconds, and carries on; if a
      // picture is still absent then, the final comparison is what fails.
      control.setDirty()
      control.render()
      // The hit test below needs the buttons drawn, so it waits until the map has nothing left to
      // load or render.
      await new Promise((r) => map.once('idle', r))
      const p = map.project([116.4, 39.9])
      // Looks 20 px above the line's first vertex, 14 px to either side, and takes the first
      // feature found there. If one button covered the other, both probes would give the same
      // meta.
      const first = (dx: number) => control.currentMode.featuresAt({ lngLat: map.unproject([p.x + dx, p.y - 20]), point: { x: p.x + dx, y: p.y - 20 } }, undefined, 'touch')[0]?.properties.meta
      return [first(-14), first(14)]
    })
    expect(targets).toEqual(['save', 'cancel'])
    expect(h.errors).toEqual([])
    await h.context.close()
  })
})

describe('rendering', () => {
  it('keeps unchanged features in the cold source and sends changed ones to the hot source', async () => {
    const h = await openHarness()
    await h.page.evaluate(() => {
      const control = (window as unknown as DrawHarnessWindow).harness.app.Draw
      // Each line runs level from 116.395 to 116.405, so its middle lies at longitude 116.4, where
      // drawnBy looks.
      const make = (id: string, lat: number) =>
        control.currentMode.newFeature({ properties: { id }, geometry: { type: 'LineString', coordinates: [[116.395, lat], [116.405, lat]] } })
      control.add(make('a', 39.9015))
      control.add(make('b', 39.8985))
      control.setDirty()
      control.render()
    })
    /** The theme layer that draws a line in the renderer, once it has drawn it there. */
    const drawnBy = async (lat: number, source: 'hot' | 'cold') => {
      const at = await screenOf(h.page, 116.4, lat)
      // The map processes new source data asynchronously, so a single query right after render
      // could still see the old drawing.
      await h.page.waitForFunction(
        ([x, y, suffix]) =>
          (window as unknown as DrawHarnessWindow).harness.map
            .queryRenderedFeatures([x, y])
            .some((f) => f.layer.id === `draw-line-inactive.${suffix}`),
        [at.x, at.y, source] as const,
      )
    }
    // Reads the data handed to each source, which shows where a feature was sent independently of
    // what is drawn.
    const sent = () =>
      h.page.evaluate(() => {
        const map = (window as unknown as DrawHarnessWindow).harness.map
        const ids = (id: string) =>
          (map.getSource(id)!.serialize() as { data: GeoJSON.FeatureCollection }).data.features.map((f) => f.properties?.id)
        return { hot: ids('draw-hot-source'), cold: ids('draw-cold-source') }
      })

    await drawnBy(39.9015, 'cold')
    await drawnBy(39.8985, 'cold')
    expect(await sent()).toEqual({ hot: [], cold: ['a', 'b'] })

    await h.page.evaluate(() => {
      const control = (window as unknown as DrawHarnessWindow).harness.app.Draw
      // Moves one end of 'a' from 116.395 to 116.394 at the same latitude. The line still passes
      // through 116.4, so drawnBy finds it at the same point.
      control.get('a').updateCoordinate('0', 116.394, 39.9015)
      control.render()
    })
    await drawnBy(39.9015, 'hot')
    await drawnBy(39.8985, 'cold')
    expect(await sent()).toEqual({ hot: ['a'], cold: ['b'] })

    // Nothing changed since the last render, so 'a' returns to the cold source. It is added after
    // 'b', and the comparison below depends on that order.
    await h.page.evaluate(() => (window as unknown as DrawHarnessWindow).harness.app.Draw.render())
    await drawnBy(39.9015, 'cold')
    expect(await sent()).toEqual({ hot: [], cold: ['b', 'a'] })
    expect(h.errors).toEqual([])
    await h.context.close()
  })
})

describe('on the main map', () => {
  const layerId = 'folder-polygon-polygon-#3bb2d0-0.5'
  const name = '<img src=x onerror=alert(1)>'
  // The ring repeats its first position at the end, as GeoJSON requires, and polygon-layer-id
  // names the same layer that is passed to fillLayer.
  const field = {
    id: 'field-1',
    type: 'Feature',
    properties: { id: 'field-1', name, visibility: 'visible', meta: 'feature', originalType: 'Polygon', 'polygon-layer-id': layerId },
    geometry: { type: 'Polygon', coordinates: [[[116.39, 39.895], [116.41, 39.895], [116.41, 39.91], [116.39, 39.91], [116.39, 39.895]]] },
  }

  it('a tap on a stored polygon opens its popup with the name as text, its measures and buttons', async () => {
    const { page, errors } = await openModule(browser)
    const dialogs: string[] = []
    page.on('dialog', (d) => {
      dialogs.push(d.message())
      void d.dismiss()
    })
    await drawingReady(page)
    await placeStored(page, 'folder-polygon', [field], [fillLayer('folder-polygon', layerId)])
    // A tap sent before the fill is drawn would find no feature and open no popup.
    await drawnAt(page, [116.4, 39.9025], layerId)
    const at = await mainScreenOf(page, [116.4, 39.9025])
    const cdp = await page.context().newCDPSession(page)
    await touch(cdp, [{ x: at.x, y: at.y }])
    const popup = page.locator('.maplibregl-popup .feature-popup')
    await popup.waitFor()
    const lines = await popup.locator('.feature-popup-line').allTextContents()
    expect(lines[0]).toBe(name)
    // Replacing numbers with N checks wording and units but not values: "周长：12.5米" becomes
    // "周长：N米".
    expect(lines.slice(1).map((l) => l.replace(/[\d.]+/g, 'N'))).toEqual(['周长：N米', '面积：N平方米', 'N亩'])
    expect(await popup.locator('button').allTextContents()).toEqual(['编辑', '删除'])
    expect(await popup.locator('img').count()).toBe(0)
    await page.waitForTimeout(200)
    expect(dialogs).toEqual([])
    expect(errors).toEqual([])
    await page.context().close()
  })
})
