/*
 * Checks two overlays of the main map: the labels and capture date that accompany the Wayback
 * imagery, and the national boundary. Each test opens its own page through openMap, acts through
 * NativeBridge, and then reads the result at several levels: the style's layer list, the features
 * actually rendered, the text on the screen and the requests the test server received. Drawing and
 * fetching finish some time after a call returns, so most positive results are polled, while an
 * absence is read after something else has shown that the work is over.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import booleanPointInPolygon from '@turf/boolean-point-in-polygon'
import type { Feature, FeatureCollection, MultiPolygon } from 'geojson'
import { LayerCatalog } from '@/catalogues'
import { boundaryCities } from '@/test-support/boundary-cities'
import { inApp, launchBrowser, openModule, phone, serverRequests, type ModulePage } from './support/browser'
import { loaded, system } from './support/main-map'

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})

/**
 * Kept in catalogue order, which the first test compares with the drawing order of the style.
 */
const labelIds = LayerCatalog.esriLabelLayers.layers.map((layer) => layer.id)

/**
 * Fields are spread after the default base layer, so a test can replace it. The fixed time zone
 * keeps dates formatted in local time the same on different machines.
 */
async function openMap(fields: Record<string, unknown> = {}): Promise<ModulePage> {
  const module = await openModule(browser, { host: system({ baseLayer: 'osm-map', ...fields }), device: { ...phone, timezoneId: 'Asia/Shanghai' } })
  await loaded(module.page)
  return module
}

/** Layer ids of the style in drawing order with their visibility (no visibility means shown). */
const layerStates = (page: Page) =>
  inApp(page, ({ MapApp }) =>
    (MapApp.map.getStyle().layers as { id: string; layout?: { visibility?: string } }[]).map((layer) => [layer.id, layer.layout?.visibility ?? 'visible'] as [string, string]),
  )

/** Ids of the features the renderer draws in these layers. */
const drawnIn = (page: Page, layers: string[]) =>
  inApp(page, ({ MapApp }, ids: string[]) => (MapApp.map.queryRenderedFeatures({ layers: ids }) as { properties: Record<string, unknown> }[]).map((f) => f.properties), layers)

/**
 * Counts are returned instead of booleans so that a source or line added twice would show. Without
 * a line the colour is undefined.
 */
const boundaryParts = (page: Page) =>
  inApp(page, ({ MapApp }) => {
    const style = MapApp.map.getStyle() as { sources: Record<string, unknown>; layers: { id: string; paint?: Record<string, unknown> }[] }
    const lines = style.layers.filter((layer) => layer.id === 'ibo-line')
    return { sources: Object.keys(style.sources).filter((id) => id === 'ibo-source').length, lines: lines.length, color: lines[0]?.paint?.['line-color'] }
  })

/**
 * Gives an empty list when the date line is not on the page, so absence can be compared directly
 * without a locator waiting for the element.
 */
const shootTime = (page: Page) => page.locator('.shoot-time').allTextContents()

describe('the Wayback imagery with its labels and capture date', () => {
  it('shows every Esri label layer with the island names above them and the capture date; another base layer hides them', async () => {
    const { page, calls } = await openMap()
    // Taken before the base layer changes, so that the metadata requests this change causes fall
    // after it.
    const since = Date.now()
    await inApp(page, ({ NativeBridge }) => NativeBridge.setBaseLayer(JSON.stringify({ baseLayer: 'wayback-satellite' })))
    await page.waitForFunction(() => (window as unknown as { tavrin: { MapApp: { map: { getLayer(id: string): unknown } } } }).tavrin.MapApp.map.getLayer('islands-symbol') !== undefined)

    const states = await layerStates(page)
    const ids = states.map(([id]) => id)
    const shown = Object.fromEntries(states)
    expect(labelIds.every((id) => shown[id] === 'visible')).toBe(true)
    expect(labelIds.filter((id) => id.startsWith('Place/'))).toHaveLength(359)
    // Filtering the style's ids keeps their drawing order, so this equality covers presence, order
    // and duplicates together.
    expect(ids.filter((id) => labelIds.includes(id))).toEqual(labelIds)
    // Later layers are drawn on top, so the island names must come after the highest label index.
    expect(ids.indexOf('islands-symbol')).toBeGreaterThan(Math.max(...labelIds.map((id) => ids.indexOf(id))))
    // A layer can be listed as visible and still draw nothing. Rendered features show that its
    // data arrived and was drawn.
    await expect.poll(async () => (await drawnIn(page, ['Railroad/line'])).length, { timeout: 15_000 }).toBeGreaterThan(0)

    await expect.poll(() => shootTime(page), { timeout: 10_000 }).toEqual(['影像拍摄时间：2025-3-5'])
    const metadata = (await serverRequests(since)).filter((r) => r.path.startsWith('/h/wayback_meta/'))
    expect(metadata.map((r) => r.path)).toContain('/h/wayback_meta/11/query')
    expect(new URLSearchParams(metadata[0].query).get('outFields')).toBe('SRC_DATE2,NICE_DESC,SRC_DESC,SAMP_RES,SRC_ACC')
    // The capture date is the screen's own: the native side is told of no date.
    expect((await calls()).filter((c) => /Date/.test(c.name))).toEqual([])

    await inApp(page, ({ MapApp }) => MapApp.map.jumpTo({ center: [112, 16.6667], zoom: 6 }))
    await expect.poll(async () => (await drawnIn(page, ['islands-symbol'])).map((p) => p.name), { timeout: 15_000 }).toContain('西沙群岛')

    await inApp(page, ({ NativeBridge }) => NativeBridge.setBaseLayer(JSON.stringify({ baseLayer: 'google-satellite' })))
    await expect
      .poll(async () => {
        const now = Object.fromEntries(await layerStates(page))
        // The set folds the states into their distinct values: a single "none" means each layer is
        // hidden, and a layer gone from the style would add undefined and fail.
        return [...new Set([...labelIds, 'islands-symbol'].map((id) => now[id]))]
      }, { timeout: 10_000 })
      .toEqual(['none'])
    expect(await shootTime(page)).toEqual([])
  })
})

describe('the national boundary', () => {
  it('is fetched when first drawn, once however often it is asked for, and removed on request', async () => {
    const { page } = await openMap()
    // Starting from 0 takes the server's whole log, which can hold requests of earlier tests, so
    // the count is compared with the one taken before the calls.
    const chunk = async () => (await serverRequests(0)).filter((r) => /national-boundary/.test(r.path))
    const before = (await chunk()).length
    // Both calls run in one task, so the second arrives before the first one's download can have
    // completed.
    await inApp(page, ({ NativeBridge }) => {
      NativeBridge.addNationalBoundary()
      NativeBridge.addNationalBoundary()
    })
    await expect.poll(() => boundaryParts(page), { timeout: 10_000 }).toEqual({ sources: 1, lines: 1, color: '#ff0000' })
    expect((await chunk()).length).toBe(before + 1)

    await inApp(page, ({ MapApp }) => MapApp.map.jumpTo({ center: [124.4, 40.1], zoom: 7 }))
    await expect.poll(async () => (await drawnIn(page, ['ibo-line'])).length, { timeout: 15_000 }).toBeGreaterThan(0)

    const country = (await inApp(page, ({ MapApp }) => MapApp.map.getGeoJSONData('ibo-source'))) as FeatureCollection<MultiPolygon>
    const inside = (position: [number, number]) => booleanPointInPolygon(position, country.features[0] as Feature<MultiPolygon>)
    // Names stay paired with the results on both sides, so a mismatch shows which city fell on the
    // wrong side.
    expect(boundaryCities.map(([name, position]) => [name, inside(position)])).toEqual(boundaryCities.map(([name, , expected]) => [name, expected]))

    await inApp(page, ({ NativeBridge }) => NativeBridge.removeNationalBoundary())
    expect(await boundaryParts(page)).toEqual({ sources: 0, lines: 0, color: undefined })
  })

  it('leaves no boundary when a removal follows an addition at once, on a fresh page', async () => {
    const { page, errors } = await openMap()
    const since = Date.now()
    // The removal follows in the same task, while the boundary's code is still to be fetched, so
    // there is nothing on the map to remove yet.
    await inApp(page, ({ NativeBridge }) => {
      NativeBridge.addNationalBoundary()
      NativeBridge.removeNationalBoundary()
    })
    await expect.poll(async () => (await serverRequests(since)).filter((r) => /national-boundary/.test(r.path)).length, { timeout: 10_000 }).toBe(1)
    // Once the request is seen, a late addition gets half a second to appear. Without this pause
    // the check could pass just because nothing had been drawn so far.
    await page.waitForTimeout(500)
    expect(await boundaryParts(page)).toEqual({ sources: 0, lines: 0, color: undefined })
    expect(errors).toEqual([])
  })

  it('is drawn from the start when the system information asks for it', async () => {
    const { page } = await openMap({ showBoundary: true })
    await expect.poll(() => boundaryParts(page), { timeout: 10_000 }).toEqual({ sources: 1, lines: 1, color: '#ff0000' })
  })
})
