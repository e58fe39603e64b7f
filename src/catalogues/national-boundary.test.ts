/*
 * Loads the boundary collection once at module level and shares its feature, polygons and outer
 * rings with the tests. These pin the administrative record with its key order, the start of the
 * first ring, and the shape of each outer ring: closed, counter-clockwise, free of self-crossings
 * and within six decimals. Known points are then located in the whole feature, and one in the
 * first polygon alone. For the ring checks signedArea gives the winding, while crossingEdges
 * narrows the candidate pairs by grid cell before segmentsCross decides.
 */
import booleanPointInPolygon from '@turf/boolean-point-in-polygon'
import type { Position } from 'geojson'
import { describe, expect, it } from 'vitest'
import { boundaryCities } from '@/test-support/boundary-cities'
import { loadNationalBoundary } from './national-boundary'

const nationalBoundary = await loadNationalBoundary()
const [country] = nationalBoundary.features
const polygons = country.geometry.coordinates
/**
 * GeoJSON puts a polygon's exterior ring first and any holes after it, so index 0 is the outer
 * ring.
 */
const outerRings = polygons.map((polygon) => polygon[0])

/** Twice the signed area: positive for a counter-clockwise ring. */
const signedArea = (ring: Position[]): number =>
  ring.slice(1).reduce((sum, [x, y], index) => sum + ring[index][0] * y - x * ring[index][1], 0)

function segmentsCross([a, b]: Position[], [c, d]: Position[]): boolean {
  const side = (p: Position, q: Position, r: Position): number =>
    Math.sign((q[0] - p[0]) * (r[1] - p[1]) - (q[1] - p[1]) * (r[0] - p[0]))
  // Both products must be negative, which means that each segment's ends lie strictly on opposite
  // sides of the other. A touching or collinear end gives 0 and does not count. For (0,0)-(2,2)
  // and (0,2)-(2,0) both products are -1, so they cross.
  return side(a, b, c) * side(a, b, d) < 0 && side(c, d, a) * side(c, d, b) < 0
}

/** Pairs of non-adjacent edges of a closed ring that cross; edges are bucketed by half-degree cells. */
function crossingEdges(ring: Position[]): string[] {
  const edges = ring.slice(1).map((position, index) => [ring[index], position])
  const cells = new Map<string, number[]>()
  edges.forEach(([a, b], index) => {
    const cell = (value: number): number => Math.floor(value * 2)
    // An edge is entered in every cell its bounding box touches, so two edges that cross share at
    // least the cell of the crossing point.
    for (let x = cell(Math.min(a[0], b[0])); x <= cell(Math.max(a[0], b[0])); x++)
      for (let y = cell(Math.min(a[1], b[1])); y <= cell(Math.max(a[1], b[1])); y++) {
        const key = `${x},${y}`
        const members = cells.get(key)
        if (members) members.push(index)
        else cells.set(key, [index])
      }
  })
  const found = new Set<string>()
  for (const members of cells.values())
    members.forEach((i, at) =>
      members.slice(at + 1).forEach((j) => {
        // Indexes enter a cell in ascending order, so j is greater than i. The last edge ends
        // where edge 0 starts, which makes that pair neighbours too.
        const adjacent = j - i === 1 || (i === 0 && j === edges.length - 1)
        if (!adjacent && segmentsCross(edges[i], edges[j])) found.add(`edges ${i} and ${j}`)
      }),
    )
  return [...found]
}

describe('national boundary', () => {
  it('is one country feature with its administrative record in stored order', () => {
    expect(nationalBoundary.features).toHaveLength(1)
    expect(Object.keys(country)).toEqual(['type', 'geometry', 'properties'])
    expect(country.geometry.type).toBe('MultiPolygon')
    expect(Object.entries(country.properties)).toEqual([
      ['adcode', 100000],
      ['name', '中华人民共和国'],
      ['center', [116.3683244, 39.915085]],
      ['centroid', [104.113164, 37.570667]],
      ['childrenNum', 34],
      ['level', 'country'],
      ['parent', { adcode: null }],
    ])
  })

  it('starts on the Yalu and runs through the north-east before it reaches the Mongolian border', () => {
    const mainland = outerRings[0]
    expect(mainland[0]).toEqual([124.515065, 40.22019])
    const end = mainland.findIndex(([x, y]) => x === 116.453035 && y === 47.837358)
    expect(end).toBeGreaterThan(0)
    // The box of the older data; Natural Earth's 1:10m line strays from it by at most a couple of km.
    const slack = 0.02
    const outside = mainland
      .slice(0, end + 1)
      .filter(([x, y]) => x < 115.529126 - slack || x > 135.09567 + slack || y < 40.22019 - slack || y > 53.563269 + slack)
    expect(outside).toEqual([])
  })

  it('has closed, counter-clockwise, simple rings in degrees of at most six decimals', () => {
    for (const ring of outerRings) {
      expect(ring.at(-1)).toEqual(ring[0])
      expect(signedArea(ring)).toBeGreaterThan(0)
      expect(crossingEdges(ring)).toEqual([])
      // The range test is negated as a whole so that NaN, which fails every comparison, is
      // reported as malformed.
      const malformed = ring.filter(
        ([x, y]) => !(Math.abs(x) <= 180 && Math.abs(y) <= 90) || Number(x.toFixed(6)) !== x || Number(y.toFixed(6)) !== y,
      )
      expect(malformed).toEqual([])
    }
  })

  it.each(boundaryCities)('%s at %j lies inside: %s', (_city, position, inside) => {
    expect(booleanPointInPolygon(position as Position, country)).toBe(inside)
  })

  it('holds Kowloon in the mainland polygon: the Hong Kong land border leaves no seam', () => {
    const mainland = { type: 'Polygon' as const, coordinates: polygons[0] }
    expect(booleanPointInPolygon([114.1694, 22.3193], mainland)).toBe(true)
  })
})
