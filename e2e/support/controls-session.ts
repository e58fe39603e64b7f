import { afterAll, afterEach, beforeAll } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import type { ClientConfig } from '@/weather'
import { launchBrowser, origin } from './browser'
import { buildPageBundle, openPageBundle, type PageBundle } from './page-bundle'
import type { WeatherControlsPage } from '../pages/weather-controls-page'

export const DESKTOP_AGENT = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0 Safari/537.36'

/** What the showing page holds once the client is shown, as `window.shown`. */
export type Shown = ReturnType<WeatherControlsPage['show']>

export interface ControlsPageOptions {
  viewport?: { width: number; height: number }
  hasTouch?: boolean
  /** Wait for the map's style and its first idle. */
  settled?: boolean
  /** Local-storage entries written before the client starts. */
  stored?: Record<string, string>
}

/**
 * The browser and the showing page's bundle for one test file (launched before its tests, closed
 * after them), and `open`, which shows the client in a fresh context closed after each test.
 */
export function controlsPageSession() {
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
    /** A desktop page in Shanghai time with the client shown at `view`; `window.shown` holds it. */
    async open(config: ClientConfig, view: { lat: number; lon: number; zoom: number }, options: ControlsPageOptions = {}): Promise<Page> {
      context = await browser.newContext({
        viewport: options.viewport ?? { width: 1000, height: 900 },
        deviceScaleFactor: 1,
        userAgent: DESKTOP_AGENT,
        timezoneId: 'Asia/Shanghai',
        hasTouch: options.hasTouch ?? false,
      })
      const page = await context.newPage()
      await openPageBundle(page, origin(), bundle, { size: 512, ready: 'weatherControlsPage' })
      await page.evaluate(
        async ([shownConfig, shownView, settled, stored]) => {
          for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value)
          const w = window as unknown as { weatherControlsPage: WeatherControlsPage; shown: Shown }
          w.shown = w.weatherControlsPage.show(shownConfig, shownView)
          if (!settled) return
          await new Promise((r) => w.shown.map.once('style.load', r))
          await w.shown.idle()
        },
        [config, view, options.settled ?? false, options.stored ?? {}] as const,
      )
      return page
    },
  }
}
