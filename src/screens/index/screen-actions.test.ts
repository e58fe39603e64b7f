/*
 * Calls the main screen's actions on a page made by createIndexPage and reads the results from
 * page fields, fake map moves and messages to the scripted host. The groups follow the screen's
 * controls: street-view card, long-press panel, drawing bar, single buttons and the explore panel.
 * Page, host and map are set up before each test, while explore and search markers live in lists
 * on window. Several explore tests run a first record to leave state behind and then check what a
 * second one does to it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Marker } from 'maplibre-gl'
import { MapApp, NativeBridge } from '@/app'
import { installFakeMap, type FakeMap } from '@/test-support/fake-map'
import { installScriptedHost } from '@/test-support/scripted-host'
import { restoreSharedState } from '@/test-support/shared-state'
import type { ExploreRecord } from '@/core/screen-contract'
import { createIndexPage } from './create-index-page'
import type { IndexPage } from './index-page'
import { clickExplore } from './place-actions'

let host: ReturnType<typeof installScriptedHost>
let map: FakeMap
let page: IndexPage
beforeEach(() => {
  host = installScriptedHost()
  map = installFakeMap({ styleLoaded: true })
  page = createIndexPage()
  MapApp.activePage = page
  // Markers are created for real but not attached, since the fake map is no full maplibre map.
  // Returning the marker keeps chained calls working, and its position and element can still be
  // inspected.
  vi.spyOn(Marker.prototype, 'addTo').mockReturnThis()
})
afterEach(() => {
  host.uninstall()
  restoreSharedState()
  vi.restoreAllMocks()
})

/**
 * Gives undefined when no such message was sent, so a missing message fails the comparison instead
 * of throwing here.
 */
const argOf = (name: string, index = 0) => host.named(name)[index]?.arg
/**
 * For messages sent as JSON text; some, such as toStreetView, pass an object and are read with
 * argOf.
 */
const jsonArgOf = (name: string, index = 0) => JSON.parse(argOf(name, index) as string)

describe('street-view card', () => {
  it('a Google panorama opens the street-view route with the found panorama and place', () => {
    Object.assign(MapApp, { streetViewPanoId: 'CAoS&x=1', streetViewLng: 2.2945, streetViewLat: 48.8584 })
    Object.assign(page, { gMapStreetView: true, streetDescription: 'Champ de Mars' })
    page.toStreetView()
    // The panorama id contains & and =, which must be encoded as %26 and %3D, or the id would
    // split into further query parameters.
    expect(jsonArgOf('openURL')).toEqual({
      url: '/streetview?type=google&panoId=CAoS%26x%3D1&lng=2.2945&lat=48.8584',
      name: '',
      address: 'Champ de Mars',
    })
  })

  it('a Baidu panorama hands the record over and shows the waiting text', () => {
    Object.assign(page, { gMapStreetView: false, streetViewPid: 'pid-1', roadName: '长安街' })
    page.toStreetView()
    expect(argOf('toStreetView')).toEqual({ pid: 'pid-1', name: '长安街' })
    // The waiting text overwrites roadName, yet the message above still holds the real name, so
    // the record is read before the text is set.
    expect(page.roadName).toBe('街景加载中，请稍后...')
  })
})

describe('long-press panel actions', () => {
  beforeEach(() => {
    Object.assign(page.longPressData, { lng: '116.400000', lat: '39.900000', address: '北京市东城区' })
  })

  it('the coordinate row copies "lng,lat"; "导航" hands over the address and position', () => {
    page.copy()
    page.navigation()
    expect(argOf('copyString')).toBe('116.400000,39.900000')
    expect(jsonArgOf('navigationToLngLat')).toEqual({ address: '北京市东城区', lng: '116.400000', lat: '39.900000' })
  })

  it('"标记" closes the panel, leaves full screen, hides the point and the search marker, and stores a point', () => {
    map.addSource('temp-point-source', { type: 'geojson', data: {} })
    map.addLayer({ id: 'temp-point-layer', type: 'symbol', layout: { visibility: 'visible' } })
    const marker = new Marker()
    const remove = vi.spyOn(marker, 'remove')
    // The panel can be open for a search result as well as for a pressed point, so both traces are
    // set up and the action has to clear both.
    window.searchMarkers = [marker]
    page.showLongPress = true
    page.addPointWithSearch()
    expect(page.showLongPress).toBe(false)
    expect(argOf('fullScreen')).toBe(0)
    expect(map.getLayoutProperty('temp-point-layer', 'visibility')).toBe('none')
    expect(remove).toHaveBeenCalled()
    // The panel holds its coordinates as text; the stored point needs numbers, longitude first, so
    // '116.400000' becomes 116.4.
    expect(jsonArgOf('saveCenterPoint').geometry.coordinates).toEqual([116.4, 39.9])
  })
})

describe('drawing bar', () => {
  // Installs a drawing control whose current mode has just the three methods the bar calls, and
  // returns the mode so that a test can count the calls.
  function withMode() {
    const mode = { onStop: vi.fn(), undo: vi.fn(), onDelete: vi.fn() }
    MapApp.Draw = { currentMode: mode } as unknown as typeof MapApp.Draw
    return mode
  }

  it('"完成" finishes the edit and closes the bar; "撤销" and "删除" reach the current mode', () => {
    const mode = withMode()
    page.isDraw = true
    page.drawUndo()
    page.drawDelete()
    // Checked before drawDone, because undoing and deleting must leave the bar open.
    expect(page.isDraw).toBe(true)
    page.drawDone()
    expect(mode.undo).toHaveBeenCalledTimes(1)
    expect(mode.onDelete).toHaveBeenCalledTimes(1)
    expect(mode.onStop).toHaveBeenCalledTimes(1)
    expect(page.isDraw).toBe(false)
  })

  // MapApp.Draw is not set here. The bar must close all the same, or the user would be stuck in a
  // drawing state with nothing to finish.
  it('without a drawing control says so and still closes the bar', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    page.isDraw = true
    page.drawDone()
    expect(page.isDraw).toBe(false)
    expect(errors).toHaveBeenCalledWith('drawing bar: no drawing mode is active')
  })
})

describe('other controls', () => {
  it('the badge opens the weather map, the north arrow eases north, "探索更多" asks for more', () => {
    map.bearing = 40
    page.toNimbora()
    page.resetCompass()
    page.exploreMore()
    // The exact list also shows that resetCompass sends no message: it acts on the map alone,
    // turning the bearing from 40 to 0.
    expect(host.calls.map((c) => c.name)).toEqual(['toNimbora', 'exploreMore'])
    expect(map.bearing).toBe(0)
  })
})

describe('explore', () => {
  // The given record is spread last, so a case overrides just the fields it names.
  const place = (record: ExploreRecord): ExploreRecord => ({
    cover: 'https://img.example/c.jpg',
    title: '长城',
    sub_title: '八达岭',
    content: '万里长城',
    lon: 116.016,
    lat: 40.356,
    zoom: 15,
    bearing: 20,
    pitch: 60,
    ...record,
  })

  // A cover is either kept unchanged or replaced by an empty text. URL schemes ignore case and
  // parsers drop leading spaces, hence the padded, capitalised row; 'c.jpg' has no scheme at all
  // and is dropped too.
  it.each([
    ['https://img.example/c.jpg', 'https://img.example/c.jpg'],
    ['http://img.example/c.jpg', 'http://img.example/c.jpg'],
    ['javascript:alert(1)', ''],
    [' JavaScript:alert(1)', ''],
    ['data:image/png;base64,AAAA', ''],
    ['c.jpg', ''],
  ])('the cover %j shows as %j: only http(s) pictures reach the panel, also when its marker opens it again', (cover, shown) => {
    page.toExplore({ data: place({ type_name: '美食', cover }) })
    expect(page.explore.img).toBe(shown)
    // Overwritten so that the next check cannot pass on the value toExplore left behind;
    // clickExplore has to filter the cover itself.
    page.explore.img = 'other'
    clickExplore(place({ cover }))
    expect(page.explore.img).toBe(shown)
  })

  it('a place without bearing or pitch flies with the map\'s own', () => {
    map.bearing = 30
    map.pitch = 10
    page.toExplore({ data: { title: '长城', lon: 116.016, lat: 40.356, zoom: 15 } })
    // Bearing 30 and pitch 10 are the map's current values, filled in for the two fields the
    // record lacks.
    expect(map.moves).toEqual([{ kind: 'fly', options: { center: [116.016, 40.356], zoom: 15, bearing: 30, pitch: 10 } }])
  })

  it.each([
    ['no position', { title: '长城', zoom: 15 }, true],
    ['no latitude', { title: '长城', lon: 116 }, true],
    ['no map yet', { title: '长城', lon: 116, lat: 40 }, false],
  ])('a place with %s changes nothing: no panel, no full screen, the old markers stay', (_case, record, withMap) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    // A complete record goes first, so there is a filled panel and a marker that the unusable
    // record could wrongly change.
    page.toExplore({ data: place({ type_name: '美食' }) })
    // Empties the recorded list in place, so the later check sees just the messages of the second
    // call.
    host.calls.length = 0
    const before = { ...page.explore }
    // The panel is closed both on the page and in the snapshot. If the unusable record opened it
    // again, show would differ.
    page.explore.show = false
    before.show = false
    if (!withMap) MapApp.map = undefined
    page.toExplore({ data: record as ExploreRecord })
    expect(page.explore).toEqual(before)
    expect(host.calls).toEqual([])
    // The first record's marker survives, so the position and the map are checked before old
    // markers are cleared.
    expect(window.exploreMarkers).toHaveLength(1)
    expect(errors).toHaveBeenCalledWith(expect.stringMatching(/^toExplore: /))
  })

  it('a world street view opens its panorama route, leaves the map and places no marker', () => {
    page.toExplore({ data: place({ type_name: '世界街景', panoid: 'pano-9', title: '埃菲尔铁塔' }) })
    // The route carries the panorama id with 0 for both coordinates, although the record has a
    // position, and the title serves as the address.
    expect(jsonArgOf('openStreetViewUrl')).toEqual({
      url: '/streetview?type=google&panoId=pano-9&lng=0&lat=0',
      name: '',
      address: '埃菲尔铁塔',
    })
    expect(page.explore).toMatchObject({ show: true, panoid: 'pano-9', title: '埃菲尔铁塔', subTitle: '八达岭', desc: '万里长城' })
    expect(map.moves).toEqual([])
    expect(window.exploreMarkers).toEqual([])
    expect(argOf('fullScreen')).toBe(1)
  })

  it.each([
    ['3D白模', 'building'],
    ['3D地形', 'terrain'],
  ])('a "%s" place flies there, places its marker and switches %s on; its panel has no panorama', (kind, overlay) => {
    const overlays = vi.spyOn(NativeBridge, 'setLayerVisibility').mockImplementation(() => {})
    // A leftover id from an earlier place. These kinds must clear it, or the panel would offer a
    // panorama that belongs elsewhere.
    page.explore.panoid = 'earlier'
    page.toExplore({ data: place({ type_name: kind }) })
    expect(map.moves).toEqual([{ kind: 'fly', options: { center: [116.016, 40.356], zoom: 15, bearing: 20, pitch: 60 } }])
    expect(window.exploreMarkers?.[0].getLngLat().toArray()).toEqual([116.016, 40.356])
    expect(window.exploreMarkers?.[0].getElement().querySelector('.marker-text')?.textContent).toBe('长城')
    expect(overlays).toHaveBeenCalledWith(overlay, 'visible')
    expect(page.explore.panoid).toBe('')
  })

  it('another kind keeps the panorama id; a second record removes the first marker; a tap reopens the panel', () => {
    vi.spyOn(NativeBridge, 'setLayerVisibility').mockImplementation(() => {})
    window.clickExplore = vi.fn()
    page.explore.panoid = 'kept'
    // The markup in the title shows that the marker inserts it as text: no i element may appear in
    // the marker below.
    const first = place({ type_name: '美食', title: '<i>烤鸭</i>' })
    page.toExplore({ data: first })
    expect(page.explore.panoid).toBe('kept')
    const firstMarker = window.exploreMarkers?.[0]
    // Spied on before the second record arrives, because that call replaces the list and the first
    // marker could no longer be reached through it.
    const remove = vi.spyOn(firstMarker as Marker, 'remove')
    firstMarker?.getElement().dispatchEvent(new Event('click'))
    expect(window.clickExplore).toHaveBeenCalledWith(first)
    expect(firstMarker?.getElement().querySelector('i')).toBeNull()
    page.toExplore({ data: place({ type_name: '3D白模', lon: 117, lat: 41 }) })
    expect(remove).toHaveBeenCalled()
    expect(window.exploreMarkers).toHaveLength(1)
    expect(window.exploreMarkers?.[0].getLngLat().toArray()).toEqual([117, 41])
  })

  it('"进入街景" of the panel opens the panel\'s panorama', () => {
    // Here the id and title come from the panel's fields rather than from a record, and the route
    // has the same form as for a world street view.
    Object.assign(page.explore, { panoid: 'pano-3', title: '外滩' })
    page.intoStreetview()
    expect(jsonArgOf('openStreetViewUrl')).toEqual({ url: '/streetview?type=google&panoId=pano-3&lng=0&lat=0', name: '', address: '外滩' })
  })
})
