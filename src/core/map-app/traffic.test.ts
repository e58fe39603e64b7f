/*
 * Drives the live-traffic switch on a fake outdoors map through MapApp and reads the result back
 * from the map's layers and sources. Every test works on the shared map variable, which the
 * traffic tests replace before each run and the last test replaces itself. Spies and shared state
 * are undone after each test, because isShowTraffic lives on MapApp and would carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { validateStyleMin } from '@maplibre/maplibre-gl-style-spec'
import { MapApp } from '@/map-app-tables'
import { installFakeMap, type FakeMap } from '@/test-support/fake-map'
import { installOutdoorsMap } from '@/test-support/outdoors-map'
import { restoreSharedState } from '@/test-support/shared-state'
import { TRAFFIC_SOURCE, trafficLayers } from './traffic-layers'

let map: FakeMap
const trafficIds = trafficLayers.map((layer) => layer.id)
const visibilityOf = (ids: string[]) => ids.map((id) => map.getLayer(id)?.layout.visibility)

afterEach(() => {
  vi.restoreAllMocks()
  restoreSharedState()
})

describe('traffic', () => {
  beforeEach(() => {
    map = installOutdoorsMap()
  })

  it('adds its source and layers once, under the last road layer, and then only shows or hides them', () => {
    MapApp.showTraffic()
    // The second call finds a source id that matches trafficSource, so it skips the adding and
    // only sets visibility again.
    MapApp.showTraffic()
    const ids = map.layerIds()
    const lastRoad = [...map.layers.values()].filter((layer) => layer['source-layer'] === 'road').at(-1)!.id
    // The block is spliced in at the index of the last road layer, which moves that layer behind
    // it, so the ids stand directly before lastRoad.
    expect(ids.slice(ids.indexOf(lastRoad) - trafficIds.length, ids.indexOf(lastRoad))).toEqual(trafficIds)
    expect(ids.filter((id) => id.startsWith('traffic-'))).toHaveLength(trafficIds.length)
    expect(map.getSource(TRAFFIC_SOURCE)).toEqual({ type: 'vector', url: TRAFFIC_SOURCE })
    expect(visibilityOf(trafficIds).every((v) => v === 'visible')).toBe(true)

    MapApp.hideTraffic()
    expect(MapApp.isShowTraffic).toBe(false)
    expect(visibilityOf(trafficIds).every((v) => v === 'none')).toBe(true)
  })

  it('keeps its layers across a base-layer switch', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    MapApp.currentBaseLayerId = MapApp.prevBaseLayerId = 'google-map'
    MapApp.showTraffic()
    MapApp.setBaseLayer('mapbox-satellite')
    expect(visibilityOf(trafficIds).every((v) => v === 'visible')).toBe(true)
  })

  it('its layers pass the style check', () => {
    const style = {
      version: 8,
      sources: { [TRAFFIC_SOURCE]: { type: 'vector', url: TRAFFIC_SOURCE } },
      layers: trafficLayers,
    }
    expect(validateStyleMin(style as never)).toEqual([])
  })
})

// lastIndexOf gives -1 here, so nothing is spliced in, while the source has already been added.
it('a style without road layers gets the traffic source but no traffic layers', () => {
  map = installFakeMap({ styleLoaded: true })
  map.addSource('composite', { type: 'vector', url: 'mapbox://mapbox.mapbox-streets-v8' })
  map.addLayer({ id: 'water', type: 'fill', source: 'composite', 'source-layer': 'water' })
  MapApp.showTraffic()
  expect(map.getSource(TRAFFIC_SOURCE)).toBeDefined()
  expect(map.layerIds()).toEqual(['water'])
})
