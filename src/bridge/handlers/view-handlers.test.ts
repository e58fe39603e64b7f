/*
 * Checks the bridge handlers that read and move the view, place the device position and the
 * searched place, and change mode, zoom and bearing. Each test calls a handler by name on a fake
 * map and then reads the recorded moves, the page's long-press panel, the search markers and the
 * logged errors. Timers are fake and the two information requests are mocked, so what happens at
 * once can be told from what follows later. The last group sends unusable input and expects a
 * logged error with the state untouched.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Marker } from 'maplibre-gl'
import { MapApp, NativeBridge } from '@/app'
import { fetchPointWeather, queryTerrainContours } from '@/core/api/api-requests'
import { easeOut } from '@/core/map-app/map-functions'
import { installFakeMap, type FakeMap } from '@/test-support/fake-map'
import { installScriptedHost } from '@/test-support/scripted-host'
import { restoreSharedState } from '@/test-support/shared-state'
import { createIndexPage, type IndexPage } from '@/test-support/screen-pages'

// Vitest lifts this call above the imports, so the handlers load with these answers in place. The
// address and the elevation of 40 turn up again in the panel checks.
vi.mock('@/core/api/api-requests', () => ({
  fetchPointWeather: vi.fn(() => Promise.resolve({ status: 1, data: { address: '北京市', info: '晴', tmp: 3, power: '微风' } })),
  queryTerrainContours: vi.fn(() => Promise.resolve({ features: [{ properties: { ele: 40 } }] })),
}))

/** The native side's view of the bridge: handlers by name, called with whatever it sends. */
const native = () => NativeBridge as unknown as Record<string, (...args: unknown[]) => unknown>

let map: FakeMap
let page: IndexPage
let host: ReturnType<typeof installScriptedHost>
let errors: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  // Comes first, so that timers started by the setup or by a handler are already under the test's
  // control.
  vi.useFakeTimers()
  host = installScriptedHost()
  map = installFakeMap({ styleLoaded: true })
  page = createIndexPage()
  MapApp.activePage = page
  // The list lives on the window and would otherwise carry markers over from the test before.
  window.searchMarkers = []
  // The fake map is no real renderer map, so markers are created and positioned but not attached
  // to it.
  vi.spyOn(Marker.prototype, 'addTo').mockReturnThis()
  errors = vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  host.uninstall()
  restoreSharedState()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

/**
 * Undefined when the map has not moved; tests that expect no movement compare the whole list with
 * an empty one.
 */
const lastMove = () => map.moves.at(-1)

describe('setGeoLocation', () => {
  // The zoom is the layer's deepest zoom less 4, at most 16: a deepest zoom of 10 gives 6, and 18
  // gives 14. An id outside the catalogue, or none, gives 10.
  it.each([
    ['mapbox-map', 16],
    ['esri-gebco2021', 6],
    ['amap-satellite', 14],
    ['my-custom-layer', 10],
    [undefined, 10],
  ])('on the base layer %s eases to zoom %d', (baseLayer, zoom) => {
    MapApp.currentBaseLayerId = baseLayer
    native().setGeoLocation('{"x":116.5,"y":39.8}')
    expect(lastMove()).toEqual({ kind: 'ease', options: { center: [116.5, 39.8], zoom, easing: easeOut } })
  })

  it('moves the device position (keeping its record) and the symbol; the panel stays closed', async () => {
    const position = { lng: 1, lat: 2 }
    MapApp.geolocation = position
    native().setGeoLocation({ x: 116.5, y: 39.8 })
    // Same object, not just equal values: the handler writes into the existing record, so other
    // holders of it see the new position.
    expect(MapApp.geolocation).toBe(position)
    expect(position).toEqual({ lng: 116.5, lat: 39.8 })
    // The symbol's source is looked for only after 25 ms of fake time, while the position itself
    // is set at once.
    await vi.advanceTimersByTimeAsync(25)
    expect(map.getSource('location-point-source')).toBeDefined()
    expect(page.showLongPress).toBe(false)
  })

  it('with showLocation opens the panel at once, titled as the current position', () => {
    // Sends both x and lng to show that lng wins; the x of 0 must not end up as the longitude.
    native().setGeoLocation('{"x":0,"lng":116.5,"y":39.8,"showLocation":true}')
    expect(MapApp.geolocation).toEqual({ lng: 116.5, lat: 39.8 })
    expect(page.showLongPress).toBe(true)
    expect(page.longPressData).toMatchObject({ isCurrentPosition: true, lng: '116.500000' })
  })

  it('setGeoLocationMarker moves the symbol and leaves the view', async () => {
    native().setGeoLocationMarker('{"lng":117,"lat":40}')
    expect(MapApp.geolocation).toEqual({ lng: 117, lat: 40 })
    // The device marker shares its position handling with setGeoLocation but must leave the camera
    // alone.
    expect(map.moves).toEqual([])
    await vi.advanceTimersByTimeAsync(25)
    expect(map.getSource('location-point-source')).toBeDefined()
  })
})

describe('place search', () => {
  // The current zoom is rounded and then held to at most 16: 12.5 becomes 13, 12.49 becomes 12,
  // and 17.2 becomes 17 and then 16.
  it.each([
    [12.5, 13],
    [12.49, 12],
    [17.2, 16],
  ])('setXYZ at zoom %d eases to zoom %d, whatever its z says', (current, zoom) => {
    map.zoom = current
    native().setXYZ('{"x":116.5,"y":39.8,"z":3}')
    expect(lastMove()).toEqual({ kind: 'ease', options: { center: [116.5, 39.8], zoom, easing: easeOut } })
  })

  it('opens the panel at once with a fresh request, also while drawing, and places the marker there', async () => {
    page.isDraw = true
    page.explore.show = true
    // Fills the panel with a previous place, so the checks below can tell whether its texts were
    // cleared before the new request.
    Object.assign(page.longPressData, { address: '上一处', hasData: true, isCurrentPosition: true })
    native().setLocation('{"lng":116.5,"lat":39.8,"address":"<b>天安门</b>"}')
    expect(page.showLongPress).toBe(true)
    expect(page.explore.show).toBe(false)
    // No timer has run yet, so the panel shows the waiting text beside the new position and
    // nothing of the old place.
    expect(page.longPressData).toMatchObject({ address: '数据获取中...', hasData: false, isCurrentPosition: false, lat: '39.800000' })
    expect(fetchPointWeather).toHaveBeenCalledWith({ coord: '116.5,39.8' })
    expect(queryTerrainContours).toHaveBeenCalled()
    const marker = window.searchMarkers?.[0]
    expect(marker?.getLngLat().toArray()).toEqual([116.5, 39.8])
    const label = marker?.getElement().querySelector('.marker-text')
    // The label goes in as plain text: the tags stay visible as characters and, as the next check
    // shows, create no element.
    expect(label?.textContent).toBe('<b>天安门</b>')
    expect(label?.querySelector('b')).toBeNull()
    // Advancing asynchronously also lets the mocked requests' promises settle, which a plain
    // synchronous step would not.
    await vi.advanceTimersByTimeAsync(1)
    expect(page.longPressData).toMatchObject({ address: '北京市', elevation: 40, hasData: true })
    expect(map.getLayoutProperty('temp-point-layer', 'visibility')).toBe('visible')
  })

  it('a second search replaces the first marker and moves the point and the panel', async () => {
    // The spy still calls the real method; its contexts record which marker each removal was made
    // on.
    const remove = vi.spyOn(Marker.prototype, 'remove')
    native().setXYZ('{"x":116.5,"y":39.8}')
    // Lets the first search finish, so its answers cannot arrive in the middle of the second.
    await vi.advanceTimersByTimeAsync(1)
    const first = window.searchMarkers?.[0]
    native().setXYZ('{"x":117,"y":40}')
    expect(remove.mock.contexts).toEqual([first])
    expect(window.searchMarkers).toHaveLength(1)
    expect(page.longPressData.lng).toBe('117.000000')
    // The existing source gets the new coordinates at once, without waiting for the requests.
    expect(map.getSource('temp-point-source')).toMatchObject({ data: { geometry: { coordinates: [117, 40] } } })
  })

  it('showTempPoint alone places the labelled marker, with numbers given as texts', () => {
    native().showTempPoint('116.5', 39.8, '测绘院')
    const element = window.searchMarkers?.[0].getElement()
    expect(window.searchMarkers?.[0].getLngLat().toArray()).toEqual([116.5, 39.8])
    expect(element?.className).toContain('marker')
    expect(element?.style).toMatchObject({ width: '25px', height: '34px', backgroundRepeat: 'no-repeat' })
    expect(element?.style.backgroundImage).toContain('/home/icon_location_red.png')
    // Opening the panel belongs to the place search, not to the marker handler that it calls.
    expect(page.showLongPress).toBe(false)
  })
})

describe('reading the view', () => {
  it('getXYZ answers the centre and zoom as the map holds them; getMap the base layers', () => {
    map.jumpTo({ center: { lng: 116.123456789, lat: 39.987654321 }, zoom: 12.34 })
    // The zoom comes back unrounded, unlike the one a place search eases to.
    expect(native().getXYZ()).toEqual({ x: 116.123456789, y: 39.987654321, z: 12.34 })
    MapApp.currentBaseLayerId = 'tian-satellite'
    MapApp.prevBaseLayerId = 'osm'
    expect(native().getMap()).toEqual({ current: 'tian-satellite', prev: 'osm' })
  })
})

describe('map mode, zoom and bearing', () => {
  beforeEach(() => {
    // Tilting requires the elevation source. This runs after the outer setup, so it reaches the
    // new map of each test.
    map.addSource('mapbox-dem', { type: 'raster-dem' })
  })

  // An exaggeration of 0 would flatten the terrain and counts as not set, so 1.5 is used; JSON
  // text is parsed before its value is read.
  it.each([
    ['no terrain style', undefined, 1.5],
    ['an exaggeration of 0', { exaggeration: 0 }, 1.5],
    ['a terrain style as JSON text', '{"exaggeration":2.5}', 2.5],
  ])('"3D" with %s tilts to 70 with terrain exaggerated %d', (_case, terrainStyle, exaggeration) => {
    MapApp.systemInfo = { terrainStyle } as typeof MapApp.systemInfo
    native().setMapMode('3D')
    expect(lastMove()).toEqual({ kind: 'ease', options: { pitch: 70, easing: easeOut } })
    expect(map.terrain).toEqual({ source: 'mapbox-dem', exaggeration })
    expect(MapApp.mapMode3D).toBe(true)
  })

  it('"2D", and no argument, flatten the map and remove the terrain the terrain overlay set', () => {
    for (const args of [['2D'], []]) {
      // Set again in each round, because the first round has already removed the terrain and left
      // 3D mode.
      map.setTerrain({ source: 'mapbox-dem', exaggeration: 1.5 })
      MapApp.mapMode3D = true
      native().setMapMode(...args)
      expect(lastMove()).toEqual({ kind: 'ease', options: { pitch: 0, easing: easeOut } })
      expect(map.terrain).toBeNull()
      expect(MapApp.mapMode3D).toBe(false)
    }
  })

  it('setMapZoom and setMapBearing change at once by the given amount', () => {
    map.zoom = 10
    map.bearing = 30
    native().setMapZoom(1.5)
    native().setMapBearing(-45)
    expect(map.zoom).toBe(11.5)
    expect(map.bearing).toBe(-15)
    // Zoom and bearing are set directly, 10 + 1.5 and 30 - 45, so no animated move is recorded.
    expect(map.moves).toEqual([])
  })

  it('resetMapBearing eases to north', () => {
    map.bearing = 30
    native().resetMapBearing()
    expect(map.northResets).toEqual([{ easing: easeOut }])
    expect(map.bearing).toBe(0)
  })

  // Anything but "in" means one level out, so an unknown word takes zoom 10 to 9 as "out" does.
  it.each([
    ['in', 11],
    ['out', 9],
    ['anything', 9],
  ])('setMapZoomUtil "%s" flies to zoom %d at the centre', (direction, zoom) => {
    map.zoom = 10
    native().setMapZoomUtil(direction)
    expect(lastMove()).toEqual({ kind: 'fly', options: { center: map.getCenter(), zoom } })
  })
})

describe('bad input from the native side', () => {
  // Covers broken JSON, a coordinate that is no number, a list in place of a record, a missing
  // coordinate and a missing argument.
  it.each([
    ['setXYZ', ['{"x":']],
    ['setXYZ', ['{"x":"east","y":39}']],
    ['setLocation', ['[116, 39]']],
    ['setGeoLocation', ['{"y":39.9}']],
    ['setGeoLocationMarker', ['{"x":116.4}']],
    ['showTempPoint', ['a', 39.9, 'x']],
    ['setMapZoom', ['more']],
    ['setMapBearing', [undefined]],
  ])('%s(%j) logs an error naming the handler and changes nothing', (handler, args) => {
    native()[handler](...args)
    expect(errors).toHaveBeenCalledWith(`${handler}:`, expect.any(String))
    expect(map.moves).toEqual([])
    // Zoom 12 and bearing 0 are the values the fake map starts with.
    expect({ zoom: map.zoom, bearing: map.bearing }).toEqual({ zoom: 12, bearing: 0 })
    // Input is parsed before anything is stored, so a refused message leaves no half-set position.
    expect(MapApp.geolocation).toBeUndefined()
    expect(window.searchMarkers).toEqual([])
    expect(page.showLongPress).toBe(false)
  })

  it('view handlers before the map exists log an error', () => {
    MapApp.map = undefined
    // The handler's error is caught and logged at the bridge, so the native side gets undefined
    // and no exception.
    expect(native().getXYZ()).toBeUndefined()
    native().setMapZoomUtil('in')
    expect(errors).toHaveBeenCalledWith('getXYZ:', 'the map does not exist yet')
    expect(errors).toHaveBeenCalledWith('setMapZoomUtil:', 'the map does not exist yet')
  })
})
