import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { weatherClientConfig } from '@/test-support/weather-config'
import { launchBrowser, origin } from './support/browser'
import { buildPageBundle, openPageBundle, type PageBundle } from './support/page-bundle'
import type { WeatherControlsPage } from './pages/weather-controls-page'
// @ts-expect-error plain JavaScript module of the development host
import { valueByte } from '../dev/weather-site.mjs'

const byteOf = valueByte as (folder: string, stem: string, stamp: string) => number
const DESKTOP_AGENT = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0 Safari/537.36'
// Centred on the date line at zoom 3: the west half of the screen shows the world's east end, the
// east half its west start. Himawari's box ends at 180°, GOES's begins at −180°.
const ACROSS_DATE_LINE = '?p=0.5;180;3&l=satellite'
const WEST_HALF = { x: 250, y: 450 }
const EAST_HALF = { x: 750, y: 450 }
type Shown = ReturnType<WeatherControlsPage['show']>

let browser: Browser
let bundle: PageBundle
let context: BrowserContext | undefined

beforeAll(async () => {
  ;[browser, bundle] = await Promise.all([launchBrowser(), buildPageBundle('weather-controls-page.ts')])
})
afterAll(async () => {
  await fetch(`${origin()}/h/weather_site/__rules`)
  await browser?.close()
})
afterEach(async () => {
  await fetch(`${origin()}/h/weather_site/__rules`)
  await context?.close()
  context = undefined
})

/** The satellite layer across the date line; resolves with the picture addresses the page asked for. */
async function openSatellite(): Promise<{ page: Page; pictures: string[] }> {
  context = await browser.newContext({ viewport: { width: 1000, height: 900 }, deviceScaleFactor: 1, userAgent: DESKTOP_AGENT, timezoneId: 'Asia/Shanghai' })
  const page = await context.newPage()
  const pictures: string[] = []
  page.on('request', (request) => {
    if (request.url().includes('_rgba_')) pictures.push(request.url())
  })
  await openPageBundle(page, origin(), bundle, { size: 512, ready: 'weatherControlsPage' })
  await page.evaluate(
    async ([config, view, address]) => {
      history.replaceState(null, '', address)
      const w = window as unknown as { weatherControlsPage: WeatherControlsPage; shown: Shown }
      w.shown = w.weatherControlsPage.show(config, view)
      await new Promise((r) => w.shown.map.once('style.load', r))
      // The client's own view draws on a resize; nothing else moves it on this page.
      window.dispatchEvent(new Event('resize'))
    },
    [weatherClientConfig({ lang: 'en' }), { lat: 30, lon: 100, zoom: 2 }, ACROSS_DATE_LINE] as const,
  )
  return { page, pictures }
}

/** The RGBA bytes of the weather canvas at a screen point. */
const pixel = (page: Page, at: { x: number; y: number }) =>
  page.evaluate(({ x, y }) => {
    const canvas = (window as unknown as { shown: Shown }).shown.client.weatherCanvas
    return [...canvas.getContext('2d')!.getImageData(x, y, 1, 1).data]
  }, at)

const spinnerHidden = (page: Page) => page.waitForFunction(() => document.querySelector<HTMLElement>('.xx')?.style.display === 'none')

/** The grey byte the fixture picture of an address holds. */
function fixtureByte(address: string): number {
  const [, model, stamp] = new URL(address).pathname.match(/\/([a-z0-9]+)_rgba_(\d{8}_\d{4})\.jpg$/)!
  return byteOf(model, 'rgba', stamp)
}

const pictureOf = (pictures: string[], model: string) => pictures.find((a) => a.includes(`/${model}/whole_world/`))!
const near = (actual: number[], byte: number) => actual.slice(0, 3).every((v) => Math.abs(v - byte) <= 2) && actual[3] === 255

describe('the satellite layer on the showing page', () => {
  it('a view across the date line draws both world copies: himawari west of it, goes east of it', async () => {
    const { page, pictures } = await openSatellite()
    await page.waitForFunction(
      ([west, east]) => {
        const canvas = (window as unknown as { shown: Shown }).shown.client.weatherCanvas
        const context = canvas.getContext('2d')!
        return context.getImageData(west.x, west.y, 1, 1).data[3] === 255 && context.getImageData(east.x, east.y, 1, 1).data[3] === 255
      },
      [WEST_HALF, EAST_HALF] as const,
    )
    const himawari = fixtureByte(pictureOf(pictures, 'himawari'))
    const goes = fixtureByte(pictureOf(pictures, 'goes'))
    expect(himawari).not.toBe(goes)
    expect(near(await pixel(page, WEST_HALF), himawari)).toBe(true)
    expect(near(await pixel(page, EAST_HALF), goes)).toBe(true)
    // Meteosat's box lies in neither copy: no picture of it is asked for.
    expect(pictures.some((a) => a.includes('/meteosat/'))).toBe(false)
    await spinnerHidden(page)
  })

  it('a failed picture leaves its red outline and an empty box, while the other model is drawn and loading ends', async () => {
    await fetch(`${origin()}/h/weather_site/__rules?missing=himawari_rgba_`)
    const { page, pictures } = await openSatellite()
    // One look at the settled canvas: the resize's own draw may clear it and ask again later.
    const settled = await page.waitForFunction(
      ([east, west]) => {
        const canvas = (window as unknown as { shown: Shown }).shown.client.weatherCanvas
        const context = canvas.getContext('2d')!
        const at = ({ x, y }: { x: number; y: number }) => [...context.getImageData(x, y, 1, 1).data]
        const loading = document.querySelector<HTMLElement>('.xx')?.style.display !== 'none'
        const shown = { east: at(east), west: at(west), edge: at({ x: 499, y: 450 }) }
        return !loading && shown.east[3] === 255 && shown
      },
      [EAST_HALF, WEST_HALF] as const,
    )
    const shown = (await settled.jsonValue()) as { east: number[]; west: number[]; edge: number[] }
    expect(near(shown.east, fixtureByte(pictureOf(pictures, 'goes')))).toBe(true)
    expect(shown.west[3]).toBe(0)
    // Himawari's target ends at the date line (x 500); its outline runs one pixel inside.
    expect(shown.edge[0]).toBeGreaterThan(100)
    expect(shown.edge[1]).toBe(0)
  })
})
