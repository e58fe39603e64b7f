/*
 * Builds polygons tap by tap and checks the displayed parts at two, three and four vertices, the
 * measures sent on stop, and the ways a drawing ends: stored, invalid, redrawn or trashed.
 * Expected areas and perimeters come from the measuring helpers applied to a closed ring, while
 * the mode is fed open lists of positions.
 */
import { describe, expect, it, vi } from 'vitest'
import { twoDecimal } from '@/lib/app-utils'
import { useDrawHost } from '@/test-support/draw-host'
import { drawGestures } from '@/test-support/draw-gestures'
import { getArea, getLength } from '../measures'
import type { DrawPolygonMode } from './draw-polygon'

const host = useDrawHost({ map: { center: [116.4, 39.9] }, system: { distanceUnit: 1, areaUnit: 1 } })
const draw = drawGestures(host)

function start() {
  const control = host().connectedControl()
  control.changeMode('draw_polygon')
  const mode = () => control.currentMode as DrawPolygonMode
  // Asks for the mode at each tap, so the helper still works after redraw has put a new one in
  // place.
  const tapAll = (positions: number[][]) => positions.forEach(([lng, lat]) => mode().onClick({ lngLat: { lng, lat } }))
  return { control, mode, tapAll }
}

const triangle = [[116.4, 39.9], [116.41, 39.9], [116.41, 39.91]]
/**
 * Repeats the first position at the end, as a polygon ring requires: three vertices give four
 * positions.
 */
const closed = (ring: number[][]) => ({ type: 'Polygon' as const, coordinates: [[...ring, ring[0]]] })

type Sent = { geometry: { type: string; coordinates: number[][][] }; properties: Record<string, unknown> }

describe('drawing a polygon by taps', () => {
  it('three vertices: area and perimeter label at the centre; stop stores the closed ring with its measures', () => {
    const { mode, tapAll } = start()
    tapAll(triangle)
    const area = getArea(closed(triangle))
    const perimeter = getLength(closed(triangle))
    const label = draw.shown().find((f) => (f.properties as { meta: string }).meta === 'measure')!
    // The area is about 0.47 square kilometres and still labelled in square metres; the perimeter
    // is turned from metres into kilometres.
    expect((label.properties as { name: string }).name).toBe(`${twoDecimal(area)}平方米,周长${twoDecimal(perimeter / 1000, 4)}千米`)
    // The middle of the box around the triangle; the mean of its vertices would have a longitude
    // near 116.4067.
    expect((label.geometry as { coordinates: number[] }).coordinates).toEqual([116.405, 39.905])

    mode().onStop()
    const [sent] = draw.saved() as Sent[]
    expect(sent.geometry).toEqual(closed(triangle))
    // One distance per vertex with 0 first: the closing side has no entry here, but the length
    // checked below includes it.
    expect(sent.properties).toMatchObject({ originalType: 'Polygon', distances: [0, expect.any(Number), expect.any(Number)] })
    expect(sent.properties.area).toBeCloseTo(area, 6)
    expect(sent.properties.length).toBeCloseTo(perimeter, 6)
  })

  it('labels the area in the user\'s unit: mu with area unit 3', () => {
    host().app.systemInfo = { ...(host().app.systemInfo as object), areaUnit: 3 }
    start().tapAll(triangle)
    expect(draw.labels()[0]).toMatch(/^\d+(\.\d+)?亩,周长/)
  })

  it('two vertices show the first vertex, the side between them and the polygon, without label or buttons', async () => {
    host().app.systemInfo = { ...(host().app.systemInfo as object), showSaveCancelButton: true }
    const { tapAll } = start()
    await vi.runAllTimersAsync()
    tapAll(triangle.slice(0, 2))
    // The closed ring has p = 3 positions at this stage: too few for the last vertex and the
    // measures, which need more than 3, but within the limit of 4 for showing the first side as a
    // line.
    expect(draw.kinds()).toEqual(['vertex 0.0', 'feature LineString', 'feature Polygon'])
  })

  it('three vertices: both end vertices, the label, the buttons, the first side and the polygon; four: no side', async () => {
    host().app.systemInfo = { ...(host().app.systemInfo as object), showSaveCancelButton: true }
    const { tapAll } = start()
    await vi.runAllTimersAsync()
    tapAll(triangle)
    expect(draw.kinds()).toEqual(['vertex 0.0', 'vertex 0.2', 'measure', 'save', 'cancel', 'feature LineString', 'feature Polygon'])
    tapAll([[116.4, 39.91]])
    // Four vertices make p = 5: the last vertex is at p - 2 = 3, and the side is left out because
    // p exceeds 4.
    expect(draw.kinds()).toEqual(['vertex 0.0', 'vertex 0.3', 'measure', 'save', 'cancel', 'feature Polygon'])
  })

  it('undo takes back the last vertex: the area and perimeter sent are those of the polygon sent', () => {
    const { mode, tapAll } = start()
    tapAll([...triangle, [116.39, 39.92]])
    mode().undo()
    expect(mode().distances).toHaveLength(3)
    mode().onStop()
    const [sent] = draw.saved() as Sent[]
    expect(sent.geometry).toEqual(closed(triangle))
    expect(sent.properties.area).toBeCloseTo(getArea(closed(triangle)), 6)
    expect(sent.properties.length).toBeCloseTo(getLength(closed(triangle)), 6)
    expect(sent.properties.distances).toHaveLength(3)
  })

  it('an invalid polygon sends nothing and disappears', () => {
    const { control, mode, tapAll } = start()
    tapAll(triangle.slice(0, 2))
    mode().undo()
    mode().undo()
    // One undo more than there are vertices; the position must stop at 0 and not go below it.
    mode().undo()
    expect(mode().currentVertexPosition).toBe(0)
    tapAll(triangle.slice(0, 2))
    mode().onStop()
    expect(draw.saved()).toEqual([])
    expect(control.getAll()).toEqual([])
    expect(draw.shown()).toEqual([])
  })

  it('redraw leaves an empty polygon mode current', () => {
    const { control, mode, tapAll } = start()
    const first = mode()
    tapAll(triangle)
    first.redraw()
    expect(control.currentModeName).toBe('draw_polygon')
    expect(mode()).not.toBe(first)
    // Empty means one outer ring without positions, not a polygon without rings.
    expect(mode().polygon.coordinates).toEqual([[]])
    expect(draw.shown()).toEqual([])
  })

  it('onTrash drops the polygon and returns to simple_select', () => {
    const { control, mode, tapAll } = start()
    tapAll(triangle)
    mode().onTrash()
    expect(control.currentModeName).toBe('simple_select')
    expect(control.getAll()).toEqual([])
  })
})
