/**
 * Switching the map and the record operations to another project, and deleting a project's database.
 * What the native side asks for before the switch lands in the old project, what it asks for after in
 * the new one; the switch is complete when `currentProjectId` and `db` change, together.
 */
import type { IDBPDatabase } from 'idb'
import { MapApp } from '@/core/map-app/map-app'
import { layerStoreName, projectDatabaseName, sourceStoreName, type ProjectId } from './database-names'
import { deleteDatabaseNamed } from './database-deletions'
import { readyMap } from './folder-map'
import { changeCounts, foldersApplied } from './folder-queue'
import { endRestores, restoreFolders, restoreTurn, whenRestorable, type ProjectListing } from './folder-restore'
import { forgetFolders, knownFolderIds, knownMark, rememberListing } from './known-folders'
import { restoreIcons } from './folder-icons'
import { openProjectDatabase } from './object-databases'
import { announceOpening, openDatabaseNow, projectSettled, sameProject } from './project-handles'
import { listOpenProject } from './project-restore'
import { listStore } from './store-requests'
import type { FolderSource, FolderStyleLayer } from './types'

const RESTORE_GIVEN_UP = '切换/删除项目: 样式未就绪,已放弃恢复本地图层'
/** The new project's stores are read this long after its database has opened. */
const SETUP_DELAY_MS = 20

/**
 * Takes the project's folders and their layers off the map; resolves once they are gone. The folders
 * are those the page knows the project to hold, else those its database lists.
 */
async function removeFromMap(project: ProjectId): Promise<void> {
  const db = openDatabaseNow(project)
  const known = db && knownFolderIds(db)
  const listing = known ? undefined : await listOpenProject(project)
  const map = readyMap()
  if (!map || (!known && !listing)) return
  for (const layer of listing?.layers ?? []) if (map.getLayer(layer.id)) map.removeLayer(layer.id)
  const folderIds = new Set(known ?? listing?.folders.map((folder) => folder.id))
  // A source cannot go while a layer still draws it.
  for (const layer of map.getStyle().layers) {
    if ('source' in layer && typeof layer.source === 'string' && folderIds.has(layer.source)) map.removeLayer(layer.id)
  }
  for (const folderId of folderIds) if (map.getSource(folderId)) map.removeSource(folderId)
}

/** Both listings of the given project's database, each in its own read-only transaction. */
function listProject(db: IDBPDatabase, projectId: ProjectId): Promise<ProjectListing> {
  const logged = <T>(list: Promise<T[]>): Promise<T[]> =>
    list.catch((failure) => {
      console.error(failure, 'get all data error')
      return []
    })
  const mark = knownMark(db)
  const folders = listStore<FolderSource>(db, sourceStoreName(projectId)).then((all) => {
    rememberListing(db, all, mark)
    return all
  })
  return Promise.all([logged(folders), logged(listStore<FolderStyleLayer>(db, layerStoreName(projectId)))]).then(([folders, layers]) => ({ folders, layers }))
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

/** The switch asked for last; each switch leaves the project the one before it opened. */
let lastSwitch: Promise<unknown> = Promise.resolve()

/**
 * Switches to the project. Changes asked for from now on belong to it and wait for its database; the
 * changes asked for the project being left land in that project and show before its folders leave the
 * map; then the new project's folders are restored and its database becomes `db`. Restores begun
 * before show nothing more: the map is this switch's. Resolves once the old database is closed.
 */
function switchProject(newProjectId: ProjectId): Promise<void> {
  MapApp.openingProjectId = newProjectId
  endRestores()
  const live = restoreTurn(newProjectId)
  const countsBefore = changeCounts(newProjectId)
  const opened = openProjectDatabase(newProjectId)
  const left = lastSwitch.then(async () => {
    // The map shows the open project, whichever id the native side names as the old one.
    const leaving = MapApp.currentProjectId
    // Once its changes have run they have shown: its folders can leave while the last writes complete.
    await foldersApplied(leaving)
    await removeFromMap(leaving)
  })
  const ready = Promise.all([opened, left]).then(([db]) => db)
  const done = ready.then(async (db) => {
    await delay(SETUP_DELAY_MS)
    const listing = listProject(db, newProjectId)
    void whenRestorable(listing, RESTORE_GIVEN_UP, live).then((restorable) => {
      if (restorable) restoreFolders(restorable.map, restorable.listing, countsBefore, newProjectId, live)
    })
    restoreIcons()
    await listing
    const leaving = MapApp.currentProjectId
    const old = MapApp.db
    MapApp.currentProjectId = newProjectId
    MapApp.db = db
    if (sameProject(MapApp.openingProjectId, newProjectId)) MapApp.openingProjectId = undefined
    // The last requests of the project left still reach its database, and finish before it closes.
    const lastOfOld = projectSettled(leaving)
    if (old) announceOpening(leaving, Promise.resolve(old), lastOfOld)
    await lastOfOld
    if (old !== db && old) {
      forgetFolders(old)
      old.close()
    }
  })
  announceOpening(newProjectId, ready, done)
  lastSwitch = done.catch((failure) => console.error(failure, 'open database error', newProjectId))
  return done
}

export const projectSwitchTable = {
  /**
   * Leaves the open project for another. The new database gets its stores whenever it is created, so
   * a flag that does not match the database cannot leave the switch half done.
   */
  changeDatabase(_oldProjectId: ProjectId, newProjectId: ProjectId, _isNew?: boolean): void {
    void switchProject(newProjectId).catch(() => undefined)
  },

  /**
   * Switches like `changeDatabase` and at once asks for the old project's database to be deleted; the
   * deletion is carried out once the switch has closed it, or at the next start.
   */
  deleteDatabase(oldProjectId: ProjectId, newProjectId: ProjectId): void {
    void switchProject(newProjectId).catch(() => undefined)
    void deleteDatabaseNamed(projectDatabaseName(oldProjectId))
  },
}

type ProjectSwitchTable = typeof projectSwitchTable
declare module '@/core/map-app/map-app' {
  interface MapAppMembers extends ProjectSwitchTable {}
}
