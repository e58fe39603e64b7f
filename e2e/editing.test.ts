/*
 * Edits stored polygons on the main map with touch input and native calls, then compares three
 * places: the folder's map source, the object database and the calls sent to the native side. A
 * test usually builds its page with mainMap, starts the edit by popup or by native call, drags a
 * handle, ends the edit, and reads the outcome through storedState and sentUpdates. During an edit
 * the map hides the stored feature while its database record stays as it was, and many checks rest
 * on that difference. Expected measures are computed with the functions imported from src/draw.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, CDPSession, Page } from 'playwright-core'
import { inApp, launchBrowser, nativeAtOnce, openModule, type HostOptions, type ModulePage } from './support/browser'
import { drawingReady, drawnAt, fillLayer, placeStored, screenOf } from './support/stored-features'
import { touch } from './support/touch'
import { getArea, getDistance, getLength, getMidPoint } from '../src/draw/measures'
import { circleRing, ellipseRing } from '../src/draw/kit/shape-rings'

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})

type Position = number[]

/**
 * coordinates[0] is the outer ring, whose last position repeats the first. The id is kept both at
 * the top level and in properties, and storedState searches by the one in properties.
 */
interface StoredFeature {
  id: string
  type: 'Feature'
  properties: Record<string, unknown>
  geometry: { type: 'Polygon'; coordinates: Position[][] }
}

const FOLDER = 'folder-polygon'
const LAYER = 'folder-polygon-polygon-#3bb2d0-0.5'
/**
 * The centre is the middle of the square below: (116.39 + 116.41) / 2 = 116.4 and (39.895 + 39.91)
 * / 2 = 39.9025.
 */
const VIEW = { center: [116.4, 39.9025], zoom: 13 }

/**
 * The caller's properties are spread last, so they can replace the defaults as well as add to
 * them.
 */
const stored = (id: string, ring: Position[], properties: Record<string, unknown>): StoredFeature => ({
  id,
  type: 'Feature',
  properties: { id, name: id, visibility: 'visible', meta: 'feature', 'polygon-layer-id': LAYER, ...properties },
  geometry: { type: 'Polygon', coordinates: [ring] },
})

const square = [[116.39, 39.895], [116.41, 39.895], [116.41, 39.91], [116.39, 39.91], [116.39, 39.895]]
/**
 * Builds a new object on each call, so tests can use it both as input and as the expected
 * unchanged record.
 */
const field = () => stored('field-1', square, { originalType: 'Polygon', area: getArea({ type: 'Polygon', coordinates: [square] }) })

interface Editing {
  module: ModulePage
  page: Page
  cdp: CDPSession
}

/** The main map with the stored features in their folder, shown at a zoom where their corners lie apart. */
async function mainMap(features: StoredFeature[], host: HostOptions = {}): Promise<Editing> {
  const module = await openModule(browser, { host })
  const { page } = module
  await drawingReady(page)
  // The view is set before the features are placed, so the waits below look for them at the final
  // zoom.
  await inApp(page, ({ MapApp }, view) => MapApp.map.jumpTo(view), VIEW)
  await placeStored(page, FOLDER, features, [fillLayer(FOLDER, LAYER)])
  for (const feature of features) await drawnAt(page, inside(feature), LAYER)
  return { module, page, cdp: await page.context().newCDPSession(page) }
}

/** A position well inside the feature's outer ring (the centre of its bounding box). */
function inside(feature: StoredFeature): Position {
  // For the square this gives [116.4, 39.9025]; the repeated closing position does not affect the
  // minimum or maximum. The centre of the box lies inside the shapes used here, but need not for a
  // concave one.
  const ring = feature.geometry.coordinates[0]
  const lngs = ring.map((p) => p[0])
  const lats = ring.map((p) => p[1])
  return [(Math.min(...lngs) + Math.max(...lngs)) / 2, (Math.min(...lats) + Math.max(...lats)) / 2]
}

/** A tap on the stored feature, then "编辑" in its popup. */
async function editByPopup({ page, cdp }: Editing, feature: StoredFeature): Promise<void> {
  await touch(cdp, [await screenOf(page, inside(feature))])
  const edit = page.locator('.maplibregl-popup .feature-popup button', { hasText: '编辑' })
  // tap waits for the button to appear, so the popup needs no wait of its own.
  await edit.tap()
  // The end of the mode name depends on the shape, so the prefix is tested. Requiring the copy as
  // well keeps a following drag from starting before there is something to drag.
  await page.waitForFunction((id) => {
    const draw = (window as unknown as { tavrin: { MapApp: { Draw: { currentModeName: string; get(id: string): unknown } } } }).tavrin.MapApp.Draw
    return draw.currentModeName.startsWith('direct_select_') && draw.get(id) !== undefined
  }, feature.id)
}

/** A finger pressed on a handle and dragged to the target in steps, once the handle is drawn. */
async function dragHandle({ page, cdp }: Editing, from: Position, to: Position): Promise<void> {
  // Starting an edit can move the map, so screen positions are taken after the handle is drawn,
  // not before.
  await drawnAt(page, from, 'draw-vertex')
  const start = await screenOf(page, from)
  const end = await screenOf(page, to)
  // Five evenly spaced points: from x = 100 to x = 200 they are 100, 125, 150, 175 and 200.
  const path = [0, 0.25, 0.5, 0.75, 1].map((t) => ({ x: start.x + (end.x - start.x) * t, y: start.y + (end.y - start.y) * t }))
  await touch(cdp, path)
}

/** A handler of the native side, called as the native side calls it. */
const native = (page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(
    ([handler, list]) => (window as unknown as { brisel: Record<string, (...a: unknown[]) => unknown> }).brisel[handler](...list),
    [name, args] as const,
  )

/** The native side starts the edit of a stored feature; the map fits it and the stored feature hides. */
async function editByNative({ page }: Editing, feature: StoredFeature): Promise<void> {
  await native(page, 'drawStart')
  await native(page, 'drawEdit', FOLDER, JSON.stringify(feature))
  // With false as the last argument, drawnAt waits for the layer to stop drawing at the point.
  await drawnAt(page, inside(feature), LAYER, false)
}

/** The drawing bar's delete button, which only the main screen has. */
const deleteVertex = (page: Page) => inApp(page, ({ MapApp }) => MapApp.Draw.currentMode.onDelete())

/** The stored feature as the folder's map source shows it, and as the object database keeps it. */
const storedState = (page: Page, id: string) =>
  inApp(
    page,
    ({ MapApp }, featureId) =>
      new Promise<{ shown: StoredFeature | undefined; kept: StoredFeature | undefined }>((resolve) => {
        // The folder id is written out because this function runs in the page, where FOLDER does
        // not exist; the two must stay equal. Either result is undefined if the feature is not
        // found.
        const data = MapApp.map.getSource('folder-polygon').serialize().data as { features: StoredFeature[] }
        const shown = data.features.find((f) => f.properties.id === featureId)
        MapApp.getSourceIDB('folder-polygon', (folder: { features: StoredFeature[] } | undefined) =>
          resolve({ shown, kept: folder?.features.find((f) => f.properties.id === featureId) }),
        )
      }),
    id,
  )

async function sentUpdates(module: ModulePage): Promise<StoredFeature[]> {
  // The feature crosses to the native side as a JSON string, so it is parsed before its fields are
  // compared.
  return (await module.calls('updateGeoJson')).map((call) => JSON.parse(call.arg as string) as StoredFeature)
}

/**
 * A drag goes through screen pixels and cannot hit a coordinate exactly. Four digits accept a
 * difference below 0.00005 degrees, around five metres of latitude.
 */
const near = (position: Position, digits = 4) => position.map((n) => expect.closeTo(n, digits))

/** A vertex of the drawing copy. */
const copyVertex = (page: Page, id: string, path: string) =>
  inApp(page, ({ MapApp }, [featureId, at]) => MapApp.Draw.get(featureId).getCoordinate(at) as Position, [id, path])

/**
 * held tells whether the control still has a copy of the feature; after a finished edit it must be
 * false.
 */
const drawState = (page: Page, id: string) =>
  inApp(page, ({ MapApp }, featureId) => ({ mode: MapApp.Draw.currentModeName, held: MapApp.Draw.get(featureId) !== undefined }), id)

describe('editing a stored polygon', () => {
  it('move a vertex, undo, move another, finish: the native side gets the final shape and its measures, the folder shows it', async () => {
    const editing = await mainMap([field()])
    const { page, module } = editing
    await editByPopup(editing, field())

    // The stored feature hides on the map while its copy is edited; its record is not touched.
    const hidden = await storedState(page, 'field-1')
    expect(hidden.shown?.properties.visibility).toBe('none')
    expect(hidden.kept?.properties.visibility).toBe('visible')

    await dragHandle(editing, [116.41, 39.91], [116.415, 39.913])
    // The path "0.2" means ring 0, position 2, which is the corner [116.41, 39.91] of the square.
    // This confirms that there is a change for the undo to take back.
    expect(await copyVertex(page, 'field-1', '0.2')).toEqual(near([116.415, 39.913]))
    await native(page, 'drawUndo')
    await dragHandle(editing, [116.39, 39.895], [116.385, 39.893])
    await native(page, 'drawDone')

    const [sent] = await sentUpdates(module)
    const ring = sent.geometry.coordinates[0]
    // An exact comparison, not a near one: undo has to restore the corner at index 2 to its
    // original numbers.
    expect(ring.slice(1, 4)).toEqual(square.slice(1, 4))
    expect(ring[0]).toEqual(near([116.385, 39.893]))
    // The dragged corner is both the start and the end of the ring, so the closing position must
    // have moved with it.
    expect(ring[4]).toEqual(ring[0])
    // The measures are recomputed from the geometry that was sent, so values left over from the
    // old shape would fail here.
    expect(sent.properties.area).toBeCloseTo(getArea(sent as never), 6)
    expect(sent.properties.length).toBeCloseTo(getLength(sent as never), 6)
    expect(sent.properties).toMatchObject({ id: 'field-1', visibility: 'visible', originalType: 'Polygon', source: FOLDER })

    // The fixture host stores it: the folder now shows the new shape, at the moved corner too.
    await drawnAt(page, [116.389, 39.8948], LAYER)
    const after = await storedState(page, 'field-1')
    expect(after.shown?.geometry.coordinates).toEqual(sent.geometry.coordinates)
    expect(after.kept?.geometry.coordinates).toEqual(sent.geometry.coordinates)
    expect(after.shown?.properties.visibility).toBe('visible')
    expect(await drawState(page, 'field-1')).toEqual({ mode: 'simple_select', held: false })
    expect(module.errors).toEqual([])
    await page.context().close()
  })

  it('a refusal shows the stored shape again, unchanged', async () => {
    // The scripted host answers the update with state false, which stands for the native side
    // refusing the new shape.
    const editing = await mainMap([field()], { replies: { updateGeoJson: JSON.stringify({ state: false, id: 'field-1' }) } })
    const { page, module } = editing
    await editByNative(editing, field())
    await dragHandle(editing, [116.39, 39.895], [116.385, 39.893])
    // Proves that the drag took effect; otherwise an unchanged shape at the end would say nothing
    // about the refusal.
    expect(await copyVertex(page, 'field-1', '0.0')).toEqual(near([116.385, 39.893]))
    await native(page, 'drawDone')
    await drawnAt(page, [116.4, 39.9025], LAYER)
    // Longitude 116.389 lies west of the stored edge at 116.39 but inside the dragged shape, so a
    // fill here would mean the refused shape is shown.
    await drawnAt(page, [116.389, 39.8948], LAYER, false)
    const after = await storedState(page, 'field-1')
    expect(after.shown).toEqual(field())
    expect(after.kept).toEqual(field())
    expect(await drawState(page, 'field-1')).toEqual({ mode: 'simple_select', held: false })
    expect(module.errors).toEqual([])
    await page.context().close()
  })

  it('a shape made invalid by deletes is dropped without asking the native side to delete anything', async () => {
    const editing = await mainMap([field()])
    const { page, module } = editing
    await editByNative(editing, field())
    await drawnAt(page, [116.41, 39.91], 'draw-vertex')
    // The tap selects the corner that the first delete works on.
    await touch(editing.cdp, [await screenOf(page, [116.41, 39.91])])
    // Two deletes take the square from four corners to two, too few for a polygon.
    await deleteVertex(page)
    await deleteVertex(page)
    await native(page, 'drawDone')
    // Waits for the stored shape to return before the calls are read, so that calls made while the
    // edit was ending are in the list.
    await drawnAt(page, [116.4, 39.9025], LAYER)
    const names = (await module.calls()).map((c) => c.name)
    expect(names).not.toContain('deleteGeoJson')
    expect(names).not.toContain('updateGeoJson')
    expect((await storedState(page, 'field-1')).kept).toEqual(field())
    expect(module.errors).toEqual([])
    await page.context().close()
  })

  // Each row gives a name for the title and the function that leaves the edit. The name also picks
  // the expected exit question below: one call with true for the native exit, none for the mode
  // switch.
  it.each([
    ['the native exit', (page: Page) => native(page, 'drawExit')],
    ['a switch to another mode', (page: Page) => native(page, 'setDrawMode', 'draw_polygon')],
  ])('%s shows the stored feature again and drops the copy', async (path, leave) => {
    const editing = await mainMap([field()])
    const { page, module } = editing
    await editByNative(editing, field())
    expect((await storedState(page, 'field-1')).kept?.properties.visibility).toBe('visible')
    await dragHandle(editing, [116.39, 39.895], [116.385, 39.893])
    // No callback is held back here, so the host answers the exit question itself and the test
    // gives no answer.
    await leave(page)
    await drawnAt(page, [116.4, 39.9025], LAYER)
    const after = await storedState(page, 'field-1')
    expect(after.shown).toEqual(field())
    expect(after.kept).toEqual(field())
    expect((await drawState(page, 'field-1')).held).toBe(false)
    // The exit was asked with the unsaved change of the edit.
    expect((await module.calls('drawExitAPP')).map((c) => c.arg)).toEqual(path === 'the native exit' ? [true] : [])
    expect(module.errors).toEqual([])
    await page.context().close()
  })
})

describe('editing shapes that keep their form', () => {
  const centre = [116.4, 39.9]
  const edge = [116.405, 39.9]

  it('a circle keeps its radius and area consistent with its ring', async () => {
    // The ring, the radius and the area are built from the same centre and edge, so the circle is
    // consistent before the edit.
    const ring = circleRing(centre, getDistance(centre, edge))
    const circle = stored('circle-1', ring, {
      originalType: 'Circle',
      center: centre,
      end: edge,
      radius: getDistance(centre, edge),
      area: getArea({ type: 'Polygon', coordinates: [ring] }),
    })
    const editing = await mainMap([circle])
    await editByPopup(editing, circle)
    // Drags the handle at the stored end position; the centre must stay exactly where it was while
    // end and radius follow.
    await dragHandle(editing, edge, [116.41, 39.901])
    await native(editing.page, 'drawDone')
    const [sent] = await sentUpdates(editing.module)
    const { center, end, radius, area } = sent.properties as { center: Position; end: Position; radius: number; area: number }
    expect(center).toEqual(centre)
    expect(end).toEqual(near([116.41, 39.901]))
    expect(radius).toBeCloseTo(getDistance(center, end), 6)
    expect(area).toBeCloseTo(getArea(sent as never), 6)
    // Each ring position may differ from the radius by less than 0.0005 of it, which catches a
    // ring not rebuilt for the new radius.
    for (const position of sent.geometry.coordinates[0]) expect(getDistance(center, position) / radius).toBeCloseTo(1, 3)
    expect(editing.module.errors).toEqual([])
    await editing.page.context().close()
  })

  it('an ellipse keeps its semi-axes and area consistent with its ring', async () => {
    const start = [116.395, 39.897]
    const corner = [116.405, 39.903]
    // The two opposite corners span the ellipse's box. Its width is measured along the start's
    // latitude and its height along the corner's longitude, and half of each is a semi-axis.
    const x = getDistance(start, [corner[0], start[1]]) / 2
    const y = getDistance([corner[0], start[1]], corner) / 2
    const middle = getMidPoint(start, corner).geometry.coordinates
    const ring = ellipseRing(middle, x, y)
    const ellipse = stored('ellipse-1', ring, {
      originalType: 'Ellipse',
      center: middle,
      xSemiAxis: x,
      ySemiAxis: y,
      startPoint: start,
      endPoint: corner,
      area: getArea({ type: 'Polygon', coordinates: [ring] }),
    })
    const editing = await mainMap([ellipse])
    await editByPopup(editing, ellipse)
    await dragHandle(editing, corner, [116.41, 39.906])
    await native(editing.page, 'drawDone')
    const [sent] = await sentUpdates(editing.module)
    const p = sent.properties as { startPoint: Position; endPoint: Position; xSemiAxis: number; ySemiAxis: number; area: number; center: Position }
    // The corner opposite the dragged one stays put exactly, so the centre has to move to the new
    // midpoint, as checked below.
    expect(p.startPoint).toEqual(start)
    expect(p.endPoint).toEqual(near([116.41, 39.906]))
    expect(p.xSemiAxis).toBeCloseTo(getDistance(p.startPoint, [p.endPoint[0], p.startPoint[1]]) / 2, 6)
    expect(p.ySemiAxis).toBeCloseTo(getDistance([p.endPoint[0], p.startPoint[1]], p.endPoint) / 2, 6)
    expect(p.area).toBeCloseTo(getArea(sent as never), 6)
    expect(p.center).toEqual(getMidPoint(p.startPoint, p.endPoint).geometry.coordinates)
    expect(editing.module.errors).toEqual([])
    await editing.page.context().close()
  })

  it('a rectangle stays a rectangle with matching sides', async () => {
    const P = [116.395, 39.897]
    const Q = [116.405, 39.903]
    // The order is P, the corner sharing P's latitude, Q, the corner sharing P's longitude, then P
    // again; the checks below name the first four a, b, c and d.
    const ring = [P, [Q[0], P[1]], Q, [P[0], Q[1]], P]
    // A width and height of 1 do not fit this ring, so the checks at the end pass only if the edit
    // computes them anew.
    const rectangle = stored('rect-1', ring, { originalType: 'Rectangle', width: 1, height: 1 })
    const editing = await mainMap([rectangle])
    await editByPopup(editing, rectangle)
    // Drags corner b. Its opposite, d, is the fixed point, while a has to take b's new latitude
    // and c its new longitude.
    await dragHandle(editing, [Q[0], P[1]], [116.41, 39.894])
    await native(editing.page, 'drawDone')
    const [sent] = await sentUpdates(editing.module)
    const [a, b, c, d] = sent.geometry.coordinates[0]
    expect(d).toEqual([P[0], Q[1]])
    expect(b).toEqual(near([116.41, 39.894]))
    // Pairs the coordinates that neighbouring corners share: a and b, then c and d, a latitude; b
    // and c, then d and a, a longitude.
    expect([b[1], c[0], d[1], d[0]]).toEqual([a[1], b[0], c[1], a[0]])
    const { width, height } = sent.properties as { width: number; height: number }
    expect(width).toBeCloseTo(getDistance(a, [c[0], a[1]]), 6)
    expect(height).toBeCloseTo(getDistance([c[0], a[1]], c), 6)
    expect(sent.properties.area).toBeCloseTo(getArea(sent as never), 6)
    expect(editing.module.errors).toEqual([])
    await editing.page.context().close()
  })
})

describe('the stored feature across an edit and changes of its folder', () => {
  /** The edit copy is gone, simple_select rests and no stored feature is held hidden any more. */
  const editEnded = (page: Page) =>
    page.waitForFunction(() => {
      // The three conditions are tested together in one poll, because the mode alone could be back
      // while a copy or a hidden feature remains.
      const { MapApp } = (window as unknown as { tavrin: { MapApp: { Draw: { currentModeName: string; getAll(): unknown[] }; heldFeatures: Record<string, unknown[]> } } }).tavrin
      return MapApp.Draw.currentModeName === 'simple_select' && MapApp.Draw.getAll().length === 0 && Object.keys(MapApp.heldFeatures).length === 0
    })
  // Returns the map's value first and the database's second, so ['none', 'visible'] means hidden
  // on the map but stored as visible.
  const visibilities = async (page: Page, id: string) => {
    const { shown, kept } = await storedState(page, id)
    return [shown?.properties.visibility, kept?.properties.visibility]
  }

  it('a feature hidden by the native side stays hidden on the map and in the database after drawEdit and drawExit', async () => {
    const editing = await mainMap([field()])
    const { page, module } = editing
    const hidden = { ...field(), properties: { ...field().properties, visibility: 'none' } }
    await native(page, 'setFeatureVisibility', FOLDER, JSON.stringify(hidden))
    await drawnAt(page, inside(field()), LAYER, false)
    await native(page, 'drawStart')
    await native(page, 'drawEdit', FOLDER, JSON.stringify(hidden))
    // editByNative would wait for the fill to vanish, but this feature is hidden already and that
    // wait would prove nothing; the mode shows that the edit has begun.
    await page.waitForFunction(() => (window as unknown as { tavrin: { MapApp: { Draw: { currentModeName: string } } } }).tavrin.MapApp.Draw.currentModeName === 'direct_select_polygon')
    await native(page, 'drawExit')
    await editEnded(page)
    // The feature is expected to stay as it is, which gives nothing to wait for; the pause lets a
    // late change show itself before the check.
    await page.waitForTimeout(300)
    expect(await visibilities(page, 'field-1')).toEqual(['none', 'none'])
    await drawnAt(page, inside(field()), LAYER, false)
    expect(module.errors).toEqual([])
    await page.context().close()
  })

  it('drawEdit followed at once by drawExit leaves a visible feature drawn', async () => {
    const editing = await mainMap([field()])
    const { page, module } = editing
    // The three calls are handed over together, so the exit comes without the test waiting for the
    // edit to settle. An edit step finishing late must not leave the feature hidden.
    await nativeAtOnce(page, [['drawStart'], ['drawEdit', FOLDER, JSON.stringify(field())], ['drawExit']])
    await editEnded(page)
    await page.waitForTimeout(300)
    expect(await visibilities(page, 'field-1')).toEqual(['visible', 'visible'])
    await drawnAt(page, inside(field()), LAYER)
    expect(module.errors).toEqual([])
    await page.context().close()
  })

  it('an append import into the folder during an edit keeps the feature hidden on the map and stores it visible', async () => {
    const editing = await mainMap([field()])
    const { page, module } = editing
    await editByNative(editing, field())
    // The triangle starts at longitude 116.42, east of the square, so it cannot cover the point
    // where field-1 is checked.
    const other = stored('field-2', [[116.42, 39.895], [116.43, 39.895], [116.43, 39.9], [116.42, 39.895]], { originalType: 'Polygon' })
    // The collection has the id of the existing folder but does not contain field-1, and append is
    // set, so field-1 has to survive the import.
    const imported = { id: FOLDER, type: 'FeatureCollection', properties: { visibility: 'visible', 'layer-ids': [LAYER] }, features: [other] }
    await native(page, 'addSource', JSON.stringify({ type: 'geojson', data: [imported], append: true }), '[]')
    // The import finishes in its own time, so the database is polled until the new feature can be
    // read back.
    await expect.poll(async () => (await storedState(page, 'field-2')).kept?.properties.id).toBe('field-2')
    // The import changes the folder during the edit, yet the map must keep field-1 hidden, and
    // that temporary "none" must not reach the database.
    expect(await visibilities(page, 'field-1')).toEqual(['none', 'visible'])
    await drawnAt(page, inside(field()), LAYER, false)
    await native(page, 'drawExit')
    await editEnded(page)
    await drawnAt(page, inside(field()), LAYER)
    expect(await visibilities(page, 'field-1')).toEqual(['visible', 'visible'])
    expect(module.errors).toEqual([])
    await page.context().close()
  })
})
