/*
 * Covers the project, icon and panorama databases through MapApp: how they are opened and named,
 * how record calls wait for a handle, and what callers hear on success and on failure. The waiting
 * tests take MapApp.db away and put it back while the rig moves time on. The failure tests rest on
 * one rule: a failed add or update never calls back, so silence is checked by letting time pass
 * and then reading the stored record again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openDB } from 'idb'
import { MapApp } from '@/map-app-tables'
import { stopScreenPolls } from '@/lib/screen-polls'
import { answerOf, closeStoreRig, openStoreRig, type StoreRig } from '@/test-support/feature-store-rig'
import { folder, pointFeature, styleLayer } from '@/test-support/folder-fixtures'
import type { FolderSource, FolderStyleLayer, IconRecord, VrCollection } from './types'

/**
 * Opened inside the tests or the nested beforeEach, since the first group needs particular project
 * ids.
 */
let rig: StoreRig
afterEach(async () => {
  await closeStoreRig(rig)
  vi.restoreAllMocks()
})

describe('opening the databases', () => {
  it('names the project database and its stores with the project id, 0 outside the app', async () => {
    rig = await openStoreRig({ projectId: 0 })
    expect(MapApp.db!.name).toBe('BRISEL_DB_0')
    // IndexedDB lists store names in sorted order, so LAYER comes before SOURCE whatever order
    // they were created in.
    expect([...MapApp.db!.objectStoreNames]).toEqual(['BRISEL_LAYER_TABLE_0', 'BRISEL_SOURCE_TABLE_0'])
    expect(MapApp.dbImage!.name).toBe('BRISEL_IMAGE_TABLE')
    expect([...MapApp.dbImage!.objectStoreNames]).toEqual(['BRISEL_IMAGE_TABLE'])
    expect([...MapApp.dbVR!.objectStoreNames]).toEqual(['BRISEL_VR_TABLE'])
  })

  it('opens an existing database at its own version, without asking for one', async () => {
    rig = await openStoreRig({ projectId: 3 })
    // An open connection at the older version would hold up the upgrade below.
    MapApp.db!.close()
    const upgraded = await openDB('BRISEL_DB_3', 5)
    upgraded.close()
    // Cleared so that the wait below ends on the newly opened handle, not on the closed one.
    MapApp.db = undefined
    MapApp.createDatabase()
    await rig.until(() => MapApp.db !== undefined)
    // IndexedDB rejects a request for a version lower than the existing one, so an open that named
    // a smaller number would fail here.
    expect(MapApp.db!.version).toBe(5)
    expect(MapApp.db!.objectStoreNames.contains('BRISEL_SOURCE_TABLE_3')).toBe(true)
  })
})

describe('record operations', () => {
  beforeEach(async () => {
    rig = await openStoreRig()
  })

  it('waits for its first 60 ms tick even when the handle is already set', async () => {
    const db = MapApp.db
    MapApp.db = undefined
    let answered: number | undefined
    // The handle is back before the call is made, so any delay measured from here is the call's
    // own tick and not a wait for the database.
    await rig.elapse(10)
    MapApp.db = db
    const asked = rig.now()
    MapApp.getAllSourceIDB(() => (answered = rig.now()))
    // 55 ms is just short of the 60 ms tick, so an immediate answer would be caught here.
    await rig.elapse(55)
    expect(answered).toBeUndefined()
    await rig.until(() => answered !== undefined)
    expect(answered! - asked).toBeGreaterThanOrEqual(60)
  })

  it('stops waiting for a database that is not open when its screen unmounts', async () => {
    const db = MapApp.db
    MapApp.db = undefined
    let answered = false
    MapApp.getSourceIDB('A', () => (answered = true))
    await rig.elapse(200)
    stopScreenPolls()
    // The handle returns only after the polls are stopped; a surviving poll would answer within
    // the next 500 ms.
    MapApp.db = db
    await rig.elapse(500)
    expect(answered).toBe(false)
  })

  it('waits without limit for a database that is not open yet', async () => {
    const db = MapApp.db
    MapApp.db = undefined
    // A marker other than undefined, because undefined is the real answer for an absent folder and
    // could not be told from no answer yet.
    let answer: unknown = 'none'
    MapApp.getSourceIDB('A', (record) => (answer = record))
    await rig.elapse(3000)
    expect(answer).toBe('none')
    MapApp.db = db
    await rig.until(() => answer !== 'none')
    expect(answer).toBeUndefined()
  })

  it('calls back with nothing for an absent folder, and with the record once stored', async () => {
    expect(await answerOf(rig, (done) => MapApp.getSourceIDB('A', done))).toBeUndefined()
    await answerOf(rig, (done) => MapApp.updateSourceIDB(folder('A', [pointFeature('p1')]), done))
    const stored = await answerOf<FolderSource | undefined>(rig, (done) => MapApp.getSourceIDB('A', done))
    expect(stored?.features.map((f) => f.properties.id)).toEqual(['p1'])
  })

  it('lists folders and layers in key order', async () => {
    // Written out of order and without waiting; the listing asked for afterwards must still
    // contain them all, sorted by key.
    for (const id of ['C', 'A', 'B']) MapApp.updateSourceIDB(folder(id))
    for (const id of ['z', 'x']) MapApp.updateLayerIDB(styleLayer(id, 'line-layer-id'))
    const folders = await answerOf<{ id: string }[]>(rig, (done) => MapApp.getAllSourceIDB(done))
    const layers = await answerOf<{ id: string }[]>(rig, (done) => MapApp.getAllLayerIDB(done))
    expect(folders.map((f) => f.id)).toEqual(['A', 'B', 'C'])
    expect(layers.map((l) => l.id)).toEqual(['x-linestring-a', 'z-linestring-a'])
  })

  it.each([
    {
      name: 'adding a folder whose key exists',
      // The same key with a different feature: if the add overwrote the record, the stored ids
      // would read 'other' instead of 'p1'.
      act: (done: () => void) => MapApp.addSourceIDB(folder('A', [pointFeature('other')]), done),
      level: 'log' as const,
      text: 'addSourceIDB onerror',
    },
    {
      name: 'adding a layer whose key exists',
      // The changed paint would show up in the final check, which expects the first layer's empty
      // paint.
      act: (done: () => void) => MapApp.addLayerIDB({ ...styleLayer('A', 'line-layer-id'), paint: { changed: true } }, done),
      level: 'error' as const,
      text: 'add data error',
    },
    {
      name: 'writing a folder without its key',
      // The record's key is its id, and undefined is not a valid IndexedDB key, so the write is
      // refused.
      act: (done: () => void) => MapApp.updateSourceIDB({ ...folder('A'), id: undefined } as never, done),
      level: 'error' as const,
      text: 'update data error',
    },
    {
      name: 'writing a record that cannot be stored',
      // A function cannot be structured-cloned, so IndexedDB refuses the record even though its
      // key is valid.
      act: (done: () => void) => MapApp.updateLayerIDB({ ...styleLayer('A', 'line-layer-id'), paint: { f: () => 1 } }, done),
      level: 'error' as const,
      text: 'update data error',
    },
  ])('$name logs "$text", calls back nothing and keeps the stored record', async ({ act, level, text }) => {
    await answerOf(rig, (done) => MapApp.updateSourceIDB(folder('A', [pointFeature('p1')]), done))
    await answerOf(rig, (done) => MapApp.updateLayerIDB(styleLayer('A', 'line-layer-id'), done))
    // Installed after the two seeding writes, so the first logged call comes from the failing
    // operation.
    const log = vi.spyOn(console, level).mockImplementation(() => undefined)
    const done = vi.fn()
    act(done)
    await rig.until(() => log.mock.calls.length > 0)
    // Extra time after the log, so that a callback arriving late would still be noticed.
    await rig.elapse(200)
    // Only the last argument is compared, which leaves room for an error object logged ahead of
    // the text.
    expect(log.mock.calls[0].at(-1)).toBe(text)
    expect(done).not.toHaveBeenCalled()
    const stored = await answerOf<FolderSource | undefined>(rig, (d) => MapApp.getSourceIDB('A', d))
    const layer = await answerOf<FolderStyleLayer | undefined>(rig, (d) => MapApp.getLayerIDB('A-linestring-a', d))
    expect(stored?.features.map((f) => f.properties.id)).toEqual(['p1'])
    expect(layer?.paint).toEqual({})
  })

  it('keeps a stored icon and does not call back when the same name is added again', async () => {
    const first: IconRecord = { id: 'pushpin/a.png', image: { version: 1 }, options: { pixelRatio: 4 } }
    expect(await answerOf(rig, (done) => MapApp.addImageIDB(first, done))).toEqual(first)
    const done = vi.fn()
    // Same id with image version 2: the final read must still give version 1.
    MapApp.addImageIDB({ ...first, image: { version: 2 } }, done)
    await rig.elapse(300)
    expect(done).not.toHaveBeenCalled()
    expect(await answerOf(rig, (d) => MapApp.getImageIDB('pushpin/a.png', d))).toEqual(first)
  })

  it('gives the last panorama record, or nothing for an empty store', async () => {
    expect(await answerOf(rig, (done) => MapApp.getVrSource(done))).toBeUndefined()
    const list: VrCollection = { id: 'vrYun', type: 'FeatureCollection', features: [], images: [], updatedAt: 1 }
    await answerOf(rig, (done) => MapApp.saveVrSource(list, done))
    const again = vi.fn()
    // A second save under the id 'vrYun' neither calls back nor replaces the first, so updatedAt
    // stays 1. A newer list can be saved once the store has been cleared.
    MapApp.saveVrSource({ ...list, updatedAt: 2 }, again)
    await rig.elapse(300)
    expect(again).not.toHaveBeenCalled()
    expect(await answerOf(rig, (done) => MapApp.getVrSource(done))).toEqual(list)
    await answerOf(rig, (done) => MapApp.clearVrSourceByDatabase(done))
    expect(await answerOf(rig, (done) => MapApp.getVrSource(done))).toBeUndefined()
  })

  it('removes the panorama layer and source only when both are on the map', () => {
    rig.map.addSource('vrYun', { type: 'geojson', data: { type: 'FeatureCollection', features: [] } })
    // Only the source exists at this point, so the call must leave it alone.
    MapApp.clearVrSource()
    expect(rig.map.getSource('vrYun')).toBeDefined()
    rig.map.addLayer({ id: 'vrMarker', type: 'symbol', source: 'vrYun' })
    MapApp.clearVrSource()
    expect(rig.map.getLayer('vrMarker')).toBeUndefined()
    expect(rig.map.getSource('vrYun')).toBeUndefined()
    // The map library reports an error when a source is removed while a layer still uses it, so an
    // empty list also shows that the layer went first.
    expect(rig.map.errors).toEqual([])
  })
})
