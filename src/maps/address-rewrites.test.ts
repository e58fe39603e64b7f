/*
 * Feeds fixed addresses and page values through the rewriting functions and compares the resulting
 * text; nothing is fetched. Script addresses pass through host replacement, scheme repair and the
 * secure default in turn, while tile addresses only change their host label.
 */
import { describe, expect, it } from 'vitest'
import { loaderParameters, rewriteScriptAddress, rewriteTileAddress } from './address-rewrites'

describe('module script addresses', () => {
  it.each([
    // [case, address, replacement, result]
    ['a base with its own plain scheme', 'https://maps.google.cn/maps-api-v3/api/js/34/16/main.js', 'http://127.0.0.1:8080/g/', 'http://127.0.0.1:8080/g/maps-api-v3/api/js/34/16/main.js'],
    ['a base with its own secure scheme', 'http://maps.google.cn/x/common.js', 'https://cdn.example.com/m/', 'https://cdn.example.com/m/x/common.js'],
    ['as the page resolves http into https', 'https://http//127.0.0.1/g/x.js', '', 'http://127.0.0.1/g/x.js'],
    ['as the page resolves https into http', 'http://https//cdn.example.com/x.js', '', 'https://cdn.example.com/x.js'],
    ['as the page resolves https into https', 'https://https//cdn.example.com/x.js', '', 'https://cdn.example.com/x.js'],
    ['as the page resolves http into http', 'http://http//127.0.0.1/x.js', '', 'http://127.0.0.1/x.js'],
    ['a base without a scheme keeps the secure one', 'https://maps.google.cn/x.js', 'cdn.example.com/m/', 'https://cdn.example.com/m/x.js'],
    ['a plain address keeps its form', 'http://127.0.0.1/g/x.js', 'cdn.example.com/', 'http://127.0.0.1/g/x.js'],
    ['a secure address stays secure', 'https://other.example.com/x.js', 'cdn.example.com/', 'https://other.example.com/x.js'],
    ['no scheme at all is fetched securely', 'maps.google.cn/x.js', 'cdn.example.com/', 'https://cdn.example.com/x.js'],
    ['only the first host is replaced', 'https://maps.google.cn/a?next=maps.google.cn/b', 'cdn.example.com/', 'https://cdn.example.com/a?next=maps.google.cn/b'],
  ])('%s', (_case, address, replacement, result) => {
    expect(rewriteScriptAddress(address, replacement)).toBe(result)
  })
})

describe('tile image addresses', () => {
  // Only the first "mt.g" changes, so a host repeated in the query stays. "khm.google.cn" does not
  // contain that text and passes through whatever the label is.
  it.each([
    ['mt', 'https://mt.google.cn/maps/vt?x=1', 'https://mt.google.cn/maps/vt?x=1'],
    ['mt2', 'https://mt.google.cn/maps/vt?x=1', 'https://mt2.google.cn/maps/vt?x=1'],
    ['mt2', 'https://mt.google.cn/vt?to=mt.google.cn', 'https://mt2.google.cn/vt?to=mt.google.cn'],
    ['mt1', 'https://khm.google.cn/kh?v=1', 'https://khm.google.cn/kh?v=1'],
  ])('with the label %s', (label, address, result) => {
    expect(rewriteTileAddress(address, label)).toBe(result)
  })
})

describe('the loader parameters', () => {
  it('take the language, version, tile hosts and street-view metadata from the page values', () => {
    const parameters = loaderParameters({ getRequestUrl: () => 'http://meta.local/', getRequestUrl2: () => '', img: 'mt2' })
    expect(parameters).toMatchObject({ language: 'zh-CN', region: 'CN', version: '3.34.16', shortVersion: '34.16' })
    expect(parameters.satelliteTiles).toEqual(Array(2).fill('https://mt2.google.cn/maps/vt?lyrs=s@817&hl=zh-CN&gl=CN&'))
    // Only the first base follows the label; the second is a fixed host.
    expect(parameters.mapTileBases[0]).toBe('https://mt2.google.cn/maps/vt')
    expect(parameters.streetView).toEqual({
      metadata: Array(2).fill('http://meta.local/cbk?'),
      metadataAlternates: Array(4).fill('http://meta.local/cbk?'),
      getMetadata: 'http://meta.local/maps/api/js/GeoPhotoService.GetMetadata',
      singleImageSearch: 'http://meta.local/maps/api/js/GeoPhotoService.SingleImageSearch',
    })
  })
})
