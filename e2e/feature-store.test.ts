/*
 * Runs the built page in a real browser and checks that what the map shows and what IndexedDB
 * holds agree after adds, reloads, project switches and deletions. Changes go in through the
 * page's own objects or as batches of native-side calls. The results are read back along two
 * separate paths, the live map and the database itself, so a fault in one can't hide behind the
 * other. Work in the page goes on after a call returns, so most checks poll, and storage is
 * checked before a reload wherever the reload must find it complete. The tests share one browser,
 * and each opens its own module page.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { inApp, launchBrowser, nativeAtOnce, openModule } from './support/browser'
import { BURST_FOLDERS, changeBurst, compareFolders, featureText } from '@/test-support/change-burst'

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  // The browser stays undefined when the launch fails, and the optional call keeps this hook from
  // adding a second error to that one.
  await browser?.close()
})

const system = (projectId: number) => ({
  project: { system: { deviceType: 'android', projectId, baseLayer: 'tian-satellite', cross: true } },
})

/**
 * Builds a folder of `count` visible points in a row, 0.001 degrees of longitude apart. For
 * example, folder('trip-a', 3, 116.3) holds trip-a-0, trip-a-1 and trip-a-2 at 116.3, 116.301 and
 * 116.302, so a count by folder id tells the folders of a test apart.
 */
function folder(id: string, count: number, lng: number) {
  return {
    id,
    type: 'FeatureCollection',
    properties: { visibility: 'visible', 'layer-ids': [`${id}-point-top-pushpin/ylw-pushpin.png-1.0-1`] },
    features: Array.from({ length: count }, (_, i) => ({
      type: 'Feature',
      properties: { id: `${id}-${i}`, name: `${id} ${i}`, originalType: 'Point', visibility: 'visible' },
      geometry: { type: 'Point', coordinates: [lng + i * 0.001, 39.9] },
    })),
  }
}

/**
 * Waits for three things together: the style has loaded, the app is no longer loading, and its
 * database is open. A test that sent changes earlier could reach a map or a store that isn't there
 * yet.
 */
async function mapReady(page: Page): Promise<void> {
  await inApp(page, () => undefined)
  // The predicate destructures `window.tavrin` without a guard, so that global must exist before
  // the polling starts; the empty call above goes through the app first.
  await page.waitForFunction(() => {
    const { MapApp } = (window as unknown as { tavrin: { MapApp: { map?: { hasStyleLoaded(): boolean }; loading: boolean; db?: unknown } } }).tavrin
    return MapApp.map?.hasStyleLoaded() === true && !MapApp.loading && MapApp.db !== undefined
  })
}

interface ShownProperties {
  id: string
  name: string
  visibility: string
}

/** Properties of the features of the folders on the map, by folder id. */
const shownProperties = (page: Page, ids: string[]) =>
  inApp(
    page,
    ({ MapApp }, folderIds: string[]) =>
      Object.fromEntries(
        folderIds
          .filter((id) => MapApp.map.getSource(id))
          .map((id) => [id, (MapApp.map.getGeoJSONData(id) as { features: { properties: ShownProperties }[] }).features.map((f) => f.properties)]),
      ) as Record<string, ShownProperties[]>,
    ids,
  )

/**
 * Reads one value from each feature and sorts the values, so comparisons don't depend on the order
 * in which features were written or drawn. The sort is by string: 'a10' would come before 'a2',
 * and expected lists must be sorted the same way.
 */
const byFolder = <T>(folders: Record<string, ShownProperties[]>, read: (properties: ShownProperties) => T) =>
  Object.fromEntries(Object.entries(folders).map(([id, features]) => [id, features.map(read).sort()]))

/** Feature ids of the folders on the map, by folder id. */
const shownIds = async (page: Page, ids: string[]) => byFolder(await shownProperties(page, ids), (p) => p.id)

/** Feature counts of the folders on the map, by folder id. */
const mapFolders = async (page: Page, ids: string[]) =>
  Object.fromEntries(Object.entries(await shownIds(page, ids)).map(([id, features]) => [id, features.length]))

/** Properties of the features of each folder stored in a project's database, read straight from IndexedDB. */
const storedProperties = (page: Page, projectId: number | string) =>
  page.evaluate(
    (project: string) =>
      new Promise<Record<string, ShownProperties[]>>((resolve, reject) => {
        // An open without a version takes the database as it is, but creates an empty one at
        // version 1 if there is none. Asking about a project therefore leaves a database of that
        // name behind, which matters to tests that list the databases.
        const open = indexedDB.open(`BRISEL_DB_${project}`)
        open.onerror = () => reject(open.error)
        open.onsuccess = () => {
          const db = open.result
          const store = `BRISEL_SOURCE_TABLE_${project}`
          // A database without the table counts as holding no folders. Opening a transaction on a
          // missing store would throw inside the event handler and leave the promise unsettled.
          if (!db.objectStoreNames.contains(store)) {
            // Each path that has opened the connection closes it again, since an open connection
            // holds up a later deletion or version upgrade of the same database by the page.
            db.close()
            resolve({})
            return
          }
          // A transaction without a mode is read-only, so this look at the table can't change what
          // the app has stored.
          const all = db.transaction(store).objectStore(store).getAll()
          all.onsuccess = () => {
            db.close()
            const folders = all.result as { id: string; features: { properties: ShownProperties }[] }[]
            resolve(Object.fromEntries(folders.map((f) => [f.id, f.features.map((x) => x.properties)])))
          }
        }
      }),
    String(projectId),
  )

/** Feature ids of each folder stored in a project's database. */
const storedFeatureIds = async (page: Page, projectId: number) => byFolder(await storedProperties(page, projectId), (p) => p.id)

/** Feature counts of the folders stored in a project's database. */
const storedFolders = async (page: Page, projectId: number) =>
  Object.fromEntries(Object.entries(await storedFeatureIds(page, projectId)).map(([id, ids]) => [id, ids.length]))

describe('the feature store in the browser', () => {
  it('restores a project of three folders onto the map after a reload, switches projects and deletes one', async () => {
    const { page } = await openModule(browser, { host: system(7) })
    await mapReady(page)
    const ids = ['trip-a', 'trip-b', 'trip-c']
    await inApp(
      page,
      ({ MapApp }, folders: unknown[]) => MapApp.addSource({ data: folders }, []),
      [folder('trip-a', 3, 116.3), folder('trip-b', 5, 116.4), folder('trip-c', 1, 116.5)],
    )
    // The reload below is only a fair test once the writes are in, so this poll has to come first.
    // toMatchObject allows database 7 to hold further folders.
    await expect.poll(() => storedFolders(page, 7)).toMatchObject({ 'trip-a': 3, 'trip-b': 5, 'trip-c': 1 })

    await page.reload()
    await mapReady(page)
    await expect.poll(() => mapFolders(page, ids)).toEqual({ 'trip-a': 3, 'trip-b': 5, 'trip-c': 1 })

    // Project 8 is new: switching shows none of 7's folders, and 8's own once added.
    await inApp(page, ({ MapApp }) => MapApp.changeDatabase(7, 8, true))
    // Ids without a source on the map are left out of the result, so an empty object means that
    // none of the three folders is there, not that they are there with zero features.
    await expect.poll(() => mapFolders(page, ids)).toEqual({})
    // Comparing as text accepts the id whether the app keeps it as a number or as a string.
    await expect.poll(() => inApp(page, ({ MapApp }) => String(MapApp.currentProjectId))).toBe('8')
    await inApp(page, ({ MapApp }, f: unknown) => MapApp.addSource({ data: [f] }, []), folder('survey-8', 2, 116.45))
    // The trip ids are asked for as well, so the check also fails if a folder of project 7 comes
    // back while project 8 is open.
    await expect.poll(() => mapFolders(page, [...ids, 'survey-8'])).toEqual({ 'survey-8': 2 })
    await expect.poll(() => storedFolders(page, 8)).toEqual({ 'survey-8': 2 })

    // Deleting 8 goes back to 7 and removes 8's database.
    await inApp(page, ({ MapApp }) => MapApp.deleteDatabase(8, 7))
    await expect.poll(() => mapFolders(page, [...ids, 'survey-8'])).toEqual({ 'trip-a': 3, 'trip-b': 5, 'trip-c': 1 })
    await expect
      .poll(() => page.evaluate(async () => (await indexedDB.databases()).map((d) => d.name)))
      .not.toContain('BRISEL_DB_8')
  })
})


/**
 * `extra` is spread last and so overrides the defaults: { visibility: 'none' } gives a hidden
 * point, and { name } a renamed one.
 */
const point = (id: string, lng: number, extra: Record<string, unknown> = {}) => ({
  type: 'Feature',
  properties: { id, name: id, originalType: 'Point', visibility: 'visible', ...extra },
  geometry: { type: 'Point', coordinates: [lng, 39.9] },
})
/**
 * One queued call in the form nativeAtOnce takes: the handler name first, then its arguments, here
 * a single JSON string.
 */
const added = (folderId: string, feature: unknown) => ['addFeatureIDB', JSON.stringify({ folderId, geoJson: feature, layers: [] })]

/** The project the fixture host names in "getSys" from the next load on. */
async function nextLoadOpens(page: Page, projectId: number): Promise<void> {
  // Session storage outlives a reload of the same tab, which carries the id over to the next load.
  // It has an effect only if followProjectOnReload was called on the page before that load.
  await page.evaluate((id) => sessionStorage.setItem('e2e-project', String(id)), projectId)
}

async function followProjectOnReload(page: Page): Promise<void> {
  // An init script runs at each later load before the page's own scripts, so the host already
  // names the new project when the app asks for it. The page now open isn't touched, and without a
  // stored id the host keeps the project it was opened with.
  await page.addInitScript(() => {
    const id = sessionStorage.getItem('e2e-project')
    const host = (window as unknown as { briselHost?: { project: { system: { projectId: number } } } }).briselHost
    if (id && host) host.project.system.projectId = Number(id)
  })
}

/** Feature ids of each folder stored in a project's database, the fixture project's own folders left out. */
const storedIds = async (page: Page, projectId: number) =>
  Object.fromEntries(Object.entries(await storedFeatureIds(page, projectId)).filter(([id]) => !id.startsWith('folder-')))


/** A switch waits for the old project's last writes; the software renderer slows the page down. */
const SLOW = { timeout: 20_000, interval: 250 }

describe('changes around project switches', () => {
  it('three features sent right after removeProject(7, 8) are in database 8 and on its map after a reload', async () => {
    const { page, errors } = await openModule(browser, { host: system(7) })
    await mapReady(page)
    await followProjectOnReload(page)
    // The three adds follow the removal in the same batch, so they are sent without waiting for
    // the switch to finish. They belong to project 8 by their place in the order, not by anything
    // in the calls themselves.
    await nativeAtOnce(page, [['removeProject', 7, 8], added('P8', point('p1', 116.4)), added('L8', point('l1', 116.41)), added('L8', point('l2', 116.42))])
    await expect.poll(() => storedIds(page, 8), SLOW).toEqual({ P8: ['p1'], L8: ['l1', 'l2'] })
    await expect.poll(() => page.evaluate(async () => (await indexedDB.databases()).map((d) => d.name)), SLOW).not.toContain('BRISEL_DB_7')
    // The host still names project 7, whose database has just been removed, so the id must be
    // changed before the reload.
    await nextLoadOpens(page, 8)
    await page.reload()
    await mapReady(page)
    await expect.poll(() => shownIds(page, ['P8', 'L8']), SLOW).toEqual({ P8: ['p1'], L8: ['l1', 'l2'] })
    // Read once without polling: the map has already restored both folders, and the start must
    // have left the stored ones as they were.
    expect(await storedIds(page, 8)).toEqual({ P8: ['p1'], L8: ['l1', 'l2'] })
    expect(errors).toEqual([])
    await page.context().close()
  })

  it('ten features sent for project 7 right before changeProject(7, 8, true) are all in database 7 and none on project 8\'s map', async () => {
    const { page, errors } = await openModule(browser, { host: system(7) })
    await mapReady(page)
    // Gives a0 to a9 in folder A7, all queued ahead of the switch, so they belong to project 7
    // even if their writes finish after it.
    const ten = Array.from({ length: 10 }, (_, i) => added('A7', point(`a${i}`, 116.4 + i * 0.001)))
    await nativeAtOnce(page, [...ten, ['changeProject', 7, 8, true]])
    await expect.poll(() => inApp(page, ({ MapApp }) => String(MapApp.currentProjectId)), SLOW).toBe('8')
    await expect.poll(() => storedIds(page, 7), SLOW).toEqual({ A7: Array.from({ length: 10 }, (_, i) => `a${i}`).sort() })
    expect(await storedIds(page, 8)).toEqual({})
    // An empty result would satisfy a poll at the first look, before a late draw could happen. The
    // fixed pause gives such a draw time to show up.
    await page.waitForTimeout(300)
    expect(await shownIds(page, ['A7'])).toEqual({})
    expect(errors).toEqual([])
    await page.context().close()
  })
})

describe('a burst of changes', () => {
  const GROUPS = 200
  // The ten folders form a ring: group 9 moves its feature from F9 to F0, and the last group, 199,
  // does the same.
  const folderOf = (k: number) => `F${k % 10}`

  /** Five changes per group: x is added, renamed, hidden and moved on; odd groups delete the x before. */
  function burst(): unknown[][] {
    const calls: unknown[][] = []
    // Traced for g = 1: x1 is added to F1, renamed, hidden and moved to F2, then x0 is deleted
    // from F1. The order matters, because each call relies on the one before it having taken
    // effect.
    for (let g = 0; g < GROUPS; g++) {
      const [from, to, id] = [folderOf(g), folderOf(g + 1), `x${g}`]
      calls.push(added(from, point(id, 116.3 + g * 0.001)))
      calls.push(['updateFeatureIDB', JSON.stringify({ folderId: from, geoJson: point(id, 116.3 + g * 0.001, { name: `renamed ${id}` }), layers: [] })])
      calls.push(['setFeatureVisibility', from, JSON.stringify({ properties: { id, visibility: 'none' } })])
      calls.push(['moveFeatureIDB', JSON.stringify({ folderId: to, oldFolderId: from, geoJson: point(id, 116.3 + g * 0.001, { name: `renamed ${id}`, visibility: 'none' }), layers: [] })])
      // Group g - 1 moved its feature to folderOf(g), so that is the folder to delete it from.
      // Even groups repeat the hiding instead, which changes nothing further but keeps five calls
      // in each group.
      if (g % 2 === 1) calls.push(['deleteFeatureIDB', folderOf(g), `x${g - 1}`])
      else calls.push(['setFeatureVisibility', to, JSON.stringify({ properties: { id, visibility: 'none' } })])
    }
    return calls
  }

  // Only the features of odd groups survive, each in the folder it was moved to. With g odd, g + 1
  // is even, so F0, F2, F4, F6 and F8 hold 20 ids each, 100 in all.
  function expected(): Record<string, string[]> {
    // The odd folders end up empty but are still listed with [], since a folder that has lost its
    // last feature must stay stored and stay on the map.
    const folders: Record<string, string[]> = Object.fromEntries(Array.from({ length: 10 }, (_, k) => [folderOf(k), [] as string[]]))
    for (let g = 1; g < GROUPS; g += 2) folders[folderOf(g + 1)].push(`x${g}`)
    for (const ids of Object.values(folders)) ids.sort()
    return folders
  }

  it('1,000 mixed changes sent back to back are all in the database within five seconds, and a reload shows exactly them', async () => {
    const { page, errors } = await openModule(browser, { host: system(7) })
    await mapReady(page)
    const calls = burst()
    // 200 groups of five; this keeps the number in the test's title true if the burst is changed.
    expect(calls).toHaveLength(1000)
    await nativeAtOnce(page, calls)
    await expect.poll(() => storedIds(page, 7), { timeout: 5000, interval: 100 }).toEqual(expected())
    await page.reload()
    await mapReady(page)
    await expect.poll(() => shownIds(page, Object.keys(expected())), SLOW).toEqual(expected())
    expect(errors).toEqual([])
    await page.context().close()
  })
})

/** Feature texts of each folder stored in a project's database, the fixture project's own folders left out. */
const storedTexts = async (page: Page, projectId: string) =>
  Object.fromEntries(Object.entries(byFolder(await storedProperties(page, projectId), featureText)).filter(([id]) => !id.startsWith('folder-')))

/** Feature texts of the burst's folders on the live map. */
const shownTexts = async (page: Page) => byFolder(await shownProperties(page, BURST_FOLDERS), featureText)

/**
 * What compareFolders must return for two equal sets of folders.
 */
const NOTHING_WRONG = { lost: 0, stale: 0, duplicated: 0 }

/** Waits until the map has drawn everything it has to and rests. */
const mapAtRest = (page: Page) =>
  inApp(
    page,
    ({ MapApp }) =>
      new Promise((resolve) => {
        // The listener is set before the repaint is asked for, so the event can't be missed. A map
        // already at rest fires no further "idle" by itself; the repaint makes it draw once more
        // and then report.
        MapApp.map.once('idle', resolve)
        MapApp.map.triggerRepaint()
      }),
  )

describe('a burst of changes with a project switch in the middle, then a reload', () => {
  // BURST_SEED repeats a given burst; without it each run draws a new seed below 2 ** 31.
  const seedOf = () => Number(process.env.BURST_SEED ?? Math.floor(Math.random() * 2 ** 31))

  /**
   * Opens project 7, sends the burst (1,001 changes and `changeProject(7, 8, true)`) and leaves the page
   * as `leave` says. The burst comes once the map is at rest, as a user's map is while the native side
   * syncs: the software renderer of the test rig takes a few hundred ms a frame while tiles still
   * arrive, and the page's database events wait for the frames.
   */
  async function burstThenReload(seed: number, leave: (page: Page) => Promise<void>) {
    // Printed before anything can fail, so that a failing random burst can be run again with the
    // same seed.
    console.log(`burst seed ${seed}`)
    const { page, errors } = await openModule(browser, { host: system(7) })
    await mapReady(page)
    await mapAtRest(page)
    await followProjectOnReload(page)
    // Done before the burst, so that no other work on the page comes between the last change and
    // `leave`, whose timing is what the tests are about.
    await nextLoadOpens(page, 8)
    const burst = changeBurst(seed, 1001, 7, 8)
    expect(burst.calls).toHaveLength(1002)
    await nativeAtOnce(page, burst.calls)
    await leave(page)
    await page.reload()
    await mapReady(page)
    return { page, errors, burst }
  }

  async function expectStored(page: Page, expected: Record<string, Record<string, string[]>>, seed: number) {
    // Both projects are read once, with no polling: after the reload their databases must already
    // be complete. The counts are compared first because a failure there says briefly what kind of
    // damage was done, before the full comparison lists the texts.
    for (const project of ['7', '8']) {
      const stored = await storedTexts(page, project)
      expect(compareFolders(expected[project], stored), `project ${project}, seed ${seed}`).toEqual(NOTHING_WRONG)
      expect(stored, `project ${project}, seed ${seed}`).toEqual(expected[project])
    }
  }

  it('reloaded 500 ms after the last change: every feature of projects 7 and 8 is in its database and on its map', async () => {
    const seed = seedOf()
    const { page, errors, burst } = await burstThenReload(seed, (p) => p.waitForTimeout(500))
    await expectStored(page, burst.expected, seed)
    await expect.poll(() => shownTexts(page), SLOW).toEqual(burst.expected['8'])
    expect(compareFolders(burst.expected['8'], await shownTexts(page))).toEqual(NOTHING_WRONG)
    // Project 7's map, at its next start.
    await nextLoadOpens(page, 7)
    await page.reload()
    await mapReady(page)
    await expect.poll(() => shownTexts(page), SLOW).toEqual(burst.expected['7'])
    expect(errors).toEqual([])
    await page.context().close()
  })

  it('hidden 100 ms after the last change and reloaded right after: nothing is lost', async () => {
    const seed = seedOf()
    const { page, errors, burst } = await burstThenReload(seed, async (p) => {
      await p.waitForTimeout(100)
      await p.evaluate(() => {
        // visibilityState is a read-only getter on the prototype, so an own property on the
        // document shadows it. The event must come after it, since listeners read the state when
        // they run. The reload brings a new document and ends the override.
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' })
        document.dispatchEvent(new Event('visibilitychange'))
      })
    })
    await expectStored(page, burst.expected, seed)
    await expect.poll(() => shownTexts(page), SLOW).toEqual(burst.expected['8'])
    expect(errors).toEqual([])
    await page.context().close()
  })

  it('a burst ending in removeProject(8, 7), a reload 2 s later and one more start leave no database of project 8', async () => {
    const { page, errors } = await openModule(browser, { host: system(8) })
    await mapReady(page)
    await followProjectOnReload(page)
    await nextLoadOpens(page, 7)
    const burst = changeBurst(seedOf(), 300, 8)
    // The removal is the last call of the batch, so the changes to project 8 may still be on their
    // way when its database has to go.
    await nativeAtOnce(page, [...burst.calls, ['removeProject', 8, 7]])
    await page.waitForTimeout(2000)
    await page.reload()
    await mapReady(page)
    // The second start shows that the database stays away and that the first start didn't create
    // it anew.
    await page.reload()
    await mapReady(page)
    const databases = () => page.evaluate(async () => (await indexedDB.databases()).map((d) => d.name))
    await expect.poll(databases, SLOW).not.toContain('BRISEL_DB_8')
    expect(await databases()).toContain('BRISEL_DB_7')
    expect(errors).toEqual([])
    await page.context().close()
  })
})

describe('switching to a project and straight back', () => {
  const RUNS = 20
  const folderIds = ['A41', 'A42']
  // Replaces the folder's properties as a whole, so that its only layer id is the one `dots`
  // builds for the same folder.
  const pointsOf = (id: string, lng: number) => ({ ...folder(id, 3, lng), properties: { visibility: 'visible', 'layer-ids': [`${id}-dots`] } })
  const dots = (id: string) => ({
    id: `${id}-dots`,
    type: 'circle',
    source: id,
    filter: ['all', ['==', ['get', 'visibility'], 'visible']],
    paint: { 'circle-radius': 8, 'circle-color': '#e55e5e' },
  })

  /** Project 41 open with its folder, project 42 stored with its own. */
  async function twoProjects(page: Page): Promise<void> {
    await mapReady(page)
    // A41's points lie from 116.4 to 116.402 and A42's from 116.4015 to 116.4035. A view centred
    // here at this zoom takes in both, so points of the wrong project would be drawn rather than
    // fall outside the picture.
    await inApp(page, ({ MapApp }) => MapApp.map.jumpTo({ center: [116.401, 39.9], zoom: 14 }))
    await nativeAtOnce(page, [['addSource', JSON.stringify({ data: [pointsOf('A41', 116.4)] }), JSON.stringify([dots('A41')])]])
    await nativeAtOnce(page, [['changeProject', 41, 42, true]])
    // The next folder goes to whichever project is current, so A42 may be sent only once 42 is.
    await expect.poll(() => inApp(page, ({ MapApp }) => String(MapApp.currentProjectId)), SLOW).toBe('42')
    await nativeAtOnce(page, [['addSource', JSON.stringify({ data: [pointsOf('A42', 116.4015)] }), JSON.stringify([dots('A42')])]])
    // Project 42 must have its folder stored before the runs start; otherwise a late restore would
    // have nothing to show and the test would prove nothing.
    await expect.poll(() => storedFolders(page, 42), SLOW).toEqual({ A42: 3 })
    await nativeAtOnce(page, [['changeProject', 42, 41, false]])
    await settledOn41(page)
  }

  /** Project 41 open again with its folder shown; asked often, since each run waits for it. */
  const settledOn41 = (page: Page) =>
    page.waitForFunction(
      () => {
        const { MapApp } = (window as unknown as { tavrin: { MapApp: { currentProjectId: unknown; openingProjectId: unknown; map: { getSource(id: string): unknown } } } }).tavrin
        // The current id alone isn't enough: no other project may still be opening, and A41 must
        // have its source on the map.
        return String(MapApp.currentProjectId) === '41' && MapApp.openingProjectId === undefined && Boolean(MapApp.map.getSource('A41'))
      },
      undefined,
      { timeout: 20_000, polling: 10 },
    )

  /** Folder sources and layers of the live map, and the folders whose points it draws. */
  const onScreen = (page: Page) =>
    inApp(
      page,
      ({ MapApp }, ids: string[]) => ({
        sources: ids.filter((id) => MapApp.map.getSource(id)),
        layers: (MapApp.map.getStyle().layers as { id: string }[]).map((l) => l.id).filter((id) => ids.some((f) => id.startsWith(f))),
        drawn: [...new Set((MapApp.map.queryRenderedFeatures() as { source: string }[]).map((f) => f.source).filter((s) => ids.includes(s)))].sort(),
      }),
      folderIds,
    )

  it.each([
    { when: 'both in one turn', inPage: 'together' },
    { when: 'the second as soon as 42 is current', inPage: 'onceCurrent' },
  ])(`$when, ${RUNS} runs: the map shows only project 41's folders every time`, async ({ inPage }) => {
    const { page, errors } = await openModule(browser, { host: system(41) })
    await twoProjects(page)
    for (let run = 0; run < RUNS; run++) {
      await page.evaluate((how) => {
        const w = window as unknown as { brisel: Record<string, (...a: unknown[]) => void>; tavrin: { MapApp: { currentProjectId: unknown } } }
        w.brisel.changeProject(41, 42, false)
        if (how === 'together') {
          w.brisel.changeProject(42, 41, false)
          return
        }
        // The check repeats inside the page, so the way back starts on the first turn that sees 42
        // as current. Polling from the test process would add a round trip and miss that moment.
        const back = () => (String(w.tavrin.MapApp.currentProjectId) === '42' ? w.brisel.changeProject(42, 41, false) : setTimeout(back, 0))
        back()
      }, inPage)
      await settledOn41(page)
      // A restore of 42 that came late would show now.
      await page.waitForTimeout(150)
      const shown = await onScreen(page)
      expect(shown.sources, `run ${run}`).toEqual(['A41'])
      expect(shown.layers, `run ${run}`).toEqual(['A41-dots'])
    }
    // Rendered features can be queried only after they have been drawn, so this slower check waits
    // for the map to rest and is made once, after the last run.
    await mapAtRest(page)
    expect((await onScreen(page)).drawn).toEqual(['A41'])
    expect(errors).toEqual([])
    await page.context().close()
  })
})
