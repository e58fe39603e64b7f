/*
 * Drives street view through `MapApp` and `NativeBridge` on a fake map, with both panorama
 * providers replaced by stubs that answer only when the test says so. A typical test opens the
 * mode, settles, moves the map to start a lookup, releases the answer and reads the card fields of
 * the main page. The centre decides the provider: Beijing leads to a Baidu request through fetch,
 * Tokyo to a call of the Google service. The mode, the last position and the viewers live on the
 * shared `MapApp`, so that state is restored after each test.
 */
import gcoord from 'gcoord'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { MapApp, NativeBridge } from '@/app'
import { wgs84tobd09 } from '@/lib/app-utils'
import { settings } from '@/lib/settings'
import type { FakeMap } from '@/test-support/fake-map'
import { installFakeFetch, jsonResponse } from '@/test-support/fake-fetch'
import { installOutdoorsMap } from '@/test-support/outdoors-map'
import { createIndexPage, type IndexPage } from '@/test-support/screen-pages'
import { restoreSharedState } from '@/test-support/shared-state'
import type { GooglePanoramaReply } from '@/maps/panorama-interface'
import { compass } from '@/core/compass/compass'

let map: FakeMap
let page: IndexPage

const beijing: [number, number] = [116.4, 39.9]
const tokyo: [number, number] = [139.7671, 35.6812]
/**
 * A zero timeout fires after the promise callbacks already queued, which lets a released reply
 * reach the card. It needs real timers: under fake ones it would wait until somebody advances the
 * clock.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))
const visibility = (id: string) => map.getLayoutProperty(id, 'visibility')

/** Baidu query replies that the test releases (or fails) when it likes, in any order. */
function heldQueries() {
  // Queries in the order they were sent, so `held[1]` belongs to the second lookup. Each stays
  // pending until released; `fail` answers with status 500 and does not reject.
  const held: { url: URL; release: (body: unknown) => void; fail: () => void }[] = []
  installFakeFetch(
    (request) =>
      new Promise((resolve) =>
        held.push({ url: new URL(request.url), release: (body) => resolve(jsonResponse(body)), fail: () => resolve(jsonResponse({}, 500)) }),
      ),
  )
  return held
}

/** A Google lookup service that answers each lookup when the test says. */
function googleService() {
  const asked: { lat: number; lng: number; radius: number; answer: (reply: GooglePanoramaReply | null, status: string) => void }[] = []
  // Latitude comes first here, the reverse of the longitude-first pairs in this test. The values
  // are read back through methods, as the fake service does below.
  const LatLng = class {
    constructor(
      private readonly la: number,
      private readonly ln: number,
    ) {}
    lat = () => this.la
    lng = () => this.ln
  }
  vi.stubGlobal('google', { maps: { LatLng, StreetViewService: class {}, StreetViewPanorama: class {} } })
  // Set before the mode opens, this service is kept, because `initStreetView` creates one only
  // when none exists.
  MapApp.streetPanoservice = {
    getPanorama: ({ location, radius }, answer) => asked.push({ lat: location.lat(), lng: location.lng(), radius, answer }),
  }
  return asked
}

beforeEach(() => {
  map = installOutdoorsMap()
  // Done before any opening, so no move listener is bound yet and the jump sends nothing.
  map.jumpTo({ center: beijing, zoom: 15.5 })
  page = createIndexPage()
  MapApp.activePage = page
  // The page has Google's interface already: opening loads nothing.
  vi.stubGlobal('google', {})
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
  restoreSharedState()
})

describe('looking up at the centre', () => {
  it('asks Baidu once at the centre in BD-09 Mercator with the unrounded zoom, and shows its panorama', async () => {
    const held = heldQueries()
    MapApp.openStreetView()
    await settle()
    expect(page.streetviewMode).toBe(true)
    expect(held).toHaveLength(1)
    // The expected point takes the same two steps as the lookup: WGS84 to BD-09, then BD-09 to its
    // Mercator metres.
    const bd = wgs84tobd09(...beijing)
    const [x, y] = gcoord.transform([bd.lng, bd.lat], gcoord.BD09, gcoord.BD09MC)
    const query = held[0].url.searchParams
    expect([Number(query.get('x')), Number(query.get('y')), query.get('l')]).toEqual([x, y, '15.5'])
    // Checked while the query is still held: the card turns to Baidu when the lookup starts, not
    // when it is answered.
    expect(page.gMapStreetView).toBe(false)
    // The empty road name must turn into the placeholder. The space in the id is encoded only in
    // the thumbnail address, while `streetViewPid` keeps it as it is.
    held[0].release({ content: { id: 'p 1', RoadName: '' } })
    await settle()
    expect(page).toMatchObject({ hasStreetView: true, roadName: '未知道路', streetViewPid: 'p 1' })
    expect(page.bdImg).toBe(`${settings.baiduPanoHost}/?udt=20200825&qt=pdata&pos=0_0&z=0&from=APP&sid=p%201`)
    expect(visibility('bmap-streetview-layer')).toBe('visible')
    expect(visibility('google-streetview-layer')).toBe('none')
  })

  it('opened before the map exists, the lookups begin once it has loaded; closed meanwhile, none begins', async () => {
    vi.useFakeTimers()
    const held = heldQueries()
    const made = MapApp.map
    MapApp.map = undefined
    MapApp.openStreetView()
    // A second opening during the wait must not start a second poll, or the loaded map would be
    // looked up from both.
    MapApp.openStreetView()
    expect(page.streetviewMode).toBe(true)
    vi.advanceTimersByTime(100)
    MapApp.map = made
    // A map that exists but is still loading does not end the wait.
    MapApp.loading = true
    vi.advanceTimersByTime(100)
    expect(held).toHaveLength(0)
    MapApp.loading = false
    vi.advanceTimersByTime(40)
    await vi.waitFor(() => expect(held).toHaveLength(1))
    // The second query shows that the delayed start also bound the move listener.
    map.jumpTo({ center: [116.41, 39.9] })
    await vi.waitFor(() => expect(held).toHaveLength(2))

    MapApp.closeStreetView()
    // Without a map the next opening has to wait again. Closing it during that wait makes the poll
    // end without starting lookups, even though the map is back.
    MapApp.map = undefined
    MapApp.openStreetView()
    MapApp.closeStreetView()
    MapApp.map = made
    vi.advanceTimersByTime(100)
    map.jumpTo({ center: [116.42, 39.9] })
    // `settle` would hang on the fake clock.
    vi.useRealTimers()
    await settle()
    expect(held).toHaveLength(2)
  })

  it('sends nothing at a move end that leaves the centre, and asks again after opening anew', async () => {
    const held = heldQueries()
    MapApp.openStreetView()
    await settle()
    map.jumpTo({ center: beijing })
    await settle()
    map.fire('moveend')
    await settle()
    expect(held).toHaveLength(1)
    // Opening resets the last position to 0, 0, so the unchanged centre counts as new.
    MapApp.openStreetView()
    await settle()
    expect(held).toHaveLength(2)
    map.jumpTo({ center: [116.41, 39.9] })
    await settle()
    // One move adds one query although the mode was opened twice: the listener is bound once for
    // each map.
    expect(held).toHaveLength(3)
  })

  it('clears the card when the query fails or finds nothing, keeping the last road name', async () => {
    const held = heldQueries()
    MapApp.openStreetView()
    await settle()
    held[0].release({ content: { id: 'p1', RoadName: '长安街' } })
    await settle()
    map.jumpTo({ center: [116.41, 39.9] })
    await settle()
    held[1].fail()
    await settle()
    expect(page).toMatchObject({ hasStreetView: false, roadName: '长安街', streetViewPid: 'p1' })
    // Set back by hand, so that the empty reply itself has to clear it; the failure before had
    // already left it false.
    page.hasStreetView = true
    map.jumpTo({ center: [116.42, 39.9] })
    await settle()
    held[2].release({})
    await settle()
    expect(page).toMatchObject({ hasStreetView: false, roadName: '长安街', streetViewPid: 'p1' })
    // A panorama without its id, or a content that is no record, is no panorama.
    for (const [index, reply] of [{ content: 'x' }, { content: { RoadName: '无号路' } }, null].entries()) {
      page.hasStreetView = true
      // Every round needs its own centre (116.43, 116.44, 116.45), since an unchanged one would
      // send no query. Three queries came before, hence the index `3 + index`.
      map.jumpTo({ center: [116.43 + index / 100, 39.9] })
      await settle()
      held[3 + index].release(reply)
      await settle()
      expect(page).toMatchObject({ hasStreetView: false, roadName: '长安街', streetViewPid: 'p1' })
    }
  })

  it('drops a reply to an older lookup that arrives after a newer one', async () => {
    const held = heldQueries()
    MapApp.openStreetView()
    await settle()
    map.jumpTo({ center: [116.41, 39.9] })
    await settle()
    held[1].release({ content: { id: 'new', RoadName: '新路' } })
    await settle()
    // The older answer arrives last, but its ticket was replaced by the second lookup, so it must
    // not overwrite the card.
    held[0].release({ content: { id: 'old', RoadName: '旧路' } })
    await settle()
    expect(page).toMatchObject({ streetViewPid: 'new', roadName: '新路' })
  })

  it('outside China asks the Google service within 5000 m and keeps what it found', async () => {
    const asked = googleService()
    const held = heldQueries()
    map.jumpTo({ center: tokyo })
    await settle()
    MapApp.openStreetView()
    await settle()
    expect(held).toHaveLength(0)
    // Outside China the position goes out as plain WGS84, without the BD-09 shift.
    expect(asked).toEqual([expect.objectContaining({ lng: tokyo[0], lat: tokyo[1], radius: 5000 })])
    asked[0].answer({ location: { pano: 'tk', description: '東京駅' } }, 'OK')
    // No settling is needed: the stub runs the lookup's callback directly.
    expect(page).toMatchObject({ hasStreetView: true, gMapStreetView: true, streetDescription: '東京駅' })
    expect([MapApp.streetViewPanoId, MapApp.streetViewLng, MapApp.streetViewLat]).toEqual(['tk', ...tokyo])
    expect(visibility('google-streetview-layer')).toBe('visible')
    expect(visibility('bmap-streetview-layer')).toBe('none')
    map.jumpTo({ center: [139.9, 35.7] })
    await settle()
    asked[1].answer(null, 'ZERO_RESULTS')
    // A status other than OK clears only `hasStreetView`; the card stays on Google.
    expect(page).toMatchObject({ hasStreetView: false, gMapStreetView: true })
  })

  it('outside China without the Google interface clears the card; the next centre looks up again', async () => {
    const held = heldQueries()
    page.hasStreetView = true
    map.jumpTo({ center: tokyo })
    await settle()
    MapApp.openStreetView()
    await settle()
    expect(page.hasStreetView).toBe(false)
    const asked = googleService()
    // The service is read at each lookup, so one that appears while the mode is open is used at
    // the next move. The centre has to change, because the failed lookup already recorded Tokyo as
    // the last position.
    map.jumpTo({ center: [139.9, 35.7] })
    await settle()
    expect(asked).toHaveLength(1)
    expect(held).toHaveLength(0)
  })

  it('crossing into China turns the card to Baidu before the reply and switches the coverage', async () => {
    googleService()
    const held = heldQueries()
    map.jumpTo({ center: tokyo })
    await settle()
    MapApp.openStreetView()
    await settle()
    // Set by hand, as the Google lookup is never answered here.
    page.gMapStreetView = true
    map.jumpTo({ center: beijing })
    await settle()
    expect(held).toHaveLength(1)
    expect(page.gMapStreetView).toBe(false)
    expect(visibility('bmap-streetview-layer')).toBe('visible')
  })
})

describe('opening and closing', () => {
  it('closing hides both coverage layers wherever the map is, keeps the card and stops the lookups', async () => {
    const held = heldQueries()
    // Made visible first, so that opening inside China has something to hide.
    map.setLayoutProperty('google-streetview-layer', 'visibility', 'visible')
    MapApp.openStreetView()
    await settle()
    expect(visibility('google-streetview-layer')).toBe('none')
    held[0].release({ content: { id: 'p1', RoadName: '长安街' } })
    await settle()
    MapApp.closeStreetView()
    expect([visibility('bmap-streetview-layer'), visibility('google-streetview-layer')]).toEqual(['none', 'none'])
    expect(page).toMatchObject({ streetviewMode: false, hasStreetView: true, roadName: '长安街' })
    map.jumpTo({ center: [116.5, 39.9] })
    await settle()
    expect(held).toHaveLength(1)
  })

  it('opening closes a shown compass first', async () => {
    // Takes the query that opening sends; it is never answered.
    heldQueries()
    const close = vi.spyOn(compass, 'close').mockImplementation(() => {})
    page.compass.show = true
    MapApp.openStreetView()
    // The compass code comes through a dynamic import, so `close` is called only after a promise
    // resolves.
    await settle()
    expect(close).toHaveBeenCalledOnce()
  })

  it('the native side switches the mode and sends records and road names', async () => {
    heldQueries()
    NativeBridge.streetView(true)
    await settle()
    expect(MapApp.streetviewMode).toBe(true)
    NativeBridge.setStreet(JSON.stringify({ pid: 'n1', name: '人民路', hasStreetPano: true }))
    expect(page).toMatchObject({ hasStreetView: true, roadName: '人民路', streetViewPid: 'n1', gMapStreetView: false })
    NativeBridge.setStreetName('<b>x</b>')
    expect(page.roadName).toBe('<b>x</b>')
    // With `hasStreetPano` false only the flag changes: neither the name "x" nor the id "n2"
    // reaches the card.
    NativeBridge.setStreet({ pid: 'n2', name: 'x', hasStreetPano: false })
    expect(page).toMatchObject({ hasStreetView: false, roadName: '<b>x</b>', streetViewPid: 'n1' })
    NativeBridge.streetView(false)
    expect(MapApp.streetviewMode).toBe(false)
  })
})

describe('the viewers', () => {
  it('the Google viewer is made once, where it was first asked for', async () => {
    const made: unknown[] = []
    vi.stubGlobal('google', {
      maps: { StreetViewPanorama: class { constructor(element: HTMLElement, options: unknown) { made.push([element.id, options]) } } },
    })
    document.body.innerHTML = '<div id="panomap"></div>'
    const first = MapApp.createGMapStreetView({ lat: () => 1, lng: () => 2 })
    // The second position is ignored, since the existing viewer is returned before anything is
    // built.
    const again = MapApp.createGMapStreetView({ lat: () => 3, lng: () => 4 })
    expect(again).toBe(first)
    expect(made).toEqual([['panomap', expect.objectContaining({ pov: { heading: 309.5767524434684, pitch: -3.7381792742622935 }, zoomControl: false })]])
  })

  it('without the interface or its element no viewer is made and nothing throws', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    document.body.innerHTML = ''
    expect(MapApp.createBMapStreetView()).toBeNull()
    expect(MapApp.createGMapStreetView({ lat: () => 1, lng: () => 2 })).toBeNull()
    // One warning for each of the two viewers.
    expect(warn).toHaveBeenCalledTimes(2)
  })

  it('the Baidu viewer stops looking for its canvas after a bounded time', async () => {
    vi.useFakeTimers()
    try {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
      vi.stubGlobal('BMapGL', { Point: class {}, Panorama: class {} })
      // The element holds no canvas, so the poll can end only by running out of checks.
      document.body.innerHTML = '<div id="bd_pano"></div>'
      expect(MapApp.createBMapStreetView()).not.toBeNull()
      // 200 checks at 300 ms make 60 seconds: 59 seconds stay below the limit, and 2 more pass it.
      vi.advanceTimersByTime(59_000)
      expect(warn).not.toHaveBeenCalled()
      vi.advanceTimersByTime(2_000)
      expect(warn).toHaveBeenCalledOnce()
      // No timer is left, so the poll has really ended and did not merely warn.
      expect(vi.getTimerCount()).toBe(0)
    } finally {
      // Runs even when an assertion above fails, so that later tests do not inherit the fake
      // clock.
      vi.useRealTimers()
    }
  })
})
