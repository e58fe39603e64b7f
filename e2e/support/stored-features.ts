import type { Page } from 'playwright-core'
import { inApp } from './browser'

/** A fill layer of a polygon folder, drawing its visible features that name the layer. */
export function fillLayer(folderId: string, layerId: string): Record<string, unknown> {
  return {
    id: layerId,
    type: 'fill',
    source: folderId,
    filter: ['all', ['==', ['get', 'visibility'], 'visible'], ['==', ['get', 'polygon-layer-id'], layerId]],
    paint: { 'fill-color': '#3bb2d0', 'fill-opacity': 0.5 },
  }
}

/** Waits until the main map's drawing control rests in simple_select. */
export async function drawingReady(page: Page): Promise<void> {
  await inApp(page, () => undefined)
  await page.waitForFunction(() => {
    const app = (window as unknown as { tavrin?: { MapApp: { Draw?: { loading: boolean; currentModeName?: string } } } }).tavrin
    return app?.MapApp.Draw?.loading === false && app.MapApp.Draw.currentModeName === 'simple_select'
  })
}

/** Stores the features in the folder through the feature store, from which a tap reads them back. */
export async function placeStored(page: Page, folderId: string, features: unknown[], layers: unknown[]): Promise<void> {
  await inApp(
    page,
    ({ MapApp }, { folder, list, styles }) => {
      MapApp.addFeaturesIDB(folder, list, styles)
    },
    { folder: folderId, list: features, styles: layers },
  )
}

/** Screen position (CSS px) of a longitude and latitude on the main map. */
export const screenOf = (page: Page, position: number[]): Promise<{ x: number; y: number }> =>
  inApp(page, ({ MapApp }, p) => {
    const { x, y } = MapApp.map.project(p)
    return { x, y }
  }, position)

/** Waits until the renderer draws, at the position, a feature of a layer whose id starts with the prefix. */
export async function drawnAt(page: Page, position: number[], layerPrefix: string, present = true): Promise<void> {
  const at = await screenOf(page, position)
  await page.waitForFunction(
    ([x, y, prefix, wanted]) => {
      const map = (window as unknown as { tavrin: { MapApp: { map: import('maplibre-gl').Map } } }).tavrin.MapApp.map
      return map.queryRenderedFeatures([x, y]).some((f) => f.layer.id.startsWith(prefix)) === wanted
    },
    [at.x, at.y, layerPrefix, present] as const,
  )
}
