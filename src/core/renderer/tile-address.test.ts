/*
 * Checks how a tile template becomes a real address, with server and token choice, row direction
 * and quadkeys. The random source is passed in wherever one exact address is expected, and left at
 * its default where the spread over servers and tokens is measured. The quadkey table at the end
 * tests the digit calculation without any template.
 */
import { describe, expect, it } from 'vitest'
import { quadkey, tileAddress } from './tile-address'

/**
 * `xtk` holds a complete "name=value" pair, since its placeholder stands alone in the query, while
 * a Tianditu token fills just the value after "tk=".
 */
const tokens = { tianMapTokens: ['tokA', 'tokB'], xtk: 'token=gv1' }
const tianTemplate =
  'https://t{s}.tianditu.test/vec_w/wmts?SERVICE=WMTS&REQUEST=GetTile&VERSION=1.0.0&LAYER=vec&STYLE=default&TILEMATRIXSET=w&FORMAT=tiles&TILEMATRIX={z}&TILEROW={y}&TILECOL={x}&tk={tk}'

describe('tile addresses', () => {
  it.each([
    ['Tianditu: server, token, zoom, row, column', 'tian-map', tianTemplate, { z: 3, x: 5, y: 2 }, 0.6,
      'https://t3.tianditu.test/vec_w/wmts?SERVICE=WMTS&REQUEST=GetTile&VERSION=1.0.0&LAYER=vec&STYLE=default&TILEMATRIXSET=w&FORMAT=tiles&TILEMATRIX=3&TILEROW=2&TILECOL=5&tk=tokB'],
    ['Tencent imagery: southern row and the 16-tile folders', 'tmap-satellite', 'https://p{s}.tmap.test/sateTiles/{z}/{x16}/{y16}/{x}_{y}.jpg?version=260', { z: 5, x: 26, y: 12 }, 0,
      'https://p1.tmap.test/sateTiles/5/1/1/26_19.jpg?version=260'],
    ['Tencent road map rows count from the south too', 'tmap-map', 'https://rt{s}.tmap.test/realtimerender?z={z}&x={x}&y={y}&type=vector&style=0', { z: 3, x: 5, y: 2 }, 0.99,
      'https://rt3.tmap.test/realtimerender?z=3&x=5&y=5&type=vector&style=0'],
    ['Bing quadkey', 'bing-satellite', 'https://bing.test/tiles/a{key}.jpeg?g=11836&n=z&prx=1', { z: 3, x: 3, y: 5 }, 0,
      'https://bing.test/tiles/a213.jpeg?g=11836&n=z&prx=1'],
    ['Geovis Earth token text and numbered host', 'geovisearth-satellite', 'https://tiles{s}.geovis.test/base/v1/img/{z}/{x}/{y}?format=webp&{xtk}', { z: 4, x: 1, y: 2 }, 0.5,
      'https://tiles2.geovis.test/base/v1/img/4/1/2?format=webp&token=gv1'],
    ['Baidu coverage host', 'bmap-streetview', 'https://mapsv{s}.bd.test/tile/?udt=20200520&qt=tile&styles=pl&x={x}&y={y}&z={z}', { z: 12, x: -3, y: 7 }, 0.9,
      'https://mapsv1.bd.test/tile/?udt=20200520&qt=tile&styles=pl&x=-3&y=7&z=12'],
    ['a plain template keeps its rows', 'esri-satellite', 'https://esri.test/tile/{z}/{y}/{x}', { z: 7, x: 100, y: 50 }, 0,
      'https://esri.test/tile/7/50/100'],
  ])('%s', (_name, layerId, template, tile, random, expected) => {
    // The random value picks by floor(value × length). For Tianditu 0.6 × 4 gives index 2, server
    // "3", and 0.6 × 2 gives index 1, "tokB". Tencent rows count from the south: at zoom 5, row 12
    // becomes 31 − 12 = 19, and its folder is floor(19 / 16) = 1.
    expect(tileAddress(template, layerId, tile, tokens, () => random)).toBe(expected)
  })

  it('spreads Tianditu over servers 1 to 4 and every token, Tencent over 1 to 3', () => {
    const servers = new Set<string>()
    const used = new Set<string>()
    const tencent = new Set<string>()
    // With 200 draws, the chance of missing one of four equally likely servers is about 0.75 to
    // the power 200, so the real random source does not make this test flaky.
    for (let i = 0; i < 200; i++) {
      const tian = tileAddress(tianTemplate, 'tian-satellite', { z: 1, x: 0, y: 0 }, tokens)
      servers.add(tian.match(/^https:\/\/t(\d)\./)![1])
      used.add(tian.match(/tk=(\w+)$/)![1])
      tencent.add(tileAddress('https://p{s}.t/', 'tmap-terrain', { z: 1, x: 0, y: 0 }, tokens).match(/p(\d)/)![1])
    }
    expect([...servers].sort()).toEqual(['1', '2', '3', '4'])
    expect([...used].sort()).toEqual(['tokA', 'tokB'])
    expect([...tencent].sort()).toEqual(['1', '2', '3'])
  })

  it('fills a placeholder at its first occurrence only', () => {
    // A string pattern in `replace` matches once, so the second "{x}" remains.
    expect(tileAddress('/{z}/{x}/{y}/{x}', 'esri-satellite', { z: 1, x: 1, y: 0 }, tokens)).toBe('/1/1/0/{x}')
  })

  it('leaves a placeholder without a value, and takes a token literally', () => {
    expect(tileAddress('/{s}/{z}?tk={tk}&{xtk}', 'tian-map', { z: 1, x: 0, y: 0 }, {}, () => 0)).toBe('/1/1?tk={tk}&{xtk}')
    // In a plain replacement string "$&" would insert the matched text and give "a{tk}b"; the
    // function form keeps the token as written.
    expect(tileAddress('/{z}?tk={tk}', 'tian-map', { z: 1, x: 0, y: 0 }, { tianMapTokens: ['a$&b'] })).toBe('/1?tk=a$&b')
    // No server family matches this id, so "{s}" has no value even though tokens are present.
    expect(tileAddress('/{s}/{z}', 'custom-raster', { z: 2, x: 0, y: 0 }, tokens)).toBe('/{s}/2')
  })
})

describe('quadkeys', () => {
  it.each([
    [0, 0, 0, ''],
    [1, 1, 0, '1'],
    [1, 0, 1, '2'],
    [3, 3, 5, '213'],
    [4, 15, 15, '3333'],
  ])('z%i x%i y%i is "%s"', (z, x, y, key) => {
    // For z 3, x 3 (binary 011), y 5 (binary 101), the bits are read from the highest down: 0 + 2,
    // 1 + 0, 1 + 2 gives "213". At zoom 0 the loop makes no turn.
    expect(quadkey(z, x, y)).toBe(key)
  })
})
