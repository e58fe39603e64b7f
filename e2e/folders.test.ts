/*
 * Plays a session of folder edits through the page's native-call handlers and checks that the
 * stored folders, the map's sources and a model kept in the test end up the same, also after a
 * reload. Each edit is made twice, once as a call to the page and once on the model. `mirror` then
 * reads database and map together for the comparison. The calls build on one another, so their
 * order matters. A second test sends faulty calls and expects a log entry for each and no change
 * at all.
 */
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

interface Feature {
  type: 'Feature'
  properties: Record<string, unknown> & { id: string }
  geometry: { type: string; coordinates: unknown }
}
interface Folder {
  id: string
  type: 'FeatureCollection'
  properties: { visibility: string; 'layer-ids': string[] }
  features: Feature[]
}
interface Layer {
  id: string
  type: string
  source: string
  filter: unknown[]
  layout: Record<string, unknown>
  paint: Record<string, unknown>
}

/**
 * Each call builds a fresh object, so the folder kept in the model and the one sent to the page
 * can differ later on.
 */
const folder = (id: string, features: Feature[] = [], layerIds: string[] = []): Folder => ({
  id,
  type: 'FeatureCollection',
  properties: { visibility: 'visible', 'layer-ids': layerIds },
  features,
})

/**
 * The layer id is made of folder and colour, as in 'survey-point-#3bb2d0'. The filter lets through
 * only visible features that name this id, so restyling a folder means changing the layer and also
 * the 'point-layer-id' of its features.
 */
function circleLayer(folderId: string, colour: string): Layer {
  const id = `${folderId}-point-${colour}`
  return {
    id,
    type: 'circle',
    source: folderId,
    filter: ['all', ['==', ['get', 'visibility'], 'visible'], ['==', ['get', 'point-layer-id'], id]],
    layout: {},
    paint: { 'circle-color': colour, 'circle-radius': 4 },
  }
}

/**
 * Lays the points out in rows of 40. For i = 85 the column is 5 and the row 2, which gives 116.325
 * and 39.86.
 */
const point = (id: string, layerId: string, i: number): Feature => ({
  type: 'Feature',
  properties: { id, name: `测点 ${i}`, visibility: 'visible', originalType: 'Point', 'point-layer-id': layerId },
  geometry: { type: 'Point', coordinates: [116.3 + (i % 40) * 0.005, 39.85 + Math.floor(i / 40) * 0.005] },
})

/** What the native side calls, as it calls it: a handler of `window.brisel` with its arguments. */
function nativeCall(page: Page, name: string, ...args: unknown[]): Promise<void> {
  return page.evaluate(
    ([handler, list]) => {
      const bridge = (window as unknown as { brisel: Record<string, (...a: unknown[]) => void> }).brisel
      // The handler's result isn't passed on, so the promise settles when the handler returns, not
      // when its writes are done. Tests must poll for the effect.
      bridge[handler](...list)
    },
    [name, args] as const,
  )
}

async function mapReady(page: Page): Promise<void> {
  await inApp(page, () => undefined)
  await page.waitForFunction(() => {
    const app = (window as unknown as { tavrin: { MapApp: { map?: { hasStyleLoaded(): boolean }; loading: boolean; db?: unknown } } }).tavrin
    return app.MapApp.map?.hasStyleLoaded() === true && app.MapApp.loading === false && app.MapApp.db !== undefined
  })
}

/** The stored folders and layers, and what the map shows of each stored folder and layer. */
function mirror(page: Page) {
  return inApp(page, async ({ MapApp }) => {
    // The two store readers hand their result to a callback; this wraps them as promises.
    const ask = <T>(member: string) => new Promise<T>((resolve) => MapApp[member]((value: T) => resolve(value)))
    const folders = await ask<{ id: string }[]>('getAllSourceIDB')
    const layers = await ask<{ id: string; layout?: { visibility?: string } }[]>('getAllLayerIDB')
    const map = MapApp.map
    // Sources and layers are looked up by the stored ids. A folder missing on the map gives
    // undefined data and a missing layer 'absent', so neither passes for a visible one. An unset
    // visibility reads as 'visible', the style default. What is on the map but not stored doesn't
    // appear here.
    return {
      folders: Object.fromEntries(folders.map((f) => [f.id, f])),
      shown: Object.fromEntries(folders.map((f) => [f.id, map.getSource(f.id)?.serialize().data])),
      layers: Object.fromEntries(layers.map((l) => [l.id, l.layout?.visibility ?? 'visible'])),
      mapLayers: Object.fromEntries(
        layers.map((l) => [l.id, map.getLayer(l.id) ? (map.getLayoutProperty(l.id, 'visibility') ?? 'visible') : 'absent']),
      ),
    }
  })
}

describe('a folder session driven by the native side', () => {
  it('ends with the map and the database equal to the native side after a reload', async () => {
    const module = await openModule(browser)
    const { page } = module
    await mapReady(page)

    // The native side's own view of its folders, kept beside the calls it makes.
    const blue = circleLayer('survey', '#3bb2d0')
    const red = circleLayer('survey', '#e55e5e')
    const pinLayer = circleLayer('folder-point', '#404040')
    const expected: Record<string, Folder> = {}

    // Add a folder with one feature.
    const first = point('s0', blue.id, 0)
    // The model shares the feature object with the folder sent below, but the call turns that
    // folder into text at once, so later changes to the model can't reach it.
    expected.survey = folder('survey', [first], [blue.id])
    await nativeCall(page, 'addSource', JSON.stringify({ data: [folder('survey', [first], [blue.id])] }), JSON.stringify([blue]))

    // Import 1,000 more in three pieces, appended to it.
    const imported = Array.from({ length: 1000 }, (_, i) => point(`s${i + 1}`, blue.id, i + 1))
    // The import opens with the folder and no features, goes on with pieces of 400, 300 and 300,
    // and takes effect with assembleSource, which brings the layers. The 1,000 features join the
    // one already there.
    await nativeCall(page, 'addSourceData', JSON.stringify(folder('survey', [], [blue.id])))
    for (const piece of [imported.slice(0, 400), imported.slice(400, 700), imported.slice(700)]) {
      await nativeCall(page, 'addSourceFeatures', JSON.stringify({ features: piece }))
    }
    await nativeCall(page, 'assembleSource', JSON.stringify([blue]), true)
    expected.survey.features.push(...imported)

    // Move one feature to the point folder the new project was seeded with.
    const taken = expected.survey.features.splice(500, 1)[0]
    // A copy with its own properties, so the restyling loop below can't change the moved feature's
    // layer.
    const moved = { ...taken, properties: { ...taken.properties, 'point-layer-id': pinLayer.id } }
    await nativeCall(page, 'moveFeatureIDB', JSON.stringify({ folderId: 'folder-point', oldFolderId: 'survey', geoJson: moved, layers: [pinLayer] }))

    // Restyle the folder: red in place of blue, on every feature.
    for (const feature of expected.survey.features) feature.properties['point-layer-id'] = red.id
    expected.survey.properties['layer-ids'] = [red.id]
    await nativeCall(page, 'setFolderProperty', JSON.stringify({ id: 'survey', isEdit: false, layers: [red] }))

    // Hide it and show it again, then delete a feature.
    await nativeCall(page, 'setFolderVisibility', JSON.stringify({ id: 'survey', visibility: 'none' }))
    await nativeCall(page, 'setFolderVisibility', JSON.stringify({ id: 'survey', visibility: 'visible' }))
    // Index 10 still holds s10, because the feature moved away stood behind it. 999 features
    // remain.
    const deleted = expected.survey.features.splice(10, 1)[0]
    await nativeCall(page, 'deleteFeatureIDB', 'survey', deleted.properties.id)

    // Waits for the writes before reloading, and compares whole features in order, not just their
    // number.
    await expect.poll(async () => (await mirror(page)).folders.survey, { timeout: 20_000, interval: 250 }).toEqual(expected.survey)

    await page.reload()
    await mapReady(page)
    await expect
      .poll(async () => (await mirror(page)).shown.survey, { timeout: 20_000, interval: 250 })
      .toEqual(expected.survey)
    const after = await mirror(page)
    expect(Object.keys(after.folders).sort()).toEqual(['folder-line', 'folder-point', 'folder-polygon', 'survey'])
    // Compares the map with the database for the seeded folders too, which the session didn't all
    // touch.
    for (const id of Object.keys(after.folders)) expect(after.shown[id], id).toEqual(after.folders[id])
    expect(after.folders.survey).toEqual(expected.survey)
    const pointFolder = after.folders['folder-point'] as Folder
    expect(pointFolder.features).toEqual([moved])
    // toContain rather than equality, since the seeded folder may name other layers besides this
    // one.
    expect(pointFolder.properties['layer-ids']).toContain(pinLayer.id)
    expect(after.shown['folder-point']).toEqual(pointFolder)
    // The restyled folder draws with its new layer only, shown again; the moved point with its own.
    expect(after.layers[red.id]).toBe('visible')
    expect(after.layers[blue.id]).toBeUndefined()
    expect(after.mapLayers[red.id]).toBe('visible')
    expect(after.mapLayers[pinLayer.id]).toBe('visible')
    // The blue layer is no longer stored, so `mirror` says nothing about it on the map; the map
    // has to be asked directly.
    expect(await page.evaluate(() => (window as unknown as { tavrin: { MapApp: { map: { getLayer(id: string): unknown } } } }).tavrin.MapApp.map.getLayer('survey-point-#3bb2d0'))).toBeFalsy()
    expect(module.errors).toEqual([])
    // Members still to come say so; nothing else goes wrong.
    expect(module.console.filter((line) => line.startsWith('error') && !line.endsWith('not available yet'))).toEqual([])
    await page.context().close()
  })

  it('logs malformed calls and calls about unknown folders by handler name and changes nothing', async () => {
    const module = await openModule(browser)
    const { page } = module
    await mapReady(page)
    // The three seeded folders must be in before the snapshot is taken, or their arrival would
    // look like a change made by the bad calls.
    await expect.poll(async () => Object.keys((await mirror(page)).folders).length, { timeout: 10_000 }).toBe(3)
    const before = await mirror(page)
    // Covers text cut off in the middle, a feature that isn't an object, unknown folders, an
    // unknown feature, and an assembly with nothing imported before it.
    const bad: [string, unknown[]][] = [
      ['addSource', ['{"data":[{"features":']],
      ['addFeatureIDB', ['{"folderId":"folder-point","geoJson":"x"}']],
      ['moveFeaturesIDB', ['{"folderId":"folder-line","oldFolderId":"nowhere","ids":["a"]}']],
      ['deleteFeatureIDB', ['folder-point', 'no-such-feature']],
      ['setFolderVisibility', ['{"id":"nowhere","visibility":"none"}']],
      ['assembleSource', ['[{"id":"x"}]', true]],
    ]
    for (const [name, args] of bad) await nativeCall(page, name, ...args)
    // Nothing is expected to change, so there is nothing to poll for; the pause leaves time for a
    // wrong write or a late log line.
    await page.waitForTimeout(1000)
    expect(await mirror(page)).toEqual(before)
    const logged = module.console.filter((line) => line.startsWith('error') && !line.endsWith('not available yet'))
    // Those about unknown folders and features come once the store has answered.
    expect(logged.map((line) => line.split(':')[1].trim()).sort()).toEqual(bad.map(([name]) => name).sort())
    expect(module.errors).toEqual([])
    await page.context().close()
  })
})
