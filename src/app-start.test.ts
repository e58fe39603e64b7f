/*
 * Runs the load step of the main map against a fake map and a scripted native side. A test puts a
 * system record into `MapApp.systemInfo`, calls `_mapLoaded` and then reads the result from the
 * fake map, the recorded native calls and the spies. The folders come back when the test itself
 * answers `getFolders`, so what happens before and after that reply can be told apart. `MapApp` is
 * shared by all the tests, which is why its state is restored after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { MapApp } from '@/map-app-tables'
import { LayerCatalog } from '@/catalogues'
import { savedPlaces } from '@/core/map-app/saved-places'
import { storageCalls } from '@/native/calls/storage-calls'
import { installFakeMap, type FakeMap } from '@/test-support/fake-map'
import { installScriptedHost } from '@/test-support/scripted-host'
import { restoreSharedState } from '@/test-support/shared-state'

describe('the load step', () => {
  let map: FakeMap
  let host: ReturnType<typeof installScriptedHost>
  beforeEach(() => {
    host = installScriptedHost()
    map = installFakeMap({ styleLoaded: true })
    for (const source of Object.keys(LayerCatalog.outdoorsStyle.style.sources)) map.addSource(source, {})
    // Every layer of the style starts hidden, so a layer found visible afterwards was switched on
    // by the load step.
    for (const layer of LayerCatalog.outdoorsStyle.style.layers) map.addLayer({ id: layer.id, layout: { visibility: 'none' } })
    // Set by hand so that finding it false later shows that the load step cleared it.
    MapApp.loading = true
  })
  afterEach(() => {
    host.uninstall()
    restoreSharedState()
    vi.restoreAllMocks()
  })

  // Counts a layer only when its visibility says "visible" outright; one with no visibility set is
  // left out.
  const visible = () => [...map.layers.values()].filter((l) => l.layout?.visibility === 'visible').map((l) => l.id)

  it('shows the named base layer and overlays, then asks for the folders and restores them', () => {
    // The stub keeps the real folder store out of the test and records the list handed to it.
    const syncDB = vi.spyOn(MapApp, 'syncDB').mockImplementation(() => {})
    // "poi" over this base layer turns on the base layer's own poi layer, while "brisel-sky" adds
    // no id to the visible ones.
    MapApp.systemInfo = { deviceType: 'android', baseLayer: 'google-satellite', overlay: ['poi', 'contour', 'brisel-sky'] }
    MapApp._mapLoaded()
    expect(MapApp.loading).toBe(false)
    // Pins just the first call: the native side hears of the loaded map before anything else is
    // asked of it.
    expect(host.calls.map((c) => c.name).slice(0, 1)).toEqual(['mapLoaded'])
    expect(visible().sort()).toEqual(['google-satellite-layer', 'google-satellite-poi-layer', ...LayerCatalog.contourLayerIds].sort())
    expect(MapApp.currentBaseLayerId).toBe('google-satellite')
    expect(MapApp.prevBaseLayerId).toBe('google-satellite')
    host.answer('getFolders', '{"folders":[{"id":"p","type":"Point"}]}')
    expect(syncDB).toHaveBeenCalledWith([{ id: 'p', type: 'Point' }])
  })

  // At 18 the load step leaves the zoom; the renderer then holds it under the new maximum.
  it.each([
    [19, 17],
    [18, 17.995],
  ])('clamps a start zoom of %d on amap-satellite to %d under a maximum of 17.995', (start, expected) => {
    map.zoom = start
    MapApp.systemInfo = { baseLayer: 'amap-satellite' }
    MapApp._mapLoaded()
    expect(map.getZoom()).toBe(expected)
    expect(map.getMaxZoom()).toBe(17.995)
  })

  it('logs "not find custom layer" for an id outside the catalogue and storage, and still loads the rest', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    // The unknown id here is the base layer. The building overlay comes after it in the load step,
    // so its layers being visible shows that the failure stopped nothing.
    MapApp.systemInfo = { baseLayer: 'brisel-map', overlay: ['building'] }
    MapApp._mapLoaded()
    expect(error).toHaveBeenCalledWith('not find custom layer')
    expect(visible().sort()).toEqual([...LayerCatalog.buildingLayerIds].sort())
    expect(host.named('getFolders')).toHaveLength(1)
  })

  it('shows a custom layer stored under its id', () => {
    const setCustomLayer = vi.spyOn(MapApp, 'setCustomLayer').mockImplementation(() => {})
    // The layer is stored as JSON text; the load step must parse it and hand on its type and
    // options separately.
    storageCalls.setStorage('my-layer', JSON.stringify({ type: 'raster', options: { url: 'u' } }))
    MapApp.systemInfo = { baseLayer: 'my-layer' }
    MapApp._mapLoaded()
    expect(setCustomLayer).toHaveBeenCalledWith('raster', { url: 'u' })
    // Empties the browser storage so that the stored layer does not reach a later test.
    localStorage.clear()
  })

  it('switches terrain on with the exaggeration of the terrain style, 1 without one', () => {
    MapApp.systemInfo = { baseLayer: 'mapbox-map', overlay: ['terrain'] }
    MapApp._mapLoaded()
    expect(map.getTerrain()).toEqual({ source: 'mapbox-dem', exaggeration: 1 })
    // The second load happens within the same test, so the terrain and the loading flag are put
    // back by hand; otherwise the terrain of the first load would still be standing.
    map.terrain = null
    MapApp.loading = true
    MapApp.systemInfo = { baseLayer: 'mapbox-map', overlay: ['terrain'], terrainStyle: '{"exaggeration":2.5}' }
    MapApp._mapLoaded()
    expect(map.getTerrain()).toEqual({ source: 'mapbox-dem', exaggeration: 2.5 })
    expect(window.supportTerrain).toBe(true)
  })

  it('a step that fails is logged by its name and the steps after it still run, the folders last', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    const syncDB = vi.spyOn(MapApp, 'syncDB').mockImplementation(() => {})
    vi.spyOn(savedPlaces, 'reload').mockImplementation(() => {
      throw new TypeError('places broke')
    })
    // The two failures sit at different points: the saved places come before the base layer, the
    // terrain overlay before "contour" in the list. Seeing both the base layer and the contours
    // proves that the steps after each failure ran.
    vi.spyOn(map, 'setTerrain').mockImplementation(() => {
      throw new Error('no terrain')
    })
    MapApp.systemInfo = { deviceType: 'android', baseLayer: 'google-satellite', overlay: ['terrain', 'contour'], terrainStyle: 'null' }
    MapApp._mapLoaded()
    expect(errors).toHaveBeenCalledWith('_mapLoaded: interestPointChanged failed:', expect.any(TypeError))
    expect(errors).toHaveBeenCalledWith('_mapLoaded: overlay terrain failed:', expect.any(Error))
    expect(visible()).toEqual(expect.arrayContaining(['google-satellite-layer', ...LayerCatalog.contourLayerIds]))
    // The reply comes only now, after both failures, and must still reach the folder store.
    host.answer('getFolders', '{"folders":[{"id":"p","type":"Point"}]}')
    expect(syncDB).toHaveBeenCalledWith([{ id: 'p', type: 'Point' }])
  })

  it('without a base layer shows the vector map', () => {
    // With no `overlay` in the record the load step goes through an empty list, so the vector
    // layers are all that may show.
    MapApp.systemInfo = {}
    MapApp._mapLoaded()
    expect(MapApp.currentBaseLayerId).toBe('mapbox-map')
    expect(visible().sort()).toEqual([...LayerCatalog.vectorLayerIds].sort())
  })
})
