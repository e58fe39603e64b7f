/*
 * Checks the download plan with plain numbers, so no map or page is needed. Corner positions go
 * through tileSpans to become one span per zoom, and estimateTiles turns the spans into a tile
 * count and megabytes. The square, the zoom limits and the tile store names are checked on their
 * own.
 */
import { describe, expect, it } from 'vitest'
import { tileStoreName } from '@/core/renderer/tile-id'
import { downloadSquare, estimateTiles, layerZooms, spanColumns, tileKilobytes, tileSpans } from './download-plan'

describe('the download square', () => {
  it.each([
    [375, 300],
    [440, 400],
    [139, 0],
    [20, 0],
  ])('a web view %i px wide gives a side of %i px', (width, side) => {
    // Width 375 leaves 335 after the margins and rounds down to 300; width 20 leaves -20, which
    // would round to -100 without the floor at 0.
    expect(downloadSquare(width, 667).side).toBe(side)
  })

  it('places the bands and edges around the square, fractions kept in shortest form', () => {
    const square = downloadSquare(375, 667)
    expect(square).toMatchObject({ top: 183.5, left: 37.5, right: 337.5, bottom: 483.5 })
    expect(square.panels).toEqual({
      m1: { height: '183.5px' },
      m2: { width: '37.5px', height: 'calc(100% - 367px)', top: '183.5px' },
      m3: { width: '37.5px', height: 'calc(100% - 367px)', top: '183.5px' },
      m4: { height: '183.5px' },
    })
  })
})

describe('the estimate', () => {
  const point = { lng: -180, lat: 85.0511287798 }

  it('a fresh square of 0 px at the top-left over zooms 1 to 14 is one tile a zoom', () => {
    // Four equal corners still cover one tile, because the column count is at least 1. The 14
    // sizes add up to 883 KB, and 883 / 1024 = 0.8623046875.
    expect(estimateTiles(tileSpans([point, point, point, point], 1, 14), false)).toEqual({ tileCount: 14, tileSize: 0.8623046875 })
  })

  it('annotation tiles double the count at 25 KB each', () => {
    const spans = [{ z: 10, columnFrom: 0, columnCount: 5, rowFrom: 7, rowTo: 8 }]
    expect(estimateTiles(spans, true)).toEqual({ tileCount: 20, tileSize: (82 * 10 + 25 * 10) / 1024 })
  })

  it('min zoom above max zoom counts nothing', () => {
    expect(estimateTiles(tileSpans([point], 5, 4), true)).toEqual({ tileCount: 0, tileSize: 0 })
  })

  it.each([
    [0, 0],
    [1, 20],
    [12, 97],
    [13, 96],
    [21, 10],
    [24, 10],
  ])('a tile of zoom %i counts %i KB', (z, kb) => {
    // Zoom 24 lies past the end of the size table and takes its last entry, 10.
    expect(tileKilobytes(z)).toBe(kb)
  })

  it('takes the bounds of all four corners, so a turned square is never negative', () => {
    // Corners of a square turned by 180°: the top-left one lies south-east.
    const turned = [
      { lng: 116.42, lat: 39.88 },
      { lng: 116.38, lat: 39.88 },
      { lng: 116.42, lat: 39.92 },
      { lng: 116.38, lat: 39.92 },
    ]
    const [span] = tileSpans(turned, 14, 14)
    const columns = [...spanColumns(span)]
    expect(columns.length).toBeGreaterThan(1)
    expect(span.rowTo).toBeGreaterThan(span.rowFrom)
    expect(columns).toEqual([...columns].sort((a, b) => a - b))
  })

  it('wraps columns across the 180th meridian and clamps rows to the world', () => {
    const [span] = tileSpans([{ lng: 179.9, lat: 89 }, { lng: 180.1, lat: -89.9 }], 3, 3)
    // At zoom 3 the world has 8 columns: the edges fall in columns 7 and 8, and 8 wraps to 0.
    expect([...spanColumns(span)]).toEqual([7, 0])
    expect([span.rowFrom, span.rowTo]).toEqual([0, 7])
    const [whole] = tileSpans([{ lng: -400, lat: 0 }, { lng: 400, lat: 0 }], 2, 2)
    // The edges fall in columns -3 and 6, ten in all, cut to the world's 4; -3 wraps to 1, so the
    // order starts there.
    expect([...spanColumns(whole)]).toEqual([1, 2, 3, 0])
  })

  it('counts the whole world at a deep zoom without listing its tiles', () => {
    const world = [
      { lng: -180, lat: 89 },
      { lng: 180, lat: -89 },
    ]
    const started = performance.now()
    const { tileCount } = estimateTiles(tileSpans(world, 24, 24), false)
    expect(tileCount).toBe(4 ** 24)
    // The time limit fails an implementation that walks the 2^48 tiles instead of multiplying
    // columns by rows.
    expect(performance.now() - started).toBeLessThan(50)
  })

  it.each([
    [1, 38, 18, [1, 18]],
    [20, 22, 18, [18, 18]],
    [0, 14, 22, [1, 14]],
    [5, 3, 18, [5, 3]],
    [1, 30, 40, [1, 24]],
  ])('zooms %i to %i on a layer served to %i are planned as %j', (minzoom, maxzoom, deepest, planned) => {
    // A range wholly below the layer's depth, 20 to 22 on 18, collapses to 18 alone, while the
    // reversed 5 to 3 passes through untouched and so plans nothing.
    const zooms = layerZooms(minzoom, maxzoom, deepest)
    expect([zooms.minzoom, zooms.maxzoom]).toEqual(planned)
  })
})

describe('store names', () => {
  it.each([
    ['google-satellite', 'google-s'],
    ['google-satellite-poi', 'google-s-p'],
    ['tian-map', 'tian-m'],
    ['tian-map-poi', 'tian-m-p'],
    ['tmap-terrain', 'tmap-t'],
    ['google-streetview', 'google-st'],
    ['osm-cycle', 'osm-cycle'],
    ['esri-gebco2021', 'esri-gebco2021'],
  ])('%s is kept in %s', (id, store) => {
    expect(tileStoreName(id)).toBe(store)
  })
})
