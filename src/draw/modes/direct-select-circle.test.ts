/*
 * Checks the editing of a stored circle whose centre lies at the map centre and whose edge point
 * lies due east of it. Each case loads the circle into the edit mode, drags a handle or the body
 * with map gestures, and compares the ring with the centre, edge point, radius and area kept in
 * its properties. The last case follows the data on to the JSON text sent to the native side.
 */
import { describe, expect, it } from 'vitest'
import { storedFeature, useDrawHost } from '@/test-support/draw-host'
import { dragFrom, editStored } from '@/test-support/edit-rig'
import type { Position } from '../features/draw-feature'
import { getArea, getDistance } from '../measures'
import { circleRing } from '../kit/shape-rings'
import type { DirectSelectCircleMode } from './direct-select-circle'

const getHost = useDrawHost({ map: { center: [116.4, 39.9] } })

const center: Position = [116.4, 39.9]
const end: Position = [116.405, 39.9]

function edit(): DirectSelectCircleMode {
  const host = getHost()
  const control = host.connectedControl()
  // Built with the ring function the mode itself uses, so ring, radius and area agree before any
  // drag.
  const ring = circleRing(center, getDistance(center, end))
  // Positions as JSON text, as some stored features carry them.
  const properties = { originalType: 'Circle', center: JSON.stringify(center), end, radius: getDistance(center, end), area: getArea({ type: 'Polygon', coordinates: [ring] }) }
  return editStored<DirectSelectCircleMode>(host, control, 'folder-polygon', storedFeature('c', { type: 'Polygon', coordinates: [ring] }, properties))
}

const labelOf = (mode: DirectSelectCircleMode) => {
  let name: unknown
  mode.toDisplayFeatures(mode.feature.internal('direct_select_circle') as never, (f) => {
    if (f.properties.meta === 'measure') name = f.properties.name
  })
  return name as string
}

describe('the circle edit', () => {
  it('the edge handle draws the circle through the finger; radius, area and label follow the shape', () => {
    const mode = edit()
    const edge: Position = [116.41, 39.9]
    dragFrom(getHost(), end, edge)
    const ring = mode.feature.getCoordinates()[0]
    // 64 sides and the closing position make 65, so indices 0, 16 and 32 are the start, a quarter
    // and half of the way round.
    expect(ring).toHaveLength(65)
    // Zero digits allows a difference of less than half a metre.
    for (const position of [ring[0], ring[16], ring[32]]) expect(getDistance(center, position)).toBeCloseTo(getDistance(center, edge), 0)
    const { radius, area, end: newEnd } = mode.feature.properties as { radius: number; area: number; end: Position }
    expect(newEnd).toEqual([expect.closeTo(116.41, 9), expect.closeTo(39.9, 9)])
    expect(radius).toBeCloseTo(getDistance(center, edge), 3)
    expect(area).toBeCloseTo(getArea(mode.feature.toGeoJSON()), 3)
    expect(labelOf(mode)).toBe(`${Math.round(area * 100) / 100}平方米，半径=${Math.round(radius * 100) / 100}米`)
  })

  it('a drag on the body with no handle selected moves nothing and does not pan the map', () => {
    const host = getHost()
    const mode = edit()
    const before = mode.feature.getCoordinates()
    // Roughly 200 metres from the centre of a circle of about 430 metres radius: inside the body
    // and away from both handles.
    host.map.pointer('touchstart', host.map.pointOf(116.398, 39.901))
    host.map.pointer('touchmove', host.map.pointOf(116.395, 39.905))
    expect(mode.feature.getCoordinates()).toEqual(before)
    // No touchend was sent, so this looks at the map while the finger is still down.
    expect(host.map.dragPan.isEnabled()).toBe(false)
  })

  it('the centre handle moves the circle with its centre and edge point; the radius stays', () => {
    const mode = edit()
    const before = mode.feature.getCoordinates()[0]
    dragFrom(getHost(), center, [116.4, 39.903])
    const { center: c, end: e } = mode.feature.properties as { center: Position; end: Position }
    expect(c).toEqual([expect.closeTo(116.4, 9), expect.closeTo(39.903, 9)])
    expect(e).toEqual([expect.closeTo(116.405, 9), expect.closeTo(39.903, 9)])
    // A move adds the same 0.003 degrees of latitude to every ring position and does not compute a
    // new ring.
    expect(mode.feature.getCoordinates()[0]).toEqual(before.map(([lng, lat]) => [expect.closeTo(lng, 9), expect.closeTo(lat + 0.003, 9)]))
  })

  it('undo restores ring, centre and edge point without doubling the closing position; done stores matching measures', () => {
    const host = getHost()
    const mode = edit()
    const before = mode.feature.getCoordinates()
    dragFrom(host, end, [116.41, 39.9])
    mode.undo()
    expect(mode.feature.getCoordinates()).toEqual(before)
    // The centre went in as JSON text and comes back from the undo as an array.
    expect(mode.feature.properties).toMatchObject({ center, end })
    mode.onStop()
    const sent = JSON.parse(host.native.named('updateGeoJson')[0].arg as string)
    expect(sent.properties.center).toEqual(center)
    expect(sent.properties.radius).toBeCloseTo(getDistance(center, end), 6)
    expect(sent.properties.area).toBeCloseTo(getArea(sent), 6)
  })
})
