/*
 * Feeds the app malformed settings, failing services and unsuitable bridge arguments, and checks
 * that the map keeps working or the screen says why it cannot. Tests open pages through openIn,
 * which installs a listener that turns unhandled rejections into marked console lines; unhandled
 * later gathers those lines with the page errors, and each test expects none. Each test makes its
 * own browser context, and pages opened in the same context share storage, which the folder
 * restore test depends on. Expected problems must instead appear as console errors with a fixed
 * beginning.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext } from 'playwright-core'
import { inApp, launchBrowser, openModule, phone, type HostOptions, type ModulePage } from './support/browser'
import { loaded, system } from './support/main-map'

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})

/** Unhandled rejections reach the console, where the test reads them (uncaught errors come as page errors). */
function reportUnhandled(): void {
  // The UNHANDLED mark is what the unhandled helper searches for, so the two have to change
  // together.
  window.addEventListener('unhandledrejection', (event) => console.error(`UNHANDLED ${String(event.reason)}`))
}

/** The main screen in `context` with a native side of `host`; `before` runs ahead of the page's scripts. */
function openIn(context: BrowserContext, host: HostOptions, before?: () => void): Promise<ModulePage> {
  // Taking the context from the caller lets a test open a second page over the same stored data,
  // or set up routes before the page loads.
  return openModule(browser, { host, context, initScripts: before ? [reportUnhandled, before] : [reportUnhandled] })
}

const unhandled = (opened: ModulePage) => [...opened.errors, ...opened.console.filter((line) => line.includes('UNHANDLED'))]

/**
 * The id survey ties several places together: the layer below names it as its source, layer-ids
 * names that layer, and the first test looks the folder up by it in the database and on the map.
 */
const seeded = {
  id: 'survey',
  type: 'FeatureCollection',
  properties: { visibility: 'visible', 'layer-ids': ['survey-circle'] },
  features: [
    { type: 'Feature', properties: { id: 's1', name: '界桩', visibility: 'visible', originalType: 'Point' }, geometry: { type: 'Point', coordinates: [116.4, 39.9] } },
  ],
}
const seededLayer = { id: 'survey-circle', type: 'circle', source: 'survey', paint: { 'circle-radius': 6 } }

describe('start-up with odd system information', () => {
  it('with a malformed trackStyle and terrainStyle and the terrain overlay asked, the map loads, asks for and restores the folders, and shows the other overlays', async () => {
    const context = await browser.newContext(phone)
    // The project's folder is stored first, by a start with sound settings.
    const first = await openIn(context, system({ projectId: 5, baseLayer: 'tian-satellite' }))
    await loaded(first.page)
    await inApp(first.page, ({ MapApp }, [folder, layer]) => MapApp.addSource({ data: [folder] }, [layer]), [seeded, seededLayer] as const)
    // Storing is asynchronous, so the folder is read back until the database returns it. Closing
    // the page earlier could cut the write short and leave the second start nothing to restore.
    await first.page.waitForFunction(async () => {
      const { MapApp } = (window as unknown as { tavrin: { MapApp: { getSourceIDB(id: string, done: (f: unknown) => void): void } } }).tavrin
      return new Promise((resolve) => MapApp.getSourceIDB('survey', (f) => resolve(Boolean(f))))
    })
    await first.page.close()

    const odd = await openIn(
      context,
      system({ projectId: 5, baseLayer: 'tian-satellite', overlay: ['terrain', 'contour', 'building'], trackStyle: '{"line-width":', terrainStyle: 'null' }),
    )
    await loaded(odd.page)
    await expect.poll(async () => (await odd.calls('getFolders')).length).toBe(1)
    expect(await odd.calls('mapLoaded')).toHaveLength(1)
    // Restoring goes on after loading, so the source may not exist yet; that counts as 0 features
    // and the poll continues until the one stored point is there.
    await expect
      .poll(() => inApp(odd.page, ({ MapApp }) => (MapApp.map.getSource('survey') ? MapApp.map.getGeoJSONData('survey').features.length : 0)), { timeout: 15_000 })
      .toBe(1)
    const shown = await inApp(odd.page, ({ MapApp }) => ({
      contour: MapApp.map.getLayoutProperty('contour-line', 'visibility'),
      building: MapApp.map.getLayoutProperty('building', 'visibility'),
      terrain: MapApp.map.getTerrain(),
      trackStyle: MapApp.systemInfo.trackStyle ?? null,
    }))
    // The terrain is still set, with exaggeration 1, although its style was unusable, and the
    // broken trackStyle is dropped rather than kept as text.
    expect(shown).toEqual({ contour: 'visible', building: 'visible', terrain: { source: 'mapbox-dem', exaggeration: 1 }, trackStyle: null })
    // Comparing the whole filtered list fixes the number and order of the messages: one for
    // trackStyle, then one for terrainStyle, and no other of this kind.
    expect(odd.console.filter((l) => l.startsWith('error: init: system information'))).toEqual([
      expect.stringContaining('trackStyle'),
      expect.stringContaining('terrainStyle'),
    ])
    expect(unhandled(odd)).toEqual([])
    await context.close()
  })

  it('with a project id of null the map starts and no database is named after no project', async () => {
    const context = await browser.newContext(phone)
    const opened = await openIn(context, system({ projectId: null }))
    await loaded(opened.page)
    // Gives a database opened late the time to show up in the list read next.
    await opened.page.waitForTimeout(500)
    const names = await opened.page.evaluate(async () => (await indexedDB.databases()).map((db) => db.name ?? ''))
    // Catches an id joined into a name as text, such as a name ending in null. The prefix check
    // after it is wider and allows no project database under whatever ending.
    expect(names.filter((name) => /undefined$|null$/.test(name))).toEqual([])
    expect(names.filter((name) => name.startsWith('BRISEL_DB_'))).toEqual([])
    expect(opened.console).toContain('error: init: the system information names no usable project id; no project database is opened')
    expect(unhandled(opened)).toEqual([])
    await context.close()
  })

  it('with an xyz of texts the map still starts, numeric texts placing the view; the field that cannot be used is named', async () => {
    const context = await browser.newContext(phone)
    // Longitude, latitude and zoom arrive as texts and must come out as numbers: the view is
    // expected at 120, 30 and zoom 8.
    const numeric = await openIn(context, system({ xyz: ['120', '30', '8'] }))
    await loaded(numeric.page)
    const view = await inApp(numeric.page, ({ MapApp }) => ({ ...MapApp.map.getCenter(), zoom: MapApp.map.getZoom() }))
    expect(view).toMatchObject({ lng: expect.closeTo(120, 5), lat: expect.closeTo(30, 5), zoom: expect.closeTo(8, 5) })
    const words = await openIn(context, system({ xyz: ['east', 'north', 'near'] }))
    await loaded(words.page)
    // Unusable words must not stop the start-up, so the failure message has to be absent while the
    // console names xyz.
    expect(await words.page.locator('.startup-message').count()).toBe(0)
    expect(words.console).toContainEqual(expect.stringMatching(/^error: init: system information xyz /))
    expect([...unhandled(numeric), ...unhandled(words)]).toEqual([])
    await context.close()
  })

  it('with the map constructor failing (no WebGL) the screen shows its message and no unhandled rejection reaches the page', async () => {
    const context = await browser.newContext(phone)
    const opened = await openIn(context, system({}), () => {
      const getContext = HTMLCanvasElement.prototype.getContext
      HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement, type: string, ...rest: unknown[]) {
        // Refuses webgl and webgl2 alike by their common beginning. Other types, such as 2d, go to
        // the saved function with the canvas as this, so ordinary drawing keeps working.
        if (type.startsWith('webgl')) return null
        return (getContext as (...a: unknown[]) => RenderingContext | null).call(this, type, ...rest)
      } as typeof getContext
    })
    await opened.page.locator('.startup-message').waitFor()
    expect(await opened.page.locator('.startup-message').textContent()).toContain('无法获取地图配置')
    expect(opened.console).toContainEqual(expect.stringMatching(/^error: initMap: the map could not be created/))
    await opened.page.waitForTimeout(500)
    expect(unhandled(opened)).toEqual([])
    await context.close()
  })
})

describe('the weather badge while "regis" fails', () => {
  it('asks at most three times during a 2 s pan', async () => {
    const context = await browser.newContext(phone)
    let asked = 0
    await context.route('**/api/regis**', (route) => {
      asked++
      return route.fulfill({ status: 503, body: 'unavailable' })
    })
    const opened = await openIn(context, system({}))
    await loaded(opened.page)
    await opened.page.waitForTimeout(500)
    // Start-up has already asked for the badge, so the count is reset to measure the pan alone.
    asked = 0
    await inApp(opened.page, ({ MapApp }) => MapApp.map.panBy([300, 200], { duration: 2000 }))
    // Covers the 2000 ms of movement and half a second after it, in which a delayed request would
    // still count.
    await opened.page.waitForTimeout(2500)
    // Without this lower bound the limit of three would also be met by a badge that never asks.
    expect(asked).toBeGreaterThan(0)
    expect(asked).toBeLessThanOrEqual(3)
    expect(unhandled(opened)).toEqual([])
    await context.close()
  })
})

describe('every function on window.brisel, called with what a native side might send', () => {
  it('throws nothing, leaves no uncaught error, logs each error under the function\'s name, pollutes nothing, and the view still works', async () => {
    const context = await browser.newContext(phone)
    const opened = await openIn(context, system({}))
    await loaded(opened.page)
    const report = await opened.page.evaluate(async () => {
      const bridge = (window as unknown as { brisel: Record<string, unknown> }).brisel
      // The brackets balance, so this is valid JSON; what it tries is code that walks the parsed
      // value recursively.
      const deep = '['.repeat(10_000) + ']'.repeat(10_000)
      const values: [string, unknown[]][] = [
        ['no argument', []],
        ['null', [null]],
        ['""', ['']],
        ['"{"', ['{']],
        ['"[]"', ['[]']],
        ['"{}"', ['{}']],
        ['12345', [12345]],
        ['a 1 MB text', ['x'.repeat(1 << 20)]],
        ['__proto__ JSON', ['{"__proto__":{"polluted":1}}']],
        ['__proto__ record', [JSON.parse('{"__proto__":{"polluted":1}}')]],
        ['JSON nested 10,000 deep', [deep]],
      ]
      // Own property names include the non-enumerable ones, which Object.keys would pass over.
      const names = Object.getOwnPropertyNames(bridge).filter((name) => typeof bridge[name] === 'function')
      const thrown: string[] = []
      const unnamed: string[] = []
      const logged = console.error
      let current = ''
      // Sorts errors by the function being called: while current is setXYZ, a text starting with
      // "setXYZ:" or "setXYZ " is accepted, and one with no known name is recorded. An unhandled
      // rejection in this period is printed through the replacement too, so it ends up in unnamed.
      console.error = (...args: unknown[]) => {
        const text = args.map(String).join(' ')
        // Stand-ins of later work say so under their own name.
        if (text.endsWith(': not available yet')) return
        if (text.startsWith(`${current}:`) || text.startsWith(`${current} `)) return
        // Answers of the folder queue and the host come later: they name the function they answer.
        if (names.some((name) => text.startsWith(`${name}:`))) return
        unnamed.push(`${current}(…): ${text.slice(0, 200)}`)
      }
      for (const name of names) {
        for (const [label, args] of values) {
          current = name
          try {
            const result = (bridge[name] as (...a: unknown[]) => unknown)(...args)
            // Waiting here keeps current on the right name until the promise settles, and a
            // rejection is recorded without ending the loop.
            if (result instanceof Promise) await result.catch((e: unknown) => thrown.push(`${name}(${label}) rejected: ${String(e)}`))
          } catch (error) {
            thrown.push(`${name}(${label}): ${String(error)}`)
          }
        }
      }
      // Once no function is running, late errors must begin with the name of a bridge function and
      // a colon. The original console.error returns only after this wait.
      current = 'later'
      await new Promise((resolve) => setTimeout(resolve, 1500))
      console.error = logged
      return { names, thrown, unnamed, polluted: ({} as Record<string, unknown>).polluted ?? null }
    })
    // Guards against an empty or much reduced bridge, with which the empty lists below would prove
    // little.
    expect(report.names.length).toBeGreaterThan(150)
    expect(report.thrown).toEqual([])
    expect(report.unnamed).toEqual([])
    expect(report.polluted).toBeNull()
    expect(unhandled(opened)).toEqual([])

    // The view still answers and moves, and a bare explore record leaves the map working.
    await inApp(opened.page, ({ MapApp }) => MapApp.map.jumpTo({ center: [116.4, 39.9], zoom: 10, bearing: 0, pitch: 0 }))
    // Name and arguments cross into the page as one serialised value, so the arguments must be
    // plain data.
    const bridge = (name: string, ...args: unknown[]) =>
      opened.page.evaluate(([n, a]) => (window as unknown as { brisel: Record<string, (...v: unknown[]) => unknown> }).brisel[n](...a), [name, args] as const)
    await bridge('explore', 0, JSON.stringify({ title: '长城', lon: 116.016, lat: 40.356, zoom: 12 }))
    await opened.page.waitForFunction(() => !(window as unknown as { tavrin: { MapApp: { map: { isMoving(): boolean } } } }).tavrin.MapApp.map.isMoving(), undefined, { timeout: 15_000 })
    const afterExplore = await inApp(opened.page, ({ MapApp }) => ({ bearing: MapApp.map.getBearing(), moving: MapApp.map.isMoving(), center: MapApp.map.getCenter() }))
    expect(afterExplore).toMatchObject({ bearing: 0, moving: false, center: { lng: expect.closeTo(116.016, 3), lat: expect.closeTo(40.356, 3) } })
    await bridge('setXYZ', JSON.stringify({ x: 117.2, y: 31.8 }))
    // Polls because the new position may be reached only after a movement; both coordinates must
    // come within 0.0005 degrees of those sent.
    await expect
      .poll(async () => (await bridge('getXYZ')) as { x: number; y: number }, { timeout: 10_000 })
      .toMatchObject({ x: expect.closeTo(117.2, 3), y: expect.closeTo(31.8, 3) })
    await context.close()
  })
})
