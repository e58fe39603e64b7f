/*
 * Checks that hiding a feature for editing affects only what the map shows, while the stored
 * record keeps the feature's own visibility. Each test starts from folder A with a1 and a2 in both
 * places, then compares the map's copy with the database record after hides, shows and changes
 * made in between. Work on folders finishes later than the call that asks for it, so values are
 * read after the rig settles.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { MapApp, NativeBridge } from '@/app'
import { answerOf, closeStoreRig, openStoreRig, type StoreRig } from '@/test-support/feature-store-rig'
import { folder, lineFeature } from '@/test-support/folder-fixtures'
import type { FolderSource } from './types'

let rig: StoreRig
beforeEach(async () => {
  rig = await openStoreRig()
  MapApp.addSource({ type: 'geojson', data: [folder('A', [lineFeature('a1'), lineFeature('a2')])] })
  await rig.settle()
})
afterEach(() => closeStoreRig(rig))

/**
 * Reads the map's source data, where a held feature carries 'none'; undefined if the folder or
 * feature is missing.
 */
const shown = (id = 'a1') => rig.map.dataOf<FolderSource>('A')?.features.find((f) => f.properties.id === id)?.properties.visibility
/**
 * Reads the database record instead, so a pair of shown and stored tells a temporary hold from a
 * real visibility change.
 */
const stored = async (id = 'a1') => {
  const record = await answerOf<FolderSource | undefined>(rig, (done) => MapApp.getSourceIDB('A', done))
  return record?.features.find((f) => f.properties.id === id)?.properties.visibility
}

describe('a stored feature hidden while its copy is edited', () => {
  it('hides on the map only, and shows again as stored', async () => {
    MapApp.hideEditedFeature('A', 'a1')
    await rig.settle()
    expect([shown('a1'), shown('a2'), await stored('a1')]).toEqual(['none', 'visible', 'visible'])
    MapApp.showEditedFeature('A', 'a1')
    await rig.settle()
    expect([shown('a1'), await stored('a1')]).toEqual(['visible', 'visible'])
  })

  it('a feature the native side hid stays hidden on the map and in the store after the edit', async () => {
    // This 'none' belongs to the record itself. Releasing the hold shows the record as stored, so
    // the feature must not turn visible when the edit ends.
    NativeBridge.setFeatureVisibility('A', { properties: { id: 'a1', visibility: 'none' } })
    MapApp.hideEditedFeature('A', 'a1')
    MapApp.showEditedFeature('A', 'a1')
    await rig.settle()
    expect([shown('a1'), await stored('a1')]).toEqual(['none', 'none'])
  })

  // Nothing settles between the two calls, so a late showing from the hide must not leave a1 at
  // 'none'.
  it('a hide followed at once by the show leaves a visible feature drawn', async () => {
    MapApp.hideEditedFeature('A', 'a1')
    MapApp.showEditedFeature('A', 'a1')
    await rig.settle()
    expect(shown('a1')).toBe('visible')
  })

  // Each of these changes touches folder A without aiming at a1. The showing that follows must
  // apply the hold again, and the write must start from the stored a1, not from the hidden copy on
  // the map.
  it.each([
    ['an append import', () => MapApp.addSource({ type: 'geojson', data: [folder('A', [lineFeature('a3')])], append: true })],
    ['an added feature', () => MapApp.addFeatureIDB('A', lineFeature('a3'), [])],
    ['a visibility change of another feature', () => NativeBridge.setFeatureVisibility('A', { properties: { id: 'a2', visibility: 'visible' } })],
  ])('%s during the edit keeps it hidden on the map and stores it visible', async (_name, change) => {
    MapApp.hideEditedFeature('A', 'a1')
    change()
    await rig.settle()
    expect([shown('a1'), await stored('a1')]).toEqual(['none', 'visible'])
    MapApp.showEditedFeature('A', 'a1')
    await rig.settle()
    expect(shown('a1')).toBe('visible')
  })
})
