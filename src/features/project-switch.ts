/**
 * Switching the map and the record operations to another project, and deleting a project's database.
 * The switch is complete when `currentProjectId` and `db` change, together; until then every record
 * operation still goes to the old project.
 */
import { deleteDB, type IDBPDatabase } from 'idb'
import { MapApp } from '@/core/map-app/map-app'
import { layerStoreName, projectDatabaseName, sourceStoreName, type ProjectId } from './database-names'
import { readyMap } from './folder-map'
import { changeCounts } from './folder-queue'
import { restoreFolders, whenRestorable, type ProjectListing } from './folder-restore'
import { restoreIcons } from './icons'
import { openProjectDatabase } from './object-databases'
import { listOpenProject } from './project-restore'
import { listStore } from './store-requests'
import type { FolderSource, FolderStyleLayer } from './types'

const RESTORE_GIVEN_UP = '切换/删除项目: 样式未就绪,已放弃恢复本地图层'
/** The new project's stores are read this long after its database has opened. */
const SETUP_DELAY_MS = 20

/** Takes the open project's folders and layers off the map; resolves once they are gone. */
function removeOpenProject(): Promise<void> {
  return listOpenProject().then((listing) => {
    const map = readyMap()
    if (!listing || !map) return
    for (const layer of listing.layers) if (map.getLayer(layer.id)) map.removeLayer(layer.id)
    for (const folder of listing.folders) {
      if (!map.getSource(folder.id)) continue
      // A source cannot go while a layer still draws it.
      for (const layer of map.getStyle().layers) {
        if ('source' in layer && layer.source === folder.id) map.removeLayer(layer.id)
      }
      map.removeSource(folder.id)
    }
  })
}

/** Both listings of the given project's database, each in its own read-only transaction. */
function listProject(db: IDBPDatabase, projectId: ProjectId): Promise<ProjectListing> {
  const logged = <T>(list: Promise<T[]>): Promise<T[]> =>
    list.catch((failure) => {
      console.error(failure, 'get all data error')
      return []
    })
  return Promise.all([
    logged(listStore<FolderSource>(db, sourceStoreName(projectId))),
    logged(listStore<FolderStyleLayer>(db, layerStoreName(projectId))),
  ]).then(([folders, layers]) => ({ folders, layers }))
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

export const projectSwitchTable = {
  /**
   * Leaves the open project for another. The new database gets its stores whenever it is created, so
   * a flag that does not match the database cannot leave the switch half done.
   */
  changeDatabase(oldProjectId: ProjectId, newProjectId: ProjectId, _isNew?: boolean): void {
    // The map shows the open project, whichever id the native side names as the old one.
    const removed = removeOpenProject()
    const countsBefore = changeCounts()
    openProjectDatabase(newProjectId).then(
      async (db) => {
        await delay(SETUP_DELAY_MS)
        const listing = listProject(db, newProjectId)
        // The new folders go on the map after the old ones have left it, so shared ids stay shown.
        const restorable = Promise.all([listing, removed]).then(([value]) => value)
        void whenRestorable(restorable, RESTORE_GIVEN_UP).then((ready) => {
          if (ready) restoreFolders(ready.map, ready.listing, countsBefore)
        })
        restoreIcons()
        await restorable
        const old = MapApp.db
        MapApp.currentProjectId = newProjectId
        MapApp.db = db
        if (old !== db) old?.close()
      },
      (failure) => console.error(failure, 'open database error', oldProjectId, newProjectId),
    )
  },

  /** Switches like `changeDatabase`, then deletes the old project's database once no connection holds it. */
  deleteDatabase(oldProjectId: ProjectId, newProjectId: ProjectId): void {
    MapApp.changeDatabase(oldProjectId, newProjectId, false)
    deleteDB(projectDatabaseName(oldProjectId)).catch((failure) => console.error(failure, 'delete database error'))
  },
}

type ProjectSwitchTable = typeof projectSwitchTable
declare module '@/core/map-app/map-app' {
  interface MapAppMembers extends ProjectSwitchTable {}
}
