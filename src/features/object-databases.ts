/**
 * The project's object database (folders and their style layers) and the two databases shared by all
 * projects (icons, panorama points), with the record operations every part of the module calls.
 * Operations call back only on success; failures are logged with their short texts.
 */
import { openDB, type IDBPDatabase } from 'idb'
import { MapApp } from '@/core/map-app/map-app'
import { IMAGE_DATABASE, VR_DATABASE, layerStoreName, projectDatabaseName, sourceStoreName, type ProjectId } from './database-names'
import { finishNotedDeletions } from './database-deletions'
import { knownMark, rememberListing } from './known-folders'
import { announceOpening } from './project-handles'
import { AddStepError, imageRecords, layerRecords, sourceRecords, vrRecords } from './store-requests'
import type { FolderSource, FolderStyleLayer, IconRecord, VrCollection } from './types'

type Done<T> = ((value: T) => void) | undefined

/** Runs `done` with the result, or logs the failure as an error line with the text. */
function report<T>(request: Promise<T>, done: Done<T>, text: string): void {
  request.then(
    (value) => done?.(value),
    (failure) => console.error(failure, text),
  )
}

/** Creates each named store (key path "id") that the database lacks; runs only while it is created. */
function createStores(db: IDBPDatabase, names: string[]): void {
  for (const name of names) {
    if (!db.objectStoreNames.contains(name)) db.createObjectStore(name, { keyPath: 'id' })
  }
}

/** Opens a database without a version, so an existing one keeps its own. */
export function openStoreDatabase(name: string, storeNames: string[]): Promise<IDBPDatabase> {
  return openDB(name, undefined, { upgrade: (db) => createStores(db, storeNames) })
}

export function openProjectDatabase(projectId: ProjectId): Promise<IDBPDatabase> {
  const folderStore = sourceStoreName(projectId)
  let madeFolderStore = false
  return openDB(projectDatabaseName(projectId), undefined, {
    upgrade: (db) => {
      madeFolderStore = !db.objectStoreNames.contains(folderStore)
      createStores(db, [folderStore, layerStoreName(projectId)])
    },
  }).then((db) => {
    // A folder store made just now holds nothing.
    if (madeFolderStore) rememberListing(db, [], knownMark(db))
    return db
  })
}

function openInto(open: Promise<IDBPDatabase>, keep: (db: IDBPDatabase) => void): void {
  // A database that does not open leaves its handle empty: its requests keep waiting.
  open.then(keep, (failure) => console.error(failure, 'open database error'))
}

export const objectDatabasesTable = {
  /** Handle of the open project database; changes only together with `currentProjectId`. */
  db: undefined as IDBPDatabase | undefined,
  dbImage: undefined as IDBPDatabase | undefined,
  dbVR: undefined as IDBPDatabase | undefined,
  /** The project whose database `db` is; its text form names the database and its stores. */
  currentProjectId: 0 as ProjectId,
  /** The project a switch is opening: changes asked for while it runs belong to it. */
  openingProjectId: undefined as ProjectId | undefined,
  /** Folder ids still to refresh from the native side. */
  syncFolders: [] as string[],

  createDatabase(): void {
    // Deletions an earlier page asked for go first: a database is opened only after them.
    finishNotedDeletions()
    const project = MapApp.currentProjectId
    const open = openProjectDatabase(project)
    openInto(open, (db) => (MapApp.db = db))
    announceOpening(project, open)
    MapApp.createDatabaseByImage()
    MapApp.createDatabaseByVr()
  },
  createDatabaseByImage(): void {
    openInto(openStoreDatabase(IMAGE_DATABASE, [IMAGE_DATABASE]), (db) => (MapApp.dbImage = db))
  },
  createDatabaseByVr(): void {
    openInto(openStoreDatabase(VR_DATABASE, [VR_DATABASE]), (db) => (MapApp.dbVR = db))
  },

  addSourceIDB(record: FolderSource, done?: Done<FolderSource>): void {
    sourceRecords.add(record).then(
      (value) => done?.(value),
      (failure) => console.log(failure, record, 'addSourceIDB onerror'),
    )
  },
  getSourceIDB(id: string, done?: Done<FolderSource | undefined>): void {
    report(sourceRecords.get(id), done, 'get data error')
  },
  getAllSourceIDB(done?: Done<FolderSource[]>): void {
    report(sourceRecords.getAll(), done, 'get all data error')
  },
  updateSourceIDB(record: FolderSource, done?: Done<FolderSource>): void {
    report(sourceRecords.put(record), done, 'update data error')
  },
  deleteSourceIDB(id: string, done?: Done<string>): void {
    report(sourceRecords.delete(id), done, 'delete data error')
  },
  clearSourceIDB(done?: Done<void>): void {
    report(sourceRecords.clear(), done, 'clear data error')
  },

  addLayerIDB(record: FolderStyleLayer, done?: Done<FolderStyleLayer>): void {
    report(layerRecords.add(record), done, 'add data error')
  },
  getLayerIDB(id: string, done?: Done<FolderStyleLayer | undefined>): void {
    report(layerRecords.get(id), done, 'get data error')
  },
  getAllLayerIDB(done?: Done<FolderStyleLayer[]>): void {
    report(layerRecords.getAll(), done, 'get all data error')
  },
  updateLayerIDB(record: FolderStyleLayer, done?: Done<FolderStyleLayer>): void {
    report(layerRecords.put(record), done, 'update data error')
  },
  deleteLayerIDB(id: string, done?: Done<string>): void {
    report(layerRecords.delete(id), done, 'delete data error')
  },
  clearLayerIDB(done?: Done<void>): void {
    report(layerRecords.clear(), done, 'clear data error')
  },

  /** Adds the icon only when none of its name is stored; a present record is kept and no call back. */
  addImageIDB(record: IconRecord, done?: Done<IconRecord>): void {
    imageRecords.addIfAbsent(record).then(
      (added) => added && done?.(record),
      (failure) => logAddStep(failure, () => console.error(failure instanceof AddStepError ? failure.failure : failure, 'add data error')),
    )
  },
  getImageIDB(id: string, done?: Done<IconRecord | undefined>): void {
    report(imageRecords.get(id), done, 'get data error')
  },
  getAllImageIDB(done?: Done<IconRecord[]>): void {
    report(imageRecords.getAll(), done, 'get all data error')
  },
  updateImageIDB(record: IconRecord, done?: Done<IconRecord>): void {
    report(imageRecords.put(record), done, 'update data error')
  },
  deleteImageIDB(id: string, done?: Done<string>): void {
    report(imageRecords.delete(id), done, 'delete data error')
  },
  clearImageIDB(done?: Done<void>): void {
    report(imageRecords.clear(), done, 'delete data error')
  },

  /** Stores the panorama list only when none of its id is stored. */
  saveVrSource(record: VrCollection, done?: Done<VrCollection>): void {
    vrRecords.addIfAbsent(record).then(
      (added) => added && done?.(record),
      (failure) => logAddStep(failure, () => console.log(failure instanceof AddStepError ? failure.failure : failure, record, 'addSourceVR onerror')),
    )
  },
  /** Calls back with the last record in key order, or nothing when the store is empty. */
  getVrSource(done?: Done<VrCollection | undefined>): void {
    report(
      vrRecords.getAll().then((list) => list[list.length - 1]),
      done,
      'get all data error',
    )
  },
  clearVrSourceByDatabase(done?: Done<void>): void {
    report(vrRecords.clear(), done, 'delete data error')
  },
  clearVrSource(): void {
    const map = MapApp.map
    if (!map?.getLayer('vrMarker') || !map.getSource('vrYun')) return
    map.removeLayer('vrMarker')
    map.removeSource('vrYun')
  },
}

/** A failed add of an add-when-absent is an "Error" line; a failed look-up gets the operation's own line. */
function logAddStep(failure: unknown, logLookUp: () => void): void {
  if (failure instanceof AddStepError && failure.step === 'add') console.error('Error', failure.failure)
  else logLookUp()
}

type ObjectDatabasesTable = typeof objectDatabasesTable
declare module '@/core/map-app/map-app' {
  interface MapAppMembers extends ObjectDatabasesTable {}
}
