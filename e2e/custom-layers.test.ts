/*
 * Sends the module the calls a host makes for custom layers, tracks and boxes, then compares what
 * the map holds with what it draws. Each test opens its own main map. Where something must be on
 * the screen, drawnAt waits for the renderer at known positions, since source data alone would not
 * prove that a line is visible. Style values, stored records, screen pixels and the requests
 * logged by the test server complete the picture.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { PNG } from 'pngjs'
import { inApp, nativeCall, origin, serverRequests } from './support/browser'
import { mainMapSessions } from './support/main-map'

const openMainMap = mainMapSessions()
const mainMap = () => openMainMap({ baseLayer: 'tian-satellite', overlay: [], xyz: [116.4, 39.9, 13] })

type Probe = [layer: string, lng: number, lat: number]

/** Waits until the renderer draws a feature of each layer within 3 pixels of its position. */
async function drawnAt(page: Page, probes: Probe[], drawn = true): Promise<void> {
  // Runs in the page, where the closure is out of reach, so the probes and the wanted state travel
  // as arguments.
  await page.waitForFunction(
    ([list, wanted]) => {
      const map = (window as unknown as { tavrin: { MapApp: { map: any } } }).tavrin.MapApp.map // eslint-disable-line @typescript-eslint/no-explicit-any
      return list.every(([layer, lng, lat]) => {
        const { x, y } = map.project([lng, lat])
        // A box 6 pixels wide about the point lets a thin line count as hit when rounding puts it
        // slightly aside.
        const hits = map.queryRenderedFeatures([[x - 3, y - 3], [x + 3, y + 3]], { layers: [layer] })
        // Reads as (hits.length > 0) === wanted: with drawn false the wait ends once none of the
        // probes finds a feature.
        return hits.length > 0 === wanted
      })
    },
    [probes, drawn] as const,
  )
}

const visibilityOf = (page: Page, ids: string[]) =>
  inApp(page, ({ MapApp }, wanted: string[]) => wanted.map((id) => MapApp.map.getLayoutProperty(id, 'visibility') ?? 'visible'), ids)

describe('custom layers', () => {
  it('a GeoJSON layer draws its points, lines and polygons; the same id with another address keeps the first record and source', async () => {
    const { page, errors } = await mainMap()
    const url = `${origin()}/h/web/custom/shapes.geojson`
    // Taken before the first call, so that a request for either address, the expected or the
    // unexpected one, would fall into the log read below.
    const since = Date.now()
    await nativeCall(page, 'setCustomLayer', 'geojson', JSON.stringify({ id: 'plots', url: [url] }))
    await drawnAt(page, [
      ['plots-point-layer', 116.38, 39.9],
      ['plots-line-layer', 116.4, 39.9],
      ['plots-polygon-layer', 116.425, 39.895],
    ])
    const colours = await inApp(page, ({ MapApp }) => [
      MapApp.map.getPaintProperty('plots-point-layer', 'circle-color'),
      MapApp.map.getPaintProperty('plots-line-layer', 'line-color'),
      MapApp.map.getPaintProperty('plots-polygon-layer', 'fill-color'),
    ])
    expect(colours).toEqual(['#3bb2d0', '#3bb2d0', '#3bb2d0'])

    await nativeCall(page, 'setCustomLayer', 'geojson', JSON.stringify({ id: 'plots', url: [`${origin()}/h/web/custom/other.geojson`] }))
    // Parsed twice: the stored text is a JSON string whose content is JSON again.
    const stored = await inApp(page, () => JSON.parse(JSON.parse(localStorage.getItem('plots') ?? '""')))
    expect(stored).toEqual({ type: 'geojson', options: { id: 'plots', url: [url] } })
    // The source keeps its first address: the second is never asked for.
    await page.waitForTimeout(300)
    expect((await serverRequests(since)).map((r) => r.path).filter((p) => p.includes('/custom/'))).toEqual(['/h/web/custom/shapes.geojson'])
    expect(errors).toEqual([])
  })

  it('addCustomSource adds a raster layer hidden; setBaseLayer with its id shows it and hides the imagery', async () => {
    const { page } = await mainMap()
    // Without a dollar sign {z}, {x} and {y} stay in the text as placeholders for the map to fill
    // in.
    const template = `${origin()}/h/custom/{z}/{x}/{y}.png`
    await nativeCall(page, 'addCustomSource', 'raster', JSON.stringify({ id: 'survey-tiles', url: [template] }))
    expect(await visibilityOf(page, ['survey-tiles-layer'])).toEqual(['none'])
    await nativeCall(page, 'setBaseLayer', JSON.stringify({ baseLayer: 'survey-tiles' }))
    expect(await visibilityOf(page, ['survey-tiles-layer', 'tian-satellite-layer'])).toEqual(['visible', 'none'])
    // Its tiles are asked for once it shows.
    await page.waitForFunction(() =>
      performance.getEntriesByType('resource').some((entry) => entry.name.includes('/h/custom/')),
    )
  })
})

describe('track and box display', () => {
  it('two sends of positions draw one line of three positions in the track style; "stop" empties it', async () => {
    const { page } = await mainMap()
    await nativeCall(page, 'updateSystem', JSON.stringify({ trackStyle: { 'line-color': '#ff3300', 'line-width': 4, 'line-opacity': 0.8 } }))
    await nativeCall(page, 'setTrackData', JSON.stringify([[116.38, 39.9], [116.4, 39.91]]))
    await nativeCall(page, 'setTrackData', JSON.stringify([[116.42, 39.9]]))
    // The probes are the midpoints of the two segments: for the first, (116.38 + 116.4) / 2 =
    // 116.39 and (39.9 + 39.91) / 2 = 39.905. The second segment exists only if the later send was
    // joined to the earlier one.
    await drawnAt(page, [['track-line-layer', 116.39, 39.905], ['track-line-layer', 116.41, 39.905]])
    const track = await inApp(page, ({ MapApp }) => ({
      line: MapApp.map.getGeoJSONData('track-source').features.map((f: { geometry: { coordinates: unknown } }) => f.geometry.coordinates),
      paint: ['line-color', 'line-width', 'line-opacity'].map((p) => MapApp.map.getPaintProperty('track-line-layer', p)),
    }))
    expect(track).toEqual({ line: [[[116.38, 39.9], [116.4, 39.91], [116.42, 39.9]]], paint: ['#ff3300', 4, 0.8] })

    await nativeCall(page, 'setTrackState', 'stop')
    await drawnAt(page, [['track-line-layer', 116.39, 39.905]], false)
    expect(await inApp(page, ({ MapApp }) => MapApp.map.getGeoJSONData('track-source').features)).toEqual([])
  })

  it('a track style of the settings with one wrong field: the line is drawn, that field taking its default', async () => {
    const module = await openMainMap({ baseLayer: 'tian-satellite', overlay: [], xyz: [116.4, 39.9, 13], trackStyle: '{"line-width":"abc","line-color":"#ff3300"}' })
    const { page } = module
    await nativeCall(page, 'setTrackData', JSON.stringify([[116.38, 39.9], [116.42, 39.91]]))
    await nativeCall(page, 'setTrackData', JSON.stringify([[116.42, 39.89]]))
    await drawnAt(page, [['track-line-layer', 116.4, 39.905], ['track-line-layer', 116.42, 39.9]])
    // An unset paint property reads as undefined; null makes the dropped line-width plain in the
    // comparison.
    const paint = await inApp(page, ({ MapApp }) => ['line-color', 'line-width'].map((p) => MapApp.map.getPaintProperty('track-line-layer', p) ?? null))
    expect(paint).toEqual(['#ff3300', null])
    // Red pixels of the line on the screen.
    const shot = PNG.sync.read(await page.screenshot())
    let red = 0
    // The image has four bytes a pixel. #ff3300 is 255, 51, 0 and passes the three limits, which
    // leave room for blending at the line's edges.
    for (let i = 0; i < shot.data.length; i += 4) if (shot.data[i] > 200 && shot.data[i + 1] < 110 && shot.data[i + 2] < 90) red += 1
    expect(red).toBeGreaterThan(50)
    expect(module.console.filter((line) => line.startsWith('error:'))).toEqual([
      'error: init: system information trackStyle line-width must be a number of 0 or more; left out, its default taken',
    ])
    expect(module.errors).toEqual([])
  })

  it('fitBbox draws one box from the texts that parse and fits the view to it with 20 pixels of margin', async () => {
    const { page, errors } = await mainMap()
    await nativeCall(page, 'fitBbox', JSON.stringify(['116.3,39.0;117.2,40.1', 'bad;']))
    // project() answers for the camera of the moment, so positions are measured once the fit has
    // come to rest.
    await page.waitForFunction(() => !(window as unknown as { tavrin: { MapApp: { map: { isMoving(): boolean } } } }).tavrin.MapApp.map.isMoving())
    // The centre of the box: (116.3 + 117.2) / 2 = 116.75 and (39.0 + 40.1) / 2 = 39.55.
    await drawnAt(page, [['bbox-layer', 116.75, 39.55]])
    const fit = await inApp(page, ({ MapApp }) => {
      const map = MapApp.map
      const canvas = map.getContainer().getBoundingClientRect()
      // Screen y grows downwards, so the southern corner has the larger y; min and max keep the
      // margins from depending on which corner is which.
      const a = map.project([116.3, 39.0])
      const b = map.project([117.2, 40.1])
      return {
        lines: MapApp.map.getGeoJSONData('bbox-source').features.length,
        margins: [Math.min(a.x, b.x), Math.min(a.y, b.y), canvas.width - Math.max(a.x, b.x), canvas.height - Math.max(a.y, b.y)],
      }
    })
    expect(fit.lines).toBe(1)
    // The box fills the view less 20 pixels on its tighter side and at least that on the other.
    for (const margin of fit.margins) expect(margin).toBeGreaterThan(19)
    // Together with the loop this holds the smallest margin between 19 and 21, one pixel either
    // way.
    expect(Math.min(...fit.margins)).toBeLessThan(21)
    expect(errors).toEqual([])
  })
})
