/*
 * Pins which handles a shape gets, in what order and under which paths, by comparing compact
 * strings instead of whole features. The latitude limit is tested directly on the midpoint
 * function, with two vertices built by hand.
 */
import { describe, expect, it } from 'vitest'
import { midpointFeature, vertexFeature } from './display-features'
import { createSupplementaryPoints } from './supplementary-points'

/**
 * Flattens a handle to "meta path active". Midpoints carry no active property, so the trim removes
 * the blank left at their end.
 */
const handles = (geometry: { type: string; coordinates: unknown }, options = {}) =>
  createSupplementaryPoints({ properties: { id: 's' }, geometry }, options).map((f) => `${f.properties.meta} ${f.properties.coord_path} ${f.properties.active ?? ''}`.trim())

describe('vertex and midpoint handles', () => {
  it('a polygon with a hole: one vertex per position, none for the closing one', () => {
    const polygon = {
      type: 'Polygon',
      coordinates: [
        [[0, 0], [4, 0], [4, 4], [0, 0]],
        [[1, 1], [2, 1], [2, 2], [1, 1]],
      ],
    }
    // Path "1.2" means ring 1, position 2. The closing position of each ring would be index 3 and
    // is absent from the list.
    expect(handles(polygon, { selectedPaths: ['1.2'] })).toEqual([
      'vertex 0.0 false', 'vertex 0.1 false', 'vertex 0.2 false',
      'vertex 1.0 false', 'vertex 1.1 false', 'vertex 1.2 true',
    ])
  })

  it('midpoints between consecutive positions carry the path of the second vertex', () => {
    const line = { type: 'LineString', coordinates: [[0, 0], [2, 2], [4, 0]] }
    // The order matters here too: a midpoint comes before the vertex that ends its segment, and
    // shares that vertex's path.
    expect(handles(line, { midpoints: true })).toEqual(['vertex 0 false', 'midpoint 1', 'vertex 1 false', 'midpoint 2', 'vertex 2 false'])
    const [, midpoint] = createSupplementaryPoints({ properties: { id: 's' }, geometry: line }, { midpoints: true })
    expect(midpoint.properties).toMatchObject({ lng: 1, lat: 1, parent: 's' })
  })

  it('a multi-line puts the part index in front of the path', () => {
    const multi = { type: 'MultiLineString', coordinates: [[[0, 0], [1, 0]], [[5, 5], [6, 6]]] }
    expect(handles(multi)).toEqual(['vertex 0.0 false', 'vertex 0.1 false', 'vertex 1.0 false', 'vertex 1.1 false'])
  })

  // One end beyond the limit is enough: 86 exceeds 85.051129, though 80 does not.
  it('no midpoint next to a vertex beyond the latitudes the map renders', () => {
    const a = vertexFeature('s', [0, 86], '0', false) as never
    const b = vertexFeature('s', [10, 80], '1', false) as never
    expect(midpointFeature('s', a, b)).toBeNull()
  })
})
