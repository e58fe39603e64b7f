import { afterAll, afterEach, beforeAll } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import type { ClientConfig } from '@/weather/config/client-config'
import { launchBrowser, origin } from './browser'
import { buildPageBundle, openPageBundle, type PageBundle } from './page-bundle'
import type { WeatherControlsPage } from '../pages/weather-controls-page'

export const DESKTOP_AGENT = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0 Safari/537.36'

/** What the showing page keeps on its window as `shown`. */
export type Shown = ReturnType<WeatherControlsPage['show']>

/**
 * The browser and bundle of the page that shows the weather client's interface over fixture data,
 * one context per test; `open` shows the client with a configuration and the map's view.
 */
export function useShowingPage() {
  let browser: Browser
  let bundle: PageBundle
  let context: BrowserContext | undefined
  beforeAll(async () => {
    ;[browser, bundle] = await Promise.all([launchBrowser(), buildPageBundle('weather-controls-page.ts')])
  })
  afterAll(async () => {
    await browser?.close()
  })
  afterEach(async () => {
    await context?.close()
    context = undefined
  })
  return {
    async open(config: ClientConfig, view: { lat: number; lon: number; zoom: number }, viewport = { width: 900, height: 700 }): Promise<Page> {
      context = await browser.newContext({ viewport, deviceScaleFactor: 1, userAgent: DESKTOP_AGENT, timezoneId: 'Asia/Shanghai' })
      const page = await context.newPage()
      await openPageBundle(page, origin(), bundle, { size: 512, ready: 'weatherControlsPage' })
      await page.evaluate(
        ([config, view]) => {
          const w = window as unknown as { weatherControlsPage: WeatherControlsPage; shown: Shown }
          w.shown = w.weatherControlsPage.show(config, view)
        },
        [config, view] as const,
      )
      return page
    },
  }
}
