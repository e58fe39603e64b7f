/**
 * The folder records of each open project database as this page last listed, read or wrote them.
 * Changes build on them without reading the folders first, so their writes are issued in the turn
 * the changes run, and a switch takes the folders of the project it leaves off the map without
 * listing them again. While the page is hidden another page may write the database, so what is
 * known is forgotten then, and not learnt again until the page is shown; any write to the source
 * store that bypasses the folder queue forgets it as well. The records kept here are the ones the
 * map shows: nothing changes them in place.
 */
import type { IDBPDatabase } from 'idb'
import type { FolderSource } from './types'

interface Known {
  folders: Map<string, FolderSource | undefined>
  /** The whole store was listed: a folder not among `folders` is absent. */
  complete: boolean
}

const known = new Map<IDBPDatabase, Known>()
/** Times anything known was forgotten: what a read or write found before then is not to be kept. */
let forgotten = 0
/** Writes this page issued, by database: a listing begun before one of them is out of date. */
const writes = new WeakMap<IDBPDatabase, number>()

const hidden = () => typeof document !== 'undefined' && document.visibilityState === 'hidden'

function knownIn(db: IDBPDatabase): Known {
  let entry = known.get(db)
  if (!entry) known.set(db, (entry = { folders: new Map(), complete: false }))
  return entry
}

/** The folder as stored (undefined: absent), or nothing when it is not known. */
export function knownFolder(db: IDBPDatabase, id: string): { record: FolderSource | undefined } | undefined {
  const entry = known.get(db)
  if (!entry) return undefined
  if (entry.folders.has(id)) return { record: entry.folders.get(id) }
  return entry.complete ? { record: undefined } : undefined
}

/** The ids of every stored folder, when the page knows them all. */
export function knownFolderIds(db: IDBPDatabase): string[] | undefined {
  const entry = known.get(db)
  if (!entry?.complete) return undefined
  return [...entry.folders].filter(([, record]) => record !== undefined).map(([id]) => id)
}

export interface KnownMark {
  forgotten: number
  writes: number
}

/** Taken when a read or a listing begins; what it finds is kept only if nothing was forgotten or written since. */
export function knownMark(db: IDBPDatabase): KnownMark {
  return { forgotten, writes: writes.get(db) ?? 0 }
}

/**
 * The folders as a batch that began at `mark` read and then wrote them (undefined: absent); kept
 * unless something was forgotten since the batch began.
 */
export function rememberBatch(db: IDBPDatabase, records: Map<string, FolderSource | undefined>, wrote: boolean, mark: KnownMark): void {
  if (wrote) writes.set(db, (writes.get(db) ?? 0) + 1)
  if (hidden() || forgotten !== mark.forgotten) {
    // What was known before the batch is out of date now.
    known.delete(db)
    return
  }
  const entry = knownIn(db)
  for (const [id, record] of records) entry.folders.set(id, record)
}

/** Every record of the store, listed whole from `mark` on; kept only when nothing was forgotten or written since. */
export function rememberListing(db: IDBPDatabase, folders: FolderSource[], mark: KnownMark): void {
  if (hidden() || forgotten !== mark.forgotten || (writes.get(db) ?? 0) !== mark.writes) return
  known.set(db, { folders: new Map(folders.map((folder) => [folder.id, folder])), complete: true })
}

/** Forgets what is known of one database, or of all of them. */
export function forgetFolders(db?: IDBPDatabase): void {
  forgotten++
  if (db) known.delete(db)
  else known.clear()
}
