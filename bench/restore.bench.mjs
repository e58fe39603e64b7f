// Restore of 10,000 stored features in three folders onto the map after a map load (syncDB), against
// reading the same records with a plain getAll and setting them with setData, in the same run.
import { openDB } from 'idb'
import { medians, moduleInNode } from './support/node-module.mjs'

const RUNS = 7
/**
 * The counts add up to the 10,000 features that the printed line names.
 */
const FEATURES = { point: 4000, line: 3000, polygon: 3000 }
const PROJECT = 1

const server = await moduleInNode()
const { MapApp } = await server.load('/src/app.ts')
const { FakeMap } = await server.load('/src/test-support/fake-map.ts')
const { watchStyleLoad } = await server.load('/src/lib/style-loaded.ts')
const { defaultLineLayers, defaultPointLayers, defaultPolygonLayers } = await server.load('/src/features/style-layers.ts')

/**
 * Gives n + 1 positions, the last equal to the first, as a GeoJSON ring must close: with n = 20,
 * index 20 wraps to 0 and gets the same angle, 0.
 */
const ring = (x, y, n) => Array.from({ length: n + 1 }, (_, i) => {
  const a = ((i % n) / n) * 2 * Math.PI
  return [x + 0.01 * Math.cos(a), y + 0.01 * Math.sin(a)]
})
const path = (x, y, n) => Array.from({ length: n }, (_, i) => [x + i * 0.001, y + Math.sin(i) * 0.001])

function feature(id, layerIds, geometry) {
  return {
    type: 'Feature',
    id,
    properties: { id, name: `feature ${id}`, visibility: 'visible', meta: 'feature', description: '', zOrder: 1, maxZoom: 22, minZoom: 1, ...layerIds },
    geometry,
  }
}

function folders() {
  // The destructuring relies on the order in which these functions return their layers; the ids
  // taken here go into both the features and the layer records, so the two match.
  const [point] = defaultPointLayers('P')
  const [line, lineLabel] = defaultLineLayers('L')
  const [polyLabel, outline, fill] = defaultPolygonLayers('G')
  // Spreads the features so that positions differ: i = 250 gives x = 116.025 and, as y repeats
  // every 100, y = 39.05.
  const make = (id, count, build, layers) => ({
    id,
    type: 'FeatureCollection',
    properties: { visibility: 'visible', 'layer-ids': layers.map((l) => l.id) },
    features: Array.from({ length: count }, (_, i) => build(`${id}${i}`, 116 + i * 1e-4, 39 + (i % 100) * 1e-3)),
  })
  return {
    folders: [
      make('P', FEATURES.point, (id, x, y) => feature(id, { 'point-layer-id': point.id }, { type: 'Point', coordinates: [x, y] }), [point]),
      make('L', FEATURES.line, (id, x, y) => feature(id, { 'line-layer-id': line.id, 'text-layer-id': lineLabel.id }, { type: 'LineString', coordinates: path(x, y, 20) }), [line, lineLabel]),
      make('G', FEATURES.polygon, (id, x, y) => feature(id, { 'polygon-layer-id': fill.id, 'line-layer-id': outline.id, 'text-layer-id': polyLabel.id }, { type: 'Polygon', coordinates: [ring(x, y, 20)] }), [polyLabel, outline, fill]),
    ],
    layers: [point, line, lineLabel, polyLabel, outline, fill],
  }
}

// The project database as an earlier session left it: one record per folder, written in one transaction.
const sourceStore = `BRISEL_SOURCE_TABLE_${PROJECT}`
const layerStore = `BRISEL_LAYER_TABLE_${PROJECT}`
const data = folders()
/**
 * The stores are made only when the database is new. The connection stays open after seeding
 * because `raw` reads through it.
 */
const seeded = await openDB(`BRISEL_DB_${PROJECT}`, 1, {
  upgrade(db) {
    db.createObjectStore(sourceStore, { keyPath: 'id' })
    db.createObjectStore(layerStore, { keyPath: 'id' })
  },
})
const tx = seeded.transaction([sourceStore, layerStore], 'readwrite')
// The puts need no await of their own: `tx.done` resolves once the whole transaction has
// committed.
for (const f of data.folders) tx.objectStore(sourceStore).put(f)
for (const l of data.layers) tx.objectStore(layerStore).put(l)
await tx.done

MapApp.currentProjectId = PROJECT
MapApp.KML_BASE_URL = 'https://icons.invalid/'
MapApp.createDatabase()
// `createDatabase` is not awaited, so wait here until both connections are set; `restore` must not
// start before.
while (!MapApp.db || !MapApp.dbImage) await new Promise((r) => setTimeout(r, 5))

/**
 * Yields a full turn of the event loop. Awaiting a resolved promise instead would run only
 * microtasks, and the database's callbacks could be held up.
 */
const nextTask = () => new Promise((r) => setImmediate(r))

/**
 * Each run takes a fresh map, so layers from an earlier run cannot end the wait early. The clock
 * stops once the map holds as many layers as were stored, six here.
 */
async function restore() {
  const map = new FakeMap()
  watchStyleLoad(map.asMap())
  map.loadStyle()
  MapApp.map = map.asMap()
  const start = performance.now()
  MapApp.syncDB([])
  while (map.layerIds().length < data.layers.length) await nextTask()
  return performance.now() - start
}

async function raw() {
  const map = new FakeMap()
  map.loadStyle()
  // The empty sources are added before the clock starts, so that only the read and the `setData`
  // calls are timed.
  for (const f of data.folders) map.addSource(f.id, { type: 'geojson', data: { type: 'FeatureCollection', features: [] } })
  const start = performance.now()
  const list = await seeded.getAll(sourceStore)
  for (const f of list) map.getSource(f.id).setData(f)
  return performance.now() - start
}

/**
 * One untimed run of each comes first, then the two alternate. The ratio below divides the two
 * medians; it is not a median of ratios.
 */
const times = await medians(restore, raw, RUNS)
const ratio = times.measured / times.baseline
console.log(
  `restore of 10,000 features in 3 folders vs raw getAll + setData: ${ratio.toFixed(3)} (goal <= 1.5; ${times.measured.toFixed(1)} ms / ${times.baseline.toFixed(1)} ms)`,
)
seeded.close()
for (const db of [MapApp.db, MapApp.dbImage, MapApp.dbVR]) db?.close()
await server.close()
// Ends the process even if something still holds a timer or handle open.
process.exit(0)
