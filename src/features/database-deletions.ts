/**
 * Deleting a removed project's database. The deletion is asked for at once; the object database
 * carries it out once no connection to it is open, which may be only after the page is gone. So the
 * name is also noted in local storage until the deletion has succeeded, and the next start deletes
 * what is still noted before it opens any database.
 */
import { deleteDB } from 'idb'

/** Local-storage key of the databases whose deletion has been asked for and not yet confirmed. */
export const DELETIONS_KEY = 'deletedProjectDatabases'

function noted(): string[] {
  try {
    const value: unknown = JSON.parse(localStorage.getItem(DELETIONS_KEY) ?? '[]')
    return Array.isArray(value) ? value.filter((name): name is string => typeof name === 'string') : []
  } catch (failure) {
    console.error(failure, 'database deletions unreadable')
    return []
  }
}

function note(names: string[]): void {
  try {
    if (names.length) localStorage.setItem(DELETIONS_KEY, JSON.stringify(names))
    else localStorage.removeItem(DELETIONS_KEY)
  } catch (failure) {
    console.error(failure, 'database deletions not noted')
  }
}

function requestDeletion(name: string): Promise<void> {
  return deleteDB(name).then(
    () => note(noted().filter((other) => other !== name)),
    (failure) => console.error(failure, 'delete database error'),
  )
}

/** Notes the database as deleted, then asks for its deletion; resolves once it is done (or failed). */
export function deleteDatabaseNamed(name: string): Promise<void> {
  const names = noted()
  if (!names.includes(name)) note([...names, name])
  return requestDeletion(name)
}

/** Deletes every database whose deletion an earlier page asked for and did not see done. */
export function finishNotedDeletions(): void {
  for (const name of noted()) void requestDeletion(name)
}
