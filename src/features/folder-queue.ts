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

/**
 * What a change stores: the folder replaced or inserted, added (refused when present), or deleted.
 * `brought` is what the change brings into the folder from its caller (features, a whole folder):
 * what the store could not take of it fails this change alone; anything else it cannot take fails
 * the folder's write.
 */
export type FolderWrite = { kind: 'put' | 'add'; folder: FolderSource; brought?: unknown } | { kind: 'delete' }

/**
 * Given the stored folder (undefined when there is none), makes the change's map effects at once and
 * says what to store; nothing is stored when it returns nothing. It must not wait for anything; what
 * it asks of the store belongs to its own project. It may change the arrays and the properties of
 * the folder it is given, but replaces a feature it changes rather than changing it in place: the
 * folder as the change before left it is kept by reference, and comes back if this change fails.
 */
export type FolderChange = (stored: FolderSource | undefined) => FolderWrite | undefined | void

export interface ChangeOptions {
  /** The project whose folder it is; by default the one a change asked for now belongs to. */
  project?: ProjectId
  /** Runs in the change's own turn once its write is part of what its transaction stores. */
  kept?: () => void
}

/** Changes asked for in one turn share one tick. */
interface Tick {
  due: boolean
}

interface Waiting {
  folderId: string
  change: FolderChange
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
/** Changes asked for and not yet run. */
const pending = new Set<Promise<boolean>>()
/** Changes asked for so far, by project and folder: a restore that read the store earlier must not undo them. */
const asked = new Map<string, Map<string, number>>()

function queueOf(project: ProjectId): ProjectQueue {
  let queue = queues.get(queueKey(project))
  if (!queue) queues.set(queueKey(project), (queue = { project, waiting: [], running: false, applying: false, appliedWaiters: [] }))
  return queue
}

function tickOf(queue: ProjectQueue): Tick {
  if (queue.openTick) return queue.openTick
  const tick: Tick = { due: false }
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
export function changeFolder(folderId: string, change: FolderChange, { project = changeProjectId(), kept }: ChangeOptions = {}): Promise<boolean> {
  watchPageLeaving()
  const counts = asked.get(String(project)) ?? new Map<string, number>()
  asked.set(String(project), counts)
  counts.set(folderId, (counts.get(folderId) ?? 0) + 1)
  const queue = queueOf(project)
  const showable = sameProject(project, shownProjectId())
  const result = new Promise<boolean>((done) => {
    queue.waiting.push({ folderId, change, kept, tick: tickOf(queue), showable, done })
  })
  pending.add(result)
  void result.then(() => pending.delete(result))
  return track(project, result)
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

/** The folder as it was before a change, sharing its features: enough to undo the change. */
export function shallowFolder(folder: FolderSource): FolderSource {
  const properties = folder.properties ? { ...folder.properties } : folder.properties
  if (Array.isArray(properties?.['layer-ids'])) properties['layer-ids'] = [...properties['layer-ids']]
  return { ...folder, properties, features: Array.isArray(folder.features) ? [...folder.features] : folder.features }
}

const copyOf = (folder: FolderSource | undefined) => folder && shallowFolder(folder)

/** Why the store would refuse what the change brings into the folder, or nothing. */
function refusal(write: FolderWrite): unknown {
  if (write.kind === 'delete' || plainData(write.brought, 0)) return undefined
  try {
    structuredClone(write.brought)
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

/** The changes in call order on the folders as read; map shows are made once, at the end. */
function applyChanges(project: ProjectId, batch: Waiting[], records: Map<string, FolderSource | undefined>): Applied {
  const applied: Applied = { written: [], writes: new Map(), records }
  showingOnce(() => {
    for (const { folderId, change, kept, showable } of batch) {
      const record = records.get(folderId)
      const before = record && shallowFolder(record)
      const write = applyOne(project, showable, folderId, change, record)
      const failure = write ? refusal(write) : undefined
      if (!write || failure !== undefined) {
        if (failure !== undefined) logFailure(write, failure)
        // A change that failed leaves the folder as the one before it left it.
        if (record) records.set(folderId, before)
        applied.written.push(false)
        continue
      }
      records.set(folderId, write.kind === 'delete' ? undefined : write.folder)
      applied.writes.set(folderId, write)
      applied.written.push(true)
      kept?.()
    }
  })
  return applied
}

/** One change on the folder as the changes before left it; what it would store, or nothing. */
function applyOne(project: ProjectId, showable: boolean, folderId: string, change: FolderChange, stored: FolderSource | undefined): FolderWrite | undefined {
  let write: FolderWrite | undefined
  try {
    write = runFor(project, () => change(stored), showable) ?? undefined
  } catch (failure) {
    console.error(failure, 'folder change error', folderId)
    return undefined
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
    let records: Map<string, FolderSource | undefined>
    if (folderIds.every((id) => knownFolder(db, id))) {
      // The known records are the ones the map shows: the changes get copies that share the features, which they replace but never change.
      records = new Map(folderIds.map((id) => [id, copyOf(knownFolder(db, id)?.record)]))
    } else {
      try {
        records = new Map(await Promise.all(folderIds.map(async (id) => [id, (await store.get(id)) as FolderSource | undefined] as const)))
      } catch (failure) {
        console.error(failure, 'get data error')
        throw failure
      }
    }
    applied = applyChanges(queue.project, batch, records)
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
