/**
 * One request on one store of the feature store's databases: it waits for its database handle, then
 * runs in one transaction on that store. The record operations of `MapApp` and the folder queue are
 * built on these promises; the promises reject on failure, and the callers log the short texts.
 */
import type { IDBPDatabase, IDBPObjectStore } from 'idb'
import { MapApp } from '@/core/map-app/map-app'
import { layerStoreName, sourceStoreName, IMAGE_DATABASE, VR_DATABASE } from './database-names'
import type { FolderSource, FolderStyleLayer, IconRecord, VrCollection } from './types'

/** The handle poll of every request; the native side may call before the databases are open. */
export const HANDLE_POLL_MS = 60

export type StoreKind = 'source' | 'layer' | 'image' | 'vr'

export type RecordStore = IDBPObjectStore<unknown, ArrayLike<string>, string, 'readwrite'>

function handleOf(kind: StoreKind): IDBPDatabase | undefined {
  if (kind === 'image') return MapApp.dbImage
  if (kind === 'vr') return MapApp.dbVR
  return MapApp.db
}

/** Store names follow the project open at the moment the request starts. */
function storeNameOf(kind: StoreKind): string {
  if (kind === 'source') return sourceStoreName(MapApp.currentProjectId)
  if (kind === 'layer') return layerStoreName(MapApp.currentProjectId)
  return kind === 'image' ? IMAGE_DATABASE : VR_DATABASE
}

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

/** Waits for the store's handle (polled every 60 ms, without limit), then runs one transaction. */
export function inStore<T>(kind: StoreKind, mode: IDBTransactionMode, work: (store: RecordStore) => Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setInterval(() => {
      const db = handleOf(kind)
      if (!db) return
      clearInterval(timer)
      runTransaction(db, storeNameOf(kind), mode, work).then(resolve, reject)
    }, HANDLE_POLL_MS)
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
  return {
    get: (id: string): Promise<T | undefined> => inStore(kind, 'readwrite', (s) => s.get(id) as Promise<T | undefined>),
    /** All records in key order. */
    getAll: (): Promise<T[]> => inStore(kind, 'readonly', (s) => s.getAll() as Promise<T[]>),
    /** Refused when a record of that id exists. */
    add: (record: T): Promise<T> => inStore(kind, 'readwrite', async (s) => (await s.add(record), record)),
    put: (record: T): Promise<T> => inStore(kind, 'readwrite', async (s) => (await s.put(record), record)),
    delete: (id: string): Promise<string> => inStore(kind, 'readwrite', async (s) => (await s.delete(id), id)),
    clear: (): Promise<void> => inStore(kind, 'readwrite', (s) => s.clear()),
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
