/*
 * Drives the generic vertex editor on shapes added straight to the control, first through
 * withDrawn and then changeMode. Some tests check the gestures: inserting at a midpoint, dragging
 * the body, deselecting by a tap. Others check the edges of an edit: which features are refused on
 * entry, and what finishing sends, drops or shows again.
 */
import { drawHost } from '@/draw/host-services'
import { describe, expect, it } from 'vitest'
import { useDrawHost } from '@/test-support/draw-host'
import { dragFrom, shownVisibility, tapAt } from '@/test-support/edit-rig'
import type { DrawControl } from '../draw-control'
import type { LineFeature } from '../features/line-feature'
import { DirectSelectMode } from './direct-select'

const getHost = useDrawHost({ map: { center: [116.4, 39.9] } })

function withDrawn(id: string, geometry: { type: string; coordinates: unknown }, properties: Record<string, unknown> = {}): DrawControl {
  const control = getHost().connectedControl()
  // The mode that is current before the change builds the feature, and the id in its properties is
  // the one later passed as featureId.
  control.add(control.currentMode!.newFeature({ properties: { id, ...properties }, geometry }))
  return control
}

const line = { type: 'LineString', coordinates: [[116.39, 39.9], [116.41, 39.9]] }

describe('direct_select', () => {
  it('refuses a point, a missing id and no id', () => {
    const control = withDrawn('pt', { type: 'Point', coordinates: [116.4, 39.9] })
    expect(() => control.changeMode('direct_select', { featureId: 'pt' })).toThrow('direct_select mode 不支持点')
    expect(() => control.changeMode('direct_select', { featureId: 'nope' })).toThrow('没有找到feature')
    expect(() => control.changeMode('direct_select')).toThrow('没有找到feature')
    // A refused change leaves the previous mode in charge, so the control never stays in a
    // half-built editor.
    expect(control.currentModeName).toBe('simple_select')
  })

  it('a press on a midpoint inserts a vertex there, and the drag moves the new vertex', () => {
    const control = withDrawn('l', line)
    control.changeMode('direct_select', { featureId: 'l' })
    // The line runs from 116.39 to 116.41, so 116.4 is its midpoint. The press inserts a vertex at
    // path "1" and selects it, and the same gesture then carries it north by 0.005.
    dragFrom(getHost(), [116.4, 39.9], [116.4, 39.905])
    const copy = control.get('l') as LineFeature
    expect(copy.coordinates).toHaveLength(3)
    expect(copy.coordinates[1]).toEqual([expect.closeTo(116.4, 9), expect.closeTo(39.905, 9)])
    const shown = control.sources.hot.filter((f) => f.properties.meta === 'midpoint').map((f) => f.properties.coord_path)
    // A midpoint's path is the index a new vertex would take there: three vertices give two legs,
    // with "1" between the first two and "2" between the last two.
    expect(shown).toEqual(['1', '2'])
  })

  it('a drag on the body moves the shape until a tap on it deselects it', () => {
    const host = getHost()
    const control = withDrawn('l', line)
    control.changeMode('direct_select', { featureId: 'l' })
    // 116.395 lies a quarter of the way along, clear of both vertices and of the midpoint at
    // 116.4, so the press meets the body.
    dragFrom(host, [116.395, 39.9], [116.395, 39.903])
    const copy = control.get('l') as LineFeature
    expect(copy.coordinates[0][1]).toBeCloseTo(39.903, 9)
    // The tap clears the selection. dragBody moves only selected features, so the next drag leaves
    // the copy at 39.903.
    tapAt(host, [116.395, 39.903])
    expect(control.getSelectedIds()).toEqual([])
    dragFrom(host, [116.395, 39.903], [116.395, 39.906])
    expect(copy.coordinates[0][1]).toBeCloseTo(39.903, 9)
    expect((control.currentMode as DirectSelectMode).dragMoving).toBe(false)
  })

  it('finishing a line too short to be valid drops it without asking to delete the stored feature', () => {
    const host = getHost()
    // The folder holds the full two-position line, while the drawn copy below has a single
    // position and so cannot be stored.
    host.addFolder('folder-line', [{ id: 'l', type: 'Feature', properties: { id: 'l', visibility: 'visible' }, geometry: line as GeoJSON.LineString }])
    const control = withDrawn('l', { type: 'LineString', coordinates: [[116.39, 39.9]] }, { source: 'folder-line' })
    // Hidden up front, as the drawn copy stands in for it, so the test can see that finishing
    // makes it visible again.
    drawHost.hideStoredFeature('folder-line', 'l')
    control.changeMode('direct_select', { featureId: 'l' })
    expect(shownVisibility(host, 'folder-line', 'l')).toBe('none')
    control.currentMode!.onStop()
    // Dropping the invalid copy ends the edit only: the stored line keeps its place in the folder
    // and is shown again.
    expect(host.native.calls.map((c) => c.name)).not.toContain('deleteGeoJson')
    expect(control.get('l')).toBeUndefined()
    expect(control.currentModeName).toBe('simple_select')
    expect(shownVisibility(host, 'folder-line', 'l')).toBe('visible')
    expect(host.calls.hideFullScreen).toBe(1)
  })

  it('finishing a valid line sends it with its length', () => {
    const host = getHost()
    const control = withDrawn('l', line)
    control.changeMode('direct_select', { featureId: 'l' })
    control.currentMode!.onStop()
    const sent = JSON.parse(host.native.named('updateGeoJson')[0].arg as string)
    // Measured on the geometry that was sent, so the stored length has to belong to the stored
    // line.
    expect(sent.properties.length).toBeCloseTo(control.currentMode!.getLength(sent), 6)
  })
})
