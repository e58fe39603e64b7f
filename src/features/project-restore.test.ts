/*
 * Runs syncDB against a fake map and real record requests, and checks what ends up on the map and
 * in the database. An empty project is seeded, a project with records is restored, and a style
 * that stays unready ends in a warning. Tests store their records first, call syncDB, then let the
 * rig's time run, because syncDB returns before its work is done. The rig and the native flag are
 * set up afresh for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { MapApp } from '@/map-app-tables'
import { nativeSide } from '@/native/native-side'
import { ICON_BASE, answerOf, closeStoreRig, openStoreRig, type StoreRig } from '@/test-support/feature-store-rig'
import { folder, lineFeature, pointFeature, styleLayer } from '@/test-support/folder-fixtures'
import { FakeMap } from '@/test-support/fake-map'
import { watchStyleLoad } from '@/lib/style-loaded'
import type { FolderRef, FolderSource, FolderStyleLayer } from './types'

let rig: StoreRig

beforeEach(async () => {
  rig = await openStoreRig()
  // Seeding needs this flag; one case below turns it off, so it is set again before each test.
  nativeSide.isApp = true
})
afterEach(async () => {
  await closeStoreRig(rig)
  vi.restoreAllMocks()
})

/**
 * P2 is a second point folder: seeding takes the first folder of a type, so P2 must never appear
 * in the results.
 */
const folderList: FolderRef[] = [
  { id: 'P', type: 'Point' },
  { id: 'P2', type: 'Point' },
  { id: 'L', type: 'LineString' },
  { id: 'G', type: 'Polygon' },
]

const storedFolders = () => answerOf<FolderSource[]>(rig, (done) => MapApp.getAllSourceIDB(done))
const storedLayers = () => answerOf<FolderStyleLayer[]>(rig, (done) => MapApp.getAllLayerIDB(done))

async function store(folders: FolderSource[], layers: FolderStyleLayer[] = []): Promise<void> {
  for (const f of folders) MapApp.updateSourceIDB(f)
  for (const l of layers) MapApp.updateLayerIDB(l)
  // The updates return nothing to await, so the listing is polled until the folder count fits.
  // This assumes an empty store and distinct ids.
  await rig.until(async () => (await storedFolders()).length === folders.length)
}

describe('first start of a project in the app', () => {
  it('seeds the first point, line and polygon folder with their default layers', async () => {
    MapApp.syncDB(folderList)
    // One point layer, two line layers and three polygon layers make six.
    await rig.until(() => rig.map.layerIds().length === 6)
    await rig.settle()
    const folders = await storedFolders()
    // Records come back in key order, so G precedes L and P although the point folder is seeded
    // first.
    expect(folders.map((f) => [f.id, f.features, f.properties])).toEqual([
      ['G', [], { visibility: 'visible', 'layer-ids': ['G-text-center-#404040-#ffffff-1', 'G-linestring-#3bb2d0-1.0-1', 'G-polygon-#3bb2d0-0.5'] }],
      ['L', [], { visibility: 'visible', 'layer-ids': ['L-linestring-#3bb2d0-1.0-1', 'L-text-center-#404040-#ffffff-1'] }],
      ['P', [], { visibility: 'visible', 'layer-ids': ['P-point-top-pushpin/ylw-pushpin.png-1.0-1'] }],
    ])
    // The map keeps the order of adding instead: point, line, polygon. The layers are added
    // together, once the third folder is shown.
    expect(rig.map.layerIds()).toEqual([
      'P-point-top-pushpin/ylw-pushpin.png-1.0-1',
      'L-linestring-#3bb2d0-1.0-1',
      'L-text-center-#404040-#ffffff-1',
      'G-text-center-#404040-#ffffff-1',
      'G-linestring-#3bb2d0-1.0-1',
      'G-polygon-#3bb2d0-0.5',
    ])
    expect((await storedLayers()).length).toBe(6)
    expect(rig.map.imageRequests).toEqual([`${ICON_BASE}pushpin/ylw-pushpin.png`])
    expect(rig.map.dataOf('P')).toEqual(folder('P', [], ['P-point-top-pushpin/ylw-pushpin.png-1.0-1']))
    expect(rig.map.errors).toEqual([])
  })

  // Each case takes away one condition of seeding: the application, one of the three folder types,
  // or the icon. setUp runs inside the test because the rig does not exist yet when this table is
  // built.
  it.each([
    { name: 'outside the app', setUp: () => (nativeSide.isApp = false), list: folderList },
    { name: 'without a polygon folder', setUp: () => undefined, list: folderList.filter((f) => f.type !== 'Polygon') },
    { name: 'when the default icon cannot be loaded', setUp: () => rig.map.brokenImages.add(`${ICON_BASE}pushpin/ylw-pushpin.png`), list: folderList },
  ])('seeds nothing $name', async ({ setUp, list }) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    setUp()
    MapApp.syncDB(list)
    // There is no event to wait for when nothing should happen, so a fixed time passes before the
    // check.
    await rig.elapse(1000)
    expect(await storedFolders()).toEqual([])
    expect(rig.map.layerIds()).toEqual([])
  })
})

describe('restore after a map load', () => {
  it('puts stored folders on the map and their layers on top in ascending id order', async () => {
    // Given out of id order on purpose, so the ascending order on the map must come from the
    // restore.
    const layers = [styleLayer('B', 'line-layer-id', 'z'), styleLayer('A', 'text-layer-id'), styleLayer('A', 'line-layer-id')]
    await store([folder('B', [lineFeature('b1')]), folder('A', [lineFeature('a1')])], layers)
    // Folder A is already on the map, but empty. The restore has to fill this source with the
    // stored feature rather than skip it or add it twice, which would show in the map's errors.
    rig.map.addSource('A', { type: 'geojson', data: folder('A') })
    MapApp.syncDB(folderList)
    await rig.until(() => rig.map.layerIds().length === 3)
    expect(rig.map.layerIds()).toEqual(['A-linestring-a', 'A-text-a', 'B-linestring-z'])
    expect(rig.map.dataOf('A')).toEqual(folder('A', [lineFeature('a1')]))
    expect(rig.map.dataOf('B')).toEqual(folder('B', [lineFeature('b1')]))
    expect(rig.map.errors).toEqual([])
  })

  it('leaves out a stored layer whose folder is missing, and keeps its record', async () => {
    await store([folder('A')], [styleLayer('A', 'line-layer-id'), styleLayer('gone', 'line-layer-id')])
    MapApp.syncDB(folderList)
    await rig.until(() => rig.map.layerIds().length > 0)
    // Gives the layer of the missing folder time to turn up wrongly.
    await rig.elapse(100)
    expect(rig.map.layerIds()).toEqual(['A-linestring-a'])
    expect((await storedLayers()).map((l) => l.id)).toContain('gone-linestring-a')
  })

  it('registers the stored icons the map does not know', async () => {
    MapApp.addImageIDB({ id: 'a.png', image: { stored: 'a' }, options: { pixelRatio: 4 } })
    MapApp.addImageIDB({ id: 'b.png', image: { stored: 'b' }, options: { pixelRatio: 4 } })
    // The map's own b.png differs from the stored one, so the last check can tell that it was not
    // replaced.
    rig.map.addImage('b.png', { shown: 'b' })
    await store([folder('A')])
    MapApp.syncDB(folderList)
    await rig.until(() => rig.map.hasImage('a.png'))
    expect(rig.map.images.get('a.png')).toEqual({ image: { stored: 'a' }, options: { pixelRatio: 4 } })
    expect(rig.map.images.get('b.png')?.image).toEqual({ shown: 'b' })
  })

  it('does not put an older copy over a change made while the listing was read', async () => {
    await store([folder('A', [lineFeature('a1')])])
    MapApp.syncDB(folderList)
    // Asked for in the same turn as syncDB, so the listing may be read without a2. The restore
    // must then leave the folder to the newer change; both the record and the map have to end with
    // a1 and a2.
    MapApp.addFeatureIDB('A', lineFeature('a2'), [])
    await rig.elapse(500)
    await rig.settle()
    const [record] = await storedFolders()
    expect(record.features.map((f) => f.properties.id)).toEqual(['a1', 'a2'])
    expect(rig.map.dataOf('A')).toEqual(record)
  })

  it('gives up with a warning 500 ticks after the listings arrived while the style is not ready', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await store([folder('A', [pointFeature('p1')])])
    const pending = new FakeMap()
    watchStyleLoad(pending.asMap())
    MapApp.map = pending.asMap()
    const db = MapApp.db
    // Without an open database the listings stay pending, which separates waiting for them from
    // waiting for the style.
    MapApp.db = undefined
    MapApp.syncDB(folderList)
    // Ticks before the listings arrive do not count.
    await rig.elapse(12_000)
    MapApp.db = db
    // No warning after 9,000 but one within 2,000 more puts the limit between 9,000 and 11,000.
    // The 12,000 before the listings arrived would have used it up, had they counted.
    await rig.elapse(9_000)
    expect(warn).not.toHaveBeenCalled()
    await rig.until(() => warn.mock.calls.length > 0, 2_000)
    expect(warn).toHaveBeenCalledWith('syncDB: 样式未就绪,已放弃恢复本地图层')
    // A style that loads after the restore was given up must not revive it.
    pending.loadStyle()
    await rig.elapse(200)
    expect(pending.getSource('A')).toBeUndefined()
  })
})
