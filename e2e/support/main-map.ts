import { afterAll, afterEach, beforeAll } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { LayerCatalog } from '@/catalogues'
import { inApp, launchBrowser, openModule, type HostOptions, type ModulePage } from './browser'

/** A native side whose system information has these fields. */
export const system = (fields: Record<string, unknown>): HostOptions => ({
  project: { system: { deviceType: 'android', projectId: 1, cross: true, rotatable: true, ...fields } },
})

/** Ids of the main style's layers (the user's folders are not among them). */
export const styleLayerIds = new Set(LayerCatalog.outdoorsStyle.style.layers.map((layer) => layer.id))

/** Layers the style itself shows, whatever the settings say. */
export const shownByStyle = LayerCatalog.outdoorsStyle.style.layers
  .filter((layer) => (layer.layout as { visibility?: string } | undefined)?.visibility !== 'none' && layer.type !== 'sky')
  .map((layer) => layer.id)

/** Waits until the main map's style has loaded, its load step has run and the code that follows it has come. */
export async function loaded(page: Page): Promise<void> {
  await inApp(page, () => undefined)
  await page.waitForFunction(() => {
    const app = (window as unknown as { tavrin: { MapApp: { map?: { hasStyleLoaded(): boolean }; loading: boolean }; laterMembersLoaded(): boolean } }).tavrin
    return app.MapApp.map?.hasStyleLoaded() === true && app.MapApp.loading === false && app.laterMembersLoaded()
  })
}

/** Ids of the shown layers of the map's current style, bottom first. */
export const visibleLayers = (page: Page): Promise<string[]> =>
  inApp(page, ({ MapApp }) =>
    (MapApp.map.getStyle().layers as { id: string; layout?: { visibility?: string } }[])
      .filter((l) => l.layout?.visibility !== 'none')
      .map((l) => l.id),
  )

/**
 * One browser for the file, and a main map in the app per call, its map loaded. Each test's pages close
 * when it ends: several live maps at once slow the software renderer down.
 */
export function mainMapSessions(): (fields: Record<string, unknown>) => Promise<ModulePage> {
  let browser: Browser
  const opened: ModulePage[] = []
  beforeAll(async () => {
    browser = await launchBrowser()
  })
  afterEach(async () => {
    for (const module of opened.splice(0)) await module.page.context().close()
  })
  afterAll(async () => {
    await browser?.close()
  })
  return async (fields) => {
    const module = await openModule(browser, { host: system(fields) })
    opened.push(module)
    await loaded(module.page)
    return module
  }
}
