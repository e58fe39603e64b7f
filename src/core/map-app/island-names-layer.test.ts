/*
 * Pins down how requests to show or hide the island names wait for "styledata" and act at once
 * after it. The requests go through MapApp to a fake map, and the test fires the event by hand, so
 * the state before and after it can be told apart. The shared state is restored after each test,
 * so no request carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { MapApp } from '@/map-app-tables'
import { LayerCatalog } from '@/catalogues'
import type { FakeMap } from '@/test-support/fake-map'
import { installOutdoorsMap } from '@/test-support/outdoors-map'
import { restoreSharedState } from '@/test-support/shared-state'

let map: FakeMap

afterEach(() => {
  vi.restoreAllMocks()
  restoreSharedState()
})

describe('island names', () => {
  beforeEach(() => {
    map = installOutdoorsMap()
  })

  it('are added once, visible, at the next "styledata", and then shown and hidden at once', () => {
    // No layer exists yet, so this hide merely cancels; the two show requests after it must still
    // lead to one layer.
    MapApp.getIsLandStyleByWayback('none')
    MapApp.getIsLandStyleByWayback()
    MapApp.getIsLandStyleByWayback('visible')
    expect(map.getLayer('islands-symbol')).toBeUndefined()
    map.fire('styledata')
    expect(map.dataOf('islands')).toEqual(LayerCatalog.islandNames)
    expect(map.layerIds().filter((id) => id === 'islands-symbol')).toHaveLength(1)
    expect(map.getLayer('islands-symbol')).toMatchObject({
      type: 'symbol',
      source: 'islands',
      minzoom: 5,
      layout: { 'icon-image': 'marker-15', 'text-field': ['get', 'name'], 'text-offset': [0, 1.2], 'text-padding': 15 },
      paint: { 'text-color': '#9ecccc', 'text-halo-width': 1, 'text-halo-color': '#000000' },
    })
    // The layer is added without a visibility property, which the renderer treats as visible; only
    // a later call writes one.
    expect(map.getLayer('islands-symbol')!.layout.visibility).toBeUndefined()
    MapApp.getIsLandStyleByWayback('none')
    expect(map.getLayer('islands-symbol')!.layout.visibility).toBe('none')
  })

  it('are not added when a request to hide follows before the event', () => {
    MapApp.getIsLandStyleByWayback()
    MapApp.getIsLandStyleByWayback('none')
    map.fire('styledata')
    expect(map.getSource('islands')).toBeUndefined()
  })
})
