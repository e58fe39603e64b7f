/*
 * Tests the behaviour that edit modes share, run through the polygon mode on a small square. A
 * stored feature is put in a folder and opened for editing, which gives a copy in the drawing
 * store while the original is hidden on the map. Simulated touches then drive the copy, and
 * finishing it produces a native call that the test answers by hand. The assertions compare three
 * places that must not be confused: the copy, the feature held by the folder, and what the map
 * shows.
 */
import { drawHost } from '@/draw/host-services'
import { describe, expect, it, vi } from 'vitest'
import { storedFeature, useDrawHost } from '@/test-support/draw-host'
import { dragFrom, editStored, shownVisibility, tapAt, touchPath } from '@/test-support/edit-rig'
import type { DrawControl } from '../../draw-control'
import type { EditMode } from './edit-mode'
import type { PolygonFeature } from '../../features/polygon-feature'
import { SimpleSelectMode } from '../simple-select'

/**
 * The map centre is also the centre of the square below, so a touch at [116.4, 39.9] lands on its
 * body, away from the corners.
 */
const getHost = useDrawHost({ map: { center: [116.4, 39.9] } })

const FOLDER = 'folder-polygon'
/**
 * A closed ring: the first position is repeated at the end. Coordinate paths read "ring.vertex",
 * so "0.0" is the south-west corner, "0.1" the south-east, "0.2" the north-east [116.402, 39.902]
 * and "0.3" the north-west.
 */
const square = [[116.398, 39.898], [116.402, 39.898], [116.402, 39.902], [116.398, 39.902], [116.398, 39.898]]
/**
 * The area and length of 1 do not fit the square, so measures left stale at finishing would be
 * noticed.
 */
const field = () => storedFeature('p1', { type: 'Polygon', coordinates: [square] }, { name: '地块', originalType: 'Polygon', area: 1, length: 1 })

/**
 * `copy` is the live object of the drawing store, the same one as `mode.feature`, so later drags
 * show in it without reading it again.
 */
function editing(): { control: DrawControl; mode: EditMode; copy: PolygonFeature } {
  const host = getHost()
  const control = host.connectedControl()
  const mode = editStored(host, control, FOLDER, field())
  return { control, mode, copy: control.get('p1') as PolygonFeature }
}

/**
 * Parses the argument of the latest native call of that name; it throws when no such call was
 * made.
 */
const sent = (name: string) => JSON.parse(getHost().native.named(name).at(-1)!.arg as string)

describe('entering an edit', () => {
  it('edits a copy with properties of its own while the stored feature hides on the map only', () => {
    const host = getHost()
    const { control, mode, copy } = editing()
    expect(control.currentModeName).toBe('direct_select_polygon')
    expect(mode.feature).toBe(copy)
    // Identity matters here: with a shared properties object, what the edit writes on the copy
    // would reach the stored feature too.
    expect(copy.properties).not.toBe(host.folders[FOLDER].features[0].properties)
    expect(copy.properties).toMatchObject({ source: FOLDER, visibility: 'visible' })
    expect(shownVisibility(host, FOLDER, 'p1')).toBe('none')
    expect(host.folders[FOLDER].features[0].properties.visibility).toBe('visible')
    expect(control.getSelectedIds()).toEqual(['p1'])
  })

  it('an id the store lacks fails with "没有找到feature" and leaves the current mode', () => {
    const control = getHost().connectedControl()
    const before = control.currentMode
    // The constructor throws before the new mode can become current. Leaving out `featureId` ends
    // in the same error, as the lookup finds no feature either way.
    expect(() => control.changeMode('direct_select_polygon', { featureId: 'missing' })).toThrow('没有找到feature')
    expect(() => control.changeMode('direct_select_polygon')).toThrow('没有找到feature')
    expect(control.currentMode).toBe(before)
  })

  it('a feature of another class is refused with a message naming both', () => {
    const control = getHost().connectedControl()
    // The line is really in the drawing store, so the lookup succeeds and the refusal comes from
    // the class check.
    control.add(control.currentMode!.newFeature({ properties: { id: 'l' }, geometry: { type: 'LineString', coordinates: [[0, 0], [1, 1]] } }))
    expect(() => control.changeMode('direct_select_polygon', { featureId: 'l' })).toThrow('the feature to edit is a LineString, not a Polygon')
  })

  it('an option coordPath selects that vertex at once', () => {
    const control = getHost().connectedControl()
    control.add(control.currentMode!.newFeature({ properties: { id: 'q' }, geometry: { type: 'Polygon', coordinates: [square] } }))
    control.changeMode('direct_select_polygon', { featureId: 'q', coordPath: '0.2' })
    expect(control.getSelectedCoordinates()).toEqual([{ coordinates: [116.402, 39.902] }])
  })

  it('counts as no unsaved change until the shape changes', () => {
    const host = getHost()
    const { control } = editing()
    // The press arms a drag and pushes an undo snapshot, yet no position changes, so neither of
    // these may count as an edit.
    tapAt(host, [116.4, 39.9])
    expect(control.getEditedIds()).toEqual([])
    dragFrom(host, [116.402, 39.902], [116.404, 39.905])
    expect(control.getEditedIds()).toEqual(['p1'])
  })
})

describe('presses, drags and taps', () => {
  it('a drag from a vertex moves that vertex only, with map panning off while armed', () => {
    const host = getHost()
    const { copy } = editing()
    // The steps add up: (+0.001, +0.002) and then (+0.002, +0.001) move the corner from [116.402,
    // 39.902] to [116.405, 39.905]. Summing floats is why the check uses `closeTo`.
    touchPath(host, [[116.402, 39.902], [116.403, 39.904], [116.405, 39.905]])
    expect(copy.getCoordinate('0.2')).toEqual([expect.closeTo(116.405, 9), expect.closeTo(39.905, 9)])
    expect(copy.getCoordinate('0.1')).toEqual([116.402, 39.898])
    expect(host.map.dragPan.isEnabled()).toBe(true)
  })

  it('a drag on the body with no vertex selected moves the whole shape', () => {
    const host = getHost()
    const { copy } = editing()
    // No vertex is selected, so the +0.003 of longitude goes to the whole shape: 116.398 becomes
    // 116.401 and 116.402 becomes 116.405.
    dragFrom(host, [116.4, 39.9], [116.403, 39.9])
    expect(copy.getCoordinate('0.0')[0]).toBeCloseTo(116.401, 9)
    expect(copy.getCoordinate('0.2')[0]).toBeCloseTo(116.405, 9)
  })

  it('a tap on a vertex leaves the drag armed: a drag begun on empty map moves that vertex, not the map', () => {
    const host = getHost()
    const { mode, copy } = editing()
    // Releasing a tap on a handle goes through `released(false)`, which does not disarm; a mouse
    // click there would.
    tapAt(host, [116.402, 39.902])
    expect(mode.canDragMove).toBe(true)
    expect(host.map.dragPan.isEnabled()).toBe(false)
    // This press hits neither a handle nor the copy, so it leaves the armed state and the drag
    // origin of the tap as they were. The move is then measured from [116.402, 39.902], giving
    // (+0.011, +0.008).
    host.map.pointer('touchstart', host.map.pointOf(116.41, 39.91))
    host.map.pointer('touchmove', host.map.pointOf(116.413, 39.91))
    // The first step jumps by the offset from the tapped vertex, then the vertex follows the finger.
    expect(copy.getCoordinate('0.2')).toEqual([expect.closeTo(116.413, 9), expect.closeTo(39.91, 9)])
    host.map.pointer('touchend', host.map.pointOf(116.413, 39.91))
    expect(mode.canDragMove).toBe(false)
    expect(host.map.dragPan.isEnabled()).toBe(true)
  })

  it('a tap on the body clears the vertex selection; a press on the body with a vertex selected disarms', () => {
    const host = getHost()
    const { control, mode } = editing()
    tapAt(host, [116.402, 39.902])
    // With a path still selected, `onFeature` stops dragging instead of starting it. The selection
    // itself is cleared only on release, by `clickActiveFeature`.
    host.map.pointer('touchstart', host.map.pointOf(116.4, 39.9))
    expect(mode.canDragMove).toBe(false)
    host.map.pointer('touchend', host.map.pointOf(116.4, 39.9))
    expect(mode.selectedCoordPaths).toEqual([])
    expect(control.getSelectedCoordinates()).toEqual([])
  })

  it('a drag step while disarmed changes nothing', () => {
    const host = getHost()
    const { copy } = editing()
    // The press lands outside the square and arms nothing, so `onDrag` returns at once.
    dragFrom(host, [116.41, 39.91], [116.42, 39.92])
    expect(copy.getCoordinates()).toEqual([square])
  })

  it('a press on a stored feature that carries the active look of its last edit is no press on the copy', () => {
    const host = getHost()
    host.addFolder('other', [storedFeature('p2', { type: 'Polygon', coordinates: [[[116.41, 39.91], [116.42, 39.91], [116.42, 39.92], [116.41, 39.91]]] }, { active: 'true' })])
    const { mode, copy } = editing()
    // The point lies inside the p2 triangle. Its `active` look alone would pass for the copy; the
    // id comparison, p2 against p1, rejects it. An empty history proves that `startDragging` did
    // not run.
    dragFrom(host, [116.418, 39.912], [116.43, 39.92])
    expect(mode.historyCoordinates).toEqual([])
    expect(copy.getCoordinates()).toEqual([square])
  })
})

describe('undo', () => {
  it('a press and release without a drag pushes one snapshot; undo restores the same shape', () => {
    const host = getHost()
    const { mode, copy } = editing()
    // The snapshot is taken at the press, not at the first movement, so a press without a drag
    // still costs one undo step.
    touchPath(host, [[116.402, 39.902], [116.402, 39.902]])
    expect(mode.historyCoordinates).toHaveLength(1)
    mode.undo()
    expect(copy.getCoordinates()).toEqual([square])
  })

  it('steps back one press at a time; an empty stack does nothing', () => {
    const host = getHost()
    const { mode, copy } = editing()
    dragFrom(host, [116.402, 39.902], [116.404, 39.904])
    const afterFirst = copy.getCoordinates()
    // The history now holds the square and then `afterFirst`; undo pops the latest first. The
    // dragged corner "0.0" is both the first and last position of the closed ring, so undo must
    // bring back both.
    dragFrom(host, [116.398, 39.898], [116.396, 39.896])
    mode.undo()
    expect(copy.getCoordinates()).toEqual(afterFirst)
    mode.undo()
    expect(copy.getCoordinates()).toEqual([square])
    mode.undo()
    expect(copy.getCoordinates()).toEqual([square])
  })
})

describe('finishing', () => {
  it('sends the final shape with matching measures; a stored reply goes to the feature store and ends in simple_select', () => {
    const host = getHost()
    const { control, mode } = editing()
    // Set by hand so that the `false` expected after the reply is a real change.
    host.page.isDraw = true
    dragFrom(host, [116.402, 39.902], [116.404, 39.905])
    mode.onStop()
    const feature = sent('updateGeoJson')
    expect(feature.geometry.coordinates[0][2]).toEqual([expect.closeTo(116.404, 9), expect.closeTo(39.905, 9)])
    // The measures are recomputed from the geometry that was sent, so the stored value of 1 would
    // fail here.
    expect(feature.properties.area).toBeCloseTo(mode.getArea(feature), 6)
    expect(feature.properties.length).toBeCloseTo(mode.getLength(feature), 6)
    expect(feature.properties).toMatchObject({ id: 'p1', name: '地块', visibility: 'visible', originalType: 'Polygon', source: FOLDER })
    // Nothing of the stored feature changes before the native side answers.
    expect(host.folders[FOLDER].features[0].geometry).toEqual({ type: 'Polygon', coordinates: [square] })
    expect(host.calls.updateFeatureIDB).toEqual([])

    // `layers` is JSON text inside the JSON reply, and it must reach the feature store as an
    // array.
    host.native.answer('updateGeoJson', JSON.stringify({ state: true, folderId: FOLDER, geoJson: feature, layers: '[]' }))
    expect(host.calls.updateFeatureIDB).toEqual([[FOLDER, feature, []]])
    expect(control.get('p1')).toBeUndefined()
    expect(control.currentMode).toBeInstanceOf(SimpleSelectMode)
    expect(host.page.isDraw).toBe(false)
    expect(host.calls.hideFullScreen).toBe(1)
  })

  it('a refusal shows the stored feature again unchanged and drops the copy', () => {
    const host = getHost()
    const { control, mode } = editing()
    host.app.drawIng = true
    dragFrom(host, [116.402, 39.902], [116.404, 39.905])
    mode.onStop()
    // The refusal carries an id but no folder; leaving the edit takes the folder from the `source`
    // of the copy.
    host.native.answer('updateGeoJson', JSON.stringify({ state: false, id: 'p1' }))
    expect(shownVisibility(host, FOLDER, 'p1')).toBe('visible')
    expect(host.map.getGeoJSONData(FOLDER)).toMatchObject({ features: [{ geometry: { coordinates: [square] } }] })
    expect(control.get('p1')).toBeUndefined()
    expect(control.currentModeName).toBe('simple_select')
    expect(host.native.named('openDrawPanel').map((c) => c.arg)).toEqual([true])
  })

  it('an invalid copy is dropped without any call, the stored feature showing again', () => {
    const host = getHost()
    const { control, mode } = editing()
    tapAt(host, [116.402, 39.902])
    mode.onDelete()
    mode.onDelete()
    mode.onStop()
    expect(host.native.calls.map((c) => c.name)).not.toContain('deleteGeoJson')
    // `onStop` sends only a copy whose `isValid()` holds; otherwise it resets, which shows the
    // stored feature again.
    expect(host.native.named('updateGeoJson')).toEqual([])
    expect(host.calls.deleteGeoJson).toEqual([])
    expect(shownVisibility(host, FOLDER, 'p1')).toBe('visible')
    expect(control.get('p1')).toBeUndefined()
    expect(control.currentModeName).toBe('simple_select')
  })

  it('a copy gone from the store finishes with nothing', () => {
    const host = getHost()
    const { control, mode } = editing()
    control.delete('p1')
    // `onStop` returns before the validity check when the copy is missing, so there is no mode
    // change either.
    mode.onStop()
    expect(host.native.calls.map((c) => c.name)).not.toContain('updateGeoJson')
    expect(control.currentMode).toBe(mode)
  })
})

describe('leaving the edit from outside', () => {
  it('a switch to another mode shows the stored feature again, drops the copy and lets the map pan', () => {
    const host = getHost()
    const { control } = editing()
    // The tap leaves the drag armed and panning off; without it the last check of this test would
    // pass trivially.
    tapAt(host, [116.402, 39.902])
    expect(host.map.dragPan.isEnabled()).toBe(false)
    control.changeMode('simple_select')
    expect(shownVisibility(host, FOLDER, 'p1')).toBe('visible')
    expect(control.get('p1')).toBeUndefined()
    expect(host.map.dragPan.isEnabled()).toBe(true)
  })

  it('the native exit shows the stored feature again before the store is emptied', () => {
    const host = getHost()
    const { control } = editing()
    dragFrom(host, [116.402, 39.902], [116.404, 39.905])
    // The mode change must come first: leaving the edit shows the stored feature again, and the
    // emptying that follows must not undo that.
    control.changeMode('simple_select')
    control.clearFeatures()
    expect(shownVisibility(host, FOLDER, 'p1')).toBe('visible')
  })

  it("entering the same copy's edit again keeps the copy", () => {
    const host = getHost()
    const { control } = editing()
    dragFrom(host, [116.402, 39.902], [116.404, 39.905])
    // The outgoing mode sees its own feature id in the next options and skips its cleanup, handing
    // the copy over with the drag still in it.
    control.changeMode('direct_select_polygon', { featureId: 'p1' })
    expect(control.get('p1')).toBeDefined()
    expect(shownVisibility(host, FOLDER, 'p1')).toBe('none')
  })

  it('without a source the folder comes from the style layer id; a folder gone from the map shows nothing', () => {
    const host = getHost()
    const control = host.connectedControl()
    const stored = storedFeature('p3', { type: 'Polygon', coordinates: [square] }, { 'polygon-layer-id': 'fields-polygon-#3bb2d0-0.5' })
    host.addFolder('fields', [stored])
    control.add(control.currentMode!.newFeature({ properties: structuredClone(stored.properties), geometry: stored.geometry }))
    // The copy was added directly to the drawing store, so the original has to be hidden by hand
    // before the edit starts.
    drawHost.hideStoredFeature('fields', 'p3')
    control.changeMode('direct_select_polygon', { featureId: 'p3' })
    control.changeMode('simple_select')
    // With no `source`, the folder "fields" is read from the start of the polygon layer id, and it
    // is shown exactly once.
    expect(host.calls.showEditedFeature).toEqual([['fields', 'p3']])
    expect(shownVisibility(host, 'fields', 'p3')).toBe('visible')

    const error = vi.spyOn(console, 'error')
    control.add(control.currentMode!.newFeature({ properties: { id: 'p4', source: 'gone' }, geometry: stored.geometry }))
    control.changeMode('direct_select_polygon', { featureId: 'p4' })
    // `reset` leaves the edit and then changes mode, which asks to leave again; the `left` flag
    // makes the second request do nothing. The folder "gone" is still passed on to be shown, and
    // that must log no error.
    control.currentMode!.reset!()
    expect(control.get('p4')).toBeUndefined()
    expect(control.currentModeName).toBe('simple_select')
    expect(error).not.toHaveBeenCalled()
    error.mockRestore()
  })
})
