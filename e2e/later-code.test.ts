import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { inApp, launchBrowser, openModule } from './support/browser'
import { drawnAt } from './support/stored-features'

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})

const host = { project: { system: { deviceType: 'android', projectId: 7, baseLayer: 'tian-satellite', overlay: [] } } }

/**
 * As the native side may do: right after the page has registered "brisel", before its map exists, it
 * sends the track's positions, stops it and sends a new one in two pieces; the track's code has not
 * loaded by then.
 */
function callOnRegister(): void {
  let bridge: Record<string, (...args: unknown[]) => unknown> | undefined
  const w = window as unknown as { early?: { mapCanvas: boolean } }
  Object.defineProperty(window, 'brisel', {
    configurable: true,
    get: () => bridge,
    set(value) {
      bridge = value
      if (w.early || !bridge) return
      const calls = bridge
      // Once the bridge's start has run, in the page's next task.
      setTimeout(() => {
        w.early = { mapCanvas: document.querySelector('#map canvas') !== null }
        calls.setTrackData(JSON.stringify([[116.38, 39.9], [116.39, 39.905]]))
        calls.setTrackState('stop')
        calls.setTrackData(JSON.stringify([[116.4, 39.9], [116.41, 39.905]]))
        calls.setTrackData(JSON.stringify([[116.42, 39.9]]))
      })
    },
  })
}

/** The page's script files fetched so far, with when they were asked for (epoch ms). */
const scriptsFetched = (page: Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.endsWith('.js'))
      .map((entry) => ({ name: entry.name, at: performance.timeOrigin + entry.startTime })),
  )

describe('handlers whose code loads after the main map', () => {
  it('called by the native side as the page starts, act on the map once it has loaded, in the order they were called', async () => {
    const { page, errors, console: lines, calls } = await openModule(browser, { host, initScripts: [callOnRegister] })
    await page.waitForFunction(() => (window as unknown as { early?: unknown }).early !== undefined)
    expect(await page.evaluate(() => (window as unknown as { early?: { mapCanvas: boolean } }).early)).toMatchObject({ mapCanvas: false })
    await inApp(page, () => undefined)
    // The stop came between: only the line sent after it is drawn, its two pieces in the order sent.
    await drawnAt(page, [116.405, 39.9025], 'track-line-layer')
    await drawnAt(page, [116.385, 39.9025], 'track-line-layer', false)
    const line = await inApp(page, ({ MapApp }) =>
      MapApp.map.getGeoJSONData('track-source').features.map((f: { geometry: { coordinates: unknown } }) => f.geometry.coordinates),
    )
    expect(line).toEqual([[[116.4, 39.9], [116.41, 39.905], [116.42, 39.9]]])
    expect(await calls('mapLoaded')).toHaveLength(1)
    expect(errors).toEqual([])
    expect(lines.filter((line) => line.startsWith('error'))).toEqual([])
    await page.context().close()
  })

  it('come after "mapLoaded" when nothing calls them before', async () => {
    const { page, errors, calls } = await openModule(browser, { host })
    await expect.poll(async () => (await calls('getFolders')).length, { timeout: 20_000 }).toBe(1)
    const [told] = await calls('mapLoaded')
    await expect.poll(async () => (await scriptsFetched(page)).filter((s) => /(bridge|map-app)-later/.test(s.name)).length, { timeout: 20_000 }).toBe(2)
    const later = (await scriptsFetched(page)).filter((s) => /(bridge|map-app)-later/.test(s.name))
    for (const script of later) expect(script.at, script.name).toBeGreaterThanOrEqual(told.time)
    expect(errors).toEqual([])
    await page.context().close()
  })
})
