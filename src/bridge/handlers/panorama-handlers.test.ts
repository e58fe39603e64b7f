/*
 * Tests the panorama points from the cached collection and its request to the map layer, the taps
 * on it and the older marker version. The rig supplies a fake map and a store, fetch is replaced
 * per test, and Date.now is fixed where the cache's age matters. Showing is asynchronous, so tests
 * wait for the layer or markers to appear before they assert. Several tests hold back a reply to
 * prove that a later show or hide overrules an earlier one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { MapApp, NativeBridge } from '@/app'
import { apiBase } from '@/core/api/api-client'
import { settings } from '@/lib/settings'
import type { VrCollection } from '@/features/types'
import { answerOf, closeStoreRig, openStoreRig, type StoreRig } from '@/test-support/feature-store-rig'
import { installFakeFetch, jsonResponse } from '@/test-support/fake-fetch'
import { watchMarkers } from '@/test-support/map-markers'
import { buildVrCollection } from '@/core/map-app/panorama-collection'
import { placeCalls } from '@/native/calls/place-calls'

let rig: StoreRig
/**
 * In seconds, the unit of updatedAt; clockAt multiplies by 1000 because Date.now counts
 * milliseconds.
 */
const T = 1_790_000_000
/**
 * A point as the request delivers it, with longitude and latitude as text. Id and address are
 * built from the title, so each point can be told apart in the results.
 */
const point = (title: string, lon = 116.41, lat = 39.91) => ({
  lon: String(lon), lat: String(lat), title, vr_id: `vr-${title}`, author: '作者', vr_url: `https://vr.test/${title}`, portrait: 'https://web.test/p.png',
})
/**
 * Its single title, 'cached', lets a test see whether the map was filled from the store or from a
 * reply.
 */
const cached = (updatedAt: number): VrCollection => ({ ...buildVrCollection([point('cached')], updatedAt) })
const clockAt = (seconds: number) => vi.spyOn(Date, 'now').mockReturnValue(seconds * 1000)
/**
 * Yields an empty list when the source is not on the map.
 */
const names = () => (rig.map.dataOf<{ features: { properties: { name: string } }[] }>('vrYun')?.features ?? []).map((f) => f.properties.name)

beforeEach(async () => {
  rig = await openStoreRig()
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(async () => {
  await closeStoreRig(rig)
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

describe('the panorama cache', () => {
  it('builds one feature and one picture per point with the title cut by display width', () => {
    const collection = buildVrCollection([point('abcdefghijklmnopqrstuvwxyz', 116.5, 39.5), point('一二三四五六七八九十')], T)
    // Both titles are cut to a display width of 14 before the dots: 14 Latin letters at one column
    // each, or 7 Chinese characters at two.
    expect(collection.features.map((f) => f.properties?.name)).toEqual(['abcdefghijklmn...', '一二三四五六七...'])
    // Only the name is cut; image_id and vrUrl keep the full title. The text coordinates have
    // become numbers.
    expect(collection.features[0]).toEqual({
      type: 'Feature',
      geometry: { type: 'Point', coordinates: [116.5, 39.5] },
      properties: { name: 'abcdefghijklmn...', image_id: 'vr-abcdefghijklmnopqrstuvwxyz', author: '作者', vrUrl: 'https://vr.test/abcdefghijklmnopqrstuvwxyz' },
    })
    expect(collection).toMatchObject({ id: 'vrYun', type: 'FeatureCollection', updatedAt: T })
    expect(collection.images[1]).toEqual({ image_id: 'vr-一二三四五六七八九十', portrait: 'https://web.test/p.png' })
  })

  it('a collection exactly 21600 s old is shown without a request', async () => {
    const net = installFakeFetch(() => jsonResponse({ status: 1, data: [point('fresh')] }))
    // Waits for the store to answer, so the collection is in place before the points are shown.
    await answerOf(rig, (done) => MapApp.saveVrSource(cached(T), done))
    // 21600 s is six hours, and the limit is inclusive: at exactly this age the cached collection
    // still counts as fresh.
    clockAt(T + 21600)
    NativeBridge.vrsPoint(true)
    await rig.until(() => rig.map.getLayer('vrMarker') !== undefined)
    expect([names(), net.requests.length]).toEqual([['cached'], 0])
  })

  it('one second older, the store is cleared and the points are fetched and stored again', async () => {
    const net = installFakeFetch(() => jsonResponse({ status: 1, data: [point('fresh')] }))
    await answerOf(rig, (done) => MapApp.saveVrSource(cached(T), done))
    // 21601 s is the first age past the limit, so this and the previous test pin the boundary from
    // both sides.
    clockAt(T + 21601)
    NativeBridge.vrsPoint(true)
    await rig.until(() => rig.map.getLayer('vrMarker') !== undefined)
    expect(names()).toEqual(['fresh'])
    expect(net.requests.map((r) => r.url)).toEqual([`${apiBase}/vryun/56`])
    const stored = await answerOf<VrCollection | undefined>(rig, (done) => MapApp.getVrSource(done))
    // The stored collection carries the time of the fetch, T + 21601, so its six hours start
    // again.
    expect(stored).toMatchObject({ id: 'vrYun', updatedAt: T + 21601, features: [{ properties: { name: 'fresh' } }] })
  })

  it('without a cache the points are fetched; hiding removes the layer and source and keeps the cache', async () => {
    clockAt(T)
    installFakeFetch(() => jsonResponse({ status: 1, data: [point('a'), point('b')] }))
    NativeBridge.vrsPoint(true)
    await rig.until(() => rig.map.getLayer('vrMarker') !== undefined)
    expect(rig.map.getLayer('vrMarker')).toMatchObject({
      type: 'symbol',
      source: 'vrYun',
      layout: { 'icon-image': 'custom-marker', 'text-field': '{name}', 'text-offset': [0, 1.25], 'text-anchor': 'top' },
      paint: { 'text-halo-color': '#ffffff', 'text-halo-width': 2 },
    })
    // The map source receives only type and features; the id, updatedAt and images of the
    // collection stay out of it.
    expect(rig.map.dataOf('vrYun')).toEqual({ type: 'FeatureCollection', features: expect.any(Array) })
    // The marker picture may arrive after the layer exists, so it needs a wait of its own.
    await rig.until(() => rig.map.hasImage('custom-marker'))
    expect(rig.map.imageRequests).toEqual([`${settings.webHost}/images/custom_marker.png`])
    // A call without an argument hides, just as false does.
    NativeBridge.vrsPoint()
    expect([rig.map.getLayer('vrMarker'), rig.map.getSource('vrYun')]).toEqual([undefined, undefined])
    expect(await answerOf<VrCollection | undefined>(rig, (done) => MapApp.getVrSource(done))).toMatchObject({ updatedAt: T })
  })

  it('a hide while the points are still being fetched keeps them off the map', async () => {
    clockAt(T)
    // The fetch stub hands its resolve function to this variable, leaving the request open until
    // the test answers it. Before the fetch happens, it is an empty function.
    let answer: (response: Response) => void = () => {}
    installFakeFetch(() => new Promise<Response>((resolve) => (answer = resolve)))
    NativeBridge.vrsPoint(true)
    // Gives the request time to go out; otherwise the answer below would call the empty function
    // and prove nothing.
    await rig.elapse(200)
    NativeBridge.vrsPoint(false)
    answer(jsonResponse({ status: 1, data: [point('late')] }))
    // The late reply gets time to be handled, so a missing layer means it was dropped and not
    // merely still pending.
    await rig.elapse(300)
    expect(rig.map.getLayer('vrMarker')).toBeUndefined()
  })

  it('a failed request shows nothing and logs the status', async () => {
    installFakeFetch(() => jsonResponse({}, 500))
    NativeBridge.vrsPoint(true)
    await rig.elapse(300)
    expect(rig.map.getLayer('vrMarker')).toBeUndefined()
    expect(console.error).toHaveBeenCalledWith('vrsPoint: the panorama points request failed:', 500)
  })
})

describe('taps on panorama points', () => {
  // A function and not a constant, because each test opens a new rig and the pixel position comes
  // from that rig's map.
  const at = () => rig.map.pointOf(116.41, 39.91)

  it('after hiding and showing again, a still tap sends exactly one "toVRPanorama" with the cut title', async () => {
    const calls = vi.spyOn(placeCalls, 'toVRPanorama').mockImplementation(() => {})
    const collection = buildVrCollection([point('abcdefghijklmnopqrstuvwxyz')], T)
    NativeBridge.addSourceVRByFeatures(collection)
    NativeBridge.vrsPoint(false)
    // The second show would leave two sets of touch listeners if the hide had not removed the
    // first, and one tap would then send two calls.
    NativeBridge.addSourceVRByFeatures(collection)
    rig.map.pointer('touchstart', at())
    rig.map.pointer('touchend', at())
    expect(calls.mock.calls).toEqual([[{ title: 'abcdefghijklmn...', author: '作者', vrUrl: 'https://vr.test/abcdefghijklmnopqrstuvwxyz' }]])
  })

  it('a touch that ends elsewhere, or a tap beside the points, sends nothing', () => {
    const calls = vi.spyOn(placeCalls, 'toVRPanorama').mockImplementation(() => {})
    NativeBridge.addSourceVRByFeatures(buildVrCollection([point('a')], T))
    rig.map.pointer('touchstart', at())
    // One pixel of movement is already enough for the touch not to count as a tap.
    rig.map.pointer('touchend', { x: at().x + 1, y: at().y })
    rig.map.pointer('touchstart', { x: 5, y: 5 })
    rig.map.pointer('touchend', { x: 5, y: 5 })
    expect(calls).not.toHaveBeenCalled()
  })

  it('the hit query reads only the panorama layer', () => {
    const calls = vi.spyOn(placeCalls, 'toVRPanorama').mockImplementation(() => {})
    NativeBridge.addSourceVRByFeatures(buildVrCollection([point('a')], T))
    // This feature lies at the same coordinates as the panorama point, so a query over all layers
    // would hit it too.
    rig.map.addSource('other', { type: 'geojson', data: { type: 'FeatureCollection', features: [{ type: 'Feature', properties: { name: 'other' }, geometry: { type: 'Point', coordinates: [116.41, 39.91] } }] } })
    rig.map.addLayer({ id: 'other-layer', type: 'circle', source: 'other' })
    rig.map.pointer('touchstart', at())
    rig.map.pointer('touchend', at())
    expect(calls.mock.calls.map(([arg]) => arg.title)).toEqual(['a'])
  })
})

describe('the older panorama markers', () => {
  it('one framed portrait marker per point; a tap calls clickVr; hiding takes them off and keeps the list', async () => {
    const markers = watchMarkers()
    // The marker list lives on window and is emptied here, so the counts below belong to this test
    // alone.
    window.briselVrMarkers = []
    const clickVr = vi.fn()
    window.clickVr = clickVr
    installFakeFetch(() => jsonResponse({ status: 1, data: [point('a', 116.1, 39.1), point('b')] }))
    NativeBridge.vrsPointOld(true)
    await rig.until(() => markers.shown().length === 2)
    expect(markers.summary()).toEqual([
      { lng: 116.1, lat: 39.1, text: '全景' },
      { lng: 116.41, lat: 39.91, text: '全景' },
    ])
    const element = markers.shown()[0].getElement()
    expect(element.style).toMatchObject({ width: '100px', height: '100px' })
    expect(element.querySelector('img')?.getAttribute('src')).toBe('https://web.test/p.png')
    element.click()
    expect(clickVr).toHaveBeenCalledWith({ title: 'a', author: '作者', vrUrl: 'https://vr.test/a' })
    NativeBridge.vrsPointOld()
    // Hiding removes both markers from the map, but the list still holds the two of them.
    expect([markers.shown().length, window.briselVrMarkers?.length]).toEqual([0, 2])
    // clickVr was assigned directly to window, so restoring mocks would not remove it.
    delete window.clickVr
  })

  it('the latest show or hide wins: a hide before the reply shows nothing, two shows leave one reply\'s markers', async () => {
    const markers = watchMarkers()
    window.briselVrMarkers = []
    const answers: ((response: Response) => void)[] = []
    // Every request stores its resolve function in the order of the calls, which lets the test
    // answer them in any order.
    installFakeFetch(() => new Promise<Response>((resolve) => answers.push(resolve)))
    NativeBridge.vrsPointOld(true)
    NativeBridge.vrsPointOld(false)
    // The request goes out even though the hide has already been called, so it is the reply that
    // has to be ignored.
    await rig.until(() => answers.length === 1)
    answers[0](jsonResponse({ status: 1, data: [point('a'), point('b')] }))
    await rig.elapse(20)
    expect([markers.shown().length, window.briselVrMarkers.length]).toEqual([0, 0])

    NativeBridge.vrsPointOld(true)
    NativeBridge.vrsPointOld(true)
    // Three in total: the answered one from above and one for each of the two shows.
    await rig.until(() => answers.length === 3)
    // The newer show is answered first with two points, the older one afterwards with three. If
    // the last reply to arrive won, three markers would stand at 116.41.
    answers[2](jsonResponse({ status: 1, data: [point('new', 116.2, 39.2), point('newer', 116.3, 39.3)] }))
    answers[1](jsonResponse({ status: 1, data: [point('old'), point('older'), point('oldest')] }))
    await rig.until(() => markers.shown().length === 2)
    // The older reply gets time to be handled before the markers are read, since the wait above
    // may end before that.
    await rig.elapse(20)
    expect(markers.summary().map(({ lng }) => lng)).toEqual([116.2, 116.3])
    expect(window.briselVrMarkers.length).toBe(2)

    // Another show's reply replaces the markers instead of adding to them.
    NativeBridge.vrsPointOld(true)
    await rig.until(() => answers.length === 4)
    answers[3](jsonResponse({ status: 1, data: [point('only', 116.5, 39.5)] }))
    await rig.until(() => markers.shown().length === 1)
    // One marker and a list length of 1: had the reply been added to the earlier two, the list
    // would hold 3.
    expect([markers.summary()[0].lng, window.briselVrMarkers.length]).toEqual([116.5, 1])
  })
})
