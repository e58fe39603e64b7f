/*
 * Checks the line measuring mode: labels in metres with a bearing, no buttons, a line stored at
 * stop when it is long enough, and a fresh mode object after a short stop or a redraw. Most taps
 * call `onClick` directly with a position; the test for tapping an existing vertex uses real
 * gestures, since there the hit on the drawn vertex matters.
 */
import { describe, expect, it, vi } from 'vitest'
import { useDrawHost } from '@/test-support/draw-host'
import { drawGestures } from '@/test-support/draw-gestures'
import { getDistance } from '../measures'
import type { MeasureLineStringMode } from './measure-line-string'

// Units the measure modes ignore, and the buttons they never show.
const host = useDrawHost({ map: { center: [116.4, 39.9] }, system: { distanceUnit: 2, areaUnit: 3, showSaveCancelButton: true } })
const draw = drawGestures(host)

async function start() {
  const control = host().connectedControl()
  control.changeMode('measure_linestring')
  await vi.runAllTimersAsync()
  return { control, mode: () => control.currentMode as MeasureLineStringMode }
}

/** About 1500 m of latitude. */
const NORTH_1500M = 1500 / 111194.93

describe('measuring a line', () => {
  // The host is set to distance unit 2 and to showing the buttons, so metres and the missing
  // button show that both settings are ignored.
  it('two taps 1500 m apart heading north read in metres and 180°, with no button', async () => {
    const { mode } = await start()
    mode().onClick({ lngLat: { lng: 116.4, lat: 39.9 } })
    mode().onClick({ lngLat: { lng: 116.4, lat: 39.9 + NORTH_1500M } })
    const metres = getDistance([116.4, 39.9], [116.4, 39.9 + NORTH_1500M])
    // The first vertex reads 起点 in place of a distance. A segment heading north reads 180° by this
    // bearing convention, not 0°.
    expect(draw.labels()).toEqual(['起点', `${Math.round(metres * 100) / 100}米,180°`])
    // Leaves room for a few hundredths, as the metres per degree in `NORTH_1500M` are rounded.
    expect(draw.labels()[1]).toMatch(/^1500(\.0\d)?米,180°$/)
    expect(draw.kinds()).toEqual(['vertex 0', 'measure', 'vertex 1', 'measure', 'feature LineString'])
  })

  it('a tap on a vertex of the line adds nothing', async () => {
    const { mode } = await start()
    await draw.tap(116.4, 39.9)
    await draw.tap(116.403, 39.9)
    // Returns to the first vertex, so the count stays at two.
    await draw.tap(116.4, 39.9)
    expect(mode().line.coordinates).toHaveLength(2)
  })

  it('a stop with one vertex drops it and starts a fresh measurement; nothing is sent', async () => {
    const { control, mode } = await start()
    const first = mode()
    first.onClick({ lngLat: { lng: 116.4, lat: 39.9 } })
    first.onStop()
    expect(draw.saved()).toEqual([])
    expect(control.currentModeName).toBe('measure_linestring')
    expect(mode()).not.toBe(first)
    expect(draw.shown()).toEqual([])
  })

  it('a valid line is stored at stop with its metres; undo leaves no stale measure', async () => {
    const { mode } = await start()
    for (const lat of [39.9, 39.91, 39.92]) mode().onClick({ lngLat: { lng: 116.4, lat } })
    // Takes back the vertex at 39.92. Two vertices remain, so the distances must be [0, d] with no
    // third entry, and the length equals d.
    mode().undo()
    expect(draw.saved()).toEqual([])
    mode().onStop()
    const [sent] = draw.saved() as { properties: Record<string, unknown> }[]
    const d = getDistance([116.4, 39.9], [116.4, 39.91])
    expect(sent.properties).toMatchObject({ originalType: 'LineString', distances: [0, d], bearings: [0, expect.closeTo(180, 6)] })
    expect(sent.properties.length).toBeCloseTo(d, 6)
  })

  it('redraw starts a fresh measurement; leaving the mode removes the unfinished line', async () => {
    const { control, mode } = await start()
    const first = mode()
    first.onClick({ lngLat: { lng: 116.4, lat: 39.9 } })
    first.redraw()
    expect(control.currentModeName).toBe('measure_linestring')
    expect(mode()).not.toBe(first)
    mode().onClick({ lngLat: { lng: 116.4, lat: 39.9 } })
    control.changeMode('draw_polygon')
    // The polygon mode's own empty shape is the one feature left; the line with a single vertex is
    // gone.
    expect(control.getAllIds()).toEqual([(control.currentMode as unknown as { polygon: { id: string } }).polygon.id])
  })
})
