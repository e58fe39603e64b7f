/**
 * Changes to a folder run one after another, in call order, each on the stored result of the one
 * before, whichever object asks for them: the feature operations, the native side's handlers and the
 * synchronisation all go through here. A change waits for its first tick of the record operations;
 * from then on nothing but its database holds it up. The changes of a project that are due then run
 * together in one transaction, in call order across its folders: the changes make their map effects
 * (each folder's map source is updated once, at the end) and each changed folder is written once.
 * Where the page knows the folders they are not read first, so the writes are issued in the very turn
 * the changes run; that turn comes at once when the page is hidden or unloaded.
 */
import type { IDBPDatabase } from 'idb'
import type { ProjectId } from './database-names'
import { sourceStoreName } from './database-names'
import { showingOnce } from './folder-map'
import { forgetFolders, knownFolder, knownMark, rememberBatch } from './known-folders'
import { changeProjectId, HANDLE_POLL_MS, openDatabaseNow, projectDatabase, runFor, sameProject, shownProjectId, track } from './project-handles'
import type { FolderSource } from './types'

/** What a change stores: the folder replaced or inserted, added (refused when present), or deleted. */
export type FolderWrite = { kind: 'put' | 'add'; folder: FolderSource } | { kind: 'delete' }

/**
 * Given the stored folder (undefined when there is none), makes the change's map effects at once and
 * says what to store; when it stores nothing it changes nothing. It must not wait for anything; what
 * it asks of the store belongs to its own project. It may change the arrays and the properties of
 * the folder it is given, but replaces a feature it changes rather than changing it in place: the
 * features are shared with the record the map shows.
 */
export type FolderChange = (stored: FolderSource | undefined) => FolderWrite | undefined | void

export interface ChangeOptions {
  /** The project whose folder it is; by default the one a change asked for now belongs to. */
  project?: ProjectId
  /** What the change brings into the folder from its caller: what the store cannot take fails this change alone. */
  brings?: unknown
  /** Runs in the change's own turn once its write is part of what its transaction stores. */
  kept?: () => void
}

/** Changes asked for in one turn share one tick, and are counted as outstanding work together. */
interface Tick {
  due: boolean
  /** Its changes not yet done. */
  left: number
  allDone: () => void
}

interface Waiting {
  folderId: string
  change: FolderChange
  brings?: unknown
  kept?: () => void
  tick: Tick
  /** Its project's folders were on the map, or about to be, when it was asked for. */
  showable: boolean
  done: (written: boolean) => void
}

interface ProjectQueue {
  project: ProjectId
  waiting: Waiting[]
  /** A batch is being read, applied or written. */
  running: boolean
  /** A batch has been taken and its changes have not run yet. */
  applying: boolean
  /** Those waiting for every change asked so far to have run. */
  appliedWaiters: (() => void)[]
  /** The tick of the turn now running, while changes may still join it. */
  openTick?: Tick
}

const queueKey = (project: ProjectId) => String(project)
const queues = new Map<string, ProjectQueue>()
/** Ticks whose changes are not all done yet. */
const pending = new Set<Promise<void>>()
/** Changes asked for so far, by project and folder: a restore that read the store earlier must not undo them. */
const asked = new Map<string, Map<string, number>>()

function queueOf(project: ProjectId): ProjectQueue {
  let queue = queues.get(queueKey(project))
  if (!queue) queues.set(queueKey(project), (queue = { project, waiting: [], running: false, applying: false, appliedWaiters: [] }))
  return queue
}

function tickOf(queue: ProjectQueue): Tick {
  if (queue.openTick) return queue.openTick
  const tick: Tick = { due: false, left: 0, allDone: () => undefined }
  const settled = new Promise<void>((resolve) => (tick.allDone = resolve))
  pending.add(settled)
  void settled.then(() => pending.delete(settled))
  track(queue.project, settled)
  queue.openTick = tick
  queueMicrotask(() => {
    if (queue.openTick === tick) queue.openTick = undefined
  })
  setTimeout(() => {
    tick.due = true
    pump(queue)
  }, HANDLE_POLL_MS)
  return tick
}

/**
 * Queues a change of the folder; resolves true once its write is stored, false when nothing was. It
 * runs at its first tick once the project's database is open and the changes asked before it have
 * run, together with every change that is due by then.
 */
export function changeFolder(folderId: string, change: FolderChange, { project = changeProjectId(), brings, kept }: ChangeOptions = {}): Promise<boolean> {
  watchPageLeaving()
  const counts = asked.get(String(project)) ?? new Map<string, number>()
  asked.set(String(project), counts)
  counts.set(folderId, (counts.get(folderId) ?? 0) + 1)
  const queue = queueOf(project)
  const showable = sameProject(project, shownProjectId())
  const tick = tickOf(queue)
  tick.left++
  return new Promise<boolean>((resolve) => {
    const done = (written: boolean) => {
      resolve(written)
      if (--tick.left === 0) tick.allDone()
    }
    queue.waiting.push({ folderId, change, brings, kept, tick, showable, done })
  })
}

/** Resolves once every change queued so far on any folder has run, and what those queued in turn. */
export async function foldersSettled(): Promise<void> {
  while (pending.size > 0) await Promise.allSettled([...pending])
}

export type ChangeCounts = ReadonlyMap<string, number>

/** How many changes each folder of the project has been asked for so far. */
export function changeCounts(project: ProjectId = changeProjectId()): ChangeCounts {
  return new Map(asked.get(String(project)))
}

/** The project's folders asked to change since the counts were taken. */
export function changedSince(before: ChangeCounts, project: ProjectId = changeProjectId()): Set<string> {
  const changed = new Set<string>()
  for (const [id, count] of asked.get(String(project)) ?? []) if (count !== (before.get(id) ?? 0)) changed.add(id)
  return changed
}

/**
 * Resolves once every change asked for the project so far has run (made its map effects and issued
 * its write), with those asked meanwhile.
 */
export function foldersApplied(project: ProjectId): Promise<void> {
  const queue = queues.get(queueKey(project))
  if (!queue || allApplied(queue)) return Promise.resolve()
  return new Promise((resolve) => queue.appliedWaiters.push(resolve))
}

const allApplied = (queue: ProjectQueue) => queue.waiting.length === 0 && !queue.applying

function tellApplied(queue: ProjectQueue): void {
  if (allApplied(queue)) queue.appliedWaiters.splice(0).forEach((resolve) => resolve())
}

/** The changes at the head of the queue whose tick has come. */
function takeDue(queue: ProjectQueue): Waiting[] {
  let count = 0
  while (count < queue.waiting.length && queue.waiting[count].tick.due) count++
  return queue.waiting.splice(0, count)
}

function pump(queue: ProjectQueue): void {
  if (queue.running || !queue.waiting[0]?.tick.due) return
  queue.running = true
  queue.applying = true
  void runWhenOpen(queue)
}

async function runWhenOpen(queue: ProjectQueue): Promise<void> {
  // Without a wait where the database is open, so a write asked for now is issued in this turn.
  let db = openDatabaseNow(queue.project)
  try {
    db ??= await projectDatabase(queue.project)
  } catch (failure) {
    // A database that could not be opened fails the changes that waited for it.
    const batch = takeDue(queue)
    console.error(failure, 'get data error')
    batch.forEach((waiting) => waiting.done(false))
  }
  const ran = db ? runBatch(queue, db, takeDue(queue)) : Promise.resolve()
  await ran
  queue.running = false
  queue.applying = false
  tellApplied(queue)
  pump(queue)
}

/** Every change still waiting runs now: the page is being hidden or unloaded. */
function writeWaitingNow(): void {
  for (const queue of queues.values()) {
    for (const waiting of queue.waiting) waiting.tick.due = true
    pump(queue)
  }
}

let watching = false

function watchPageLeaving(): void {
  if (watching || typeof document === 'undefined') return
  watching = true
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState !== 'hidden') return
    writeWaitingNow()
    // Another page may write the databases while this one is hidden.
    forgetFolders()
  })
  window.addEventListener('pagehide', writeWaitingNow)
}

/** A copy of the folder's record that shares its features. */
export function shallowFolder(folder: FolderSource): FolderSource {
  const properties = folder.properties ? { ...folder.properties } : folder.properties
  if (Array.isArray(properties?.['layer-ids'])) properties['layer-ids'] = [...properties['layer-ids']]
  return { ...folder, properties, features: Array.isArray(folder.features) ? [...folder.features] : folder.features }
}

const copyOf = (folder: FolderSource | undefined) => folder && shallowFolder(folder)

/** Why the store would refuse what a change brings, or nothing. */
function refusal(brings: unknown): unknown {
  if (plainData(brings, 0)) return undefined
  try {
    structuredClone(brings)
    return undefined
  } catch (failure) {
    return failure
  }
}

/** Data as JSON gives it, which the store always takes: told without copying it. */
function plainData(value: unknown, depth: number): boolean {
  if (value === null || typeof value !== 'object') return typeof value !== 'function' && typeof value !== 'symbol'
  // Deeper, or a cycle: the store's own judgement decides.
  if (depth > 64) return false
  if (Array.isArray(value)) return value.every((entry) => plainData(entry, depth + 1))
  const prototype = Object.getPrototypeOf(value)
  if (prototype !== Object.prototype && prototype !== null) return false
  for (const entry of Object.values(value)) if (!plainData(entry, depth + 1)) return false
  return true
}

interface Applied {
  /** Each change: whether its write is part of the batch. */
  written: boolean[]
  /** The folders to write, with what their last kept change asked for. */
  writes: Map<string, FolderWrite>
  records: Map<string, FolderSource | undefined>
}

const THREW = Symbol('threw')

/**
 * The changes in call order on the folders as the batch began with them (`start`, which nothing
 * changes); map shows are made once, at the end. A change that throws may leave its folder half
 * changed: the folder is made again from its start by the changes kept before, their map effects
 * not repeated.
 */
function applyChanges(project: ProjectId, batch: Waiting[], start: Map<string, FolderSource | undefined>): Applied {
  const records = new Map([...start].map(([id, record]) => [id, copyOf(record)]))
  const applied: Applied = { written: [], writes: new Map(), records }
  const keptBy = new Map<string, FolderChange[]>()
  showingOnce(() => {
    batch.forEach(({ folderId, change, brings, kept, showable }) => {
      const failure = brings === undefined ? undefined : refusal(brings)
      if (failure !== undefined) console.error(failure, 'update data error')
      const write = failure === undefined ? applyOne(project, showable, folderId, change, records.get(folderId)) : undefined
      if (write === THREW) records.set(folderId, remade(project, folderId, start, keptBy.get(folderId) ?? []))
      if (write === undefined || write === THREW) {
        applied.written.push(false)
        return
      }
      records.set(folderId, write.kind === 'delete' ? undefined : write.folder)
      applied.writes.set(folderId, write)
      applied.written.push(true)
      const keptHere = keptBy.get(folderId)
      if (keptHere) keptHere.push(change)
      else keptBy.set(folderId, [change])
      kept?.()
    })
  })
  return applied
}

/** The folder as the changes kept before left it, made again from its start without map effects. */
function remade(project: ProjectId, folderId: string, start: Map<string, FolderSource | undefined>, kept: FolderChange[]): FolderSource | undefined {
  let record = copyOf(start.get(folderId))
  for (const change of kept) {
    const write = applyOne(project, false, folderId, change, record)
    if (write === THREW || write === undefined) continue
    record = write.kind === 'delete' ? undefined : write.folder
  }
  return record
}

/** One change on the folder as the changes before left it; what it would store, nothing, or that it threw. */
function applyOne(project: ProjectId, showable: boolean, folderId: string, change: FolderChange, stored: FolderSource | undefined): FolderWrite | undefined | typeof THREW {
  let write: FolderWrite | undefined
  try {
    write = runFor(project, () => change(stored), showable) ?? undefined
  } catch (failure) {
    console.error(failure, 'folder change error', folderId)
    return THREW
  }
  if (write?.kind === 'add' && stored !== undefined) {
    console.log(new DOMException('Key already exists in the object store.', 'ConstraintError'), write.folder, 'addSourceIDB onerror')
    return undefined
  }
  return write
}

/**
 * Runs the batch in one transaction: the folders are taken from what the page knows, or read where it
 * does not know one, then changed and written; each change learns whether its write was stored.
 */
async function runBatch(queue: ProjectQueue, db: IDBPDatabase, batch: Waiting[]): Promise<void> {
  if (batch.length === 0) return
  const storeName = sourceStoreName(queue.project)
  const folderIds = [...new Set(batch.map((waiting) => waiting.folderId))]
  const mark = knownMark(db)
  let applied: Applied | undefined
  let failedWrites = new Set<string>()
  const work = (async () => {
    const tx = startTransaction(db, storeName)
    const done = tx.done
    done.catch(() => undefined)
    const store = tx.objectStore(storeName)
    let start: Map<string, FolderSource | undefined>
    if (folderIds.every((id) => knownFolder(db, id))) {
      start = new Map(folderIds.map((id) => [id, knownFolder(db, id)?.record]))
    } else {
      try {
        start = new Map(await Promise.all(folderIds.map(async (id) => [id, (await store.get(id)) as FolderSource | undefined] as const)))
      } catch (failure) {
        console.error(failure, 'get data error')
        throw failure
      }
    }
    applied = applyChanges(queue.project, batch, start)
    failedWrites = issueWrites(store, applied)
    // Everything is asked for: the transaction need not wait for more, and outlasts the page.
    tx.commit()
    const kept = new Map([...applied.records].filter(([id]) => !failedWrites.has(id)))
    rememberBatch(db, kept, applied.writes.size > failedWrites.size, mark)
    queue.applying = false
    tellApplied(queue)
    try {
      await done
    } catch (failure) {
      for (const [folderId, write] of applied.writes) if (!failedWrites.has(folderId)) logFailure(write, failure)
      throw failure
    }
  })()
  await track(queue.project, work).then(
    () => batch.forEach((waiting, i) => waiting.done((applied?.written[i] ?? false) && !failedWrites.has(waiting.folderId))),
    () => {
      forgetFolders(db)
      batch.forEach((waiting) => waiting.done(false))
    },
  )
}

function startTransaction(db: IDBPDatabase, storeName: string) {
  try {
    return db.transaction(storeName, 'readwrite')
  } catch (failure) {
    // A transaction that cannot even start fails the changes it would have taken.
    console.error(failure, 'get data error')
    throw failure
  }
}

/** Writes each changed folder once; gives the folders whose write the store refused at once. */
function issueWrites(store: { put(value: unknown): Promise<unknown>; delete(key: string): Promise<unknown> }, { writes, records }: Applied): Set<string> {
  const failed = new Set<string>()
  for (const [folderId, write] of writes) {
    const record = records.get(folderId)
    try {
      void (record ? store.put(record) : store.delete(folderId)).catch(() => undefined)
    } catch (failure) {
      logFailure(write, failure)
      failed.add(folderId)
    }
  }
  return failed
}

function logFailure(write: FolderWrite | undefined, failure: unknown): void {
  if (!write) console.error(failure, 'get data error')
  else if (write.kind === 'put') console.error(failure, 'update data error')
  else if (write.kind === 'add') console.log(failure, write.folder, 'addSourceIDB onerror')
  else console.error(failure, 'delete data error')
}
