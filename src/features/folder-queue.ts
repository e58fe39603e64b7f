/**
 * Changes to one folder run one after another, in call order, each on the stored result of the one
 * before, whichever object asks for them: the feature operations, the native side's handlers and the
 * synchronisation all go through here. A change reads the folder, makes its map effects and writes the
 * folder back in one transaction, so no other write can slip between its read and its write.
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

const tails = new Map<string, Promise<boolean>>()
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
  const previous = tails.get(key) ?? Promise.resolve(true)
  const ready = after ? Promise.all([previous, after.catch(() => undefined)]) : previous
  const run = track(
    project,
    ready.then(() => applyChange(project, folderId, change)),
  )
  tails.set(key, run)
  void run.then(() => {
    if (tails.get(key) === run) tails.delete(key)
  })
  return run
}

/** Resolves once every change queued so far on any folder has run. */
export function foldersSettled(): Promise<void> {
  return Promise.all([...tails.values()]).then(() => undefined)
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

type Step = 'get' | 'change' | 'write'

async function applyChange(project: ProjectId, folderId: string, change: FolderChange): Promise<boolean> {
  let step: Step = 'get'
  let write: FolderWrite | undefined
  try {
    await inProjectStore(project, 'source', 'readwrite', async (store) => {
      const stored = (await store.get(folderId)) as FolderSource | undefined
      step = 'change'
      write = runFor(project, () => change(stored)) ?? undefined
      step = 'write'
      if (!write) return
      if (write.kind === 'put') await store.put(write.folder)
      else if (write.kind === 'add') await store.add(write.folder)
      else await store.delete(folderId)
    })
    return write !== undefined
  } catch (failure) {
    logFailure(folderId, step, write, failure)
    return false
  }
}

function logFailure(folderId: string, step: Step, write: FolderWrite | undefined, failure: unknown): void {
  if (step === 'get') console.error(failure, 'get data error')
  else if (step === 'change' || !write) console.error(failure, 'folder change error', folderId)
  else if (write.kind === 'put') console.error(failure, 'update data error')
  else if (write.kind === 'add') console.log(failure, write.folder, 'addSourceIDB onerror')
  else console.error(failure, 'delete data error')
}
