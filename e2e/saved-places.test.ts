/*
 * Checks in a real browser what the map shows for the web API's saved places and panorama points,
 * and what a tap on them sends. The tests start from `mainMap` and then play one of three parts:
 * the native side through `nativeCall`, the user through clicks and raw touches, or the server
 * through routes that are held back or answered differently. Results are read both from the marker
 * arrays on `window` and from the page's elements. Where nothing should happen, a test first waits
 * a fixed time, so that a late effect would still be seen.
 */
import { describe, expect, it } from 'vitest'
import type { CDPSession, Page, Route } from 'playwright-core'
import { inApp, nativeCall, serverRequests } from './support/browser'
import { mainMapSessions } from './support/main-map'

const openMainMap = mainMapSessions()
/**
 * `fields` is spread last, so a test can add to these defaults or replace one of them. The default
 * token is the one the delete test expects back as "Bearer user-a".
 */
const mainMap = (fields: Record<string, unknown> = {}) =>
  openMainMap({ baseLayer: 'tian-satellite', overlay: [], xyz: [116.4, 39.9, 12], userToken: 'user-a', ...fields })

interface ShownMarker {
  text: string
  html: string
  lng: number
  lat: number
}

/** The saved-place markers on the map: label, label markup and position. */
const placeMarkers = (page: Page): Promise<ShownMarker[]> =>
  page.evaluate(() =>
    ((window as unknown as { briselMarkers?: { getElement(): HTMLElement; getLngLat(): { lng: number; lat: number } }[] }).briselMarkers ?? [])
      .filter((marker) => marker.getElement().isConnected)
      .map((marker) => {
        // A marker without a `.marker-text` child would make the next lines throw, which rejects
        // the whole `evaluate` instead of skipping that marker.
        const label = marker.getElement().querySelector('.marker-text')!
        const { lng, lat } = marker.getLngLat()
        return { text: label.textContent ?? '', html: label.innerHTML, lng, lat }
      }),
  )

const markerTexts = async (page: Page) => (await placeMarkers(page)).map((m) => m.text)

describe('saved places', () => {
  it('appear as markers at the positions of the web API\'s reply, names shown literally', async () => {
    const { page, errors } = await mainMap()
    // The markers depend on an asynchronous reply; reading them before both are in the page could
    // give an empty or partial list.
    await page.waitForFunction(() => document.querySelectorAll('.maplibregl-marker .marker-text').length === 2)
    // The second name proves the escaping: inserted as markup it would read back as text "x" with
    // html "<b>x</b>", while as text its tags survive in `text` and appear as entities in `html`.
    expect(await placeMarkers(page)).toEqual([
      { text: '测绘院', html: '测绘院', lng: 116.37, lat: 39.87 },
      { text: '<b>x</b>', html: '&lt;b&gt;x&lt;/b&gt;', lng: 116.445, lat: 39.845 },
    ])
    // Each stands where the map draws its position.
    const offsets = await inApp(page, ({ MapApp }) =>
      (window as unknown as { briselMarkers: { getElement(): HTMLElement; getLngLat(): [number, number] }[] }).briselMarkers.map((marker) => {
        // The box is measured from the viewport and `project` from the map's container, so the two
        // compare directly only while the map starts at the viewport's top left corner.
        const box = marker.getElement().getBoundingClientRect()
        const at = MapApp.map.project(marker.getLngLat())
        // Rounding a small negative difference such as -0.3 gives -0, which `toEqual` tells apart
        // from 0; adding 0 turns it into plain 0.
        return [Math.round(box.left + box.width / 2 - at.x) + 0, Math.round(box.top + box.height / 2 - at.y) + 0]
      }),
    )
    expect(offsets).toEqual([[0, 0], [0, 0]])
    expect(errors).toEqual([])
  })

  it('delete in the place panel removes its marker once the web API confirms', async () => {
    const { page } = await mainMap()
    await page.waitForFunction(() => document.querySelectorAll('.maplibregl-marker .marker-text').length === 2)
    // Taken before the click, so the request list read below covers what the deletion sent.
    const since = Date.now()
    await page.locator('.maplibregl-marker', { hasText: '测绘院' }).click()
    await page.locator('.long-press button', { hasText: '删除' }).click()
    await page.waitForFunction(() => document.querySelectorAll('.maplibregl-marker .marker-text').length === 1)
    expect(await markerTexts(page)).toEqual(['<b>x</b>'])
    expect(await page.locator('.long-press').count()).toBe(0)
    const deletes = (await serverRequests(since)).filter((r) => r.method === 'DELETE')
    // Comparing the whole list also fails on a second DELETE, not just on a wrong path or token.
    expect(deletes.map((r) => [r.path, r.authorization])).toEqual([['/h/api/api/interest/11', 'Bearer user-a']])
  })

  it('two reloads whose replies arrive in reverse order leave only the latest reply\'s markers', async () => {
    const { page } = await mainMap()
    await page.waitForFunction(() => document.querySelectorAll('.maplibregl-marker .marker-text').length === 2)
    // Requests stay unanswered in here until the test fulfils them, in arrival order: `held[0]` is
    // the first reload and `held[1]` the second.
    const held: Route[] = []
    const reply = (names: string[]) => ({
      status: 200,
      contentType: 'application/json',
      headers: { 'access-control-allow-origin': '*' },
      body: JSON.stringify({ status: 1, data: names.map((name, i) => ({ id: 100 + i, name, lon: 116.4 + i / 100, lat: 39.9, dot_icon: '', is_show: 1 })) }),
    })
    await page.route('**/api/interest/1', (route) => {
      held.push(route)
    })
    await nativeCall(page, 'interestPointChanged')
    await nativeCall(page, 'interestPointChanged')
    // Both requests must be pending before either is answered, or the replies could not arrive in
    // reverse order.
    await expect.poll(() => held.length).toBe(2)
    await held[1].fulfill(reply(['later-1', 'later-2']))
    await page.waitForFunction(() => document.querySelectorAll('.maplibregl-marker .marker-text').length === 2)
    await held[0].fulfill(reply(['earlier']))
    // Gives the outdated reply time to be handled; if it were applied, "earlier" would replace or
    // join the two later names.
    await page.waitForTimeout(300)
    expect(await markerTexts(page)).toEqual(['later-1', 'later-2'])
    // The array on `window` and the page are checked separately, since a marker dropped from the
    // array could still be left in the page.
    expect(await page.locator('.maplibregl-marker .marker-text').allTextContents()).toEqual(['later-1', 'later-2'])
  })

  it('a sign-out takes the previous user\'s places off the map', async () => {
    const { page } = await mainMap()
    await page.waitForFunction(() => document.querySelectorAll('.maplibregl-marker .marker-text').length === 2)
    // Installed before the token changes, so a reload set off by the sign-out gets a 401 and not
    // the usual places.
    await page.route('**/api/interest/1', (route) =>
      route.fulfill({ status: 401, headers: { 'access-control-allow-origin': '*' }, body: '{}' }),
    )
    await nativeCall(page, 'tokenChanged', '')
    // Counted without waiting: the markers have to be gone by the time the native call has
    // returned, not only after a reply.
    expect(await page.locator('.maplibregl-marker .marker-text').count()).toBe(0)
    await page.waitForTimeout(300)
    expect(await page.locator('.maplibregl-marker .marker-text').count()).toBe(0)
  })
})

/** One finger on the screen, as the web view delivers it. */
function finger(cdp: CDPSession) {
  // A point's index serves as its touch id, so `down` and `move` both use id 0 and count as the
  // same finger. A `touchEnd` carries no points, because the protocol lists only the touches in
  // progress.
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: [number, number][]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map(([x, y], id) => ({ x, y, id })) })
  return {
    down: (x: number, y: number) => send('touchStart', [[x, y]]),
    move: (x: number, y: number) => send('touchMove', [[x, y]]),
    up: () => send('touchEnd', []),
  }
}

describe('panorama points', () => {
  /** The screen point of the panorama point at the position, once the renderer draws it. */
  async function drawnPoint(page: Page, lng: number, lat: number): Promise<{ x: number; y: number }> {
    // Three things must hold at once: the layer exists, the map is at rest so the projected point
    // stays valid, and the renderer finds a feature at that pixel. A tap sent earlier could hit
    // nothing.
    await page.waitForFunction(
      ([x, y]) => {
        const map = (window as unknown as { tavrin: { MapApp: { map: any } } }).tavrin.MapApp.map // eslint-disable-line @typescript-eslint/no-explicit-any
        if (!map.getLayer('vrMarker') || map.isMoving()) return false
        const p = map.project([x, y])
        return map.queryRenderedFeatures(p, { layers: ['vrMarker'] }).length > 0
      },
      [lng, lat] as const,
    )
    return inApp(page, ({ MapApp }, at: [number, number]) => MapApp.map.project(at), [lng, lat] as [number, number])
  }

  it('from the web API show as "vrMarker"; a still tap sends one "toVRPanorama" with the cut title; a moved touch none', async () => {
    const module = await mainMap({ vrShow: true })
    const { page } = module
    const at = await drawnPoint(page, 116.4, 39.9)
    // The source data already holds the cut titles: 14 Latin letters or 7 Chinese characters
    // remain before the dots.
    const labels = await inApp(page, ({ MapApp }) =>
      MapApp.map.getGeoJSONData('vrYun').features.map((f: { properties: { name: string } }) => f.properties.name),
    )
    expect(labels).toEqual(['abcdefghijklmn...', '天安门广场全景...'])

    const touch = finger(await page.context().newCDPSession(page))
    await touch.down(at.x, at.y)
    // The finger lifts 12 px right and 4 px below where it landed, which must count as a drag and
    // not as a tap.
    await touch.move(at.x + 12, at.y + 4)
    await touch.up()
    await page.waitForTimeout(300)
    expect(await module.calls('toVRPanorama')).toEqual([])

    // Hidden and shown again: the tap still makes exactly one call.
    await nativeCall(page, 'vrsPoint', false)
    // If showing the points again added a second tap handler, the single tap below would send two
    // calls.
    await nativeCall(page, 'vrsPoint', true)
    const again = await drawnPoint(page, 116.4, 39.9)
    await touch.down(again.x, again.y)
    await touch.up()
    // Polling ends at the first call; the pause after it leaves room for an unwanted second one,
    // which the final comparison would reveal.
    await expect.poll(async () => (await module.calls('toVRPanorama')).length).toBe(1)
    await page.waitForTimeout(300)
    const calls = await module.calls('toVRPanorama')
    expect(calls.map((c) => c.arg)).toEqual([{ title: 'abcdefghijklmn...', author: '测绘', vrUrl: 'https://vr.example/1' }])
  })
})

describe('the older panorama markers', () => {
  /** The older markers shown on the page, by their positions. */
  const shownVrMarkers = (page: Page) =>
    page.evaluate(() =>
      ((window as unknown as { briselVrMarkers?: { getElement(): HTMLElement; getLngLat(): { lng: number; lat: number } }[] }).briselVrMarkers ?? [])
        .filter((marker) => marker.getElement().isConnected)
        .map((marker) => marker.getLngLat().lng),
    )
  const reply = (lngs: number[]) => ({
    status: 200,
    contentType: 'application/json',
    headers: { 'access-control-allow-origin': '*' },
    body: JSON.stringify({ status: 1, data: lngs.map((lon, i) => ({ lon, lat: 39.9, title: `全景${i}`, vr_id: i, author: 'a', vr_url: 'https://vr.test/', portrait: '' })) }),
  })

  it('true then false before the reply shows none; true twice shows the markers of one reply only', async () => {
    const { page } = await mainMap()
    const held: Route[] = []
    await page.route('**/api/vryun/56', (route) => {
      held.push(route)
    })
    await nativeCall(page, 'vrsPointOld', true)
    await nativeCall(page, 'vrsPointOld', false)
    // Only the `true` call has asked the server, so its reply now arrives after the markers were
    // switched off.
    await expect.poll(() => held.length).toBe(1)
    await held[0].fulfill(reply([116.39, 116.4]))
    await page.waitForTimeout(300)
    expect(await shownVrMarkers(page)).toEqual([])
    // Saved places use the same marker classes, so the text filter is what limits the count to
    // panorama markers.
    expect(await page.locator('.maplibregl-marker .marker-text', { hasText: '全景' }).count()).toBe(0)

    await nativeCall(page, 'vrsPointOld', true)
    await nativeCall(page, 'vrsPointOld', true)
    // One request is left from the first part, so the two new ones are `held[1]` and `held[2]`.
    await expect.poll(() => held.length).toBe(3)
    await held[2].fulfill(reply([116.41, 116.42]))
    // The older reply comes last and has three markers against two: merging both would show five
    // and letting the last arrival win would show three, so two can only mean the newer request's
    // reply.
    await held[1].fulfill(reply([116.38, 116.39, 116.4]))
    await page.waitForTimeout(300)
    expect(await shownVrMarkers(page)).toEqual([116.41, 116.42])
    expect(await page.locator('.maplibregl-marker .marker-text', { hasText: '全景' }).count()).toBe(2)
  })
})
