/**
 * Which project a change of the store belongs to, and that project's open database. A change belongs
 * to the project that is current when it is asked for; during a switch that is the project being
 * opened, and while a queued change runs, the change's own project. Each project's outstanding work is
 * counted, so a switch leaves a project (and closes or deletes its database) only once everything asked
 * for it is done.
 */
import type { IDBPDatabase } from 'idb'
import { MapApp } from '@/core/map-app/map-app'
import { pollUntil } from '@/lib/screen-polls'
import type { ProjectId } from './database-names'

/** How often a request looks for a database that is not open yet. */
export const HANDLE_POLL_MS = 60

const keyOf = (project: ProjectId): string => String(project)

/** Databases being opened, by project: at start and for a switch (resolved once the old project has left the map). */
const opening = new Map<string, Promise<IDBPDatabase>>()
/** Those of them that have resolved. */
const opened = new Map<string, IDBPDatabase>()
/** Work asked for and not yet done, by project. */
const outstanding = new Map<string, Set<Promise<unknown>>>()
/** The project of the queued change now running, and whether it may show on the map. */
let runningFor: { project: ProjectId; showable: boolean } | undefined

export function sameProject(a: ProjectId, b: ProjectId): boolean {
  return keyOf(a) === keyOf(b)
}

/** The project that a change asked for now belongs to. */
export function changeProjectId(): ProjectId {
  return runningFor ? runningFor.project : shownProjectId()
}

/** The project whose folders the map shows or is about to show: the one being opened, else the open one. */
export function shownProjectId(): ProjectId {
  return MapApp.openingProjectId ?? MapApp.currentProjectId
}

/**
 * Whether the running change may show on the map: outside a change always; inside one when its
 * project's folders were on the map (or about to be) when it was asked for, while that project is
 * still the open one or the one being opened. So the changes asked for a project being left show
 * until its folders leave the map, and nothing of a project left shows afterwards.
 */
export function mayShow(): boolean {
  if (!runningFor) return true
  const { project, showable } = runningFor
  return showable && (sameProject(project, MapApp.currentProjectId) || sameProject(project, shownProjectId()))
}

/** Runs a queued change's synchronous work with its project as the one that what it asks for belongs to. */
export function runFor<T>(project: ProjectId, work: () => T, showable = true): T {
  const outer = runningFor
  runningFor = { project, showable }
  try {
    return work()
  } finally {
    runningFor = outer
  }
}

function openHandle(project: ProjectId): IDBPDatabase | undefined {
  return MapApp.db && sameProject(MapApp.currentProjectId, project) ? MapApp.db : undefined
}

/**
 * Announces the database of a project being opened; requests for the project wait for it, until
 * `held` settles (by then the project is current and its handle is `db` of `MapApp`).
 */
export function announceOpening(project: ProjectId, database: Promise<IDBPDatabase>, held: Promise<unknown> = database): void {
  const key = keyOf(project)
  opening.set(key, database)
  opened.delete(key)
  database.then(
    (db) => {
      if (opening.get(key) === database) opened.set(key, db)
    },
    () => undefined,
  )
  const forget = () => {
    if (opening.get(key) !== database) return
    opening.delete(key)
    opened.delete(key)
  }
  held.then(forget, forget)
}

/** The project's database when requests may use it at once, or nothing. */
export function openDatabaseNow(project: ProjectId): IDBPDatabase | undefined {
  return openHandle(project) ?? opened.get(keyOf(project))
}

/** The project's database once it is open; waits without limit while it is not. */
export function projectDatabase(project: ProjectId): Promise<IDBPDatabase> {
  const found = () => openHandle(project) ?? opening.get(keyOf(project))
  const now = found()
  if (now) return Promise.resolve(now)
  return new Promise((resolve, reject) => {
    pollUntil(HANDLE_POLL_MS, () => {
      const handle = found()
      if (handle) Promise.resolve(handle).then(resolve, reject)
      return handle !== undefined
    })
  })
}

/** Counts the work as outstanding for the project until it settles. */
export function track<T>(project: ProjectId, work: Promise<T>): Promise<T> {
  const key = keyOf(project)
  let set = outstanding.get(key)
  if (!set) outstanding.set(key, (set = new Set()))
  set.add(work)
  const done = () => {
    set.delete(work)
    if (set.size === 0 && outstanding.get(key) === set) outstanding.delete(key)
  }
  work.then(done, done)
  return work
}

/** Resolves once every piece of work asked for the project so far (and what it asked for in turn) is done. */
export async function projectSettled(project: ProjectId): Promise<void> {
  for (let set = outstanding.get(keyOf(project)); set?.size; set = outstanding.get(keyOf(project))) {
    await Promise.allSettled([...set])
  }
}
