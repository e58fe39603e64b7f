/*
 * Checks how an address becomes client state, which wind styles are accepted, and that the two map
 * projections undo each other. Parsing is lenient: a bad part drops out while the rest still
 * applies.
 */
import { describe, expect, it } from 'vitest'
import { UrlStateCodec, isWindStyle } from './url-state'
import { latFractionToMercator, mercatorToLatFraction } from './mercator'

describe('UrlStateCodec.parse', () => {
  it('reads position, layer, time, model and wind style of a share link', () => {
    expect(UrlStateCodec.parse('?p=50.1;14.4;6&l=wind/10m&t=20210315/0930&m=icon&w=off')).toEqual({
      lat: 50.1,
      lon: 14.4,
      zoom: 6,
      layer: 'wind-10m',
      time: Date.UTC(2021, 2, 15, 9, 30),
      model: 'icon',
      windStyle: 'off',
    })
  })

  // An empty zoom is skipped because `Number('')` would make it 0. A position that fails to decode
  // is lost whole, so even its readable 6 sets no longitude.
  it.each([
    ['an address without a query', 'https://example.test/weather', { lat: 0, layer: '' }],
    ['a date without hour and minutes', '?t=20210315', { lat: 0, layer: '', time: Date.UTC(2021, 2, 15) }],
    ['keys after "#" and values decoded', 'https://x.test/a?b=1#p=10,20&l=temperature%2F2m', { lat: 10, lon: 20, layer: 'temperature-2m' }],
    ['a position without zoom, the zoom part empty', '?p=10/20/', { lat: 10, lon: 20, layer: '' }],
    ['a malformed "%" skips only that key', '?l=rain%E0%A4%A&p=1;2;3', { lat: 1, lon: 2, zoom: 3, layer: '' }],
    ['a malformed "%" in the position leaves the position out', '?p=5%;6&m=gfs', { lat: 0, layer: '', model: 'gfs' }],
  ])('%s', (_name, url, expected) => {
    expect(UrlStateCodec.parse(url)).toEqual(expected)
  })

  // The refused codes break one rule each: first character, length (seven symbols after the 0), or
  // alphabet.
  it.each([
    ['normal', true],
    ['fast', true],
    ['0wwogwEw0', true],
    ['0aZ-_09zY', true],
    ['1wwogwEw0', false],
    ['0wwogwEw', false],
    ['0wwo<wEw0', false],
    ['0wwo"wEw0', false],
    ['"><img src=x>', false],
  ])('the wind style %j is taken: %s', (code, taken) => {
    expect(isWindStyle(code)).toBe(taken)
    // The style is tested after decoding, so escaping a character does not get it accepted.
    expect(UrlStateCodec.parse(`?w=${encodeURIComponent(code)}`).windStyle).toBe(taken ? code : undefined)
  })
})

describe('Web Mercator fractions', () => {
  it('the top of the map lies at latitude fraction 0.0275, and the two are inverses', () => {
    // atan(e^−π) × 2/π ≈ 0.02749.
    expect(mercatorToLatFraction(0)).toBeCloseTo(0.0275, 4)
    expect(mercatorToLatFraction(0.5)).toBeCloseTo(0.5, 12)
    // Samples stay strictly between 0 and 1, since the logarithm at 0 is −Infinity.
    for (const q of [0.1, 0.3, 0.5, 0.77]) expect(mercatorToLatFraction(latFractionToMercator(q))).toBeCloseTo(q, 12)
  })
})
