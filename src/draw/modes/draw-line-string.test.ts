/*
 * Drives the line mode through taps, undo, stop, cancel, redraw and the answers to a save, then
 * checks the stored feature, the displayed features and which mode is current. The recurring rule
 * is that distances and bearings keep one entry per vertex and agree with the positions sent,
 * which measuresOf recomputes from those positions alone. The second group starts from an existing
 * line and checks whether the mode adopts the stored object, builds a new line or falls back to an
 * empty one.
 */
import { describe, expect, it, vi } from 'vitest'
import { twoDecimal } from '@/lib/app-utils'
import { useDrawHost } from '@/test-support/draw-host'
import { drawGestures } from '@/test-support/draw-gestures'
import { getBearing, getDistance, getLength } from '../measures'
import { DrawLineStringMode } from './draw-line-string'

const host = useDrawHost({ map: { center: [116.4, 39.9] }, system: { distanceUnit: 1 } })
const draw = drawGestures(host)

/** About 100 m of longitude at latitude 39.9. */
const EAST_100M = 0.0011723

/**
 * Returns mode as a function, because cancel, redraw and a refused save put a new mode object in
 * place; a reference kept from the start would then point at the old one.
 */
function start(opts?: Record<string, unknown>) {
  const control = host().connectedControl()
  control.changeMode('draw_line_string', opts)
  return { control, mode: () => control.currentMode as DrawLineStringMode }
}

type Sent = { geometry: { coordinates: number[][] }; properties: Record<string, unknown> }

/** The distances, bearings and length a line of these positions should carry. */
function measuresOf(positions: number[][]) {
  // Dropping the first position makes index i point at the predecessor of p: three positions give
  // the pairs 0-1 and 1-2. The leading 0 in both lists belongs to the first vertex, so they are as
  // long as the line.
  const segments = positions.slice(1).map((p, i) => [positions[i], p])
  return {
    distances: [0, ...segments.map(([a, b]) => getDistance(a, b))],
    bearings: [0, ...segments.map(([a, b]) => getBearing(a, b))],
    length: getLength({ type: 'LineString', coordinates: positions }),
  }
}

describe('drawing a line by taps', () => {
  it('three taps 100 m apart heading east: labels, three measures each, and the line stored on stop', async () => {
    const { mode } = start()
    for (const i of [0, 1, 2]) await draw.tap(116.4 + i * EAST_100M, 39.9)
    const [start_, second, third] = draw.labels()
    expect(start_).toBe('起点')
    // Eastward reads 270 and not 90: these bearings are the usual compass bearing turned by half a
    // circle, which is also why due north reads 180. The distance may fall just short of or just
    // over 100 m.
    for (const label of [second, third]) expect(label).toMatch(/^(99\.\d+|100(\.\d+)?)米,270°$/)
    expect(mode().distances).toHaveLength(3)
    expect(mode().bearings).toHaveLength(3)

    mode().onStop()
    const [sent] = draw.saved() as Sent[]
    expect(sent.properties).toMatchObject({ originalType: 'LineString', ...measuresOf(sent.geometry.coordinates) })
    expect(sent.geometry.coordinates).toHaveLength(3)
    expect(sent.properties).not.toHaveProperty('area')
  })

  it('vertices, labels and the buttons, in drawing order, then the line', async () => {
    host().app.systemInfo = { ...(host().app.systemInfo as object), showSaveCancelButton: true }
    start()
    await draw.tap(116.4, 39.9)
    await draw.tap(116.403, 39.9)
    // Each vertex comes directly before its own label; the buttons follow the last label.
    expect(draw.kinds()).toEqual(['vertex 0', 'measure', 'vertex 1', 'measure', 'save', 'cancel', 'feature LineString'])
  })

  it('each segment label is the distance in the user\'s unit and the bearing, due north reading 180', async () => {
    host().app.systemInfo = { ...(host().app.systemInfo as object), distanceUnit: 2 }
    const { mode } = start()
    mode().onClick({ lngLat: { lng: 116.4, lat: 39.9 } })
    mode().onClick({ lngLat: { lng: 116.4, lat: 39.91 } })
    const d = getDistance([116.4, 39.9], [116.4, 39.91])
    expect(draw.labels()).toEqual(['起点', `${twoDecimal(d / 1609.344, 4)}英里,180°`])
  })

  it('a tap exactly at the last vertex adds nothing', () => {
    const { mode } = start()
    mode().onClick({ lngLat: { lng: 116.4, lat: 39.9 } })
    mode().onClick({ lngLat: { lng: 116.4, lat: 39.9 } })
    expect(mode().line.coordinates).toHaveLength(1)
    // The single 0 is the first vertex's entry; another one would mean that a segment of no length
    // had been recorded.
    expect(mode().distances).toEqual([0])
  })

  it('undo takes the last vertex back with its measures: what is sent matches the line sent', async () => {
    const { mode } = start()
    for (const [lng, lat] of [[116.4, 39.9], [116.402, 39.9], [116.402, 39.902]]) mode().onClick({ lngLat: { lng, lat } })
    // Takes back [116.402, 39.902], so the next tap becomes the third vertex and its measures must
    // start from [116.402, 39.9].
    mode().undo()
    mode().onClick({ lngLat: { lng: 116.404, lat: 39.9 } })
    expect(draw.labels()).toHaveLength(3)
    mode().onStop()
    const [sent] = draw.saved() as Sent[]
    expect(sent.geometry.coordinates).toEqual([[116.4, 39.9], [116.402, 39.9], [116.404, 39.9]])
    expect(sent.properties).toMatchObject(measuresOf(sent.geometry.coordinates))
    // The removed segment ran north, near 180; a bearing left over from it would show up here in
    // place of 270.
    expect((sent.properties.bearings as number[])[2]).toBeCloseTo(270, 2)
  })

  it('a line of one vertex at stop is dropped and nothing is sent; the mode stays', () => {
    const { control, mode } = start()
    const current = mode()
    current.onClick({ lngLat: { lng: 116.4, lat: 39.9 } })
    current.onStop()
    expect(draw.saved()).toEqual([])
    expect(control.getAll()).toEqual([])
    expect(draw.shown()).toEqual([])
    // Unlike cancel or a refused save, dropping a line that is too short keeps the same mode
    // object.
    expect(control.currentMode).toBe(current)
  })

  it('the cancel button drops the line and starts a fresh line mode; the save button stores it', async () => {
    host().app.systemInfo = { ...(host().app.systemInfo as object), showSaveCancelButton: true }
    const { control, mode } = start()
    // The button pictures arrive first.
    await vi.runAllTimersAsync()
    await draw.tap(116.4, 39.9)
    await draw.tap(116.403, 39.9)
    const first = mode()
    expect(first.line.coordinates).toHaveLength(2)
    // The cancel button lies over the last vertex: a tap there hits it.
    await draw.tap(116.403, 39.9)
    expect(control.get(first.line.id)).toBeUndefined()
    expect(mode()).not.toBe(first)
    expect(control.currentModeName).toBe('draw_line_string')
    expect(draw.shown()).toEqual([])

    // Clears the target, so that the direct clicks below add vertices and are not taken for
    // another press on a button.
    control.featureTarget = null
    mode().onClick({ lngLat: { lng: 116.4, lat: 39.9 } })
    mode().onClick({ lngLat: { lng: 116.401, lat: 39.9 } })
    draw.aimAt(control, 'save')
    mode().onTap({ lngLat: { lng: 116.401, lat: 39.9 } })
    expect(draw.saved()).toHaveLength(1)
  })

  it('a stored line ends in simple_select; a refused one is removed and the line mode starts again', async () => {
    const { control, mode } = start()
    mode().onClick({ lngLat: { lng: 116.4, lat: 39.9 } })
    mode().onClick({ lngLat: { lng: 116.401, lat: 39.9 } })
    const refused = mode()
    refused.onStop()
    // The answer to the save comes separately from the stop, and the removal of the line and the
    // change of mode follow from it.
    draw.refuseSave()
    expect(control.get(refused.line.id)).toBeUndefined()
    expect(control.currentModeName).toBe('draw_line_string')
    expect(mode()).not.toBe(refused)

    mode().onClick({ lngLat: { lng: 116.4, lat: 39.9 } })
    mode().onClick({ lngLat: { lng: 116.401, lat: 39.9 } })
    mode().onStop()
    draw.acceptSave('folder-line')
    // One entry shows that the refused line was not stored; the folder is the one named in the
    // acceptance.
    expect(host().calls.addFeatureIDB.map(([folder]) => folder)).toEqual(['folder-line'])
    expect(control.currentModeName).toBe('simple_select')
    expect(control.getAll()).toEqual([])
  })

  it('the native centre command adds a vertex at the map centre, even right after a cancel tap', async () => {
    host().app.systemInfo = { ...(host().app.systemInfo as object), showSaveCancelButton: true }
    const { mode } = start()
    await vi.runAllTimersAsync()
    await draw.tap(116.4, 39.9)
    // The second tap at the same place hits the cancel button over the vertex and empties the
    // line. The centre command that follows must add its vertex whatever that tap had hit.
    await draw.tap(116.4, 39.9)
    expect(mode().line.coordinates).toEqual([])
    mode().addCenter()
    expect(mode().line.coordinates).toEqual([[116.4, 39.9]])
  })

  it('redraw drops the line and leaves a fresh line mode; leaving the mode removes the unfinished line', () => {
    const { control, mode } = start()
    const first = mode()
    first.onClick({ lngLat: { lng: 116.4, lat: 39.9 } })
    first.redraw()
    expect(mode()).not.toBe(first)
    // The fresh mode has already registered its own empty line, so one id remains, and it is not
    // that of the dropped line.
    expect(control.getAllIds()).toEqual([mode().line.id])
    mode().onClick({ lngLat: { lng: 116.4, lat: 39.9 } })
    control.changeMode('simple_select')
    expect(control.getAll()).toEqual([])
  })
})

describe('continuing a line', () => {
  const given = {
    type: 'Feature',
    properties: { id: 'road', name: 'road' },
    geometry: { type: 'LineString', coordinates: [[116.4, 39.9], [116.401, 39.9]] },
  }

  it('a line given as JSON text goes on from its last vertex, its measures covering every vertex', () => {
    const { mode } = start({ feature: JSON.stringify(given) })
    expect(mode().line.id).toBe('road')
    // The next free index: vertices exist at 0 and 1, so the following tap fills 2.
    expect(mode().currentVertexPosition).toBe(2)
    mode().onClick({ lngLat: { lng: 116.401, lat: 39.901 } })
    mode().onStop()
    const [sent] = draw.saved() as Sent[]
    expect(sent.properties.name).toBe('road')
    expect(sent.geometry.coordinates).toHaveLength(3)
    expect(sent.properties).toMatchObject(measuresOf(sent.geometry.coordinates))
  })

  it('the line being drawn, handed to the mode again, is kept and goes on under later taps', () => {
    const { control, mode } = start()
    mode().onClick({ lngLat: { lng: 116.4, lat: 39.9 } })
    mode().onClick({ lngLat: { lng: 116.401, lat: 39.9 } })
    const [before, line] = [mode(), mode().line]
    // The text carries only a copy of the line; the mode finds the original in the store through
    // its id. Leaving a mode otherwise removes its unfinished line, so the checks below also make
    // sure that the line handed over stays registered.
    control.changeMode('draw_line_string', { feature: JSON.stringify(line.toGeoJSON()) })
    expect(mode()).not.toBe(before)
    expect(mode().line).toBe(line)
    expect(mode().currentVertexPosition).toBe(2)
    expect(control.get(line.id)).toBe(line)
    mode().onClick({ lngLat: { lng: 116.401, lat: 39.901 } })
    expect(line.coordinates).toHaveLength(3)
    expect(control.get(line.id)).toBe(line)
  })

  it('takes the line the drawing store holds under the given id', () => {
    const { control } = start()
    // Built from a clone, so the held feature is tied to the given object by its id and not by
    // shared data.
    const held = control.currentMode!.newFeature(structuredClone(given))
    control.add(held)
    control.changeMode('draw_line_string', { feature: given })
    expect((control.currentMode as DrawLineStringMode).line).toBe(held)
  })

  // The inputs fail at different steps: the polygon parses but has the wrong geometry and no
  // stored line under its id, while the broken text never becomes a value.
  it.each([
    ['a polygon', { ...given, geometry: { type: 'Polygon', coordinates: [[[0, 0], [1, 0], [1, 1], [0, 0]]] } }, 'the feature to continue is not a line'],
    ['text that is not JSON', '{road', 'the feature to continue is not JSON'],
  ])('%s is reported and an empty line is drawn', (_name, feature, message) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const { mode } = start({ feature })
    expect(error).toHaveBeenCalledWith(message)
    expect(mode().line.coordinates).toEqual([])
    error.mockRestore()
  })
})
