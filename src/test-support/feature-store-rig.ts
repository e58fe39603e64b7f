/**
 * The feature store under test: a fresh object database (fake-indexeddb), a fake map held by `MapApp`
 * and a fake clock for the store's 20 and 60 ms polls. The database itself runs on real tasks, so the
 * clock lets those run between its steps.
 */
import { IDBFactory } from 'fake-indexeddb'
import { vi } from 'vitest'
import { MapApp } from '@/map-app-tables'
import { watchStyleLoad } from '@/lib/style-loaded'
import { foldersSettled } from '@/features/folder-queue'
import { FakeMap } from './fake-map'
import { restoreSharedState } from './shared-state'

export const ICON_BASE = 'https://icons.test/mapfiles/kml/'

async function flushTasks(rounds = 30): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise<void>((resolve) => setImmediate(resolve))
}

export interface StoreRig {
  /** The map, its style-loaded flag bound; held by `MapApp` unless the rig was opened without a map. */
  map: FakeMap
  /** Moves the fake clock on by `ms`, letting database work run as it goes. */
  elapse(ms: number): Promise<void>
  /** Moves the clock on until the check holds; fails after `limitMs` of fake time. */
  until(check: () => boolean | Promise<boolean>, limitMs?: number): Promise<void>
  /** Fake time since the rig started. */
  now(): number
  /** Moves the clock on until every queued folder change has run, and the layer writes after them. */
  settle(): Promise<void>
}

/** Call in `beforeEach`; undo with `closeStoreRig` in `afterEach`. */
export async function openStoreRig({ projectId = 7 as number | string, map = true, styleLoaded = true } = {}): Promise<StoreRig> {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  globalThis.indexedDB = new IDBFactory()
  let time = 0
  const fake = new FakeMap()
  watchStyleLoad(fake.asMap())
  if (styleLoaded) fake.loadStyle()
  Object.assign(MapApp, { currentProjectId: projectId, map: map ? fake.asMap() : undefined, KML_BASE_URL: ICON_BASE })
  const elapse = async (ms: number) => {
    for (let passed = 0; passed < ms; passed += 5) {
      await vi.advanceTimersByTimeAsync(Math.min(5, ms - passed))
      time += Math.min(5, ms - passed)
      await flushTasks()
    }
  }
  const until = async (check: () => boolean | Promise<boolean>, limitMs = 5000) => {
    for (let waited = 0; !(await check()); waited += 10) {
      if (waited >= limitMs) throw new Error(`condition not met within ${limitMs} ms`)
      await elapse(10)
    }
  }
  const settle = async () => {
    let settled = false
    void foldersSettled().then(() => (settled = true))
    await until(() => settled, 60_000)
    // Layer and icon records are written by their own requests after the folder change.
    await elapse(150)
  }
  MapApp.createDatabase()
  await until(() => Boolean(MapApp.db && MapApp.dbImage && MapApp.dbVR))
  time = 0
  return { map: fake, elapse, until, now: () => time, settle }
}

/** Lets the test's queued changes finish, so none runs into the next test, then closes the databases. */
export async function closeStoreRig(rig: StoreRig | undefined): Promise<void> {
  await rig?.settle()
  for (const db of [MapApp.db, MapApp.dbImage, MapApp.dbVR]) db?.close()
  vi.useRealTimers()
  restoreSharedState()
}

/** A record operation's callback as a promise; `until` drives the clock while it waits. */
export async function answerOf<T>(rig: StoreRig, ask: (done: (value: T) => void) => void): Promise<T> {
  let answered = false
  let value: T | undefined
  ask((v) => {
    answered = true
    value = v
  })
  await rig.until(() => answered)
  return value as T
}
