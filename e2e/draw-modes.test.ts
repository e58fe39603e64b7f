/*
 * Draws and measures on the main map with touch or mouse input and checks the result in three
 * places: the display features of the drawing control, the JSON passed to saveGeoJson, and the
 * folder on the map and in IndexedDB. A test opens a page with drawingMap, picks a mode through
 * native, puts in positions with taps or a drag, and ends with close, which checks the logged
 * errors. Expected measures are worked out from the geometry sent and not from the positions
 * tapped, since a tap lands on a pixel. The page is new for each test, so one test's features
 * don't count in another.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, CDPSession, Page } from 'playwright-core'
import { inApp, launchBrowser, openModule, type HostOptions, type ModulePage } from './support/browser'
import { system } from './support/main-map'
import { screenOf } from './support/stored-features'
import { touch, type ScreenPoint } from './support/touch'
import { getArea, getBearing, getDistance, getLength } from '@/draw/measures'

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})

type Json = Record<string, unknown>
type Position = number[]
interface Sent {
  id: string
  geometry: { type: string; coordinates: unknown }
  properties: Json & { id: string }
}

const desktop = { viewport: { width: 900, height: 700 } }

interface DrawingMap extends ModulePage {
  cdp: CDPSession
}

/** The main map with its folders restored and the drawing control resting in simple_select. */
async function drawingMap(settings: Json = {}, host: HostOptions = {}, device?: Json): Promise<DrawingMap> {
  // The test's settings come after the defaults and override them; fields of host then override
  // both.
  const settingsHost = system({ baseLayer: 'tian-satellite', distanceUnit: 1, areaUnit: 1, ...settings })
  const module = await openModule(browser, { host: { ...settingsHost, ...host }, ...(device ? { device } : {}) })
  await inApp(module.page, () => undefined)
  await module.page.waitForFunction(() => {
    const { MapApp } = (window as unknown as { tavrin: { MapApp: Json & { map?: { getSource(id: string): unknown } } } }).tavrin
    const draw = MapApp.Draw as { loading: boolean; currentModeName?: string } | undefined
    // The strict comparison with false also fails while Draw is still undefined. The database and
    // a folder source are waited for as well, since folderIds reads features from both places.
    return draw?.loading === false && draw.currentModeName === 'simple_select' && MapApp.db !== undefined && !!MapApp.map?.getSource('folder-polygon')
  })
  return { ...module, cdp: await module.page.context().newCDPSession(module.page) }
}

/** Closes the page, which must not have logged an error. */
async function close(map: DrawingMap): Promise<void> {
  expect(map.errors).toEqual([])
  await map.page.context().close()
}

/** A call of the native side to one of the module's handlers. */
const native = (page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(
    ([handler, list]) => (window as unknown as { brisel: Record<string, (...a: unknown[]) => unknown> }).brisel[handler](...list),
    [name, args] as const,
  )

/**
 * A finger drawing a stroke along the screen points: each move is handled before the next is sent, as
 * at a drawing pace, so that the browser does not fold moves together.
 */
async function drag(cdp: CDPSession, [first, ...rest]: ScreenPoint[]): Promise<void> {
  // Needs at least one point. The touch ends with an empty list, since touchPoints names the
  // fingers still down.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [first] })
  for (const point of rest) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/** Taps at map positions, one after another. */
async function tapAt(map: DrawingMap, ...positions: Position[]): Promise<void> {
  for (const position of positions) {
    // Projected anew before each tap, so that a map that has moved in between is still hit at the
    // right position.
    await touch(map.cdp, [await screenOf(map.page, position)])
    // Leaves the next tap no chance of counting as a double tap.
    await map.page.waitForTimeout(350)
  }
}

/** What the drawing control shows now: the label texts and the kinds of its display features. */
const shown = (page: Page) =>
  inApp(page, ({ MapApp }) => {
    // The control splits its display features over two sources, cold and hot; both are read, cold
    // first, which sets the order the tests compare.
    const features = [...MapApp.Draw.sources.cold, ...MapApp.Draw.sources.hot] as { properties: Json }[]
    return {
      labels: features.filter((f) => f.properties.meta === 'measure' || f.properties.meta === 'draw').map((f) => f.properties.name as string),
      kinds: features.map((f) => f.properties.meta as string | undefined),
    }
  })

/**
 * held counts what the control itself keeps, an empty feature just begun included, so it can be 1
 * with nothing on the screen.
 */
const drawState = (page: Page) =>
  inApp(page, ({ MapApp }) => ({ mode: MapApp.Draw.currentModeName as string, held: (MapApp.Draw.getAll() as unknown[]).length }))

async function sent(map: DrawingMap): Promise<Sent[]> {
  // Returns the calls made so far and takes none away: a later count still includes features sent
  // earlier in the test.
  return (await map.calls('saveGeoJson')).map((c) => JSON.parse(c.arg as string) as Sent)
}

/** The ids of the features of a folder on the map and in the project's object database. */
async function folderIds(page: Page, folderId: string): Promise<{ map: string[]; stored: string[] }> {
  const onMap = await inApp(
    page,
    ({ MapApp }, id: string) => ((MapApp.map.getGeoJSONData(id) as { features: { properties: { id: string } }[] } | undefined)?.features ?? []).map((f) => f.properties.id),
    folderId,
  )
  const stored = await page.evaluate(
    (id) =>
      new Promise<string[]>((resolve, reject) => {
        // Opened without a version, an existing database is taken at its present one and no
        // upgrade runs.
        const open = indexedDB.open('BRISEL_DB_1')
        open.onerror = () => reject(open.error)
        open.onsuccess = () => {
          const db = open.result
          const get = db.transaction('BRISEL_SOURCE_TABLE_1').objectStore('BRISEL_SOURCE_TABLE_1').get(id)
          get.onsuccess = () => {
            // Closed before resolving, as expectStored polls this function and open connections
            // would pile up and could block an upgrade.
            db.close()
            resolve(((get.result as { features?: { properties: { id: string } }[] } | undefined)?.features ?? []).map((f) => f.properties.id))
          }
        }
      }),
    folderId,
  )
  return { map: onMap, stored }
}

/** After the native side stored the feature: it is in its folder, and the control rests again. */
async function expectStored(map: DrawingMap, folderId: string, id: string): Promise<void> {
  // Storing may go on after the save call, hence the polls. Exact lists are compared, so this fits
  // a page on which just one feature was saved to the folder.
  await expect.poll(() => drawState(map.page)).toEqual({ mode: 'simple_select', held: 0 })
  await expect.poll(() => folderIds(map.page, folderId)).toEqual({ map: [id], stored: [id] })
}

/** The distances, bearings and length a line of these positions carries. */
function lineMeasures(positions: Position[]) {
  // Pairs each position with the one before it: slice(1) shifts the index by one, so p at i
  // follows positions[i]. Three positions give two segments, and the leading 0 in the lists below
  // stands for the start, as in [0, 667, 667].
  const segments = positions.slice(1).map((p, i) => [positions[i], p])
  return {
    distances: [0, ...segments.map(([a, b]) => getDistance(a, b))],
    bearings: [0, ...segments.map(([a, b]) => getBearing(a, b))],
    length: getLength({ type: 'LineString', coordinates: positions }),
  }
}

const expectClose = (actual: unknown, expected: number[], digits: number) => {
  // Checked first, since the loop runs over actual and would pass a list that is too short.
  expect(actual).toHaveLength(expected.length)
  ;(actual as number[]).forEach((value, i) => expect(value).toBeCloseTo(expected[i], digits))
}

/**
 * B and D lie due north of A in steps of 0.006 degrees, about 667 metres; C stands east of B.
 */
const A = [116.396, 39.9]
const B = [116.396, 39.906]
const C = [116.402, 39.906]
const D = [116.396, 39.912]

describe('drawing on the main map', () => {
  it('a line of taps with an undo: labels heading north read 180°, the measures sent match the line, and it joins its folder', async () => {
    const map = await drawingMap()
    await native(map.page, 'drawStart')
    await native(map.page, 'setDrawMode', 'draw_line_string')
    await tapAt(map, A, B, C)
    // Takes C off again, so the line becomes A, B, D and runs straight north.
    await native(map.page, 'drawUndo')
    await tapAt(map, D)
    const { labels } = await shown(map.page)
    expect(labels[0]).toBe('起点')
    // Both segments are about 667 metres, hence the leading 6. The bearing may miss 180 by less
    // than a tenth of a degree because taps land on pixels.
    for (const label of labels.slice(1)) expect(label).toMatch(/^6\d\d(\.\d+)?米,(179\.9\d|180(\.0\d)?)°$/)

    await native(map.page, 'drawDone')
    // Read without polling: the save call must have been made by the time drawDone returns.
    const [line] = await sent(map)
    const positions = line.geometry.coordinates as Position[]
    expect(line.geometry.type).toBe('LineString')
    expect(positions).toHaveLength(3)
    // Four digits allow 0.00005 degrees, some 5 metres, for the tap's pixel.
    expect(positions[2][1]).toBeCloseTo(D[1], 4)
    const expected = lineMeasures(positions)
    expect(line.properties).toMatchObject({ originalType: 'LineString', description: '', zOrder: 1, maxZoom: 22, minZoom: 1 })
    expectClose(line.properties.distances, expected.distances, 6)
    expectClose(line.properties.bearings, expected.bearings, 6)
    for (const bearing of (line.properties.bearings as number[]).slice(1)) expect(bearing).toBeCloseTo(180, 1)
    expect(line.properties.length).toBeCloseTo(expected.length, 6)
    expect(line.properties).not.toHaveProperty('area')
    await expectStored(map, 'folder-line', line.properties.id)
    await close(map)
  })

  it('a polygon in feet and mu, finished with the on-map save button, is sent closed with its area and perimeter', async () => {
    const map = await drawingMap({ distanceUnit: 2, areaUnit: 3, showSaveCancelButton: true })
    await native(map.page, 'setDrawMode', 'draw_polygon')
    await tapAt(map, A, C, D)
    const { labels, kinds } = await shown(map.page)
    // The triangle measures about 841 + 841 + 1334 = 3016 metres round, close to 1.9 miles, and
    // the label gives it in 英里.
    expect(labels).toEqual([expect.stringMatching(/^\d+(\.\d+)?亩,周长\d+(\.\d+)?英里$/)])
    expect(kinds).toContain('save')

    // The save picture stands up and to the left of the last vertex, the cancel picture to its right.
    await map.page.waitForTimeout(300)
    const last = await screenOf(map.page, D)
    await touch(map.cdp, [{ x: last.x - 14, y: last.y - 20 }])
    // The tap may return before the save it sets off, so the call is polled for here.
    await expect.poll(async () => (await sent(map)).length).toBe(1)
    const [polygon] = await sent(map)
    const rings = polygon.geometry.coordinates as Position[][]
    expect(polygon.geometry.type).toBe('Polygon')
    // Three taps and the first position repeated: a GeoJSON ring must be closed.
    expect(rings[0]).toHaveLength(4)
    expect(rings[0][3]).toEqual(rings[0][0])
    expect(polygon.properties.originalType).toBe('Polygon')
    // Stored measures are the plain results of getArea and getLength, whatever units the label was
    // shown in.
    expect(polygon.properties.area).toBeCloseTo(getArea(polygon.geometry as GeoJSON.Polygon), 4)
    expect(polygon.properties.length).toBeCloseTo(getLength(polygon.geometry as GeoJSON.Polygon), 4)
    await expectStored(map, 'folder-polygon', polygon.properties.id)
    await close(map)
  })

  it('a refused polygon is removed and the mode starts again; a polygon of two vertices sends nothing', async () => {
    // Holding the callback keeps the host from answering the save, so the test gives the refusal
    // itself.
    const map = await drawingMap({}, { holdCallbacks: ['saveGeoJson'] })
    await native(map.page, 'setDrawMode', 'draw_polygon')
    await tapAt(map, A, C, D)
    await native(map.page, 'drawDone')
    const [refused] = await sent(map)
    await map.answer('saveGeoJson', JSON.stringify({ state: false, id: refused.properties.id }))
    // The one feature held is the new, still empty polygon of the restarted mode: the next check
    // finds nothing drawn.
    expect(await drawState(map.page)).toEqual({ mode: 'draw_polygon', held: 1 })
    expect((await shown(map.page)).kinds).toEqual([])
    expect(await folderIds(map.page, 'folder-polygon')).toEqual({ map: [], stored: [] })

    await tapAt(map, A, C)
    expect((await shown(map.page)).kinds).toEqual(['vertex', 'feature', 'feature'])
    await native(map.page, 'drawDone')
    // Still the refused polygon alone; the two vertices added no call.
    expect(await sent(map)).toHaveLength(1)
    expect(await drawState(map.page)).toEqual({ mode: 'draw_polygon', held: 0 })
    expect((await shown(map.page)).kinds).toEqual([])
    await close(map)
  })

  it('a point is stored by one tap, named with the date and time', async () => {
    const map = await drawingMap()
    await native(map.page, 'setDrawMode', 'draw_point')
    await tapAt(map, B)
    await expect.poll(async () => (await sent(map)).length).toBe(1)
    const [point] = await sent(map)
    expect(point.geometry.type).toBe('Point')
    expect(point.properties).toMatchObject({ originalType: 'Point', name: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) })
    for (const key of ['distances', 'bearings', 'length', 'area']) expect(point.properties).not.toHaveProperty(key)
    await expectStored(map, 'folder-point', point.properties.id)
    await close(map)
  })

  // One body serves three modes: the checks on closing and area hold for each, and the branches
  // cover the measures a shape has of its own.
  it.each([
    ['draw_rectangle', 'Rectangle'],
    ['draw_circle', 'Circle'],
    ['draw_ellipse', 'Ellipse'],
  ])('%s: two taps give a shape whose stored measures match the ring sent', async (mode, originalType) => {
    const map = await drawingMap()
    await native(map.page, 'setDrawMode', mode)
    await tapAt(map, A, C)
    expect((await shown(map.page)).labels).toEqual([expect.stringMatching(/平方米|平方千米/)])
    await native(map.page, 'drawDone')
    const [shape] = await sent(map)
    const geometry = shape.geometry as GeoJSON.Polygon
    const ring = geometry.coordinates[0]
    // Opposite corners, used for the rectangle alone; in the 65 positions of a circle index 2 is
    // no corner.
    const [first, second] = [ring[0], ring[2]]
    expect(shape.properties.originalType).toBe(originalType)
    expect(ring.at(-1)).toEqual(ring[0])
    expect(shape.properties.area).toBeCloseTo(getArea(geometry), 4)
    if (originalType === 'Rectangle') {
      // Closed once: four corners and the first again.
      expect(ring).toHaveLength(5)
      expect(new Set(ring.slice(0, 4).map((p) => p.join())).size).toBe(4)
      expect(shape.properties.length).toBeCloseTo(getLength(geometry), 4)
      // The corner [second[0], first[1]] joins both sides: the width runs along the latitude of
      // the first corner, the height along the longitude of the second.
      expect(shape.properties.width).toBeCloseTo(getDistance(first, [second[0], first[1]]), 4)
      expect(shape.properties.height).toBeCloseTo(getDistance([second[0], first[1]], second), 4)
    }
    if (originalType === 'Circle') {
      const { center, end, radius } = shape.properties as unknown as { center: Position; end: Position; radius: number }
      expect(ring).toHaveLength(65)
      expect(radius).toBeCloseTo(getDistance(center, end), 6)
      for (const position of ring) expect(getDistance(center, position)).toBeCloseTo(radius, 1)
    }
    if (originalType === 'Ellipse') {
      const { startPoint, endPoint, xSemiAxis, ySemiAxis } = shape.properties as unknown as Record<string, number & Position>
      // startPoint and endPoint are opposite corners of the box around the ellipse, so half of
      // each side is a semi-axis.
      expect(xSemiAxis).toBeCloseTo(getDistance(startPoint, [endPoint[0], startPoint[1]]) / 2, 4)
      expect(ySemiAxis).toBeCloseTo(getDistance([endPoint[0], startPoint[1]], endPoint) / 2, 4)
    }
    await expectStored(map, 'folder-polygon', shape.properties.id)
    await close(map)
  })
})

describe('drawing by hand on the main map', () => {
  it('a finger drag of 50 points sends one line whose length matches it, and the map does not pan', async () => {
    const map = await drawingMap()
    await native(map.page, 'setDrawMode', 'free_hand')
    await map.page.waitForTimeout(100)
    const centre = await inApp(map.page, ({ MapApp }) => MapApp.map.getCenter().toArray() as Position)
    // The browser holds back moves within its touch slop about the start: the first move leaves it.
    const moves = Array.from({ length: 50 }, (_, i) => ({ x: 80 + i * 5, y: 500 - i * 4 }))
    await drag(map.cdp, [{ x: 60, y: 500 }, ...moves])
    // Same centre to the last digit: the drag must draw and not move the map.
    expect(await inApp(map.page, ({ MapApp }) => MapApp.map.getCenter().toArray() as Position)).toEqual(centre)
    expect((await shown(map.page)).labels).toEqual([expect.stringMatching(/^\d+(\.\d+)?千米$/)])

    await native(map.page, 'drawDone')
    const lines = await sent(map)
    expect(lines).toHaveLength(1)
    const positions = lines[0].geometry.coordinates as Position[]
    // 51 points were sent, the start and 50 moves, and the line has one position for each move.
    expect(positions).toHaveLength(50)
    expect(lines[0].properties.length).toBeCloseTo(getLength({ type: 'LineString', coordinates: positions }), 6)
    expectClose(lines[0].properties.distances, lineMeasures(positions).distances, 6)
    await expectStored(map, 'folder-line', lines[0].properties.id)
    expect(await inApp(map.page, ({ MapApp }) => MapApp.map.dragPan.isEnabled())).toBe(true)
    await close(map)
  })

  it('a mouse drag draws the line as well', async () => {
    const map = await drawingMap({}, {}, desktop)
    await native(map.page, 'setDrawMode', 'free_hand')
    await map.page.waitForTimeout(100)
    const start = await screenOf(map.page, A)
    const { mouse } = map.page
    await mouse.move(start.x, start.y)
    await mouse.down()
    // Steps of 6 and 2 pixels, 20 in number; up to two may be lost to the click tolerance named
    // below.
    for (let i = 1; i <= 20; i++) await mouse.move(start.x + i * 6, start.y + i * 2)
    await mouse.up()
    await native(map.page, 'drawDone')
    const [line] = await sent(map)
    const positions = line.geometry.coordinates as Position[]
    // The first moves stay within the click tolerance.
    expect(positions.length).toBeGreaterThanOrEqual(18)
    expect(line.properties.length).toBeCloseTo(getLength({ type: 'LineString', coordinates: positions }), 6)
    await close(map)
  })
})

describe('measuring on the main map', () => {
  it('labels in metres and square metres whatever the units, shows no buttons and sends nothing while measuring', async () => {
    // The same units and button setting as in the polygon test, where they give 亩, 英里 and a save
    // picture; measuring must ignore them.
    const map = await drawingMap({ distanceUnit: 2, areaUnit: 3, showSaveCancelButton: true })
    await native(map.page, 'setDrawMode', 'measure_linestring')
    await tapAt(map, A, B)
    const line = await shown(map.page)
    expect(line.labels).toEqual(['起点', expect.stringMatching(/^6\d\d(\.\d+)?米,(179\.9\d|180(\.0\d)?)°$/)])

    // Changing the mode without a stop clears the line: the label list below holds the polygon's
    // text alone.
    await native(map.page, 'setDrawMode', 'measure_polygon')
    await tapAt(map, A, C, D)
    const polygon = await shown(map.page)
    expect(polygon.labels).toEqual([expect.stringMatching(/^\d+(\.\d+)?平方米$/)])
    await map.page.waitForTimeout(300)
    expect((await shown(map.page)).kinds.filter((k) => k === 'save' || k === 'cancel')).toEqual([])
    expect(await sent(map)).toEqual([])
    await close(map)
  })

  it('a stop with one vertex drops it and a fresh measurement starts; nothing is sent', async () => {
    const map = await drawingMap()
    await native(map.page, 'setDrawMode', 'measure_linestring')
    await tapAt(map, A)
    await native(map.page, 'drawDone')
    expect(await drawState(map.page)).toEqual({ mode: 'measure_linestring', held: 1 })
    expect((await shown(map.page)).kinds).toEqual([])
    await tapAt(map, B)
    // Had A survived the stop, B would be a second vertex and bring a label with distance and
    // bearing.
    expect((await shown(map.page)).labels).toEqual(['起点'])
    expect(await sent(map)).toEqual([])
    await close(map)
  })
})
