import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Feature } from 'geojson'
import type { Popup } from 'maplibre-gl'
import { MapApp, NativeBridge } from '@/app'
import type { DrawControl } from '@/draw/draw-control'
import type { FolderSource } from '@/features/types'
import { createIndexPage, type IndexPage } from '@/test-support/screen-pages'
import { answerOf, closeStoreRig, openStoreRig, type StoreRig } from '@/test-support/feature-store-rig'
import { lineFeature, pointFeature, polygonFeature } from '@/test-support/folder-fixtures'
import { installScriptedHost } from '@/test-support/scripted-host'
import { compass } from '@/core/compass/compass'

/**
 * Drops the handlers' types, so that tests can look them up by name and pass values of the wrong
 * type, as the native side may.
 */
const native = () => NativeBridge as unknown as Record<string, (...args: unknown[]) => unknown>

type FeatureId = string | number
interface DrawingFeature {
  id: unknown
  properties?: Record<string, unknown>
  geometry?: unknown
}

/** A drawing control that records what the handlers ask of it and of its current mode. */
function fakeDraw() {
  // One entry for each recorded call: the member's name followed by its arguments.
  const calls: unknown[][] = []
  // The features the drawing holds, read by both `draw.get` and `currentMode.getFeature`. Adding
  // and deleting show up here only, not in `calls`.
  const features = new Map<FeatureId, DrawingFeature>()
  // Modes a test wants to fail; `changeMode` throws for these before it records anything or
  // changes the current mode.
  const failingModes = new Set<string>()
  const edited: FeatureId[] = []
  const draw = {
    popupFeature: undefined,
    currentModeName: 'simple_select',
    currentMode: {
      undo: () => void calls.push(['undo']),
      addCenter: () => void calls.push(['addCenter']),
      onStop: () => void calls.push(['onStop']),
      redraw: () => void calls.push(['redraw']),
      getFeature: (id: FeatureId) => features.get(id),
      // Keeps the properties object it is given, without copying. A drawing feature with other
      // properties than the sent one therefore proves that the handler made the copy.
      newFeature: (feature: Feature): DrawingFeature => ({ id: feature.properties?.id, properties: feature.properties ?? {}, geometry: feature.geometry }),
      addFeature: (feature: DrawingFeature) => void features.set(feature.id as FeatureId, feature),
      setSelected: (ids: FeatureId[]) => void calls.push(['setSelected', ids]),
      deleteFeature: (ids: FeatureId[]) => ids.forEach((id) => features.delete(id)),
    },
    // Writes to `draw` and not to `this`, so it works however it is called.
    changeMode(name: string, options?: unknown) {
      if (failingModes.has(name)) throw new Error(`mode ${name} cannot start`)
      calls.push(['changeMode', name, options])
      draw.currentModeName = name
    },
    getEditedIds: () => edited,
    get: (id: FeatureId) => features.get(id),
    clearFeatures() {
      features.clear()
      calls.push(['clearFeatures'])
    },
  }
  return { draw, calls, features, failingModes, edited }
}

let rig: StoreRig
let host: ReturnType<typeof installScriptedHost>
let page: IndexPage
let fake: ReturnType<typeof fakeDraw>
let errors: ReturnType<typeof vi.spyOn>
// The page and the drawing control are set on the shared `MapApp` anew, so no test sees the
// features or the mode of the one before.
beforeEach(async () => {
  rig = await openStoreRig()
  host = installScriptedHost()
  page = createIndexPage()
  MapApp.activePage = page
  fake = fakeDraw()
  MapApp.Draw = fake.draw as unknown as DrawControl
  errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
})
afterEach(async () => {
  host.uninstall()
  await closeStoreRig(rig)
  vi.restoreAllMocks()
})

/**
 * Joins the arguments of each logged call into one line, so that a test can match the handler's
 * name and the message together.
 */
const errorTexts = () => errors.mock.calls.map((call: unknown[]) => call.map(String).join(' '))

describe('setDrawMode', () => {
  // All the steps write into one list, because separate spies would show that each ran but not in
  // which order.
  it('closes the compass and street view before the mode changes, then the popup', () => {
    const order: string[] = []
    vi.spyOn(compass, 'close').mockImplementation(() => void order.push('closeCompass'))
    vi.spyOn(MapApp, 'closeStreetView').mockImplementation(() => void order.push('closeStreetView'))
    const popup = { remove: vi.fn(() => order.push('popup removed')) }
    MapApp.popup = popup as unknown as Popup
    // These two switches make the handler close street view and the compass; with both off it must
    // touch neither, as the next test checks.
    MapApp.streetviewMode = true
    page.compass.show = true
    // Replaces the recording version so that the mode change lands in the same list as the
    // closings. The feature is passed on as the text that came in, hence the escaped quotes in the
    // expected line.
    fake.draw.changeMode = (name: string, options?: unknown) => void order.push(`changeMode ${name} ${JSON.stringify(options)}`)
    native().setDrawMode('draw_polygon', '{"type":"Feature"}', { color: 'red' })
    expect(order).toEqual([
      'closeStreetView',
      'closeCompass',
      'changeMode draw_polygon {"feature":"{\\"type\\":\\"Feature\\"}","style":{"color":"red"}}',
      'popup removed',
    ])
    expect(MapApp.popup).toBeUndefined()
  })

  it('leaves street view and the compass alone when neither is on', () => {
    const closeCompass = vi.spyOn(compass, 'close')
    const street = vi.spyOn(MapApp, 'closeStreetView')
    native().setDrawMode('draw_point')
    expect([closeCompass.mock.calls.length, street.mock.calls.length]).toEqual([0, 0])
    // The options always hold both keys, undefined when the native side gave no feature or style.
    expect(fake.calls).toEqual([['changeMode', 'draw_point', { feature: undefined, style: undefined }]])
  })

  // Names such as 'constructor' would be found by a plain lookup in an object of modes, since
  // every object inherits them, so the handler has to tell real mode names from inherited ones.
  // The arrangements are functions because the table is built before `beforeEach` has run.
  it.each([
    ['no drawing control', () => (MapApp.Draw = undefined), 'draw_point'],
    ['a mode name that is not text', () => undefined, 3],
    ['a name every object inherits', () => undefined, 'constructor'],
    ['a name every object inherits', () => undefined, 'toString'],
    ['a name every object inherits', () => undefined, '__proto__'],
    ['a name of no drawing mode', () => undefined, 'draw_star'],
  ])('with %s (%s) logs the error, closes nothing and keeps the mode', (_case, arrange, mode) => {
    arrange()
    // Street view and a popup are both open, so a handler that closed them before checking the
    // mode would be caught.
    MapApp.streetviewMode = true
    const popup = { remove: vi.fn() }
    MapApp.popup = popup as unknown as Popup
    const street = vi.spyOn(MapApp, 'closeStreetView')
    native().setDrawMode(mode)
    expect(street).not.toHaveBeenCalled()
    expect(popup.remove).not.toHaveBeenCalled()
    expect(fake.calls).toEqual([])
    expect(errorTexts()).toHaveLength(1)
    expect(errorTexts()[0]).toMatch(/^setDrawMode:/)
  })
})

describe('drawStart', () => {
  it('opens drawing and makes the drawing control once the map exists', async () => {
    const made: unknown[] = []
    // Collects every control that is made, so the length of `made` tells how often the factory
    // ran.
    vi.spyOn(MapApp, 'newDrawControl').mockImplementation(() => (made.push(fakeDraw().draw), made.at(-1) as DrawControl))
    MapApp.Draw = undefined
    const map = MapApp.map
    // Without a map the handler must open drawing at once but put off making the control.
    MapApp.map = undefined
    native().drawStart()
    expect(MapApp.drawIng).toBe(true)
    // 100 ms without a map make nothing; within 20 ms of its return one control appears. The last
    // 100 ms show that the polling then stops, as a loop still running would make a second one.
    await rig.elapse(100)
    expect(made).toEqual([])
    MapApp.map = map
    await rig.elapse(20)
    expect(made).toHaveLength(1)
    expect(MapApp.Draw).toBe(made[0])
    await rig.elapse(100)
    expect(made).toHaveLength(1)
  })

  it('with a drawing control already there leaves no polling behind', () => {
    // Compares the number of pending timers before and after, which catches a loop that was
    // started needlessly.
    const timers = vi.getTimerCount()
    native().drawStart()
    expect(vi.getTimerCount()).toBe(timers)
    expect(MapApp.drawIng).toBe(true)
    expect(MapApp.Draw).toBe(fake.draw as unknown)
  })
})

describe('commands of the current mode', () => {
  // The handler and the member of the mode often differ in name: `drawDone` stops the drawing, and
  // `drawClear` starts it over through `redraw`.
  it.each([
    ['drawUndo', 'undo'],
    ['drawCenter', 'addCenter'],
    ['drawDone', 'onStop'],
    ['drawClear', 'redraw'],
  ])('%s calls %s of the current mode', (handler, member) => {
    native()[handler]()
    expect(fake.calls).toEqual([[member]])
  })

  // `drawExit` belongs here too: with no drawing control it must not even ask the native side
  // whether to leave.
  it.each(['drawUndo', 'drawCenter', 'drawDone', 'drawClear', 'drawExit'])('%s without a drawing control logs its name', (handler) => {
    MapApp.Draw = undefined
    native()[handler]()
    expect(errorTexts()).toEqual([`${handler}: the drawing control is not ready`])
    expect(host.calls).toEqual([])
  })
})

describe('drawExit', () => {
  const exitAsked = () => host.named('drawExitAPP').map((call) => call.arg)

  // The native side is told of a change only if an edited feature is still held. In the last row
  // 'gone' was edited but is no longer in the drawing, so the argument is false.
  it.each([
    { held: ['a'], edited: ['a'], asks: true },
    { held: ['a'], edited: [], asks: false },
    { held: [], edited: ['gone'], asks: false },
  ])('asks "drawExitAPP" with $asks for edited $edited among held $held', ({ held, edited, asks }) => {
    for (const id of held) fake.features.set(id, { id })
    fake.edited.push(...edited)
    native().drawExit()
    expect(exitAsked()).toEqual([asks])
  })

  // The reply may be the flag or its text. The mode goes back to `simple_select` before the
  // features are cleared, and the recorded order pins that down.
  it.each([true, 'true'])('answered %j returns to simple_select, drops the drawing and closes the panel', (answer) => {
    MapApp.drawIng = true
    fake.features.set('a', { id: 'a' })
    native().drawExit()
    host.answer('drawExitAPP', answer)
    expect(fake.calls).toEqual([['changeMode', 'simple_select', { feature: undefined, style: undefined }], ['clearFeatures']])
    expect(fake.features.size).toBe(0)
    expect(MapApp.drawIng).toBe(false)
  })

  // The number 1 is truthy but does not count as consent, so the drawing stays open.
  it.each([false, 'false', 1])('answered %j keeps drawing', (answer) => {
    MapApp.drawIng = true
    native().drawExit()
    host.answer('drawExitAPP', answer)
    expect(fake.calls).toEqual([])
    expect(MapApp.drawIng).toBe(true)
  })
})

describe('drawEdit', () => {
  // `originalType` comes before the geometry: the circle is stored as a polygon, yet it gets the
  // circle mode. Without an `originalType` the geometry type decides. Of these rows, only the line
  // and the polygon turn on `hasDelete`.
  it.each([
    { feature: lineFeature('t1', undefined, { originalType: 'Track' }), mode: 'direct_select_linestring', hasDelete: true },
    { feature: polygonFeature('g1', undefined, { originalType: undefined }), mode: 'direct_select_polygon', hasDelete: true },
    { feature: polygonFeature('c1', undefined, { originalType: 'Circle' }), mode: 'direct_select_circle', hasDelete: false },
    { feature: pointFeature('p1'), mode: 'direct_select_point', hasDelete: false },
  ])('of $feature.properties.originalType $feature.geometry.type enters $mode', ({ feature, mode, hasDelete }) => {
    const fit = vi.spyOn(MapApp, 'fitFeature')
    const full = vi.spyOn(MapApp, 'showFullScreen').mockImplementation(() => undefined)
    // The feature is sent as JSON text here and as an object in the tests below; the handler takes
    // both.
    native().drawEdit('A', JSON.stringify(feature))
    const id = feature.properties.id
    // The new feature is selected before the mode changes, and the mode is then told which one to
    // edit by `featureId`.
    expect(fake.calls).toEqual([['setSelected', [id]], ['changeMode', mode, { featureId: id }]])
    // The folder's id is written into the drawing feature as `source`, since the stored feature
    // does not say where it belongs.
    expect(fake.features.get(id as string)?.properties).toMatchObject({ id, source: 'A' })
    expect([page.isDraw, page.hasDelete]).toEqual([true, hasDelete])
    expect(fit).toHaveBeenCalledOnce()
    expect(full).toHaveBeenCalledOnce()
  })

  it('edits a feature without an id under a new unique id', () => {
    const feature = lineFeature('x')
    delete feature.properties.id
    native().drawEdit('A', feature)
    // The id is made inside the handler, so it is read back from the drawing and compared with the
    // one given to the mode.
    const [id] = [...fake.features.keys()]
    expect(typeof id).toBe('string')
    expect(id).not.toBe('')
    expect(fake.calls.at(-1)).toEqual(['changeMode', 'direct_select_linestring', { featureId: id }])
  })

  // The held feature must stay the same object, so that edits already made to it are not replaced
  // by the sent version. No `setSelected` is recorded, because nothing new was added.
  it('reuses a drawing feature the mode already holds', () => {
    const held = { id: 'l1', properties: { id: 'l1' } }
    fake.features.set('l1', held)
    native().drawEdit('A', lineFeature('l1'))
    expect(fake.features.get('l1')).toBe(held)
    expect(fake.calls).toEqual([['changeMode', 'direct_select_linestring', { featureId: 'l1' }]])
  })

  it('hides the stored feature on the map while its copy is edited, and leaves its record and properties alone', async () => {
    MapApp.addFeaturesIDB('A', [lineFeature('l1'), lineFeature('l2')], [])
    await rig.settle()
    const sent = lineFeature('l2')
    native().drawEdit('A', sent)
    await rig.settle()
    const shown = rig.map.dataOf<FolderSource>('A')?.features.map((f) => f.properties.visibility)
    // Only the map's data hides l2, which would otherwise be drawn twice, once as stored and once
    // as the copy being edited.
    expect(shown).toEqual(['visible', 'none'])
    const record = await answerOf<FolderSource | undefined>(rig, (done) => MapApp.getSourceIDB('A', done))
    // The stored record must stay visible; otherwise the feature would still be hidden when the
    // folder is next read from the store.
    expect(record?.features.map((f) => f.properties.visibility)).toEqual(['visible', 'visible'])
    const copy = fake.features.get('l2')
    expect(copy?.properties).not.toBe(sent.properties)
    // Hiding must not reach back into the object the caller passed in.
    expect(sent.properties.visibility).toBe('visible')
  })

  // An unknown `originalType` such as 'Sector' is refused although the line geometry has an edit
  // mode, so there is no fallback to the geometry. In the first row the failure comes as late as
  // the mode change, and even then no copy may be left in the drawing.
  it.each([
    ['an edit mode that cannot start', () => fake.failingModes.add('direct_select_linestring'), lineFeature('l1')],
    ['an originalType without an edit mode', () => undefined, lineFeature('l1', undefined, { originalType: 'Sector' })],
    ['a geometry without an edit mode', () => undefined, { ...lineFeature('l1', undefined, { originalType: undefined }), geometry: { type: 'MultiPoint', coordinates: [] } }],
    ['another screen showing', () => (MapApp.activePage = undefined), lineFeature('l1')],
    ['no drawing control', () => (MapApp.Draw = undefined), lineFeature('l1')],
    ['a feature without geometry', () => undefined, { properties: { id: 'l1' } }],
  ])('with %s logs the error and changes nothing', async (_case, arrange, feature) => {
    arrange()
    const fit = vi.spyOn(MapApp, 'fitFeature')
    native().drawEdit('A', feature)
    await rig.settle()
    expect(errorTexts()).toHaveLength(1)
    expect(errorTexts()[0]).toMatch(/^drawEdit:/)
    expect(fake.features.size).toBe(0)
    // Read from the page made in `beforeEach`, which still exists in the row where it is no longer
    // the active one.
    expect([page.isDraw, page.hasDelete]).toEqual([false, false])
    expect(fit).not.toHaveBeenCalled()
  })
})

describe('deleteGeoJson of MapApp', () => {
  // The folder is named by `source` on the feature itself, beside its geometry and properties. A
  // track is reported as "Track" although its geometry is a line.
  it('tells the native side the id and type ("Track" for a track) and removes the feature from its folder', async () => {
    MapApp.addFeaturesIDB('A', [lineFeature('l1'), lineFeature('t1', undefined, { originalType: 'Track' })], [])
    await rig.settle()
    MapApp.deleteGeoJson({ ...lineFeature('t1', undefined, { originalType: 'Track' }), source: 'A' })
    MapApp.deleteGeoJson({ ...lineFeature('l1'), source: 'A' })
    // Removal from the folder goes through the store, so it shows on the map only after the
    // pending work has run.
    await rig.settle()
    expect(host.named('deleteGeoJson').map((call) => call.arg)).toEqual(['{"id":"t1","type":"Track"}', '{"id":"l1","type":"LineString"}'])
    expect(rig.map.dataOf<FolderSource>('A')?.features).toEqual([])
  })

  // Without `source` there is no folder to remove the feature from, so the call stops before the
  // native side hears of a deletion.
  it('of a feature without its folder logs and tells nobody', () => {
    MapApp.deleteGeoJson(lineFeature('l1'))
    expect(errorTexts()).toEqual(['deleteGeoJson: the feature to delete has no folder'])
    expect(host.calls).toEqual([])
  })
})
