/*
 * Plays the native side for syncDatabase: a scripted host holds each getFolder call until the case
 * answers it, and records the calls in order. A case seeds the store and map, starts a pass,
 * answers its folders one by one and waits for syncDatabaseSuccess, which comes only after the
 * folder writes of that pass. What was stored and shown is compared after that report, and the
 * recorded calls show how folders and passes follow one another.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { MapApp } from '@/map-app-tables'
import { installScriptedHost } from '@/test-support/scripted-host'
import { answerOf, closeStoreRig, openStoreRig, type StoreRig } from '@/test-support/feature-store-rig'
import { folder, lineFeature, styleLayer } from '@/test-support/folder-fixtures'
import type { FakeGeoJSONSource } from '@/test-support/fake-map'
import type { FolderReply } from '@/native/messages/folder-replies'
import type { FolderSource, FolderStyleLayer, UserFeature } from './types'

let rig: StoreRig
let host: ReturnType<typeof installScriptedHost>
beforeEach(async () => {
  rig = await openStoreRig()
  host = installScriptedHost()
})
afterEach(async () => {
  await closeStoreRig(rig)
  host.uninstall()
  vi.restoreAllMocks()
})

const stored = (id: string) => answerOf<FolderSource | undefined>(rig, (done) => MapApp.getSourceIDB(id, done))
/**
 * The layers matter beyond drawing: their ids become the refreshed folder's layer-ids and so take
 * part in the content comparison.
 */
const reply = (features: UserFeature[], layers: FolderStyleLayer[] = []): string =>
  JSON.stringify({ data: [{ features }], layers } satisfies FolderReply)

/** Shows and stores the folder as a restore would have left it. */
async function showStored(record: FolderSource): Promise<void> {
  // The record must be stored, not just shown, because a refresh compares the answer with the
  // stored folder.
  await answerOf(rig, (done) => MapApp.updateSourceIDB(record, done))
  rig.map.addSource(record.id, { type: 'geojson', data: record })
}

async function answerFolder(text: string): Promise<void> {
  // The next folder is asked for only after the previous one's change has finished, so the call
  // may not be pending yet.
  await rig.until(() => host.pendingNames().includes('getFolder'))
  host.answer('getFolder', text)
}

describe('refreshing folders from the native side', () => {
  const line = styleLayer('A', 'line-layer-id')

  it('replaces a folder whose features changed even when their count did not', async () => {
    await showStored(folder('A', [lineFeature('a1'), lineFeature('a2')], [line.id]))
    // Still two features with the same ids as before; only the second one's coordinates differ,
    // which a comparison of counts would miss.
    const changed = [lineFeature('a1'), lineFeature('a2', [[0, 0], [1, 1]])]
    MapApp.syncDatabase(null, ['A'])
    await answerFolder(reply(changed, [line]))
    await rig.until(() => host.named('syncDatabaseSuccess').length === 1)
    const record = await stored('A')
    expect(record).toEqual(folder('A', changed, [line.id]))
    expect(rig.map.dataOf('A')).toEqual(record)
    // Seeding put only the source on the map, so this layer can only have come from the answer.
    expect(rig.map.layerIds()).toEqual([line.id])
  })

  it('leaves a folder of equal content alone', async () => {
    const same = folder('A', [lineFeature('a1')], [line.id])
    await showStored(same)
    MapApp.syncDatabase(null, ['A'])
    await answerFolder(reply([lineFeature('a1')], [line]))
    await rig.until(() => host.named('syncDatabaseSuccess').length === 1)
    expect(rig.map.getSource<FakeGeoJSONSource>('A')?.setDataCalls).toBe(0)
    // The answer named a layer the map lacks, yet equal content ends the change before the style
    // layer step is reached.
    expect(rig.map.layerIds()).toEqual([])
  })

  it('keeps the stored features when the answer holds none', async () => {
    await showStored(folder('A', [lineFeature('a1')]))
    MapApp.syncDatabase(null, ['A'])
    // With no features the pass moves on before any folder change is queued, so neither store nor
    // map is touched.
    await answerFolder(JSON.stringify({ data: [{ features: [] }], layers: [] }))
    await rig.until(() => host.named('syncDatabaseSuccess').length === 1)
    expect((await stored('A'))?.features).toEqual([lineFeature('a1')])
  })

  it('adds a folder the store lacks to the map and the store, with its layers', async () => {
    MapApp.syncDatabase(null, ['N'])
    const layer = styleLayer('N', 'line-layer-id')
    await answerFolder(reply([lineFeature('n1')], [layer]))
    await rig.until(() => host.named('syncDatabaseSuccess').length === 1)
    // The pass waits for the folder's own write but not for its layers' records, so store work can
    // outlast the report.
    await rig.settle()
    expect(await stored('N')).toEqual(folder('N', [lineFeature('n1')], [layer.id]))
    expect(rig.map.dataOf('N')).toEqual(folder('N', [lineFeature('n1')], [layer.id]))
    expect(rig.map.layerIds()).toEqual([layer.id])
  })

  it('asks for one folder at a time in list order and reports the end once, after the last write', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    MapApp.syncDatabase(null, ['X', 'Y', 'Z'])
    await answerFolder(reply([lineFeature('x1')]))
    // X has been answered but its change is still running, so Y must not have been asked for yet.
    expect(host.pendingNames()).toEqual([])
    // An unusable answer counts as an empty one: it logs the single error expected below, and the
    // pass still goes on to Z.
    await answerFolder('{not json')
    await answerFolder(reply([lineFeature('z1')]))
    // Z is answered but not yet written, and the report has to wait for that write.
    expect(host.named('syncDatabaseSuccess')).toHaveLength(0)
    await rig.until(() => host.named('syncDatabaseSuccess').length === 1)
    expect(host.named('getFolder').map((call) => call.arg)).toEqual(['X', 'Y', 'Z'])
    expect(error).toHaveBeenCalledTimes(1)
    expect((await stored('Z'))?.features).toEqual([lineFeature('z1')])
    // Time for a second, mistaken report to arrive.
    await rig.elapse(500)
    expect(host.named('syncDatabaseSuccess')).toHaveLength(1)
  })

  it('runs a call made during a pass after it: every folder of both lists is asked, each pass reports its own end after its last write', async () => {
    MapApp.syncDatabase(null, ['X', 'Y'])
    await answerFolder(reply([lineFeature('x1')]))
    // The first pass is still running here, so this list is queued instead of being merged into
    // the folders that remain.
    MapApp.syncDatabase(null, ['Z'])
    await answerFolder(reply([lineFeature('y1')]))
    await rig.until(() => host.named('syncDatabaseSuccess').length === 1)
    expect((await stored('Y'))?.features).toEqual([lineFeature('y1')])
    // Z is already asked for by now, because ending a pass reports it and starts the next one in
    // the same step.
    expect(host.named('getFolder').map((call) => call.arg)).toEqual(['X', 'Y', 'Z'])
    await answerFolder(reply([lineFeature('z1')]))
    await rig.until(() => host.named('syncDatabaseSuccess').length === 2)
    expect((await stored('Z'))?.features).toEqual([lineFeature('z1')])
    // Counts alone would not show the order: the first report must fall between the requests for Y
    // and Z.
    expect(host.calls.map((call) => call.name).filter((name) => name === 'getFolder' || name === 'syncDatabaseSuccess')).toEqual([
      'getFolder',
      'getFolder',
      'syncDatabaseSuccess',
      'getFolder',
      'syncDatabaseSuccess',
    ])
  })

  it('reports the end at once for an empty list', () => {
    // With no folder to take, the pass ends inside the call itself, so nothing is awaited before
    // the checks.
    MapApp.syncDatabase(null, [])
    expect(host.named('syncDatabaseSuccess')).toHaveLength(1)
    expect(host.named('getFolder')).toHaveLength(0)
  })
})
