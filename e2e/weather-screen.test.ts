/*
 * Runs the weather-map screen in a real browser and checks it from outside: the calls it makes to
 * the native side, its map styling, its tile addresses and its wind trails. A test opens its own
 * page through weatherScreen, which fixes the clock and hooks the canvas before the app loads,
 * then sends commands in through bridge. Results come back from the recorded host calls, from the
 * live map object and from the list of strokes kept on the window. That list only grows, so tests
 * compare its length before and after a command. Pages stay open until the whole suite ends.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, CDPSession, Page } from 'playwright-core'
import { WEATHER_NOW } from '@/test-support/weather-config'
import { inApp, launchBrowser, openModule, origin, phone, type ModulePage } from './support/browser'
// @ts-expect-error plain JavaScript module of the development host
import { windTimeline } from '../dev/web-api.mjs'
// @ts-expect-error plain JavaScript module of the development host
import { windAt as analyticWind } from '../dev/weather-fields.mjs'

const windAt = analyticWind as (model: string, level: string, time: number, lon: number, lat: number) => { u: number; v: number }

/** The instant of the weather list's first hour, whose field the trails follow. */
function firstListedTime(): number {
  // The hour is read from the address of the first listed field, in UTC: "wind-2026122800" gives
  // Date.UTC(2026, 11, 28, 0), the month being counted from zero. An address of another shape
  // makes the match null and the test throws here.
  const url = (windTimeline(origin()) as { uv: { list: { url: string }[] }[] }).uv[0].list[0].url
  const [, y, m, d, h] = url.match(/\/fields\/wind-(\d{4})(\d{2})(\d{2})(\d{2})\//)!.map(Number)
  return Date.UTC(y, m - 1, d, h)
}

let browser: Browser
const opened: ModulePage[] = []
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  for (const module of opened) await module.page.context().close()
  // The optional call covers a failed launch, where browser was never assigned.
  await browser?.close()
})

// Local dates in Shanghai of the fixed clock, 28 December 2026 09:37.
const local = (d: number, h = 0) => Date.UTC(2026, 11, d, h) - 8 * 3_600_000

/** The weather-map screen in the app, on the fixed clock and in UTC+8, with its strokes recorded. */
async function weatherScreen(route = '/nimbora'): Promise<ModulePage> {
  const context = await browser.newContext({ ...phone, timezoneId: 'Asia/Shanghai' })
  // Only the date stands still; timers go on running, and the finger holds and timed waits below
  // depend on that.
  await context.clock.setFixedTime(WEATHER_NOW)
  // Must be registered before openModule: an init script runs ahead of the page's own scripts, so
  // the first strokes are caught too.
  await context.addInitScript(() => {
    // Records the wind canvas's segments: each moveTo then lineTo is one particle's step.
    const strokes: number[][] = []
    ;(window as unknown as { trailStrokes: number[][] }).trailStrokes = strokes
    const proto = CanvasRenderingContext2D.prototype
    const moveTo = proto.moveTo
    const lineTo = proto.lineTo
    let from: number[] | undefined
    // A plain function, not an arrow, because the drawing context arrives as `this`. Other
    // canvases pass straight through to the original method.
    proto.moveTo = function (x: number, y: number) {
      if (this.canvas.id === 'canvasID') from = [x, y]
      return moveTo.call(this, x, y)
    }
    proto.lineTo = function (x: number, y: number) {
      // An entry is [x0, y0, x1, y1, time], in the canvas's own pixels rather than CSS pixels.
      if (this.canvas.id === 'canvasID' && from) strokes.push([...from, x, y, performance.now()])
      return lineTo.call(this, x, y)
    }
  })
  const module = await openModule(browser, { route, host: {}, context })
  opened.push(module)
  await module.page.waitForFunction(() => {
    const app = (window as unknown as { tavrin?: { MapApp: { map?: { hasStyleLoaded(): boolean } } } }).tavrin
    return app?.MapApp.map?.hasStyleLoaded() === true
  })
  return module
}

/**
 * The handler name and its arguments travel as one array because page.evaluate hands over a single
 * value.
 */
const bridge = (page: Page, handler: string, ...args: unknown[]) =>
  page.evaluate(([name, values]) => (window as unknown as { brisel: Record<string, (...a: unknown[]) => unknown> }).brisel[name](...values), [handler, args] as const)

/**
 * A touchStart lists all the fingers that are down, and a finger's id is its place in that list.
 * Calling down([a]) and then down([a], [b]) therefore keeps finger 0 and adds finger 1; up() lifts
 * them all with an empty list.
 */
function fingers(cdp: CDPSession) {
  const send = (type: 'touchStart' | 'touchEnd', points: [number, number][]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map(([x, y], id) => ({ x, y, id })) })
  return { down: (...points: [number, number][]) => send('touchStart', points), up: () => send('touchEnd', []) }
}

describe('the weather-map screen', () => {
  it('tells the native side "mapLoaded" once and the days from yesterday to the fourth day after today, and shows the legend', async () => {
    const module = await weatherScreen()
    // The two calls may come in either order, so the wait needs both.
    await module.page.waitForFunction(async () => {
      const calls = (window as unknown as { briselHost: { calls: { name: string }[] } }).briselHost.calls
      return calls.some((c) => c.name === 'setNimboraSuccess') && calls.some((c) => c.name === 'mapLoaded')
    })
    // Leaves time for a repeated call to show up; without it, a count of one would only mean "one
    // so far".
    await module.page.waitForTimeout(3200)
    expect(await module.calls('mapLoaded')).toHaveLength(1)
    const sent = await module.calls('setNimboraSuccess')
    expect(sent).toHaveLength(1)
    const days = JSON.parse(String(sent[0].arg)) as { date: number; datetime: number; content: string; list: number[] }[]
    // The list may begin on the 27th (six days) or on the 28th (five), so the expected labels are
    // cut to match the first day sent.
    expect(days.map((d) => d.content)).toEqual(['周日 12-27', '周一 12-28', '周二 12-29', '周三 12-30', '周四 12-31', '周五 1-1'].slice(days[0].date === 27 ? 0 : 1))
    for (const day of days) {
      expect(day.list.length).toBeGreaterThan(0)
      // Date.UTC rolls day 33 of December over to 2 January, so the upper bound is the midnight
      // that ends 1 January in Shanghai.
      for (const t of day.list) expect(Number.isInteger(t) && t > local(26) && t < local(33)).toBe(true)
      expect(day.list[0]).toBe(day.datetime)
    }
    const rows = await module.page.locator('.legend .row').allTextContents()
    const legend = await module.page.evaluate(() => (window as unknown as { briselC: { getColors(): { text: string }[] } }).briselC.getColors().map((e) => e.text.replace('。', '.')))
    expect(rows.length).toBeGreaterThan(2)
    expect(rows.map((t) => t.trim())).toEqual(legend)
    expect(module.errors).toEqual([])
  })

  it('darkens for radar, restores for temperature-2m, moves the tiles to a chosen time, and passes a 300 ms hold', async () => {
    const module = await weatherScreen()
    const { page } = module
    const paints = () =>
      inApp(page, ({ MapApp }) => [MapApp.map.getPaintProperty('background', 'background-color'), MapApp.map.getPaintProperty('water', 'fill-color')])
    // The template once the re-added source has taken it.
    const tiles = async () =>
      String(
        await (
          await page.waitForFunction(() => {
            const map = (window as unknown as { tavrin: { MapApp: { map: { sourceTemplates(id: string): string[] | undefined } } } }).tavrin.MapApp.map
            return map.sourceTemplates('nimbora-source')?.[0]
          })
        ).jsonValue(),
      )
    // The layer state has to exist before a mode is sent.
    await page.waitForFunction(() => (window as unknown as { briselC?: { getC(): unknown } }).briselC?.getC() !== undefined)
    await bridge(page, 'setNimboraMode', 'radar')
    expect(await paints()).toEqual(['rgba(0, 0, 0, .4)', 'rgba(0, 0, 0, .2)'])
    expect(await tiles()).toContain('l=radar')
    await bridge(page, 'setNimboraMode', 'temperature-2m')
    expect(await paints()).toEqual(['rgba(0, 0, 0, .08)', 'rgba(0, 0, 0, 0.12)'])
    expect(await tiles()).toContain('l=temperature-2m')
    await bridge(page, 'setNimboraDate', local(29, 12))
    const time = await page.evaluate(() => (window as unknown as { briselC: { getC(): { time: number } } }).briselC.getC().time)
    // The screen may settle on a listed hour near the one asked for, up to three hours away. The
    // tile address is then checked against the hour it settled on, not the one requested.
    expect(Math.abs(time - local(29, 12))).toBeLessThanOrEqual(3 * 3_600_000)
    expect(await tiles()).toContain(`t=${time}`)
    const ids = await inApp(page, ({ MapApp }) => MapApp.map.getStyle().layers.map((l: { id: string }) => l.id))
    // The weather sits directly beneath the water, which therefore tints it; switching modes must
    // keep this order.
    expect(ids.indexOf('nimbora-layer')).toBe(ids.indexOf('water') - 1)

    // The holds once the new time's tiles are in and the trails rest: a page busy colouring tiles or
    // drawing trails could run the hold's timer before it sees the second finger.
    await page.waitForFunction(() => {
      const map = (window as unknown as { tavrin: { MapApp: { map: { areTilesLoaded(): boolean } } } }).tavrin.MapApp.map
      return map.areTilesLoaded()
    })
    await bridge(page, 'setNimboraWindStyle', 'off')
    const touch = fingers(await page.context().newCDPSession(page))
    await touch.down([195, 390])
    // The hold's timer runs among the globe's frames: wait for its call before lifting the finger.
    await expect.poll(async () => (await module.calls('showNimboraLongPress')).length, { timeout: 3000 }).toBe(1)
    await touch.up()
    await touch.down([100, 300])
    await page.waitForTimeout(30)
    // The second finger lands about 30 ms in, and both stay down for 450 ms more, well past the
    // 300 ms hold. The count must still be one, from the single finger before.
    await touch.down([100, 300], [250, 400])
    await page.waitForTimeout(450)
    await touch.up()
    await page.waitForTimeout(200)
    const presses = await module.calls('showNimboraLongPress')
    expect(presses).toHaveLength(1)
    const at = JSON.parse(String(presses[0].arg))
    // A coordinate that was NaN would arrive from JSON as null, which also fails this check.
    expect(Number.isFinite(at.lng) && Number.isFinite(at.lat)).toBe(true)
  })

  it('draws trails that run with the fixture wind where they are; "off" hides them and "strong" brings them back', async () => {
    const module = await weatherScreen()
    const { page } = module
    await page.waitForFunction(() => (window as unknown as { trailStrokes: unknown[] }).trailStrokes.length > 500, undefined, { timeout: 20_000 })
    await page.waitForTimeout(1000)
    // Near the globe's centre, where north is up on the screen.
    const size = await page.evaluate(() => [document.getElementById('canvasID')!.getAttribute('width'), document.getElementById('canvasID')!.getAttribute('height')].map(Number))
    // A square about the centre, half the canvas width across; the height limit uses the width
    // too, so a tall screen adds no strokes from nearer the globe's edge.
    const central = ([x0, y0]: number[]) => Math.abs(x0 - size[0] / 2) < size[0] / 4 && Math.abs(y0 - size[1] / 2) < size[0] / 4
    const strokes = (await page.evaluate(() => (window as unknown as { trailStrokes: number[][] }).trailStrokes.slice(-4000))).filter(central)
    expect(strokes.length).toBeGreaterThan(100)
    // Each stroke heads where the wind at its start carries a point on the screen, within 30 degrees,
    // where the wind is more than a breeze.
    const time = firstListedTime()
    // Canvas pixels per CSS pixel, for example 2 for a canvas 780 wide shown at 390. The map's
    // project and unproject work in CSS pixels, so stroke points are divided by it.
    const cssK = size[0] / (await page.locator('#canvasID').evaluate((c) => c.clientWidth))
    const places = await inApp(page, ({ MapApp }, points: number[][]) => points.map(([x, y]) => MapApp.map.unproject([x, y]).toArray() as number[]), strokes.map(([x0, y0]) => [x0 / cssK, y0 / cssK]))
    const winds = places.map(([lon, lat]) => windAt('gfs', '10m', time, lon, lat))
    // Moves each start a little along its wind, 0.2 degrees of longitude for a u of 10, and
    // projects it back, so that the expected heading includes the globe's curvature and the
    // screen's downward y.
    const ahead = await inApp(
      page,
      ({ MapApp }, points: number[][]) => points.map(([lon, lat]) => Object.values(MapApp.map.project([lon, lat])) as number[]),
      places.map(([lon, lat], k) => [lon + winds[k].u * 0.02, lat + winds[k].v * 0.02]),
    )
    const turned = strokes.flatMap(([x0, y0, x1, y1], k) => {
      if (Math.hypot(winds[k].u, winds[k].v) <= 3) return []
      const expected = Math.atan2(ahead[k][1] - y0 / cssK, ahead[k][0] - x0 / cssK)
      const drawn = Math.atan2(y1 - y0, x1 - x0)
      // The smallest angle between the two headings, from 0 to π. Headings of 3.1 and −3.1 differ
      // by 6.2, yet this gives about 0.08. Adding 3π first keeps the remainder's operand positive,
      // since % keeps the sign in JavaScript.
      return [Math.abs(((drawn - expected + 3 * Math.PI) % (2 * Math.PI)) - Math.PI)]
    })
    // Enough strokes must be left after the light winds are dropped for the share below to mean
    // something.
    expect(turned.length).toBeGreaterThan(100)
    expect(turned.filter((gap) => gap < Math.PI / 6).length / turned.length).toBeGreaterThan(0.9)
    await bridge(page, 'setNimboraWindStyle', 'off')
    await page.waitForTimeout(200)
    expect(await page.locator('#canvasID').isVisible()).toBe(false)
    const before = await page.evaluate(() => (window as unknown as { trailStrokes: unknown[] }).trailStrokes.length)
    await page.waitForTimeout(300)
    // An unchanged count shows that "off" stops the drawing itself, not just the canvas's
    // visibility.
    expect(await page.evaluate(() => (window as unknown as { trailStrokes: unknown[] }).trailStrokes.length)).toBe(before)
    await bridge(page, 'setNimboraWindStyle', 'strong')
    await page.waitForFunction((n) => (window as unknown as { trailStrokes: unknown[] }).trailStrokes.length > n, before, { timeout: 10_000 })
    expect(await page.locator('#canvasID').isVisible()).toBe(true)
  })

  it('an address naming built-in members starts with the defaults, and the same names from the native side change nothing', async () => {
    // These names exist on any plain object through its prototype, so a bare lookup in a table of
    // layers or models would find something for them.
    const module = await weatherScreen('/nimbora?l=__proto__&m=constructor')
    const { page } = module
    await page.waitForFunction(() => {
      const calls = (window as unknown as { briselHost: { calls: { name: string }[] } }).briselHost.calls
      return calls.some((c) => c.name === 'setNimboraSuccess') && calls.some((c) => c.name === 'mapLoaded')
    })
    const state = () => page.evaluate(() => (window as unknown as { briselC: { getC(): unknown } }).briselC.getC())
    const start = await state()
    expect(start).toMatchObject({ layer: 'temperature-2m' })
    expect(await page.locator('.legend .row').count()).toBeGreaterThan(2)
    for (const name of ['__proto__', 'constructor', 'toString', 'hasOwnProperty']) {
      // Sent both straight to the page's object and through the native handlers, as the two are
      // separate ways in.
      await page.evaluate((id) => (window as unknown as { briselC: { setMode(id: string): void } }).briselC.setMode(id), name)
      await bridge(page, 'setNimboraMode', name)
      await bridge(page, 'setNimboraWindStyle', name)
      expect(await state()).toEqual(start)
    }
    // "normal" trails: shown and drawing.
    await page.waitForTimeout(300)
    expect(await page.locator('#canvasID').isVisible()).toBe(true)
    const before = await page.evaluate(() => (window as unknown as { trailStrokes: unknown[] }).trailStrokes.length)
    // A hundred further strokes show that the unknown wind styles neither stopped nor hid the
    // trails.
    await page.waitForFunction((n) => (window as unknown as { trailStrokes: unknown[] }).trailStrokes.length > n + 100, before, { timeout: 10_000 })
    expect(module.errors).toEqual([])
  })
})
