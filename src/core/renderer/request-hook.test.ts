import { describe, expect, it, vi } from 'vitest'
import type { RequestParameters, ResourceType } from 'maplibre-gl'
import { rendererRequestHook, type RequestConfig } from './request-hook'
import { mapboxTilesets, resolveMapboxUrl, withAccessToken } from './mapbox-url'
import { parseProtocolUrl } from './tile-protocol'
import { redactSecrets } from '@/lib/redact-secrets'

const API = 'https://api.mapbox.test'
/**
 * The renderer's resource types are a const enum, so the plain name is cast instead of reading a
 * member.
 */
const type = (name: string) => name as ResourceType

/**
 * Overrides are spread last and replace whole fields: passing `tilesets` would drop both default
 * entries instead of merging with them.
 */
function hook(overrides: Partial<RequestConfig> = {}) {
  return rendererRequestHook({
    tileKey: '7',
    accessToken: 'pk.secret',
    mapboxApiHost: API,
    tilesets: { 'mapbox.satellite': 'mapbox-satellite-source', 'mapbox.mapbox-terrain-dem-v1': 'mapbox-dem' },
    ...overrides,
  })
}

describe('"mapbox://" addresses', () => {
  it.each([
    ['mapbox://sprites/mapbox/outdoors-v10@2x.json', `${API}/styles/v1/mapbox/outdoors-v10/sprite@2x.json`],
    ['mapbox://sprites/mapbox/outdoors-v10.png', `${API}/styles/v1/mapbox/outdoors-v10/sprite.png`],
    ['mapbox://fonts/mapbox/Open Sans Regular,Arial Unicode MS Regular/0-255.pbf', `${API}/fonts/v1/mapbox/Open Sans Regular,Arial Unicode MS Regular/0-255.pbf`],
    ['mapbox://mapbox.satellite', `${API}/v4/mapbox.satellite.json?secure`],
    ['mapbox://mapbox.mapbox-terrain-v2,mapbox.mapbox-streets-v7', `${API}/v4/mapbox.mapbox-terrain-v2,mapbox.mapbox-streets-v7.json?secure`],
    ['mapbox://styles/mapbox/outdoors-v10', `${API}/styles/v1/mapbox/outdoors-v10`],
    ['https://other.test/a.png', 'https://other.test/a.png'],
  ])('%s → %s', (url, resolved) => {
    expect(resolveMapboxUrl(url, API)).toBe(resolved)
  })

  it('names the tilesets of source addresses only', () => {
    expect(mapboxTilesets('mapbox://mapbox.9tm8dx88')).toBe('mapbox.9tm8dx88')
    expect(mapboxTilesets('mapbox://sprites/mapbox/outdoors-v10')).toBeUndefined()
  })

  it('sets one access token, replacing an old one', () => {
    // The old value must go, not just be followed by a second one, and the bare `secure` flag
    // before it has to survive.
    expect(withAccessToken(`${API}/v4/a.json?secure&access_token=old`, 'new')).toBe(`${API}/v4/a.json?secure&access_token=new`)
    expect(withAccessToken(`${API}/x`, undefined)).toBe(`${API}/x`)
  })
})

describe('the map request hook', () => {
  it('resolves Mapbox addresses with the access token', () => {
    // The type is not "Tile", so the tileset pattern is never tried. The resolved address already
    // has a query, so the token joins with "&"; the sprite address below has none and gets "?".
    expect(hook()('mapbox://mapbox.satellite', type('Source'))).toEqual({ url: `${API}/v4/mapbox.satellite.json?secure&access_token=pk.secret` })
    expect(hook()('mapbox://sprites/mapbox/outdoors-v10.json', type('SpriteJSON'))).toEqual({
      url: `${API}/styles/v1/mapbox/outdoors-v10/sprite.json?access_token=pk.secret`,
    })
  })

  it('routes tiles of Mapbox tilesets through the tile protocol, without the token in the address', () => {
    // The tileset id in the path is looked up in `tilesets`, which gives "mapbox-dem"; the three
    // numbers after it become z 9, x 420, y 193. An id missing from that table would stay an
    // ordinary request.
    const { url } = hook()(`${API}/v4/mapbox.mapbox-terrain-dem-v1/9/420/193.png?access_token=pk.secret`, type('Tile')) as RequestParameters
    expect(url).not.toContain('pk.secret')
    expect(parseProtocolUrl(url)).toMatchObject({ z: 9, x: 420, y: 193, map: '7', sourceId: 'mapbox-dem', template: `${API}/v4/mapbox.mapbox-terrain-dem-v1/9/420/193.png` })
  })

  it('gives the creator\'s hook real addresses and never protocol ones', () => {
    const creator = vi.fn((url: string) => ({ url: url.replace('getMap/', 'getMap2/') }))
    const map = hook({ hook: creator })
    // The creator's replacement could not change this address anyway, because its "getMap/" is
    // percent-encoded. The unchanged result therefore proves little, and the call check that
    // follows carries the rule.
    expect(map('brisel-tile://1/2/3?m=7&s=x&t=https%3A%2F%2Fjl.test%2FgetMap%2F', type('Tile'))).toEqual({ url: 'brisel-tile://1/2/3?m=7&s=x&t=https%3A%2F%2Fjl.test%2FgetMap%2F' })
    expect(creator).not.toHaveBeenCalled()
    // A "Tile" request whose path does not fit the Mapbox pattern falls through to the creator's
    // hook, whose answer is used as it is.
    expect(map('https://jl.test/getMap/1/2/3?mk=a', type('Tile'))).toEqual({ url: 'https://jl.test/getMap2/1/2/3?mk=a' })
    expect(creator).toHaveBeenCalledWith('https://jl.test/getMap/1/2/3?mk=a', 'Tile')
  })

  it('leaves other addresses alone', () => {
    expect(hook()('http://127.0.0.1:9/map?query=history&z=1&x=0&y=0', type('Tile'))).toEqual({ url: 'http://127.0.0.1:9/map?query=history&z=1&x=0&y=0' })
  })
})

describe('secrets in console texts', () => {
  it('drop the query of every address, plain or inside an encoded template, and mask a key standing alone', () => {
    // The whole query goes, harmless flags included, so a key is dropped whatever its parameter is
    // called.
    expect(redactSecrets('AJAXError: Not Found (404): https://a.test/v4/x.json?secure&access_token=pk.abc')).toBe(
      'AJAXError: Not Found (404): https://a.test/v4/x.json',
    )
    expect(redactSecrets('https://t1.test/w?LAYER=vec&tk=abc123&x=1 failed')).toBe('https://t1.test/w failed')
    // Here the cut falls at the encoded "%3F" inside `t`. The outer query stays, so the message
    // still tells which map and template failed.
    expect(redactSecrets('brisel-tile://1/2/3?m=1&t=https%3A%2F%2Fo.test%2F1%2F2%2F3.png%3Fapikey%3Dc4e7a1%26v%3D1')).toBe(
      'brisel-tile://1/2/3?m=1&t=https%3A%2F%2Fo.test%2F1%2F2%2F3.png',
    )
    // The closing quote ends the address; the text after it must remain.
    expect(redactSecrets('"https://api.map.baidu.com/getscript?v=3.0&ak=Tq7Rb2Kd&t=1" (GET)')).toBe('"https://api.map.baidu.com/getscript" (GET)')
    expect(redactSecrets('https://api.jl1mall.com/getMap/16/1/2?mk=3e9b7d0a&tk=a7f2')).toBe('https://api.jl1mall.com/getMap/16/1/2')
    expect(redactSecrets('token=abc ak=Tq7 mk=3e9b key=zz')).toBe('token=*** ak=*** mk=*** key=***')
  })
})
