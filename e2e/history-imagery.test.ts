/*
 * Checks how historical imagery gets onto the map and how the native side's date bar is kept in
 * step with it. One test covers the device's own history layer, the others the yearly imagery of
 * Geovis Earth. They drive the page through its bridge or by moving the map, then look at the
 * style's layers and tile templates, the requests that reached the test server and the calls
 * recorded by the host. Map changes that happen at once are read within the same page call, while
 * replies and tiles are polled for.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { inApp, launchBrowser, openModule, phone, serverRequests, type ModulePage } from './support/browser'
import { loaded, system } from './support/main-map'

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})

async function openMap(baseLayer: string): Promise<ModulePage> {
  // The fixed time zone makes anything worked out from local dates come out the same on each
  // machine.
  const module = await openModule(browser, { host: system({ baseLayer }), device: { ...phone, timezoneId: 'Asia/Shanghai' } })
  await loaded(module.page)
  // A new project's first folders get their layers on top once their writes are in; the history
  // layers of a test must come after them to be the top ones.
  await module.page.waitForFunction(() => {
    const map = (window as unknown as { tavrin: { MapApp: { map: { getStyle(): { layers: { id: string }[] } } } } }).tavrin.MapApp.map
    return map.getStyle().layers.some((layer) => layer.id.startsWith('folder-polygon-'))
  })
  return module
}

/** The original tile templates of a source, as the style document and the module gave them. */
const templatesOf = (page: Page, id: string) => inApp(page, ({ MapApp }, source: string) => MapApp.map.sourceTemplates(source) as string[] | undefined, id)

/**
 * Style layers are listed from bottom to top, so the last id is the topmost layer and the entry
 * before another lies directly below it.
 */
const layerIds = (page: Page) => inApp(page, ({ MapApp }) => (MapApp.map.getStyle().layers as { id: string }[]).map((layer) => layer.id))

describe('device history imagery', () => {
  it('re-adds the history layer directly below "tmap-map-layer", visible, and its tiles are asked for again', async () => {
    const { page, calls } = await openMap('history-map')
    // Taken before the layer is added again, so tiles requested while the map was first loading
    // don't count.
    const since = Date.now()
    const layer = await inApp(page, ({ MapApp, NativeBridge }) => {
      // The layer is read in the same turn as the call, so it must be back and visible by the time
      // the handler returns.
      NativeBridge.updateHistoryDate('date changed')
      return {
        visibility: MapApp.map.getLayoutProperty('history-map-layer', 'visibility'),
        fade: MapApp.map.getPaintProperty('history-map-layer', 'raster-fade-duration'),
      }
    })
    expect(layer).toEqual({ visibility: 'visible', fade: 0 })
    const ids = await layerIds(page)
    // If 'tmap-map-layer' were missing, the index would be -2 and the value undefined, so the
    // check fails then too.
    expect(ids[ids.indexOf('tmap-map-layer') - 1]).toBe('history-map-layer')
    // Adding the layer again must replace the old one, not put a second beside it.
    expect(ids.filter((id) => id === 'history-map-layer')).toHaveLength(1)
    await expect.poll(async () => (await serverRequests(since)).filter((r) => r.path === '/h/history_tile/map').length, { timeout: 10_000 }).toBeGreaterThan(0)

    await inApp(page, ({ MapApp }) => MapApp.map.jumpTo({ center: [116.5, 39.95] }))
    expect((await calls('googleHideShowHistoryDate')).length).toBeGreaterThan(0)
  })
})

describe('Geovis Earth time series', () => {
  it('hands the years round the centre to the native side, sorted, when the view lies inside the latest year', async () => {
    const { calls } = await openMap('gvs-timeseries-map')
    // Waits for exactly one call: a second hand-over of the years for the same view would fail
    // here or in the checks that follow.
    await expect.poll(async () => (await calls('geovisearchHistoryDates')).length, { timeout: 10_000 }).toBe(1)
    const [dates] = await calls('geovisearchHistoryDates')
    const record = dates.arg as { data: { year: number }[]; loadTile: boolean; city: string }
    expect(record.data.map((entry) => entry.year)).toEqual([2019, 2021, 2023])
    expect([record.loadTile, record.city]).toEqual([true, '北京市'])
    expect((await calls('geovisearchHideShowHistoryDate')).map((c) => c.arg)).toEqual(['visible'])
  })

  it('history replies without what a year needs throw nothing and leave the date bar as the last good reply set it', async () => {
    const module = await openMap('gvs-timeseries-map')
    const { page, calls } = module
    // A rejected promise that nobody handles is written to the console under a mark, where the
    // check at the end of the test can find it.
    await page.evaluate(() => window.addEventListener('unhandledrejection', (event) => console.error(`UNHANDLED ${String(event.reason)}`)))
    await expect.poll(async () => (await calls('geovisearchHistoryDates')).length, { timeout: 10_000 }).toBe(1)
    // Keeps both kinds of date-bar call in the order they were made, so an extra call, a changed
    // argument or a swapped order shows as a difference.
    const bar = async () => (await calls()).filter((c) => c.name === 'geovisearchHistoryDates' || c.name === 'geovisearchHideShowHistoryDate').map((c) => [c.name, c.arg])
    const good = await bar()
    expect(good.at(-1)).toEqual(['geovisearchHideShowHistoryDate', 'visible'])
    // In turn: an entry with nothing but its year, an entry that is null, and text where a list
    // belongs.
    for (const reply of [{ c: [{ year: 2020 }] }, { c: [null] }, { c: 'x' }]) {
      // Shows that the faulty reply was really served; without it the bar could be unchanged
      // merely because no request was made.
      let answered = false
      await page.route('**/plus/v1/time-series/history/city**', (route) => {
        answered = true
        return route.fulfill({ contentType: 'application/json', body: JSON.stringify(reply) })
      })
      await inApp(page, ({ NativeBridge }) => NativeBridge.setGeoviHistoryLayer(true))
      await expect.poll(() => answered).toBe(true)
      // The reply has been sent but the page still has to work through it, and the right outcome
      // is that nothing happens, so a short pause stands in for a poll.
      await page.waitForTimeout(200)
      // Takes this reply's route away so that the next round is answered by its own handler alone.
      await page.unroute('**/plus/v1/time-series/history/city**')
      expect(await bar(), JSON.stringify(reply)).toEqual(good)
    }
    expect(module.console.filter((line) => line.includes('UNHANDLED') || line.includes('TypeError'))).toEqual([])
    // One logged error for each of the three replies: they are refused openly, not passed over in
    // silence.
    expect(module.console.filter((line) => line.startsWith('error: setGeoviHistoryLayer:'))).toHaveLength(3)
    expect(module.errors).toEqual([])
  })

  it('shows the chosen year as two sources of four addresses each; two requests before "styledata" add one; "{}" ends on Geovis Earth', async () => {
    const { page, errors, console: lines } = await openMap('gvs-timeseries-map')
    await inApp(page, ({ NativeBridge }) => {
      const year = (n: number) => JSON.stringify({ bounds: [116, 39.6, 117, 40.4], tileUrl: `${location.origin}/h/geovis_tile/plus/v1/time-series/${n}/{z}/{x}/{y}.webp` })
      // Both requests are made in one turn, so the second arrives while the first is still waiting
      // for "styledata". The later year must win, with only one pair of layers added.
      NativeBridge.updateHistoryDateByGeovisearch(year(2021))
      NativeBridge.updateHistoryDateByGeovisearch(year(2023))
    })
    await expect.poll(async () => (await templatesOf(page, 'gvs-timeseries-map-source'))?.[0] ?? '', { timeout: 10_000 }).toContain('/2023/')
    const origin = await page.evaluate(() => location.origin)
    const imagery = `${origin}/h/geovis_tile/plus/v1/time-series/2023/{z}/{x}/{y}.webp?tk=local-geovis-token`
    const labels = `${origin}/h/geovis_tile/base/v1/cia/{z}/{x}/{y}?format=webp&tmsIds=w&tk=local-geovis-token`
    // Lists the address itself and its three numbered variants, in which '/h/geovis_tile/' becomes
    // '/h/geovis_numbered_tile1/' and so on up to 3. The order counts in the comparison.
    const mirrors = (address: string) => [address, ...[1, 2, 3].map((n) => address.replace('/h/geovis_tile/', `/h/geovis_numbered_tile${n}/`))]
    expect(await templatesOf(page, 'gvs-timeseries-map-source')).toEqual(mirrors(imagery))
    expect(await templatesOf(page, 'gvs-timeseries-map-poi-source')).toEqual(mirrors(labels))
    const ids = await layerIds(page)
    // The last two are the topmost, with the labels above the imagery so that it doesn't cover
    // them.
    expect(ids.slice(-2)).toEqual(['gvs-timeseries-map-layer', 'gvs-timeseries-map-poi-layer'])
    expect(ids.filter((id) => id.startsWith('gvs-timeseries-map'))).toHaveLength(2)
    expect(await inApp(page, ({ MapApp }) => MapApp.geovisBBox)).toEqual([116, 39.6, 117, 40.4])
    expect(errors).toEqual([])
    expect(lines.filter((line) => line.startsWith('error:') && !line.endsWith('not available yet'))).toEqual([])

    const current = await inApp(page, ({ MapApp, NativeBridge }) => {
      NativeBridge.updateHistoryDateByGeovisearch('{}')
      return MapApp.currentBaseLayerId
    })
    expect(current).toBe('geovisearth-satellite')
    // The empty request changes the current base layer but leaves the source of the year shown
    // last in place.
    expect(await templatesOf(page, 'gvs-timeseries-map-source')).toEqual(mirrors(imagery))
  })

  it('follows the view by the rounded zoom outside the year shown, and shows the history layers inside it', async () => {
    const { page } = await openMap('gvs-timeseries-map')
    await inApp(page, ({ MapApp, historyYears }) => {
      const w = window as unknown as { queries: unknown[] }
      w.queries = []
      const query = historyYears.query
      // Notes each query and still passes it on, so the page goes on behaving as it would without
      // the recording.
      historyYears.query = (loadTile: boolean) => {
        w.queries.push(loadTile)
        query(loadTile)
      }
      // A box far away from the map's centre puts the view outside the year shown.
      MapApp.geovisBBox = [0, 0, 1, 1]
    })
    /** What one move to `zoom` does at once: the queries, the date-bar calls and the imagery shown. */
    const moveTo = (zoom: number, box?: number[]) =>
      inApp(page, ({ MapApp }, [z, bbox]: [number, number[] | undefined]) => {
        const w = window as unknown as { queries: unknown[]; briselHost: { calls: { name: string; arg: unknown }[] } }
        // The box has to be set before the jump, because it is during the move that the page
        // compares the view with it.
        if (bbox) MapApp.geovisBBox = bbox
        w.queries = []
        // Remembers how many calls the host has recorded, so only those caused by this move are
        // reported.
        const seen = w.briselHost.calls.length
        // jumpTo moves without animation and fires its events before it returns, so the values
        // read below already include what the move's handlers did.
        MapApp.map.jumpTo({ zoom: z })
        const visibility = (id: string) => MapApp.map.getLayoutProperty(id, 'visibility')
        return {
          queries: w.queries,
          dateBar: w.briselHost.calls.slice(seen).filter((c) => c.name === 'geovisearchHideShowHistoryDate').map((c) => c.arg),
          imagery: visibility('geovisearth-satellite-layer'),
          history: visibility('gvs-timeseries-map-layer'),
        }
      }, [zoom, box] as [number, number[] | undefined])

    // These moves build on one another. 9.4 hides the date bar, and 10.4, which rounds to 10,
    // sends no second 'none' because it is hidden already. 12 asks for the years once, and 16.6,
    // which rounds to 17, doesn't.
    expect(await moveTo(9.4)).toEqual({ queries: [], dateBar: ['none'], imagery: 'visible', history: 'none' })
    expect(await moveTo(10.4)).toEqual({ queries: [], dateBar: [], imagery: 'visible', history: 'none' })
    expect(await moveTo(12)).toEqual({ queries: [false], dateBar: [], imagery: 'visible', history: 'none' })
    expect(await moveTo(16.6)).toEqual({ queries: [], dateBar: [], imagery: 'visible', history: 'none' })
    // With a box round the view, the same zoom brings the date bar back and swaps the two
    // imageries, so just one of them is visible.
    expect(await moveTo(12, [115, 39, 118, 41])).toEqual({ queries: [false], dateBar: ['visible'], imagery: 'none', history: 'visible' })
  })
})
