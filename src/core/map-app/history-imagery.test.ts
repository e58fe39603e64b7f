/*
 * Drives the history imagery through MapApp and NativeBridge on a fake map, with a scripted host
 * recording the calls to the native side and a fake fetch standing for the history service. A year
 * lookup starts at the map centre and ends in host calls or a swap of layers, so tests of a reply
 * settle the promise chain before they check. A requested year reaches the map at "styledata",
 * which the tests fire themselves. Mocks, globals, host and shared state are put back after each
 * test, since MapApp is one object for all of them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { MapApp, NativeBridge } from '@/app'
import { settings } from '@/lib/settings'
import type { FakeMap, FakeRasterSource } from '@/test-support/fake-map'
import { installFakeFetch, jsonResponse } from '@/test-support/fake-fetch'
import { installOutdoorsMap } from '@/test-support/outdoors-map'
import { installScriptedHost } from '@/test-support/scripted-host'
import { restoreSharedState } from '@/test-support/shared-state'
import { historyYears } from './history-imagery'

let map: FakeMap
let host: ReturnType<typeof installScriptedHost>

/** Lets the fake fetch and the client's promise chain settle. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

/** A reply that the test releases when it likes. */
function heldReplies() {
  // Requests are kept in the order they were made, so held[1] belongs to the later query whichever
  // is released first.
  const held: { url: string; release: (body: unknown) => void }[] = []
  const net = installFakeFetch(
    (request) => new Promise((resolve) => held.push({ url: request.url, release: (body) => resolve(jsonResponse(body)) })),
  )
  return { net, held }
}

/**
 * A [west, south, east, north] box reaching d degrees each way: around(100, 30) is [99, 29, 101,
 * 31], far from the view, while a box round the map centre covers it.
 */
const around = (lng: number, lat: number, d = 1): [number, number, number, number] => [lng - d, lat - d, lng + d, lat + d]
/**
 * The year may be a number or a text, as replies may carry either.
 */
const year = (value: number | string, bounds: number[]) => ({ year: value, bounds, id: `y${value}` })

beforeEach(() => {
  map = installOutdoorsMap()
  host = installScriptedHost()
  // The token holds its parameter name too, because the addresses append it unchanged after "?" or
  // "&".
  MapApp.xtk = 'tk=geo'
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
  host.uninstall()
  restoreSharedState()
})

describe('following the view on the time series', () => {
  // Written out, because the table below is built while the tests are collected, before beforeEach
  // has installed a map whose centre could be read.
  const { lng, lat } = { lng: 116.4007583, lat: 39.9031964 }
  // After the zoom and the box come the loadTile of each query, the arguments sent to the date
  // bar, and the arguments of each layer swap. [[]] is one swap with the defaults, imagery shown
  // and history hidden; [] is no swap. Outside the year, 9.4 hides the bar and 12 asks again. 10.4
  // and 16.6 do neither, as they count as the whole zooms 10 and 17, which the range between 10
  // and 17 leaves out.
  it.each([
    ['no year shown yet', 12, [], [true], [], []],
    ['inside the year', 12, around(lng, lat), [false], ['visible'], [['none', 'visible']]],
    ['outside at zoom 9.4', 9.4, around(100, 30), [], ['none'], [[]]],
    ['outside at zoom 10.4', 10.4, around(100, 30), [], [], [[]]],
    ['outside at zoom 12', 12, around(100, 30), [false], [], [[]]],
    ['outside at zoom 16.6', 16.6, around(100, 30), [], [], [[]]],
  ])('%s (zoom %s)', (_case, zoom, box, queries, dateBar, swaps) => {
    // Stubbed so that no request goes out; the swap spy below has no stub and still changes the
    // layers.
    const query = vi.spyOn(historyYears, 'query').mockImplementation(() => {})
    const swap = vi.spyOn(MapApp, 'geovisHistoryVisibility')
    map.zoom = zoom
    MapApp.currentBaseLayerId = 'gvs-timeseries-map'
    MapApp.geovisBBox = [...box]
    MapApp.loadGeovisHistory()
    expect(query.mock.calls.map(([loadTile]) => loadTile)).toEqual(queries)
    expect(host.named('geovisearchHideShowHistoryDate').map((c) => c.arg)).toEqual(dateBar)
    expect(swap.mock.calls).toEqual(swaps)
  })

  it('does nothing with another base layer, and the date bar of the device history follows only its own layer', () => {
    const query = vi.spyOn(historyYears, 'query').mockImplementation(() => {})
    MapApp.currentBaseLayerId = 'geovisearth-satellite'
    MapApp.loadGeovisHistory()
    MapApp.showGoogleHistoryDate()
    expect(query).not.toHaveBeenCalled()
    MapApp.currentBaseLayerId = 'history-map'
    MapApp.showGoogleHistoryDate()
    // A single entry for two calls of showGoogleHistoryDate: the first, under another base layer,
    // sent nothing.
    expect(host.calls.map((c) => c.name)).toEqual(['googleHideShowHistoryDate'])
  })

  it('swaps the Geovis Earth imagery and the history layers by their visibility', () => {
    const visibility = (id: string) => map.getLayer(id)?.layout.visibility
    // The first argument goes to the imagery pair and the second to the time series pair.
    MapApp.geovisHistoryVisibility('none', 'visible')
    expect(visibility('geovisearth-satellite-layer')).toBe('none')
    expect(visibility('gvs-timeseries-map-layer')).toBe('visible')
    MapApp.geovisHistoryVisibility()
    expect(['geovisearth-satellite-layer', 'geovisearth-satellite-poi-layer'].map(visibility)).toEqual(['visible', 'visible'])
    expect(['gvs-timeseries-map-layer', 'gvs-timeseries-map-poi-layer'].map(visibility)).toEqual(['none', 'none'])
  })

  it('tests the view against a box with its edges included', () => {
    const bounds = map.getBounds()
    const [w, s, e, n] = [bounds.getWest(), bounds.getSouth(), bounds.getEast(), bounds.getNorth()]
    expect(MapApp.isBBoxWithInGeovisBBoxBounds([w, s, e, n])).toBe(true)
    // Moving the west edge inwards by a billionth of a degree leaves the south-west corner of the
    // view outside, which is enough to fail.
    expect(MapApp.isBBoxWithInGeovisBBoxBounds([w + 1e-9, s, e, n])).toBe(false)
    // An empty box means that no year is shown; it has fewer than four numbers and so contains
    // nothing.
    MapApp.geovisBBox = []
    expect(MapApp.isBBoxWithInGeovisBBox()).toBe(false)
  })
})

describe('history years round the centre', () => {
  it('asks Geovis Earth with a square round the centre and sends the years sorted, the latest deciding', async () => {
    const { net, held } = heldReplies()
    NativeBridge.setGeoviHistoryLayer(false)
    await settle()
    const url = new URL(held[0].url)
    expect(`${url.origin}${url.pathname}`).toBe(`${settings.geovisTileHost}/plus/v1/time-series/history/city`)
    expect(url.search).toMatch(/&tk=geo$/)
    // WKT closes a polygon ring by repeating its first corner, so a square takes five "x y" pairs.
    expect(decodeURIComponent(url.searchParams.get('wkt')!)).toMatch(/^POLYGON\(\((-?[\d.]+ -?[\d.]+,){4}-?[\d.]+ -?[\d.]+\)\)$/)
    const { lng, lat } = map.getCenter()
    // Sorting puts the text '2021' last, and its box alone covers the view. The reply therefore
    // counts as a hit although 2019 and 2020 lie elsewhere.
    held[0].release({ 北京市: [year(2019, around(0, 0)), year('2021', around(lng, lat)), year(2020, around(0, 0))], 上海市: [] })
    await settle()
    expect(net.requests).toHaveLength(1)
    // The dates are sent before the bar is made visible, and the host keeps that order.
    const [dates, bar] = host.calls
    expect(dates.name).toBe('geovisearchHistoryDates')
    expect(dates.arg).toEqual({ data: [year(2019, around(0, 0)), year(2020, around(0, 0)), year('2021', around(lng, lat))], loadTile: false, city: '北京市' })
    expect([bar.name, bar.arg]).toEqual(['geovisearchHideShowHistoryDate', 'visible'])
  })

  it('hides the date bar and shows the Geovis Earth imagery when the latest year does not cover the view', async () => {
    // The order is reversed on purpose: once sorted, 2023 comes last and decides. 2019 does cover
    // the view, but that does not help, and no dates are sent.
    installFakeFetch(() => jsonResponse({ 北京市: [year(2023, around(0, 0)), year(2019, around(116.4, 39.9))] }))
    // Hides the imagery first, so that finding it visible at the end shows the effect of the
    // reply.
    MapApp.geovisHistoryVisibility('none', 'visible')
    NativeBridge.setGeoviHistoryLayer()
    await settle()
    expect(host.calls.map((c) => [c.name, c.arg])).toEqual([['geovisearchHideShowHistoryDate', 'none']])
    expect(map.getLayer('geovisearth-satellite-layer')?.layout.visibility).toBe('visible')
  })

  // Neither reply yields a city with years, so the query ends before any host call; the date bar
  // keeps its state.
  it.each([
    ['no city', {}],
    ['an empty list', { 北京市: [] }],
  ])('changes nothing for a reply with %s', async (_case, reply) => {
    installFakeFetch(() => jsonResponse(reply))
    NativeBridge.setGeoviHistoryLayer()
    await settle()
    expect(host.calls).toEqual([])
  })

  it.each([
    ['a year without its area', { c: [{ year: 2020 }] }, 'setGeoviHistoryLayer: 1 of 1 history years have no year or no area on the globe: skipped'],
    ['an empty year', { c: [null] }, 'setGeoviHistoryLayer: 1 of 1 history years have no year or no area on the globe: skipped'],
    ['years that are a text', { c: 'x' }, 'setGeoviHistoryLayer: the history years of c are not a list: left as it was'],
    ['a list in place of the cities', [1, 2], 'setGeoviHistoryLayer: the history reply is not a record of cities: left as it was'],
  ])('a reply with %s changes nothing, throws nothing, and is told in one line', async (_case, reply, line) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    // The failure handler of the query is the second argument of the same then(), so it does not
    // catch an error thrown while the reply is read. Such an error would surface as an unhandled
    // rejection, which this listener records.
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    installFakeFetch(() => jsonResponse(reply))
    NativeBridge.setGeoviHistoryLayer()
    await settle()
    await settle()
    // The listener sits on the whole process and would otherwise outlive the test.
    process.off('unhandledRejection', unhandled)
    expect(host.calls).toEqual([])
    expect(errors.mock.calls.map((call) => call.join(' '))).toEqual([line])
    expect(unhandled).not.toHaveBeenCalled()
  })

  it('sends the usable years of a reply, counting those skipped', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    const { lng, lat } = map.getCenter()
    // One year of three is usable: 'soon' is no year, and 1e308 is a finite number but no
    // longitude on the globe.
    installFakeFetch(() => jsonResponse({ 北京市: [year(2019, around(lng, lat)), { year: 'soon', bounds: around(lng, lat) }, year(2020, [1e308, 0, 1, 1])] }))
    NativeBridge.setGeoviHistoryLayer()
    await settle()
    // loadTile is true because the call above gave no argument.
    expect(host.named('geovisearchHistoryDates').map((c) => c.arg)).toEqual([{ data: [year(2019, around(lng, lat))], loadTile: true, city: '北京市' }])
    expect(errors.mock.calls.map((call) => call.join(' '))).toEqual(['setGeoviHistoryLayer: 2 of 3 history years have no year or no area on the globe: skipped'])
  })

  it('drops a reply that arrives after the reply to a later query', async () => {
    const { held } = heldReplies()
    const { lng, lat } = map.getCenter()
    NativeBridge.setGeoviHistoryLayer(true)
    NativeBridge.setGeoviHistoryLayer(false)
    await settle()
    // The second query holds the newest ticket, so its reply is used even though it comes first;
    // the reply released afterwards has an older ticket and is dropped.
    held[1].release({ 上海市: [year(2022, around(lng, lat))] })
    await settle()
    held[0].release({ 北京市: [year(2019, around(lng, lat))] })
    await settle()
    expect(host.named('geovisearchHistoryDates').map((c) => c.arg)).toEqual([{ data: [year(2022, around(lng, lat))], loadTile: false, city: '上海市' }])
  })

  it('refuses a loadTile that is not a flag, asking nothing', () => {
    const net = installFakeFetch()
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    // A truthy text is not taken for true: the argument is refused and logged before any lookup
    // starts.
    NativeBridge.setGeoviHistoryLayer('yes')
    expect(net.requests).toHaveLength(0)
    expect(errors.mock.calls[0][0]).toBe('setGeoviHistoryLayer:')
  })
})

describe('the device history layer', () => {
  it('is added again, visible and without fade, directly below "tmap-map-layer"', () => {
    // Kept to compare identity: a different source object afterwards proves that the source was
    // removed and added anew, not just updated.
    const before = map.getSource<FakeRasterSource>('history-map-source')
    NativeBridge.updateHistoryDate('ignored')
    const ids = map.layerIds()
    // Layer ids run from bottom to top, so the index before "tmap-map-layer" is the place directly
    // below it.
    expect(ids[ids.indexOf('tmap-map-layer') - 1]).toBe('history-map-layer')
    const layer = map.getLayer('history-map-layer')!
    expect([layer.layout.visibility, layer.paint['raster-fade-duration'], layer.maxzoom]).toEqual(['visible', 0, 22])
    const source = map.getSource<FakeRasterSource>('history-map-source')!
    expect(source).not.toBe(before)
    expect(source.spec).toMatchObject({ type: 'raster', tileSize: 256, minzoom: 4, maxzoom: 22, tiles: [`${settings.historyTileHost}/map?query=history&z={z}&x={x}&y={y}`] })
    // A second reload has to remove the first layer before adding it again, or the id would
    // already be taken.
    NativeBridge.updateHistoryDate()
    expect(map.layerIds().filter((id) => id === 'history-map-layer')).toHaveLength(1)
  })
})

describe('showing a Geovis Earth year', () => {
  const tileUrl = `${settings.geovisTileHost}/plus/v1/time-series/2021/{z}/{x}/{y}.webp`
  const mirror = (n: number) => settings.geovisNumberedTileHost.replace('{s}', String(n))

  it('adds the year and its labels at the next "styledata", four addresses each, on top', () => {
    // The year is given as JSON text here and as an object in the tests below; both forms are
    // accepted.
    NativeBridge.updateHistoryDateByGeovisearch(JSON.stringify({ bounds: [115, 39, 118, 41], tileUrl }))
    // The request itself already removes the old series source and sets the box; the new tiles
    // have to wait for the event.
    expect(map.getSource('gvs-timeseries-map-source')).toBeUndefined()
    expect(MapApp.geovisBBox).toEqual([115, 39, 118, 41])
    map.fire('styledata')
    const tiles = (id: string) => map.getSource<FakeRasterSource>(id)!.tiles
    const imagery = `${settings.geovisTileHost}/plus/v1/time-series/2021/{z}/{x}/{y}.webp?tk=geo`
    // The main host comes first, then mirrors 1 to 3, each with the same path and token.
    expect(tiles('gvs-timeseries-map-source')).toEqual([imagery, ...[1, 2, 3].map((n) => imagery.replace(settings.geovisTileHost, mirror(n)))])
    // This address has a query already, so the token follows "&" where the imagery uses "?".
    const labels = `${settings.geovisTileHost}/base/v1/cia/{z}/{x}/{y}?format=webp&tmsIds=w&tk=geo`
    expect(tiles('gvs-timeseries-map-poi-source')).toEqual([labels, ...[1, 2, 3].map((n) => labels.replace(settings.geovisTileHost, mirror(n)))])
    expect(map.getSource<FakeRasterSource>('gvs-timeseries-map-source')!.spec).toMatchObject({ tileSize: 256, minzoom: 6, maxzoom: 17 })
    // Imagery is added first and labels second, which keeps the labels on top.
    expect(map.layerIds().slice(-2)).toEqual(['gvs-timeseries-map-layer', 'gvs-timeseries-map-poi-layer'])
    expect(map.getLayer('gvs-timeseries-map-layer')).toMatchObject({ layout: { visibility: 'visible' }, paint: { 'raster-opacity': 1 }, maxzoom: 17 })
  })

  it('adds only the latest of two years asked for before "styledata", without an error', () => {
    const errors = vi.spyOn(console, 'error')
    NativeBridge.updateHistoryDateByGeovisearch({ bounds: [1, 1, 2, 2], tileUrl: tileUrl.replace('2021', '2019') })
    // Replaces the waiting 2019 request without registering a second handler, so the first
    // "styledata" adds 2021 alone and the second finds nothing to do.
    NativeBridge.updateHistoryDateByGeovisearch({ bounds: [115, 39, 118, 41], tileUrl })
    map.fire('styledata')
    map.fire('styledata')
    expect(errors).not.toHaveBeenCalled()
    expect(map.getSource<FakeRasterSource>('gvs-timeseries-map-source')!.tiles![0]).toContain('/2021/')
    expect(map.layerIds().filter((id) => id.startsWith('gvs-timeseries-map'))).toEqual(['gvs-timeseries-map-layer', 'gvs-timeseries-map-poi-layer'])
    expect(MapApp.geovisBBox).toEqual([115, 39, 118, 41])
  })

  it('replaces the year shown with the next one', () => {
    NativeBridge.updateHistoryDateByGeovisearch({ bounds: [1, 1, 2, 2], tileUrl: tileUrl.replace('2021', '2019') })
    map.fire('styledata')
    NativeBridge.updateHistoryDateByGeovisearch({ bounds: [115, 39, 118, 41], tileUrl })
    // 2019 leaves the map as soon as the next year is asked for, so until the event neither year
    // is there.
    expect(map.getSource('gvs-timeseries-map-source')).toBeUndefined()
    map.fire('styledata')
    expect(map.getSource<FakeRasterSource>('gvs-timeseries-map-source')!.tiles![0]).toContain('/2021/')
  })

  // All three forms mean "no year". setBaseLayer is stubbed, so the switch is only recorded, and
  // the series source stays because nothing on this path removes it.
  it.each([['{}'], [undefined], [{}]])('ends the time series on the Geovis Earth imagery for %s, leaving the history layers', (arg) => {
    const switchTo = vi.spyOn(MapApp, 'setBaseLayer').mockImplementation(() => {})
    NativeBridge.updateHistoryDateByGeovisearch(arg)
    expect(switchTo.mock.calls).toEqual([['geovisearth-satellite']])
    expect(map.getSource('gvs-timeseries-map-source')).toBeDefined()
  })

  it.each([
    ['malformed JSON', '{"bounds":'],
    ['bounds of three numbers', { bounds: [1, 2, 3], tileUrl }],
    ['no tile address', { bounds: [1, 2, 3, 4] }],
  ])('logs %s and changes nothing', (_case, arg) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    NativeBridge.updateHistoryDateByGeovisearch(arg)
    // Fired to show that the refused request left no year waiting; the source keeps the tile
    // address of the style, which has no year or token in it.
    map.fire('styledata')
    expect(errors.mock.calls[0][0]).toBe('updateHistoryDateByGeovisearch:')
    expect(map.getSource<FakeRasterSource>('gvs-timeseries-map-source')!.tiles![0]).toBe(`${settings.geovisTileHost}/plus/v1/time-series/{z}/{x}/{y}.webp`)
    expect(MapApp.geovisBBox).toEqual([])
  })
})

describe('Wayback metadata helpers', () => {
  // The level is 23 minus the zoom rounded down, at most 13: 12.3 gives 23 - 12 = 11, while 5.7
  // gives 18 and is cut to 13.
  it.each([
    [5.7, 13],
    [12.3, 11],
    [20, 3],
    [22, 1],
    [0, 13],
  ])('zoom %s reads level %s', (zoom, level) => {
    map.zoom = zoom
    expect(MapApp.getMetadataZoom()).toBe(level)
  })

  // The first envelope measures 2 × 0.6 = 1.2 square degrees, above the limit of 1. The second is
  // exactly 1 × 1 = 1, which does not exceed it and gets the plain test.
  it.each([
    [{ xmin: 0, ymin: 0, xmax: 2, ymax: 0.6 }, 'esriSpatialRelIndexIntersects'],
    [{ xmin: 10, ymin: 10, xmax: 11, ymax: 11 }, 'esriSpatialRelIntersects'],
  ])('an envelope %o uses %s', (envelope, rel) => {
    expect(MapApp.chooseSpatialRel(envelope)).toBe(rel)
  })
})
