// Generated answers for every tile and data host family of the settings.
import { readFileSync, readdirSync } from 'node:fs'
import { GeoJSONVT } from '@maplibre/geojson-vt'
import { fromGeojsonVt } from '@maplibre/vt-pbf'
import { annotationTile, encodePng, fixtureTile } from './png.mjs'
import { answerWindPicture } from './wind-pictures.mjs'
import { worldTileLayers } from './world-base-map.mjs'

const vectorDir = new URL('./fixtures/vector/', import.meta.url)
const vectorIndexes = Object.fromEntries(
  readdirSync(vectorDir)
    .filter((f) => f.endsWith('.geojson'))
    .map((f) => [
      f.replace(/\.geojson$/, ''),
      new GeoJSONVT(JSON.parse(readFileSync(new URL(f, vectorDir), 'utf8')), { maxZoom: 16, indexMaxZoom: 5 }),
    ]),
)

/** The world at every zoom, with the Beijing fixtures' features added to its layers of the same name. */
function vectorTile(z, x, y) {
  const layers = worldTileLayers(z, x, y)
  for (const [name, index] of Object.entries(vectorIndexes)) {
    const tile = index.getTile(z, x, y)
    if (!tile) continue
    layers[name] = layers[name] ? { ...layers[name], features: [...layers[name].features, ...tile.features] } : tile
  }
  return Buffer.from(fromGeojsonVt(layers, { version: 2 }))
}

// Label overlays of the raster families (Google "h", AMap style 8, Tianditu and Geovis "cia"/"cva"/"cta").
const ANNOTATION = /lyrs=h|style=8|[/_=](cia|cva|cta)([/_?&]|$)/i
const annotation = annotationTile()

// Terrain-RGB of height 100 m everywhere: (100 + 10000) / 0.1 = 101000 = 1·65536 + 138·256 + 136.
const flatDem = encodePng(256, 256, () => [1, 138, 136, 255])
const smallIcon = encodePng(16, 16, (x, y) => ((x - 8) ** 2 + (y - 8) ** 2 < 40 ? [220, 40, 40, 255] : [0, 0, 0, 0]))
const sprite = encodePng(8, 8, () => [40, 40, 200, 255])
// Any other picture of the maker's web host (screen controls, markers, weather badges): a blue ring.
const webPicture = encodePng(24, 24, (x, y) => {
  const r = Math.hypot(x - 11.5, y - 11.5)
  return r < 11 && r > 6 ? [30, 120, 240, 255] : [0, 0, 0, 0]
})
// The drawing control's on-map save and cancel buttons.
const buttonIcon = encodePng(48, 48, () => [60, 160, 60, 255])

// A user layer of one point, one line and one polygon round Beijing.
const customShapes = {
  type: 'FeatureCollection',
  features: [
    { type: 'Feature', properties: {}, geometry: { type: 'Point', coordinates: [116.38, 39.9] } },
    { type: 'Feature', properties: {}, geometry: { type: 'LineString', coordinates: [[116.39, 39.89], [116.41, 39.91]] } },
    {
      type: 'Feature',
      properties: {},
      geometry: { type: 'Polygon', coordinates: [[[116.42, 39.89], [116.43, 39.89], [116.43, 39.9], [116.42, 39.9], [116.42, 39.89]]] },
    },
  ],
}

const png = (body) => ({ type: 'image/png', body })
const json = (value) => ({ type: 'application/json', body: Buffer.from(JSON.stringify(value)) })

/** The z, x, y of a tile address: named parameters anywhere in it, or a trailing {z}/{x}/{y} ({z}/{y}/{x} after "tile"). */
function tileNumbers(path, query) {
  const text = `${path}?${query}`
  const named = (names) => {
    for (const n of names) {
      const m = text.match(new RegExp(`[?&/]${n}=(-?\\d+)`, 'i'))
      if (m) return Number(m[1])
    }
    return undefined
  }
  const x = named(['x', 'tilecol'])
  const y = named(['y', 'tilerow'])
  const z = named(['z', 'l', 'tilematrix', 'level'])
  if (x !== undefined && y !== undefined && z !== undefined) return [z, x, y]
  const quadkey = path.match(/\/a([0-3]+)\.jpe?g$/)
  if (quadkey) {
    let qx = 0
    let qy = 0
    for (const digit of quadkey[1]) {
      qx = qx * 2 + (Number(digit) & 1)
      qy = qy * 2 + (Number(digit) >> 1)
    }
    return [quadkey[1].length, qx, qy]
  }
  const m = path.match(/(\d+)\/(\d+)\/(\d+)(?:@2x)?(?:\.[a-z.]+)?$/)
  if (!m) return null
  const [a, b, c] = m.slice(1).map(Number)
  return /\/tile\/\d+\/\d+\/\d+/.test(path) ? [a, c, b] : [a, b, c]
}

/** Answers a request to host `family` (lower-case setting name) at `path` with `query`. */
export function answerTileService(family, path, query, origin) {
  const base = `${origin}/h/${family}`
  if (family === 'wind') return answerWindPicture(path)
  if (/\/fonts\//.test(path) || /\.pbf$/.test(path) && /fontstack|\/\d+-\d+\.pbf$/.test(path)) {
    return { type: 'application/x-protobuf', body: Buffer.alloc(0) }
  }
  if (/sprite(@2x)?\.json$/.test(path)) {
    const icon = { x: 0, y: 0, width: 8, height: 8, pixelRatio: 1 }
    return json({ dot: icon, 'dot-10': icon, 'dot-11': icon, 'marker-15': icon })
  }
  if (/sprite(@2x)?\.png$/.test(path)) return png(sprite)
  if (/\/tilequery\//.test(path)) {
    return json({
      type: 'FeatureCollection',
      features: [50, 100].map((ele) => ({ type: 'Feature', properties: { ele, tilequery: { layer: 'contour' } }, geometry: { type: 'Point', coordinates: [0, 0] } })),
    })
  }
  if (/\/v4\/[^/]+\.json$/.test(path)) {
    const id = path.match(/\/v4\/([^/]+)\.json$/)[1]
    const raster = /satellite|dem/.test(id)
    return json({
      tilejson: '2.2.0',
      name: id,
      minzoom: 0,
      maxzoom: raster ? 18 : 16,
      tiles: [`${base}/v4/${id}/{z}/{x}/{y}.${raster ? 'png' : 'vector.pbf'}`],
    })
  }
  if (/\/basedatainfo\/map\/meta/.test(path)) return json([{ datatime: '2024-05-01' }])
  if (/\/time-series\/history\/city/.test(path)) {
    // Out of order, as the service may send them; the later years cover less.
    const bounds = { 2019: [115.4, 39.4, 117.5, 41.1], 2021: [116, 39.6, 117, 40.4], 2023: [116.2, 39.7, 116.7, 40.1] }
    return json({ 北京市: [2021, 2023, 2019].map((year) => ({ year, bounds: bounds[year], name: `${year}年影像` })) })
  }
  if (query.get('qt') === 'qsdata') return json({ content: { id: 'fixture-pano-1', RoadName: '长安街' } })
  if (/\/query$/.test(path) || query.get('f') === 'json') {
    // Wayback metadata: the newest capture, 2025-03-04 16:30 UTC, is 5 March in China's time.
    return json({
      features: [Date.UTC(2024, 4, 1), Date.UTC(2025, 2, 4, 16, 30)].map((SRC_DATE2) => ({
        attributes: { SRC_DATE2, NICE_DESC: 'Maxar', SRC_DESC: 'WV02', SAMP_RES: 0.5, SRC_ACC: 5 },
      })),
    })
  }
  if (/\/custom\/shapes\.geojson$/.test(path)) return json(customShapes)
  if (/\/home\/(save|cancel)\.png$/.test(path)) return png(buttonIcon)
  if (/\/mapfiles\/kml\//.test(path) || /\/icons?\//.test(path)) return png(smallIcon)
  const numbers = tileNumbers(path, query)
  if (/terrain-dem|dem/.test(path) && numbers) return png(flatDem)
  if (/\.(pbf|mvt)$/.test(path) && numbers) return { type: 'application/x-protobuf', body: vectorTile(...numbers) }
  if (numbers && ANNOTATION.test(`${path}?${query}`)) return png(annotation)
  if (numbers) return png(fixtureTile(family, numbers))
  if (family === 'web' && /\.png$/.test(path)) return png(webPicture)
  return undefined
}
