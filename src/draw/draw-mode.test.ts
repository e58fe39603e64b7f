/*
 * Exercises the base class of the modes on a connected control over a fake map and host. Two small
 * modes are registered by name so that `changeMode` builds them as it builds the real ones. In the
 * storing tests a mode sends its shape, the test answers for the native side, and the result is
 * read from the store, the current mode and the recorded host calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/lib/settings'
import { installDrawHost, type DrawTestHost } from '@/test-support/draw-host'
import type { DrawControl } from './draw-control'
import { DrawMode, type DrawModeOptions, type PushFeature, type RenderInput } from './draw-mode'
import type { DrawEvent } from './draw-events'
import type { DrawFeature } from './features/draw-feature'
import { drawModes } from './mode-registry'
import { SimpleSelectMode } from './modes/simple-select'

let host: DrawTestHost
let control: DrawControl

/** A create mode that keeps a shape and hands it to `saveFeature` on stop. */
class TestCreateMode extends DrawMode {
  /**
   * The control constructs the mode and passes nothing but options, so the shape comes in through
   * this static. It must be set before `changeMode`.
   */
  static nextShape: () => DrawFeature
  shape: DrawFeature
  clicks: DrawEvent[] = []
  constructor(options: DrawModeOptions) {
    super(options)
    this.shape = TestCreateMode.nextShape()
    this.addFeature(this.shape)
  }
  /**
   * `changeMode` calls this on the mode it leaves, so a switch drops the drawn copy from the
   * store.
   */
  override clearFeature(): void {
    this.deleteFeature(this.shape.id)
  }
  override onClick(event: DrawEvent): void {
    this.clicks.push(event)
  }
  override onStop(): void {
    this.saveFeature(this.shape)
  }
}

/** An edit mode with a `reset` that records its calls. */
class TestEditMode extends DrawMode {
  resets = 0
  override reset(): void {
    this.resets += 1
  }
}

beforeEach(() => {
  // Faked before the host and control are made, so that timers started from here on run only when
  // a test advances them.
  vi.useFakeTimers()
  host = installDrawHost()
  // The registry is a module object that outlives a test, so `afterEach` deletes both names again.
  drawModes.test_create = TestCreateMode
  drawModes.test_edit = TestEditMode
  control = host.connectedControl()
})

afterEach(() => {
  vi.useRealTimers()
  host.native.uninstall()
  delete drawModes.test_create
  delete drawModes.test_edit
})

/**
 * A function because `control` is set only in `beforeEach`. It runs inside the constructor of the
 * new mode, when `currentMode` is still the mode being left.
 */
const lineShape = () =>
  control.currentMode!.newFeature({
    properties: {},
    geometry: { type: 'LineString', coordinates: [[116.4, 39.9], [116.41, 39.9], [116.42, 39.9]] },
  })

function startCreate(shape: () => DrawFeature = lineShape): TestCreateMode {
  // Stays set after the switch, so a mode restarted by a refusal builds its new shape from the
  // same factory.
  TestCreateMode.nextShape = shape
  control.changeMode('test_create')
  return control.currentMode as TestCreateMode
}

const sent = (name: string) => JSON.parse(host.native.named(name).at(-1)!.arg as string)

describe('saving a new shape', () => {
  it('sends the shape with its measures and fixed fields as JSON text', () => {
    const mode = startCreate()
    // `saveFeature` copies the measures as it finds them and does not work them out from the
    // shape. The length set here is the sum of the legs: 0 + 850.2 + 851.3 = 1701.5.
    mode.distances.push(0, 850.2, 851.3)
    mode.bearings.push(0, 270, 270)
    mode.length = 1701.5
    mode.onStop()
    const feature = sent('saveGeoJson')
    expect(feature).toMatchObject({
      id: mode.shape.id,
      type: 'Feature',
      geometry: { type: 'LineString' },
      properties: { id: mode.shape.id, distances: [0, 850.2, 851.3], bearings: [0, 270, 270], length: 1701.5, description: '', zOrder: 1, maxZoom: 22, minZoom: 1 },
    })
    // `area` is still 0, and `saveFeature` leaves a zero measure out instead of sending it.
    expect(feature.properties).not.toHaveProperty('area')
  })

  it('sends a point without distances, bearings, length and area', () => {
    const mode = startCreate(() => control.currentMode!.newFeature({ properties: {}, geometry: { type: 'Point', coordinates: [116.4, 39.9] } }))
    mode.onStop()
    const properties = sent('saveGeoJson').properties
    for (const key of ['distances', 'bearings', 'length', 'area']) expect(properties).not.toHaveProperty(key)
  })

  it('a stored shape joins its folder, the drawn copy goes and the control returns to simple_select', () => {
    const mode = startCreate()
    mode.onStop()
    // The added `visibility` makes the reply differ from what was sent, so the check below proves
    // that the folder gets the reply's shape.
    const stored = { ...sent('saveGeoJson'), properties: { ...sent('saveGeoJson').properties, visibility: 'visible' } }
    const layers = [{ id: 'f-linestring-#3bb2d0-1.0-1', type: 'line', source: 'f' }]
    // `layers` is JSON text inside the JSON reply and has to be parsed a second time; the folder
    // receives an array.
    host.native.answer('saveGeoJson', JSON.stringify({ state: true, folderId: 'f', geoJson: stored, layers: JSON.stringify(layers) }))
    expect(host.calls.addFeatureIDB).toEqual([['f', stored, layers]])
    expect(control.get(mode.shape.id)).toBeUndefined()
    expect(control.currentModeName).toBe('simple_select')
    expect(control.currentMode).toBeInstanceOf(SimpleSelectMode)
  })

  it('a refusal removes the copy and starts the same mode afresh', () => {
    const mode = startCreate()
    mode.onStop()
    host.native.answer('saveGeoJson', JSON.stringify({ state: false, id: mode.shape.id }))
    expect(control.get(mode.shape.id)).toBeUndefined()
    expect(control.currentModeName).toBe('test_create')
    // The name is the same before and after, so only a different object shows that the mode was
    // restarted.
    expect(control.currentMode).not.toBe(mode)
    expect(host.calls.addFeatureIDB).toEqual([])
  })

  it('an unreadable reply counts as a refusal', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const mode = startCreate()
    mode.onStop()
    host.native.answer('saveGeoJson', '{not json')
    expect(error).toHaveBeenCalledWith('saveGeoJson: unreadable reply')
    expect(control.get(mode.shape.id)).toBeUndefined()
    expect(control.currentMode).not.toBe(mode)
    error.mockRestore()
  })
})

describe('updating an edited shape', () => {
  function startEdit(properties: Record<string, unknown> = {}) {
    const copy = control.currentMode!.newFeature({
      properties: { id: 'c1', ...properties },
      geometry: { type: 'Polygon', coordinates: [[[116.4, 39.9], [116.41, 39.9], [116.41, 39.91], [116.4, 39.9]]] },
    })
    control.add(copy)
    control.changeMode('test_edit', { featureId: 'c1' })
    return { copy, mode: control.currentMode as TestEditMode }
  }

  it('sends position properties as values, not JSON text', () => {
    // One position is JSON text and the other already an array; both must leave as arrays.
    // `radius` is not a position property and passes unchanged.
    const { copy, mode } = startEdit({ center: '[116.405,39.905]', end: [116.41, 39.905], radius: 500 })
    mode.updateFeature(copy)
    expect(sent('updateGeoJson').properties).toMatchObject({ center: [116.405, 39.905], end: [116.41, 39.905], radius: 500 })
  })

  it('a stored update replaces the folder feature, drops the copy and closes the drawing bar', () => {
    const { copy, mode } = startEdit()
    host.page.isDraw = true
    mode.updateFeature(copy)
    const stored = sent('updateGeoJson')
    host.native.answer('updateGeoJson', JSON.stringify({ state: true, folderId: 'f', geoJson: stored, layers: '[]' }))
    expect(host.calls.updateFeatureIDB).toEqual([['f', stored, []]])
    // `TestEditMode` has no `clearFeature`, so leaving the mode does not delete the copy; handling
    // the reply has to.
    expect(control.get('c1')).toBeUndefined()
    expect(control.currentModeName).toBe('simple_select')
    expect(host.page.isDraw).toBe(false)
    expect(host.calls.hideFullScreen).toBe(1)
  })

  it('a refusal resets the current edit mode; with the native panel open it is asked to show again', () => {
    const { copy, mode } = startEdit()
    host.app.drawIng = true
    mode.updateFeature(copy)
    host.native.answer('updateGeoJson', JSON.stringify({ state: false, id: 'c1' }))
    expect(mode.resets).toBe(1)
    expect(host.calls.updateFeatureIDB).toEqual([])
    expect(host.native.named('openDrawPanel').map((c) => c.arg)).toEqual([true])
    expect(host.calls.hideFullScreen).toBe(0)
  })
})

describe('the on-map buttons', () => {
  class ButtonMode extends DrawMode {
    override toDisplayFeatures(feature: RenderInput, push: PushFeature): void {
      // The shape is pushed first and has no `meta`, which is why the expected lists start with
      // undefined.
      push(feature)
      this.showSaveButton(push, [116.4, 39.9], feature.properties.id as string)
    }
  }

  const pushed = (mode: DrawMode) => {
    const features: string[] = []
    mode.render({ type: 'Feature', properties: { id: 's' }, geometry: { type: 'Point', coordinates: [0, 0] } }, (f) =>
      features.push(f.properties.meta as string),
    )
    return features
  }

  it('show nothing while the user has them off', async () => {
    const mode = new ButtonMode({ store: control })
    // Lets the pictures requested by the constructor finish, so that a missing button is due to
    // the setting and not to a pending load.
    await vi.runAllTimersAsync()
    expect(pushed(mode)).toEqual([undefined])
  })

  it('with the pictures loaded, both are pushed during the same render', async () => {
    // `showSaveButton` reads this setting at each render, so it can be turned on after the control
    // has connected.
    host.app.systemInfo = { ...(host.app.systemInfo as object), showSaveCancelButton: true }
    const mode = new ButtonMode({ store: control })
    await vi.runAllTimersAsync()
    expect(host.map.images.get('save-marker')?.options).toEqual({ pixelRatio: 1.5 })
    // One request per picture, although each `DrawMode` constructor and each render with buttons
    // asks for both.
    expect(host.map.imageRequests.map((u) => new URL(u).pathname)).toEqual(['/home/save.png', '/home/cancel.png'])
    expect(pushed(mode)).toEqual([undefined, 'save', 'cancel'])
  })

  it('a picture that cannot load is reported and its button does not appear', async () => {
    // `afterEach` uninstalls only the host held at the end, so the first one must go before it is
    // replaced.
    host.native.uninstall()
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    host = installDrawHost({ system: { showSaveCancelButton: true } })
    // Marked broken before the control connects, because constructing a mode already requests the
    // pictures.
    host.map.brokenImages.add(`${settings.webHost}/home/cancel.png`)
    control = host.connectedControl()
    const mode = new ButtonMode({ store: control })
    await vi.runAllTimersAsync()
    // Kept in the test so that the list can be checked after the timers have run again, when a
    // late push would have arrived.
    const features: string[] = []
    mode.render({ type: 'Feature', properties: { id: 's' }, geometry: { type: 'Point', coordinates: [0, 0] } }, (f) => features.push(f.properties.meta as string))
    await vi.runAllTimersAsync()
    expect(features).toEqual([undefined, 'save'])
    expect(error).toHaveBeenCalled()
    error.mockRestore()
  })
})

describe('mode helpers', () => {
  it('featuresAt takes the click or touch buffer and refuses any other', () => {
    const mode = control.currentMode!
    expect(mode.featuresAt({ lngLat: { lng: 0, lat: 0 }, point: { x: 1, y: 1 } }, undefined, 'touch')).toEqual([])
    // The buffer type is checked before the event or the map is used, so the undefined arguments
    // play no part.
    expect(() => mode.featuresAt(undefined, undefined, 'pinch')).toThrow('invalid buffer type')
  })

  it('addCenter is the mode\'s own click at the map centre', () => {
    const mode = startCreate()
    mode.addCenter()
    // The event has no `point` or `originalEvent`, so a mode's `onClick` must work from `lngLat`
    // alone.
    expect(mode.clicks).toEqual([{ lngLat: host.map.getCenter() }])
  })

  it('labels in the user\'s units', () => {
    const mode = control.currentMode!
    host.app.systemInfo = { distanceUnit: 2, areaUnit: 3 }
    // 1000.5 m / 1609.344 is 0.62168, shown as 0.6217 miles; at about 666.67 m² to the mu, 10000
    // m² gives 15.
    expect([mode.distanceText(1000.5), mode.areaText(10000)]).toEqual(['0.6217英里', '15亩'])
  })

  it('setSelectedCoordinates marks each feature of the listed vertices changed once', () => {
    const mode = startCreate()
    // Empties the list so that an id found afterwards comes from the call under test. Both
    // vertices name the same shape, so one id is expected.
    control.clearChangedIds()
    mode.setSelectedCoordinates([
      { feature_id: mode.shape.id, coord_path: '0' },
      { feature_id: mode.shape.id, coord_path: '1' },
    ])
    expect(control.getChangedIds()).toEqual([mode.shape.id])
  })
})
