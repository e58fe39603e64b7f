/**
 * One request on one store of the feature store's databases: it waits for its database, then runs in
 * one transaction on that store. A request on a project's stores belongs to the project current when
 * it is asked for (`changeProjectId`), whatever happens meanwhile. The record operations of `MapApp`
 * and the folder queue are built on these promises; they reject on failure, and the callers log the
 * short texts.
 */
import type { IDBPDatabase, IDBPObjectStore } from 'idb'
import { MapApp } from '@/core/map-app/map-app'
import { pollUntil } from '@/lib/screen-polls'
import { layerStoreName, sourceStoreName, IMAGE_DATABASE, VR_DATABASE, type ProjectId } from './database-names'
import { forgetFolders } from './known-folders'
import { changeProjectId, HANDLE_POLL_MS, projectDatabase, track } from './project-handles'
import type { FolderSource, FolderStyleLayer, IconRecord, VrCollection } from './types'

export { HANDLE_POLL_MS }

export type StoreKind = 'source' | 'layer' | 'image' | 'vr'
export type ProjectStoreKind = 'source' | 'layer'

export type RecordStore = IDBPObjectStore<unknown, ArrayLike<string>, string, 'readwrite'>

async function runTransaction<T>(
  db: IDBPDatabase,
  name: string,
  mode: IDBTransactionMode,
  work: (store: RecordStore) => Promise<T>,
): Promise<T> {
  const tx = db.transaction(name, mode as 'readwrite')
  const done = tx.done
  // A failed request aborts the transaction as well; the request's own error is the one reported.
  done.catch(() => undefined)
  const result = await work(tx.objectStore(name))
  await done
  return result
}

/** Every record of one store of the given database, in key order, in its own read-only transaction. */
export function listStore<T>(db: IDBPDatabase, name: string): Promise<T[]> {
  return runTransaction(db, name, 'readonly', (s) => s.getAll() as Promise<T[]>)
}

/** One transaction on a store of the project's database, as soon as that database is open. */
export function inProjectStore<T>(
  project: ProjectId,
  kind: ProjectStoreKind,
  mode: IDBTransactionMode,
  work: (store: RecordStore, db: IDBPDatabase) => Promise<T>,
): Promise<T> {
  const name = kind === 'source' ? sourceStoreName(project) : layerStoreName(project)
  return track(
    project,
    projectDatabase(project).then((db) => runTransaction(db, name, mode, (store) => work(store, db))),
  )
}

function sharedHandle(kind: 'image' | 'vr'): IDBPDatabase | undefined {
  return kind === 'image' ? MapApp.dbImage : MapApp.dbVR
}

/**
 * A record operation: it starts at its first 60 ms tick, then runs one transaction as soon as its
 * database is open (waiting without limit while it is not).
 */
export function inStore<T>(kind: StoreKind, mode: IDBTransactionMode, work: (store: RecordStore) => Promise<T>): Promise<T> {
  if (kind === 'source' || kind === 'layer') {
    const project = changeProjectId()
    const tick = new Promise<void>((resolve) => setTimeout(resolve, HANDLE_POLL_MS))
    return track(
      project,
      tick.then(() => inProjectStore(project, kind, mode, work)),
    )
  }
  const name = kind === 'image' ? IMAGE_DATABASE : VR_DATABASE
  return new Promise<T>((resolve, reject) => {
    pollUntil(HANDLE_POLL_MS, () => {
      const db = sharedHandle(kind)
      if (db) runTransaction(db, name, mode, work).then(resolve, reject)
      return db !== undefined
    })
  })
}

/** Which request of an add-when-absent failed: the look-up or the add. */
export class AddStepError extends Error {
  constructor(
    readonly step: 'get' | 'add',
    readonly failure: unknown,
  ) {
    super(`${step} failed`)
  }
}

function records<T extends { id: string }>(kind: StoreKind) {
  /** A write of folder records that bypasses the folder queue: what the page knows of folders is stale once it is asked for and again once done. */
  const writing = <R>(work: (store: RecordStore) => Promise<R>): Promise<R> => {
    if (kind !== 'source') return inStore(kind, 'readwrite', work)
    forgetFolders()
    const request = inStore(kind, 'readwrite', work)
    const forget = () => forgetFolders()
    request.then(forget, forget)
    return request
  }
  return {
    get: (id: string): Promise<T | undefined> => inStore(kind, 'readwrite', (s) => s.get(id) as Promise<T | undefined>),
    /** All records in key order. */
    getAll: (): Promise<T[]> => inStore(kind, 'readonly', (s) => s.getAll() as Promise<T[]>),
    /** Refused when a record of that id exists. */
    add: (record: T): Promise<T> => writing(async (s) => (await s.add(record), record)),
    put: (record: T): Promise<T> => writing(async (s) => (await s.put(record), record)),
    delete: (id: string): Promise<string> => writing(async (s) => (await s.delete(id), id)),
    clear: (): Promise<void> => writing((s) => s.clear()),
    /** Adds the record only when none of its id is stored; true when it was added. */
    addIfAbsent: (record: T): Promise<boolean> =>
      inStore(kind, 'readwrite', async (s) => {
        let present: unknown
        try {
          present = await s.get(record.id)
        } catch (failure) {
          throw new AddStepError('get', failure)
        }
        if (present !== undefined) return false
        try {
          await s.add(record)
        } catch (failure) {
          throw new AddStepError('add', failure)
        }
        return true
      }),
  }
}

export const sourceRecords = records<FolderSource>('source')
export const layerRecords = records<FolderStyleLayer>('layer')
export const imageRecords = records<IconRecord>('image')
export const vrRecords = records<VrCollection>('vr')
