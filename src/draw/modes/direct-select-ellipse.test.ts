/*
 * Checks the editing of a stored ellipse that is defined by two opposite corners of its bounding
 * box. Each case loads the ellipse into the edit mode and drags a corner, the centre or the body,
 * or reads the display features. Ring, centre, corners, semi-axes and area must still describe one
 * and the same shape afterwards, in the properties as well as in the JSON sent on finishing.
 */
import { describe, expect, it } from 'vitest'
import { storedFeature, useDrawHost } from '@/test-support/draw-host'
import { dragFrom, editStored } from '@/test-support/edit-rig'
import type { Position } from '../features/draw-feature'
import { getArea, getDistance, getMidPoint } from '../measures'
import { ellipseRing } from '../kit/shape-rings'
import type { DirectSelectEllipseMode } from './direct-select-ellipse'

const getHost = useDrawHost({ map: { center: [116.4, 39.9] } })

/**
 * South-west and north-east corners, 0.01 degrees apart in longitude and 0.006 in latitude.
 */
const S: Position = [116.395, 39.897]
const E: Position = [116.405, 39.903]
/**
 * Half of each box side in metres, measured by way of the corner that has the longitude of e and
 * the latitude of s, as the mode does it.
 */
const semiAxes = (s: Position, e: Position) => ({ x: getDistance(s, [e[0], s[1]]) / 2, y: getDistance([e[0], s[1]], e) / 2 })

function edit(): DirectSelectEllipseMode {
  const host = getHost()
  const control = host.connectedControl()
  const center = getMidPoint(S, E).geometry.coordinates
  const { x, y } = semiAxes(S, E)
  const ring = ellipseRing(center, x, y)
  const properties = { originalType: 'Ellipse', center, xSemiAxis: x, ySemiAxis: y, startPoint: S, endPoint: E, area: getArea({ type: 'Polygon', coordinates: [ring] }) }
  return editStored<DirectSelectEllipseMode>(host, control, 'folder-polygon', storedFeature('e', { type: 'Polygon', coordinates: [ring] }, properties))
}

const shownOf = (mode: DirectSelectEllipseMode) => {
  const shown: { properties: Record<string, unknown>; geometry: { type: string; coordinates: unknown } }[] = []
  mode.toDisplayFeatures(mode.feature.internal('direct_select_ellipse') as never, (f) => shown.push(f))
  return shown
}

describe('the ellipse edit', () => {
  it('a corner handle reshapes the ellipse against the other corner; centre, semi-axes and area follow', () => {
    const mode = edit()
    const corner: Position = [116.41, 39.906]
    dragFrom(getHost(), E, corner)
    const p = mode.feature.properties as Record<string, unknown>
    const { x, y } = semiAxes(S, corner)
    expect(p.startPoint).toEqual(S)
    expect(p.endPoint).toEqual([expect.closeTo(corner[0], 9), expect.closeTo(corner[1], 9)])
    expect(p.xSemiAxis).toBeCloseTo(x, 3)
    expect(p.ySemiAxis).toBeCloseTo(y, 3)
    // Taken from the stored end point and not from the corner aimed at, so the centre can be
    // compared exactly.
    expect(p.center).toEqual(getMidPoint(S, p.endPoint as Position).geometry.coordinates)
    expect(p.area).toBeCloseTo(getArea(mode.feature.toGeoJSON()), 3)
    // The ring is a polygon, so its area only approaches pi times both semi-axes; two digits allow
    // a ratio off by less than 0.005.
    expect((p.area as number) / (Math.PI * x * y)).toBeCloseTo(1, 2)
  })

  it('shows the centre handle with a full-width-comma label, both corner handles and the bounding box', () => {
    const mode = edit()
    const shown = shownOf(mode)
    // The order matters for the lines below, which pick the label as entry 2 and the box as entry
    // 5. The box outline has no meta and is listed here as guide.
    expect(shown.map((f) => f.properties.meta ?? 'guide')).toEqual(['feature', 'vertex', 'draw', 'vertex', 'vertex', 'guide'])
    expect(shown[2].properties.name).toMatch(/^\d+(\.\d+)?平方米，周长\d+(\.\d+)?米$/)
    expect(shown.filter((f) => f.properties.meta === 'vertex').map((f) => f.properties.coord_path)).toEqual(['0.0', '0.1', '0.2'])
    // The box runs from the start corner along its latitude first and ends where it began, which
    // makes five positions for four corners.
    expect(shown[5].geometry.coordinates).toEqual([S, [E[0], S[1]], E, [S[0], E[1]], S])
  })

  it('a drag on the body moves nothing; the centre handle moves the ellipse with its corners', () => {
    const mode = edit()
    const host = getHost()
    const before = mode.feature.getCoordinates()
    // Starts 0.001 degrees from the centre in both directions, inside the ellipse but not on the
    // centre itself.
    dragFrom(host, [116.401, 39.899], [116.39, 39.89])
    expect(mode.feature.getCoordinates()).toEqual(before)
    const center = mode.feature.properties.center as Position
    dragFrom(host, center, [center[0] + 0.004, center[1]])
    expect(mode.feature.properties.startPoint).toEqual([expect.closeTo(S[0] + 0.004, 9), S[1]])
    expect(mode.feature.properties.endPoint).toEqual([expect.closeTo(E[0] + 0.004, 9), E[1]])
  })

  it('undo restores ring, centre and corners; done stores semi-axes and area of the final shape', () => {
    const mode = edit()
    const host = getHost()
    const before = mode.feature.getCoordinates()
    dragFrom(host, S, [116.39, 39.894])
    mode.undo()
    expect(mode.feature.getCoordinates()).toEqual(before)
    expect(mode.feature.properties).toMatchObject({ startPoint: S, endPoint: E })
    // The undo leaves the semi-axes the drag had written, so finishing has to derive them from the
    // restored corners.
    mode.onStop()
    const sent = JSON.parse(host.native.named('updateGeoJson')[0].arg as string)
    const { x, y } = semiAxes(S, E)
    expect(sent.properties.xSemiAxis).toBeCloseTo(x, 6)
    expect(sent.properties.ySemiAxis).toBeCloseTo(y, 6)
    expect(sent.properties.area).toBeCloseTo(getArea(sent), 6)
  })
})
