/*
 * Drives MapApp.setBaseLayer against a fake map and checks which layers are visible, where the
 * zoom lands and what the current and previous layer ids become. Each switching test starts from
 * startWith, which puts one layer on the map and hooks loadPlusTile to "zoomend", so a later
 * map.setZoom can trigger an automatic switch. The previous id matters as much as the current one,
 * since it is where the super-resolution layer returns to. The last group sets the current id
 * directly and checks the datum that updateBaiduDatum gives the coverage overlay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { MapApp } from '@/map-app-tables'
import { storageCalls } from '@/native/calls/storage-calls'
import { LayerCatalog } from '@/catalogues'
import type { FakeMap } from '@/test-support/fake-map'
import { installOutdoorsMap, visibleLayerIds } from '@/test-support/outdoors-map'
import { restoreSharedState } from '@/test-support/shared-state'
import { createCorrectPage, createIndexPage } from '@/test-support/screen-pages'

/**
 * Vector layers that stay visible over some imagery, so they belong to the expected result for
 * those rows.
 */
const overriddenIds = LayerCatalog.layerStyleOverrides.map((record) => record.id)
const PLUS = 'geovisearth-plus-satellite'

let map: FakeMap
/** Layers shown besides the background. */
const shown = () => visibleLayerIds(map).filter((id) => id !== 'background').sort()

/** The map as the load step leaves it with `id`, with its hook on "zoomend". */
function startWith(id: string, zoom = 12): void {
  // The zoom is set before the hook is registered at the end, so preparing the start state cannot
  // itself cause a switch.
  map.zoom = zoom
  MapApp.currentBaseLayerId = id
  MapApp.prevBaseLayerId = id
  // The vector map is made of many style layers, while the other ids used here have one "-layer".
  // A companion "-poi-layer" is not shown by this helper.
  MapApp.setLayersVisibility(id === 'mapbox-map' ? [...LayerCatalog.vectorLayerIds] : [`${id}-layer`], 'visible')
  map.on('zoomend', () => MapApp.loadPlusTile())
}

beforeEach(() => {
  map = installOutdoorsMap()
  // These three are replaced by empty functions, so the visible layers come from the switch alone;
  // tests that care about them look at the calls they received.
  vi.spyOn(MapApp, 'showOrHideLayersInBatches').mockImplementation(() => {})
  vi.spyOn(MapApp, 'getIsLandStyleByWayback').mockImplementation(() => {})
  vi.spyOn(MapApp, 'setCustomLayer').mockImplementation(() => {})
})
afterEach(() => {
  vi.restoreAllMocks()
  localStorage.clear()
  // MapApp is one object shared by the tests, which overwrite its map, ids and active page;
  // leftovers would change the start of the next test.
  restoreSharedState()
})

describe('switching base layers', () => {
  it.each([
    ['mapbox-map', [...LayerCatalog.vectorLayerIds]],
    ['mapbox-satellite', ['mapbox-satellite-layer', ...overriddenIds]],
    ['j1lmall2024-satellite', ['j1lmall2024-satellite-layer', ...overriddenIds]],
    ['google-satellite', ['google-satellite-layer', 'google-satellite-poi-layer']],
    ['google-terrain', ['google-terrain-layer']],
    ['wayback-satellite', ['wayback-satellite-layer']],
  ])('%s shows its own layers and nothing of the layer left', (id, expected) => {
    startWith('tian-satellite')
    // Shown by hand because startWith leaves it out; without it, the test could not tell whether a
    // switch also hides the old layer's annotations.
    MapApp.setLayersVisibility(['tian-satellite-poi-layer'], 'visible')
    MapApp.setBaseLayer(id)
    expect(shown()).toEqual([...expected].sort())
    expect(MapApp.currentBaseLayerId).toBe(id)
    expect(MapApp.prevBaseLayerId).toBe('tian-satellite')
  })

  it('paints the overridden vector layers for imagery over "base" rows and for the map on the vector map', () => {
    startWith('google-map')
    MapApp.setBaseLayer('mapbox-satellite')
    for (const record of LayerCatalog.layerStyleOverrides) expect(map.getLayer(record.id)?.paint).toEqual(record.satelliteStyle.paint)
    MapApp.setBaseLayer('mapbox-map')
    // Going back must put the map paint back on the same layers, or the vector map would keep the
    // colours meant for imagery.
    for (const record of LayerCatalog.layerStyleOverrides) expect(map.getLayer(record.id)?.paint).toEqual(record.mapStyle.paint)
    expect(shown()).toEqual([...LayerCatalog.vectorLayerIds].sort())
  })

  it('leaving the vector map for imagery hides every vector layer', () => {
    startWith('mapbox-map')
    MapApp.setBaseLayer('esri-satellite')
    // Unlike mapbox-satellite, this imagery keeps none of the overridden vector layers, so its own
    // layer stands alone.
    expect(shown()).toEqual(['esri-satellite-layer'])
  })

  it.each([
    ['esri-gebco2021', 12, 9, 9.995],
    ['bing-satellite', 18.2, 18.2, 18.995],
    ['tian-terrain', 16, 13, 13.995],
    ['osm-map', 20, 20, 21.995],
  ])('%s at zoom %s lands at %s under a maximum of %s', (id, zoom, landed, maximum) => {
    startWith('osm-hot', zoom)
    MapApp.setBaseLayer(id)
    // A zoom too deep for the new layer lands on a whole number: 12 becomes 9, not the maximum
    // 9.995. A zoom that fits, such as 18.2 under 18.995, is kept.
    expect(map.getZoom()).toBe(landed)
    expect(map.getMaxZoom()).toBeCloseTo(maximum, 10)
  })

  it('re-choosing the current layer keeps the older one and shows the current again', () => {
    startWith('google-map')
    MapApp.setBaseLayer('mapbox-satellite')
    const passes = map.styleUpdates
    MapApp.setBaseLayer('mapbox-satellite')
    expect(MapApp.prevBaseLayerId).toBe('google-map')
    // Choosing the same layer again still costs exactly one style update, but the previous id must
    // not become the layer itself, or the way back to google-map would be lost.
    expect(map.styleUpdates).toBe(passes + 1)
    expect(shown()).toEqual(['mapbox-satellite-layer', ...overriddenIds].sort())
  })

  it('takes Wayback\'s labels and islands with it, and hides them when it is left for any layer', () => {
    startWith('google-map')
    MapApp.setBaseLayer('wayback-satellite')
    expect(MapApp.showOrHideLayersInBatches).toHaveBeenLastCalledWith('visible')
    expect(MapApp.getIsLandStyleByWayback).toHaveBeenLastCalledWith('visible')
    MapApp.setBaseLayer('my-track-layer')
    expect(MapApp.showOrHideLayersInBatches).toHaveBeenLastCalledWith('none')
    expect(MapApp.getIsLandStyleByWayback).toHaveBeenLastCalledWith('none')
  })

  it('shows a stored custom layer, and without one says so with both ids moved on', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    startWith('google-satellite')
    storageCalls.setStorage('my-layer', JSON.stringify({ type: 'raster', options: { tiles: ['https://tiles.test/{z}/{x}/{y}.png'] } }))
    MapApp.setBaseLayer('my-layer')
    // The record's type and options arrive as two separate arguments, parsed back from the stored
    // text.
    expect(MapApp.setCustomLayer).toHaveBeenCalledWith('raster', { tiles: ['https://tiles.test/{z}/{x}/{y}.png'] })
    expect(error).not.toHaveBeenCalled()

    const zoomLimit = map.getMaxZoom()
    MapApp.setBaseLayer('nowhere')
    expect(error).toHaveBeenCalledWith('not find custom layer')
    expect(shown()).toEqual([])
    // A failed lookup does not roll back: the old layer is hidden, both ids have moved on and only
    // the zoom limit stays as it was.
    expect([MapApp.currentBaseLayerId, MapApp.prevBaseLayerId]).toEqual(['nowhere', 'my-layer'])
    expect(map.getMaxZoom()).toBe(zoomLimit)
  })

  it('a corrupt stored record is no custom layer', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    // Written straight to localStorage, because the text is an unterminated JSON string that must
    // reach the reader as it is.
    localStorage.setItem('broken', '"{not json')
    startWith('google-map')
    MapApp.setBaseLayer('broken')
    expect(error).toHaveBeenCalledWith('not find custom layer')
    expect(MapApp.setCustomLayer).not.toHaveBeenCalled()
  })

  it('before the map has loaded changes nothing and says so', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    MapApp.map = undefined
    MapApp.setBaseLayer('google-map')
    expect(MapApp.currentBaseLayerId).toBeUndefined()
    expect(error).toHaveBeenCalledWith('setBaseLayer: the map has not loaded yet')
  })

  it('asks the main screen for the capture date on Geovis Earth and Wayback, and clears it elsewhere', () => {
    const page = createIndexPage()
    const shootTime = vi.spyOn(page, 'getGeovisearchShootTime').mockImplementation(() => {})
    MapApp.activePage = page
    startWith('google-map')
    MapApp.setBaseLayer('geovisearth-satellite')
    MapApp.setBaseLayer('wayback-satellite')
    expect(shootTime).toHaveBeenCalledTimes(2)
    // Set by hand, since the stubbed date request never sets it; otherwise the check after the
    // next switch would prove nothing.
    page.isShowShootTime = true
    MapApp.setBaseLayer('amap-map')
    expect(page.isShowShootTime).toBe(false)

    const correct = createCorrectPage()
    MapApp.activePage = correct
    MapApp.setBaseLayer('geovisearth-satellite')
    // Comparing with a fresh page shows that the switch wrote nothing to a screen other than the
    // main one.
    expect(correct).toEqual(createCorrectPage())
  })
})

describe('the super-resolution layer', () => {
  it('takes over from AMap past rounded zoom 17 and gives way below 18', () => {
    startWith('google-map', 16)
    MapApp.setBaseLayer('amap-satellite')
    // The rounded zoom decides: 17.6 counts as 18 and brings in the super-resolution layer, while
    // 17.4 below counts as 17 and sends it away.
    map.setZoom(17.6)
    expect(MapApp.currentBaseLayerId).toBe(PLUS)
    expect(MapApp.prevBaseLayerId).toBe('amap-satellite')
    expect(shown()).toEqual([`${PLUS}-layer`])
    expect(map.getMaxZoom()).toBe(17.995)

    map.setZoom(17.4)
    expect(MapApp.currentBaseLayerId).toBe('amap-satellite')
    expect(shown()).toEqual(['amap-satellite-layer', 'amap-satellite-poi-layer'])
  })

  it('choosing a plus-tile layer at close zoom while the super-resolution layer shows changes nothing on screen but the way back', () => {
    startWith('geovisearth-satellite', 17)
    map.setZoom(17.8)
    expect(MapApp.currentBaseLayerId).toBe(PLUS)
    // Only the previous id changes here, from geovisearth-satellite to amap-satellite, which is
    // why zooming out to 17.3 ends on AMap and not on the layer the test began with.
    MapApp.setBaseLayer('amap-satellite')
    expect(MapApp.currentBaseLayerId).toBe(PLUS)
    expect(shown()).toEqual([`${PLUS}-layer`])
    map.setZoom(17.3)
    expect(MapApp.currentBaseLayerId).toBe('amap-satellite')
    expect(shown()).toEqual(['amap-satellite-layer', 'amap-satellite-poi-layer'])
  })

  it('choosing a plus-tile layer at close zoom from another kind of layer shows the super-resolution layer in its place', () => {
    startWith('mapbox-map', 17.7)
    MapApp.setBaseLayer('amap-satellite')
    // The previous id is the layer just chosen, not mapbox-map, so zooming out leads to the user's
    // choice.
    expect([MapApp.currentBaseLayerId, MapApp.prevBaseLayerId]).toEqual([PLUS, 'amap-satellite'])
    expect(shown()).toEqual([`${PLUS}-layer`])
  })

  it('chosen directly at zoom 15, the next zoom end returns to the layer before it', () => {
    startWith('tian-map', 15)
    MapApp.setBaseLayer(PLUS)
    expect(shown()).toEqual([`${PLUS}-layer`])
    // Zoom 15.2 is below 18, so the first zoom end after the direct choice already gives way to
    // tian-map.
    map.setZoom(15.2)
    expect(MapApp.currentBaseLayerId).toBe('tian-map')
    expect(shown()).toEqual(['tian-map-layer', 'tian-map-poi-layer'])
  })

  it('the zoom jump of a switch does not start a second switch', () => {
    startWith('google-satellite', 19)
    // The spy has no replacement, so real switches still run and are counted, including those
    // MapApp starts itself.
    const switches = vi.spyOn(MapApp, 'setBaseLayer')
    MapApp.setBaseLayer(PLUS)
    expect(map.getZoom()).toBe(17)
    // The jump from 19 to 17 lands below 18; had the zoom hook acted on it, the layer just chosen
    // would have given way at once to google-satellite.
    expect(switches).toHaveBeenCalledTimes(1)
    expect(MapApp.currentBaseLayerId).toBe(PLUS)
    expect(shown()).toEqual([`${PLUS}-layer`])
  })

  it('the clamp of the maximum zoom inside a switch does not switch either', () => {
    startWith('google-satellite', 17.998)
    const switches = vi.spyOn(MapApp, 'setBaseLayer')
    MapApp.setBaseLayer('geovisearth-satellite')
    // 17.995 still rounds to 18, so the super-resolution layer is due, but it must come from one
    // check and not a second time from the clamp.
    expect(map.getZoom()).toBe(17.995)
    // The chosen layer, then the super-resolution layer from the explicit check after the switch.
    expect(switches.mock.calls.map(([id]) => id)).toEqual(['geovisearth-satellite', PLUS])
    expect(shown()).toEqual([`${PLUS}-layer`])
  })
})

describe('the datum of the Baidu coverage overlay', () => {
  it.each([
    ['tmap-satellite', 'WGS84'],
    ['amap-satellite', 'WGS84'],
    ['google-satellite', 'WGS84'],
    ['gvs-timeseries-map', 'GCJ02'],
    ['my-layer', 'WGS84'],
  ])('with %s current is %s', (id, datum) => {
    MapApp.currentBaseLayerId = id
    MapApp.updateBaiduDatum()
    expect(map.baiduDatum).toBe(datum)
  })

  it('reloads the coverage tiles once per change of datum', () => {
    const coverage = map.getSource<{ reloads: number }>('bmap-streetview-source')!
    MapApp.currentBaseLayerId = 'gvs-timeseries-map'
    MapApp.updateBaiduDatum()
    MapApp.updateBaiduDatum()
    // The second call finds the datum unchanged and must not reload; going back to google-map is a
    // real change and brings the count to 2.
    expect(coverage.reloads).toBe(1)
    MapApp.currentBaseLayerId = 'google-map'
    MapApp.updateBaiduDatum()
    expect(coverage.reloads).toBe(2)
  })
})
