/*
 * Draws an ellipse from two fixed corners and checks the feature handed over for saving after a
 * stop, then the features shown on the map after a render. Expected values are recomputed with the
 * measuring helpers, so the ring and its properties are held against each other. The last case
 * taps by hand, because it needs the state between the first corner and the second.
 */
import { describe, expect, it, vi } from 'vitest'
import { useDrawHost } from '@/test-support/draw-host'
import { drawGestures } from '@/test-support/draw-gestures'
import { getArea, getDistance, getMidPoint } from '../measures'
import type { DrawEllipseMode } from './draw-ellipse'

const host = useDrawHost({ system: { areaUnit: 1, distanceUnit: 1, showSaveCancelButton: true } })
const draw = drawGestures(host)

type Sent = { geometry: { type: 'Polygon'; coordinates: number[][][] }; properties: Record<string, unknown> }

const FIRST = [10, 20]
const SECOND = [10.02, 20.01]

const drawn = () => draw.twoPoints<DrawEllipseMode>('draw_ellipse', FIRST, SECOND)

describe('drawing an ellipse', () => {
  it('stores the ring about the centre with its semi-axes, corners and area', () => {
    const { mode } = drawn()
    mode.onStop()
    const [sent] = draw.saved() as Sent[]
    const centre = getMidPoint(FIRST, SECOND).geometry.coordinates
    // The helper corner [10.02, 20] splits the box into an east-west and a north-south side; half
    // of each is a semi-axis, about 1045 m and 556 m here.
    const xSemiAxis = getDistance(FIRST, [SECOND[0], FIRST[1]]) / 2
    const ySemiAxis = getDistance([SECOND[0], FIRST[1]], SECOND) / 2
    expect(sent.properties).toMatchObject({ originalType: 'Ellipse', center: centre, startPoint: FIRST, endPoint: SECOND })
    expect(sent.properties.xSemiAxis).toBeCloseTo(xSemiAxis, 9)
    expect(sent.properties.ySemiAxis).toBeCloseTo(ySemiAxis, 9)
    const ring = sent.geometry.coordinates[0]
    expect(ring.at(-1)).toEqual(ring[0])
    // East-west and north-south extremes lie at the semi-axes from the centre.
    const lngs = ring.map((p) => p[0])
    const lats = ring.map((p) => p[1])
    // A precision of -1 accepts a difference below 5 m, as the ring is made of separate points;
    // the last area check, at -4, accepts 5000 square metres out of about 1.8 million.
    expect(getDistance(centre, [Math.max(...lngs), centre[1]])).toBeCloseTo(xSemiAxis, -1)
    expect(getDistance(centre, [centre[0], Math.max(...lats)])).toBeCloseTo(ySemiAxis, -1)
    expect(sent.properties.area).toBeCloseTo(getArea(sent.geometry), 6)
    expect(sent.properties.area as number).toBeCloseTo(Math.PI * xSemiAxis * ySemiAxis, -4)
  })

  it('labels area and perimeter after a full-width comma at the centre, the buttons on the label', async () => {
    const { control, mode } = drawn()
    // The button pictures arrive asynchronously, so the timers run out before the forced render;
    // otherwise save and cancel could be absent from the list.
    await vi.runAllTimersAsync()
    control.setDirty()
    control.render()
    expect(draw.kinds()).toEqual(['vertex 0.0', 'draw', 'save', 'cancel', 'feature Polygon'])
    expect(draw.labels()[0]).toMatch(/^\d+(\.\d+)?平方千米，周长\d+(\.\d+)?千米$/)
    const at = (meta: string) => (draw.shown().find((f) => (f.properties as { meta: string }).meta === meta)!.geometry as { coordinates: number[] }).coordinates
    expect(at('draw')).toEqual(mode.midPoint)
    expect(at('save')).toEqual(mode.midPoint)
    expect(at('vertex')).toEqual(mode.midPoint)
  })

  it('before the second corner the first corner\'s handle and the one-position ellipse show', () => {
    const control = host().connectedControl()
    control.changeMode('draw_ellipse')
    control.currentMode!.onClick({ lngLat: { lng: 10, lat: 20 } })
    expect(draw.kinds()).toEqual(['vertex 0.0', 'feature Polygon'])
  })
})
