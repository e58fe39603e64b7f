/*
 * Drives the development host page in a browser and checks what its controls do to the module
 * running in the page's frame. Each test gets its own browser context through hostPage, which
 * starts collecting errors and console lines before it navigates and returns once screenReady has
 * passed. From there, actions go through the outer page: handler rows, the screen switcher and the
 * editable replies. Results come back from a row's text, from the call log, or from an expression
 * evaluated inside the frame. The tests share one browser, and the context sits in a module
 * variable so that afterEach can close it after a failure too.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Frame, Page } from 'playwright-core'
import { launchBrowser, origin } from './support/browser'
// @ts-expect-error plain JavaScript module of the development host
import { HANDLER_GROUPS } from '../dev/host/handler-catalogue.js'

interface Member {
  name: string
  args: unknown[]
  /**
   * Only its presence is used here: a member that has it gets 150 ms before its result text is
   * read, one without it gets 10 ms.
   */
  reply?: number
}
/**
 * The cast gives a shape to a plain JavaScript import, and nothing verifies it at run time. A
 * screen is a route that may carry a query string, which is why the catalogue test cuts it at "?"
 * before deriving a screen name.
 */
const groups = HANDLER_GROUPS as { id: string; title: string; screen: string; members: Member[] }[]

let browser: Browser
/**
 * Holds one context at a time. A second hostPage call within a test would overwrite it, and
 * afterEach would then close just the later one.
 */
let context: BrowserContext | undefined
beforeAll(async () => {
  browser = await launchBrowser()
})
// The optional call covers a test that failed before it had a context, and clearing the variable
// keeps the next round from closing the same one again.
afterEach(async () => {
  await context?.close()
  context = undefined
})
afterAll(async () => {
  await browser?.close()
})

interface HostPage {
  page: Page
  /**
   * The listener keeps appending to this array after hostPage has returned, so an assertion on it
   * belongs after the actions it should cover.
   */
  errors: string[]
  /** The module's console lines, "type: text". */
  lines: string[]
}

/** The host page on a desktop window, its frame showing the main screen. */
async function hostPage(): Promise<HostPage> {
  context = await browser.newContext({ viewport: { width: 1400, height: 1000 } })
  const page = await context.newPage()
  const errors: string[] = []
  const lines: string[] = []
  // Both listeners are attached before the navigation, because events raised during loading are
  // not replayed to a listener added later.
  page.on('pageerror', (e) => errors.push(String(e)))
  page.on('console', (m) => lines.push(`${m.type()}: ${m.text()}`))
  await page.goto(`${origin()}/host/`)
  await screenReady(page, 'index')
  return { page, errors, lines }
}

/**
 * Looks the frame up by its address on each call. The lookup does not wait and gives null when
 * nothing matches, so the frame must already have navigated, which the locator wait at the start
 * of screenReady ensures.
 */
const moduleFrame = (page: Page): Frame => page.frame({ url: /\/frame\// })!

/** Waits for the frame's screen and, on a map screen, its loaded map and the handlers' list. */
async function screenReady(page: Page, screen: string): Promise<void> {
  await page.frameLocator('#module').locator(`[data-screen="${screen}"]`).waitFor()
  // Optional chaining turns parts that are not set yet into undefined, so the condition reads
  // false and is tried again while the module starts, instead of throwing.
  await moduleFrame(page).waitForFunction(() => {
    const app = (window as unknown as { tavrin?: { MapApp: { map?: { hasStyleLoaded(): boolean } } } }).tavrin
    return typeof (window as unknown as { brisel?: unknown }).brisel === 'object' && app?.MapApp.map?.hasStyleLoaded() === true
  })
  await page.locator('details.group').first().waitFor()
}

/** Opens a group of the handler list and presses a member's run button. */
async function run(page: Page, group: string, name: string): Promise<string> {
  const box = page.locator(`details.group[data-group="${group}"]`)
  // A click on the summary toggles the group, so clicking one that is already open would hide its
  // run buttons. The click aims at the title because the summary also holds a button that loads
  // the group's screen.
  if (!(await box.evaluate((d) => (d as HTMLDetailsElement).open))) await box.locator('summary .title').click()
  const row = box.locator(`.handler[data-name="${name}"]`)
  await row.getByRole('button', { name: `run ${name}` }).click()
  // The text is read once, straight after the click. A reply that arrives later is not in it, so
  // callers that need one poll the row or the log.
  return (await row.locator('.result').textContent()) ?? ''
}

/** Something of the module's state, read in its frame. */
const inModule = <R>(page: Page, fn: string): Promise<R> =>
  moduleFrame(page).evaluate((source) => {
    const { MapApp, NativeBridge } = (window as unknown as { tavrin: { MapApp: unknown; NativeBridge: unknown } }).tavrin
    // The expression is compiled inside the frame from its text, so it sees the two parameters and
    // the frame's globals but no variable of the test. Its value has to cross back to the test
    // process, hence callers reduce map objects to numbers, arrays or booleans.
    return new Function('MapApp', 'NativeBridge', `return (${source})`)(MapApp, NativeBridge)
  }, fn) as Promise<R>

const logged = (page: Page) => page.locator('#log li').allTextContents()

/** Loads a screen with the switcher. */
async function switchTo(page: Page, route: string, screen: string): Promise<void> {
  // The route picks the option, while the screen is the data-screen name to wait for: "/nimbora"
  // goes with "nimbora".
  await page.locator('#route').selectOption(route)
  await page.locator('#reload').click()
  await screenReady(page, screen)
}

describe('the development host page', () => {
  it('runs handlers of every group in the module, which shows each, with no page error; the frame is a phone', async () => {
    const { page, errors } = await hostPage()
    // Inner size and bounding box are compared separately: a CSS scale on the frame would change
    // the box but leave innerWidth at 390.
    const frameWindow = await page.locator('#module').evaluate((f: HTMLIFrameElement) => ({
      agent: f.contentWindow!.navigator.userAgent,
      size: [f.contentWindow!.innerWidth, f.contentWindow!.innerHeight],
      box: [f.getBoundingClientRect().width, f.getBoundingClientRect().height],
    }))
    expect(frameWindow.agent).toMatch(/Android .*Mobile/)
    expect(frameWindow.size).toEqual([390, 780])
    expect(frameWindow.box).toEqual([390, 780])
    // Every member of the module's bridge is offered.
    const offered = await page.locator('.handler').count()
    // Function-valued members alone are counted, so plain data on the bridge object does not need
    // a row.
    expect(offered).toBe(await moduleFrame(page).evaluate(() => Object.values((window as unknown as { brisel: object }).brisel).filter((v) => typeof v === 'function').length))

    // Each run shows in the module's state or in the log of its calls to the native side.
    const checks: [string, string, string, (page: Page) => Promise<unknown>, unknown][] = [
      ['view', 'setXYZ', 'center', (p) => inModule(p, 'MapApp.map.getCenter().toArray().map((v) => Math.round(v * 1000) / 1000)'), [116.398, 39.909]],
      ['view', 'setMapBearing', 'bearing', (p) => inModule(p, 'Math.round(MapApp.map.getBearing())'), 30],
      ['view', 'showTempPoint', 'marker', (p) => inModule(p, "Boolean(MapApp.map.getLayer('temp-point-layer'))"), true],
      ['layers', 'setBaseLayer', 'base layer', (p) => inModule(p, 'MapApp.currentBaseLayerId'), 'google-satellite'],
      ['layers', 'addNationalBoundary', 'boundary', (p) => inModule(p, "Boolean(MapApp.map.getLayer('ibo-line'))"), true],
      ['system', 'updateSystem', 'units', (p) => inModule(p, 'MapApp.systemInfo.lngLatUnit'), 2],
      ['system', 'tokenChanged', 'token', (p) => inModule(p, 'MapApp.systemInfo.userToken'), 'demo-user-token'],
      ['points', 'setTrackData', 'track', (p) => inModule(p, "MapApp.map.getGeoJSONData('track-source').features.length > 0"), true],
      ['folders', 'addSource', 'folder', (p) => inModule(p, "MapApp.map.getGeoJSONData('folder-demo').features.map((f) => f.properties.id)"), ['demo-1']],
      ['folders', 'addFeatureIDB', 'feature', (p) => inModule(p, "MapApp.map.getGeoJSONData('folder-demo').features.map((f) => f.properties.id)"), ['demo-1', 'demo-2']],
      ['drawing', 'drawStart', 'drawing', (p) => inModule(p, 'MapApp.drawIng'), true],
      ['drawing', 'setDrawMode', 'mode', (p) => inModule(p, 'MapApp.Draw.currentModeName'), 'draw_polygon'],
      ['drawing', 'drawExit', 'exit', (p) => inModule(p, 'MapApp.Draw.currentModeName'), 'simple_select'],
      ['compass', 'openCompass', 'compass', (p) => inModule(p, 'NativeBridge.compassConfig.show'), true],
      ['compass', 'closeCompass', 'closed', (p) => inModule(p, 'NativeBridge.compassConfig.show'), false],
      ['download', 'openDownloadTile', 'plan', (p) => inModule(p, 'NativeBridge.getDownloadTiles().tileCount > 0'), true],
      ['street', 'setStreetName', 'road', async (p) => (await logged(p)).some((t) => t.includes('setStreetName')), true],
      ['calls', 'toast', 'toast', async (p) => (await logged(p)).some((t) => t.includes('toast 已保存')), true],
      ['calls', 'getFolders', 'folders', async (p) => (await logged(p)).some((t) => t.includes('getFolders') && t.includes('↩')), true],
      ['calls', 'saveGeoJson', 'save', async (p) => (await logged(p)).some((t) => t.includes('saveGeoJson') && t.includes('保存的点')), true],
    ]
    // The order of the rows matters, since they act on one module. addFeatureIDB expects demo-1,
    // left by addSource, next to its own demo-2, and closeCompass undoes what openCompass has just
    // shown.
    for (const [group, name, what, read, expected] of checks) {
      await run(page, group, name)
      await expect.poll(() => read(page), { timeout: 5000, message: `${name}: ${what}` }).toEqual(expected)
    }
    // The rows above name exactly ten groups, so dropping the single row of a group such as
    // "street" fails here.
    expect(new Set(checks.map(([group]) => group)).size).toBeGreaterThanOrEqual(10)

    // The weather screen's handlers on the weather screen.
    await switchTo(page, '/nimbora', 'nimbora')
    // screenReady does not look at briselC, so its object is awaited separately before a weather
    // handler is pressed.
    await moduleFrame(page).waitForFunction(() => (window as unknown as { briselC?: { getC(): unknown } }).briselC?.getC() !== undefined)
    await run(page, 'weather', 'setNimboraMode')
    expect(await moduleFrame(page).evaluate(() => (window as unknown as { briselC: { getC(): { layer: string } } }).briselC.getC().layer)).toBe('rain-3h')
    expect(errors).toEqual([])
  })

  it("every member's example is taken as it stands on its group's screen", { timeout: 120_000 }, async () => {
    const { page, errors, lines } = await hostPage()
    const screens: Record<string, string> = { '/': 'index', '/nimbora': 'nimbora' }
    const refused: string[] = []
    // Starts at "/" because hostPage has already loaded the main screen. It keeps the full value
    // with its query, so two groups on one route with different queries still cause a reload.
    let shown = '/'
    for (const group of groups) {
      // A group of another screen loads it with its group's button; the groups of one screen share it.
      if (group.screen !== shown) {
        await page.locator(`details.group[data-group="${group.id}"] summary button`).click()
        const route = group.screen.split('?')[0]
        // The two known routes are looked up and any other loses its slash: "/abc?x=1" becomes
        // "/abc" and then "abc".
        await screenReady(page, screens[route] ?? route.slice(1))
        shown = group.screen
      }
      // The group's run buttons pressed in turn in the page, each given time for its reply.
      const results = await page.evaluate(
        async (members) => {
          const texts: string[] = []
          for (const [name, wait] of members) {
            const row = document.querySelector<HTMLElement>(`.handler[data-name="${name}"]`)!
            // A click made from script works inside a closed group, so this loop does not have to
            // open groups as run does.
            row.querySelector('button')!.click()
            await new Promise((r) => setTimeout(r, wait))
            texts.push(`${name}: ${row.querySelector('.result')!.textContent ?? ''}`)
          }
          return texts
        },
        group.members.map((m) => [m.name, m.reply === undefined ? 10 : 150] as const),
      )
      // A refusal is recognised by its wording in the row. Each text starts with the member's
      // name, so a failed assertion shows which example was refused.
      refused.push(...results.filter((text) => /not there|must be|JSON/.test(text)))
    }
    // Leaves time for console lines from members that finish late, since the lines are read once
    // below.
    await page.waitForTimeout(500)
    // The module logs a refusal or a fault of a member under its name.
    const names = new Set(groups.flatMap((group) => group.members.map((member) => member.name)))
    // "error: setXYZ: some text" yields setXYZ and counts, while an error line that does not start
    // with a catalogue name is ignored.
    refused.push(...lines.filter((line) => names.has(line.match(/^error: (\w+):/)?.[1] ?? '')))
    expect(refused).toEqual([])
    expect(errors).toEqual([])
  })

  it('edited native replies reach the next screen: the system record, the folders and a refused save', async () => {
    const { page } = await hostPage()
    await page.locator('#replies summary').click()
    // The current record is taken as the base so that the fields not overridden below keep their
    // values.
    const system = JSON.parse(await page.locator('#reply-sys').inputValue())
    // A project of its own, whose empty database the module seeds from the folder list.
    await page.locator('#reply-sys').fill(JSON.stringify({ ...system, projectId: 7, baseLayer: 'mapbox-map', cross: false }))
    await page.locator('#reply-folders').fill(
      JSON.stringify([{ id: 'folder-own-points', type: 'Point' }, { id: 'folder-own-lines', type: 'LineString' }, { id: 'folder-own-areas', type: 'Polygon' }]),
    )
    await page.locator('#reply-save').fill('{"state": false}')
    await page.locator('#replies-apply').click()
    await screenReady(page, 'index')
    await expect.poll(() => inModule(page, 'MapApp.currentBaseLayerId')).toBe('mapbox-map')
    expect(await inModule(page, '[MapApp.currentProjectId, MapApp.systemInfo.cross]')).toEqual([7, false])
    await expect.poll(() => inModule(page, "Boolean(MapApp.map.getSource('folder-own-points'))")).toBe(true)
    await run(page, 'calls', 'saveGeoJson')
    // The reply is written to the row some time after the click, so the row is polled and the
    // return value of run is not used.
    await expect.poll(() => page.locator('.handler[data-name="saveGeoJson"] .result').textContent()).toContain('"state":false')
    // A filter keeps the log's matching lines.
    await page.locator('#log-filter').fill('getFolders')
    const shown = await page.locator('#log li:not([hidden])').allTextContents()
    // every() is true for an empty list, so without this check a filter that hid the whole log
    // would pass.
    expect(shown.length).toBeGreaterThan(0)
    expect(shown.every((t) => t.includes('getFolders'))).toBe(true)
    await page.locator('#replies-reset').click()
    await page.locator('#replies-apply').click()
  })
})
