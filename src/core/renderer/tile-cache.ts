import { openDB, type IDBPDatabase } from 'idb'

/** A tile as the renderer delivered it: its encoded bytes (a stored bitmap or blob is read too). */
export type TileImage = ArrayBuffer | ArrayBufferView | Blob | ImageBitmap

/** A cached tile. */
export interface TileRecord {
  id: string
  img: TileImage
}

/** A stored compass picture (store "images"). */
export interface PictureRecord {
  id: string
  imgData: ArrayBuffer | ArrayBufferView
}

export type CacheRecord = TileRecord | PictureRecord

/** Records per store. */
export type StoreCounts = Record<string, number>

export const TILE_CACHE_NAME = 'brisel-tile-cache'

interface BufferedWrite {
  record: CacheRecord
  /** update (replace) or add (keep a record already there) */
  replace: boolean
  /** the index knew the tile before this write */
  known: boolean
}

/** store → id → write */
type WriteBatch = Map<string, Map<string, BufferedWrite>>

/** The key of a record in the in-memory index; it holds the store name. */
export function cacheKey(store: string, id: string): string {
  return `${store}:${id}`
}

/**
 * The renderer's tile cache: one object store per layer (created when its first record arrives), an
 * in-memory index `cache` of every stored record, and writes gathered into one transaction per turn
 * (or per write under way) so that a screen full of tiles costs one write. Nobody waits for a write;
 * a failed write is logged and its tiles leave the index again.
 */
export class TileCache {
  readonly cache: Record<string, true> = {}
  /** Settles once the index holds the records stored by earlier sessions. */
  readonly ready: Promise<void>
  private indexed = false

  private handle: Promise<IDBPDatabase | undefined>
  private pending: WriteBatch = new Map()
  private readonly inFlight: WriteBatch[] = []
  private readonly writing = new Set<Promise<void>>()
  private flushTimer: ReturnType<typeof setTimeout> | undefined
  private closed = false

  constructor(readonly name: string = TILE_CACHE_NAME) {
    this.handle = this.open()
    this.ready = this.handle
      .then((db) => this.loadIndex(db))
      .then(() => {
        this.indexed = true
      })
  }

  /** Whether the index holds the record. */
  has(store: string, id: string): boolean {
    return this.cache[cacheKey(store, id)] === true
  }

  /**
   * Whether the record is stored; until the index is in, one read answers, so the first tiles of a
   * session need not wait for every key of every store.
   */
  async knows(store: string, id: string): Promise<boolean> {
    if (this.indexed || this.has(store, id)) return this.has(store, id)
    const record = await new Promise<CacheRecord | undefined>((resolve) => this.getSourceIDB(store, id, resolve))
    return record !== undefined || this.has(store, id)
  }

  getSourceIDB(store: string, id: string, callback: (record: CacheRecord | undefined) => void): void {
    const buffered = this.buffered(store, id)
    if (buffered) {
      queueMicrotask(() => callback(buffered.record))
      return
    }
    this.handle
      .then((db) => (db && db.objectStoreNames.contains(store) ? (db.get(store, id) as Promise<CacheRecord | undefined>) : undefined))
      .then(
        (record) => callback(record ?? undefined),
        (error: unknown) => {
          console.error('tile cache read error', store, error)
          callback(undefined)
        },
      )
  }

  /** Adds the record unless its store holds one of the same id. */
  addSourceIDB(store: string, record: CacheRecord): void {
    this.buffer(store, record, false)
  }

  /** Adds the record or replaces the one of the same id. */
  updateSourceIDB(store: string, record: CacheRecord): void {
    this.buffer(store, record, true)
  }

  getAllSourceIDB(store: string, callback: (records: CacheRecord[]) => void): void {
    this.flush()
    this.handle
      .then((db) => (db && db.objectStoreNames.contains(store) ? (db.getAll(store) as Promise<CacheRecord[]>) : []))
      .then(callback, (error: unknown) => {
        console.error('tile cache read error', store, error)
        callback([])
      })
  }

  clearSourceIDB(store: string): void {
    this.forget(store)
    this.handle
      .then((db) => (db && db.objectStoreNames.contains(store) ? db.clear(store) : undefined))
      .catch((error: unknown) => console.error('tile cache clear error', store, error))
  }

  /** Empties every store; the argument must be "all". */
  clearAllSourceIDB(scope: 'all'): void {
    if (scope !== 'all') {
      console.error('tile cache: clearAllSourceIDB takes "all"', scope)
      return
    }
    const stores = new Set<string>([...this.pending.keys(), ...this.inFlight.flatMap((b) => [...b.keys()])])
    for (const key of Object.keys(this.cache)) stores.add(key.slice(0, key.indexOf(':')))
    for (const store of stores) this.forget(store)
    this.handle
      .then(async (db) => {
        const names = db ? Array.from(db.objectStoreNames) : []
        if (!db || names.length === 0) return
        const tx = db.transaction(names, 'readwrite')
        await Promise.all([...names.map((n) => tx.objectStore(n).clear()), tx.done])
      })
      .catch((error: unknown) => console.error('tile cache clear error', error))
  }

  /** Calls back with the number of records of every store, e.g. {"google-s": 120, "images": 3}. */
  getAllSourceCount(callback: (counts: StoreCounts) => void): void {
    this.flush()
    this.handle
      .then(async (db) => {
        const names = db ? Array.from(db.objectStoreNames) : []
        if (!db || names.length === 0) return {}
        const tx = db.transaction(names, 'readonly')
        const counts = await Promise.all(names.map((n) => tx.objectStore(n).count()))
        return Object.fromEntries(names.map((n, i) => [n, counts[i]])) as StoreCounts
      })
      .then(callback, (error: unknown) => {
        console.error('tile cache count error', error)
        callback({})
      })
  }

  /** Writes what is buffered now; settles when that write has ended. */
  flush(): Promise<void> {
    if (this.flushTimer !== undefined) clearTimeout(this.flushTimer)
    this.flushTimer = undefined
    if (this.pending.size === 0) return Promise.resolve()
    const batch = this.pending
    this.pending = new Map()
    this.inFlight.push(batch)
    const write = this.withStores([...batch.keys()])
      .then(async (db) => {
        if (!db) throw new Error('tile cache unavailable')
        const stores = [...batch.keys()].filter((s) => batch.get(s)!.size > 0)
        if (stores.length === 0) return
        const tx = db.transaction(stores, 'readwrite')
        const writes: Promise<unknown>[] = []
        for (const store of stores) {
          const target = tx.objectStore(store)
          for (const write of batch.get(store)!.values()) {
            writes.push(
              write.replace
                ? target.put(write.record)
                : target.getKey(write.record.id).then((key) => (key === undefined ? target.put(write.record) : undefined)),
            )
          }
        }
        await Promise.all([...writes, tx.done])
      })
      .catch((error: unknown) => {
        console.error('tile cache write error', error)
        for (const [store, writes] of batch) {
          for (const write of writes.values()) if (!write.known) delete this.cache[cacheKey(store, write.record.id)]
        }
      })
      .finally(() => {
        this.inFlight.splice(this.inFlight.indexOf(batch), 1)
        this.writing.delete(write)
        if (this.pending.size > 0) this.flushSoon()
      })
    this.writing.add(write)
    return write
  }

  /** Writes what is buffered; settles when every write begun so far has ended (`has` then tells what was kept). */
  written(): Promise<void> {
    const current = this.flush()
    return Promise.all([...this.writing, current]).then(() => undefined)
  }

  /** Writes what is buffered and closes the database. */
  async close(): Promise<void> {
    await this.flush()
    this.closed = true
    ;(await this.handle)?.close()
  }

  private buffer(store: string, record: CacheRecord, replace: boolean): void {
    const key = cacheKey(store, record.id)
    const known = this.cache[key] === true
    let writes = this.pending.get(store)
    if (!replace && (known || writes?.has(record.id))) return
    if (!writes) this.pending.set(store, (writes = new Map()))
    writes.set(record.id, { record, replace, known })
    this.cache[key] = true
    this.flushSoon()
  }

  /**
   * Writes the buffer at the end of the turn, or, while a write is under way, when it ends: tiles that
   * arrive one by one (a download) then go in a few large transactions instead of one each.
   */
  private flushSoon(): void {
    if (this.flushTimer !== undefined || this.writing.size > 0) return
    this.flushTimer = setTimeout(() => void this.flush(), 0)
  }

  private buffered(store: string, id: string): BufferedWrite | undefined {
    const pending = this.pending.get(store)?.get(id)
    if (pending) return pending
    for (let i = this.inFlight.length - 1; i >= 0; i--) {
      const write = this.inFlight[i].get(store)?.get(id)
      if (write) return write
    }
    return undefined
  }

  /** Drops the store's buffered writes and index entries. */
  private forget(store: string): void {
    this.pending.delete(store)
    for (const batch of this.inFlight) batch.get(store)?.clear()
    const prefix = `${store}:`
    for (const key of Object.keys(this.cache)) if (key.startsWith(prefix)) delete this.cache[key]
  }

  private async loadIndex(db: IDBPDatabase | undefined): Promise<void> {
    const names = db ? Array.from(db.objectStoreNames) : []
    if (!db || names.length === 0) return
    try {
      const tx = db.transaction(names, 'readonly')
      const keys = await Promise.all(names.map((n) => tx.objectStore(n).getAllKeys()))
      names.forEach((store, i) => {
        for (const id of keys[i]) this.cache[cacheKey(store, String(id))] = true
      })
    } catch (error) {
      console.error('tile cache index error', error)
    }
  }

  /** The database with every named store, opening a new version to create the missing ones. */
  private withStores(stores: readonly string[]): Promise<IDBPDatabase | undefined> {
    this.handle = this.handle.then(async (db) => {
      for (let attempt = 0; db && attempt < 3; attempt++) {
        const missing = stores.filter((s) => !db!.objectStoreNames.contains(s))
        if (missing.length === 0) return db
        const version = db.version + 1
        db.close()
        // Another page may have moved the version on meanwhile: then reopen and look again.
        db = (await this.open(version, missing)) ?? (await this.open())
      }
      return db
    })
    return this.handle
  }

  private async open(version?: number, create: readonly string[] = []): Promise<IDBPDatabase | undefined> {
    if (this.closed || typeof indexedDB === 'undefined') return undefined
    try {
      return await openDB(this.name, version, {
        upgrade(db) {
          for (const store of create) if (!db.objectStoreNames.contains(store)) db.createObjectStore(store, { keyPath: 'id' })
        },
        // Another page needs a new version (a new store): step aside and come back at that version.
        blocking: (_current, _next, event) => {
          ;(event.target as IDBDatabase).close()
          this.handle = this.open()
        },
        terminated: () => {
          this.handle = this.open()
        },
      })
    } catch (error) {
      if (version === undefined) console.error('tile cache open error', error)
      return undefined
    }
  }
}

let shared: TileCache | undefined

/** The page's one tile cache, shared by its maps. */
export function sharedTileCache(): TileCache {
  return (shared ??= new TileCache())
}
