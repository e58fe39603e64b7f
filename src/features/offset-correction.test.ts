/*
 * Runs the offset-correction members of MapApp in two groups. The first builds the map on a fake
 * one under fake timers, with the load step stubbed, so only the choice and timing of its trigger
 * are tested. The second calls the real load step against a store rig, then saves shifts and reads
 * the folder back from the database. Both groups work through the shared MapApp object, so each
 * test sets its fields before the call that reads them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Position } from 'geojson'
import { MapApp } from '@/map-app-tables'
import { nativeSide } from '@/native/native-side'
import { FakeMap, type FakeGeoJSONSource } from '@/test-support/fake-map'
import { answerOf, closeStoreRig, ICON_BASE, openStoreRig, type StoreRig } from '@/test-support/feature-store-rig'
import { folder, polygonFeature } from '@/test-support/folder-fixtures'
import { installScriptedHost } from '@/test-support/scripted-host'
import { restoreSharedState } from '@/test-support/shared-state'
import { watchStyleLoad } from '@/lib/style-loaded'
import { createRendererMap } from '@/core/renderer/renderer-map'

// Vitest hoists this above the imports, so the code under test gets the mocked function while the
// module's other exports stay real.
vi.mock('@/core/renderer/renderer-map', async (original) => ({ ...(await original()), createRendererMap: vi.fn() }))

type FolderSource = ReturnType<typeof folder>
type FolderStyleLayer = Parameters<typeof MapApp.addLayerIDB>[0]

/**
 * A closed square, counter-clockwise from its south-west corner, with the first position repeated
 * at the end as GeoJSON requires. A save must therefore move five positions per ring, the repeated
 * one included.
 */
const ring = (west: number, south: number, size: number): [number, number][] => [
  [west, south],
  [west + size, south],
  [west + size, south + size],
  [west, south + size],
  [west, south],
]
/**
 * The two features cover the nestings a shift must descend: a polygon with a hole (10 positions),
 * and a multipolygon whose second part has a hole (15 positions).
 */
const holed = polygonFeature('holed', ring(116.3, 39.8, 0.2))
holed.geometry = { type: 'Polygon', coordinates: [ring(116.3, 39.8, 0.2), ring(116.35, 39.85, 0.05)] }
const parts = polygonFeature('parts')
parts.geometry = { type: 'MultiPolygon', coordinates: [[ring(116.6, 39.8, 0.1)], [ring(116.8, 39.8, 0.1), ring(116.82, 39.82, 0.02)]] }

const fillLayer: FolderStyleLayer = { id: 'F-polygon-#3bb2d0-0.5', type: 'fill', source: 'F', paint: { 'fill-color': '#3bb2d0' } }
const iconLayer = (name: string, id: string): FolderStyleLayer => ({ id, type: 'symbol', source: 'F', layout: { 'icon-image': name } })

/** Every position of the folder's features, in order. */
const positions = (record: { features: { geometry: unknown }[] }): Position[] =>
  JSON.stringify(record.features.map((f) => f.geometry))
    .match(/\[-?[\d.e-]+,-?[\d.e-]+\]/g)!
    .map((text) => JSON.parse(text) as Position)

/**
 * `by` is the total shift from the fixture's own positions, not the part added by the latest save.
 * The length is compared first because the loop runs over the result alone, so a lost ring would
 * otherwise pass unnoticed.
 */
function expectShifted(record: FolderSource, by: { lng: number; lat: number }): void {
  const before = positions(folder('F', [holed, parts]))
  const after = positions(record)
  expect(after).toHaveLength(before.length)
  after.forEach(([lng, lat], i) => {
    expect(lng).toBeCloseTo(before[i][0] + by.lng, 12)
    expect(lat).toBeCloseTo(before[i][1] + by.lat, 12)
  })
}

describe('the offset-correction map', () => {
  let host: ReturnType<typeof installScriptedHost>
  let map: FakeMap
  beforeEach(() => {
    vi.useFakeTimers()
    host = installScriptedHost()
    map = new FakeMap()
    watchStyleLoad(map.asMap())
    vi.mocked(createRendererMap).mockReturnValue(map.asMap())
    // The stub still clears `loading`, as the real step does. That flag is what createCorrectMap
    // tests before it runs the step, so without this a second trigger would run it again.
    vi.spyOn(MapApp, '_correctMapLoaded').mockImplementation(() => {
      MapApp.loading = false
    })
    MapApp.mapboxToken = 'pk.test'
  })
  afterEach(() => {
    host.uninstall()
    restoreSharedState()
    vi.restoreAllMocks()
    vi.useRealTimers()
  })

  it('is made in "map" with the screen options and the Mapbox token', () => {
    MapApp.createCorrectMap('map', { x: 116.4, y: 39.9, z: 12 })
    expect(MapApp.map).toBe(map)
    expect(MapApp.loading).toBe(true)
    expect(vi.mocked(createRendererMap).mock.calls[0][0]).toBe('map')
    expect(vi.mocked(createRendererMap).mock.calls[0][2]).toMatchObject({
      center: [116.4, 39.9],
      zoom: 12,
      fadeDuration: 0,
      boxZoom: false,
      keyboard: false,
      minZoom: 0,
      maxZoom: 22,
      accessToken: 'pk.test',
      crossSourceCollisions: false,
    })
  })

  it('in the app runs its load step once: the 3 s fall-back waits for the style, and a later load adds nothing', () => {
    nativeSide.isApp = true
    // `isApp` has to be set before this call, which reads it once to choose between the fall-back
    // timer and the device marker.
    MapApp.createCorrectMap('map', { x: 116.4, y: 39.9, z: 12 })
    vi.advanceTimersByTime(3000)
    expect(MapApp._correctMapLoaded).not.toHaveBeenCalled()
    // The fall-back has already fired and is waiting for the style. Loading it also fires the load
    // event, so two triggers meet here and only the first finds `loading` still true.
    map.loadStyle()
    expect(MapApp._correctMapLoaded).toHaveBeenCalledTimes(1)
    map.fire('load')
    expect(MapApp._correctMapLoaded).toHaveBeenCalledTimes(1)
  })

  it('in the app runs its load step 3 s after creation when the load event does not come', () => {
    nativeSide.isApp = true
    // The load event passes before createCorrectMap has subscribed to it, which leaves the timer
    // as the only trigger.
    map.loadStyle()
    MapApp.createCorrectMap('map', { x: 116.4, y: 39.9, z: 12 })
    vi.advanceTimersByTime(2999)
    expect(MapApp._correctMapLoaded).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(MapApp._correctMapLoaded).toHaveBeenCalledTimes(1)
  })

  it('outside the app waits for the load event and puts the device marker at the start view', () => {
    MapApp.createCorrectMap('map', { x: 116.4, y: 39.9, z: 12 })
    // No fall-back timer is set on this branch, so even 5 s, well past the 3 s limit, starts
    // nothing.
    vi.advanceTimersByTime(5000)
    expect(MapApp._correctMapLoaded).not.toHaveBeenCalled()
    expect(MapApp.geolocation).toBeUndefined()
    // The fake's style load ends with the map's load event.
    map.loadStyle()
    expect(MapApp._correctMapLoaded).toHaveBeenCalledTimes(1)
    expect(MapApp.geolocation).toEqual({ lng: 116.4, lat: 39.9 })
  })
})

describe('the load step and the save', () => {
  let rig: StoreRig
  let host: ReturnType<typeof installScriptedHost>
  beforeEach(async () => {
    host = installScriptedHost()
    rig = await openStoreRig()
    vi.spyOn(MapApp, 'setBaseLayer').mockImplementation(() => {})
    vi.spyOn(console, 'error').mockImplementation(() => {})
    MapApp.correctFolderId = 'F'
    MapApp.correctBaseLayer = 'tian-satellite'
    // One layer for each path of showStyleLayer: no icon, so added directly; an icon that loads,
    // with a name that needs encoding; and an icon that fails.
    const layers = [fillLayer, iconLayer('pins/red pin#1.png', 'F-point-red'), iconLayer('broken.png', 'F-point-broken')]
    await answerOf(rig, (done) => MapApp.updateSourceIDB(folder('F', [holed, parts], layers.map((l) => l.id)), done))
    for (const layer of layers) await answerOf(rig, (done) => MapApp.addLayerIDB(layer, done))
    // Marked before any load step runs, since the icon is requested as soon as its layer record
    // has been read.
    rig.map.brokenImages.add(`${ICON_BASE}broken.png`)
  })
  afterEach(async () => {
    await closeStoreRig(rig)
    host.uninstall()
    vi.restoreAllMocks()
  })

  const shown = async () => {
    MapApp._correctMapLoaded()
    // The broken icon never produces a layer to wait for, so its request is awaited instead, and
    // the extra 50 ms lets its failure settle.
    await rig.until(() => rig.map.getLayer('F-point-red') !== undefined && rig.map.imageRequests.length === 2)
    await rig.elapse(50)
  }
  const saved = () => answerOf<FolderSource | undefined>(rig, (done) => MapApp.getSourceIDB('F', done))
  const syncs = () => host.named('syncOffstCorrect').length

  it('tells the native side, shows the base layer, fits the first feature and draws the folder with its icons', async () => {
    await shown()
    expect(host.named('mapLoaded')).toHaveLength(1)
    expect(MapApp.setBaseLayer).toHaveBeenCalledWith('tian-satellite')
    // These are the bounds of the first feature only: 116.3 + 0.2 = 116.5 and 39.8 + 0.2 = 40. The
    // second feature starts at 116.6 and lies outside them.
    expect(rig.map.lastFit?.bounds).toEqual([
      [116.3, 39.8],
      [116.5, 40],
    ])
    expect(MapApp.correctCenter).toEqual(rig.map.getCenter())
    expect(MapApp.correctPoint).toEqual(rig.map.project(rig.map.getCenter()))
    expect(MapApp.correctZoom).toBe(rig.map.getZoom())
    expect((rig.map.getSource('F') as FakeGeoJSONSource).features).toHaveLength(2)
    // The ids are copied from the folder before any layer is fetched, so the one with the broken
    // icon is listed though it never reaches the map.
    expect(MapApp.correctLayerIds).toEqual(['F-polygon-#3bb2d0-0.5', 'F-point-red', 'F-point-broken'])
    // The icon's name is encoded into its address; a layer whose icon does not load stays out.
    expect(rig.map.imageRequests.sort()).toEqual([`${ICON_BASE}broken.png`, `${ICON_BASE}pins/red%20pin%231.png`])
    expect(rig.map.layerIds().sort()).toEqual(['F-point-red', 'F-polygon-#3bb2d0-0.5'])
    expect(rig.map.hasImage('pins/red pin#1.png')).toBe(true)
    const icon = await answerOf<unknown>(rig, (done) => MapApp.getImageIDB('pins/red pin#1.png', done))
    expect(icon).toMatchObject({ id: 'pins/red pin#1.png', options: { pixelRatio: 4 } })
  })

  it('a missing folder leaves the base layer alone on the map and no origin for the arrows', async () => {
    MapApp.correctFolderId = 'gone'
    MapApp._correctMapLoaded()
    // Nothing appears on the map that could be awaited, so a fixed time is given for the look-up
    // to answer with undefined.
    await rig.elapse(200)
    expect(host.named('mapLoaded')).toHaveLength(1)
    expect(rig.map.getSource('gone')).toBeUndefined()
    expect(MapApp.correctZoom).toBeUndefined()
    expect(console.error).toHaveBeenCalledWith('_correctMapLoaded: the folder has no features to correct:', 'gone')
  })

  it('a save before any press answers at once and writes nothing', async () => {
    await shown()
    const write = vi.spyOn(MapApp, 'setSourceIDB')
    MapApp.saveOffsetIDB()
    expect(syncs()).toBe(1)
    expect(write).not.toHaveBeenCalled()
  })

  it('moves every position of every ring and part, stores them before answering, and keeps the drawing as it is', async () => {
    await shown()
    MapApp.lnglat = { lng: 0.002, lat: -0.001 }
    MapApp.saveOffsetIDB()
    // The answer is sent from the callback of the write, so none can exist right after the call.
    expect(syncs()).toBe(0)
    await rig.until(() => syncs() === 1)
    expectShifted((await saved())!, { lng: 0.002, lat: -0.001 })
    const source = rig.map.getSource('F') as FakeGeoJSONSource
    expectShifted(source.data as FolderSource, { lng: 0.002, lat: -0.001 })
    // The arrows already translate the drawn layers. Handing the moved positions to the source as
    // well would show the shift twice.
    expect(source.setDataCalls).toBe(0)
  })

  it('a second save stores only the shift added since the first, and none when nothing was added', async () => {
    await shown()
    const write = vi.spyOn(MapApp, 'setSourceIDB')
    MapApp.lnglat = { lng: 0.002, lat: -0.001 }
    MapApp.saveOffsetIDB()
    await rig.until(() => syncs() === 1)
    MapApp.saveOffsetIDB()
    expect(syncs()).toBe(2)
    expect(write).toHaveBeenCalledTimes(1)
    // With (0.002, -0.001) already stored, this save adds only (0.003, 0.002), which brings the
    // folder to (0.005, 0.001) from its start. Adding the whole offset again would give (0.007,
    // 0).
    MapApp.lnglat = { lng: 0.005, lat: 0.001 }
    MapApp.saveOffsetIDB()
    await rig.until(() => syncs() === 3)
    expectShifted((await saved())!, { lng: 0.005, lat: 0.001 })
  })

  it('a write that fails is not answered and leaves the next save the whole shift', async () => {
    await shown()
    // Reports failure once without writing. The map's held features and the saved offset must both
    // stay as they were, because the next save computes from them.
    const write = vi.spyOn(MapApp, 'setSourceIDB').mockImplementationOnce((_id, _record, done) => done?.(false))
    MapApp.lnglat = { lng: 0.002, lat: 0 }
    MapApp.saveOffsetIDB()
    await rig.elapse(100)
    expect(syncs()).toBe(0)
    expect(console.error).toHaveBeenCalledWith('saveOffsetIDB: the shifted folder was not stored:', 'F')
    expect(MapApp.correctSavedOffset).toEqual({ lng: 0, lat: 0 })
    write.mockRestore()
    MapApp.saveOffsetIDB()
    await rig.until(() => syncs() === 1)
    expectShifted((await saved())!, { lng: 0.002, lat: 0 })
  })
})
