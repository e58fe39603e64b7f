/*
 * Drives the app's map in a real browser and compares the layers, zoom limits, paints and
 * elevations the renderer holds with what the layer catalogue says they should be. Each test opens
 * its own page on one shared browser, waits for the map to load, then changes it either through
 * MapApp directly or through the page's `brisel` interface. Results are read back from the map's
 * current style, so the tests check what the renderer holds and not merely what was requested.
 * Expected layer lists and paints are derived from LayerCatalog, so a catalogue change moves the
 * expectations with it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { LayerCatalog } from '@/catalogues'
import { inApp, launchBrowser, openModule, type ModulePage } from './support/browser'
import { loaded, shownByStyle, styleLayerIds, system } from './support/main-map'

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  // The variable is still undefined if the launch threw; the optional call keeps teardown from
  // adding an error of its own.
  await browser?.close()
})

const overriddenIds = LayerCatalog.layerStyleOverrides.map((record) => record.id)
const PLUS = 'geovisearth-plus-satellite'

/** The main style's layers that are shown beyond those the style always shows, sorted. */
async function shownLayers(page: Page): Promise<string[]> {
  // A layer without a layout or visibility counts as shown, because visible is the style default;
  // only an explicit 'none' hides it.
  const visible = await inApp(page, ({ MapApp }) =>
    (MapApp.map.getStyle().layers as { id: string; layout?: { visibility?: string } }[]).filter((l) => l.layout?.visibility !== 'none').map((l) => l.id),
  )
  // Layers outside the main style, such as ones added at run time, are ignored. The result is
  // sorted, so expected lists of more than one layer must be sorted or written in that order too.
  return visible.filter((id) => styleLayerIds.has(id) && !shownByStyle.includes(id)).sort()
}

/** The paint of the listed layers as the renderer holds them. */
const paintsOf = (page: Page, ids: string[]) =>
  inApp(page, ({ MapApp }, wanted: string[]) => {
    // The ids arrive as an argument because this callback runs in the page, where the test's own
    // variables do not exist.
    const layers = MapApp.map.getStyle().layers as { id: string; paint?: unknown }[]
    // A layer without paint yields an empty object, while an id missing from the style yields no
    // entry at all, so a lost layer fails the comparison instead of passing as unpainted.
    return Object.fromEntries(layers.filter((l) => wanted.includes(l.id)).map((l) => [l.id, l.paint ?? {}]))
  }, ids)

/**
 * Keyed by layer id to match the shape paintsOf returns, so the two can be compared whole.
 */
const satellitePaints = Object.fromEntries(LayerCatalog.layerStyleOverrides.map((record) => [record.id, record.satelliteStyle.paint]))

/**
 * Derives the layers a catalogue row should show while the poi overlay is on. The result is
 * unsorted, so callers sort it before comparing with shownLayers. The id must be in the catalogue;
 * an unknown one throws when its record is read.
 */
function expectedLayers(id: string): string[] {
  const record = LayerCatalog.baseLayers.find((row) => row.id === id)!
  if (id === 'mapbox-map') return [...LayerCatalog.vectorLayerIds]
  // For 'mapbox-satellite' this gives 'mapbox-satellite-layer' followed by all the overridden
  // vector layers.
  if (record.layerType === 'base') return [`${id}-layer`, ...overriddenIds]
  // "geovisearth-map" has annotations by its row, but no annotation layer in the style.
  return (record.hasPOI ? [`${id}-layer`, `${id}-poi-layer`] : [`${id}-layer`]).filter((layer) => styleLayerIds.has(layer))
}

/**
 * The given fields are spread last, so a test can replace the default 'osm-map' base layer.
 * Returning only after the map has loaded lets tests read the style at once.
 */
async function openMap(fields: Record<string, unknown> = {}): Promise<ModulePage> {
  const module = await openModule(browser, { host: system({ baseLayer: 'osm-map', ...fields }) })
  await loaded(module.page)
  return module
}

describe('switching base layers', () => {
  it('goes through every catalogue row showing exactly its layers under its maximum zoom', async () => {
    const { page, console: lines } = await openMap()
    // All rows run on one page, so each switch starts from the layers the previous row left, and a
    // layer that was not hidden shows up in the next comparison.
    for (const row of LayerCatalog.baseLayers) {
      const view = await inApp(page, ({ MapApp }, id: string) => {
        // Asks for zoom 16 first, so that the exact 13 expected below tests what the switch does
        // to the zoom.
        if (id === 'tian-terrain') MapApp.map.setZoom(16)
        MapApp.setBaseLayer(id)
        // Turned on for each row, since expectedLayers counts annotation layers as shown.
        MapApp.setLayerVisibility('poi', 'visible')
        return { current: MapApp.currentBaseLayerId, zoom: MapApp.map.getZoom(), max: MapApp.map.getMaxZoom() }
      }, row.id)
      expect(view.current, row.id).toBe(row.id)
      expect(await shownLayers(page), row.id).toEqual(expectedLayers(row.id).sort())
      // The map's limit sits 0.005 under the row's: a row with maxzoom 18 gives 17.995. The
      // comparison is a close one because the subtraction is in floating point.
      expect(view.max, row.id).toBeCloseTo(row.maxzoom - 0.005, 9)
      if (row.id === 'tian-terrain') expect(view.zoom).toBe(13)
      // Makes the same split as expectedLayers: 'mapbox-map' draws the vector layers itself, so
      // the imagery paints are not expected there.
      if (row.layerType === 'base' && row.id !== 'mapbox-map') expect(await paintsOf(page, overriddenIds), row.id).toEqual(satellitePaints)
    }
    // Every whole-style pass was taken as a difference, none by rebuilding the style.
    expect(lines.filter((line) => line.includes('style diff') || line.includes('refused the style'))).toEqual([])
  })

  it('leaves a custom layer that was never stored empty and says so', async () => {
    const { page, console: lines } = await openMap()
    await inApp(page, ({ MapApp }) => MapApp.setBaseLayer('my-unsaved-layer'))
    // The switch still hides the previous base layer, so an unknown custom id leaves no base layer
    // shown rather than the old one.
    expect(await shownLayers(page)).toEqual([])
    expect(lines).toContain('error: not find custom layer')
  })

  it('AMap imagery gives way to the super-resolution imagery past rounded zoom 17 and comes back below 18', async () => {
    const { page } = await openMap()
    // Reads the current id in the same page call that sets the zoom, so the change of imagery has
    // to happen during setZoom and not some time later.
    const step = (zoom: number) =>
      inApp(page, ({ MapApp }, z: number) => {
        MapApp.map.setZoom(z)
        return MapApp.currentBaseLayerId as string
      }, zoom)
    await inApp(page, ({ MapApp }) => {
      MapApp.map.setZoom(16)
      MapApp.setBaseLayer('amap-satellite')
    })
    // 17.6 rounds to 18, which is past 17, so the other imagery takes over. Further down 17.4
    // rounds to 17 and brings AMap back.
    expect(await step(17.6)).toBe(PLUS)
    expect(await shownLayers(page)).toEqual([`${PLUS}-layer`])
    // The layer to return to is kept in prevBaseLayerId; without it the way back below 18 would be
    // unknown.
    expect(await inApp(page, ({ MapApp }) => [MapApp.prevBaseLayerId, MapApp.map.getMaxZoom()])).toEqual(['amap-satellite', 17.995])
    expect(await step(17.4)).toBe('amap-satellite')
    expect(await shownLayers(page)).toEqual(['amap-satellite-layer', 'amap-satellite-poi-layer'])
  })

  it('with a canvas source on the map, makes the vector pass layer by layer and keeps the source', async () => {
    const { page, console: lines } = await openMap()
    const kept = await inApp(page, ({ MapApp }) => {
      const canvas = document.createElement('canvas')
      canvas.width = canvas.height = 16
      // This source exists only at run time, so a style rebuilt from its records would lose it.
      // Finding it again after the switch shows the style was altered in place.
      MapApp.map.addSource('test-canvas', { type: 'canvas', canvas, animate: false, coordinates: [[116, 40], [117, 40], [117, 39], [116, 39]] })
      MapApp.setBaseLayer('mapbox-satellite')
      return MapApp.map.getSource('test-canvas') !== undefined
    })
    expect(kept).toBe(true)
    expect(await shownLayers(page)).toEqual(['mapbox-satellite-layer', ...overriddenIds].sort())
    expect(await paintsOf(page, overriddenIds)).toEqual(satellitePaints)
    // Gives a late console line time to arrive before its absence is asserted.
    await page.waitForTimeout(500)
    expect(lines.filter((line) => line.includes('Rebuilding the style from scratch'))).toEqual([])
  })
})

describe('the poi overlay', () => {
  it('changes nothing on Google terrain', async () => {
    const { page } = await openMap({ baseLayer: 'google-terrain' })
    // Taken before any overlay call, so hiding is compared with the state the page opened in.
    const before = await shownLayers(page)
    await inApp(page, ({ MapApp }) => MapApp.setLayerVisibility('poi', 'none'))
    expect(await shownLayers(page)).toEqual(before)
    await inApp(page, ({ MapApp }) => MapApp.setLayerVisibility('poi', 'visible'))
    expect(await shownLayers(page)).toEqual(['google-terrain-layer'])
  })

  it('on Mapbox imagery hides the vector layers and brings back the overridden ones with the imagery paint', async () => {
    const { page, calls } = await openMap()
    // Uses the text form of the call, which sets the base layer and the overlay together. With poi
    // false only the imagery may show, although 'mapbox-satellite' normally carries the overridden
    // vector layers.
    await page.evaluate(() => (window as unknown as { brisel: { setBaseLayer(arg: string): void } }).brisel.setBaseLayer('{"baseLayer":"mapbox-satellite","poi":false}'))
    expect(await shownLayers(page)).toEqual(['mapbox-satellite-layer'])
    await page.evaluate(() => (window as unknown as { brisel: { setLayerVisibility(a: string, b: string): void } }).brisel.setLayerVisibility('poi', 'visible'))
    expect(await shownLayers(page)).toEqual(['mapbox-satellite-layer', ...overriddenIds].sort())
    expect(await paintsOf(page, overriddenIds)).toEqual(satellitePaints)
    // Neither the switch nor the overlay change may report the map as loaded a second time.
    expect(await calls('mapLoaded')).toHaveLength(1)
  })
})

describe('terrain and per-layer styles', () => {
  /** Waits until the terrain under the map centre answers `wanted` metres. */
  const elevationNear = (page: Page, wanted: number) =>
    page.waitForFunction(
      (metres) => {
        const map = (window as unknown as { tavrin: { MapApp: { map: { queryTerrainElevation(p: [number, number]): number | null; getCenter(): { lng: number; lat: number } } } } }).tavrin.MapApp.map
        const centre = map.getCenter()
        const value = map.queryTerrainElevation([centre.lng, centre.lat])
        // The query can answer null, which is tested first because the subtraction would otherwise
        // treat it as 0. Half a metre of tolerance absorbs interpolation but still separates 100,
        // 200 and 300.
        return value !== null && Math.abs(value - metres) < 0.5
      },
      wanted,
      { timeout: 15_000 },
    )

  it('answers elevations from the fixture terrain, exaggerated as the style records say', async () => {
    const { page } = await openMap({ terrainStyle: { exaggeration: 2 } })
    await page.evaluate(() => (window as unknown as { brisel: { setLayerVisibility(a: string, b: string): void } }).brisel.setLayerVisibility('terrain', 'visible'))
    // 100 m of fixture terrain, twice over by terrainStyle.
    await elevationNear(page, 200)
    // The new factor replaces the old one instead of multiplying it: 100 m times 3 gives 300, not
    // 600. The record is sent as text here and as an object below, and both forms must work.
    await page.evaluate(() => (window as unknown as { brisel: { setLayerStyle(a: string, b: string): void } }).brisel.setLayerStyle('terrain', '{"exaggeration":3}'))
    await elevationNear(page, 300)
    // A record without an exaggeration goes back to a factor of 1, so the height returns to 100.
    await page.evaluate(() => (window as unknown as { brisel: { setLayerStyle(a: string, b: unknown): void } }).brisel.setLayerStyle('terrain', {}))
    await elevationNear(page, 100)
  })

  it('logs a malformed style record and changes nothing; a field of the wrong form stops only itself, as does a value the renderer refuses', async () => {
    const { page, console: lines } = await openMap()
    // Takes the complete layer records, so a change to any paint, layout or filter value of the
    // three layers is noticed.
    const contours = () =>
      inApp(page, ({ MapApp }) =>
        (MapApp.map.getStyle().layers as { id: string }[]).filter((l) => ['contour-line', 'contour-line-index', 'contour-label'].includes(l.id)),
      )
    const before = await contours()
    const send = (kind: string, record: unknown) =>
      page.evaluate(([k, r]) => (window as unknown as { brisel: { setLayerStyle(a: unknown, b: unknown): void } }).brisel.setLayerStyle(k, r), [kind, record] as const)
    // The first text is cut off and does not parse; the second parses but is an array, not a
    // record. Each must log one line, hence the two expected below.
    await send('contour', '{"line-color":')
    await send('contour', '["#f00"]')
    expect(await contours()).toEqual(before)
    expect(lines.filter((line) => line.startsWith('error: setLayerStyle:'))).toHaveLength(2)
    // Read beforehand because the value 'wide' must leave this width exactly as it was while the
    // colour beside it is applied.
    const width = await inApp(page, ({ MapApp }) => MapApp.map.getPaintProperty('contour-line', 'line-width'))
    await send('contour', { 'line-color': '#ff0000', 'line-width': 'wide' })
    expect(await inApp(page, ({ MapApp }) => [MapApp.map.getPaintProperty('contour-line', 'line-color'), MapApp.map.getPaintProperty('contour-line', 'line-width')])).toEqual([
      '#ff0000',
      width,
    ])
    expect(lines.filter((line) => line.startsWith('error: setLayerStyle: contour line-width must be a number'))).toHaveLength(1)

    // The colour is a string, so its form is right and it reaches the renderer, which refuses it.
    // The red from the previous record must stay, and the two fields after it must still be
    // applied.
    await send('contour', { 'line-color': 'not a colour', 'line-width': 3, 'text-color': '#00ff00' })
    const after = await inApp(page, ({ MapApp }) => ({
      color: MapApp.map.getPaintProperty('contour-line', 'line-color'),
      width: MapApp.map.getPaintProperty('contour-line-index', 'line-width'),
      label: MapApp.map.getPaintProperty('contour-label', 'text-color'),
    }))
    expect(after).toEqual({ color: '#ff0000', width: 3, label: '#00ff00' })
    expect(lines.some((line) => line.startsWith('error: map error') && line.includes('line-color'))).toBe(true)
  })
})

describe('traffic', () => {
  it('draws the congestion of the traffic tiles over the map, and hides it again', async () => {
    const { page } = await openMap({ baseLayer: 'mapbox-map' })
    await page.evaluate(() => (window as unknown as { brisel: { setLayerVisibility(a: string, b: string): void } }).brisel.setLayerVisibility('traffic', 'visible'))
    await page.waitForFunction(
      () => {
        const map = (window as unknown as { tavrin: { MapApp: { map: { queryRenderedFeatures(o: unknown): { properties: { congestion?: string } }[]; getStyle(): { layers: { id: string }[] } } } } }).tavrin.MapApp.map
        // The layers are looked up by prefix at each poll, so the query covers whichever traffic
        // layers the style holds at that moment.
        const layers = map.getStyle().layers.map((l) => l.id).filter((id) => id.startsWith('traffic-'))
        return map.queryRenderedFeatures({ layers }).some((f) => f.properties.congestion === 'heavy')
      },
      undefined,
      { timeout: 15_000 },
    )
    await page.screenshot({ path: 'test-results/main-map-traffic.png' })
    await page.evaluate(() => (window as unknown as { brisel: { setLayerVisibility(a: string, b: string): void } }).brisel.setLayerVisibility('traffic', 'none'))
    const hidden = await inApp(page, ({ MapApp }) =>
      (MapApp.map.getStyle().layers as { id: string; layout?: { visibility?: string } }[]).filter((l) => l.id.startsWith('traffic-')).map((l) => l.layout?.visibility),
    )
    // `every` is true for an empty list, so without this check the next line would pass even if no
    // traffic layer existed.
    expect(hidden.length).toBeGreaterThan(0)
    expect(hidden.every((v) => v === 'none')).toBe(true)
  })
})
