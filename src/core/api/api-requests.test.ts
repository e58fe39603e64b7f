/*
 * Checks the method and full address each request function produces, down to parameter order and
 * escaping. The calls run through the real `apiClient` with only fetch replaced, so the expected
 * addresses cover both the path built here and the client's own joining and encoding. Two further
 * tests cover who receives the user token and how ids are escaped.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { MapApp } from '@/core/map-app/map-app'
import { installFakeFetch } from '@/test-support/fake-fetch'
import { apiBase } from './api-client'
import * as requests from './api-requests'
import { settings } from '@/lib/settings'
import type { SystemInfo } from '@/native/records'

const app = MapApp as unknown as { systemInfo?: SystemInfo }

afterEach(() => {
  vi.unstubAllGlobals()
  delete app.systemInfo
})

describe('request functions', () => {
  // Each call is wrapped in a function so that it starts only after the fake fetch is installed.
  // In the `fetchHistoryCities` row the comma stays %2C, unlike in `coord`: the text arrives
  // encoded inside an absolute address, which the client sends as it is.
  it.each([
    ['fetchStartupConfig', () => requests.fetchStartupConfig(), 'GET', `${apiBase}/dev/text`],
    ['fetchPointWeather', () => requests.fetchPointWeather({ coord: '116.4,39.9' }), 'GET', `${apiBase}/regis?coord=116.4,39.9`],
    ['fetchInterestPoints', () => requests.fetchInterestPoints(), 'GET', `${apiBase}/interest/1`],
    ['updateInterestPoint', () => requests.updateInterestPoint({ id: 12, is_show: 1 }), 'PUT', `${apiBase}/interest/12?id=12&is_show=1`],
    ['deleteInterestPoint', () => requests.deleteInterestPoint(12), 'DELETE', `${apiBase}/interest/12`],
    ['fetchVrPoints', () => requests.fetchVrPoints(), 'GET', `${apiBase}/vryun/56`],
    [
      'queryTerrainContours',
      () => requests.queryTerrainContours({ lng: 116.4, lat: 39.9, token: 'pk.abc' }),
      'GET',
      `${settings.mapboxApiHost}/v4/mapbox.mapbox-terrain-v2/tilequery/116.4,39.9.json?layers=contour&limit=50&access_token=pk.abc`,
    ],
    [
      'queryBaiduPanorama',
      () => requests.queryBaiduPanorama({ x: 12958160.5, y: 4825907.25, z: 15.37 }),
      'GET',
      `${settings.baiduPanoHost}/?qt=qsdata&x=12958160.5&y=4825907.25&l=15.37&action=0`,
    ],
    [
      'fetchImageryMeta',
      () => requests.fetchImageryMeta({ lng: 116.4, lat: 39.9, zoom: 14.5, token: 'token=xyz' }),
      'GET',
      `${settings.geovisTileHost}/ext/v1/basedatainfo/map/meta?lon=116.4&lat=39.9&zoomLevel=14.5&token=xyz`,
    ],
    [
      'fetchHistoryCities',
      () => requests.fetchHistoryCities({ wkt: encodeURIComponent('POLYGON((1 2,3 4))'), token: 'token=xyz' }),
      'GET',
      `${settings.geovisTileHost}/plus/v1/time-series/history/city?wkt=POLYGON((1%202%2C3%204))&token=xyz`,
    ],
    [
      'fetchUrl',
      () => requests.fetchUrl('https://wayback.test/MapServer/3/query?f=json&where=1%3D1'),
      'GET',
      'https://wayback.test/MapServer/3/query?f=json&where=1%3D1',
    ],
  ])('%s sends %s %s', async (_name, send, method, url) => {
    const net = installFakeFetch()
    await send()
    expect([net.last().method, net.last().url]).toEqual([method, url])
  })

  // Both requests run with the same token set, so the difference comes from the address alone: the
  // contour query is absolute, "interest/1" is relative.
  it('gives outside services no user token', async () => {
    app.systemInfo = { userToken: 'u-1' }
    const net = installFakeFetch()
    await requests.queryTerrainContours({ lng: 1, lat: 2, token: 't' })
    await requests.fetchInterestPoints()
    expect(net.requests.map((r) => r.headers.get('authorization'))).toEqual([null, 'Bearer u-1'])
  })

  it('keeps a saved place id from reaching another path', async () => {
    const net = installFakeFetch()
    // Unescaped, "interest/../dev/text?x" would resolve to "dev/text" with a query. Escaping "/"
    // and "?" keeps the id a single path segment; the dots stay, but without a slash after them
    // they no longer climb a level.
    await requests.deleteInterestPoint('../dev/text?x')
    expect(net.last().url).toBe(`${apiBase}/interest/..%2Fdev%2Ftext%3Fx`)
  })
})
