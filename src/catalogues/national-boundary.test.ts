import type { Position } from 'geojson'
import { describe, expect, it } from 'vitest'
import { nationalBoundary } from './national-boundary'

const [country] = nationalBoundary.features
const polygons = country.geometry.coordinates
const outerRings = polygons.map((polygon) => polygon[0])

/** Twice the signed area: positive for a counter-clockwise ring. */
const signedArea = (ring: Position[]): number =>
  ring.slice(1).reduce((sum, [x, y], index) => sum + ring[index][0] * y - x * ring[index][1], 0)

function segmentsCross([a, b]: Position[], [c, d]: Position[]): boolean {
  const side = (p: Position, q: Position, r: Position): number =>
    Math.sign((q[0] - p[0]) * (r[1] - p[1]) - (q[1] - p[1]) * (r[0] - p[0]))
  return side(a, b, c) * side(a, b, d) < 0 && side(c, d, a) * side(c, d, b) < 0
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
    for (const [x, y] of mainland.slice(0, end + 1)) {
      expect(x).toBeGreaterThanOrEqual(115.529126)
      expect(x).toBeLessThanOrEqual(135.09567)
      expect(y).toBeGreaterThanOrEqual(40.22019)
      expect(y).toBeLessThanOrEqual(53.563269)
    }
  })

  it('has closed, counter-clockwise, simple rings in degrees of at most six decimals', () => {
    for (const ring of outerRings) {
      expect(ring.at(-1)).toEqual(ring[0])
      expect(signedArea(ring)).toBeGreaterThan(0)
      const edges = ring.slice(1).map((position, index) => [ring[index], position])
      edges.forEach((edge, i) =>
        edges.slice(i + 2).forEach((other, offset) => {
          const wrapsToFirst = i === 0 && i + 2 + offset === edges.length - 1
          if (!wrapsToFirst) expect(segmentsCross(edge, other), `edges ${i} and ${i + 2 + offset}`).toBe(false)
        }),
      )
      for (const [x, y] of ring) {
        expect(Math.abs(x) <= 180 && Math.abs(y) <= 90).toBe(true)
        expect(Number(x.toFixed(6))).toBe(x)
        expect(Number(y.toFixed(6))).toBe(y)
      }
    }
  })
})
