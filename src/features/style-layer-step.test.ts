/*
 * Runs addMissingStyleLayers on a map that already shows folder F, then compares the map's layer
 * order, its image requests and the records read back from the layer store. The step returns
 * nothing to await, so the cases wait for a visible effect with rig.until, or let rig time pass
 * with rig.elapse when the point is that something does not happen. Between them they cover the
 * drawn, the icon-delayed, the skipped and the store-only path of a layer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { MapApp } from '@/map-app-tables'
import { ICON_BASE, answerOf, closeStoreRig, openStoreRig, type StoreRig } from '@/test-support/feature-store-rig'
import { iconLayer, styleLayer } from '@/test-support/folder-fixtures'
import { addMissingStyleLayers } from './style-layer-step'
import type { FolderStyleLayer, IconRecord } from './types'

let rig: StoreRig
beforeEach(async () => {
  rig = await openStoreRig()
  // Layers are drawn only when their source is on the map; without F the step would merely store
  // them for the next restore.
  rig.map.addSource('F', { type: 'geojson', data: { type: 'FeatureCollection', features: [] } })
})
afterEach(async () => {
  await closeStoreRig(rig)
  vi.restoreAllMocks()
})

const storedLayers = () => answerOf<FolderStyleLayer[]>(rig, (done) => MapApp.getAllLayerIDB(done))

describe('adding missing style layers', () => {
  it('puts a layer that waits for its new icon above the layers after it', async () => {
    const icon = iconLayer('F', 'pushpin/red.png')
    const line = styleLayer('F', 'line-layer-id')
    addMissingStyleLayers([icon, line])
    // Checked before anything is awaited: the line needs no icon and lands within the call itself,
    // while the icon layer is still loading.
    expect(rig.map.layerIds()).toEqual([line.id])
    await rig.until(() => rig.map.layerIds().length === 2)
    expect(rig.map.layerIds()).toEqual([line.id, icon.id])
    expect(rig.map.imageRequests).toEqual([`${ICON_BASE}pushpin/red.png`])
    expect(rig.map.images.get('pushpin/red.png')?.options).toEqual({ pixelRatio: 4 })
    const icons = await answerOf<IconRecord[]>(rig, (done) => MapApp.getAllImageIDB(done))
    expect(icons).toEqual([{ id: 'pushpin/red.png', image: expect.objectContaining({ url: `${ICON_BASE}pushpin/red.png` }), options: { pixelRatio: 4 } }])
    // Both sides are sorted, so the check does not depend on the key order in which the store
    // lists its records.
    expect((await storedLayers()).map((l) => l.id).sort()).toEqual([icon.id, line.id].sort())
  })

  it('leaves out only the layer whose icon cannot be loaded, with an error', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    rig.map.brokenImages.add(`${ICON_BASE}missing.png`)
    const broken = iconLayer('F', 'missing.png')
    const line = styleLayer('F', 'line-layer-id')
    addMissingStyleLayers([broken, line])
    await rig.until(() => error.mock.calls.length > 0)
    // Record operations start at a 60 ms tick, so 200 ms leaves room for a mistaken late add or
    // write to show.
    await rig.elapse(200)
    expect(rig.map.layerIds()).toEqual([line.id])
    expect((await storedLayers()).map((l) => l.id)).toEqual([line.id])
  })

  it('neither adds nor stores a layer that is already on the map', async () => {
    const line = styleLayer('F', 'line-layer-id')
    // Put on the map directly, not through the step, so an empty store afterwards proves that the
    // step wrote nothing.
    rig.map.addLayer(line)
    addMissingStyleLayers([line])
    await rig.elapse(200)
    expect(await storedLayers()).toEqual([])
    expect(rig.map.errors).toEqual([])
  })

  it('loads an icon once for two lists that both need it, and adds their shared layer once', async () => {
    const shared = iconLayer('F', 'pushpin/blue.png')
    const other = iconLayer('F', 'pushpin/blue.png', 'other')
    addMissingStyleLayers([shared])
    // Runs while the first icon load is pending, so the shared layer is not on the map yet and
    // passes the first check twice; the second check, after the load, keeps it from being added
    // again.
    addMissingStyleLayers([shared, other])
    await rig.until(() => rig.map.layerIds().length === 2)
    await rig.elapse(200)
    expect(rig.map.imageRequests).toHaveLength(1)
    expect(rig.map.layerIds()).toEqual([shared.id, other.id])
    expect(rig.map.errors).toEqual([])
  })

  it('takes a whole icon address only when asked to', async () => {
    addMissingStyleLayers([iconLayer('F', 'https://elsewhere.test/a.png', 'x')])
    addMissingStyleLayers([iconLayer('F', 'https://elsewhere.test/b.png', 'y')], { wholeIconAddress: true })
    await rig.until(() => rig.map.layerIds().length === 2)
    await rig.elapse(200)
    // Under the icon base an address is only a name, encoded like any other.
    expect(rig.map.imageRequests).toEqual([`${ICON_BASE}https%3A//elsewhere.test/a.png`, 'https://elsewhere.test/b.png'])
  })

  it('loads an icon from its name encoded part by part below the icon base', async () => {
    addMissingStyleLayers([iconLayer('F', 'pins/red pin#2?.png', 'x')])
    await rig.until(() => rig.map.layerIds().length === 1)
    // Slashes stay as separators while the space, # and ? become %20, %23 and %3F; left raw, the
    // last two would start a fragment and a query.
    expect(rig.map.imageRequests).toEqual([`${ICON_BASE}pins/red%20pin%232%3F.png`])
    // The image is registered under the unencoded name, because that is what the layer's
    // icon-image refers to.
    expect(rig.map.hasImage('pins/red pin#2?.png')).toBe(true)
  })

  it('keeps the layers of a folder that is not on the map for the next restore', async () => {
    // Only F has a source on the map, so a layer of G takes the store-only path.
    const line = styleLayer('G', 'line-layer-id')
    addMissingStyleLayers([line])
    await rig.elapse(200)
    expect(rig.map.layerIds()).toEqual([])
    expect(rig.map.errors).toEqual([])
    expect((await storedLayers()).map((l) => l.id)).toEqual([line.id])
  })
})
