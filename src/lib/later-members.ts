/**
 * Members of long-lived objects whose code loads after the page's first work. Each named member
 * stands in from the start: a call to it before its code has come is kept, and once the code of
 * every such object has come the kept calls are made on the real members in the order they arrived,
 * whichever object they went to (a later member of one object may lead to a later one of another).
 * A stand-in answers nothing at once, so only members whose callers take no reply may load later.
 */
import type { Includable } from './include'

interface Group {
  target: Includable
  names: readonly string[]
  load: () => Promise<readonly object[]>
  stands: Record<string, unknown>
  loading?: Promise<readonly object[]>
  tables?: readonly object[]
  loaded: boolean
}

interface KeptCall {
  group: Group
  name: string
  args: unknown[]
}

const groups: Group[] = []
const kept: KeptCall[] = []

function loadGroup(group: Group): Promise<readonly object[]> {
  group.loading ??= group.load().then(
    (tables) => (group.tables = tables),
    (error: unknown) => {
      // The calls stay kept; the next call or load tries again.
      group.loading = undefined
      console.error('laterMembers: the code of', group.names.join(', '), 'could not be loaded:', error)
      throw error
    },
  )
  return group.loading
}

/**
 * The table without the fields the object holds already: what was written to a field before the code
 * came (the system information's track style, say) stays; the members and new fields come in.
 */
function ownFieldsKept(target: object, table: object): object {
  const members = Object.getOwnPropertyDescriptors(table) as Record<string, PropertyDescriptor>
  for (const [name, descriptor] of Object.entries(members)) {
    if (typeof descriptor.value !== 'function' && Object.hasOwn(target, name)) delete members[name]
  }
  return Object.defineProperties({}, members)
}

/** Makes the kept calls, one at a time from the front: one that leads to another member finds it real. */
function runKept(): void {
  while (kept.length > 0) {
    const { group, name, args } = kept.shift() as KeptCall
    const member = (group.target as unknown as Record<string, unknown>)[name]
    if (member === group.stands[name] || typeof member !== 'function') {
      console.error(`${name}: its code brought no such member`)
      continue
    }
    try {
      member.apply(group.target, args)
    } catch (error) {
      console.error(`${name}: failed:`, error)
    }
  }
}

/**
 * Loads the code of every object's later members, merges their tables in the order given and then
 * makes the kept calls; resolves when that is done, or when a load failed (the calls stay kept).
 */
export function loadLaterMembers(): Promise<void> {
  return Promise.all(groups.map(loadGroup)).then(
    () => {
      // All at once, then the kept calls: no member turns real while calls kept before it still wait.
      // An object whose stand-ins came after the loads began: its code first.
      if (!groups.every((group) => group.tables)) return loadLaterMembers()
      for (const group of groups) {
        if (group.loaded) continue
        for (const table of group.tables ?? []) group.target.include(ownFieldsKept(group.target, table))
        group.loaded = true
      }
      runKept()
    },
    () => undefined,
  )
}

/** True once every object's later members are in place. */
export function laterMembersLoaded(): boolean {
  return groups.every((group) => group.loaded)
}

/**
 * Puts a stand-in under each of `names` on `target`; `load` brings the tables that hold the real
 * members. The first call to any stand-in starts the loads.
 */
export function laterMembers(target: Includable, names: readonly string[], load: () => Promise<readonly object[]>): void {
  const group: Group = { target, names, load, stands: {}, loaded: false }
  for (const name of names) {
    group.stands[name] = function (...args: unknown[]): undefined {
      kept.push({ group, name, args })
      void loadLaterMembers()
      return undefined
    }
  }
  target.include(group.stands)
  groups.push(group)
}
