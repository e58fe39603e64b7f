/*
 * Checks the movement limits on bare positions first, then a real move of a polygon and a line
 * together. The first part feeds plain shapes to the constraint and compares the returned delta;
 * the second reads the features' own coordinates after the move.
 */
import { describe, expect, it } from 'vitest'
import { LineFeature } from '../features/line-feature'
import { PolygonFeature } from '../features/polygon-feature'
import { constrainFeatureMovement, moveFeatures } from './move-features'

const shape = (coordinates: number[][]) => ({ geometry: { type: 'MultiPoint', coordinates } })

describe('the movement constraint', () => {
  // Each row gives positions, the wanted delta and the allowed one. From latitude 85, a move of 10
  // would reach 95, so 90 - 85 = 5 remains. From longitude 260, a move of 20 gives 280, past 270,
  // so a whole turn comes off: 20 - 360 = -340.
  it.each([
    ['an ordinary move', [[10, 10]], { lng: 1, lat: 1 }, { lng: 1, lat: 1 }],
    ['a move past the north pole stops at it', [[0, 85], [1, 80]], { lng: 0, lat: 10 }, { lng: 0, lat: 5 }],
    ['a move past the south pole stops at it', [[0, -89]], { lng: 0, lat: -3 }, { lng: 0, lat: -1 }],
    ['beyond 270° east turns back by a whole turn', [[260, 0]], { lng: 20, lat: 0 }, { lng: -340, lat: 0 }],
    ['beyond 270° west turns forward by a whole turn', [[-265, 0]], { lng: -10, lat: 0 }, { lng: 350, lat: 0 }],
  ])('%s', (_name, positions, delta, expected) => {
    expect(constrainFeatureMovement([shape(positions)], delta)).toEqual(expected)
  })
})

describe('moving whole features', () => {
  it('shifts every position of every ring and keeps rings open', () => {
    const polygon = new PolygonFeature({
      geometry: { type: 'Polygon', coordinates: [[[0, 0], [2, 0], [2, 2], [0, 0]], [[0.5, 0.5], [1, 0.5], [1, 1], [0.5, 0.5]]] },
    })
    const line = new LineFeature({ geometry: { type: 'LineString', coordinates: [[5, 5], [6, 6]] } })
    moveFeatures([polygon, line], { lng: 1, lat: -1 })
    // The input rings repeat their first position, the expected ones do not: four positions go in,
    // three come out.
    expect(polygon.coordinates).toEqual([[[1, -1], [3, -1], [3, 1]], [[1.5, -0.5], [2, -0.5], [2, 0]]])
    expect(line.coordinates).toEqual([[6, 4], [7, 5]])
  })
})
