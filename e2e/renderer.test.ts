/*
 * Runs the bundled renderer page in a real browser and judges it from outside, by the requests the
 * local server logged, the colour at the middle of the map and the errors the page reported. The
 * browser and the bundle are shared by all tests, while each test opens its own context through
 * newPage and closes it at the end. Maps are built inside the page and kept on its window as
 * testMap, so that later evaluate calls can reach them. Functions given to evaluate run in the
 * page and see only the arguments passed along, not this module's variables.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, origin, serverRequests } from './support/browser'
import { buildPageBundle, openPageBundle, type PageBundle } from './support/page-bundle'
import type { RendererPage } from './pages/renderer-page'

let browser: Browser
let bundle: PageBundle
beforeAll(async () => {
  ;[browser, bundle] = await Promise.all([launchBrowser(), buildPageBundle('renderer-page.ts')])
})
afterAll(async () => {
  // The browser is still undefined if the set-up failed, and closing must not hide that error
  // behind another.
  await browser?.close()
})

/** The colour of the development host's fixture tile of a family at a zoom (inside its border). */
function fixtureColour(family: string, z: number): [number, number, number] {
  // The hash is cut to 32 unsigned bits at each character, its low three bytes become red, green
  // and blue, and the zoom is mixed into blue. A family "a" at zoom 3 has hash 97 and gives [97,
  // 0, 48]. Zooms up to 15 keep blue within a byte.
  let hash = 0
  for (const ch of family) hash = (hash * 31 + ch.charCodeAt(0)) >>> 0
  return [hash & 0xff, (hash >> 8) & 0xff, ((hash >> 16) & 0xff) ^ (z * 16)]
}

const tianTemplate = (o: string) =>
  `${o}/h/tian{s}/img_w/wmts?SERVICE=WMTS&REQUEST=GetTile&VERSION=1.0.0&LAYER=img&STYLE=default&TILEMATRIXSET=w&FORMAT=tiles&TILEMATRIX={z}&TILEROW={y}&TILECOL={x}&tk={tk}`
const tmapTemplate = (o: string) => `${o}/h/tmaprt{s}/realtimerender?z={z}&x={x}&y={y}&type=vector&style=0`

/**
 * Each key of sources is a source id ending in "-source", from which showMap derives the layer id,
 * and each value is an address template.
 */
interface MapSetup {
  sources: Record<string, string>
  brisel?: Record<string, unknown>
  center?: [number, number]
  zoom?: number
}

type Win = Window & { renderer: RendererPage; testMap?: ReturnType<RendererPage['createRendererMap']> }

/** Makes a map over central Asia showing 256-pixel tiles of zoom 3 (x 5–7, rows 1–3) with one raster layer per source, and waits until it is idle. */
async function showMap(page: Page, { sources, brisel = {}, center = [90, 45], zoom = 2 }: MapSetup): Promise<void> {
  await page.evaluate(
    ({ sources, brisel, center, zoom }) =>
      new Promise<void>((resolve) => {
        const w = window as unknown as Win
        // A second call on the same page reuses the container, so the former map has to go first.
        // The page and its stored tiles stay.
        w.testMap?.remove()
        // The layer for "tian-satellite-source" becomes "tian-satellite-layer", and layers are
        // stacked in the order of the sources.
        const style = {
          version: 8,
          sources: Object.fromEntries(Object.entries(sources).map(([id, t]) => [id, { type: 'raster', tiles: [t], tileSize: 256 }])),
          layers: [
            { id: 'sky', type: 'sky', paint: { 'sky-type': 'atmosphere' } },
            ...Object.keys(sources).map((id) => ({ id: id.replace('-source', '-layer'), type: 'raster', source: id })),
          ],
        }
        // Without a fade the tiles have their full colour once the map is idle, and the preserved
        // drawing buffer lets centrePixel read the canvas after the frame is over.
        const map = w.renderer.createRendererMap('map', style as unknown as Parameters<RendererPage['createRendererMap']>[1], {
          center,
          zoom,
          fadeDuration: 0,
          attributionControl: false,
          brisel,
          tianMapTokens: ['e2e-token-a', 'e2e-token-b'],
          canvasContextAttributes: { preserveDrawingBuffer: true },
        })
        w.testMap = map
        map.once('idle', () => resolve())
      }),
    { sources, brisel, center, zoom },
  )
}

/** RGB of the map's canvas at its centre. */
function centrePixel(page: Page): Promise<[number, number, number]> {
  return page.evaluate(async () => {
    const canvas = (window as unknown as Win).testMap!.getCanvas()
    // A WebGL canvas has no 2D pixel access, so its picture is copied to a 2D canvas first.
    const image = await createImageBitmap(canvas)
    const copy = new OffscreenCanvas(image.width, image.height).getContext('2d')!
    copy.drawImage(image, 0, 0)
    // The default centre lies on a tile edge: longitude 90 is 0.75 of the world's width, and 0.75
    // × 8 columns at zoom 3 is exactly 6. Three pixels on, the sample falls in column 6 instead of
    // on the seam, where the fixture's border would spoil the colour.
    const [r, g, b] = copy.getImageData(Math.floor(image.width / 2) + 3, Math.floor(image.height / 2) + 3, 1, 1).data
    return [r, g, b] as [number, number, number]
  })
}

/**
 * A context of its own gives each test an empty tile store, so nothing cached by one test can
 * answer for another. Both listeners are attached before the page opens, so errors during loading
 * are collected too.
 */
async function newPage(): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport: { width: 600, height: 600 } })
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(String(e)))
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()))
  await openPageBundle(page, origin(), bundle)
  return { page, errors }
}

describe('the tile protocol in the renderer', () => {
  it('draws templated sources from the local server with every placeholder filled', async () => {
    const { page, errors } = await newPage()
    // The server's log is shared by the tests, so the time is taken before the map is made and
    // older requests are left out.
    const since = Date.now()
    await showMap(page, { sources: { 'tian-satellite-source': tianTemplate(origin()), 'tmap-map-source': tmapTemplate(origin()) } })

    const requests = await serverRequests(since)
    const tian = requests.filter((r) => r.path.startsWith('/h/tian'))
    const tmap = requests.filter((r) => r.path.startsWith('/h/tmaprt'))
    // The loop below would pass on an empty list, so the list is first shown to have entries.
    expect(tian.length).toBeGreaterThan(0)
    for (const r of tian) {
      expect(r.path).toMatch(/^\/h\/tian[1-4]\/img_w\/wmts$/)
      expect(r.query).toMatch(/TILEMATRIX=3&TILEROW=[1-3]&TILECOL=[5-7]&tk=e2e-token-[ab]$/)
    }
    // Tencent rows count from the south: northern rows 1–3 are asked for as 6–4.
    expect(tmap.length).toBeGreaterThan(0)
    for (const r of tmap) expect(r.path + r.query).toMatch(/^\/h\/tmaprt[1-3]\/realtimerender\?z=3&x=[5-7]&y=[4-6]&type=vector&style=0$/)

    // Which subdomain served the middle tile is not fixed, and each has its own colour, so any of
    // the three is accepted.
    const colours = ['1', '2', '3'].map((s) => fixtureColour(`tmaprt${s}`, 3))
    expect(colours).toContainEqual(await centrePixel(page))
    expect(errors).toEqual([])
    await page.context().close()
  })

  it('stores a tile seen once under its short-code store and id, and draws it from there with the network off', async () => {
    const { page, errors } = await newPage()
    await showMap(page, { sources: { 'tian-satellite-source': tianTemplate(origin()) }, brisel: { useCache: true, network: true } })
    // Column 6, row 2 is the tile that centrePixel samples: latitude 45 lies about 2.88 rows from
    // the top at zoom 3. The id shortens the family to "tian-s" and then gives zoom, column and
    // row.
    const id = await page.evaluate(() => (window as unknown as Win).renderer.tileId('tian-satellite', 3, 6, 2))
    expect(id).toBe('tian-s_3_6_2')
    const record = await page.evaluate(
      (id) =>
        new Promise<{ id: string; bytes: number } | null>((resolve) => {
          // The record may be written after the map is idle, so the store is asked again every 50
          // ms. If it never arrives, the promise stays open and the test ends by its timeout.
          const poll = () =>
            (window as unknown as Win).testMap!._db.getSourceIDB('tian-s', id, (r) => {
              if (r && 'img' in r) resolve({ id: r.id, bytes: (r.img as ArrayBuffer).byteLength })
              else setTimeout(poll, 50)
            })
          poll()
        }),
      id,
    )
    expect(record).toEqual({ id: 'tian-s_3_6_2', bytes: expect.any(Number) })
    expect(record!.bytes).toBeGreaterThan(0)
    // Counted before the second map is made, so the number covers only what the first one stored.
    const stored = await page.evaluate(() => new Promise<Record<string, number>>((r) => (window as unknown as Win).testMap!._db.getAllSourceCount(r)))

    // A fresh time keeps the first map's requests out of the check. With the network off and no
    // request logged, the colour at the centre can only come from the stored tile.
    const since = Date.now()
    await showMap(page, { sources: { 'tian-satellite-source': tianTemplate(origin()) }, brisel: { useCache: true, network: false } })
    expect((await serverRequests(since)).filter((r) => r.path.startsWith('/h/tian'))).toEqual([])
    const colours = ['1', '2', '3', '4'].map((s) => fixtureColour(`tian${s}`, 3))
    expect(colours).toContainEqual(await centrePixel(page))
    expect(stored['tian-s']).toBeGreaterThanOrEqual(4)
    expect(errors).toEqual([])
    await page.context().close()
  })

  it('draws the Baidu coverage shifted into the map\'s datum, and again after a change of datum', async () => {
    const { page, errors } = await newPage()
    const coverage = `${origin()}/h/bmapsv{s}/tile/?udt=20200520&qt=tile&styles=pl&x={x}&y={y}&z={z}`
    const since = Date.now()
    // Web tiles of zoom 13 over Beijing: Baidu level 14 is nearest in scale.
    await showMap(page, { sources: { 'bmap-streetview-source': coverage }, center: [116.4, 39.9], zoom: 12 })
    const first = (await serverRequests(since)).filter((r) => r.path.startsWith('/h/bmapsv'))
    expect(first.length).toBeGreaterThan(0)
    // The pattern fixes the level at 14 and accepts only plain digits for x and y, so a negative
    // or unfilled coordinate fails.
    for (const r of first) expect(r.path + r.query).toMatch(/^\/h\/bmapsv[01]\/tile\/\?udt=20200520&qt=tile&styles=pl&x=\d+&y=\d+&z=14$/)
    // A fixture's colour depends on its subdomain and level alone, so these two colours hold both
    // before and after the change of datum.
    const colours = ['0', '1'].map((s) => fixtureColour(`bmapsv${s}`, 14))
    expect(colours).toContainEqual(await centrePixel(page))

    const again = Date.now()
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          const map = (window as unknown as Win).testMap!
          // The datum is set before the reload so that the tiles asked for again are worked out
          // with it. The cast is there because reload is not part of the general source type.
          map.baiduDatum = 'GCJ02'
          ;(map.getSource('bmap-streetview-source') as unknown as { reload(): void }).reload()
          map.once('idle', () => resolve())
        }),
    )
    // New requests after the change show that the coverage was fetched again and not just left on
    // screen.
    expect((await serverRequests(again)).filter((r) => r.path.startsWith('/h/bmapsv')).length).toBeGreaterThan(0)
    expect(colours).toContainEqual(await centrePixel(page))
    expect(errors).toEqual([])
    await page.context().close()
  })

  it('resolves "mapbox://" addresses with the access token and caches tileset tiles under their source', async () => {
    const { page, errors } = await newPage()
    const since = Date.now()
    const counts = await page.evaluate(
      () =>
        new Promise<Record<string, number>>((resolve) => {
          const w = window as unknown as Win
          // One source names a single tileset and the other joins two with a comma, so both forms
          // of address are resolved in one map.
          const map = w.renderer.createRendererMap(
            'map',
            {
              version: 8,
              sprite: 'mapbox://sprites/mapbox/outdoors-v10',
              glyphs: 'mapbox://fonts/mapbox/{fontstack}/{range}.pbf',
              sources: {
                'mapbox-satellite-source': { type: 'raster', url: 'mapbox://mapbox.satellite', tileSize: 256 },
                composite: { type: 'vector', url: 'mapbox://mapbox.mapbox-terrain-v2,mapbox.mapbox-streets-v7' },
              },
              layers: [
                { id: 'mapbox-satellite-layer', type: 'raster', source: 'mapbox-satellite-source' },
                { id: 'road', type: 'line', source: 'composite', 'source-layer': 'road', paint: { 'line-color': '#f00' } },
              ],
            },
            { center: [116.4, 39.9], zoom: 10, accessToken: 'pk.e2e-token', brisel: { useCache: true }, fadeDuration: 0 },
          )
          w.testMap = map
          // Tiles may still be on their way into the store when the map becomes idle, hence the
          // short wait before counting.
          map.once('idle', () => setTimeout(() => map._db.getAllSourceCount(resolve), 100))
        }),
    )
    const mapbox = (await serverRequests(since)).filter((r) => r.path.startsWith('/h/mapbox_api'))
    // Order and further requests do not matter here, only that these three are among them. The
    // sprite may be asked for in either resolution, depending on the display's pixel ratio.
    expect(mapbox.map((r) => r.path)).toEqual(
      expect.arrayContaining([
        '/h/mapbox_api/v4/mapbox.satellite.json',
        '/h/mapbox_api/v4/mapbox.mapbox-terrain-v2,mapbox.mapbox-streets-v7.json',
        expect.stringMatching(/^\/h\/mapbox_api\/styles\/v1\/mapbox\/outdoors-v10\/sprite(@2x)?\.json$/),
      ]),
    )
    for (const r of mapbox) expect(r.query).toContain('access_token=pk.e2e-token')
    // The stores are named differently: "mapbox-satellite-source" is counted under its short code
    // "mapbox-s", "composite" under its own name.
    expect(counts['mapbox-s']).toBeGreaterThan(0)
    expect(counts.composite).toBeGreaterThan(0)
    expect(errors).toEqual([])
    await page.context().close()
  })

  it('loads the main style document, with its sky layer and "mapbox://" addresses, without an error', async () => {
    const { page, errors } = await newPage()
    const loaded = await page.evaluate(
      () =>
        new Promise<{ sky: boolean; layers: number; tian: string[] }>((resolve) => {
          const w = window as unknown as Win
          // The style is filled in as text, which reaches an address at any depth, and parsing it
          // again yields a copy, so the catalogue's own object keeps its placeholders.
          const { outdoorsStyle } = w.renderer.LayerCatalog
          // The proxy path and the release code, as map creation fills them.
          const style = JSON.parse(
            JSON.stringify(outdoorsStyle.style).replaceAll('{host}', `${w.renderer.settings.apiRoot}/proxy_forward/t?mt1`).replaceAll('{date_code}', '1'),
          )
          const map = w.renderer.createRendererMap('map', style, {
            center: [116.4007583, 39.9031964],
            zoom: 12,
            accessToken: 'pk.e2e-token',
            tianMapTokens: ['e2e-token-a'],
            projection: 'mercator',
          })
          w.testMap = map
          // Layers can be changed only once the style has loaded. Switching this one on makes its
          // source part of what the map waits for before it is idle.
          map.once('style.load', () => map.setLayoutProperty('tian-satellite-layer', 'visibility', 'visible'))
          map.once('idle', () =>
            resolve({
              sky: map.getSky() !== undefined,
              layers: map.getStyle().layers.length,
              tian: map.sourceTemplates('tian-satellite-source') ?? [],
            }),
          )
        }),
    )
    expect(loaded.sky).toBe(true)
    // A lower bound, so adding layers to the style does not break the test.
    expect(loaded.layers).toBeGreaterThan(100)
    expect(loaded.tian[0]).toContain('TILEMATRIX={z}&TILEROW={y}&TILECOL={x}&tk={tk}')
    expect(errors).toEqual([])
    await page.context().close()
  })
})

describe('what the renderer checks of an addition', () => {
  it('checks one added layer or source alone, never a copy of the whole style, and still refuses a broken one with its error', async () => {
    const { page, errors } = await newPage()
    const outcome = await page.evaluate(
      () =>
        new Promise<{ copies: number; added: boolean; refused: [string, boolean][]; restyled: unknown }>((resolve) => {
          const w = window as unknown as Win
          const style = {
            version: 8,
            sources: { lines: { type: 'geojson', data: { type: 'FeatureCollection', features: [] } } },
            layers: Array.from({ length: 200 }, (_, i) => ({ id: `line-${i}`, type: 'line', source: 'lines', paint: { 'line-color': '#123456' } })),
          }
          const map = w.renderer.createRendererMap('map', style as unknown as Parameters<RendererPage['createRendererMap']>[1], { attributionControl: false })
          w.testMap = map
          map.once('style.load', () => {
            // The counter sits on the prototype of the map's style, where serialize is looked up,
            // so calls from inside the renderer are counted as well. It hands each call on with
            // its own this and changes nothing else.
            const prototype = Object.getPrototypeOf((map as unknown as { style: object }).style) as { serialize(): unknown }
            const serialize = prototype.serialize
            let copies = 0
            prototype.serialize = function (this: unknown) {
              copies += 1
              return serialize.call(this)
            }
            map.addSource('more', { type: 'geojson', data: { type: 'FeatureCollection', features: [] } })
            map.addLayer({ id: 'good', type: 'line', source: 'more', paint: { 'line-color': '#ff0000', 'line-width': ['interpolate', ['linear'], ['zoom'], 5, 1, 15, 4] } })
            // The count is read and the original put back before getStyle below, which itself
            // serialises the style and would be counted.
            const counted = copies
            prototype.serialize = serialize
            // Four different faults: a value of the wrong kind, a source that does not exist, a
            // source of the wrong type for its layer, and a source lacking a required field.
            const broken: [string, () => void][] = [
              ['bad-colour', () => map.addLayer({ id: 'bad-colour', type: 'line', source: 'more', paint: { 'line-color': 'not a colour' } })],
              ['no-source', () => map.addLayer({ id: 'no-source', type: 'line', source: 'nowhere' })],
              ['needs-dem', () => map.addLayer({ id: 'needs-dem', type: 'hillshade', source: 'more' })],
              ['no-data', () => map.addSource('no-data', { type: 'geojson' } as never)],
            ]
            // Each add is expected to return normally, with the refusal visible only in the id
            // being absent. Asking for both a layer and a source lets one check serve all four
            // cases.
            const refused = broken.map(([id, add]): [string, boolean] => {
              add()
              return [id, map.getLayer(id) !== undefined || map.getSource(id) !== undefined]
            })
            // A whole style handed back with one wrong value: that value is refused, the rest taken.
            const next = map.getStyle()
            next.layers = next.layers.map((layer) =>
              layer.id === 'line-0' ? { ...layer, paint: { 'line-color': 'nonsense' } } : layer.id === 'line-1' ? { ...layer, paint: { 'line-color': '#00ff00' } } : layer,
            ) as typeof next.layers
            // The first line keeps its old "#123456" because its new value is refused, while the
            // second turns "#00ff00", which shows that one bad value does not discard the rest.
            map.setStyle(next as never)
            resolve({
              copies: counted,
              added: map.getLayer('good') !== undefined && map.getSource('more') !== undefined,
              refused,
              restyled: [map.getPaintProperty('line-0', 'line-color'), map.getPaintProperty('line-1', 'line-color')],
            })
          })
        }),
    )
    expect(outcome.copies).toBe(0)
    expect(outcome.added).toBe(true)
    expect(outcome.refused).toEqual([
      ['bad-colour', false],
      ['no-source', false],
      ['needs-dem', false],
      ['no-data', false],
    ])
    expect(outcome.restyled).toEqual(['#123456', '#00ff00'])
    // Errors are wanted here, so the list is searched instead of being expected empty. Each text
    // must occur in a line beginning with "map error", and passing it as the second argument names
    // the one that is absent when the check fails.
    for (const expected of ['layers.bad-colour.paint.line-color', 'source "nowhere" not found', 'requires a raster-dem source', 'sources.no-data', 'layers.line-0.paint.line-color']) {
      expect(errors.some((line) => line.startsWith('map error') && line.includes(expected)), expected).toBe(true)
    }
    await page.context().close()
  })
})
