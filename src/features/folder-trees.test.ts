/*
 * Exercises getAllFolders in three situations: empty storage, a screen that unmounts while a poll
 * is waiting, and storage that already holds all four trees. Each test starts with no map on
 * MapApp and assigns one itself, so what reaches the map afterwards can only come from the polls
 * getAllFolders started. Local storage is emptied around each test because the trees live under
 * fixed keys, and a leftover tree would suppress the default roots.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { MapApp } from '@/map-app-tables'
import { stopScreenPolls } from '@/lib/screen-polls'
import { answerOf, closeStoreRig, openStoreRig, type StoreRig } from '@/test-support/feature-store-rig'
import type { FolderSource } from './types'

let rig: StoreRig
beforeEach(async () => {
  localStorage.clear()
  rig = await openStoreRig({ map: false })
})
afterEach(async () => {
  await closeStoreRig(rig)
  localStorage.clear()
})

const keys = ['pointFolders', 'lineFolders', 'polygonFolders', 'interestFolders']

describe('folder trees', () => {
  it('writes the four default roots and gives the three drawing roots a folder once the map exists', async () => {
    const trees = MapApp.getAllFolders()
    expect(trees.polygonFolders).toEqual([
      { id: 'polygon-root', label: '默认面文件夹', type: 'Folder', folderType: 'polygon', proj: 'WGS84', children: [], visible: true },
    ])
    // The same array, not a copy: the returned object hands out MapApp's own trees.
    expect(MapApp.interestFolders).toBe(trees.interestFolders)
    // Stored as JSON text of the tree's JSON text.
    expect(JSON.parse(JSON.parse(localStorage.getItem('lineFolders')!))[0].label).toBe('默认线文件夹')
    expect(keys.map((key) => localStorage.getItem(key) !== null)).toEqual([true, true, true, true])
    // About eight 60 ms polls pass without a map, so the wait has to outlast them.
    await rig.elapse(500)
    MapApp.map = rig.map.asMap()
    // Three, not four: the interest root is stored like the others but gets no folder on the map.
    await rig.until(() => rig.map.sources.size === 3)
    await rig.settle()
    expect([...rig.map.sources.keys()].sort()).toEqual(['line-root', 'point-root', 'polygon-root'])
    const stored = await answerOf<FolderSource[]>(rig, (done) => MapApp.getAllSourceIDB(done))
    expect(stored).toContainEqual({ id: 'point-root', type: 'FeatureCollection', properties: { visibility: 'visible' }, features: [] })
    expect(stored).toHaveLength(3)
  })

  it('stops waiting for the map when its screen unmounts', async () => {
    MapApp.getAllFolders()
    stopScreenPolls()
    MapApp.map = rig.map.asMap()
    // Time for about five polls; one still running would find the map and add its root.
    await rig.elapse(300)
    await rig.settle()
    expect(rig.map.sources.size).toBe(0)
  })

  it('reads stored trees and writes or adds nothing when all four are present', async () => {
    const node = (id: string) => ({ id, label: id, type: 'Folder', folderType: 'point', proj: 'WGS84', children: [], visible: true })
    // Stringified twice to match the stored form. The child tells a tree read from storage apart
    // from a default root, whose children are empty.
    for (const key of keys) localStorage.setItem(key, JSON.stringify(JSON.stringify([{ ...node(key), children: [node('child')] }])))
    const before = keys.map((key) => localStorage.getItem(key))
    expect(MapApp.getAllFolders().pointFolders[0].children.map((c) => c.id)).toEqual(['child'])
    MapApp.map = rig.map.asMap()
    await rig.elapse(300)
    await rig.settle()
    expect(keys.map((key) => localStorage.getItem(key))).toEqual(before)
    expect(await answerOf<FolderSource[]>(rig, (done) => MapApp.getAllSourceIDB(done))).toEqual([])
    expect(rig.map.sources.size).toBe(0)
  })
})
