/*
 * Pins literal store names and tile ids for sample layers. The store name is also the start of
 * each tile id, so a changed short code alters both, and tiles already cached under the old names
 * would no longer be found.
 */
import { describe, expect, it } from 'vitest'
import { layerIdOfSource, tileId, tileStoreName } from './tile-id'

describe('tile store names', () => {
  // Each code replaces one occurrence, so "geovisearth-satellite-satellite" keeps its second
  // "-satellite", while an id without a listed part, such as "osm-cycle", passes through
  // unchanged.
  it.each([
    ['google-satellite', 'google-s'],
    ['google-satellite-poi', 'google-s-p'],
    ['tian-map', 'tian-m'],
    ['tian-map-poi', 'tian-m-p'],
    ['tian-terrain-poi', 'tian-t-p'],
    ['tmap-terrain', 'tmap-t'],
    ['google-streetview', 'google-st'],
    ['bmap-streetview', 'bmap-st'],
    ['mapbox-map', 'mapbox-m'],
    ['osm-cycle', 'osm-cycle'],
    ['esri-gebco2021', 'esri-gebco2021'],
    ['mapbox-dem', 'mapbox-dem'],
    ['geovisearth-satellite-satellite', 'geovisearth-s-satellite'],
  ])('%s is stored in %s', (layerId, store) => {
    expect(tileStoreName(layerId)).toBe(store)
  })

  it('an annotation store is the base store followed by "-p"', () => {
    for (const id of ['google-satellite', 'tian-map', 'tmap-satellite', 'amap-satellite', 'gvs-timeseries-map']) {
      expect(tileStoreName(`${id}-poi`)).toBe(`${tileStoreName(id)}-p`)
    }
  })

  it('names the layer of a source', () => {
    expect(layerIdOfSource('google-satellite-poi-source')).toBe('google-satellite-poi')
    expect(layerIdOfSource('mapbox-dem')).toBe('mapbox-dem')
  })
})

describe('tile ids', () => {
  // At zoom 5, row 12 becomes 32 - 1 - 12 = 19, and 26 and 19 divided by 16 both round down to 1.
  it.each([
    ['google-satellite', 15, 26980, 12432, 'google-s_15_26980_12432'],
    ['tian-map-poi', 3, 1, 2, 'tian-m-p_3_1_2'],
    // Tencent: southern row, then column and southern row divided by 16
    ['tmap-satellite', 1, 0, 0, 'tmap-s_1_0_1_0_0'],
    ['tmap-satellite', 5, 26, 12, 'tmap-s_5_26_19_1_1'],
    ['tmap-satellite-poi', 5, 26, 12, 'tmap-s-p_5_26_19_1_1'],
  ])('%s z%i x%i y%i is %s', (layerId, z, x, y, id) => {
    expect(tileId(layerId, z, x, y)).toBe(id)
  })
})
