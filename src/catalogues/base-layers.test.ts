/*
 * Holds the base-layer rows, the main style and the overlay id groups in step, since nothing but
 * the spelling of ids links them. The id lists are taken from the style once, at load, and shared
 * by the tests, which only read them. Counts and orders are written out, so adding or moving a
 * base-layer row means changing the expectations here too.
 */
import { describe, expect, it } from 'vitest'
import { LayerCatalog } from './index'

const { baseLayers, outdoorsStyle, vectorLayerIds } = LayerCatalog
const style = outdoorsStyle.style
const sourceIds = Object.keys(style.sources)
const layerIds = style.layers.map((layer) => layer.id)

/**
 * Tallies the rows by the text `key` returns. Each step copies the counts and adds 1 to one of
 * them, starting from 0 for a new key, so five rows of layerType "base" end as { base: 5 }.
 */
const countBy = <K extends string>(key: (row: (typeof baseLayers)[number]) => K): Record<string, number> =>
  baseLayers.reduce<Record<string, number>>((counts, row) => ({ ...counts, [key(row)]: (counts[key(row)] ?? 0) + 1 }), {})

describe('base-layer catalogue', () => {
  it('holds 32 unique rows from the vector map to the Geovis Earth history imagery', () => {
    expect(baseLayers).toHaveLength(32)
    // The length alone would not notice a repeated id; a set shrinks when there is one.
    expect(new Set(baseLayers.map((row) => row.id)).size).toBe(32)
    expect(baseLayers[0].id).toBe('mapbox-map')
    expect(baseLayers[31].id).toBe('gvs-timeseries-map')
    // Rows 16 to 23, counted from 0: the end index of `slice` is left out.
    expect(baseLayers.map((row) => row.id).slice(16, 24)).toEqual([
      'j1lmall-satellite',
      'j1lmall2023-satellite',
      'j1lmall2024-satellite',
      'wayback-satellite',
      'osm-map',
      'osm-cycle',
      'osm-transport',
      'osm-hot',
    ])
  })

  it('has 5 "base" and 27 "wmts" rows, 12 with annotations, and datums 17/8/6/1', () => {
    expect(countBy((row) => row.layerType)).toEqual({ base: 5, wmts: 27 })
    expect(baseLayers.filter((row) => row.hasPOI)).toHaveLength(12)
    // The datum counts add up to the 32 rows (17 + 8 + 6 + 1), so a row with a fifth datum fails
    // here.
    expect(countBy((row) => row.proj)).toEqual({ WGS84: 17, 'Web Mercator': 8, GCJ02: 6, CGCS2000: 1 })
    expect(baseLayers.filter((row) => row.layerType === 'base').map((row) => row.id)).toEqual([
      'mapbox-map',
      'mapbox-satellite',
      'j1lmall-satellite',
      'j1lmall2023-satellite',
      'j1lmall2024-satellite',
    ])
  })

  it.each([
    ['mapbox-map', 'mapbox-map', false, 20, 22, 'WGS84'],
    ['google-satellite', '谷歌卫星影像', true, 18, 21, 'Web Mercator'],
    ['geovisearth-plus-satellite', '星图超分卫星影像', false, 18, 18, 'WGS84'],
    ['geovisearth-map', '星图电子地图', true, 16, 16, 'WGS84'],
    ['tian-terrain', '天地图地形地图', true, 12, 14, 'WGS84'],
    ['tmap-satellite', '腾讯卫星影像', true, 14, 16, 'GCJ02'],
    ['esri-gebco2021', 'Esri-gebco2021', false, 8, 10, 'Web Mercator'],
    ['google-streetview', '谷歌街景覆盖', true, 16, 22, 'Web Mercator'],
    ['history-map', 'history-map', false, 16, 22, 'CGCS2000'],
    ['gvs-timeseries-map', '星图卫星历史影像', true, 6, 17, 'GCJ02'],
  ])('row %s reads %s, hasPOI %s, zoom %i, maxzoom %i, %s', (id, name, hasPOI, zoom, maxzoom, proj) => {
    const row = baseLayers.find((candidate) => candidate.id === id)
    // Spreading the row first makes the unlisted fields equal to themselves, so just the five
    // named ones are tested. With an unknown id the row is undefined and the comparison fails.
    expect(row).toEqual({ ...row, name, hasPOI, zoom, maxzoom, proj })
  })
})

describe('layer ids in the main style', () => {
  it('gives every row but the vector map its X-source and X-layer', () => {
    // `slice(1)` leaves out the vector map at index 0. The second argument of `expect` makes a
    // failure say which id is lacking.
    for (const { id } of baseLayers.slice(1)) {
      expect(sourceIds, id).toContain(`${id}-source`)
      expect(layerIds, id).toContain(`${id}-layer`)
    }
    expect(sourceIds.filter((source) => source.startsWith('mapbox-map'))).toEqual([])
    expect(layerIds.filter((layer) => layer.startsWith('mapbox-map'))).toEqual([])
  })

  it('has annotation pairs for exactly ten ids', () => {
    const annotated = [
      'google-satellite',
      'google-terrain',
      'amap-satellite',
      'geovisearth-satellite',
      'gvs-timeseries-map',
      'tmap-satellite',
      'tmap-terrain',
      'tian-map',
      'tian-satellite',
      'tian-terrain',
    ]
    // Cutting the suffix turns "tian-map-poi-source" back into the row id "tian-map".
    const pairSources = sourceIds.filter((id) => id.endsWith('-poi-source')).map((id) => id.replace('-poi-source', ''))
    const pairLayers = layerIds.filter((id) => id.endsWith('-poi-layer')).map((id) => id.replace('-poi-layer', ''))
    expect(pairSources).toEqual(annotated)
    // Layers are compared sorted, because their order in a style is the drawing order and may
    // differ from that of the sources.
    expect([...pairLayers].sort()).toEqual([...annotated].sort())
  })

  it('pairs annotations with hasPOI on "wmts" rows but for the three named exceptions', () => {
    // Catches a disagreement in either direction: "google-terrain" has a source but hasPOI false,
    // the other two have hasPOI true and no source. "base" rows are left out, so
    // "mapbox-satellite", with hasPOI true and no such source, is not reported.
    const disagreeing = baseLayers
      .filter((row) => row.layerType === 'wmts' && row.hasPOI !== sourceIds.includes(`${row.id}-poi-source`))
      .map((row) => row.id)
    expect(disagreeing).toEqual(['google-terrain', 'geovisearth-map', 'google-streetview'])
  })

  it('names the other sources of the style by the same scheme', () => {
    // What remains once the sources named after a row are taken away. A new source without a row
    // has to join the list below, at its place in the style.
    const outsideCatalogue = sourceIds.filter(
      (id) => !baseLayers.some((row) => id === `${row.id}-source` || id === `${row.id}-poi-source`),
    )
    expect(outsideCatalogue).toEqual([
      'composite',
      'water-depth-source',
      'mapbox-dem',
      'bmap-streetview-source',
      'tian-ibo-source',
      'esri',
    ])
    for (const layer of ['bmap-streetview-layer', 'tian-ibo-layer', 'water-depth-layer']) expect(layerIds).toContain(layer)
  })
})

describe('overlay id groups', () => {
  const groups = {
    buildingLayerIds: ['building-line', 'building', 'building-3d'],
    contourLayerIds: ['contour-line', 'contour-line-index', 'contour-label'],
    hillshadeLayerIds: [
      'hillshade_highlight_bright',
      'hillshade_highlight_med',
      'hillshade_shadow_faint',
      'hillshade_shadow_med',
      'hillshade_shadow_dark',
      'hillshade_shadow_extreme',
    ],
    waterLayerIds: [
      'waterway-river-canal-shadow',
      'waterway-river-canal',
      'waterway-small',
      'waterway-label',
      'water-shadow',
      'water',
      'water-label-sm',
    ],
  } as const

  it.each(Object.entries(groups))('%s lists its layers in order, each a layer of the style', (name, ids) => {
    // `Object.entries` widens the name to string; the cast gives it back a type that can index the
    // catalogue.
    expect(LayerCatalog[name as keyof typeof groups]).toEqual(ids)
    for (const id of ids) expect(layerIds).toContain(id)
  })

  it('counts hillshade and water layers as vector map, buildings and contours not', () => {
    // Code that walks `vectorLayerIds` therefore reaches hillshade and water layers, but has to
    // handle buildings and contours by their own groups.
    for (const id of [...groups.hillshadeLayerIds, ...groups.waterLayerIds]) expect(vectorLayerIds).toContain(id)
    for (const id of [...groups.buildingLayerIds, ...groups.contourLayerIds]) expect(vectorLayerIds).not.toContain(id)
  })
})
