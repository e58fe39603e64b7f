/**
 * Changes to one folder run one after another, in call order, each on the stored result of the one
 * before, whichever object asks for them: the feature operations, the native side's handlers and the
 * synchronisation all go through here. The changes waiting when the folder's turn comes run together
 * in one transaction: the folder is read once, each change gets a copy of the record the one before
 * left and makes its map effects, and the result is written once, so no other write can slip between.
 */
import type { ProjectId } from './database-names'
import { changeProjectId, runFor, track } from './project-handles'
import { inProjectStore } from './store-requests'
import type { FolderSource } from './types'

/** What a change stores: the folder replaced or inserted, added (refused when present), or deleted. */
export type FolderWrite = { kind: 'put'; folder: FolderSource } | { kind: 'add'; folder: FolderSource } | { kind: 'delete' }

/**
 * Given the stored folder (undefined when there is none), makes the change's map effects at once and
 * says what to store; nothing is stored when it returns nothing. It must not wait for anything; what
 * it asks of the store belongs to its own project.
 */
export type FolderChange = (stored: FolderSource | undefined) => FolderWrite | undefined | void

const queueKey = (project: ProjectId, folderId: string) => `${String(project)}\u0000${folderId}`

interface Waiting {
  change: FolderChange
  /** Another folder's change this one builds on. */
  after?: Promise<unknown>
  done: (written: boolean) => void
}

interface FolderQueue {
  project: ProjectId
  folderId: string
  waiting: Waiting[]
  /** Resolves when the queue has run dry. */
  drained: Promise<void>
}

const queues = new Map<string, FolderQueue>()
/** Changes asked for so far, by project and folder: a restore that read the store earlier must not undo them. */
const asked = new Map<string, Map<string, number>>()

/**
 * Queues a change of the folder of the project current now; resolves true once its write is stored,
 * false when nothing was. It runs as soon as the project's database is open and the changes asked
 * before it have run. With `after`, the change also waits for that (a change of another folder that
 * it builds on), while later changes of this folder still wait for it: a move keeps its place in the
 * target's order.
 */
export function changeFolder(folderId: string, change: FolderChange, after?: Promise<unknown>, project: ProjectId = changeProjectId()): Promise<boolean> {
  const counts = asked.get(String(project)) ?? new Map<string, number>()
  asked.set(String(project), counts)
  counts.set(folderId, (counts.get(folderId) ?? 0) + 1)
  const key = queueKey(project, folderId)
  let queue = queues.get(key)
  const result = new Promise<boolean>((done) => {
    if (!queue) {
      queue = { project, folderId, waiting: [], drained: Promise.resolve() }
      queues.set(key, queue)
      const started = queue
      started.waiting.push({ change, after, done })
      started.drained = drain(key, started)
    } else {
      queue.waiting.push({ change, after, done })
    }
  })
  return track(project, result)
}

/** Resolves once every change queued so far on any folder has run. */
export function foldersSettled(): Promise<void> {
  return Promise.all([...queues.values()].map((queue) => queue.drained)).then(() => undefined)
}

async function drain(key: string, queue: FolderQueue): Promise<void> {
  // Changes asked for in the same turn run together.
  await Promise.resolve()
  while (queue.waiting.length > 0) {
    const first = queue.waiting[0]
    if (first.after) await first.after.catch(() => undefined)
    await applyChanges(queue, () => {
      // Taken once the database is open: what arrived meanwhile joins, up to a change that waits for another folder.
      const batch = [queue.waiting.shift() as Waiting]
      while (queue.waiting.length > 0 && !queue.waiting[0].after) batch.push(queue.waiting.shift() as Waiting)
      return batch
    })
  }
  queues.delete(key)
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

/** A refused add, as the store itself refuses one. */
const keyExists = () => new DOMException('Key already exists in the object store.', 'ConstraintError')

/** Runs the batch of changes on the folder in one transaction; each learns whether its write was stored. */
async function applyChanges({ project, folderId }: FolderQueue, take: () => Waiting[]): Promise<void> {
  let batch: Waiting[] = []
  const written: boolean[] = []
  let last: FolderWrite | undefined
  let step: 'get' | 'write' = 'get'
  try {
    await inProjectStore(project, 'source', 'readwrite', async (store) => {
      batch = take()
      let record = (await store.get(folderId)) as FolderSource | undefined
      const alone = batch.length === 1
      for (const { change } of batch) {
        // Each change works on a copy of its own, as on a record read for it alone.
        const given = alone || !record ? record : structuredClone(record)
        const write = applyOne(project, folderId, change, given, record !== undefined)
        written.push(write !== undefined)
        if (!write) continue
        const refused = write.kind !== 'delete' && !alone ? refusal(write.folder) : undefined
        if (refused) {
          // Refused as its own write would be; the next change works on the record before it.
          logFailure(folderId, 'write', write, refused.failure)
          written[written.length - 1] = false
          continue
        }
        record = write.kind === 'delete' ? undefined : write.folder
        last = write
      }
      step = 'write'
      if (!last) return
      if (record) await store.put(record)
      else await store.delete(folderId)
    })
  } catch (failure) {
    logFailure(folderId, step, last, failure)
    // A transaction that could not even start fails the changes it would have taken.
    if (batch.length === 0) batch = take()
    written.fill(false)
  }
  batch.forEach((waiting, i) => waiting.done(written[i] ?? false))
}

/** Why the store would refuse the record (it takes only what it can copy), or nothing. */
function refusal(folder: FolderSource): { failure: unknown } | undefined {
  try {
    structuredClone(folder)
    return undefined
  } catch (failure) {
    return { failure }
  }
}

/** One change on the record as the changes before left it; what it would store, or nothing. */
function applyOne(project: ProjectId, folderId: string, change: FolderChange, stored: FolderSource | undefined, present: boolean): FolderWrite | undefined {
  let write: FolderWrite | undefined
  try {
    write = runFor(project, () => change(stored)) ?? undefined
  } catch (failure) {
    console.error(failure, 'folder change error', folderId)
    return undefined
  }
  if (write?.kind === 'add' && present) {
    console.log(keyExists(), write.folder, 'addSourceIDB onerror')
    return undefined
  }
  return write
}

function logFailure(folderId: string, step: 'get' | 'write', write: FolderWrite | undefined, failure: unknown): void {
  if (step === 'get' || !write) console.error(failure, 'get data error')
  else if (write.kind === 'put') console.error(failure, 'update data error')
  else if (write.kind === 'add') console.log(failure, write.folder, 'addSourceIDB onerror')
  else console.error(failure, 'delete data error')
}
