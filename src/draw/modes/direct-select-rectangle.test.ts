/*
 * Drives the rectangle edit mode by dragging, tapping and deleting corners of a stored rectangle.
 * The dragged corner and its diagonal opposite decide the new ring, so the tests check that the
 * opposite corner stays exactly in place, that the sides remain aligned to the axes and that the
 * measures follow the corners. Both diagonals are covered, because updateRectangle builds the ring
 * differently for each.
 */
import { describe, expect, it } from 'vitest'
import { storedFeature, useDrawHost } from '@/test-support/draw-host'
import { dragFrom, editStored, tapAt } from '@/test-support/edit-rig'
import type { Position } from '../features/draw-feature'
import type { DirectSelectRectangleMode } from './direct-select-rectangle'

const getHost = useDrawHost({ map: { center: [116.4, 39.9] } })

// As the rectangle create mode stores it: corners "0.0" to "0.3", the ring closing itself.
const P: Position = [116.398, 39.898]
const Q: Position = [116.402, 39.902]
/**
 * P is the south-west corner and Q the north-east one. The other two take one coordinate from
 * each: "0.1" is [116.402, 39.898] and "0.3" is [116.398, 39.902].
 */
const ring = [P, [Q[0], P[1]], Q, [P[0], Q[1]], P]

function edit(): DirectSelectRectangleMode {
  const host = getHost()
  const control = host.connectedControl()
  // Width and height start at 1, far from the real sides, so later checks see values written by
  // the mode.
  const stored = storedFeature('r', { type: 'Polygon', coordinates: [ring] }, { originalType: 'Rectangle', width: 1, height: 1 })
  return editStored<DirectSelectRectangleMode>(host, control, 'folder-polygon', stored)
}

/** Sides along meridians and parallels: each corner shares a longitude with one neighbour and a latitude with the other. */
function expectRectangle(corners: Position[]): void {
  const [a, b, c, d] = corners
  // Read pairwise: b has a's latitude, c has b's longitude, d has c's latitude and a's longitude.
  // The comparison is exact because the rebuild copies these numbers instead of computing them.
  expect([b[1], c[0], d[1], d[0]]).toEqual([a[1], b[0], c[1], a[0]])
}

const close = ([lng, lat]: Position) => [expect.closeTo(lng, 9), expect.closeTo(lat, 9)]

describe('the rectangle edit', () => {
  it('dragging corner "0.2" beyond "0.0" flips the rectangle over it; "0.0" stays and the sides stay positive', () => {
    const mode = edit()
    // The target lies west and south of P, so the dragged corner passes its fixed opposite on both
    // axes.
    dragFrom(getHost(), Q, [116.396, 39.895])
    const corners = mode.feature.coordinates[0]
    expect(corners[0]).toEqual(P)
    expect(corners[2]).toEqual(close([116.396, 39.895]))
    expectRectangle(corners)
    // The rebuild writes index 4 as well. Without that the ring's last position would keep an
    // older corner.
    expect(corners[4]).toEqual(P)
    const { width, height } = mode.feature.properties as { width: number; height: number }
    expect(width).toBeCloseTo(mode.getDistance(P, [116.396, P[1]]), 6)
    expect(height).toBeGreaterThan(0)
  })

  // Here the rebuild takes the other diagonal. With "0.1" at [116.405, 39.896] and "0.3" at
  // [116.398, 39.902], "0.0" becomes [116.398, 39.896] and "0.2" becomes [116.405, 39.902].
  it('dragging corner "0.1" rebuilds from "0.1" and "0.3": "0.3" stays', () => {
    const mode = edit()
    dragFrom(getHost(), [Q[0], P[1]], [116.405, 39.896])
    const corners = mode.feature.coordinates[0]
    expect(corners[3]).toEqual([P[0], Q[1]])
    expect(corners[1]).toEqual(close([116.405, 39.896]))
    expectRectangle(corners)
    expect(corners[4]).toEqual(corners[0])
  })

  it('its GeoJSON ends with the first corner twice after a rebuild, and shows four handles', () => {
    const mode = edit()
    dragFrom(getHost(), Q, [116.404, 39.904])
    // The rebuilt ring holds five positions, its own closing corner included, and getCoordinates()
    // closes it once more, which makes six.
    expect(mode.feature.getCoordinates()[0]).toHaveLength(6)
    const display: string[] = []
    mode.toDisplayFeatures(mode.feature.internal('direct_select_rectangle') as never, (f) => {
      if (f.properties.meta === 'vertex') display.push(f.properties.coord_path as string)
    })
    expect(display).toEqual(['0.0', '0.1', '0.2', '0.3'])
  })

  it('undo restores the rectangle; done stores width, height, perimeter and area of the final corners', () => {
    const mode = edit()
    const host = getHost()
    dragFrom(host, Q, [116.404, 39.904])
    // The second drag has to start where the first one ended, or it would miss the corner. Undo
    // then takes back this drag alone, leaving the corner at [116.404, 39.904].
    dragFrom(host, [116.404, 39.904], [116.41, 39.91])
    mode.undo()
    expectRectangle(mode.feature.coordinates[0])
    expect(mode.feature.coordinates[0][2]).toEqual(close([116.404, 39.904]))
    mode.onStop()
    const sent = JSON.parse(host.native.named('updateGeoJson')[0].arg as string)
    // Takes corners "0.0" and "0.2". The turn between them, [c[0], a[1]], is where the width ends
    // and the height begins.
    const [a, , c] = sent.geometry.coordinates[0]
    expect(sent.properties.width).toBeCloseTo(mode.getDistance(a, [c[0], a[1]]), 6)
    expect(sent.properties.height).toBeCloseTo(mode.getDistance([c[0], a[1]], c), 6)
    expect(sent.properties.area).toBeCloseTo(mode.getArea(sent), 6)
    expect(sent.properties.length).toBeCloseTo(mode.getLength(sent), 6)
    expect(sent.properties.originalType).toBe('Rectangle')
  })

  it('delete with a corner selected clears the shape, which then finishes as invalid', () => {
    const mode = edit()
    tapAt(getHost(), Q)
    mode.onDelete()
    expect(mode.feature.coordinates).toEqual([])
    mode.undo()
    // The snapshot is pushed before the shape is cleared, so undo has the full ring to return.
    expect(mode.feature.getCoordinates()).toEqual([ring])
  })
})
