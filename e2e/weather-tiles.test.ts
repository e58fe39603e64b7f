/*
 * Checks the weather tiles by the colour at the map's centre, on an emulated phone and on a
 * desktop. Each test opens the bundled page in a fresh context, takes the state the client settled
 * on, and computes from the fixture field which colour that state should give. Rules fetched from
 * the development host make single images missing or slow. They must be set before the change that
 * requests the image, and they are reset between tests because they live on the host and not in
 * the page.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { PNG } from 'pngjs'
import { weatherClientConfig } from '@/test-support/weather-config'
import { paletteIndex, type TileState } from '@/weather'
import { launchBrowser, origin, phone } from './support/browser'
import { buildPageBundle, openPageBundle, type PageBundle } from './support/page-bundle'
import { colourGap, expectClose, expectedColourAt, scales, stamp } from './support/weather-fixture-colours'
import type { WeatherPage } from './pages/weather-page'

const PHONE_AGENT = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148'
const DESKTOP_AGENT = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0 Safari/537.36'
const SIZE = 512
// A point well inside every global grid, away from the poles' rows without data.
const VIEW = { lat: 30, lon: 100, zoom: 2 }

let browser: Browser
let bundle: PageBundle
let context: BrowserContext | undefined

beforeAll(async () => {
  ;[browser, bundle] = await Promise.all([launchBrowser(), buildPageBundle('weather-page.ts')])
})
afterAll(async () => {
  // The rules address without a query puts the host back to serving every image normally, so
  // nothing set here reaches later test files.
  await fetch(`${origin()}/h/weather_site/__rules`)
  await browser?.close()
})
afterEach(async () => {
  await fetch(`${origin()}/h/weather_site/__rules`)
  // The context is undefined when a test failed before opening one, and clearing it afterwards
  // keeps a closed context from being closed again.
  await context?.close()
  context = undefined
})

async function openWeather(device: 'phone' | 'desktop'): Promise<{ page: Page; state: TileState; errors: string[] }> {
  context = await browser.newContext(
    device === 'phone'
      ? { ...phone, userAgent: PHONE_AGENT, timezoneId: 'Asia/Shanghai' }
      : { viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1, userAgent: DESKTOP_AGENT, timezoneId: 'Asia/Shanghai' },
  )
  const page = await context.newPage()
  // Counts the resampling workers the page starts and their errors.
  await page.addInitScript(() => {
    // The replacement has to be in place before the page's own code runs, which is what an init
    // script guarantees; workers started earlier would go uncounted.
    const w = window as unknown as { Worker: typeof Worker; kernelWorkers: number; kernelWorkerErrors: number }
    const Base = w.Worker
    w.kernelWorkers = 0
    w.kernelWorkerErrors = 0
    w.Worker = class extends Base {
      constructor(url: string | URL, options?: WorkerOptions) {
        super(url, options)
        // Other workers are still created as usual: returning here only skips the counting, since
        // `super` has already built the worker.
        if (!String(url).includes('kernel-worker')) return
        w.kernelWorkers++
        this.addEventListener('error', () => w.kernelWorkerErrors++)
      }
    }
  })
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(String(e)))
  await openPageBundle(page, origin(), bundle, { size: SIZE, ready: 'weatherPage' })
  const state = await page.evaluate(
    async ([config, view]) => {
      const w = window as unknown as { weatherPage: WeatherPage; shown: ReturnType<WeatherPage['start']> }
      // The listener for `style.load` is added in the same turn as the start, so the event cannot
      // slip by. The state is read only after the map has gone idle.
      w.shown = w.weatherPage.start(config, view)
      await new Promise((r) => w.shown.map.once('style.load', r))
      await w.shown.idle()
      return w.shown.client.briselC.getC()!
    },
    [weatherClientConfig(), VIEW] as const,
  )
  return { page, state, errors }
}

/** The colour at the map's centre, from a screenshot. */
async function centreColour(page: Page): Promise<number[]> {
  const png = PNG.sync.read(await page.locator('#map').screenshot())
  // Uses the size of the picture and not of the element, so it also holds when the device scale
  // factor enlarges the screenshot. For 512 × 512 the index is (256 × 512 + 256) × 4 = 525312.
  const i = (Math.floor(png.height / 2) * png.width + Math.floor(png.width / 2)) * 4
  return [...png.data.subarray(i, i + 4)]
}

/**
 * Omitted arguments cross into the page as null and become undefined again there. `??` is used so
 * that a time of 0 would survive.
 */
const change = (page: Page, layer: string | undefined, time: number | undefined) =>
  page.evaluate(
    async ([l, t]) => {
      const w = window as unknown as { shown: ReturnType<WeatherPage['start']> }
      const state = w.shown.change(l ?? undefined, t ?? undefined)
      return state!
    },
    [layer ?? null, time ?? null] as const,
  )
const idle = (page: Page) => page.evaluate(() => (window as unknown as { shown: ReturnType<WeatherPage['start']> }).shown.idle())

const NO_DATA = [32, 32, 32, 255]

describe.each(['phone', 'desktop'] as const)('weather tiles on the weather style, %s', (device) => {
  it('show at the centre the stop colour of the fixture field there; a missing image shows no data, not zero', async () => {
    const { page, state, errors } = await openWeather(device)
    expect(state.layer).toBe('temperature-2m')
    const workers = await page.evaluate(() => {
      const w = window as unknown as { kernelWorkers: number; kernelWorkerErrors: number }
      return { started: w.kernelWorkers, failed: w.kernelWorkerErrors }
    })
    // Resampling runs in workers on the desktop only; the phone must start none.
    expect(workers.started > 0).toBe(device === 'desktop')
    expect(workers.failed).toBe(0)
    expectClose(await centreColour(page), expectedColourAt(state, VIEW.lon, VIEW.lat), 'temperature')

    // The next three-hour step's image is missing on the server.
    const later = state.time + 3 * 3_600_000
    // Set before the change, since the image is requested as soon as the time moves. The stamp
    // limits the rule to this one step.
    await fetch(`${origin()}/h/weather_site/__rules?missing=teplota_2_m_${stamp(later)}`)
    const missing = await change(page, undefined, later)
    expect(missing.time).toBe(later)
    await idle(page)
    const shown = await centreColour(page)
    expectClose(shown, NO_DATA, 'no data', 4)
    const zero = scales['temperature-2m']
    // Each palette entry takes four bytes, so entry 10 would be read from bytes 40 to 43.
    const zeroColour = [...new Uint8Array(zero.palette.buffer, 4 * paletteIndex(zero, 0), 4)]
    // Without this check, a missing image decoded as the value 0 could go unnoticed if the two
    // colours were alike.
    expect(shown.slice(0, 3)).not.toEqual(zeroColour.slice(0, 3))
    expect(errors).toEqual([])
  })

  it('after setMode and setTime shows the new layer and time, never the previous tiles while they load', async () => {
    const { page, state } = await openWeather(device)
    const before = expectedColourAt(state, VIEW.lon, VIEW.lat)
    const next = state.time + 22 * 3_600_000
    // The new state's image comes late: until it is in, the old colours must not show.
    await fetch(`${origin()}/h/weather_site/__rules?slow=tlak_${stamp(next)}&ms=1500`)
    const changed = await change(page, 'pressure', next)
    expect([changed.layer, changed.time]).toEqual(['pressure', next])
    const after = expectedColourAt(changed, VIEW.lon, VIEW.lat)
    // A precondition of the test: if the old and new colours were close, the check during loading
    // could not tell them apart.
    expect(colourGap(after, before)).toBeGreaterThan(12)
    // 500 ms falls well inside the 1500 ms delay, so the screenshot is taken while the new image
    // is still on its way.
    await page.waitForTimeout(500)
    expect(colourGap(await centreColour(page), before)).toBeGreaterThan(6)
    await idle(page)
    expectClose(await centreColour(page), after, 'pressure')
  })
})
