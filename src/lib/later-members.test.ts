/*
 * Checks how calls to members whose code has not arrived are kept, and made once it has.
 * `laterCode` supplies a load that the case settles by hand, and `rig` registers three such
 * members on an object whose calls write to a `done` list, from which the order is read. A case
 * makes its calls, releases or fails the load, then awaits `loadLaterMembers`. The module under
 * test keeps state across objects, so each case imports it anew.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { includable } from './include'

type Later = typeof import('./later-members')
let later: Later

beforeEach(async () => {
  // Each case has its own registry of later members.
  vi.resetModules()
  // The import has to be dynamic and follow the reset; a static one would give all cases the same
  // instance.
  later = await import('./later-members')
})
afterEach(() => vi.restoreAllMocks())

/** The code of one object's later members, held back until the case releases or fails it. */
function laterCode(tables: readonly object[]) {
  // Both functions do nothing until `load` runs and puts in those of its promise. A second load
  // replaces them, so cases must go through `held` at the time of use rather than take `release`
  // out early.
  const held: { release: () => void; fail: (error: Error) => void } = { release: () => undefined, fail: () => undefined }
  const load = vi.fn(
    () =>
      new Promise<readonly object[]>((resolve, reject) => {
        held.release = () => resolve(tables)
        held.fail = reject
      }),
  )
  return { load, held }
}

/** A long-lived object with one member of its own and three that load later, with a log of what they did. */
function rig(done: string[] = [], label = '') {
  // `own` is there from the start and is not registered as a later member, so its calls are never
  // held back.
  const target = includable({ own: (x: string) => done.push(`${label}own ${x}`) } as Record<string, unknown>)
  const real = {
    add: (x: string, y: string) => done.push(`${label}add ${x} ${y}`),
    hide: (x: string) => done.push(`${label}hide ${x}`),
    // A member that leads to another of the same tables.
    both(this: Record<string, (x: string) => void>, x: string) {
      done.push(`${label}both ${x}`)
      // Going through `this` needs the member to be called on the target, also when a kept call is
      // made later.
      this.hide(x)
    },
  }
  const code = laterCode([real])
  later.laterMembers(target, ['add', 'hide', 'both'], code.load)
  const call = (name: string, ...args: string[]) => (target[name] as (...a: string[]) => unknown)(...args)
  return { done, target, real, call, ...code }
}

/**
 * A timer runs after the promise callbacks already queued, so reactions to a released or failed
 * load are done when this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('members whose code loads later', () => {
  it('stand in from the start, answer nothing, and start the load at the first call', () => {
    const { target, load, call } = rig()
    expect(['add', 'hide', 'both'].map((name) => typeof target[name])).toEqual(['function', 'function', 'function'])
    // Registering alone must not fetch the code; only the first call does, and the second call
    // shares that load.
    expect(load).not.toHaveBeenCalled()
    expect(call('add', 'a', 'b')).toBeUndefined()
    call('hide', 'a')
    expect(load).toHaveBeenCalledTimes(1)
    expect(later.laterMembersLoaded()).toBe(false)
  })

  it('make every kept call once loaded, in the order they came, with their arguments', async () => {
    const { done, call, held } = rig()
    call('add', 'f1', 'x')
    call('hide', 'f1')
    call('add', 'f2', 'y')
    call('own', 'meanwhile')
    // Order is kept among the held calls only: a member of the object's own runs at once, ahead of
    // calls made before it.
    expect(done).toEqual(['own meanwhile'])
    held.release()
    await later.loadLaterMembers()
    expect(done).toEqual(['own meanwhile', 'add f1 x', 'hide f1', 'add f2 y'])
    expect(later.laterMembersLoaded()).toBe(true)
  })

  it('keep calls that come while the code is on its way, behind the earlier ones', async () => {
    const { done, call, held } = rig()
    // Starts the load without any call; the promise stays open until the release below, so it is
    // not awaited here.
    void later.loadLaterMembers()
    call('hide', 'first')
    await settle()
    call('add', 'second', 'z')
    held.release()
    await later.loadLaterMembers()
    expect(done).toEqual(['hide first', 'add second z'])
  })

  it('are the real members once loaded: later calls and calls among them run at once', async () => {
    const { done, target, real, call, held } = rig()
    call('both', 'k')
    held.release()
    await later.loadLaterMembers()
    expect(done).toEqual(['both k', 'hide k'])
    expect(target.add).toBe(real.add)
    call('add', 'now', 'n')
    expect(done.at(-1)).toBe('add now n')
  })

  it('of two objects make their kept calls in one order, once the code of both has come', async () => {
    const done: string[] = []
    const first = rig(done, 'A.')
    const second = rig(done, 'B.')
    first.call('add', '1', 'x')
    second.call('hide', '2')
    first.call('hide', '3')
    first.held.release()
    await settle()
    // The first object's code is in, but its calls wait for the second's that came between them,
    // and so does a call that comes now.
    first.call('both', '4')
    // Running A's calls now would put "3" before B's "2", so nothing may run until B's code is in
    // as well.
    expect(done).toEqual([])
    second.held.release()
    await later.loadLaterMembers()
    // "A.hide 4" was not a kept call: `both` makes it directly while it runs, so it follows at
    // once.
    expect(done).toEqual(['A.add 1 x', 'B.hide 2', 'A.hide 3', 'A.both 4', 'A.hide 4'])
  })

  it('log a kept call that throws by its name, and make the ones after it', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const done: string[] = []
    const target = includable({} as Record<string, unknown>)
    const broken = new Error('broken')
    const code = laterCode([
      {
        add: () => {
          throw broken
        },
        hide: (x: string) => done.push(`hide ${x}`),
      },
    ])
    later.laterMembers(target, ['add', 'hide'], code.load)
    ;(target.add as () => void)()
    ;(target.hide as (x: string) => void)('c')
    code.held.release()
    await later.loadLaterMembers()
    expect(done).toEqual(['hide c'])
    // The error is logged under the member's name instead of rejecting the load, which is why the
    // await above passes.
    expect(error).toHaveBeenCalledWith('add: failed:', broken)
  })

  it('keep their calls when the code cannot be loaded, and load again at the next call', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { done, call, load, held } = rig()
    call('add', 'a', 'b')
    held.fail(new Error('offline'))
    // Gives the rejection time to be handled before the state is read.
    await settle()
    expect(later.laterMembersLoaded()).toBe(false)
    expect(error).toHaveBeenCalledWith('laterMembers: the code of', 'add, hide, both', 'could not be loaded:', expect.any(Error))
    call('hide', 'a')
    // The failed attempt is not remembered as the answer: the next call asks again, and `held` now
    // belongs to that second promise.
    expect(load).toHaveBeenCalledTimes(2)
    held.release()
    await later.loadLaterMembers()
    // The call from before the failure is still kept and goes first.
    expect(done).toEqual(['add a b', 'hide a'])
  })

  it('keep what was written to a field before the code came; the code brings the fields still missing', async () => {
    const target = includable({} as Record<string, unknown>)
    const code = laterCode([{ style: 'default', count: 0, read(this: Record<string, unknown>) { return this.style } }])
    later.laterMembers(target, ['read'], code.load)
    target.style = 'from the settings'
    // No member has been called, so the load is started here; before that, `held.release` would
    // have no promise to resolve.
    const loading = later.loadLaterMembers()
    code.held.release()
    await loading
    // The table's 'default' must not overwrite the earlier value, while `count`, which nobody
    // wrote, comes from the table.
    expect(target).toMatchObject({ style: 'from the settings', count: 0 })
    expect((target.read as () => unknown)()).toBe('from the settings')
  })

  it('drop, by name, a kept call whose code brought no such member', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const done: string[] = []
    const target = includable({} as Record<string, unknown>)
    const code = laterCode([{ add: (x: string) => done.push(`add ${x}`) }])
    later.laterMembers(target, ['add', 'gone'], code.load)
    ;(target.gone as () => void)()
    ;(target.add as (x: string) => void)('y')
    code.held.release()
    await later.loadLaterMembers()
    expect(done).toEqual(['add y'])
    // The dropped call is reported by name and does not stop `add`, which was kept after it.
    expect(error).toHaveBeenCalledWith('gone: its code brought no such member')
  })
})
