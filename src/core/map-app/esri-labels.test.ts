/*
 * Asks for the Esri labels through showOrHideLayersInBatches and setBaseLayer on a fake map, then
 * reads back which label layers it holds, in what order and how visible. Tests fire "styledata" by
 * hand, so they can look at the map before and after a waiting request takes effect. The helpers
 * read the shared `map` variable when called, so a test that installs another map must assign it
 * there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { MapApp } from '@/map-app-tables'
import { LayerCatalog } from '@/catalogues'
import { installFakeMap, type FakeMap } from '@/test-support/fake-map'
import { installOutdoorsMap } from '@/test-support/outdoors-map'
import { restoreSharedState } from '@/test-support/shared-state'

const labelIds = LayerCatalog.esriLabelLayers.layers.map((layer) => layer.id)
let map: FakeMap

/**
 * The Set folds equal values: ['visible'] means every listed layer has that value, and a layer
 * missing from the map would add an undefined.
 */
const visibilityOf = (ids: string[]) => [...new Set(ids.map((id) => map.getLayer(id)?.layout.visibility))]
/**
 * Keeps the map's own order, so comparing the result with labelIds checks the order as well.
 */
const labelsOnMap = () => map.layerIds().filter((id) => labelIds.includes(id))

afterEach(() => {
  vi.restoreAllMocks()
  restoreSharedState()
})

describe('Esri label layers', () => {
  beforeEach(() => {
    map = installOutdoorsMap()
  })

  it('adds nothing for a first request to hide, then the whole list visible, in order, before returning', () => {
    MapApp.showOrHideLayersInBatches('none')
    expect(labelsOnMap()).toEqual([])
    expect(MapApp._esriLayersAdded).toBe(false)
    MapApp.showOrHideLayersInBatches()
    expect(labelsOnMap()).toEqual(labelIds)
    expect(visibilityOf(labelIds)).toEqual(['visible'])
    expect(MapApp._esriLayersAdded).toBe(true)
    // The catalogue entry still says "none" after the addition, because addLabelLayers changes a
    // clone of it.
    const stored = LayerCatalog.esriLabelLayers.layers.find((layer) => layer.id === 'Place/Food and Drink/Chinese Food')!
    expect(stored.layout).toMatchObject({ visibility: 'none' })
    expect(map.getLayer(stored.id)).toMatchObject({ source: 'esri', 'source-layer': 'Food and Drink place', filter: stored.filter })
  })

  it('shows and hides them one "styledata" after each request, the last request before the event deciding', () => {
    MapApp.showOrHideLayersInBatches('visible')
    MapApp.showOrHideLayersInBatches('none')
    // With the labels already added, both requests only wait for the event.
    expect(visibilityOf(labelIds)).toEqual(['visible'])
    MapApp.showOrHideLayersInBatches('visible')
    MapApp.showOrHideLayersInBatches('none')
    map.fire('styledata')
    expect(visibilityOf(labelIds)).toEqual(['none'])
    // A label layer gone from the map must be skipped, leaving map.errors empty.
    map.removeLayer(labelIds[0])
    MapApp.showOrHideLayersInBatches()
    map.fire('styledata')
    expect(visibilityOf(labelIds.slice(1))).toEqual(['visible'])
    expect(map.errors).toEqual([])
  })

  it('waits for "styledata" while the style loads, and a request to hide in the meantime takes the addition back', () => {
    map = installFakeMap()
    MapApp.showOrHideLayersInBatches()
    map.loadStyle()
    map.addSource('esri', { type: 'vector', tiles: ['http://labels.test/{z}/{y}/{x}.pbf'] })
    map.fire('styledata')
    expect(labelsOnMap()).toEqual(labelIds)

    // The second half needs _esriLayersAdded to be false again, or the requests would only change
    // visibility.
    restoreSharedState()
    map = installFakeMap()
    MapApp.showOrHideLayersInBatches()
    MapApp.showOrHideLayersInBatches('none')
    map.loadStyle()
    map.fire('styledata')
    expect(labelsOnMap()).toEqual([])
    expect(MapApp._esriLayersAdded).toBe(false)
  })
})

describe('the Wayback imagery as base layer', () => {
  it('brings the labels at once and the island names above them at the next "styledata"; leaving hides both', () => {
    map = installOutdoorsMap()
    MapApp.currentBaseLayerId = MapApp.prevBaseLayerId = 'tian-satellite'
    MapApp.setBaseLayer('wayback-satellite')
    expect(labelsOnMap()).toEqual(labelIds)
    map.fire('styledata')
    // The last id in the list is the layer drawn on top.
    expect(map.layerIds().at(-1)).toBe('islands-symbol')
    MapApp.setBaseLayer('google-satellite')
    expect(map.getLayer('islands-symbol')!.layout.visibility).toBe('none')
    map.fire('styledata')
    expect(visibilityOf(labelIds)).toEqual(['none'])
  })
})
