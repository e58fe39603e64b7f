/*
 * Follows the device-position symbol from a request, through the wait for the map's style and the
 * picture load, to the source and layer on a fake map. Fake timers drive the polling, so each test
 * must advance the clock before it looks at the map. Position, style state and broken pictures are
 * changed between steps to show which values are read late and which work is repeated.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { MapApp } from '@/map-app-tables'
import { installFakeMap, type FakeGeoJSONSource } from '@/test-support/fake-map'
import { restoreSharedState } from '@/test-support/shared-state'
import { locationLayerId, locationSourceId } from './location-point'
import { settings } from '@/lib/settings'

const picture = `${settings.webHost}/home/icon-location.png`

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  restoreSharedState()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('device-position symbol', () => {
  it('waits for the style, then shows the symbol at the position as it stands then', async () => {
    const map = installFakeMap()
    MapApp.geolocation = { lng: 116.4, lat: 39.9 }
    MapApp.updateLocationPoint()
    // Ten polling intervals of 20 ms pass with the style not loaded, and still no source may
    // appear.
    await vi.advanceTimersByTimeAsync(200)
    expect(map.getSource(locationSourceId)).toBeUndefined()
    // Moving the position during the wait shows that it is read when the style is ready, not when
    // the call was made: 117, 40 is expected below.
    MapApp.geolocation = { lng: 117, lat: 40 }
    map.loadStyle()
    await vi.advanceTimersByTimeAsync(25)
    expect((map.getSource(locationSourceId) as FakeGeoJSONSource).data).toMatchObject({
      type: 'Feature',
      id: expect.any(String),
      geometry: { type: 'Point', coordinates: [117, 40] },
      properties: { originalType: 'Point' },
    })
    expect(map.images.get('location-location-marker')?.options).toEqual({ pixelRatio: 4 })
    expect(map.getLayer(locationLayerId)).toMatchObject({
      type: 'symbol',
      source: locationSourceId,
      layout: { 'icon-image': 'location-location-marker', 'icon-allow-overlap': true },
    })
  })

  it('later calls only replace the data; two calls at once add the picture and layer once', async () => {
    const map = installFakeMap({ styleLoaded: true })
    MapApp.geolocation = { lng: 116.4, lat: 39.9 }
    MapApp.updateLocationPoint()
    MapApp.updateLocationPoint()
    await vi.advanceTimersByTimeAsync(25)
    MapApp.geolocation = { lng: 118, lat: 41 }
    MapApp.updateLocationPoint()
    await vi.advanceTimersByTimeAsync(25)
    expect((map.getSource(locationSourceId) as FakeGeoJSONSource).data).toMatchObject({ geometry: { coordinates: [118, 41] } })
    // The second call came while the first picture was still loading and no layer existed, so both
    // asked for it; the third found the layer and asked for nothing.
    expect(map.imageRequests).toEqual([picture, picture])
    expect(map.layers.size).toBe(1)
    expect(map.errors).toEqual([])
  })

  it('a picture that fails is reported and leaves the layer out; the next call loads it again', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    const map = installFakeMap({ styleLoaded: true })
    map.brokenImages.add(picture)
    MapApp.geolocation = { lng: 116.4, lat: 39.9 }
    MapApp.updateLocationPoint()
    await vi.advanceTimersByTimeAsync(25)
    expect(map.getLayer(locationLayerId)).toBeUndefined()
    expect(errors).toHaveBeenCalledWith(expect.stringContaining(locationLayerId), `Could not load image ${picture}`)
    map.brokenImages.clear()
    // The failed load left no layer behind, and a missing layer is what makes this call ask for
    // the picture again.
    MapApp.updateLocationPoint()
    await vi.advanceTimersByTimeAsync(25)
    expect(map.getLayer(locationLayerId)).toBeDefined()
  })
})
