// 1,000 mixed folder and feature changes (adds, updates, moves, visibility, deletes over four folders
// of 100 stored lines each) sent by the native side back to back, until the database holds them all,
// against two baselines measured in the same run on the same records:
// - the floor: one IndexedDB transaction that writes the folders as the changes leave them;
// - one IndexedDB get-and-put transaction per change, fired back to back.
// The same changes over folders of 1,000 stored lines each, against their floor: what a change costs
// does not grow with its folder.
// Every change of the module first waits for its first 60 ms tick, as every record operation does; the
// figure after that tick is the time the changes take once they may run.
import { openDB } from 'idb'
import { IDBDatabase } from 'fake-indexeddb'
import { moduleInNode } from './support/node-module.mjs'

// Each figure is the median of the ratios of back-to-back pairs of runs: the machine's load moves both alike.
const FLOOR_ROUNDS = 9
const EACH_ROUNDS = 3
const CHANGES = 1000
const SMALL = 100
const LARGE = 1000
const SEED = 40_111
const PROJECT = 1

const server = await moduleInNode()
const { MapApp, NativeBridge } = await server.load('/src/app.ts')
const { FakeMap } = await server.load('/src/test-support/fake-map.ts')
const { watchStyleLoad } = await server.load('/src/lib/style-loaded.ts')
const { foldersSettled } = await server.load('/src/features/folder-queue.ts')
const { BURST_FOLDERS, changeBurst, featureText } = await server.load('/src/test-support/change-burst.ts')
const { forgetFolders } = await server.load('/src/features/known-folders.ts')
const { listOpenProject } = await server.load('/src/features/project-restore.ts')

const sourceStore = `BRISEL_SOURCE_TABLE_${PROJECT}`
const burst = changeBurst(SEED, CHANGES, PROJECT)

const line = (id) => ({
  type: 'Feature',
  properties: { id, name: `line ${id}`, visibility: 'visible', meta: 'feature', originalType: 'LineString', 'line-layer-id': 'L-linestring-#3bb2d0-1.0-1' },
  geometry: { type: 'LineString', coordinates: Array.from({ length: 20 }, (_, i) => [116 + i * 1e-3, 39 + (i % 7) * 1e-3]) },
})
/** Lines stored in each folder before the changes. */
let storedPerFolder = SMALL
const storedFolders = () =>
  BURST_FOLDERS.map((id) => ({
    id,
    type: 'FeatureCollection',
    properties: { visibility: 'visible', 'layer-ids': [] },
    features: Array.from({ length: storedPerFolder }, (_, i) => line(`${id}-s${i}`)),
  }))

async function seed(db) {
  const tx = db.transaction(sourceStore, 'readwrite')
  await tx.store.clear()
  for (const folder of storedFolders()) await tx.store.put(folder)
  await tx.done
}

MapApp.currentProjectId = PROJECT
MapApp.createDatabase()
while (!MapApp.db || !MapApp.dbImage) await new Promise((resolve) => setTimeout(resolve, 5))
const plain = await openDB('PLAIN_DB', 1, { upgrade: (db) => db.createObjectStore(sourceStore, { keyPath: 'id' }) })

/** When the module's first folder transaction of a run begins. */
let firstWrite
const transaction = IDBDatabase.prototype.transaction
IDBDatabase.prototype.transaction = function (names, mode, ...rest) {
  if (mode === 'readwrite' && String(names) === sourceStore && this.name === MapApp.db?.name) firstWrite ??= performance.now()
  return transaction.call(this, names, mode, ...rest)
}

/** What each folder must hold afterwards: its stored lines and the burst's features. */
function check(folders) {
  for (const id of BURST_FOLDERS) {
    const folder = folders.find((f) => f.id === id)
    const held = folder.features.filter((f) => !f.properties.id.includes('-s')).map((f) => featureText(f.properties)).sort()
    if (JSON.stringify(held) !== JSON.stringify(burst.expected[String(PROJECT)][id] ?? [])) throw new Error(`folder ${id} holds the wrong features`)
    if (folder.features.length - held.length !== storedPerFolder) throw new Error(`folder ${id} lost stored features`)
  }
}

let endState

/** The changes until stored: in all, and without the wait between the calls and their first tick. */
async function changes() {
  await seed(MapApp.db)
  // Written past the module: it knows the folders again from a listing, as after a start.
  forgetFolders()
  await listOpenProject(PROJECT)
  const map = new FakeMap()
  watchStyleLoad(map.asMap())
  map.loadStyle()
  for (const folder of storedFolders()) map.addSource(folder.id, { type: 'geojson', data: folder })
  MapApp.map = map.asMap()
  firstWrite = undefined
  const start = performance.now()
  for (const [name, ...args] of burst.calls) NativeBridge[name](...args)
  const sent = performance.now()
  await foldersSettled()
  const stored = performance.now()
  endState = await MapApp.db.getAll(sourceStore)
  check(endState)
  return { total: stored - start, work: sent - start + (stored - firstWrite) }
}

async function floor() {
  await seed(plain)
  const start = performance.now()
  const tx = plain.transaction(sourceStore, 'readwrite')
  for (const folder of endState) tx.store.put(folder)
  await tx.done
  return performance.now() - start
}

/** One get-and-put transaction per change, on the folder it changes. */
async function perChange() {
  await seed(plain)
  const start = performance.now()
  const done = burst.calls.map(([, first], i) => {
    const folderId = typeof first === 'string' && !first.startsWith('{') ? first : JSON.parse(first).folderId
    const tx = plain.transaction(sourceStore, 'readwrite')
    tx.store.get(folderId).then((record) => {
      const folder = record ?? { id: folderId, type: 'FeatureCollection', properties: {}, features: [] }
      folder.properties.change = i
      return tx.store.put(folder)
    })
    return tx.done
  })
  await Promise.all(done)
  return performance.now() - start
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

/** The median ratio, with the median times. */
function figure(rounds, measured, baseline) {
  const ratio = median(rounds.map((r) => r[measured] / r[baseline])).toFixed(3)
  return { ratio, times: `${median(rounds.map((r) => r[measured])).toFixed(1)} ms / ${median(rounds.map((r) => r[baseline])).toFixed(1)} ms` }
}

async function againstFloor() {
  await changes()
  await floor()
  const rounds = []
  for (let i = 0; i < FLOOR_ROUNDS; i++) rounds.push({ ...(await changes()), floor: await floor() })
  return rounds
}

const small = await againstFloor()
const eachRounds = []
for (let i = 0; i < EACH_ROUNDS; i++) eachRounds.push({ ...(await changes()), each: await perChange() })
storedPerFolder = LARGE
const large = await againstFloor()

const work = figure(small, 'work', 'floor')
const total = figure(small, 'total', 'floor')
const each = figure(eachRounds, 'total', 'each')
const largeWork = figure(large, 'work', 'floor')
console.log(`1,000 mixed folder changes until stored, from their first tick on, vs one transaction writing their end state: ${work.ratio} (goal <= 3; ${work.times})`)
console.log(`1,000 mixed folder changes until stored, the first 60 ms tick included, vs one transaction writing their end state: ${total.ratio} (${total.times})`)
console.log(`1,000 mixed folder changes until stored, the first 60 ms tick included, vs one get-and-put transaction per change: ${each.ratio} (${each.times})`)
console.log(`the same over folders of 1,000 stored lines, from their first tick on, vs one transaction writing their end state: ${largeWork.ratio} (goal <= 3; ${largeWork.times})`)
plain.close()
for (const db of [MapApp.db, MapApp.dbImage, MapApp.dbVR]) db?.close()
await server.close()
process.exit(0)
