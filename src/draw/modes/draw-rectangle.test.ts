/*
 * Draws a rectangle about 1045 m wide and 1112 m high from two corners and checks the stored ring,
 * the displayed parts and a replaced second corner. The sides are compared with rounded figures,
 * the stored area and perimeter with the measuring helpers applied to the ring that was sent.
 */
import { describe, expect, it, vi } from 'vitest'
import { useDrawHost } from '@/test-support/draw-host'
import { drawGestures } from '@/test-support/draw-gestures'
import { getArea, getLength } from '../measures'
import type { DrawRectangleMode } from './draw-rectangle'

const host = useDrawHost({ system: { areaUnit: 1, distanceUnit: 1, showSaveCancelButton: true } })
const draw = drawGestures(host)

type Sent = { geometry: { type: 'Polygon'; coordinates: number[][][] }; properties: Record<string, number | string> }

const drawn = () => draw.twoPoints<DrawRectangleMode>('draw_rectangle', [10, 20], [10.01, 20.01])

describe('drawing a rectangle', () => {
  it('stores the ring closed once, with its sides, perimeter and area', () => {
    const { mode } = drawn()
    mode.onStop()
    const [sent] = draw.saved() as Sent[]
    // The first corner opens and closes the ring, the second sits at index 2, and the two between
    // them mix the coordinates of both.
    expect(sent.geometry.coordinates).toEqual([[[10, 20], [10.01, 20], [10.01, 20.01], [10, 20.01], [10, 20]]])
    expect(sent.properties.originalType).toBe('Rectangle')
    // A precision of -1 accepts a difference below 5 m.
    expect(sent.properties.width).toBeCloseTo(1045, -1)
    expect(sent.properties.height).toBeCloseTo(1112, -1)
    expect(sent.properties.length).toBeCloseTo(getLength(sent.geometry), 6)
    expect(sent.properties.area).toBeCloseTo(getArea(sent.geometry), 6)
  })

  it('shows both corners, the area and perimeter at the centre and the buttons at the second corner', async () => {
    const { control } = drawn()
    // The button pictures arrive; the next render shows the buttons.
    await vi.runAllTimersAsync()
    control.setDirty()
    control.render()
    expect(draw.kinds()).toEqual(['vertex 0.0', 'vertex 0.2', 'measure', 'save', 'cancel', 'feature Polygon'])
    const label = draw.shown().find((f) => (f.properties as { meta: string }).meta === 'measure')!
    // About 1.045 km by 1.112 km gives 1.162 square kilometres and a perimeter of 4.314 km, which
    // fixes the leading digits.
    expect((label.properties as { name: string }).name).toMatch(/^1\.16\d+平方千米,周长4\.31\d+千米$/)
    const [lng, lat] = (label.geometry as { coordinates: number[] }).coordinates
    // Nine decimals hide the floating-point error of the computed centre.
    expect([lng, lat].map((n) => n.toFixed(9))).toEqual(['10.005000000', '20.005000000'])
    const save = draw.shown().find((f) => (f.properties as { meta: string }).meta === 'save')!
    expect((save.geometry as { coordinates: number[] }).coordinates).toEqual([10.01, 20.01])
  })

  it('a later second corner replaces the first one given', () => {
    const { mode } = drawn()
    mode.onClick({ lngLat: { lng: 9.99, lat: 19.98 } })
    mode.onStop()
    const [sent] = draw.saved() as Sent[]
    // The new corner lies south-west of the first, so the sides now run the other way, yet it
    // still takes index 2.
    expect(sent.geometry.coordinates[0][2]).toEqual([9.99, 19.98])
    expect(sent.properties.area).toBeCloseTo(getArea(sent.geometry), 6)
  })
})
