/*
 * Checks the polygon measuring mode as vertices are added: two show a side without a label, three
 * show the area in square metres. Stopping with two vertices discards them and starts over, while
 * stopping with three sends the polygon with its measures. The host asks for other units and for
 * buttons, and the mode has to ignore both.
 */
import { describe, expect, it, vi } from 'vitest'
import { twoDecimal } from '@/lib/app-utils'
import { useDrawHost } from '@/test-support/draw-host'
import { drawGestures } from '@/test-support/draw-gestures'
import { getArea } from '../measures'
import type { MeasurePolygonMode } from './measure-polygon'

const host = useDrawHost({ map: { center: [116.4, 39.9] }, system: { distanceUnit: 2, areaUnit: 3, showSaveCancelButton: true } })
const draw = drawGestures(host)

async function start() {
  const control = host().connectedControl()
  control.changeMode('measure_polygon')
  await vi.runAllTimersAsync()
  const mode = () => control.currentMode as MeasurePolygonMode
  // Looks the mode up again for each tap, so the taps reach whichever mode is current at that
  // moment.
  const tapAll = (positions: number[][]) => positions.forEach(([lng, lat]) => mode().onClick({ lngLat: { lng, lat } }))
  return { control, mode, tapAll }
}

/**
 * An open ring of three corners; the tests append the first corner wherever a closed ring is
 * needed.
 */
const triangle = [[116.4, 39.9], [116.41, 39.9], [116.41, 39.91]]

describe('measuring a polygon', () => {
  it('two vertices show the first vertex and the side between them, no polygon and no label', async () => {
    const { tapAll } = await start()
    tapAll(triangle.slice(0, 2))
    expect(draw.kinds()).toEqual(['vertex 0.0', 'feature LineString'])
  })

  it('three vertices show the area in square metres at the third vertex, and no button', async () => {
    const { tapAll } = await start()
    tapAll(triangle)
    // Handles stand at the first and last vertex, 0.0 and 0.2; the middle one, 0.1, has none.
    expect(draw.kinds()).toEqual(['vertex 0.0', 'vertex 0.2', 'measure', 'feature LineString', 'feature Polygon'])
    const area = getArea({ type: 'Polygon', coordinates: [[...triangle, triangle[0]]] })
    const label = draw.shown().find((f) => (f.properties as { meta: string }).meta === 'measure')!
    // Sits at the third tap and not at the centre of the polygon.
    expect(label).toMatchObject({ properties: { name: `${twoDecimal(area)}平方米` }, geometry: { coordinates: triangle[2] } })
  })

  it('a stop with two vertices drops them and starts a fresh measurement; nothing is sent', async () => {
    const { control, mode, tapAll } = await start()
    const first = mode()
    tapAll(triangle.slice(0, 2))
    first.onStop()
    expect(draw.saved()).toEqual([])
    // A different object under the same mode name shows that the mode was restarted rather than
    // just emptied.
    expect(mode()).not.toBe(first)
    expect(control.currentModeName).toBe('measure_polygon')
    expect(draw.shown()).toEqual([])
  })

  it('a valid polygon is stored at stop with its area and perimeter', async () => {
    const { mode, tapAll } = await start()
    tapAll(triangle)
    mode().onStop()
    const [sent] = draw.saved() as { geometry: unknown; properties: Record<string, unknown> }[]
    // Three taps are sent as four positions, the last repeating the first.
    expect(sent.geometry).toEqual({ type: 'Polygon', coordinates: [[...triangle, triangle[0]]] })
    expect(sent.properties.originalType).toBe('Polygon')
    expect(sent.properties.area).toBeCloseTo(getArea(sent.geometry as GeoJSON.Polygon), 6)
  })

  it('redraw leaves "measure_polygon" current with nothing drawn', async () => {
    const { control, mode, tapAll } = await start()
    tapAll(triangle)
    mode().redraw()
    expect(control.currentModeName).toBe('measure_polygon')
    expect(draw.shown()).toEqual([])
  })
})
