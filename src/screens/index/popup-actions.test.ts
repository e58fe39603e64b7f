/*
 * Exercises the popup actions and the two place actions against a fake map and a scripted native
 * host. Popup actions get a recording drawing control, so their effects are read from its ordered
 * call list, from the messages the host received and from spies on MapApp. Host replies are played
 * by hand: a test runs the action first, then answers the request it left pending. The actions
 * reach the page and the open popup through MapApp rather than through arguments, so both hooks
 * matter: one sets up page, host and map, the other restores the shared state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Popup } from 'maplibre-gl'
import type { Feature } from 'geojson'
import { MapApp } from '@/app'
import type { DrawControl } from '@/draw/draw-control'
import { installFakeMap, type FakeMap } from '@/test-support/fake-map'
import { installScriptedHost } from '@/test-support/scripted-host'
import { restoreSharedState } from '@/test-support/shared-state'
import { createIndexPage } from './create-index-page'
import type { IndexPage } from './index-page'
import { deleteFeature, editFeature, setFeature, type PopupDrawControl, type PopupFeature } from './popup-actions'
import { clickExplore, clickInterest } from './place-actions'
import { defineWindowFunctions } from './window-functions'

/** A drawing control that records what the popup actions ask of it. */
function fakeDraw(popupFeature: PopupFeature | undefined) {
  // One row per recorded call, method name first, in call order. Comparing the whole list with
  // toEqual therefore also checks the order and rules out extra calls.
  const calls: unknown[][] = []
  const draw: PopupDrawControl = {
    popupFeature,
    currentModeName: 'simple_select',
    currentMode: {
      // Creating the copy is not recorded, and the result has neither an id nor properties of its
      // own at the top level. editFeature must set the id before addFeature, and the 'addFeature'
      // row shows whether it did.
      newFeature: (feature: Feature) => ({ id: undefined as unknown, feature }),
      addFeature: (feature) => void calls.push(['addFeature', feature.id]),
      setSelected: (ids) => void calls.push(['setSelected', ids]),
      deleteFeature: (ids) => void calls.push(['deleteFeature', ids]),
    },
    // A call without options still records a third entry, undefined, which is why the restart
    // after setFeature is expected as a row of three.
    changeMode: (mode, options) => void calls.push(['changeMode', mode, options]),
  }
  return { draw, calls }
}

/**
 * Builds the feature 'f1' of source 'folder-line'. With originalType undefined the key is left out
 * of the properties altogether, so such a case offers nothing but its geometry type to choose an
 * edit mode by.
 */
function stored(originalType: string | undefined, geometryType: 'Point' | 'LineString' | 'Polygon' = 'LineString'): PopupFeature {
  // The nesting grows with the type: one position, a list of positions, a list of rings. The
  // polygon's ring repeats its first position at the end, as GeoJSON requires.
  const coordinates = { Point: [116.4, 39.9], LineString: [[116.4, 39.9], [116.5, 39.9]], Polygon: [[[116.4, 39.9], [116.5, 39.9], [116.5, 40], [116.4, 39.9]]] }
  return {
    type: 'Feature',
    properties: { id: 'f1', name: '河道', ...(originalType ? { originalType } : {}) },
    geometry: { type: geometryType, coordinates: coordinates[geometryType] } as PopupFeature['geometry'],
    source: 'folder-line',
  }
}

let host: ReturnType<typeof installScriptedHost>
let page: IndexPage
let map: FakeMap
beforeEach(() => {
  host = installScriptedHost()
  page = createIndexPage()
  // Page fields such as isDraw are set through the active page, so the checks on page below depend
  // on this assignment.
  MapApp.activePage = page
  map = installFakeMap({ styleLoaded: true })
  // Keeps expected error logs out of the test output and lets tests assert on them.
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  host.uninstall()
  restoreSharedState()
  // The spies sit on shared objects, MapApp and console, and would otherwise carry over into the
  // next test.
  vi.restoreAllMocks()
})

/**
 * Answers the pending updateGeoJson request with JSON text; the action has to run before this is
 * called.
 */
const reply = (record: Record<string, unknown>) => host.answer('updateGeoJson', JSON.stringify(record))

describe('setFeature', () => {
  it('sends the popup feature; a stored reply updates the folder, drops the copy and restarts the mode', () => {
    const update = vi.spyOn(MapApp, 'updateFeatureIDB').mockImplementation(() => {})
    const { draw, calls } = fakeDraw(stored('Track'))
    setFeature(draw)
    // The feature also has a source beside its properties, but the message is built from type,
    // properties and geometry alone, so the source does not appear here.
    expect(JSON.parse(host.named('updateGeoJson')[0].arg as string)).toEqual({
      type: 'Feature',
      properties: { id: 'f1', name: '河道', originalType: 'Track' },
      geometry: stored('Track').geometry,
    })
    const geoJson = { type: 'Feature', properties: { id: 'f1', name: '新河道' }, geometry: stored('Track').geometry }
    // The layers are JSON text inside the JSON reply. They must reach updateFeatureIDB as a parsed
    // list, which the next expectation checks.
    reply({ state: true, folderId: 'folder-line', geoJson, layers: '[{"id":"folder-line-linestring","type":"line","source":"folder-line"}]', id: 'f1' })
    expect(update).toHaveBeenCalledWith('folder-line', geoJson, [{ id: 'folder-line-linestring', type: 'line', source: 'folder-line' }])
    expect(calls).toEqual([['deleteFeature', ['f1']], ['changeMode', 'simple_select', undefined]])
  })

  // With state false there is no geoJson to take the id from, so the reply's own id field names
  // the copy to delete. The two drawing calls are then the same as after a stored reply.
  it('a refusal drops the copy of the reply id and keeps the stored feature', () => {
    const update = vi.spyOn(MapApp, 'updateFeatureIDB').mockImplementation(() => {})
    const { draw, calls } = fakeDraw(stored('Track'))
    setFeature(draw)
    reply({ state: false, id: 'f1' })
    expect(update).not.toHaveBeenCalled()
    expect(calls).toEqual([['deleteFeature', ['f1']], ['changeMode', 'simple_select', undefined]])
  })

  // The rows fail at different points: the text does not parse, the layers parse to an object
  // instead of a list, and the folder id is absent.
  it.each([
    ['malformed JSON', '{"state":'],
    ['layers that are not a list', JSON.stringify({ state: true, folderId: 'f', geoJson: { properties: { id: 'f1' } }, layers: '{}' })],
    ['no folder id', JSON.stringify({ state: true, geoJson: { properties: { id: 'f1' } }, layers: '[]' })],
  ])('a reply with %s changes nothing', (_case, text) => {
    const update = vi.spyOn(MapApp, 'updateFeatureIDB').mockImplementation(() => {})
    const { draw, calls } = fakeDraw(stored('Track'))
    setFeature(draw)
    host.answer('updateGeoJson', text)
    expect(update).not.toHaveBeenCalled()
    // An unusable reply goes to the error callback instead of the normal one, so the drawing copy
    // also stays and the mode is not restarted.
    expect(calls).toEqual([])
    expect(console.error).toHaveBeenCalledWith('setFeature: the reply is not usable:', expect.any(String))
  })
})

describe('editFeature', () => {
  beforeEach(() => {
    // The folder's source holds the feature to be edited, f1, and a neighbour f2, because a
    // successful edit ends by hiding the stored feature in that source.
    map.addSource('folder-line', {
      type: 'geojson',
      data: { type: 'FeatureCollection', features: [stored('Track'), { ...stored(undefined), properties: { id: 'f2' } }] },
    })
    MapApp.popup = new Popup()
  })

  // Circle and Rectangle are stored as polygons yet get modes of their own, so originalType goes
  // before the geometry. Without it the geometry type decides: the same Polygon then gives
  // direct_select_polygon, with vertex deletion on.
  it.each([
    ['Track', 'LineString', 'direct_select_linestring', true],
    ['Circle', 'Polygon', 'direct_select_circle', false],
    ['Rectangle', 'Polygon', 'direct_select_rectangle', false],
    [undefined, 'Point', 'direct_select_point', false],
    [undefined, 'Polygon', 'direct_select_polygon', true],
  ] as const)('a feature of type %s (%s geometry) is edited in %s, vertex deletion %s', (originalType, geometry, mode, hasDelete) => {
    const { draw, calls } = fakeDraw(stored(originalType, geometry))
    editFeature(draw)
    // The order matters: changeMode receives nothing but the id, so the copy has to be in the
    // drawing store before the edit mode looks for it.
    expect(calls).toEqual([
      ['addFeature', 'f1'],
      ['setSelected', ['f1']],
      ['changeMode', mode, { featureId: 'f1' }],
    ])
    expect([page.drawMode, page.hasDelete, page.isDraw]).toEqual([mode, hasDelete, true])
  })

  it('enters full screen, closes the popup and has the feature store hide the stored feature on the map only', () => {
    const popup = MapApp.popup as Popup
    const remove = vi.spyOn(popup, 'remove')
    const hide = vi.spyOn(MapApp, 'hideEditedFeature').mockImplementation(() => {})
    const feature = stored('Track')
    editFeature(fakeDraw(feature).draw)
    expect(host.named('fullScreen').map((c) => c.arg)).toEqual([1])
    expect(remove).toHaveBeenCalled()
    expect(MapApp.popup).toBeUndefined()
    // editFeature writes the source id into the properties before it clones them, so the drawing
    // copy knows which folder it came from.
    expect(feature.properties.source).toBe('folder-line')
    expect(hide).toHaveBeenCalledWith('folder-line', 'f1')
    expect(host.named('openDrawPanel')).toEqual([])
  })

  it('closes the native drawing panel first while it is in use, and gives a feature without id a new one', () => {
    MapApp.drawIng = true
    const feature = stored('Polygon', 'Polygon')
    delete feature.properties.id
    const { draw, calls } = fakeDraw(feature)
    editFeature(draw)
    expect(host.named('openDrawPanel').map((c) => c.arg)).toEqual([false])
    // The first recorded row is ['addFeature', id], so this reads the generated id. The same id
    // must reach changeMode, or the edit mode would be told of a feature that was never added.
    const id = calls[0][1]
    expect(id).toMatch(/^[0-9a-f-]{36}$/)
    expect(calls[2]).toEqual(['changeMode', 'direct_select_polygon', { featureId: id }])
  })

  it('a feature of no editable type changes nothing', () => {
    // Neither this originalType nor MultiPoint has an edit mode. That is found out before the
    // drawing control, page or host is touched, hence the three empty results below.
    const feature = { ...stored('Sector'), geometry: { type: 'MultiPoint', coordinates: [] } } as PopupFeature
    const { draw, calls } = fakeDraw(feature)
    editFeature(draw)
    expect(calls).toEqual([])
    expect(page.isDraw).toBe(false)
    expect(host.calls).toEqual([])
  })
})

describe('deleteFeature', () => {
  it('closes the popup, then the native side and the folder lose the feature', () => {
    MapApp.popup = new Popup()
    const remove = vi.spyOn(MapApp.popup, 'remove')
    // The check runs inside the mock, at the moment of deletion, and so proves that the popup was
    // closed first. Looking afterwards would not show the order.
    const drop = vi.spyOn(MapApp, 'deleteGeoJson').mockImplementation(() => {
      expect(MapApp.popup).toBeUndefined()
    })
    const feature = stored('Track')
    deleteFeature(fakeDraw(feature).draw)
    expect(remove).toHaveBeenCalled()
    expect(drop).toHaveBeenCalledWith(feature)
  })

  it('does nothing without a popup feature', () => {
    const drop = vi.spyOn(MapApp, 'deleteGeoJson')
    deleteFeature(fakeDraw(undefined).draw)
    expect(drop).not.toHaveBeenCalled()
  })
})

describe('saved places and explore markers', () => {
  const place = { id: 11, name: '测绘院', lon: 116.41, lat: '39.91', dot_icon: 'dot-red', location: '北京市东城区', is_show: 1 }

  it('clickInterest opens the panel for the place, full screen', () => {
    clickInterest(place)
    expect(page.showLongPress).toBe(true)
    // lon becomes lng and location becomes address with their values unchanged, so the text
    // latitude stays text. is_show is 0 although the record says 1, because in the panel 0 stands
    // for a marker that is showing.
    expect(page.longPressData).toMatchObject({
      hasData: true, address: '北京市东城区', lng: 116.41, lat: '39.91', name: '测绘院', id: 11, dot_icon: 'dot-red', mode: 'interest', is_show: 0,
    })
    expect(host.named('fullScreen').map((c) => c.arg)).toEqual([1])
  })

  // The rows hold functions because page is assigned in beforeEach, after this table has been
  // built; the variable must be read when the test runs.
  it.each([
    ['while drawing', () => (page.isDraw = true)],
    ['while the compass shows', () => (page.compass.show = true)],
    ['while the native drawing panel is in use', () => (MapApp.drawIng = true)],
  ])('clickInterest does nothing %s', (_case, set) => {
    set()
    clickInterest(place)
    expect(page.showLongPress).toBe(false)
    expect(host.calls).toEqual([])
  })

  it('clickExplore opens the explore panel again for its record', () => {
    clickExplore({ cover: 'https://p/c.jpg', title: '长城', sub_title: '八达岭', content: '……', type_name: '3D地形' })
    // The record has no panoid, so the panel gets an empty one.
    expect(page.explore).toEqual({ show: true, img: 'https://p/c.jpg', title: '长城', subTitle: '八达岭', desc: '……', panoid: '' })
    expect(host.named('fullScreen').map((c) => c.arg)).toEqual([1])
  })
})

it('the window functions act on the drawing control that MapApp holds', () => {
  const { draw } = fakeDraw(stored('Track'))
  // The window functions are called without arguments, so the control has to come from here.
  MapApp.Draw = draw as unknown as DrawControl
  defineWindowFunctions()
  const drop = vi.spyOn(MapApp, 'deleteGeoJson').mockImplementation(() => {})
  window.deleteFeature?.()
  window.setFeature?.()
  expect(drop).toHaveBeenCalledWith(draw.popupFeature)
  expect(host.named('updateGeoJson')).toHaveLength(1)
})
