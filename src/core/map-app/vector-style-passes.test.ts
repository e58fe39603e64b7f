/*
 * Runs the two whole-style passes, and the style update beneath them, on a fake outdoors map and
 * compares each layer's paint and visibility with the catalogue's override records. The base layer
 * id is set on MapApp first, since the vector pass picks its paint set from it. The map's
 * styleUpdates count and errors list tell a single whole-style update from the route that goes
 * layer by layer. The nimbora tests go on to leaving that base, which relies on the changes its
 * pass recorded in MapApp.nimboraVisibility.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { MapApp, NativeBridge } from '@/app'
import { LayerCatalog } from '@/catalogues'
import type { FakeMap } from '@/test-support/fake-map'
import { installOutdoorsMap, visibleLayerIds } from '@/test-support/outdoors-map'
import { restoreSharedState } from '@/test-support/shared-state'
import type { RendererMap } from '../renderer/renderer-map'
import { updateStyle } from './style-update'

let map: FakeMap
const overrides = LayerCatalog.layerStyleOverrides

/** A user folder's layers, added at run time. */
function addFolderLayers(): void {
  map.addSource('folder-1', { type: 'geojson', data: { type: 'FeatureCollection', features: [] } })
  // The point layer starts visible and the line layer hidden, the reverse of what the nimbora pass
  // gives them by type, so both directions of a change are covered.
  map.addLayer({ id: 'folder-1-point', type: 'circle', source: 'folder-1', layout: { visibility: 'visible' }, paint: { 'circle-radius': 5 } })
  map.addLayer({ id: 'folder-1-line', type: 'line', source: 'folder-1', layout: { visibility: 'none' } })
}

beforeEach(() => {
  // A new map for each test lets the styleUpdates checks compare with plain numbers such as 1 and
  // 0.
  map = installOutdoorsMap()
})
afterEach(() => {
  vi.restoreAllMocks()
  restoreSharedState()
})

describe('the vector pass', () => {
  it('over imagery paints and shows the overridden layers in one style update, and leaves the rest alone', () => {
    addFolderLayers()
    MapApp.currentBaseLayerId = 'mapbox-satellite'
    MapApp.checkAndSetMapStyle()
    expect(map.styleUpdates).toBe(1)
    // An override whose id is not among the vector layer ids would be hidden by the pass, so this
    // loop also requires every record to be in that list and on the map.
    for (const record of overrides) {
      expect(map.getLayer(record.id)?.paint).toEqual(record.satelliteStyle.paint)
      expect(map.getLayer(record.id)?.layout.visibility).toBe('visible')
    }
    // The folder layers have no override record, so the pass skips them: the point stays visible
    // and the line stays hidden. Both lists are sorted because only membership matters here, not
    // the drawing order.
    expect(visibleLayerIds(map).filter((id) => id !== 'background').sort()).toEqual([...overrides.map((r) => r.id), 'folder-1-point'].sort())
    expect(map.getLayer('folder-1-point')?.paint).toEqual({ 'circle-radius': 5 })
  })

  it('keeps the user\'s waterway label colour through the paint it replaces', () => {
    // The style is set on "waterway" but read from "waterway-label". The pass spreads the user's
    // paint after the record's, so text-color wins, and the exact comparison below shows that
    // color adds nothing to the label.
    NativeBridge.setLayerStyle('waterway', { color: '#0000ff', 'text-color': '#ffee00' })
    MapApp.currentBaseLayerId = 'mapbox-satellite'
    MapApp.checkAndSetMapStyle()
    const record = overrides.find((r) => r.id === 'waterway-label')!
    expect(map.getLayer('waterway-label')?.paint).toEqual({ ...record.satelliteStyle.paint, 'text-color': '#ffee00' })
  })

  it('on the vector map takes the map paint', () => {
    MapApp.currentBaseLayerId = 'mapbox-map'
    MapApp.checkAndSetMapStyle()
    // Only the id "mapbox-map" selects mapStyle; any other base id takes satelliteStyle.
    for (const record of overrides) expect(map.getLayer(record.id)?.paint).toEqual(record.mapStyle.paint)
  })

  it('a broken layer already on the map does not stop the pass: it is taken in one update, with no error', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    // The NaN width is in place before the pass, and the pass does not alter this layer's paint,
    // so the bad value must not count against the update.
    map.addLayer({ id: 'broken-overlay', type: 'line', source: 'composite', 'source-layer': 'road', paint: { 'line-width': Number.NaN } })
    MapApp.currentBaseLayerId = 'mapbox-satellite'
    MapApp.checkAndSetMapStyle()
    expect(map.styleUpdates).toBe(1)
    expect(map.errors).toEqual([])
    expect(error).not.toHaveBeenCalled()
    for (const record of overrides) {
      expect(map.getLayer(record.id)?.paint).toEqual(record.satelliteStyle.paint)
      expect(map.getLayer(record.id)?.layout.visibility).toBe('visible')
    }
  })

  it('a layer changed to an invalid value is refused alone with its error; every other change is taken in the one update', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    map.addLayer({ id: 'broken-overlay', type: 'line', source: 'composite', 'source-layer': 'road', paint: { 'line-width': 2 } })
    MapApp.currentBaseLayerId = 'mapbox-satellite'
    MapApp.checkAndSetMapStyle()
    // The pass above has already used an update, so the count is taken here and the next check
    // looks for exactly one more.
    const updates = map.styleUpdates
    updateStyle(map as unknown as RendererMap, 'checkAndSetMapStyle', (style) => {
      style.layers.find((layer) => layer.id === 'broken-overlay')!.paint = { 'line-width': Number.NaN }
      // A valid change travels in the same update as the bad one, to show that refusing one layer
      // does not drop its neighbour's change.
      style.layers.find((layer) => layer.id === overrides[0].id)!.paint = { ...overrides[0].mapStyle.paint }
    })
    expect(map.styleUpdates).toBe(updates + 1)
    // The refusal is reported through the map's own errors, while console.error stays silent; the
    // layer keeps its earlier width of 2.
    expect(map.errors).toEqual(['layers.broken-overlay.line-width: number expected'])
    expect(map.getLayer('broken-overlay')?.paint).toEqual({ 'line-width': 2 })
    expect(map.getLayer(overrides[0].id)?.paint).toEqual(overrides[0].mapStyle.paint)
    for (const record of overrides.slice(1)) expect(map.getLayer(record.id)?.paint).toEqual(record.satelliteStyle.paint)
    expect(error).not.toHaveBeenCalled()
  })

  it('with a canvas source on the map, goes layer by layer at once and keeps the source', () => {
    // A canvas source on the map rules out the whole-style update, so the count stays at 0 and the
    // paints arrive one layer at a time.
    map.addSource('compass-canvas', { type: 'canvas', canvas: document.createElement('canvas'), coordinates: [] })
    MapApp.currentBaseLayerId = 'mapbox-satellite'
    MapApp.checkAndSetMapStyle()
    expect(map.styleUpdates).toBe(0)
    expect(map.errors).toEqual([])
    expect(map.getSource('compass-canvas')).toBeDefined()
    for (const record of overrides) expect(map.getLayer(record.id)?.paint).toEqual(record.satelliteStyle.paint)
  })

  it('one layer that refuses its change stops only its own', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    // The canvas source is needed to reach setPaintProperty, which the spy below makes fail for
    // one layer.
    map.addSource('compass-canvas', { type: 'canvas', canvas: document.createElement('canvas'), coordinates: [] })
    const bad = overrides[3].id
    // Bound before the spy is installed, so the other layers still reach the real method instead
    // of calling the mock again.
    const setPaint = map.setPaintProperty.bind(map)
    vi.spyOn(map, 'setPaintProperty').mockImplementation((id, name, value) => {
      if (id === bad) throw new Error('paint value refused')
      return setPaint(id, name, value)
    })
    MapApp.currentBaseLayerId = 'mapbox-satellite'
    MapApp.checkAndSetMapStyle()
    expect(error).toHaveBeenCalledWith(`checkAndSetMapStyle: layer "${bad}" keeps its state: paint value refused`)
    for (const record of overrides.filter((r) => r.id !== bad)) expect(map.getLayer(record.id)?.paint).toEqual(record.satelliteStyle.paint)
    expect(map.getLayer(bad)?.layout.visibility).toBe('visible')
  })
})

describe('the nimbora pass', () => {
  it('keeps only line and symbol layers, without buildings, contours, roads and waterways', () => {
    addFolderLayers()
    // Added hidden, so finding it visible afterwards proves that the pass shows line layers as
    // well as hiding others.
    map.addLayer({ id: 'Coastline', type: 'line', source: 'esri', layout: { visibility: 'none' } })
    MapApp.checkAndSetNimboraLayer()
    expect(MapApp.currentBaseLayerId).toBe('nimbora')
    // Types are looked up by id because visibleLayerIds gives only ids.
    const types = new Map([...map.layers.values()].map((layer) => [layer.id, layer.type]))
    for (const id of visibleLayerIds(map)) {
      expect(['line', 'symbol']).toContain(types.get(id))
      expect(id).not.toMatch(/building|contour|road|waterway/)
    }
    expect(visibleLayerIds(map)).toEqual(expect.arrayContaining(['Coastline', 'folder-1-line', 'admin-2-boundaries']))
    // A circle layer is hidden by its type alone, even though its id matches none of the excluded
    // words.
    expect(map.getLayer('folder-1-point')?.layout.visibility).toBe('none')
    expect(map.getLayer('background')?.layout.visibility).toBe('none')
  })

  it('leaving it gives back what it changed, except what was changed since', () => {
    vi.spyOn(MapApp, 'showOrHideLayersInBatches').mockImplementation(() => {})
    vi.spyOn(MapApp, 'getIsLandStyleByWayback').mockImplementation(() => {})
    vi.spyOn(console, 'error').mockImplementation(() => {})
    addFolderLayers()
    // Contours are switched on first, so that the pass has something to hide by id and leaving has
    // something to give back.
    MapApp.setLayersVisibility([...LayerCatalog.contourLayerIds], 'visible')
    MapApp.currentBaseLayerId = MapApp.prevBaseLayerId = 'google-map'
    MapApp.setLayersVisibility(['google-map-layer'], 'visible')
    const before = visibleLayerIds(map)

    MapApp.setBaseLayer('nimbora')
    // The building layer was not visible before, and the pass hides it too, so no change was
    // recorded for it. Leaving therefore has nothing to restore, and the layer stays visible as
    // set here.
    MapApp.setLayersVisibility(['building'], 'visible')
    MapApp.setBaseLayer('google-map')
    expect(visibleLayerIds(map).sort()).toEqual([...before, 'building'].sort())
    // The record must be cleared on leaving; otherwise the next entry would not count as the first
    // and would merge its changes with old ones.
    expect(MapApp.nimboraVisibility).toBeUndefined()
  })
})
