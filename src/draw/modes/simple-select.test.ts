/*
 * Covers the resting mode against a simulated map. `tapAt` sends a touch start and end at one map
 * position and then runs all timers, so the expectations see the finished result of a tap.
 * Features placed in host folders are the stored ones that open popups, while lines added through
 * the control are drawn features that can be selected. Popups and full-screen calls are recorded
 * by the host and counted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installDrawHost, storedFeature, type DrawTestHost } from '@/test-support/draw-host'
import type { DrawControl } from '../draw-control'
import { LineFeature } from '../features/line-feature'
import { SimpleSelectMode } from './simple-select'

let host: DrawTestHost
let control: DrawControl

beforeEach(() => {
  // Fake timers go in before the host is built, so that timers started during its setup are also
  // under the test's control.
  vi.useFakeTimers()
  host = installDrawHost({ map: { center: [116.4, 39.9] } })
  control = host.connectedControl()
})
afterEach(() => {
  vi.useRealTimers()
  host.native.uninstall()
})

/**
 * A square 0.002° wide centred on [116.4, 39.9], the map's centre, so a tap there falls inside it.
 */
const field = {
  type: 'Polygon' as const,
  coordinates: [[[116.399, 39.899], [116.401, 39.899], [116.401, 39.901], [116.399, 39.901], [116.399, 39.899]]],
}

/** A tap with the finger at a position of the map. */
async function tapAt(lng: number, lat: number) {
  const point = host.map.pointOf(lng, lat)
  host.map.pointer('touchstart', point)
  host.map.pointer('touchend', point)
  await vi.runAllTimersAsync()
}
/**
 * A tenth of a degree away from the centre, clear of the features these tests add.
 */
const tapEmpty = () => tapAt(116.5, 40)

const popupTexts = () => [...host.popups[0].content.querySelectorAll('.feature-popup-line')].map((n) => n.textContent)

describe('a tap on a stored feature', () => {
  it('opens its popup at the tapped place with its name and measures, and keeps a copy with its folder', async () => {
    host.addFolder('folder-polygon', [storedFeature('p1', field, { name: '地块一' })])
    await tapAt(116.4, 39.9)
    expect(host.popups).toHaveLength(1)
    expect(host.popups[0].lngLat[0]).toBeCloseTo(116.4, 6)
    // The lines come in a fixed order: name, perimeter, area in square metres, area in 亩.
    const [name, perimeter, area, mu] = popupTexts()
    expect(name).toBe('地块一')
    expect(perimeter).toMatch(/^周长：\d+(\.\d+)?米$/)
    expect(area).toMatch(/^面积：\d+(\.\d+)?平方米$/)
    expect(mu).toMatch(/亩$/)
    expect([...host.popups[0].content.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['编辑', '删除'])
    expect(control.popupFeature).toMatchObject({ source: 'folder-polygon', properties: { id: 'p1', name: '地块一' } })
    // `popupFeature` is a clone, so changing it must not reach the folder's own properties.
    expect(control.popupFeature?.properties).not.toBe(host.folders['folder-polygon'].features[0].properties)
  })

  it('while a popup is open, moves it to the new place with the new content', async () => {
    host.addFolder('folder-line', [
      storedFeature('l1', { type: 'LineString', coordinates: [[116.39, 39.9], [116.395, 39.9], [116.4, 39.9], [116.405, 39.9], [116.41, 39.9]] }, { name: 'road' }),
    ])
    host.addFolder('folder-point', [storedFeature('pt', { type: 'Point', coordinates: [116.402, 39.905] }, { name: 'well' })])
    await tapAt(116.402, 39.905)
    await tapAt(116.395, 39.9)
    // Still one popup after two taps: the second tap moves the open one and refills it.
    expect(host.popups).toHaveLength(1)
    expect(host.popups[0].lngLat[0]).toBeCloseTo(116.395, 6)
    // The line has five positions, hence 轨迹点：5.
    expect(popupTexts().slice(0, 2)).toEqual(['road', '轨迹点：5'])
    expect(control.popupFeature?.source).toBe('folder-line')
  })

  it('shows nothing when the folder store no longer holds the feature', async () => {
    const folder = host.addFolder('folder-polygon', [storedFeature('p1', field)])
    // Empties the folder's list after the feature was added, so the tap may hit it on the map
    // while the lookup by id finds nothing.
    folder.features = []
    await tapAt(116.4, 39.9)
    expect(host.popups).toEqual([])
  })

  it('a stored feature without meta "feature" counts as empty map', async () => {
    const plain = storedFeature('p1', field)
    delete plain.properties.meta
    host.addFolder('folder-polygon', [plain])
    await tapAt(116.4, 39.9)
    expect(host.popups).toEqual([])
    // The one full-screen call shows that the tap took the empty-map path and did not merely fail
    // to open a popup.
    expect(host.calls.fullScreen).toBe(1)
  })

  it('a tap on a vertex or button does nothing', async () => {
    host.map.addSource('handles', {
      type: 'geojson',
      data: { type: 'FeatureCollection', features: [{ type: 'Feature', properties: { meta: 'vertex', parent: 'x' }, geometry: { type: 'Point', coordinates: [116.4, 39.9] } }] },
    })
    host.map.addLayer({ id: 'handles', type: 'circle', source: 'handles' })
    await tapAt(116.4, 39.9)
    expect(host.popups).toEqual([])
    // Zero calls tell this case apart from empty map: a vertex is a target, but not a feature, so
    // neither branch runs.
    expect(host.calls.fullScreen).toBe(0)
  })
})

describe('a tap on empty map', () => {
  it('with a popup open only closes it; full screen does not change', async () => {
    host.addFolder('folder-polygon', [storedFeature('p1', field)])
    await tapAt(116.4, 39.9)
    await tapEmpty()
    expect(host.popups[0].removed).toBe(true)
    expect(host.app.popup).toBeUndefined()
    // Closing the popup ends the handling of that tap; a second tap on empty map would be needed
    // to reach full screen.
    expect(host.calls.fullScreen).toBe(0)
  })

  // The first row meets all conditions and toggles once. The others break one condition each, and
  // one is enough to stop the toggle.
  it.each([
    ['nothing stands in the way', {}, 1],
    ['full screen is not allowed', { fullScreen: false }, 0],
    ['drawing is on', { drawIng: true }, 0],
    ['the compass is shown', { compass: true }, 0],
    ['the tile-download frame is shown', { tiles: true }, 0],
  ])('without a popup toggles full screen when %s', async (_name, state: Record<string, boolean>, toggles) => {
    // Spreads the existing settings so that `fullScreen` is the one value that changes.
    if (state.fullScreen === false) host.app.systemInfo = { ...(host.app.systemInfo as object), fullScreen: false }
    if (state.drawIng) host.app.drawIng = true
    if (state.compass) host.bridge.compassConfig = { show: true }
    if (state.tiles) host.bridge.tileCache = { show: true }
    await tapEmpty()
    expect(host.calls.fullScreen).toBe(toggles)
  })

  it('clears the selection of drawn features and enables drag-pan', async () => {
    const line = new LineFeature({ properties: { id: 'd1' }, geometry: { type: 'LineString', coordinates: [[116.3, 39.8], [116.31, 39.81]] } })
    control.add(line)
    control.select('d1')
    // Switched off by hand first, as otherwise the last expectation would hold without the tap
    // doing anything.
    host.map.dragPan.disable()
    await tapEmpty()
    expect(control.getSelectedIds()).toEqual([])
    expect(host.map.dragPan.isEnabled()).toBe(true)
  })
})

describe('selection and rendering', () => {
  it('selects at the start only the given ids the store holds', () => {
    const line = new LineFeature({ properties: { id: 'd1' }, geometry: { type: 'LineString', coordinates: [[116.3, 39.8], [116.31, 39.81]] } })
    control.add(line)
    // Built directly, not through `changeMode`, to pass an id the store does not know.
    new SimpleSelectMode({ store: control, featureIds: ['d1', 'gone'] })
    expect(control.getSelectedIds()).toEqual(['d1'])
  })

  it('draws features inactive, and a selected line active with its vertices', () => {
    const mode = control.currentMode as SimpleSelectMode
    const line = new LineFeature({ properties: { id: 'd1' }, geometry: { type: 'LineString', coordinates: [[116.3, 39.8], [116.31, 39.81]] } })
    control.add(line)
    // Collects from both renders: one entry while the line is unselected, then three once it is
    // selected.
    const metas: unknown[] = []
    mode.render(line.internal('simple_select'), (f) => metas.push([f.properties.meta, f.properties.active]))
    control.select('d1')
    mode.render(line.internal('simple_select'), (f) => metas.push([f.properties.meta, f.properties.active]))
    // `active` is a string, not a boolean. The line comes before its two vertices, and those stay
    // inactive although their line is active.
    expect(metas).toEqual([
      ['feature', 'false'],
      ['feature', 'true'],
      ['vertex', 'false'],
      ['vertex', 'false'],
    ])
  })

  it('gives a plain feature without properties a new id', () => {
    const mode = control.currentMode as SimpleSelectMode
    const pushed: Record<string, unknown>[] = []
    // The feature has no `properties` at all, so the mode has to create the object before it can
    // write `active` to it.
    mode.render({ type: 'Feature', geometry: { type: 'Point', coordinates: [0, 0] } } as never, (f) => pushed.push(f.properties))
    expect(typeof pushed[0].id).toBe('string')
  })
})
