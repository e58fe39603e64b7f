/*
 * Drives the folder queue through its public callers and checks two results: what the project's
 * database holds and what the fake map was last given. Each test asks for changes on a fresh rig,
 * then lets time pass, settles the rig or dispatches a page event, and compares both sides as
 * short strings. The database is read over a connection of its own, so the comparison does not
 * depend on what the queue remembers. Spies placed on prototypes, the console and the document are
 * undone after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openDB } from 'idb'
import { IDBDatabase, IDBObjectStore } from 'fake-indexeddb'
import { MapApp, NativeBridge } from '@/app'
import { closeStoreRig, openStoreRig, type StoreRig } from '@/test-support/feature-store-rig'
import type { FakeGeoJSONSource } from '@/test-support/fake-map'
import { folder, pointFeature } from '@/test-support/folder-fixtures'
import { changeFolder } from './folder-queue'
import type { FolderSource } from './types'

let rig: StoreRig
beforeEach(async () => {
  rig = await openStoreRig({ projectId: 7 })
})
afterEach(async () => {
  await closeStoreRig(rig)
  vi.restoreAllMocks()
})

/**
 * The 7 here and in the database name must match the project the rig is opened with.
 */
const SOURCE_STORE = 'BRISEL_SOURCE_TABLE_7'

/** Every folder of project 7 as stored, read past the module. */
async function storedFolders(): Promise<Record<string, string[]>> {
  // Opened without a version, so it takes the database as it stands. Each feature becomes
  // "id:name:visibility", for instance "a1:point a1:visible".
  const db = await openDB('BRISEL_DB_7')
  const all = (await db.getAll(SOURCE_STORE)) as FolderSource[]
  db.close()
  return Object.fromEntries(all.map((f) => [f.id, f.features.map((x) => `${x.properties.id}:${x.properties.name}:${x.properties.visibility}`)]))
}

/**
 * A folder without a source on the map gives undefined instead of a list, hence the optional sort
 * further down.
 */
const shownFolders = (ids: string[]) =>
  Object.fromEntries(ids.map((id) => [id, rig.map.dataOf<FolderSource>(id)?.features.map((x) => `${x.properties.id}:${x.properties.name}:${x.properties.visibility}`)]))

/** Read-write transactions on the folder store, counted from now on. */
function countFolderWrites(): () => number {
  // The spy still calls through. Only read-write transactions naming the folder store count, so
  // the read in storedFolders leaves the number alone.
  const transaction = vi.spyOn(IDBDatabase.prototype, 'transaction')
  return () => transaction.mock.calls.filter(([names, mode]) => String(names).includes(SOURCE_STORE) && mode === 'readwrite').length
}

/**
 * Gives queued database callbacks 40 rounds to finish without moving the clock on which a tick's
 * timer waits.
 */
const tasks = async () => {
  for (let i = 0; i < 40; i++) await new Promise<void>((resolve) => setImmediate(resolve))
}

describe('a burst of changes', () => {
  const ids = ['F0', 'F1', 'F2', 'F3']

  it('is stored at its first tick in one transaction, each folder set on the map once', async () => {
    MapApp.addSource({ data: ids.map((id) => folder(id, [pointFeature(`${id}-seed`)])) }, [])
    await rig.settle()
    const writes = countFolderWrites()
    // Seeding may already have set data, so the counters start again to measure the burst alone.
    for (const id of ids) (rig.map.sources.get(id) as FakeGeoJSONSource).setDataCalls = 0

    // The native side's own view, kept beside its calls.
    const expected: Record<string, string[]> = Object.fromEntries(ids.map((id) => [id, [`${id}-seed:point ${id}-seed:visible`]]))
    // Each round builds on its own earlier calls: x0 is added to F0, renamed and hidden there,
    // then moved to F1. After 50 rounds F1 and F2 have each gained 13 features, F3 and F0 12 each.
    for (let i = 0; i < 50; i++) {
      const [from, to] = [ids[i % 4], ids[(i + 1) % 4]]
      const id = `x${i}`
      NativeBridge.addFeatureIDB(JSON.stringify({ folderId: from, geoJson: pointFeature(id), layers: [] }))
      NativeBridge.updateFeatureIDB(JSON.stringify({ folderId: from, geoJson: pointFeature(id, undefined, { name: `renamed ${id}` }), layers: [] }))
      NativeBridge.setFeatureVisibility(from, JSON.stringify({ properties: { id, visibility: 'none' } }))
      NativeBridge.moveFeatureIDB(JSON.stringify({ folderId: to, oldFolderId: from, geoJson: pointFeature(id, undefined, { name: `renamed ${id}`, visibility: 'none' }), layers: [] }))
      expected[to].push(`${id}:renamed ${id}:none`)
    }
    // Both sides are sorted because the test is about which folder holds which feature, not about
    // their order.
    for (const list of Object.values(expected)) list.sort()

    // Just short of the tick, so nothing may have been written yet.
    await rig.elapse(55)
    expect(writes()).toBe(0)
    await rig.settle()
    const stored = await storedFolders()
    for (const list of Object.values(stored)) list.sort()
    expect(stored).toEqual(expected)
    expect(writes()).toBe(1)
    expect(ids.map((id) => (rig.map.sources.get(id) as FakeGeoJSONSource).setDataCalls)).toEqual([1, 1, 1, 1])
    const shown = shownFolders(ids)
    for (const list of Object.values(shown)) list?.sort()
    expect(shown).toEqual(expected)
    expect(rig.map.errors).toEqual([])
  })

  it('holds a change asked while another is stored for its own first tick only', async () => {
    const storedAt: Record<string, number> = {}
    const put = (id: string) => changeFolder(id, () => ({ kind: 'put', folder: folder(id) })).then(() => (storedAt[id] = rig.now()))
    void put('A')
    await rig.elapse(30)
    void put('B')
    await rig.until(() => storedAt.B !== undefined)
    expect(storedAt.A).toBeGreaterThanOrEqual(60)
    expect(storedAt.A).toBeLessThan(75)
    // B is asked for at 30. Sharing A's tick would put this difference near 30, and starting its
    // wait only after A was stored would put it near 90; both fall outside 60 to 75.
    expect(storedAt.B - 30).toBeGreaterThanOrEqual(60)
    expect(storedAt.B - 30).toBeLessThan(75)
  })
})

describe('a change that fails', () => {
  it('half way through leaves its folder as the changes before it left it, and the changes after it go on from there', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    MapApp.addFeatureIDB('A', pointFeature('a1'), [])
    // Changes its record before throwing, so the queue has to rebuild A by running the kept a1
    // change again from the batch's start. The a2 change then runs on that rebuilt record.
    void changeFolder('A', (stored) => {
      stored?.features.push(pointFeature('half'))
      throw new Error('a broken change')
    })
    MapApp.addFeatureIDB('A', pointFeature('a2'), [])
    await rig.settle()
    expect(await storedFolders()).toEqual({ A: ['a1:point a1:visible', 'a2:point a2:visible'] })
    expect(rig.map.dataOf<FolderSource>('A')?.features.map((f) => f.properties.id)).toEqual(['a1', 'a2'])
    // The label is the second argument of console.error. A single entry shows that rebuilding the
    // folder logged nothing more.
    expect(error.mock.calls.map((call) => call[1])).toEqual(['folder change error'])
  })
})

describe('building on the folders the page knows', () => {
  it('a change after a write that bypassed the folder queue builds on that write', async () => {
    MapApp.addFeatureIDB('A', pointFeature('a1'), [])
    await rig.settle()
    MapApp.updateSourceIDB(folder('A', [pointFeature('x')]))
    await rig.settle()
    MapApp.addFeatureIDB('A', pointFeature('a2'), [])
    await rig.settle()
    // a1 is gone because the direct write replaced the whole record; its return would mean the
    // queue had built on a remembered copy.
    expect(await storedFolders()).toEqual({ A: ['x:point x:visible', 'a2:point a2:visible'] })
  })
})

describe('when the page is hidden or goes', () => {
  /** Dispatches what the browser does when the page is hidden or unloaded. */
  function leave(event: 'pagehide' | 'visibilitychange'): void {
    if (event === 'pagehide') {
      window.dispatchEvent(new Event('pagehide'))
      return
    }
    // The queue's listener ignores the event unless the document reports itself hidden. The
    // listeners are attached by the first queued change, so a change must come before any call of
    // this helper.
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden')
    document.dispatchEvent(new Event('visibilitychange'))
  }

  it.each(['pagehide', 'visibilitychange'] as const)('%s writes the changes still waiting for their tick in that turn', async (event) => {
    MapApp.addFeatureIDB('A', pointFeature('a1'), [])
    await rig.settle()
    MapApp.addFeatureIDB('A', pointFeature('a2'), [])
    NativeBridge.deleteFeatureIDB('A', 'a1')
    const put = vi.spyOn(IDBObjectStore.prototype, 'put')
    leave(event)
    // Checked before any await: A is known from the settled write, so no read comes first, and the
    // add and the delete end in one put.
    expect(put).toHaveBeenCalledTimes(1)
    // No timer moves on: the write needs none.
    await tasks()
    expect(await storedFolders()).toEqual({ A: ['a2:point a2:visible'] })
    expect(rig.map.dataOf<FolderSource>('A')?.features.map((f) => f.properties.id)).toEqual(['a2'])
  })

  it('writes a folder the page does not know as soon as it is read, without waiting for the tick', async () => {
    // Stored past the folder queue: the page no longer knows what the store holds.
    MapApp.updateSourceIDB(folder('B', [pointFeature('b1')]))
    await rig.settle()
    // B has to be read before it can be written, so this test checks the stored result and not a
    // put in the same turn.
    MapApp.addFeatureIDB('B', pointFeature('b2'), [])
    leave('pagehide')
    await tasks()
    expect(await storedFolders()).toEqual({ B: ['b1:point b1:visible', 'b2:point b2:visible'] })
  })

  it('once hidden, no longer builds on what it knew: another page may write meanwhile', async () => {
    MapApp.addFeatureIDB('A', pointFeature('a1'), [])
    await rig.settle()
    // Nothing is waiting here, so the event's only effect is to drop the remembered folders.
    // Otherwise a2 would be added to the old record and "other page" would be overwritten.
    leave('visibilitychange')
    const db = await openDB('BRISEL_DB_7')
    await db.put(SOURCE_STORE, folder('A', [pointFeature('a1'), pointFeature('other page')]))
    db.close()
    MapApp.addFeatureIDB('A', pointFeature('a2'), [])
    leave('pagehide')
    await tasks()
    expect(await storedFolders()).toEqual({ A: ['a1:point a1:visible', 'other page:point other page:visible', 'a2:point a2:visible'] })
  })
})
