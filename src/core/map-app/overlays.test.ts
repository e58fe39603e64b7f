/*
 * Switches overlays by name through MapApp on a fake outdoors map and reads back which style
 * layers are visible, or the terrain, projection and flag that result. The poi cases first choose
 * a base layer, since the same name acts differently on raster rows, on vector imagery and on
 * layers without annotations. Shared state and the page's terrain flag are reset after each case,
 * because the overlays write to both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { MapApp, NativeBridge } from '@/app'
import { LayerCatalog } from '@/catalogues'
import { installFakeMap, type FakeMap } from '@/test-support/fake-map'
import { installOutdoorsMap, visibleLayerIds } from '@/test-support/outdoors-map'
import { restoreSharedState } from '@/test-support/shared-state'
import { panoramaPoints } from './panorama-points'

let map: FakeMap
/**
 * Leaves out the background layer and sorts the ids, so comparisons don't depend on the style's
 * layer order.
 */
const shown = () => visibleLayerIds(map).filter((id) => id !== 'background').sort()

beforeEach(() => {
  map = installOutdoorsMap()
})
afterEach(() => {
  vi.restoreAllMocks()
  restoreSharedState()
  delete window.supportTerrain
})

describe('overlays of style layers', () => {
  it.each([
    ['contour', LayerCatalog.contourLayerIds],
    ['building', LayerCatalog.buildingLayerIds],
    ['hillshade', LayerCatalog.hillshadeLayerIds],
    ['waterway', LayerCatalog.waterLayerIds],
    ['water-depth', ['water-depth-layer']],
    ['ibo', ['tian-ibo-layer']],
  ])('%s shows and hides its layers and nothing else', (name, layers) => {
    MapApp.setLayerVisibility(name, 'visible')
    expect(shown()).toEqual([...layers].sort())
    MapApp.setLayerVisibility(name, 'none')
    expect(shown()).toEqual([])
  })

  it('from the native side before the map has loaded, is refused with a message instead of lost silently', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    // Replaces the outdoors map by one whose style has not loaded; through NativeBridge the
    // refusal ends up in the console instead of being thrown at the caller.
    installFakeMap()
    NativeBridge.setLayerVisibility('contour', 'visible')
    expect(error).toHaveBeenCalledWith('setLayerVisibility:', 'the map has not loaded yet')
  })

  it('names outside the overlays do nothing', () => {
    // The overlays are looked up in a Map, so names that plain objects inherit, such as
    // "constructor", find nothing, and case matters.
    for (const name of ['streetview', 'constructor', '__proto__', 'Contour']) MapApp.setLayerVisibility(name, 'visible')
    expect(shown()).toEqual([])
  })
})

describe('the poi overlay', () => {
  it('on a raster row changes only its annotation layer', () => {
    MapApp.currentBaseLayerId = 'google-satellite'
    MapApp.setLayerVisibility('poi', 'visible')
    expect(shown()).toEqual(['google-satellite-poi-layer'])
    MapApp.setLayerVisibility('poi', 'none')
    expect(shown()).toEqual([])
  })

  it.each(['google-terrain', 'mapbox-map', 'my-custom-layer'])('on %s, without annotations, changes nothing', (id) => {
    MapApp.currentBaseLayerId = id
    MapApp.setLayerVisibility('poi', 'visible')
    expect(shown()).toEqual([])
    // Counting the updates also catches a change that would leave the visible layers the same.
    expect(map.styleUpdates).toBe(0)
  })

  it('on imagery of the vector style hides the whole vector map and brings back only the overridden layers', () => {
    MapApp.currentBaseLayerId = 'mapbox-satellite'
    // Everything is made visible first, otherwise the hiding that follows would prove nothing.
    MapApp.setLayersVisibility([...LayerCatalog.vectorLayerIds], 'visible')
    MapApp.setLayerVisibility('poi', 'none')
    expect(shown()).toEqual([])
    MapApp.setLayerVisibility('poi', 'visible')
    expect(shown()).toEqual(LayerCatalog.layerStyleOverrides.map((record) => record.id).sort())
    for (const record of LayerCatalog.layerStyleOverrides) expect(map.getLayer(record.id)?.paint).toEqual(record.satelliteStyle.paint)
  })
})

describe('terrain, globe and panorama points', () => {
  // Objects and JSON text are both read. Zero, a missing value and text that doesn't parse fall
  // back to 1.5.
  it.each([
    [undefined, 1.5],
    [{ exaggeration: 3 }, 3],
    ['{"exaggeration":2.5}', 2.5],
    [{ exaggeration: 0 }, 1.5],
    ['{broken', 1.5],
  ])('terrain with terrainStyle %j has exaggeration %s', (terrainStyle, exaggeration) => {
    MapApp.systemInfo = { ...MapApp.systemInfo, terrainStyle }
    MapApp.setLayerVisibility('terrain', 'visible')
    expect(map.getTerrain()).toEqual({ source: 'mapbox-dem', exaggeration })
    expect(window.supportTerrain).toBe(true)
  })

  it('a terrain already set keeps its exaggeration; switching off only lowers the flag', () => {
    // An exaggeration of 4 differs from the default 1.5, so overwriting the existing terrain would
    // show.
    map.setTerrain({ source: 'mapbox-dem', exaggeration: 4 })
    MapApp.setLayerVisibility('terrain', 'visible')
    MapApp.setLayerVisibility('terrain', 'none')
    expect(map.getTerrain()).toEqual({ source: 'mapbox-dem', exaggeration: 4 })
    expect(window.supportTerrain).toBe(false)
  })

  it('global switches between globe and Mercator', () => {
    MapApp.setLayerVisibility('global', 'visible')
    expect(map.getProjection()).toEqual({ type: 'globe' })
    MapApp.setLayerVisibility('global', 'none')
    expect(map.getProjection()).toEqual({ type: 'mercator' })
  })

  it('vr720 switches the panorama points', () => {
    // The overlay calls show through this object, so the spy catches it and neither the cache nor
    // the web API is touched.
    const points = vi.spyOn(panoramaPoints, 'show').mockImplementation(() => {})
    MapApp.setLayerVisibility('vr720', 'visible')
    MapApp.setLayerVisibility('vr720', 'none')
    expect(points.mock.calls).toEqual([[true], [false]])
  })
})
