/*
 * Runs the bridge's folder, feature, layer and project handlers by name, with the JSON texts or
 * plain objects a native caller would send, and checks what they leave behind. A test usually
 * seeds the store through MapApp, calls one or more handlers, waits for the rig to settle and then
 * reads the database and the map back separately. Both readings matter, since some handlers change
 * the two together and others only one of them. The rig, the console spy and the pending import
 * list on window are shared state, renewed before each test. Bad input is expected to show up as
 * logged text, not as an exception, so the console spy is part of what is asserted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { MapApp, NativeBridge } from '@/app'
import { answerOf, closeStoreRig, openStoreRig, type StoreRig } from '@/test-support/feature-store-rig'
import { folder, iconLayer, lineFeature, pointFeature, polygonFeature, styleLayer } from '@/test-support/folder-fixtures'
import type { FolderSource, FolderStyleLayer, UserFeature } from '@/features/types'

/** The native side's view of the bridge: handlers by name, called with whatever it sends. */
const native = () => NativeBridge as unknown as Record<string, (...args: unknown[]) => unknown>

/**
 * Assigned anew before each test. The helpers below read it when they are called, so they work
 * only inside a running test, not while the describe blocks are being collected.
 */
let rig: StoreRig
let errors: ReturnType<typeof vi.spyOn>
beforeEach(async () => {
  rig = await openStoreRig()
  errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
  // The pending list lives on window, so a new rig does not clear it. The bad input cases leave
  // folder P pending, and without this reset a later assembleSource would import it too.
  window.briselImportData = []
})
// The rig closes while console.error is still silenced; restoring comes last. The restore also
// undoes the MapApp spies of the "passing on" cases, which would otherwise keep swallowing calls
// in later tests.
afterEach(async () => {
  await closeStoreRig(rig)
  vi.restoreAllMocks()
})

/**
 * These reads take their answer through a callback, which answerOf turns into a promise. An
 * unknown folder gives undefined here, hence the optional chaining in the tests.
 */
const stored = (id: string) => answerOf<FolderSource | undefined>(rig, (done) => MapApp.getSourceIDB(id, done))
const storedFolders = () => answerOf<FolderSource[]>(rig, (done) => MapApp.getAllSourceIDB(done))
const storedLayers = () => answerOf<FolderStyleLayer[]>(rig, (done) => MapApp.getAllLayerIDB(done))
const ids = (features: UserFeature[] | undefined) => features?.map((f) => f.properties.id)
/**
 * Reads the map's side only, for the case where map and database are meant to differ; holds() is
 * the check for when they must agree.
 */
const shownIds = (folderId: string) => ids(rig.map.dataOf<FolderSource>(folderId)?.features)
/**
 * Joins the arguments of one console.error call into one text, so an assertion does not depend on
 * how a message was split into arguments. One entry stands for one logged call, which lets toEqual
 * with a single text also prove that nothing else was logged.
 */
const errorTexts = () => errors.mock.calls.map((call: unknown[]) => call.map(String).join(' '))

/**
 * This layer and the next are shared between tests, so they must not be changed in place. A test
 * that needs a variant spreads one into a new object.
 */
const line = styleLayer('A', 'line-layer-id')
const label = styleLayer('A', 'text-layer-id')

/** Folder A with l1, l2, l3 and its line layer; folder B with p1. */
async function twoFolders(): Promise<void> {
  // Seeds through MapApp and not through the handlers, so a failing handler does not spoil the
  // setup of tests for others. The settle at the end means callers start from finished writes.
  MapApp.addFeaturesIDB('A', [lineFeature('l1'), lineFeature('l2'), lineFeature('l3')], [line])
  MapApp.addFeatureIDB('B', pointFeature('p1', 'B-point-a'), [styleLayer('B', 'point-layer-id')])
  await rig.settle()
}

/** Map and database agree on the folder, and it holds these features. */
async function holds(folderId: string, featureIds: unknown[]): Promise<void> {
  // The order of the ids counts, as toEqual compares lists by position. A missing folder gives
  // undefined for its ids, which never equals a list, so the check cannot pass by accident.
  const record = await stored(folderId)
  expect(ids(record?.features)).toEqual(featureIds)
  // Compares the whole record, so differing properties or layer ids fail as well as differing
  // features.
  expect(rig.map.dataOf(folderId)).toEqual(record)
}

describe('import in pieces', () => {
  // The collection starts with l1, the first piece adds l2 and l3 as JSON text, and the second
  // adds l4 as an object, giving l1 to l4 in the order sent.
  it('makes one addition of the collection with every piece of its features, and empties the pending list', async () => {
    native().addSourceData(JSON.stringify(folder('A', [lineFeature('l1')], [line.id])))
    native().addSourceFeatures(JSON.stringify({ features: [lineFeature('l2'), lineFeature('l3')] }))
    native().addSourceFeatures({ features: [lineFeature('l4')] })
    native().assembleSource(JSON.stringify([line]), true)
    // Checked before the rig settles: the list must be empty as soon as assembleSource returns,
    // not once the write is done.
    expect(window.briselImportData).toEqual([])
    await rig.settle()
    await holds('A', ['l1', 'l2', 'l3', 'l4'])
    expect(rig.map.layerIds()).toEqual([line.id])
  })

  // Only the boolean true appends. The text "true" and a missing argument both replace the stored
  // features, so "old" survives in the first row alone.
  it.each([
    { append: true, features: ['old', 'new'] },
    { append: 'true', features: ['new'] },
    { append: undefined, features: ['new'] },
  ])('with append $append over a stored folder gives $features', async ({ append, features }) => {
    native().addSource({ data: [folder('A', [lineFeature('old')])] })
    await rig.settle()
    native().addSourceData(folder('A', [lineFeature('new')]))
    native().assembleSource('[]', append)
    await rig.settle()
    await holds('A', features)
  })

  // A piece joins the collection sent last before it: l1 goes to A because B is not there yet, and
  // p1 goes to B. The undefined layers argument counts as an empty list.
  it('keeps several collections apart, each growing only by the pieces sent after it', async () => {
    native().addSourceData(folder('A'))
    native().addSourceFeatures({ features: [lineFeature('l1')] })
    native().addSourceData(folder('B'))
    native().addSourceFeatures({ features: [pointFeature('p1')] })
    native().assembleSource(undefined, false)
    await rig.settle()
    await holds('A', ['l1'])
    await holds('B', ['p1'])
  })
})

describe('adding', () => {
  // The first call creates folder A and the second finds it, with no settle between them. The line
  // layer is sent both times but its id is listed once, after which the label's id follows.
  it('addFeatureIDB and addFeaturesIDB add to a folder, making it when it is missing', async () => {
    native().addFeatureIDB(JSON.stringify({ folderId: 'A', geoJson: lineFeature('l1'), layers: [line, label] }))
    native().addFeaturesIDB({ folderId: 'A', geoJsons: [lineFeature('l2'), lineFeature('l3')], layers: [line] })
    await rig.settle()
    await holds('A', ['l1', 'l2', 'l3'])
    expect((await stored('A'))?.properties['layer-ids']).toEqual([line.id, label.id])
    expect(rig.map.layerIds()).toEqual([line.id, label.id])
  })

  // Store and map are meant to disagree afterwards, so each is checked by itself and holds() would
  // fail here.
  it('setSource stores the folder record whole and leaves the map alone', async () => {
    await twoFolders()
    native().setSource('A', { data: folder('A', [lineFeature('x')], []) })
    await rig.settle()
    expect(ids((await stored('A'))?.features)).toEqual(['x'])
    expect(shownIds('A')).toEqual(['l1', 'l2', 'l3'])
  })

  // The line layer was added before B's point layer, so it starts beneath it and ends above it.
  // The new width reaches the map only; the stored layer still has its empty paint.
  it('addLayer puts the layer on top, replacing the one of its id, and keeps the stored record', async () => {
    await twoFolders()
    const wider = { ...line, paint: { 'line-width': 4 } }
    native().addLayer(wider)
    await rig.settle()
    expect(rig.map.layerIds()).toEqual(['B-point-a', line.id])
    expect(rig.map.getLayer(line.id)?.paint).toEqual({ 'line-width': 4 })
    expect((await storedLayers()).find((l) => l.id === line.id)?.paint).toEqual({})
  })

  // Guards the order of work in a replacement: if the old layer were removed before the map
  // refused the new one, the folder would lose its line layer.
  it('addLayer that the map refuses leaves the layer it would replace in place', async () => {
    await twoFolders()
    native().addLayer({ ...line, source: 'no-such-source' })
    await rig.settle()
    expect(rig.map.layerIds()).toContain(line.id)
    expect(rig.map.getLayer(line.id)?.source).toBe('A')
  })
})

describe('reading a feature', () => {
  // A missing feature and a missing folder give the same answer, null. The callback is still
  // called in both cases, so a caller waiting for it is not left hanging.
  it.each([
    { folderId: 'A', id: 'l2', answer: 'l2' },
    { folderId: 'A', id: 'nope', answer: null },
    { folderId: 'missing', id: 'l1', answer: null },
  ])('getFeatureIDB($folderId, $id) answers $answer', async ({ folderId, id, answer }) => {
    await twoFolders()
    const found = await answerOf<UserFeature | null>(rig, (done) => native().getFeatureIDB(folderId, id, done))
    expect(found === null ? null : found.properties.id).toBe(answer)
  })

  it('matches ids exactly: the number 7 is not the text "7"', async () => {
    MapApp.addFeatureIDB('A', lineFeature('7'), [])
    await rig.settle()
    expect(await answerOf(rig, (done) => native().getFeatureIDB('A', 7, done))).toBeNull()
  })

  // There is deliberately no settle between the delete and the read. If the read overtook the
  // delete, it would still find l2.
  it('answers after the changes sent before it', async () => {
    await twoFolders()
    native().deleteFeatureIDB('A', 'l2')
    expect(await answerOf(rig, (done) => native().getFeatureIDB('A', 'l2', done))).toBeNull()
  })
})

describe('moving', () => {
  it('moveFeatureIDB takes the feature out of its folder and into another, made when missing', async () => {
    await twoFolders()
    const moved = lineFeature('l2')
    native().moveFeatureIDB(JSON.stringify({ folderId: 'N', oldFolderId: 'A', geoJson: moved, layers: [styleLayer('N', 'line-layer-id')] }))
    await rig.settle()
    await holds('A', ['l1', 'l3'])
    await holds('N', ['l2'])
    // The folder made by the move gets a visible state and just the layer id sent with it; nothing
    // is carried over from folder A's properties.
    expect((await stored('N'))?.properties).toEqual({ visibility: 'visible', 'layer-ids': ['N-linestring-a'] })
    expect(rig.map.layerIds()).toContain('N-linestring-a')
  })

  // All changes are sent without waiting. A grows to l1, l2, l3, l4, then l4 and l1 move, so B
  // holds p1, l4, l1. The update gives l4 its new coordinates and the delete drops p1, leaving l4,
  // l1. Had the update run before the move, it would have found no l4 in B.
  it('moveFeaturesIDB moves the features in the order of the ids, before changes sent after it', async () => {
    await twoFolders()
    // The old folder is still busy when the move comes.
    MapApp.addFeatureIDB('A', lineFeature('l4'), [])
    native().moveFeaturesIDB(JSON.stringify({ folderId: 'B', oldFolderId: 'A', ids: ['l4', 'l1'], layers: [line] }))
    native().updateFeatureIDB(JSON.stringify({ folderId: 'B', geoJson: lineFeature('l4', [[1, 1], [2, 2]]), layers: [] }))
    native().deleteFeatureIDB('B', 'p1')
    await rig.settle()
    await holds('A', ['l2', 'l3'])
    await holds('B', ['l4', 'l1'])
    expect((await stored('B'))?.features[0].geometry).toEqual({ type: 'LineString', coordinates: [[1, 1], [2, 2]] })
    // Deleting p1, the last point, does not remove the point layer's id from B; the line layer's
    // id is appended after it.
    expect((await stored('B'))?.properties['layer-ids']).toEqual(['B-point-a', line.id])
  })

  // The target folder B exists, so this shows that it is left alone too when the source folder
  // cannot be read.
  it('moveFeaturesIDB from a folder the store lacks changes nothing', async () => {
    await twoFolders()
    const before = await storedFolders()
    native().moveFeaturesIDB({ folderId: 'B', oldFolderId: 'missing', ids: ['l1'], layers: [] })
    await rig.settle()
    expect(await storedFolders()).toEqual(before)
    expect(errorTexts()).toEqual(['moveFeaturesIDB: no folder missing'])
  })
})

describe('updating', () => {
  it('replaces the feature of the same id and adds the layers, their icons loaded first', async () => {
    await twoFolders()
    const icon = iconLayer('A', 'pushpin/red.png')
    native().updateFeatureIDB(JSON.stringify({ folderId: 'A', geoJson: lineFeature('l2', [[3, 3], [4, 4]]), layers: [line, icon] }))
    await rig.settle()
    const record = await stored('A')
    expect(record?.features[1].geometry).toEqual({ type: 'LineString', coordinates: [[3, 3], [4, 4]] })
    // The line layer's id was already listed and is not repeated; only the icon layer's id is new.
    expect(record?.properties['layer-ids']).toEqual([line.id, icon.id])
    expect(rig.map.dataOf('A')).toEqual(record)
    expect(rig.map.imageRequests).toEqual(['https://icons.test/mapfiles/kml/pushpin/red.png'])
    expect(rig.map.layerIds()).toContain(icon.id)
  })

  // A missing feature does not stop the layers from being added. A missing folder does: the bad
  // input table sends the same label layer to an unknown folder and expects no change.
  it('for a feature the folder lacks still adds the layer ids and layers, and says so', async () => {
    await twoFolders()
    native().updateFeatureIDB({ folderId: 'A', geoJson: lineFeature('nope'), layers: [label] })
    await rig.settle()
    await holds('A', ['l1', 'l2', 'l3'])
    expect((await stored('A'))?.properties['layer-ids']).toEqual([line.id, label.id])
    expect(rig.map.layerIds()).toContain(label.id)
    expect(errorTexts()).toEqual(['updateFeatureIDB: no feature "nope" in folder A'])
  })
})

describe('deleting', () => {
  // Adding does not remove duplicates, so a folder can hold one id twice. From l1, l2, l1 the
  // delete takes the first, leaving l2, l1.
  it('deleteFeatureIDB removes the first feature of the id', async () => {
    MapApp.addFeaturesIDB('A', [lineFeature('l1'), lineFeature('l2'), lineFeature('l1')], [])
    native().deleteFeatureIDB('A', 'l1')
    await rig.settle()
    await holds('A', ['l2', 'l1'])
  })

  // The repeated l2 and the unknown id add nothing to the answer, which lists each removed feature
  // once. The answer is the feature itself, not its id.
  it('deleteFeaturesIDB with one stored and one missing id removes one and calls back with its copy', async () => {
    await twoFolders()
    const removed = await answerOf<UserFeature[]>(rig, (done) => native().deleteFeaturesIDB('A', '["l2","nope","l2"]', done))
    expect(removed).toEqual([lineFeature('l2')])
    await holds('A', ['l1', 'l3'])
  })

  // The record stays, with no features and no layer ids, unlike removeSource, which deletes it.
  // Folder B's layer shows that only layers of the cleared folder go.
  it('clearSource empties the folder and takes its layers off the map and out of the store', async () => {
    await twoFolders()
    native().clearSource('A')
    await rig.settle()
    expect(await stored('A')).toEqual(folder('A', [], []))
    expect(rig.map.dataOf('A')).toEqual(folder('A', [], []))
    expect(rig.map.layerIds()).toEqual(['B-point-a'])
    expect((await storedLayers()).map((l) => l.id)).toEqual(['B-point-a'])
  })

  // The addition of l4 is still under way when the removal is sent. Were it to finish after the
  // removal, it could bring folder A back into the store.
  it('removeSource and deleteFolders leave no record, even right after other changes, and an empty map source', async () => {
    await twoFolders()
    MapApp.addFeatureIDB('A', lineFeature('l4'), [])
    native().removeSource('A')
    native().deleteFolders(JSON.stringify(['B']))
    await rig.settle()
    expect(await storedFolders()).toEqual([])
    expect(await storedLayers()).toEqual([])
    expect(rig.map.dataOf('A')).toEqual(folder('A', [], []))
    expect(rig.map.dataOf('B')).toEqual(folder('B', [], []))
    expect(rig.map.layerIds()).toEqual([])
  })
})

describe('visibility', () => {
  // Visibility is kept per layer as well as on the folder record, and this handler touches only
  // the layers. Going back to visible checks that the change works both ways.
  it('setFolderVisibility sets every layer of the folder on the map and in the store, not the folder', async () => {
    MapApp.addFeaturesIDB('A', [lineFeature('l1')], [line, label])
    await rig.settle()
    native().setFolderVisibility('{"id":"A","visibility":"none"}')
    await rig.settle()
    expect([rig.map.getLayer(line.id)?.layout.visibility, rig.map.getLayer(label.id)?.layout.visibility]).toEqual(['none', 'none'])
    expect((await storedLayers()).map((l) => l.layout?.visibility)).toEqual(['none', 'none'])
    expect((await stored('A'))?.properties.visibility).toBe('visible')
    native().setFolderVisibility({ id: 'A', visibility: 'visible' })
    await rig.settle()
    expect((await storedLayers()).map((l) => l.layout?.visibility)).toEqual(['visible', 'visible'])
  })

  // The feature sent serves only to carry an id and a visibility. Its name differs from the stored
  // one on purpose, to show that the other properties are not copied over.
  it('setFeatureVisibility sets the visibility of the stored feature of the same id', async () => {
    await twoFolders()
    native().setFeatureVisibility('A', JSON.stringify(lineFeature('l2', undefined, { visibility: 'none', name: 'ignored' })))
    await rig.settle()
    const record = await stored('A')
    expect(record?.features.map((f) => f.properties.visibility)).toEqual(['visible', 'none', 'visible'])
    expect(record?.features[1].properties.name).toBe('line l2')
    expect(rig.map.dataOf('A')).toEqual(record)
  })
})

describe('passing on', () => {
  // Each row holds the handler, its arguments, the MapApp member and what that member must
  // receive. JSON texts arrive parsed, while project ids pass through with their type kept: 7
  // stays a number and "7" a text.
  it.each([
    ['setFolderProperty', ['{"id":"A","isEdit":true,"layers":[]}'], 'setFolderProperty', [{ id: 'A', isEdit: true, layers: [] }]],
    ['changeProject', [7, 8, true], 'changeDatabase', [7, 8, true]],
    ['removeProject', ['7', '8'], 'deleteDatabase', ['7', '8']],
    ['syncDatabase', ['x', '["A","B"]'], 'syncDatabase', ['x', ['A', 'B']]],
  ] as const)('%s reaches MapApp.%s', (handler, args, member, forwarded) => {
    // The member is replaced, not just watched, so no database is switched or deleted; these cases
    // check the forwarding alone.
    const target = vi.spyOn(MapApp as unknown as Record<string, () => void>, member).mockImplementation(() => {})
    native()[handler](...args)
    expect(target).toHaveBeenCalledWith(...forwarded)
  })
})

describe('bad input', () => {
  const feature = lineFeature('l1')
  // Each: the handler, its arguments, and a text the logged error holds.
  // Each: the handler, what is wrong, its arguments.
  const cases: [string, string, unknown[]][] = [
    ['addSource', 'cut-off JSON', ['{"data":']],
    ['addSource', 'data not a list', [{ data: 'A' }]],
    ['addSource', 'a folder without an id', [{ data: [{ features: [] }] }]],
    ['addSource', 'a layer without a type', [{ data: [folder('A', [lineFeature('x')])] }, '[{"id":1}]']],
    ['addSourceData', 'not JSON', ['{not json']],
    ['addSourceData', 'a feature without geometry', [{ id: 'A', features: [{ geometry: null }] }]],
    ['addSourceFeatures', 'features not a list', [{ features: 'no' }]],
    ['assembleSource', 'a layer without an id', ['[{"type":"line"}]', true]],
    ['setSource', 'data not a folder', ['A', { data: 'x' }]],
    ['setSource', 'an empty folder id', ['', { data: folder('A') }]],
    ['addFeatureIDB', 'no feature', ['{"folderId":"A"}']],
    ['addFeatureIDB', 'a number as folder id', [{ folderId: 3, geoJson: feature }]],
    ['addFeaturesIDB', 'a text among the features', [{ folderId: 'A', geoJsons: [feature, 'x'] }]],
    ['getFeatureIDB', 'no callback', ['A', 'l1']],
    ['getFeatureIDB', 'a record as feature id', ['A', { id: 1 }, () => undefined]],
    ['moveFeatureIDB', 'no old folder', [{ folderId: 'B', geoJson: lineFeature('l1') }]],
    ['moveFeatureIDB', 'a feature without an id', [{ folderId: 'B', oldFolderId: 'A', geoJson: { ...feature, properties: { name: 'no id' } } }]],
    ['moveFeaturesIDB', 'ids not a list', [{ folderId: 'B', oldFolderId: 'A', ids: 'l1' }]],
    ['updateFeatureIDB', 'a feature without geometry', ['{"folderId":"A","geoJson":{"properties":{"id":"l1"}}}']],
    ['addLayer', 'a layer without a source', ['{"id":"x","type":"line"}']],
    ['addLayer', 'a layer without a type', [{ id: 'x', source: 'A' }]],
    ['clearSource', 'no folder id', [undefined]],
    ['removeSource', 'a record as folder id', [{}]],
    ['deleteFolders', 'a number among the ids', ['["A",5]']],
    ['changeProject', 'no project to leave', [null, 8]],
    ['removeProject', 'no project to open', [7]],
    ['deleteFeatureIDB', 'no feature id', ['A', null]],
    ['deleteFeaturesIDB', 'cut-off JSON', ['A', '[1', undefined]],
    ['deleteFeaturesIDB', 'a text as callback', ['A', ['l1'], 'cb']],
    ['setFolderVisibility', 'an unknown visibility', [{ id: 'A', visibility: 'hidden' }]],
    ['setFolderProperty', 'layers not a list', ['{"id":"A","layers":"x"}']],
    ['setFeatureVisibility', 'no visibility', ['A', { properties: { id: 'l1' } }]],
    ['syncDatabase', 'records as folder ids', [null, '[{"id":"A"}]']],
    // Unknown folders and features: logged by name once the folder has been read.
    ['getFeatureIDB', 'an unknown folder', ['missing', 'l1', () => undefined]],
    ['updateFeatureIDB', 'an unknown folder', [{ folderId: 'missing', geoJson: feature, layers: [label] }]],
    ['clearSource', 'an unknown folder', ['missing']],
    ['removeSource', 'an unknown folder', ['missing']],
    ['deleteFolders', 'an unknown folder', [['missing']]],
    ['deleteFeatureIDB', 'an unknown feature', ['A', 'nope']],
    ['deleteFeatureIDB', 'an unknown folder', ['missing', 'l1']],
    ['deleteFeaturesIDB', 'an unknown feature', ['A', ['nope'], () => undefined]],
    ['setFolderVisibility', 'an unknown folder', [{ id: 'missing', visibility: 'none' }]],
    ['setFeatureVisibility', 'an unknown feature', ['A', lineFeature('nope', undefined, { visibility: 'none' })]],
    ['setFeatureVisibility', 'an unknown folder', ['missing', feature]],
  ]

  /** Everything the handlers could change: both stores and the map. */
  async function state() {
    // The pending list is cloned because it is a live array on window. Without the copy, a handler
    // that changed it in place would change the earlier snapshot as well, and the comparison would
    // still pass.
    return { folders: await storedFolders(), layers: await storedLayers(), map: rig.map.getStyle(), pending: structuredClone(window.briselImportData) }
  }

  it.each(cases)('%s with %s logs an error naming the handler and changes nothing', async (handler, _what, args) => {
    // Real folders have to exist for a partial change to show. With the ids "A" and 5, for
    // instance, deleteFolders must reject the list before it deletes A.
    await twoFolders()
    // Keeps one collection pending, so addSourceFeatures and assembleSource have something they
    // could wrongly change, and addSourceFeatures fails on its input, not for want of a
    // collection.
    native().addSourceData(folder('P'))
    const before = await state()
    errors.mockClear()
    expect(() => native()[handler](...args)).not.toThrow()
    // An unknown folder or feature is found out only after the store has been read, so those
    // errors are logged later than the call itself.
    await rig.settle()
    expect(await state()).toEqual(before)
    // Needed beside the next check, since every() is true for an empty list and would pass if
    // nothing had been logged.
    expect(errorTexts().length).toBeGreaterThan(0)
    expect(errorTexts().every((text: string) => text.startsWith(`${handler}:`))).toBe(true)
  })

  // Needs no settle: both the log entry and the untouched list are checked straight after the
  // call, and beforeEach has left nothing pending.
  it('addSourceFeatures with no collection pending logs and keeps the pieces out', () => {
    native().addSourceFeatures({ features: [polygonFeature('g1')] })
    expect(errorTexts()).toEqual(['addSourceFeatures: no collection is pending'])
    expect(window.briselImportData).toEqual([])
  })
})
