import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { inApp, launchBrowser, openModule } from './support/browser'

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})

const system = (projectId: number) => ({
  project: { system: { deviceType: 'android', projectId, baseLayer: 'tian-satellite', cross: true } },
})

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

async function mapReady(page: Page): Promise<void> {
  await inApp(page, () => undefined)
  await page.waitForFunction(() => {
    const { MapApp } = (window as unknown as { tavrin: { MapApp: { map?: { hasStyleLoaded(): boolean }; loading: boolean; db?: unknown } } }).tavrin
    return MapApp.map?.hasStyleLoaded() === true && !MapApp.loading && MapApp.db !== undefined
  })
}

/** Feature counts of the folders on the map, by folder id. */
const mapFolders = (page: Page, ids: string[]) =>
  inApp(
    page,
    ({ MapApp }, folderIds: string[]) =>
      Object.fromEntries(
        folderIds
          .filter((id) => MapApp.map.getSource(id))
          .map((id) => [id, (MapApp.map.getGeoJSONData(id) as { features: unknown[] }).features.length]),
      ),
    ids,
  )

/** Feature counts of the folders stored in a project's database, read straight from IndexedDB. */
const storedFolders = (page: Page, projectId: number) =>
  page.evaluate(
    (project) =>
      new Promise<Record<string, number>>((resolve, reject) => {
        const open = indexedDB.open(`BRISEL_DB_${project}`)
        open.onerror = () => reject(open.error)
        open.onsuccess = () => {
          const db = open.result
          const store = `BRISEL_SOURCE_TABLE_${project}`
          if (!db.objectStoreNames.contains(store)) {
            db.close()
            resolve({})
            return
          }
          const all = db.transaction(store).objectStore(store).getAll()
          all.onsuccess = () => {
            db.close()
            resolve(Object.fromEntries((all.result as { id: string; features: unknown[] }[]).map((f) => [f.id, f.features.length])))
          }
        }
      }),
    projectId,
  )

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
    await expect.poll(() => storedFolders(page, 7)).toMatchObject({ 'trip-a': 3, 'trip-b': 5, 'trip-c': 1 })

    await page.reload()
    await mapReady(page)
    await expect.poll(() => mapFolders(page, ids)).toEqual({ 'trip-a': 3, 'trip-b': 5, 'trip-c': 1 })

    // Project 8 is new: switching shows none of 7's folders, and 8's own once added.
    await inApp(page, ({ MapApp }) => MapApp.changeDatabase(7, 8, true))
    await expect.poll(() => mapFolders(page, ids)).toEqual({})
    await expect.poll(() => inApp(page, ({ MapApp }) => String(MapApp.currentProjectId))).toBe('8')
    await inApp(page, ({ MapApp }, f: unknown) => MapApp.addSource({ data: [f] }, []), folder('survey-8', 2, 116.45))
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
