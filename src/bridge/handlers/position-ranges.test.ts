import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Marker } from 'maplibre-gl'
import { MapApp, NativeBridge } from '@/app'
import { wrapLongitude } from '@/lib/world-range'
import { installFakeMap, type FakeMap } from '@/test-support/fake-map'
import { installScriptedHost } from '@/test-support/scripted-host'
import { restoreSharedState } from '@/test-support/shared-state'
import { createIndexPage } from '@/test-support/screen-pages'

vi.mock('@/core/api/api-requests', () => ({
  fetchPointWeather: vi.fn(() => new Promise(() => {})),
  queryTerrainContours: vi.fn(() => new Promise(() => {})),
}))

const native = () => NativeBridge as unknown as Record<string, (...args: unknown[]) => unknown>

let map: FakeMap
let host: ReturnType<typeof installScriptedHost>
let errors: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  host = installScriptedHost()
  map = installFakeMap({ styleLoaded: true })
  map.addSource('track-source', { type: 'geojson', data: { type: 'FeatureCollection', features: [] } })
  MapApp.activePage = createIndexPage()
  window.searchMarkers = []
  vi.spyOn(Marker.prototype, 'addTo').mockReturnThis()
  errors = vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  host.uninstall()
  restoreSharedState()
  vi.restoreAllMocks()
})

/** Everything a handler could change: the view, the map's sources and layers, the markers, the calls to the native side. */
function state() {
  return {
    view: { ...map.getCenter(), zoom: map.getZoom() },
    fit: map.lastFit,
    layers: map.layerIds(),
    sources: [...map.sources].map(([id, source]) => [id, JSON.stringify((source as { serialize?: () => unknown }).serialize?.() ?? source)]),
    markers: window.searchMarkers?.length,
    calls: host.calls.map((call) => call.name),
  }
}

type Sender = (lng: unknown, lat: unknown) => [string, ...unknown[]]

/** Every handler that takes a position, and how the native side sends it one. */
const senders: Record<string, { send: Sender; wraps: boolean }> = {
  setXYZ: { send: (x, y) => ['setXYZ', JSON.stringify({ x, y })], wraps: true },
  setLocation: { send: (x, y) => ['setLocation', { x, y, address: '某地' }], wraps: true },
  setGeoLocation: { send: (x, y) => ['setGeoLocation', { x, y, showLocation: true }], wraps: true },
  setGeoLocationMarker: { send: (lng, lat) => ['setGeoLocationMarker', { lng, lat }], wraps: true },
  showTempPoint: { send: (lng, lat) => ['showTempPoint', lng, lat, '点'], wraps: true },
  explore: { send: (lon, lat) => ['explore', null, { title: '景点', lon, lat }], wraps: true },
  addPointWithLngLat: { send: (lng, lat) => ['addPointWithLngLat', lng, lat], wraps: false },
  fitBbox: { send: (lng, lat) => ['fitBbox', JSON.stringify([`${lng},${lat};116.4,39.9`])], wraps: false },
  setTrackData: { send: (lng, lat) => ['setTrackData', JSON.stringify([[116.4, 39.9], [lng, lat]].map((p) => p.map(Number)))], wraps: false },
  fitFeature: { send: (lng, lat) => ['fitFeature', { type: 'Feature', properties: {}, geometry: { type: 'LineString', coordinates: [[116.4, 39.9], [Number(lng), Number(lat)]] } }], wraps: false },
  updateHistoryDateByGeovisearch: { send: (lng, lat) => ['updateHistoryDateByGeovisearch', { bounds: [Number(lng), Number(lat), 117, 40], tileUrl: 'https://h/{z}/{x}/{y}' }], wraps: false },
  setCustomLayer: {
    // Its own id for each position: a known id shows the layer it has, whatever the new corners.
    send: (lng, lat) => ['setCustomLayer', 'image', { id: `photo ${String(lng)} ${String(lat)}`, url: ['https://p/a.png'], coordinates: [[Number(lng), Number(lat)], [117, 40], [117, 39], [116, 39]] }],
    wraps: false,
  },
}

/** [what is sent, longitude, latitude, whether only a longitude is out of range]. */
const values: [string, unknown, unknown, boolean][] = [
  ['longitude 1e13', 1e13, 39.9, true],
  ['longitude -1e308', -1e308, 39.9, true],
  ['longitude 1e308', 1e308, 39.9, true],
  ['latitude 1e308', 116.4, 1e308, false],
  ['longitude "NaN"', 'NaN', 39.9, false],
  ['latitude "NaN"', 116.4, 'NaN', false],
  ['latitude 91', 116.4, 91, false],
]

const cases = Object.entries(senders).flatMap(([name, sender]) => values.map(([what, lng, lat, lngOnly]) => [name, what, sender, lng, lat, lngOnly] as const))

describe('every position the native side sends is range-checked before anything changes', () => {
  it.each(cases)('%s with %s', (name, _what, { send, wraps }, lng, lat, lngOnly) => {
    // Once with a sound position first, so that the time taken is the handler's, not the first load of its code.
    const [warm, ...soundArgs] = send(116.4, 39.9)
    native()[warm](...soundArgs)
    errors.mockClear()
    const before = state()
    const [handler, ...args] = send(lng, lat)
    const timed = (): number => {
      const started = performance.now()
      expect(() => native()[handler](...args)).not.toThrow()
      return performance.now() - started
    }
    const first = timed()
    const logged = [...errors.mock.calls]
    // The quickest of three sends is the handler's own time: a pause of the test machine can only lengthen one.
    expect(Math.min(first, timed(), timed())).toBeLessThan(50)
    if (wraps && lngOnly) {
      // The view and its markers: the same meridian of the repeating world.
      expect(logged).toHaveLength(0)
      const shown = name === 'setGeoLocationMarker' ? MapApp.geolocation!.lng : name === 'showTempPoint' ? window.searchMarkers![0].getLngLat().lng : map.getCenter().lng
      expect(shown).toBeCloseTo(wrapLongitude(lng as number), 6)
      expect(shown).toBeGreaterThanOrEqual(-180)
      expect(shown).toBeLessThan(180)
      return
    }
    expect(state()).toEqual(before)
    // A box text that is not two numbers is skipped without a word, as the native side never sends one.
    const silent = name === 'fitBbox' && (lng === 'NaN' || lat === 'NaN')
    expect(logged).toHaveLength(silent ? 0 : 1)
    if (!silent) expect(String(logged[0][0])).toMatch(new RegExp(`^${name}:`))
  })
})
