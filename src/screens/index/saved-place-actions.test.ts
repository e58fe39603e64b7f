/*
 * Drives the panel's place actions through the page methods and checks panel state, markers and
 * outgoing requests together. Collecting and editing go to the native host and take effect when a
 * test plays its answer. Hiding, showing and deleting go to the web API through a fake fetch, so
 * those tests let the promises settle before they look at requests or errors. The marker list on
 * window is shared between tests and starts empty in each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { MapApp } from '@/app'
import { apiBase } from '@/core/api/api-client'
import { addSavedPlaceMarker } from '@/core/map-app/saved-place-markers'
import { installFakeMap } from '@/test-support/fake-map'
import { installFakeFetch, jsonResponse } from '@/test-support/fake-fetch'
import { watchMarkers, type MarkerWatch } from '@/test-support/map-markers'
import { installScriptedHost } from '@/test-support/scripted-host'
import { restoreSharedState } from '@/test-support/shared-state'
import { createIndexPage } from './create-index-page'
import type { IndexPage } from './index-page'

let page: IndexPage
let markers: MarkerWatch
let host: ReturnType<typeof installScriptedHost>
/**
 * A real 20 ms timer: by the time it fires, the promise chain of the fake fetch and the handlers
 * behind it have run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20))
/**
 * A place as the replies carry it, with lon and location. The panel holds the same values as lng
 * and address, so the actions have to translate between the two.
 */
const saved = { id: 11, name: '测绘院', lon: 116.41, lat: 39.91, dot_icon: 'https://web.test/dot.png', location: '测绘路1号', is_show: 1 }
const texts = () => markers.summary().map((m) => m.text)

/** The panel open on a saved place whose marker shows, as a tap on it leaves it. */
function openPlace(): void {
  page.showLongPress = true
  // is_show 0 says that the marker shows, but none is made here. A test that needs one adds it
  // before opening the panel.
  Object.assign(page.longPressData, { mode: 'interest', hasData: true, id: 11, name: '测绘院', lng: 116.41, lat: 39.91, address: '测绘路1号', dot_icon: 'https://web.test/dot.png', is_show: 0 })
}

beforeEach(() => {
  installFakeMap({ styleLoaded: true })
  markers = watchMarkers()
  window.briselMarkers = []
  host = installScriptedHost()
  page = createIndexPage()
  MapApp.activePage = page
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  host.uninstall()
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
  restoreSharedState()
})

describe('收藏 (collect)', () => {
  beforeEach(() => {
    page.showLongPress = true
    Object.assign(page.longPressData, { mode: 'point', lng: '116.410000', lat: '39.910000', address: '测绘路1号', hasData: true })
  })

  it('sends the position and address; a confirmed place closes the panel and gets one marker', () => {
    page.collect()
    expect(host.named('collectLngLat').map((c) => JSON.parse(c.arg as string))).toEqual([{ lng: '116.410000', lat: '39.910000', address: '测绘路1号' }])
    host.answer('collectLngLat', JSON.stringify({ status: 1, data: saved }))
    expect([page.showLongPress, texts()]).toEqual([false, ['测绘院']])
  })

  it('a place that already has a marker gets no second one', () => {
    // The marker for id 11 exists before the reply comes in, so collect finds it by id and adds
    // nothing.
    addSavedPlaceMarker(saved)
    page.collect()
    host.answer('collectLngLat', { status: true, data: saved })
    expect(texts()).toEqual(['测绘院'])
  })

  // Each row ends in a falsy status, either from the reply itself or from readReply, which logs
  // text it cannot parse and returns a refusal. The panel stays open, so the position can be saved
  // again.
  it.each([
    ['a falsy status', JSON.stringify({ status: 0, data: saved })],
    ['no reply', undefined],
    ['unreadable text', '{"status":'],
  ])('%s changes nothing', (_case, reply) => {
    page.collect()
    host.answer('collectLngLat', reply)
    expect([page.showLongPress, texts()]).toEqual([true, []])
  })
})

describe('编辑 (edit)', () => {
  it('replaces the shown marker with one made from the edited place', () => {
    addSavedPlaceMarker(saved)
    openPlace()
    page.updateCollectLngLat()
    expect(host.named('updateCollectLngLat')[0].arg).toBe(11)
    // The id stays 11 while the name and longitude change. The old marker is found by id and
    // removed, and the new one takes its position from the reply: 116.5 instead of 116.41.
    host.answer('updateCollectLngLat', JSON.stringify({ status: 1, data: { ...saved, name: '新名', lon: 116.5 } }))
    expect([page.showLongPress, markers.summary()]).toEqual([false, [{ lng: 116.5, lat: 39.91, text: '新名' }]])
    expect(window.briselMarkers).toHaveLength(1)
  })

  // No marker is added beforehand, so removeSavedPlaceMarker finds none to remove, and that result
  // is what keeps the edited place from getting one.
  it('a hidden place gets no marker', () => {
    openPlace()
    page.updateCollectLngLat()
    host.answer('updateCollectLngLat', JSON.stringify({ status: 1, data: saved }))
    expect([page.showLongPress, texts()]).toEqual([false, []])
  })
})

describe('隐藏 / 显示 (hide and show)', () => {
  it('pressed twice, the marker goes and comes back, with requests is_show 1 then 0', async () => {
    const net = installFakeFetch(() => jsonResponse({ status: 1 }))
    addSavedPlaceMarker(saved)
    openPlace()
    page.showHideCollectLngLat()
    // The switch and the marker change at once, without waiting for the web API, so no settling is
    // needed before this check.
    expect([page.longPressData.is_show, texts()]).toEqual([1, []])
    page.showHideCollectLngLat()
    expect([page.longPressData.is_show, markers.summary()]).toEqual([0, [{ lng: 116.41, lat: 39.91, text: '测绘院' }]])
    await settle()
    // The requests carry the value after the press: 0 turns into 1 on the first and back into 0 on
    // the second.
    expect(net.requests.map((r) => [r.method, r.url])).toEqual([
      ['PUT', `${apiBase}/interest/11?id=11&is_show=1`],
      ['PUT', `${apiBase}/interest/11?id=11&is_show=0`],
    ])
  })

  it('the marker made again opens the panel for this place as a loaded one does', () => {
    installFakeFetch()
    const clickInterest = vi.fn()
    window.clickInterest = clickInterest
    openPlace()
    // 1 means hidden, so the press takes the showing branch and builds a marker from the panel's
    // data.
    page.longPressData.is_show = 1
    page.showHideCollectLngLat()
    markers.shown()[0].getElement().click()
    // The panel's lng and address must be turned back into lon and location, or a tap on this
    // marker would hand clickInterest a record of a different shape from a loaded one.
    expect(clickInterest).toHaveBeenCalledWith(expect.objectContaining({ id: 11, name: '测绘院', lon: 116.41, lat: 39.91, location: '测绘路1号' }))
    // The mock was assigned directly rather than spied, so restoreAllMocks would not take it off
    // window.
    delete window.clickInterest
  })

  it('a failed request is logged and the marker change stays', async () => {
    installFakeFetch(() => jsonResponse({}, 502))
    addSavedPlaceMarker(saved)
    openPlace()
    page.showHideCollectLngLat()
    await settle()
    // The marker was removed before the request failed, and the failure handler only logs, so it
    // is not put back.
    expect(texts()).toEqual([])
    expect(console.error).toHaveBeenCalledWith('showHideCollectLngLat: the update request failed:', 502)
  })
})

describe('删除 (delete)', () => {
  it('a confirmed delete closes the panel and removes the marker', async () => {
    const net = installFakeFetch(() => jsonResponse({ status: 1 }))
    addSavedPlaceMarker(saved)
    openPlace()
    page.deleteCollectLngLat()
    await settle()
    expect(net.requests.map((r) => [r.method, r.url])).toEqual([['DELETE', `${apiBase}/interest/11`]])
    // The panel closes because it still shows id 11 when the confirmation arrives; deleteCollect
    // compares the ids before closing it.
    expect([page.showLongPress, texts(), window.briselMarkers]).toEqual([false, [], []])
  })

  // A refusal is a request that succeeds with status 0 and logs nothing, so its last column is
  // undefined and the log check is skipped. A failure rejects and logs the HTTP status, 500.
  it.each([
    ['refused', () => jsonResponse({ status: 0 }), undefined],
    ['failed', () => jsonResponse({}, 500), 500],
  ])('a %s delete keeps the panel and the marker', async (_case, answer, status) => {
    installFakeFetch(answer)
    addSavedPlaceMarker(saved)
    openPlace()
    page.deleteCollectLngLat()
    await settle()
    expect([page.showLongPress, texts()]).toEqual([true, ['测绘院']])
    if (status) expect(console.error).toHaveBeenCalledWith('deleteCollectLngLat: the delete request failed:', status)
  })
})
