/*
 * Draws circles with two simulated taps, then checks the stored polygon, the direction of its ring
 * and the features shown on the map. A circle is stored as an ordinary polygon, with centre, edge
 * point and radius kept as properties, so the tests compare the ring with those values. One test
 * stops after the first tap to see the unfinished state.
 */
import { describe, expect, it, vi } from 'vitest'
import { useDrawHost } from '@/test-support/draw-host'
import { drawGestures } from '@/test-support/draw-gestures'
import { getArea, getDistance, getMidPoint } from '../measures'
import type { DrawCircleMode } from './draw-circle'

const host = useDrawHost({ system: { areaUnit: 1, distanceUnit: 1, showSaveCancelButton: true } })
const draw = drawGestures(host)

type Sent = { geometry: { type: 'Polygon'; coordinates: number[][][] }; properties: Record<string, unknown> }

const CENTRE = [10, 20]
/** About 993 m east of the centre; the edge point must differ from it in latitude too. */
const EDGE = [10.0095, 20.00001]

const drawn = () => draw.twoPoints<DrawCircleMode>('draw_circle', CENTRE, EDGE)

describe('drawing a circle', () => {
  it('stores a closed ring of 65 positions whose radius and area are those of the circle', () => {
    const { mode } = drawn()
    mode.onStop()
    const [sent] = draw.saved() as Sent[]
    const ring = sent.geometry.coordinates[0]
    const radius = getDistance(CENTRE, EDGE)
    // 64 steps round the centre, plus the first position again to close the ring.
    expect(ring).toHaveLength(65)
    expect(ring[64]).toEqual(ring[0])
    for (const position of ring) expect(getDistance(CENTRE, position)).toBeCloseTo(radius, 3)
    expect(sent.properties).toMatchObject({ originalType: 'Circle', center: CENTRE, end: EDGE })
    expect(sent.properties.radius).toBeCloseTo(radius, 9)
    expect(sent.properties.area).toBeCloseTo(getArea(sent.geometry), 6)
    // A precision of -4 accepts a gap below 5000 square metres, against an area of about 3.09
    // million. Some slack is needed because 64 straight sides enclose slightly less than the true
    // circle.
    expect(sent.properties.area as number).toBeCloseTo(Math.PI * radius * radius, -4)
    expect(sent.properties).not.toHaveProperty('distances')
  })

  it('the ring starts due north and turns anticlockwise', () => {
    const { mode } = drawn()
    const [first, second] = mode.circle.coordinates[0]
    expect(first[0]).toBeCloseTo(CENTRE[0], 9)
    expect(first[1]).toBeGreaterThan(CENTRE[1])
    // The ring starts north of the centre, so a second position to the west means that it turns
    // anticlockwise.
    expect(second[0]).toBeLessThan(CENTRE[0])
  })

  it('shows centre and edge handles, the radius label halfway, the radius line and the buttons at the edge', async () => {
    const { control } = drawn()
    // Pending timers run first, then a render is forced, so the list below shows the settled
    // drawing.
    await vi.runAllTimersAsync()
    control.setDirty()
    control.render()
    // The parts come in the order in which showParts pushes them, ahead of the polygon itself.
    expect(draw.kinds()).toEqual(['vertex 0.0', 'vertex 0.1', 'draw', 'guide', 'save', 'cancel', 'feature Polygon'])
    const label = draw.shown().find((f) => (f.properties as { meta: string }).meta === 'draw')!
    expect((label.properties as { name: string }).name).toMatch(/^3\.09\d+平方千米,半径=992\.\d+米$/)
    expect((label.geometry as { coordinates: number[] }).coordinates).toEqual(getMidPoint(CENTRE, EDGE).geometry.coordinates)
    // The radius line is pushed without a meta property, and that absence is how it is found here.
    const guide = draw.shown().find((f) => (f.properties as { meta?: string }).meta === undefined)!
    expect(guide).toMatchObject({ properties: { active: 'true' }, geometry: { type: 'LineString', coordinates: [CENTRE, EDGE] } })
  })

  it('before the edge point only the centre handle and the one-position circle show', () => {
    const control = host().connectedControl()
    control.changeMode('draw_circle')
    control.currentMode!.onClick({ lngLat: { lng: 10, lat: 20 } })
    // With no edge point, showParts returns after the centre handle, so there is no label, line or
    // button yet.
    expect(draw.kinds()).toEqual(['vertex 0.0', 'feature Polygon'])
  })
})
