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

const host = {
  project: {
    system: { deviceType: 'android', projectId: 7, baseLayer: 'tian-satellite', overlay: [] },
    folders: [
      { id: 'early-a', type: 'Polygon' },
      { id: 'early-b', type: 'Polygon' },
    ],
  },
}

/**
 * As the native side may do: right after the page has registered "brisel", before its map exists, it
 * adds two polygon folders and hides the first; the handlers' code has not loaded by then.
 */
function callOnRegister(): void {
  let bridge: Record<string, (...args: unknown[]) => unknown> | undefined
  const w = window as unknown as { early?: { mapCanvas: boolean } }
  const folder = (id: string, lng: number) => ({
    id,
    type: 'FeatureCollection',
    properties: { visibility: 'visible', 'layer-ids': [`${id}-fill`] },
    features: [
      {
        type: 'Feature',
        properties: { id: `${id}-1`, name: id, visibility: 'visible', originalType: 'Polygon', 'polygon-layer-id': `${id}-fill` },
        geometry: { type: 'Polygon', coordinates: [[[lng, 39.895], [lng + 0.006, 39.895], [lng + 0.006, 39.905], [lng, 39.905], [lng, 39.895]]] },
      },
    ],
  })
  const fill = (id: string) => ({
    id: `${id}-fill`,
    type: 'fill',
    source: id,
    filter: ['all', ['==', ['get', 'visibility'], 'visible'], ['==', ['get', 'polygon-layer-id'], `${id}-fill`]],
    paint: { 'fill-color': '#e55e5e', 'fill-opacity': 0.8 },
  })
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
        calls.addSource(JSON.stringify({ data: [folder('early-a', 116.392)] }), JSON.stringify([fill('early-a')]))
        calls.addSource(JSON.stringify({ data: [folder('early-b', 116.404)] }), JSON.stringify([fill('early-b')]))
        calls.setFolderVisibility(JSON.stringify({ id: 'early-a', visibility: 'none' }))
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
    // The second folder is drawn where it lies; the first, hidden after it was added, is not.
    await drawnAt(page, [116.407, 39.9], 'early-b-fill')
    await drawnAt(page, [116.395, 39.9], 'early-a-fill', false)
    const stored = await inApp(
      page,
      ({ MapApp }) =>
        new Promise((resolve) =>
          MapApp.getAllLayerIDB((layers: { id: string; layout?: { visibility?: string } }[]) =>
            resolve(Object.fromEntries(layers.map((l) => [l.id, l.layout?.visibility ?? 'visible']))),
          ),
        ),
    )
    expect(stored).toMatchObject({ 'early-a-fill': 'none', 'early-b-fill': 'visible' })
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
