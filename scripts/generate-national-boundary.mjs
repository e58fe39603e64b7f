// Writes src/catalogues/national-boundary.json from Natural Earth's 1:10m admin-0 countries (public
// domain, redistributed as TopoJSON by world-atlas). Run after upgrading world-atlas:
//   node scripts/generate-national-boundary.mjs
// The page never decodes TopoJSON: it loads the written GeoJSON on first use.
import { readFileSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { fileURLToPath } from 'node:url'
import { merge } from 'topojson-client'

const require = createRequire(import.meta.url)
const topology = JSON.parse(readFileSync(require.resolve('world-atlas/countries-10m.json'), 'utf8'))
const output = fileURLToPath(new URL('../src/catalogues/national-boundary.json', import.meta.url))

// ISO 3166-1 numeric codes: China, Taiwan, Hong Kong, Macao.
const memberIds = ['156', '158', '344', '446']
// Where the first outer ring begins (on the Yalu, running north-east first) and a point it passes
// on the Mongolian border; both stand in the stored data of the native side's older copy.
const ringStart = [124.515065, 40.22019]
const borderMark = [116.453035, 47.837358]

const properties = {
  adcode: 100000,
  name: '中华人民共和国',
  center: [116.3683244, 39.915085],
  centroid: [104.113164, 37.570667],
  childrenNum: 34,
  level: 'country',
  parent: { adcode: null },
}

const round6 = (value) => Math.round(value * 1e6) / 1e6
const signedArea = (ring) =>
  ring.slice(1).reduce((sum, [x, y], i) => sum + ring[i][0] * y - x * ring[i][1], 0)
const distance2 = ([x1, y1], [x2, y2]) => (x1 - x2) ** 2 + (y1 - y2) ** 2
const nearestIndex = (ring, target) =>
  ring.reduce((best, position, i) => (distance2(position, target) < distance2(ring[best], target) ? i : best), 0)

/** Six decimals, no repeated positions, closed, outer rings counter-clockwise and holes clockwise. */
function cleanRing(ring, outer) {
  const rounded = ring.map(([x, y]) => [round6(x), round6(y)])
  const open = rounded.filter((p, i) => i === 0 || p[0] !== rounded[i - 1][0] || p[1] !== rounded[i - 1][1])
  if (open.length > 1 && distance2(open[0], open.at(-1)) === 0) open.pop()
  const closed = [...open, open[0]]
  return signedArea(closed) > 0 === outer ? closed : closed.reverse()
}

/** The ring begun at the vertex nearest `start`, that vertex moved onto `start`. */
function rotateTo(ring, start) {
  const open = ring.slice(0, -1)
  const at = nearestIndex(open, start)
  const rotated = [...open.slice(at), ...open.slice(0, at)]
  rotated[0] = start
  return [...rotated, start]
}

const members = topology.objects.countries.geometries.filter((g) => memberIds.includes(g.id))
if (members.length !== memberIds.length) throw new Error(`found ${members.length} of ${memberIds.length} countries`)

const merged = merge(topology, members)
const polygons = merged.coordinates
  .map((polygon) => polygon.map((ring, i) => cleanRing(ring, i === 0)))
  .filter((polygon) => polygon[0].length >= 4)
  .sort((a, b) => signedArea(b[0]) - signedArea(a[0]))

const [mainland] = polygons
mainland[0] = rotateTo(mainland[0], ringStart)
mainland[0][nearestIndex(mainland[0].slice(1, -1), borderMark) + 1] = borderMark

const boundary = {
  type: 'FeatureCollection',
  features: [{ type: 'Feature', geometry: { type: 'MultiPolygon', coordinates: polygons }, properties }],
}
writeFileSync(output, JSON.stringify(boundary) + '\n')
const positions = polygons.flat(2).length
console.log(`${output}: ${polygons.length} polygons, ${positions} positions`)
