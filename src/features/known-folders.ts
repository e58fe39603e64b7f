/**
 * The folder records of each open project database as this page last read or wrote them. Only writes
 * that must be issued in the same turn (the page is being hidden or unloaded, when a read first could
 * come too late) build on them. While the page is hidden another page may write the database, so
 * what is known is forgotten then; any other write to the source store forgets it as well. The
 * records kept here are the ones the map shows: nothing changes them in place.
 */
import type { IDBPDatabase } from 'idb'
import type { FolderSource } from './types'

interface Known {
  folders: Map<string, FolderSource | undefined>
  /** The whole store was listed: a folder not among `folders` is absent. */
  complete: boolean
}

const known = new Map<IDBPDatabase, Known>()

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

const hidden = () => typeof document !== 'undefined' && document.visibilityState === 'hidden'

export function rememberFolder(db: IDBPDatabase, id: string, record: FolderSource | undefined): void {
  if (!hidden()) knownIn(db).folders.set(id, record)
}

/** Every record of the store, listed whole. */
export function rememberListing(db: IDBPDatabase, folders: FolderSource[]): void {
  if (hidden()) return
  const entry = knownIn(db)
  entry.folders = new Map(folders.map((folder) => [folder.id, folder]))
  entry.complete = true
}

/** Forgets what is known of one database, or of all of them. */
export function forgetFolders(db?: IDBPDatabase): void {
  if (db) known.delete(db)
  else known.clear()
}
