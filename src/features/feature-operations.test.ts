/*
 * Runs the folder and feature operations through `MapApp` against a test rig and compares what
 * ends up in the database with what the map shows. Changes are queued by folder and their calls
 * return before the work is done, so a test asks for its changes, awaits `settle()` and only then
 * reads the record, the map's source data and the layer ids. Merging and fitting are checked
 * straight after the call. Groups that need an existing folder create it in their own
 * `beforeEach`, on top of the rig opened for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { MapApp } from '@/map-app-tables'
import { answerOf, closeStoreRig, openStoreRig, type StoreRig } from '@/test-support/feature-store-rig'
import { folder, iconLayer, lineFeature, pointFeature, polygonFeature, styleLayer } from '@/test-support/folder-fixtures'
import { showFolder } from './folder-map'
import { changeFolder } from './folder-queue'
import type { FolderSource, FolderStyleLayer, UserFeature } from './types'

/**
 * Replaced before each test, so the helpers below must read it when they are called and not keep
 * an earlier rig.
 */
let rig: StoreRig
beforeEach(async () => {
  rig = await openStoreRig()
})
// The console spies are undone here, after the rig has closed, so a silenced console doesn't carry
// over into the next test.
afterEach(async () => {
  await closeStoreRig(rig)
  vi.restoreAllMocks()
})

/**
 * Reads the database record through the callback API, not the map, so comparing it with `dataOf`
 * really compares two places.
 */
const stored = (id: string) => answerOf<FolderSource | undefined>(rig, (done) => MapApp.getSourceIDB(id, done))
/**
 * Tests that compare the full list sort both sides, so they don't depend on the order in which the
 * store returns its layers.
 */
const storedLayerIds = async () => (await answerOf<FolderStyleLayer[]>(rig, (done) => MapApp.getAllLayerIDB(done))).map((l) => l.id)
const ids = (features: UserFeature[] | undefined) => features?.map((f) => f.properties.id)

/**
 * Wrapped in a function because `rig` has no value yet when the module loads.
 */
const settle = () => rig.settle()

/** A native handler's deletion, queued like every other change of the folder. */
function deleteFeature(folderId: string, featureId: string): void {
  // Goes through the same queue as the operations under test; changing the record directly could
  // overwrite, or be overwritten by, a change still waiting.
  void changeFolder(folderId, (current) => {
    // Looked up when the change gets its turn: earlier changes may have moved the feature, so an
    // index taken at call time could point at another one. A missing folder gives -1.
    const index = current?.features.findIndex((f) => f.properties.id === featureId) ?? -1
    // Returning nothing ends the turn without a write.
    if (!current || index < 0) return
    current.features.splice(index, 1)
    showFolder(rig.map.asMap(), current)
    return { kind: 'put', folder: current }
  })
}

describe('adding features', () => {
  const line = styleLayer('A', 'line-layer-id')
  const label = styleLayer('A', 'text-layer-id')

  // Nothing is stored under 'A', so the change starts from a new empty folder and fills in both
  // the feature and the layer ids.
  it('creates an unknown folder in the database and on the map', async () => {
    MapApp.addFeatureIDB('A', lineFeature('l1'), [line, label])
    await settle()
    const record = await stored('A')
    expect(record).toEqual(folder('A', [lineFeature('l1')], [line.id, label.id]))
    expect(rig.map.dataOf('A')).toEqual(record)
    expect(rig.map.layerIds()).toEqual([line.id, label.id])
    expect((await storedLayerIds()).sort()).toEqual([line.id, label.id].sort())
  })

  it('appends a second feature without repeating layer ids', async () => {
    MapApp.addFeatureIDB('A', lineFeature('l1'), [line, label])
    await settle()
    const fill = styleLayer('A', 'polygon-layer-id')
    // Two known layers come in reverse order with one new one. Only the new id is appended, so the
    // expected list stays line, label, fill.
    MapApp.addFeatureIDB('A', polygonFeature('g1'), [label, line, fill])
    await settle()
    const record = await stored('A')
    expect(ids(record?.features)).toEqual(['l1', 'g1'])
    expect(record?.properties['layer-ids']).toEqual([line.id, label.id, fill.id])
    expect(rig.map.dataOf('A')).toEqual(record)
    expect(rig.map.layerIds()).toEqual([line.id, label.id, fill.id])
    expect(rig.map.errors).toEqual([])
  })

  // Adding pushes without looking at ids; matching by id belongs to the update.
  it('keeps a feature added twice twice', async () => {
    MapApp.addFeatureIDB('A', lineFeature('l1'), [line])
    MapApp.addFeatureIDB('A', lineFeature('l1'), [line])
    await settle()
    expect(ids((await stored('A'))?.features)).toEqual(['l1', 'l1'])
  })

  it('adds a list of features in order, making the folder when it is missing', async () => {
    MapApp.addFeaturesIDB('B', [pointFeature('p1'), pointFeature('p2')], [])
    // Asked for before the first call has stored 'B'. The queue gives it the folder with p1 and
    // p2, so p3 lands after them instead of in a second new folder.
    MapApp.addFeaturesIDB('B', [pointFeature('p3')], [])
    await settle()
    expect(ids((await stored('B'))?.features)).toEqual(['p1', 'p2', 'p3'])
    expect(ids(rig.map.dataOf<FolderSource>('B')?.features)).toEqual(['p1', 'p2', 'p3'])
  })

  it('shows the change on the map, logs "update data error" and goes on when the write fails', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    MapApp.addFeatureIDB('A', lineFeature('l1'), [])
    // A function cannot be cloned into IndexedDB, so this write fails although the feature itself
    // looks ordinary.
    MapApp.addFeatureIDB('A', lineFeature('bad', undefined, { unstorable: () => 1 }), [])
    MapApp.addFeatureIDB('A', lineFeature('l2'), [])
    await settle()
    // The last argument of each logged error is compared, so this also proves that just one of the
    // three changes failed.
    expect(error.mock.calls.map((call) => call.at(-1))).toEqual(['update data error'])
    expect(ids((await stored('A'))?.features)).toEqual(['l1', 'l2'])
    // The map has dropped 'bad' again, because the change for l2 starts from the stored folder,
    // which never received it.
    expect(ids(rig.map.dataOf<FolderSource>('A')?.features)).toEqual(['l1', 'l2'])
  })
})

describe('changes to one folder', () => {
  it('end with database, map and expectation equal after 100 interleaved adds, updates and deletes', async () => {
    // A fixed seed makes each run take the same steps, so a failure can be repeated.
    let seed = 17
    // Gives a number from 0 up to but not including 1. The first call turns 17 into 1579902326,
    // which is about 0.736.
    const random = () => ((seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648)
    const expected: UserFeature[] = []
    const layer = styleLayer('F', 'point-layer-id')
    let next = 0
    for (let step = 0; step < 100; step++) {
      // An empty folder forces an add, since an update or delete would have nothing to pick.
      // Otherwise about 45 in 100 steps add, 30 update and 25 delete.
      const choice = expected.length === 0 ? 0 : random()
      if (choice < 0.45) {
        const feature = pointFeature(`p${next++}`, layer.id)
        // The expectation changes as soon as the step is asked for, while the folder changes later
        // in its turn; the two can be compared only after `settle()`.
        expected.push(feature)
        MapApp.addFeatureIDB('F', feature, [layer])
      } else if (choice < 0.75) {
        const index = Math.floor(random() * expected.length)
        // Keeps the id, so the update finds its target, and puts the step in the name, so a lost
        // or misplaced update shows up.
        const changed = pointFeature(expected[index].properties.id as string, layer.id, { name: `changed at ${step}` })
        expected[index] = changed
        MapApp.updateFeatureIDB('F', changed, [layer])
      } else {
        const [removed] = expected.splice(Math.floor(random() * expected.length), 1)
        deleteFeature('F', removed.properties.id as string)
      }
      // Pausing at some steps only mixes changes that pile up in the queue with changes that start
      // after earlier work has moved on.
      if (random() < 0.3) await rig.elapse(Math.floor(random() * 80))
    }
    await settle()
    const record = await stored('F')
    expect(record?.features).toEqual(expected)
    // The record was just compared with the expectation, so equality here ties all three together.
    expect(rig.map.dataOf('F')).toEqual(record)
    expect(record?.properties['layer-ids']).toEqual([layer.id])
    expect(rig.map.layerIds()).toEqual([layer.id])
    expect(rig.map.errors).toEqual([])
  })
})

describe('replacing a feature', () => {
  // Each test starts from a stored and shown folder with two lines and one layer,
  // 'A-linestring-a'.
  beforeEach(async () => {
    MapApp.addFeaturesIDB('A', [lineFeature('l1'), lineFeature('l2')], [styleLayer('A', 'line-layer-id')])
    await settle()
  })

  it('replaces the feature of the same id in place and adds the missing layer ids', async () => {
    const label = styleLayer('A', 'text-layer-id')
    // Other coordinates under the same id: the new geometry must appear at index 0, with l2 still
    // behind it.
    MapApp.updateFeatureIDB('A', lineFeature('l1', [[1, 1], [2, 2]]), [label])
    await settle()
    const record = await stored('A')
    expect(record?.features[0].geometry).toEqual({ type: 'LineString', coordinates: [[1, 1], [2, 2]] })
    expect(ids(record?.features)).toEqual(['l1', 'l2'])
    expect(record?.properties['layer-ids']).toEqual(['A-linestring-a', label.id])
    expect(rig.map.dataOf('A')).toEqual(record)
  })

  it('writes nothing for a feature the folder lacks, but still adds its layers to the map', async () => {
    const label = styleLayer('A', 'text-layer-id')
    const before = await stored('A')
    // No stored feature has this id, so the change returns nothing to write, but it adds the
    // layers either way.
    MapApp.updateFeatureIDB('A', lineFeature('unknown'), [label])
    await settle()
    expect(await stored('A')).toEqual(before)
    expect(rig.map.layerIds()).toContain(label.id)
  })
})

describe('importing folders', () => {
  // Three layers of one kind that differ in their suffix. The folder starts with a and b and the
  // import brings b and c, so b tests that nothing is repeated.
  const a = styleLayer('A', 'line-layer-id', 'a')
  const b = styleLayer('A', 'line-layer-id', 'b')
  const c = styleLayer('A', 'line-layer-id', 'c')

  beforeEach(async () => {
    MapApp.addSource({ type: 'geojson', data: [folder('A', [lineFeature('old')], [a.id, b.id])] }, [a, b])
    await settle()
  })

  // Only the boolean true appends; 'true' and 1 are truthy and still replace. Appending joins a, b
  // with b, c into a, b, c, while replacing takes the imported b, c as they are.
  it.each([
    { append: true, features: ['old', 'new'], layerIds: ['A-linestring-a', 'A-linestring-b', 'A-linestring-c'] },
    { append: 'true', features: ['new'], layerIds: ['A-linestring-b', 'A-linestring-c'] },
    { append: false, features: ['new'], layerIds: ['A-linestring-b', 'A-linestring-c'] },
    { append: undefined, features: ['new'], layerIds: ['A-linestring-b', 'A-linestring-c'] },
    { append: 1, features: ['new'], layerIds: ['A-linestring-b', 'A-linestring-c'] },
  ])('with append $append over a shown folder gives $features', async ({ append, features, layerIds }) => {
    MapApp.addSource({ type: 'geojson', data: [folder('A', [lineFeature('new')], [b.id, c.id])], append }, [b, c])
    await settle()
    const record = await stored('A')
    expect(ids(record?.features)).toEqual(features)
    expect(record?.properties['layer-ids']).toEqual(layerIds)
    expect(rig.map.dataOf('A')).toEqual(record)
    // Layers the new list lacks stay; the new one is added once.
    expect(rig.map.layerIds()).toEqual([a.id, b.id, c.id])
    expect(rig.map.errors).toEqual([])
  })

  it('with append true adds a folder that is not shown unchanged', async () => {
    // The map has no source 'N', so there is nothing to merge with and the folder goes in as
    // given. 'x' is just an id in the record; no style layer is passed for it.
    MapApp.addSource({ data: [folder('N', [lineFeature('n1')], ['x'])], append: true })
    await settle()
    expect(await stored('N')).toEqual(folder('N', [lineFeature('n1')], ['x']))
    expect(rig.map.dataOf('N')).toEqual(folder('N', [lineFeature('n1')], ['x']))
  })

  it('stores a folder whole without touching the map', async () => {
    // Empties the stored 'A' but leaves the map alone, so afterwards the map still shows 'old'
    // while the record has no features.
    MapApp.setSourceIDB('A', { data: folder('A', [], []) })
    MapApp.setSourceIDB('Z', { data: folder('Z', [lineFeature('z1')]) })
    await settle()
    expect(await stored('A')).toEqual(folder('A', [], []))
    expect(ids((await stored('Z'))?.features)).toEqual(['z1'])
    expect(ids(rig.map.dataOf<FolderSource>('A')?.features)).toEqual(['old'])
    expect(rig.map.getSource('Z')).toBeUndefined()
  })
})

describe('merging folder data', () => {
  it('appends features and the missing layer ids to the old folder in place', () => {
    const old = folder('A', [lineFeature('1')], ['a', 'b'])
    const merged = MapApp.mergeSourceData(old, folder('B', [lineFeature('2')], ['b', 'c']))
    // The old folder itself is changed and returned, so a caller that must keep its original has
    // to pass a copy.
    expect(merged).toBe(old)
    expect(merged.id).toBe('A')
    expect(ids(merged.features)).toEqual(['1', '2'])
    expect(merged.properties['layer-ids']).toEqual(['a', 'b', 'c'])
  })

  it('gives the new folder when the old one has no features member', () => {
    const next = folder('B')
    expect(MapApp.mergeSourceData(undefined, next)).toBe(next)
    // Without a features array the old folder is not merged at all: the new one comes back as the
    // same object, and the old id 'A' is lost.
    expect(MapApp.mergeSourceData({ id: 'A' } as FolderSource, next)).toBe(next)
  })
})

describe('restyling a folder', () => {
  const oldLine = styleLayer('A', 'line-layer-id', 'old')
  const oldLabel = styleLayer('A', 'text-layer-id', 'old')
  const newLine = styleLayer('A', 'line-layer-id', 'new')
  const newFill = styleLayer('A', 'polygon-layer-id', 'new')

  beforeEach(async () => {
    // The two features differ on purpose: l1 names a line and a text layer and has no `meta`,
    // while g1 names a line and a polygon layer and already has `meta`.
    const features = [
      lineFeature('l1', undefined, { 'line-layer-id': oldLine.id, 'text-layer-id': oldLabel.id }),
      polygonFeature('g1', undefined, { 'line-layer-id': oldLine.id, 'polygon-layer-id': 'A-polygon-old', meta: 'feature' }),
    ]
    MapApp.addFeaturesIDB('A', features, [oldLine, oldLabel])
    await settle()
  })

  // With true both features get `meta`, including l1, which had none; with false it is removed,
  // including from g1, which had it.
  it.each([
    { isEdit: true, meta: ['feature', 'feature'] },
    { isEdit: false, meta: [undefined, undefined] },
  ])('replaces the layers, rewrites the kinds they select and sets meta by isEdit $isEdit', async ({ isEdit, meta }) => {
    MapApp.setFolderProperty({ id: 'A', isEdit, layers: [newLine, newFill] })
    await settle()
    const record = await stored('A')
    expect(record?.properties['layer-ids']).toEqual([newLine.id, newFill.id])
    // A kind is rewritten only where the feature already names one and the new layers select it.
    // So l1 gains no polygon layer, and its text layer keeps the old id because no new text layer
    // was given.
    expect(record?.features.map((f) => [f.properties['line-layer-id'], f.properties['polygon-layer-id'], f.properties['text-layer-id']])).toEqual([
      [newLine.id, undefined, oldLabel.id],
      [newLine.id, newFill.id, undefined],
    ])
    expect(record?.features.map((f) => f.properties.meta)).toEqual(meta)
    expect(rig.map.dataOf('A')).toEqual(record)
    expect(rig.map.layerIds()).toEqual([newLine.id, newFill.id])
    // The old layers must be gone from the layer store as well as from the map.
    expect((await storedLayerIds()).sort()).toEqual([newLine.id, newFill.id].sort())
  })

  it('leaves meta alone when the new layer list is empty', async () => {
    // With no layers no kind is selected, and the step that rewrites the features, `meta`
    // included, is skipped: g1 keeps 'feature' despite `isEdit` false.
    MapApp.setFolderProperty({ id: 'A', isEdit: false, layers: [] })
    await settle()
    expect((await stored('A'))?.features.map((f) => f.properties.meta)).toEqual([undefined, 'feature'])
  })

  it('writes "没有找到文件" and removes no layer for a folder without features', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    // The empty folder names a layer that is on the map, so the test would notice if layers were
    // removed before the check for features.
    MapApp.updateSourceIDB(folder('E', [], [oldLine.id]))
    MapApp.setFolderProperty({ id: 'E', isEdit: true, layers: [newLine] })
    MapApp.setFolderProperty({ id: 'missing', isEdit: true, layers: [newLine] })
    await settle()
    expect(log.mock.calls).toEqual([['没有找到文件'], ['没有找到文件']])
    expect(rig.map.layerIds()).toEqual([oldLine.id, oldLabel.id])
  })
})

describe('fitting the map to a feature', () => {
  it.each([
    { base: 'google-terrain', zoom: 14 },
    { base: 'my-custom-layer', zoom: 10 },
  ])('centres a point at zoom $zoom on base layer $base', ({ base, zoom }) => {
    // The zoom depends on this shared setting, so each row sets its own base layer first.
    MapApp.currentBaseLayerId = base
    MapApp.fitFeature(pointFeature('p'))
    expect(rig.map.getCenter()).toEqual({ lng: 116.4, lat: 39.9 })
    expect(rig.map.getZoom()).toBe(zoom)
  })

  it('fits any other shape to the box of all its coordinates, 50 px free, without animation', () => {
    // The box must span both polygons: the first gives the east edge 3, the second gives west -5,
    // south 0 and north 9.
    MapApp.fitFeature({
      type: 'Feature',
      properties: {},
      geometry: { type: 'MultiPolygon', coordinates: [[[[1, 2], [3, 2], [3, 4], [1, 2]]], [[[-5, 0], [0, 9], [-5, 0]]]] },
    })
    expect(rig.map.lastFit).toEqual({ bounds: [[-5, 0], [3, 9]], options: { padding: 50, animate: false } })
  })
})

describe('icons of new layers', () => {
  it('are loaded from the icon base address before their layer is added', async () => {
    // The icon is given as a relative path, and the request below shows it joined to the icon
    // base.
    MapApp.addFeatureIDB('P', pointFeature('p1', 'P-point-icon'), [iconLayer('P', 'pushpin/grn.png')])
    await settle()
    expect(rig.map.imageRequests).toEqual(['https://icons.test/mapfiles/kml/pushpin/grn.png'])
    expect(rig.map.layerIds()).toEqual(['P-point-icon'])
  })
})
