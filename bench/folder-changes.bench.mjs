// 1,000 mixed folder changes (add, update, move, delete, visibility) sent by the native side back to
// back, until the database holds them all, against 1,000 plain IndexedDB get-and-put transactions
// fired back to back on the same folder records, in the same run.
import { openDB } from 'idb'
import { medians, moduleInNode } from './support/node-module.mjs'

const RUNS = 5
const FOLDERS = 10
const FEATURES_PER_FOLDER = 20
const GROUPS = 200 // five changes each
const PROJECT = 1

const server = await moduleInNode()
const { MapApp, NativeBridge } = await server.load('/src/app.ts')
const { FakeMap } = await server.load('/src/test-support/fake-map.ts')
const { watchStyleLoad } = await server.load('/src/core/lib/style-loaded.ts')
const { foldersSettled } = await server.load('/src/features/folder-queue.ts')

const folderId = (k) => `F${k % FOLDERS}`
const feature = (id, extra = {}) => ({
  type: 'Feature',
  id,
  properties: { id, name: `feature ${id}`, visibility: 'visible', meta: 'feature', 'line-layer-id': 'L-linestring-#3bb2d0-1.0-1', ...extra },
  geometry: { type: 'LineString', coordinates: Array.from({ length: 20 }, (_, i) => [116 + i * 1e-3, 39 + (i % 7) * 1e-3]) },
})
const folders = () =>
  Array.from({ length: FOLDERS }, (_, k) => ({
    id: folderId(k),
    type: 'FeatureCollection',
    properties: { visibility: 'visible', 'layer-ids': [] },
    features: Array.from({ length: FEATURES_PER_FOLDER }, (_, i) => feature(`s${k}-${i}`)),
  }))

const sourceStore = `BRISEL_SOURCE_TABLE_${PROJECT}`

async function seed(db) {
  const tx = db.transaction(sourceStore, 'readwrite')
  await tx.store.clear()
  for (const f of folders()) await tx.store.put(f)
  await tx.done
}

MapApp.currentProjectId = PROJECT
MapApp.createDatabase()
while (!MapApp.db || !MapApp.dbImage) await new Promise((r) => setTimeout(r, 5))
const plain = await openDB('PLAIN_DB', 1, { upgrade: (db) => db.createObjectStore(sourceStore, { keyPath: 'id' }) })

/** The changes of group g: x_g is added, updated, hidden and moved on; odd groups delete the one before. */
function sendGroup(g) {
  const from = folderId(g)
  const to = folderId(g + 1)
  const id = `x${g}`
  NativeBridge.addFeatureIDB(JSON.stringify({ folderId: from, geoJson: feature(id), layers: [] }))
  NativeBridge.updateFeatureIDB(JSON.stringify({ folderId: from, geoJson: feature(id, { name: `renamed ${id}` }), layers: [] }))
  NativeBridge.setFeatureVisibility(from, { properties: { id, visibility: 'none' } })
  NativeBridge.moveFeatureIDB(JSON.stringify({ folderId: to, oldFolderId: from, geoJson: feature(id, { name: `renamed ${id}`, visibility: 'none' }), layers: [] }))
  if (g % 2 === 1) NativeBridge.deleteFeatureIDB(folderId(g), `x${g - 1}`)
  else NativeBridge.setFeatureVisibility(to, { properties: { id, visibility: 'none' } })
}

/** What the database must hold afterwards: every odd x in the folder after its own, hidden and renamed. */
function expected() {
  const byFolder = new Map(folders().map((f) => [f.id, f.features.map((x) => x.properties.id)]))
  for (let g = 1; g < GROUPS; g += 2) byFolder.get(folderId(g + 1)).push(`x${g}`)
  return byFolder
}

async function changes() {
  await seed(MapApp.db)
  const map = new FakeMap()
  watchStyleLoad(map.asMap())
  map.loadStyle()
  for (const f of folders()) map.addSource(f.id, { type: 'geojson', data: f })
  MapApp.map = map.asMap()
  const start = performance.now()
  for (let g = 0; g < GROUPS; g++) sendGroup(g)
  await foldersSettled()
  const time = performance.now() - start
  const stored = await MapApp.db.getAll(sourceStore)
  const want = expected()
  for (const f of stored) {
    const ids = f.features.map((x) => x.properties.id).sort()
    if (JSON.stringify(ids) !== JSON.stringify([...want.get(f.id)].sort())) throw new Error(`folder ${f.id} holds the wrong features`)
    for (const x of f.features) if (x.properties.id.startsWith('x') && x.properties.visibility !== 'none') throw new Error(`${x.properties.id} is not hidden`)
  }
  return time
}

async function raw() {
  await seed(plain)
  const start = performance.now()
  const done = []
  for (let i = 0; i < GROUPS * 5; i++) {
    const tx = plain.transaction(sourceStore, 'readwrite')
    tx.store.get(folderId(i)).then((record) => {
      record.features[0].properties.name = `change ${i}`
      return tx.store.put(record)
    })
    done.push(tx.done)
  }
  await Promise.all(done)
  return performance.now() - start
}

const times = await medians(changes, raw, RUNS)
const ratio = times.measured / times.baseline
console.log(
  `1,000 mixed folder changes until stored vs plain IndexedDB get-and-put: ${ratio.toFixed(3)} (goal <= 2; ${times.measured.toFixed(1)} ms / ${times.baseline.toFixed(1)} ms)`,
)
plain.close()
for (const db of [MapApp.db, MapApp.dbImage, MapApp.dbVR]) db?.close()
await server.close()
process.exit(0)
