/*
 * Exercises the general map functions on a fake map whose style is already loaded. Popups and
 * markers are real library objects with only `addTo` stubbed, so their content, position and
 * identity can be read back directly. Visibility, bearing and projection are read from the fake
 * map. `MapApp.popup` decides between moving and opening a popup, so no popup may carry over from
 * one case to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Marker, Popup } from 'maplibre-gl'
import { MapApp } from '@/map-app-tables'
import { installFakeMap, type FakeMap } from '@/test-support/fake-map'
import { restoreSharedState } from '@/test-support/shared-state'
import { panoramaPoints } from './panorama-points'

let map: FakeMap
beforeEach(() => {
  map = installFakeMap({ styleLoaded: true })
  // Adding to a real renderer's map is the renderer's business; the content and position are ours.
  vi.spyOn(Popup.prototype, 'addTo').mockReturnThis()
  // `placeMarker` returns what `addTo` returns, so the stub has to hand back the marker.
  vi.spyOn(Marker.prototype, 'addTo').mockReturnThis()
})
afterEach(() => {
  restoreSharedState()
  vi.restoreAllMocks()
})

describe('showPopup', () => {
  // A string goes through `setText`, which makes a text node, so the tag stays readable characters
  // and no image element appears.
  it('shows outside text as text, never as markup', () => {
    MapApp.showPopup([116.4, 39.9], '<img src=x onerror=alert(1)>河道')
    const content = MapApp.popup?._content as HTMLElement
    expect(content.textContent).toContain('<img src=x onerror=alert(1)>河道')
    expect(content.querySelector('img')).toBeNull()
  })

  it('shows an element built by the caller', () => {
    const body = document.createElement('div')
    body.textContent = '河道'
    MapApp.showPopup([116.4, 39.9], body)
    expect((MapApp.popup?._content as HTMLElement).contains(body)).toBe(true)
  })

  // The second call returns before it reaches `addTo`, hence the single call counted at the end.
  it('while a popup is open, moves it and replaces its content instead of opening a second', () => {
    MapApp.showPopup([116.4, 39.9], 'first')
    const first = MapApp.popup
    MapApp.showPopup([117, 40], 'second')
    expect(MapApp.popup).toBe(first)
    expect(first?.getLngLat().toArray()).toEqual([117, 40])
    expect(first?._content?.textContent).toContain('second')
    expect(Popup.prototype.addTo).toHaveBeenCalledTimes(1)
  })

  it('a popup closed by its own button is forgotten, so the next one opens anew', () => {
    MapApp.showPopup([116.4, 39.9], 'first')
    const first = MapApp.popup
    // What the popup fires when its button takes it off the map.
    first?.fire('close')
    // The close handler clears the shared field only while it still holds this same popup.
    expect(MapApp.popup).toBeUndefined()
    MapApp.showPopup([117, 40], 'second')
    expect(MapApp.popup).not.toBe(first)
  })
})

describe('markers', () => {
  // The three members share one helper, which turns the texts into numbers before placing the
  // marker.
  it.each(['createMarker', 'createMarker2', 'createCompassMarker'] as const)('%s places the element at the numbers of decimal texts', (member) => {
    const element = document.createElement('div')
    const marker = MapApp[member](element, { lng: '116.404', lat: '39.915' })
    expect(marker.getLngLat().toArray()).toEqual([116.404, 39.915])
    expect(marker.getElement()).toBe(element)
    expect(Marker.prototype.addTo).toHaveBeenCalledWith(map)
  })
})

describe('view functions', () => {
  it.each([
    [12.49, 12],
    [12.5, 13],
    [0.2, 0],
  ])('getZoom at %f is %i', (zoom, whole) => {
    map.zoom = zoom
    expect(MapApp.getZoom()).toBe(whole)
  })

  it('resetBearing eases to north, fast at first and slow at the end', () => {
    map.bearing = 90
    MapApp.resetBearing()
    expect(map.bearing).toBe(0)
    // The easing is t * (2 - t), so half the time covers 0.5 * 1.5 = 0.75 of the turn.
    const easing = map.northResets[0].easing as (t: number) => number
    expect([easing(0), easing(0.5), easing(1)]).toEqual([0, 0.75, 1])
  })

  // Layers are set in list order without a lookup first, so an error from a missing one reaches
  // the caller after the layers before it have changed. Callers must pass only layers that exist.
  it('setLayersVisibility sets each listed layer; a missing layer fails as in the renderer', () => {
    map.addLayer({ id: 'a-layer' }).addLayer({ id: 'b-layer' })
    MapApp.setLayersVisibility(['a-layer', 'b-layer'], 'none')
    expect([map.getLayoutProperty('a-layer', 'visibility'), map.getLayoutProperty('b-layer', 'visibility')]).toEqual(['none', 'none'])
    expect(() => MapApp.setLayersVisibility(['missing-layer'], 'visible')).toThrow(/non-existing layer/)
  })

  it.each([
    [true, 'globe'],
    [false, 'mercator'],
  ])('_showGlobe with globeShow %s sets the %s projection', (globeShow, type) => {
    MapApp.systemInfo = { globeShow }
    MapApp._showGlobe()
    expect(map.getProjection()).toEqual({ type })
  })

  it('_showVrPoint shows the panorama points only when vrShow is set', () => {
    const vrsPoint = vi.spyOn(panoramaPoints, 'show').mockImplementation(() => {})
    MapApp._showVrPoint()
    MapApp.systemInfo = { vrShow: true }
    MapApp._showVrPoint()
    // Comparing the whole call list proves both halves: the call without `vrShow` added nothing,
    // and the one with it passed `true`.
    expect(vrsPoint.mock.calls).toEqual([[true]])
  })
})
