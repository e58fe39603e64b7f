/*
 * Moves between projects with changeDatabase and deleteDatabase and checks whose folders the map
 * shows, which database receives each write, and when a deleted database disappears. Other
 * projects' databases are written directly through idb, then MapApp is called and the rig runs
 * until currentProjectId changes. That change does not mean the restore, the queued writes or the
 * deletion are finished, so tests wait for those separately. Every test starts with project 7
 * open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openDB } from 'idb'
import { MapApp } from '@/map-app-tables'
import { answerOf, closeStoreRig, openStoreRig, type StoreRig } from '@/test-support/feature-store-rig'
import { folder, lineFeature, styleLayer } from '@/test-support/folder-fixtures'
import { FakeMap } from '@/test-support/fake-map'
import { watchStyleLoad } from '@/lib/style-loaded'
import type { FolderSource, FolderStyleLayer } from './types'

let rig: StoreRig
beforeEach(async () => {
  rig = await openStoreRig({ projectId: 7 })
})
afterEach(async () => {
  await closeStoreRig(rig)
  vi.restoreAllMocks()
})

/** Writes a project database as an earlier session of the module left it. */
async function writeProject(projectId: number, folders: FolderSource[], layers: FolderStyleLayer[]): Promise<void> {
  // The upgrade runs only when the database is new. If it already exists at version 1, the records
  // go into the stores it has.
  const db = await openDB(`BRISEL_DB_${projectId}`, 1, {
    upgrade(d) {
      d.createObjectStore(`BRISEL_SOURCE_TABLE_${projectId}`, { keyPath: 'id' })
      d.createObjectStore(`BRISEL_LAYER_TABLE_${projectId}`, { keyPath: 'id' })
    },
  })
  for (const f of folders) await db.put(`BRISEL_SOURCE_TABLE_${projectId}`, f)
  for (const l of layers) await db.put(`BRISEL_LAYER_TABLE_${projectId}`, l)
  // A connection left open would hold back a later deletion of this database.
  db.close()
}

async function showProject7(): Promise<void> {
  await writeProject(7, [folder('A7', [lineFeature('a')]), folder('B7')], [styleLayer('A7', 'line-layer-id'), styleLayer('B7', 'text-layer-id')])
  // The empty list does no harm: folder references are used only for seeding, and this project has
  // records to restore.
  MapApp.syncDB([])
  await rig.until(() => rig.map.layerIds().length === 2)
}

const databaseNames = async () => (await indexedDB.databases()).map((d) => d.name).sort()

describe('switching project', () => {
  it('shows only the new project\'s folders and sends record operations to its database', async () => {
    await showProject7()
    await writeProject(8, [folder('A8', [lineFeature('x')])], [styleLayer('A8', 'line-layer-id')])
    MapApp.changeDatabase(7, 8, false)
    await rig.until(() => MapApp.currentProjectId === 8)
    // Project 7 showed two layers and project 8 has one, so a count of one marks the new project's
    // restore.
    await rig.until(() => rig.map.layerIds().length === 1)
    expect(rig.map.layerIds()).toEqual(['A8-linestring-a'])
    expect([...rig.map.sources.keys()]).toEqual(['A8'])
    expect(rig.map.dataOf('A8')).toEqual(folder('A8', [lineFeature('x')]))
    expect(MapApp.db?.name).toBe('BRISEL_DB_8')
    const folders = await answerOf<FolderSource[]>(rig, (done) => MapApp.getAllSourceIDB(done))
    expect(folders.map((f) => f.id)).toEqual(['A8'])
    expect(rig.map.errors).toEqual([])
  })

  // All three calls below run in one turn. "before" belongs to project 7 because no switch has
  // begun; "early" belongs to 8 because the project being opened takes precedence, even while its
  // database is not open yet.
  it('puts a write asked for before the switch into the old project and one asked for after it into the new one', async () => {
    await showProject7()
    MapApp.updateSourceIDB(folder('before'))
    MapApp.changeDatabase(7, 8, true)
    MapApp.updateSourceIDB(folder('early'))
    await rig.until(() => MapApp.currentProjectId === 8)
    await rig.settle()
    // MapApp.db now belongs to project 8, so the old records are read over a separate connection.
    const old = await openDB('BRISEL_DB_7')
    expect(await old.getAllKeys('BRISEL_SOURCE_TABLE_7')).toEqual(['A7', 'B7', 'before'])
    old.close()
    const folders = await answerOf<FolderSource[]>(rig, (done) => MapApp.getAllSourceIDB(done))
    expect(folders.map((f) => f.id)).toEqual(['early'])
  })

  // The isNew flag and the real state of the database are varied separately: the switch must
  // finish, with both stores present, even when they disagree.
  it.each([
    { name: 'a project never opened before', isNew: true, existing: false },
    { name: 'a new project announced as existing', isNew: false, existing: false },
    { name: 'an existing project announced as new', isNew: true, existing: true },
  ])('completes for $name', async ({ isNew, existing }) => {
    await showProject7()
    if (existing) await writeProject(9, [folder('A9')], [])
    MapApp.changeDatabase(7, 9, isNew)
    await rig.until(() => MapApp.currentProjectId === 9)
    expect([...MapApp.db!.objectStoreNames].sort()).toEqual(['BRISEL_LAYER_TABLE_9', 'BRISEL_SOURCE_TABLE_9'])
    await rig.elapse(200)
    // Project 9's stored folder is shown even though the project was announced as new.
    expect([...rig.map.sources.keys()]).toEqual(existing ? ['A9'] : [])
  })

  it('leaves the shown project even when the native side names another one as the old', async () => {
    await showProject7()
    // Project 5 is not the one on the map. Project 7's folders must still leave, so the switch has
    // to go by what is shown and not by the first argument.
    MapApp.changeDatabase(5, 8, true)
    await rig.until(() => MapApp.currentProjectId === 8)
    await rig.elapse(200)
    expect(rig.map.layerIds()).toEqual([])
    expect([...rig.map.sources.keys()]).toEqual([])
  })

  it('gives up the restore with a warning when the style does not load, and still switches', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await writeProject(8, [folder('A8')], [])
    // This map's style never loads. The project must become current all the same, so the switch
    // cannot depend on the restore succeeding.
    MapApp.map = new FakeMap().asMap()
    MapApp.changeDatabase(7, 8, false)
    await rig.until(() => MapApp.currentProjectId === 8)
    await rig.until(() => warn.mock.calls.length > 0, 12_000)
    expect(warn).toHaveBeenCalledWith('切换/删除项目: 样式未就绪,已放弃恢复本地图层')
  })
})

describe('changes around a switch', () => {
  // Lists stored features as folder/feature, such as A7/n0, over its own connection, which is
  // closed again so that it cannot block a deletion.
  const keysOf = async (projectId: number) => {
    const db = await openDB(`BRISEL_DB_${projectId}`)
    const folders = (await db.getAll(`BRISEL_SOURCE_TABLE_${projectId}`)) as FolderSource[]
    db.close()
    return folders.flatMap((f) => f.features.map((feature) => `${f.id}/${feature.properties.id}`))
  }

  it('ten features sent for the old project land in it and none shows on the new project\'s map', async () => {
    await showProject7()
    // The ten additions and the switch are asked for in one turn, so the switch has to wait for
    // work still queued for project 7 before it leaves that database.
    for (let i = 0; i < 10; i++) MapApp.addFeatureIDB('A7', lineFeature(`n${i}`), [])
    MapApp.changeDatabase(7, 8, true)
    await rig.until(() => MapApp.currentProjectId === 8)
    await rig.settle()
    // The filter leaves out A7/a, which showProject7 stored beforehand.
    expect((await keysOf(7)).filter((key) => key.startsWith('A7/n'))).toHaveLength(10)
    expect(await keysOf(8)).toEqual([])
    // Project 8 is empty, so a source here could only be a late change of project 7 drawn on the
    // wrong map.
    expect([...rig.map.sources.keys()]).toEqual([])
  })

  it('features sent right after a removal land in the new project, on the map and in its database', async () => {
    await showProject7()
    await writeProject(8, [folder('P8'), folder('L8')], [])
    MapApp.deleteDatabase(7, 8)
    // Sent while project 8 is still being opened. The folders already exist there, so the
    // additions must join the stored records and survive the restore that follows.
    MapApp.addFeatureIDB('P8', lineFeature('p1'), [])
    MapApp.addFeatureIDB('L8', lineFeature('l1'), [])
    MapApp.addFeatureIDB('L8', lineFeature('l2'), [])
    await rig.until(() => MapApp.currentProjectId === 8)
    // The old database goes only after its connection is closed, which may be later than the
    // moment project 8 becomes current.
    await rig.until(async () => !(await databaseNames()).includes('BRISEL_DB_7'))
    await rig.settle()
    expect((await keysOf(8)).sort()).toEqual(['L8/l1', 'L8/l2', 'P8/p1'])
    // The order matters here: l1 was sent before l2, and the map must keep them that way.
    expect(rig.map.dataOf<FolderSource>('L8')?.features.map((f) => f.properties.id)).toEqual(['l1', 'l2'])
    expect(rig.map.dataOf<FolderSource>('P8')?.features.map((f) => f.properties.id)).toEqual(['p1'])
    expect(await databaseNames()).not.toContain('BRISEL_DB_7')
  })
})

describe('deleting a project', () => {
  it('switches to the new project and deletes the old database once its connection is closed', async () => {
    await showProject7()
    await writeProject(8, [folder('A8')], [])
    // Without this check, the later absence of the name would prove nothing.
    expect(await databaseNames()).toContain('BRISEL_DB_7')
    MapApp.deleteDatabase(7, 8)
    await rig.until(() => MapApp.currentProjectId === 8)
    await rig.until(async () => !(await databaseNames()).includes('BRISEL_DB_7'))
    // The exact list also shows that the image and VR databases, which are not tied to one
    // project, outlive the deletion.
    expect(await databaseNames()).toEqual(['BRISEL_DB_8', 'BRISEL_IMAGE_TABLE', 'BRISEL_VR_TABLE'])
    await rig.until(() => rig.map.sources.size > 0)
    expect([...rig.map.sources.keys()]).toEqual(['A8'])
  })
})

describe('switching away and straight back', () => {
  async function showProject41(): Promise<void> {
    await writeProject(41, [folder('A41', [lineFeature('a')])], [styleLayer('A41', 'line-layer-id')])
    await writeProject(42, [folder('A42', [lineFeature('b')])], [styleLayer('A42', 'line-layer-id')])
    MapApp.changeDatabase(7, 41, false)
    // Project 7 was never put on the map in these tests, so the single layer must be that of
    // project 41.
    await rig.until(() => MapApp.currentProjectId === 41 && rig.map.layerIds().length === 1)
  }

  // In the first case the return is asked for before 42 has opened; in the second, 42 is already
  // current and its restore may still be under way. Neither may leave A42 on the map.
  it.each([
    { when: 'both in one turn', waitForSecond: false },
    { when: 'the second as soon as 42 is current', waitForSecond: true },
  ])('shows only the first project\'s folders: $when', async ({ waitForSecond }) => {
    await showProject41()
    MapApp.changeDatabase(41, 42, false)
    if (waitForSecond) await rig.until(() => MapApp.currentProjectId === 42)
    MapApp.changeDatabase(42, 41, false)
    // Project 41 is current at the start, so its id alone could satisfy the wait before either
    // switch had run; openingProjectId must be clear as well.
    await rig.until(() => MapApp.currentProjectId === 41 && MapApp.openingProjectId === undefined)
    // Leaves time for a late restore of project 42 to show itself.
    await rig.elapse(500)
    expect([...rig.map.sources.keys()]).toEqual(['A41'])
    expect(rig.map.layerIds()).toEqual(['A41-linestring-a'])
  })

  it('a restore after a map load shows nothing once a switch to another project has begun', async () => {
    await writeProject(7, [folder('A7', [lineFeature('a')])], [styleLayer('A7', 'line-layer-id')])
    await writeProject(8, [folder('A8', [lineFeature('x')])], [])
    const map = new FakeMap()
    watchStyleLoad(map.asMap())
    MapApp.map = map.asMap()
    MapApp.syncDB([])
    // Gives the listing of project 7 time to arrive, so that its restore is held up by the style
    // alone.
    await rig.elapse(100)
    MapApp.changeDatabase(7, 8, false)
    // The style loads only after the switch has begun. The waiting restore of project 7 could now
    // draw, but its turn has passed, so only A8 may appear.
    map.loadStyle()
    await rig.until(() => MapApp.currentProjectId === 8)
    await rig.elapse(500)
    expect([...map.sources.keys()]).toEqual(['A8'])
    expect(map.layerIds()).toEqual([])
  })
})

describe('deleting a project', () => {
  // A missing entry counts as an empty list, so the helper works before the first deletion and
  // after the last note is gone.
  const noted = () => JSON.parse(localStorage.getItem('deletedProjectDatabases') ?? '[]') as string[]

  it('notes the deletion at once and forgets the note once the database is gone', async () => {
    await showProject7()
    MapApp.deleteDatabase(7, 8)
    // Read in the same turn as the call: the note must exist before any waiting, or a page closed
    // midway would lose the deletion.
    expect(noted()).toEqual(['BRISEL_DB_7'])
    await rig.until(async () => !(await databaseNames()).includes('BRISEL_DB_7'))
    // The note is cleared after the database disappears, hence a second wait.
    await rig.until(() => noted().length === 0)
  })

  it('finishes at the next start a deletion that the page did not see done, before opening any database', async () => {
    await writeProject(5, [folder('A5', [lineFeature('a')])], [])
    // Recreates what an interrupted deletion leaves behind: the database is still there and its
    // name is noted.
    localStorage.setItem('deletedProjectDatabases', JSON.stringify(['BRISEL_DB_5']))
    // Closing and clearing the handle imitates a fresh page, so createDatabase has to open the
    // project again.
    MapApp.db?.close()
    MapApp.db = undefined
    MapApp.createDatabase()
    await rig.until(() => MapApp.db !== undefined)
    await rig.until(async () => !(await databaseNames()).includes('BRISEL_DB_5'))
    await rig.until(() => noted().length === 0)
    // Only the noted database may go; that of the current project stays.
    expect(await databaseNames()).toContain('BRISEL_DB_7')
  })
})

