/*
 * Drives the polygon edit mode with taps and drags on a stored polygon, then checks the rings, the
 * selection, the undo history, the display features and the calls to the native side. The ring
 * constants are closed, as GeoJSON has them, and the tests depend on two views of them:
 * feature.coordinates leaves out the repeated closing corner, getCoordinates() puts it back.
 * Features drawn on the map are read through shown(), which forces a render first.
 */
import { describe, expect, it } from 'vitest'
import { storedFeature, useDrawHost } from '@/test-support/draw-host'
import { dragFrom, editStored, tapAt } from '@/test-support/edit-rig'
import type { DrawControl } from '../draw-control'
import type { DisplayFeature } from '../kit/display-features'
import type { DirectSelectPolygonMode } from './direct-select-polygon'

const getHost = useDrawHost({ map: { center: [116.4, 39.9] } })

/**
 * Five positions for four corners. Paths count the corners from zero, so "0.1" is [116.41, 39.89]
 * and "0.2" is [116.41, 39.91].
 */
const outer = [[116.39, 39.89], [116.41, 39.89], [116.41, 39.91], [116.39, 39.91], [116.39, 39.89]]
const hole = [[116.397, 39.897], [116.403, 39.897], [116.403, 39.903], [116.397, 39.897]]
/**
 * Three corners is the smallest ring that the mode keeps, so deleting one here takes the clearing
 * branch of onDelete.
 */
const triangle = [[116.398, 39.898], [116.402, 39.898], [116.4, 39.902], [116.398, 39.898]]

function edit(rings: number[][][], properties: Record<string, unknown> = {}): { control: DrawControl; mode: DirectSelectPolygonMode } {
  const host = getHost()
  const control = host.connectedControl()
  // The caller's properties are spread last, so they add to originalType or replace it.
  const mode = editStored<DirectSelectPolygonMode>(host, control, 'folder-polygon', storedFeature('p', { type: 'Polygon', coordinates: rings }, { originalType: 'Polygon', ...properties }))
  return { control, mode }
}

function shown(control: DrawControl): DisplayFeature[] {
  // Marks the control dirty before rendering, so that the sources read below reflect the edit just
  // made.
  control.setDirty()
  control.render()
  return control.sources.cold
}

describe('the polygon edit', () => {
  it('shows the copy, a handle per corner of every ring and its area and perimeter at the ring centre', () => {
    const { control, mode } = edit([outer, hole])
    tapAt(getHost(), [116.41, 39.91])
    const display = shown(control)
    expect(display[0].properties).toMatchObject({ id: 'p', active: 'true', meta: 'feature' })
    const handles = display.filter((f) => f.properties.meta === 'vertex').map((f) => `${f.properties.coord_path}:${f.properties.active}`)
    // Four handles for the outer ring and three for the hole: neither closing corner gets one. The
    // tap at [116.41, 39.91] makes "0.2" the active handle.
    expect(handles).toEqual(['0.0:false', '0.1:false', '0.2:true', '0.3:false', '1.0:false', '1.1:false', '1.2:false'])
    const label = display.find((f) => f.properties.meta === 'measure')!
    expect(label.geometry.coordinates).toEqual([expect.closeTo(116.4, 9), expect.closeTo(39.9, 9)])
    expect(label.properties.name).toMatch(/^\d+(\.\d+)?平方米,周长\d+(\.\d+)?米$/)
    const geojson = mode.feature.toGeoJSON()
    // Rounds the perimeter to two decimals as the label does, without trailing zeros: 12.346 gives
    // 12.35 and 12.3 stays 12.3.
    expect(label.properties.name).toContain(`周长${Math.round(mode.getLength(geojson) * 100) / 100}米`)
    expect(display.some((f) => f.properties.meta === 'midpoint')).toBe(false)
  })

  it('undo sets every ring back without doubling its closing corner', () => {
    const { mode } = edit([outer, hole])
    const host = getHost()
    for (let i = 0; i < 3; i++) {
      // Drags the hole's corner "1.2". Each round presses at the corner's original place, so it
      // also relies on the previous undo having moved it back. A closing corner kept by mistake
      // would add one position a round.
      dragFrom(host, [116.403, 39.903], [116.405, 39.906])
      mode.undo()
    }
    expect(mode.feature.getCoordinates()).toEqual([outer, hole])
  })

  it('delete removes the selected vertex and keeps the selection on the path', () => {
    const { mode } = edit([outer])
    tapAt(getHost(), [116.41, 39.89])
    mode.onDelete()
    expect(mode.feature.coordinates[0]).toEqual([[116.39, 39.89], [116.41, 39.91], [116.39, 39.91]])
    // The path stays but now names another corner: with [116.41, 39.89] gone, "0.1" is [116.41,
    // 39.91], which a second delete would remove.
    expect(mode.selectedCoordPaths).toEqual(['0.1'])
    mode.undo()
    expect(mode.feature.getCoordinates()).toEqual([outer])
  })

  it('deleting a corner of a triangle clears the shape: the display keeps only the emptied copy, done sends nothing', () => {
    const { control, mode } = edit([triangle])
    const host = getHost()
    tapAt(host, [116.4, 39.902])
    mode.onDelete()
    // The open ring has three corners, so onDelete empties the coordinates instead of leaving two
    // corners that enclose nothing.
    expect(mode.feature.coordinates).toEqual([])
    expect(shown(control).map((f) => f.properties.meta)).toEqual(['feature'])
    mode.onStop()
    // An emptied shape is neither stored nor taken as a request to delete the stored polygon.
    expect(host.native.calls.map((c) => c.name)).not.toContain('updateGeoJson')
    expect(host.native.calls.map((c) => c.name)).not.toContain('deleteGeoJson')
  })

  it('delete without a selected vertex changes nothing and pushes no snapshot', () => {
    const { mode } = edit([outer])
    mode.onDelete()
    // The snapshot is pushed only once a selected path is found, so an idle delete leaves no empty
    // undo step.
    expect(mode.historyCoordinates).toEqual([])
    expect(mode.feature.getCoordinates()).toEqual([outer])
  })

  it('stores per-vertex distances and bearings matching the final ring when the feature carries them', () => {
    // The ones are deliberately unlike the real measures, so the test passes only if finishing
    // computes them again.
    const { mode } = edit([triangle], { distances: [0, 1, 1], bearings: [0, 1, 1] })
    dragFrom(getHost(), [116.4, 39.902], [116.4, 39.905])
    mode.onStop()
    const sent = JSON.parse(getHost().native.named('updateGeoJson')[0].arg as string)
    const [a, b, c] = sent.geometry.coordinates[0]
    // One entry per corner, each measured from the corner before it, with 0 for the first. The
    // closing leg from c back to a has no entry.
    expect(sent.properties.distances).toEqual([0, mode.getDistance(a, b), mode.getDistance(b, c)])
    expect(sent.properties.bearings).toEqual([0, mode.getBearing(a, b), mode.getBearing(b, c)])
  })
})
