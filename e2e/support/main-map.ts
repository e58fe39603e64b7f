import type { Page } from 'playwright-core'
import { LayerCatalog } from '@/catalogues'
import { inApp, type HostOptions } from './browser'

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

/** Waits until the main map's style has loaded and its load step has run. */
export async function loaded(page: Page): Promise<void> {
  await inApp(page, () => undefined)
  await page.waitForFunction(() => {
    const app = (window as unknown as { tavrin: { MapApp: { map?: { hasStyleLoaded(): boolean }; loading: boolean } } }).tavrin
    return app.MapApp.map?.hasStyleLoaded() === true && app.MapApp.loading === false
  })
}

/** Ids of the shown layers of the map's current style, bottom first. */
export const visibleLayers = (page: Page): Promise<string[]> =>
  inApp(page, ({ MapApp }) =>
    (MapApp.map.getStyle().layers as { id: string; layout?: { visibility?: string } }[])
      .filter((l) => l.layout?.visibility !== 'none')
      .map((l) => l.id),
  )
