import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { PNG } from 'pngjs'
import { WEATHER_NOW } from '@/test-support/weather-config'
import type { TileState } from '@/weather'
import { inApp, launchBrowser, openModule, phone, type ModulePage } from './support/browser'
import { baseModel, colourGap, expectClose, expectedColourAt, fieldValue, legendColour, over } from './support/weather-fixture-colours'
// @ts-expect-error plain JavaScript module of the development host
import { rainCellsAt as analyticCells, weatherAt } from '../dev/weather-fields.mjs'

const rainCellsAt = analyticCells as (model: string, time: number) => { lon: number; lat: number; rate: number }[]
const precipitationType = (model: string, time: number, lon: number, lat: number): number => weatherAt(model, time).precipitationType(lon, lat)

let browser: Browser
const opened: ModulePage[] = []
beforeAll(async () => {
  browser = await launchBrowser()
})
// Each screen's globe keeps drawing: a test's page goes when the test ends.
afterEach(async () => {
  for (const module of opened.splice(0)) await module.page.context().close()
})
afterAll(async () => {
  await browser?.close()
})

const HOUR = 3_600_000
/** The style's water fill of the light and the dark layers, laid over what lies beneath. */
const WATER = [0, 0, 0, 0.12 * 255]
const DARK_WATER = [0, 0, 0, 0.2 * 255]
// Land well inside the globe's near side at zoom 1.4 over 106° E, 29.5° N, away from the legend; their
// temperatures at the test's hour lie where a degree (the images' step) moves the legend colour least.
const LAND = [[100, 55], [88, 44], [115, 45], [100, 15], [132, -24]] as const
const CONTINENTS = [[100, 55], [78, 23], [132, -24]] as const
const SEA = [[155, 18], [82, -14], [135, 5]] as const
const CENTRE = [106.407079, 29.501493] as const

/** A screen of the app on the fixed clock in UTC+8, with the native side of the fixtures. */
async function screen(route: string): Promise<ModulePage> {
  const context = await browser.newContext({ ...phone, timezoneId: 'Asia/Shanghai' })
  await context.clock.setFixedTime(WEATHER_NOW)
  const module = await openModule(browser, { route, host: {}, context })
  opened.push(module)
  await module.page.waitForFunction(() => {
    const app = (window as unknown as { tavrin?: { MapApp: { map?: { hasStyleLoaded(): boolean } } } }).tavrin
    return app?.MapApp.map?.hasStyleLoaded() === true
  })
  return module
}

const bridge = (page: Page, handler: string, ...args: unknown[]) =>
  page.evaluate(([name, values]) => (window as unknown as { brisel: Record<string, (...a: unknown[]) => unknown> }).brisel[name](...values), [handler, args] as const)

const tileState = (page: Page) => page.evaluate(() => (window as unknown as { briselC: { getC(): TileState } }).briselC.getC())

/**
 * Hides what lies over the base map and the weather (names, borders, trails), and with `baseOnly` the
 * weather's colours and the wind speeds too (every raster and custom layer); then waits until every
 * tile is drawn.
 */
async function settled(page: Page, baseOnly = false): Promise<void> {
  await inApp(
    page,
    ({ MapApp }, weatherToo: boolean) => {
      const map = MapApp.map
      const hidden = weatherToo ? ['symbol', 'line', 'raster', 'custom'] : ['symbol', 'line']
      for (const layer of map.getStyle().layers as { id: string; type: string }[]) {
        if (hidden.includes(layer.type)) map.setLayoutProperty(layer.id, 'visibility', 'none')
      }
    },
    baseOnly,
  )
  await page.evaluate(() => {
    for (const id of ['canvasID', 'canvas']) document.getElementById(id)?.style.setProperty('visibility', 'hidden')
  })
  await page.waitForFunction(
    () => (window as unknown as { tavrin: { MapApp: { map: { areTilesLoaded(): boolean } } } }).tavrin.MapApp.map.areTilesLoaded(),
    undefined,
    { timeout: 20_000 },
  )
  await page.waitForTimeout(300)
}

const moduleReady = (page: Page, condition: () => boolean) => page.waitForFunction(condition, undefined, { timeout: 20_000 })

/** The page's pixels (device pixels, twice the CSS ones). */
async function pixels(page: Page): Promise<PNG> {
  return PNG.sync.read(await page.screenshot())
}

/** The colour at each place: the median of the 5 × 5 device pixels about its point on the globe. */
async function colourAt(page: Page, shot: PNG, places: readonly (readonly [number, number])[]): Promise<number[][]> {
  const points = await inApp(page, ({ MapApp }, list: number[][]) => list.map((p) => MapApp.map.project(p)).map((p: { x: number; y: number }) => [p.x, p.y]), places.map((p) => [...p]))
  return points.map(([x, y]) => {
    const block: number[][] = []
    for (let dy = -2; dy <= 2; dy++) {
      for (let dx = -2; dx <= 2; dx++) {
        const i = ((Math.round(2 * y) + dy) * shot.width + Math.round(2 * x) + dx) * 4
        block.push([...shot.data.subarray(i, i + 4)])
      }
    }
    return [0, 1, 2, 3].map((k) => block.map((p) => p[k]).sort((a, b) => a - b)[12])
  })
}

/** Degrees of arc from the globe's centre. */
function arc([lon, lat]: readonly [number, number]): number {
  const r = Math.PI / 180
  const [cLon, cLat] = CENTRE
  return Math.acos(Math.sin(lat * r) * Math.sin(cLat * r) + Math.cos(lat * r) * Math.cos(cLat * r) * Math.cos((lon - cLon) * r)) / r
}

/** Whether each place lies under the style's water. */
const underWater = (page: Page, places: readonly (readonly [number, number])[]) =>
  inApp(
    page,
    ({ MapApp }, list: number[][]) => list.map((p) => MapApp.map.queryRenderedFeatures(MapApp.map.project(p), { layers: ['water'] }).length > 0),
    places.map((p) => [...p]),
  )

describe('the weather-map globe over the fixture weather', () => {
  it('at zoom 1.4 shows a dozen colours of the temperature legend, each fixture point in its value\'s colour, and a moving wave after setNimboraDate', async () => {
    const module = await screen('/nimbora')
    const { page } = module
    await page.waitForFunction(() => (window as unknown as { briselC?: { getColors(): unknown[] } }).briselC?.getColors().length)
    await settled(page)
    expect(await inApp(page, ({ MapApp }) => MapApp.map.getZoom())).toBeCloseTo(1.4, 5)
    const state = await tileState(page)
    expect(state.layer).toBe('temperature-2m')

    const shot = await pixels(page)
    const legend = await page.evaluate(() =>
      (window as unknown as { briselC: { getColors(): { stopColor?: string }[] } }).briselC
        .getColors()
        .flatMap((entry) => (entry.stopColor ? [entry.stopColor.match(/[\d.]+/g)!.map(Number).slice(0, 3)] : [])),
    )
    expect(legend.length).toBeGreaterThanOrEqual(15)
    // A stop counts as shown where 30 pixels or more carry its colour (on land: the water darkens the sea's).
    const shown = legend.filter((stop) => {
      let count = 0
      for (let i = 0; i < shot.data.length && count < 30; i += 4) {
        const pixel = [shot.data[i], shot.data[i + 1], shot.data[i + 2]]
        if (colourGap(pixel, stop) <= 6) count++
      }
      return count >= 30
    })
    expect(shown.length).toBeGreaterThanOrEqual(12)

    expect(await underWater(page, LAND)).toEqual(LAND.map(() => false))
    const drawn = await colourAt(page, shot, LAND)
    LAND.forEach(([lon, lat], k) => expectClose(drawn[k], expectedColourAt(state, lon, lat), `temperature at ${lon}, ${lat}`))

    // The land point whose temperature the travelling waves change most in three hours.
    const later = state.time + 3 * HOUR
    const model = baseModel(state)
    const change = ([lon, lat]: readonly [number, number]) => Math.abs(fieldValue(model, 'temperature-2m', later, lon, lat) - fieldValue(model, 'temperature-2m', state.time, lon, lat))
    const candidates = Array.from({ length: 10 }, (_, i) => [80 + 5 * i, 45] as const)
    const wave = candidates.reduce((a, b) => (change(b) > change(a) ? b : a))
    await bridge(page, 'setNimboraDate', later)
    const moved = await tileState(page)
    expect(moved.time).toBe(later)
    await settled(page)
    const [before] = await colourAt(page, shot, [wave])
    const [after] = await colourAt(page, await pixels(page), [wave])
    expectClose(before, expectedColourAt(state, ...wave), 'the wave before')
    expectClose(after, expectedColourAt(moved, ...wave), 'the wave after')
    expect(colourGap(after, before)).toBeGreaterThan(12)
    expect(module.errors).toEqual([])
  })

  it('shows the rain cells of rain-3h in their values\' colours over the dark background', async () => {
    const module = await screen('/nimbora')
    const { page } = module
    await page.waitForFunction(() => (window as unknown as { briselC?: { getC(): unknown } }).briselC?.getC() !== undefined)
    await bridge(page, 'setNimboraMode', 'rain-3h')
    const state = await tileState(page)
    expect(state.layer).toBe('rain-3h')
    const model = baseModel(state)
    await settled(page)
    // Places on the near side with rain alone (no pattern of snow or storms within a degree) of 21 mm or
    // more, where neither the images' step of a millimetre nor the tiles' smoothing moves the legend
    // colour: the flat cores of the cells, or beyond the scale's top. Cell middles first, then a grid of
    // whole degrees, each place 2 degrees from the others.
    const rain = (lon: number, lat: number) => fieldValue(model, 'rain-3h', state.time, lon, lat)
    const fits = ([lon, lat]: readonly [number, number]) => {
      const around = [-1, 0, 1].flatMap((dx) => [-1, 0, 1].map((dy) => [lon + dx, lat + dy] as const))
      const values = around.map((p) => rain(...p))
      const plain = around.every((p) => precipitationType(model, state.time, ...p) === 0)
      const flat = rain(lon, lat) >= 21 && Math.max(...values) - Math.min(...values) < 1
      return arc([lon, lat]) < 65 && plain && (flat || values.every((v) => v >= 51))
    }
    const grid = Array.from({ length: 121 * 121 }, (_, k) => [CENTRE[0] - 60 + (k % 121), CENTRE[1] - 60 + Math.floor(k / 121)] as const)
    const places: (readonly [number, number])[] = []
    for (const p of [...rainCellsAt(model, state.time).map((c) => [c.lon, c.lat] as const), ...grid]) {
      if (places.length < 5 && fits(p) && places.every((q) => Math.hypot(q[0] - p[0], q[1] - p[1]) >= 2)) places.push(p)
    }
    expect(places).toHaveLength(5)
    const shot = await pixels(page)
    const water = await underWater(page, places)
    // Beneath the rain: the dark background, read once the weather is hidden.
    await inApp(page, ({ MapApp }) => MapApp.map.setLayoutProperty('nimbora-layer', 'visibility', 'none'))
    await settled(page)
    const beneath = await colourAt(page, await pixels(page), places)
    const drawn = await colourAt(page, shot, places)
    places.forEach(([lon, lat], k) => {
      const colour = legendColour('rain-3h', fieldValue(model, 'rain-3h', state.time, lon, lat))
      expect(colour[3], `rain at ${lon}, ${lat}`).toBeGreaterThan(0)
      // The black water lies over the weather: the bare sea is the background darkened by it.
      const keep = water[k] ? 1 - DARK_WATER[3] / 255 : 1
      const background = beneath[k].map((v) => v / keep)
      const expected = over(colour, background).map((v) => v * keep)
      expectClose(drawn[k], expected, `rain at ${lon}, ${lat}`)
    })
  })

  it.each(['/nimbora', '/sky'])('%s shows land and sea: the sea is the land under the style\'s water fill', async (route) => {
    const module = await screen(route)
    const { page } = module
    // The weather colours (or the wind speeds, once the hour's layer is in) hidden: the base map alone.
    if (route === '/sky') {
      await moduleReady(page, () => (window as unknown as { tavrin: { MapApp: { map: { getLayer(id: string): unknown } } } }).tavrin.MapApp.map.getLayer('wind-layer') !== undefined)
    }
    await page.waitForTimeout(500)
    await settled(page, true)
    const places = [...CONTINENTS, ...SEA]
    expect(await underWater(page, places)).toEqual([false, false, false, true, true, true])
    const colours = await colourAt(page, await pixels(page), places)
    const land = colours.slice(0, 3)
    const sea = colours.slice(3)
    for (const colour of land) expectClose(colour, land[0], 'land', 2)
    for (const colour of sea) {
      expectClose(colour, over(WATER, land[0]), 'sea', 3)
      expect(colourGap(colour, land[0])).toBeGreaterThan(15)
    }
    expect(module.errors).toEqual([])
  })
})
