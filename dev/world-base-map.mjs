// The whole world in the vector tiles of the development host, from Natural Earth (world-atlas, 1:110m
// up to zoom 2 and 1:50m from zoom 3): the sea as "water" polygons (the world less its land), the land
// borders as "admin" lines, and a few country, city and sea names as "country_label", "place_label"
// and "marine_label" points, in the source layers and fields the weather and outdoors styles read.
// Names go only up to zoom 9, where the fixture's own Beijing detail takes over.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { feature, mesh } from 'topojson-client'
import { GeoJSONVT } from '@maplibre/geojson-vt'

const require = createRequire(import.meta.url)
const atlas = (name) => JSON.parse(readFileSync(require.resolve(`world-atlas/${name}.json`), 'utf8'))

/** The last zoom of the coarser data and of the names. */
const COARSE_UNTIL = 2
const NAMES_UNTIL = 9
/** The sea ends where the renderer's world does; land is cut a little inside, so no hole meets the edge. */
const SEA_NORTH = 85.06
const LAND_NORTH = 85

/** [name_zh, code, scalerank, longitude, latitude] of the countries whose names are shown. */
const COUNTRIES = [
  ['中国', 'CN', 1, 104, 35], ['俄罗斯', 'RU', 1, 96, 62], ['美国', 'US', 1, -99, 39], ['加拿大', 'CA', 1, -105, 60],
  ['巴西', 'BR', 1, -53, -10], ['澳大利亚', 'AU', 1, 134, -25], ['印度', 'IN', 1, 79, 22], ['阿根廷', 'AR', 2, -65, -35],
  ['哈萨克斯坦', 'KZ', 2, 67, 48], ['蒙古', 'MN', 2, 103, 46.5], ['阿尔及利亚', 'DZ', 2, 2.5, 28], ['刚果（金）', 'CD', 2, 23, -3],
  ['沙特阿拉伯', 'SA', 2, 45, 24], ['墨西哥', 'MX', 2, -102, 23.5], ['印度尼西亚', 'ID', 2, 115, -1], ['苏丹', 'SD', 2, 30, 15.5],
  ['利比亚', 'LY', 3, 17.5, 27], ['伊朗', 'IR', 3, 54, 32.5], ['秘鲁', 'PE', 3, -75, -9.5], ['南非', 'ZA', 2, 24.5, -29.5],
  ['埃及', 'EG', 3, 29.5, 26.5], ['埃塞俄比亚', 'ET', 3, 39.5, 8.5], ['尼日利亚', 'NG', 3, 8, 9.5], ['巴基斯坦', 'PK', 3, 69.5, 29.5],
  ['土耳其', 'TR', 3, 35, 39], ['日本', 'JP', 3, 138.5, 36.5], ['法国', 'FR', 3, 2.5, 46.8], ['德国', 'DE', 4, 10.4, 51.2],
  ['乌克兰', 'UA', 4, 31.5, 49], ['西班牙', 'ES', 3, -3.7, 40.2], ['瑞典', 'SE', 4, 16, 63], ['芬兰', 'FI', 4, 26, 63.5],
  ['挪威', 'NO', 4, 9.5, 61.5], ['英国', 'GB', 4, -2, 53.5], ['意大利', 'IT', 4, 12.5, 42.8], ['泰国', 'TH', 4, 101, 15.5],
  ['缅甸', 'MM', 4, 96, 21], ['越南', 'VN', 5, 106, 16], ['韩国', 'KR', 5, 128, 36.4], ['朝鲜', 'KP', 5, 127, 40.2],
  ['马来西亚', 'MY', 5, 102, 4], ['菲律宾', 'PH', 5, 122.5, 12], ['新西兰', 'NZ', 4, 172.5, -41.5], ['智利', 'CL', 3, -71, -30],
  ['哥伦比亚', 'CO', 3, -73, 4], ['委内瑞拉', 'VE', 4, -66, 7.5], ['玻利维亚', 'BO', 4, -64.5, -17], ['马达加斯加', 'MG', 4, 46.7, -19.5],
  ['安哥拉', 'AO', 3, 17.5, -12.3], ['马里', 'ML', 3, -2, 17.5], ['尼日尔', 'NE', 3, 9.5, 17.5], ['乍得', 'TD', 3, 18.5, 15.5],
  ['坦桑尼亚', 'TZ', 4, 34.8, -6.3], ['肯尼亚', 'KE', 4, 37.9, 0.5], ['阿富汗', 'AF', 4, 66, 33.8], ['格陵兰', 'GL', 3, -41, 73],
]

/** [name_zh, name, scalerank, label side, longitude, latitude] of the cities. */
const CITIES = [
  ['北京', 'Beijing', 1, 'E', 116.4, 39.9], ['上海', 'Shanghai', 1, 'E', 121.47, 31.23], ['重庆', 'Chongqing', 2, 'W', 106.55, 29.56],
  ['广州', 'Guangzhou', 2, 'S', 113.26, 23.13], ['乌鲁木齐', 'Ürümqi', 3, 'E', 87.6, 43.8], ['拉萨', 'Lhasa', 3, 'S', 91.1, 29.65],
  ['东京', 'Tokyo', 1, 'E', 139.69, 35.69], ['首尔', 'Seoul', 2, 'W', 126.98, 37.57], ['新德里', 'New Delhi', 1, 'E', 77.21, 28.61],
  ['孟买', 'Mumbai', 2, 'W', 72.88, 19.08], ['曼谷', 'Bangkok', 2, 'S', 100.5, 13.76], ['新加坡', 'Singapore', 2, 'S', 103.82, 1.35],
  ['雅加达', 'Jakarta', 2, 'S', 106.85, -6.21], ['莫斯科', 'Moscow', 1, 'E', 37.62, 55.76], ['伦敦', 'London', 1, 'W', -0.13, 51.51],
  ['巴黎', 'Paris', 1, 'S', 2.35, 48.86], ['柏林', 'Berlin', 2, 'E', 13.4, 52.52], ['伊斯坦布尔', 'Istanbul', 2, 'E', 28.98, 41.01],
  ['开罗', 'Cairo', 1, 'E', 31.24, 30.04], ['拉各斯', 'Lagos', 2, 'S', 3.38, 6.52], ['约翰内斯堡', 'Johannesburg', 2, 'E', 28.05, -26.2],
  ['迪拜', 'Dubai', 2, 'S', 55.27, 25.2], ['纽约', 'New York', 1, 'E', -74.01, 40.71], ['洛杉矶', 'Los Angeles', 1, 'W', -118.24, 34.05],
  ['墨西哥城', 'Mexico City', 1, 'S', -99.13, 19.43], ['圣保罗', 'São Paulo', 1, 'E', -46.63, -23.55], ['布宜诺斯艾利斯', 'Buenos Aires', 1, 'E', -58.38, -34.6],
  ['利马', 'Lima', 2, 'W', -77.04, -12.05], ['悉尼', 'Sydney', 1, 'E', 151.21, -33.87], ['珀斯', 'Perth', 2, 'W', 115.86, -31.95],
]

/** [name_zh, labelrank, longitude, latitude] of the seas. */
const SEAS = [
  ['太平洋', 1, -150, 10], ['太平洋', 1, 165, 25], ['大西洋', 1, -38, 28], ['大西洋', 1, -18, -25], ['印度洋', 1, 78, -20],
  ['北冰洋', 1, 0, 84], ['南海', 2, 114, 14], ['地中海', 2, 18, 34.5],
]

/** A ring made continuous across the date line: longitudes jump by 360 no more. */
function unwrap(ring) {
  let offset = 0
  return ring.map(([lon, lat], k) => {
    if (k > 0) {
      const step = lon + offset - (ring[k - 1][0] + offset)
      if (step > 180) offset -= 360
      else if (step < -180) offset += 360
    }
    return [lon + offset, lat]
  })
}

/** Sutherland–Hodgman: the part of a ring on the kept side of a line x = c (axis 0) or y = c (axis 1). */
function clipRing(ring, axis, c, keepBelow) {
  const inside = (p) => (keepBelow ? p[axis] <= c : p[axis] >= c)
  const out = []
  for (let k = 0; k < ring.length; k++) {
    const a = ring[k]
    const b = ring[(k + 1) % ring.length]
    if (inside(a)) out.push(a)
    if (inside(a) !== inside(b)) {
      const t = (c - a[axis]) / (b[axis] - a[axis])
      const p = [a[0] + t * (b[0] - a[0]), a[1] + t * (b[1] - a[1])]
      p[axis] = c
      out.push(p)
    }
  }
  return out
}

/** The parts of a ring inside the one world copy [−180, 180] × [−LAND_NORTH, LAND_NORTH], closed. */
function worldRings(ring) {
  let open = unwrap(ring.slice(0, -1))
  const drift = open[open.length - 1][0] - open[0][0]
  // A ring round a pole comes back 360 degrees further on: close it over the pole.
  if (Math.abs(drift) > 180) {
    const pole = open.some(([, lat]) => lat < 0) ? -90 : 90
    const last = open[open.length - 1]
    open = [...open, [last[0], pole], [open[0][0], pole]]
  }
  const parts = []
  for (const shift of [-360, 0, 360]) {
    let part = open.map(([lon, lat]) => [lon + shift, lat])
    for (const [axis, c, below] of [[0, -180, false], [0, 180, true], [1, -LAND_NORTH, false], [1, LAND_NORTH, true]]) {
      part = clipRing(part, axis, c, below)
      if (part.length < 3) break
    }
    if (part.length >= 3) parts.push([...part, part[0]])
  }
  return parts
}

const signedArea = (ring) => ring.slice(0, -1).reduce((sum, [x0, y0], k) => sum + x0 * ring[k + 1][1] - ring[k + 1][0] * y0, 0) / 2
const wound = (ring, positive) => ((signedArea(ring) > 0) === positive ? ring : ring.slice().reverse())

/** A line split where it jumps across the date line. */
function worldLines(line) {
  const lines = [[line[0]]]
  for (let k = 1; k < line.length; k++) {
    if (Math.abs(line[k][0] - line[k - 1][0]) > 180) lines.push([])
    lines.at(-1).push(line[k])
  }
  return lines.filter((part) => part.length > 1)
}

/** The sea, the borders and the names of one resolution of world-atlas, as GeoJSON features by source layer. */
function worldFeatures(resolution) {
  const land = atlas(`land-${resolution}`)
  const countries = atlas(`countries-${resolution}`)
  const shore = []
  const lakes = []
  for (const f of feature(land, land.objects.land).features) {
    const polygons = f.geometry.type === 'Polygon' ? [f.geometry.coordinates] : f.geometry.coordinates
    for (const [outer, ...holes] of polygons) {
      shore.push(...worldRings(outer))
      for (const hole of holes) lakes.push(...worldRings(hole))
    }
  }
  const box = [[-180, -SEA_NORTH], [180, -SEA_NORTH], [180, SEA_NORTH], [-180, SEA_NORTH], [-180, -SEA_NORTH]]
  const water = [
    { type: 'Feature', properties: { class: 'sea' }, geometry: { type: 'Polygon', coordinates: [wound(box, true), ...shore.map((r) => wound(r, false))] } },
    ...lakes.map((r) => ({ type: 'Feature', properties: { class: 'lake' }, geometry: { type: 'Polygon', coordinates: [wound(r, true)] } })),
  ]
  const borders = mesh(countries, countries.objects.countries, (a, b) => a !== b)
  const admin = [
    {
      type: 'Feature',
      properties: { admin_level: 2, maritime: 0, disputed: 0 },
      geometry: { type: 'MultiLineString', coordinates: borders.coordinates.flatMap(worldLines) },
    },
  ]
  return { water, admin }
}

const point = (properties, lon, lat) => ({ type: 'Feature', properties, geometry: { type: 'Point', coordinates: [lon, lat] } })

/** The names, the same at every zoom that shows them. */
function nameFeatures() {
  return {
    country_label: COUNTRIES.map(([name_zh, code, scalerank, lon, lat]) => point({ name_zh, name: name_zh, code, scalerank }, lon, lat)),
    place_label: CITIES.map(([name_zh, name, scalerank, ldir, lon, lat]) => point({ name_zh, name, type: 'city', scalerank, ldir }, lon, lat)),
    marine_label: SEAS.map(([name_zh, labelrank, lon, lat]) => point({ name_zh, name: name_zh, labelrank }, lon, lat)),
  }
}

const indexes = (layers, maxZoom) =>
  Object.entries(layers).map(([name, features]) => [name, new GeoJSONVT({ type: 'FeatureCollection', features }, { maxZoom, indexMaxZoom: Math.min(maxZoom, 4) })])

let built
/** The tile indexes, made on the first tile asked for. */
function worldIndexes() {
  built ??= {
    coarse: indexes(worldFeatures('110m'), COARSE_UNTIL),
    fine: indexes(worldFeatures('50m'), 16),
    names: indexes(nameFeatures(), NAMES_UNTIL),
  }
  return built
}

/** The world's tile layers at z/x/y, by source layer, in the form vt-pbf writes. */
export function worldTileLayers(z, x, y) {
  const { coarse, fine, names } = worldIndexes()
  const layers = {}
  for (const [name, index] of [...(z <= COARSE_UNTIL ? coarse : fine), ...(z <= NAMES_UNTIL ? names : [])]) {
    const tile = index.getTile(z, x, y)
    if (tile && tile.features.length) layers[name] = tile
  }
  return layers
}
