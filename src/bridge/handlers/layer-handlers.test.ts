/*
 * Drives the layer handlers directly on `NativeBridge` and reads the outcome from a fake map:
 * paint and layout values, visible layers, terrain and logged errors. Each test starts on an
 * outdoors map showing the `tian-map` base layer with its annotation layer. Style records are
 * taken field by field, where a missing field returns to its default and a wrong one is left as it
 * was. The last group swaps in a map without terrain to show that 3D requests are refused before
 * anything changes. `console.error` is not silenced in the setup, so tests that expect errors
 * replace it themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { MapApp, NativeBridge } from '@/app'
import { LayerCatalog } from '@/catalogues'
import { installFakeMap, type FakeMap } from '@/test-support/fake-map'
import { installOutdoorsMap, visibleLayerIds } from '@/test-support/outdoors-map'
import { restoreSharedState } from '@/test-support/shared-state'
import { styleValueAt } from '@/test-support/style-values'

let map: FakeMap
/**
 * Sorted so that comparisons do not depend on layer order, which means expected lists of several
 * layers must be sorted too. The background is left out of the comparison.
 */
const shown = () => visibleLayerIds(map).filter((id) => id !== 'background').sort()
const paintOf = (id: string) => map.getLayer(id)?.paint

beforeEach(() => {
  map = installOutdoorsMap()
  // The ids and the visible layers are set in separate steps and must agree, since tests compare
  // both after a switch that should or should not happen.
  MapApp.currentBaseLayerId = MapApp.prevBaseLayerId = 'tian-map'
  MapApp.setLayersVisibility(['tian-map-layer', 'tian-map-poi-layer'], 'visible')
})
afterEach(() => {
  vi.restoreAllMocks()
  restoreSharedState()
  // Setting terrain leaves this flag on `window`, and a later test expects it to be undefined.
  delete window.supportTerrain
})

describe('setLayerStyle', () => {
  it('restyles the contour lines and labels, a missing field going back to the default', () => {
    // One record serves two kinds of layer: the `line-` fields go to both contour line layers, the
    // `text-` fields to the label layer.
    NativeBridge.setLayerStyle('contour', '{"line-color":"#ff0000","line-width":2,"text-size":14,"text-color":"#00ff00"}')
    for (const id of ['contour-line', 'contour-line-index']) {
      expect(paintOf(id)).toMatchObject({ 'line-color': '#ff0000', 'line-width': 2 })
      // The record has no opacity, so the property is unset and not given some number.
      expect(paintOf(id)?.['line-opacity']).toBeUndefined()
    }
    expect(map.getLayer('contour-label')?.layout['text-size']).toBe(14)
    expect(paintOf('contour-label')?.['text-color']).toBe('#00ff00')
  })

  // The columns are the exaggeration, the expected base and the expected top for a building of
  // height 10 and min_height 2. With 3 the base is 2 × 3 = 6 and the top 10 × 3 = 30. Both a
  // missing exaggeration and 0 act as 2, giving 4 and 20.
  it.each([
    [3, 6, 30],
    [undefined, 4, 20],
    [0, 4, 20],
  ])('buildings with exaggeration %s rise at zoom 16 from %s to %s', (exaggeration, base, top) => {
    NativeBridge.setLayerStyle('building', { 'fill-color': '#888888', 'fill-opacity': 0.7, exaggeration })
    const layer = map.getLayer('building-3d')!
    // The paint values are expressions over zoom and feature properties, so they are evaluated for
    // one sample feature instead of being compared as written.
    const at16 = (name: string) => styleValueAt({ type: 'fill-extrusion' }, 'paint', name, layer.paint[name] as never, 16, { height: 10, min_height: 2 })
    expect([at16('fill-extrusion-base'), at16('fill-extrusion-height')]).toEqual([base, top])
    // At zoom 15 the same building is still flat; it has its full height by zoom 16.
    expect(styleValueAt({ type: 'fill-extrusion' }, 'paint', 'fill-extrusion-height', layer.paint['fill-extrusion-height'] as never, 15, { height: 10 })).toBe(0)
    expect(layer.paint).toMatchObject({ 'fill-extrusion-color': '#888888', 'fill-extrusion-opacity': 0.7 })
    // The flat building layer takes the same colour as the extruded one.
    expect(paintOf('building')?.['fill-color']).toBe('#888888')
  })

  it('hillshade opacities fade from their value at zoom 15 to nothing at 17', () => {
    NativeBridge.setLayerStyle('hillshade', { 'fill-color': '#102030', 'fill-opacity-med': 0.2, 'fill-opacity-dark': 0.3 })
    // The faint shadow has no field of its own and shares the medium value of 0.2. The stops run
    // from 0.2 at zoom 15 to 0 at zoom 17, so halfway, at 16, it is 0.1.
    expect(paintOf('hillshade_shadow_faint')).toMatchObject({ 'fill-color': '#102030', 'fill-opacity': { stops: [[15, 0.2], [17, 0]] } })
    expect(paintOf('hillshade_shadow_med')?.['fill-opacity']).toEqual({ stops: [[15, 0.2], [17, 0]] })
    expect(paintOf('hillshade_shadow_dark')?.['fill-opacity']).toEqual({ stops: [[15, 0.3], [17, 0]] })
    // The record gives no extreme opacity, so that layer gets no stops at all, not a fade starting
    // from some default.
    expect(paintOf('hillshade_shadow_extreme')?.['fill-opacity']).toBeUndefined()
  })

  it('waterways take their colours', () => {
    // The single `color` field reaches water areas as a fill colour and waterways as a line
    // colour.
    NativeBridge.setLayerStyle('waterway', { color: '#0000ff', 'shadow-color': '#000033', 'text-color': '#ffffff' })
    expect(paintOf('water')?.['fill-color']).toBe('#0000ff')
    expect(paintOf('waterway-small')?.['line-color']).toBe('#0000ff')
    expect(paintOf('water-shadow')?.['fill-color']).toBe('#000033')
    expect(paintOf('water-label-sm')?.['text-color']).toBe('#ffffff')
  })

  it('the base style goes to the raster of the base layer current at the call, and to nothing on the vector map', () => {
    const record = { brightness: 0.8, contrast: 0.1, hue: 30, saturation: -0.2 }
    NativeBridge.setLayerStyle('base', record)
    // The record's short names map to raster properties, with `brightness` setting the upper
    // brightness limit.
    expect(paintOf('tian-map-layer')).toMatchObject({ 'raster-brightness-max': 0.8, 'raster-contrast': 0.1, 'raster-hue-rotate': 30, 'raster-saturation': -0.2 })
    // This base layer has no raster to restyle, and the call must then pass silently instead of
    // logging an error.
    MapApp.currentBaseLayerId = 'mapbox-map'
    const error = vi.spyOn(console, 'error')
    NativeBridge.setLayerStyle('base', { brightness: 0.5 })
    expect(error).not.toHaveBeenCalled()
  })

  it('terrain is always set, replacing any earlier one, 1 without an exaggeration', () => {
    // An earlier exaggeration of 4 is set first, so the 1 expected below proves a replacement and
    // not just a first setting.
    map.setTerrain({ source: 'mapbox-dem', exaggeration: 4 })
    NativeBridge.setLayerStyle('terrain', {})
    expect(map.getTerrain()).toEqual({ source: 'mapbox-dem', exaggeration: 1 })
    NativeBridge.setLayerStyle('terrain', '{"exaggeration":2}')
    expect(map.getTerrain()).toEqual({ source: 'mapbox-dem', exaggeration: 2 })
    expect(window.supportTerrain).toBe(true)
  })

  it.each([
    ['contour', '{"line-color": "#f00"', /setLayerStyle: .*JSON/],
    ['contour', '[1, 2]', /setLayerStyle: expected a style record/],
    ['building', '{"a":' + '['.repeat(100) + ']'.repeat(100) + '}', /setLayerStyle: .*nested deeper/],
  ])('a %s record that is no record (%j) is logged and changes nothing', (kind, record, message) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    // Cloned because the layers are live objects; without a copy, a change in place would show on
    // both sides of the comparison.
    const before = structuredClone([...map.layers.values()])
    NativeBridge.setLayerStyle(kind, record)
    // The name and the reason are logged as separate arguments, so they are joined with a space
    // before matching. Comparing the whole list also proves there was exactly one error.
    expect(error.mock.calls.map((call) => call.join(' '))).toEqual([expect.stringMatching(message)])
    expect([...map.layers.values()]).toEqual(before)
    expect(map.getTerrain()).toBeNull()
  })

  it('takes a record property by property: a field of the wrong form is logged and left, the others apply', () => {
    // Gives the width a value of 3 that is not the default, so that being left alone can be told
    // from being reset.
    NativeBridge.setLayerStyle('contour', { 'line-width': 3 })
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    NativeBridge.setLayerStyle('contour', { 'line-color': '#ff0000', 'line-width': '2' })
    // The text "2" is not converted to a number: the width stays 3 while the colour in the same
    // record is applied.
    expect(paintOf('contour-line')).toMatchObject({ 'line-color': '#ff0000', 'line-width': 3 })
    expect(paintOf('contour-line-index')).toMatchObject({ 'line-color': '#ff0000', 'line-width': 3 })
    expect(error.mock.calls.map((call) => call.join(' '))).toEqual(['setLayerStyle: contour line-width must be a number; left as it is'])
    // The stored style holds what is in effect, so the refused field keeps its earlier value there
    // as well.
    expect(MapApp.layerStyles.contour).toEqual({ 'line-color': '#ff0000', 'line-width': 3 })
  })

  // The building record has a usable colour beside its wrong field, while the waterway record has
  // nothing usable. Either way a single error names the field.
  it.each([
    ['building', { 'fill-color': '#888', exaggeration: 'tall' }, 'exaggeration must be a number'],
    ['waterway', { color: 255 }, 'color must be a colour text'],
  ])('a %s record with %j applies what it can and names the rest', (kind, record, logged) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    NativeBridge.setLayerStyle(kind, record)
    expect(error.mock.calls.map((call) => call.join(' '))).toEqual([`setLayerStyle: ${kind} ${logged}; left as it is`])
    if (kind === 'building') expect(paintOf('building')?.['fill-color']).toBe('#888')
  })

  // These three count as an empty record, unlike broken JSON or a list, which is refused and
  // changes nothing.
  it.each([null, undefined, ''])('no record (%j) gives every property of the kind back its default', (record) => {
    // Sets four properties first, so the reset has something to undo.
    NativeBridge.setLayerStyle('contour', { 'line-color': '#ff0000', 'line-width': 2, 'text-size': 14, 'text-color': '#00ff00' })
    NativeBridge.setLayerStyle('contour', record)
    for (const id of ['contour-line', 'contour-line-index']) {
      for (const property of ['line-color', 'line-width', 'line-opacity']) expect(paintOf(id)?.[property]).toBeUndefined()
    }
    expect(map.getLayer('contour-label')?.layout['text-size']).toBeUndefined()
    expect(paintOf('contour-label')?.['text-color']).toBeUndefined()
    expect(MapApp.layerStyles.contour).toEqual({})
  })

  it('a terrain record whose exaggeration is no number leaves the terrain as it is', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    NativeBridge.setLayerStyle('terrain', { exaggeration: 'x' })
    // An empty record would set terrain with exaggeration 1; a wrong value does not fall back to
    // that, so the map still has none.
    expect(map.getTerrain()).toBeNull()
    expect(error).toHaveBeenCalledWith('setLayerStyle: terrain exaggeration must be a number; left as it is')
  })

  it('"poi" and unknown kinds do nothing', () => {
    const before = structuredClone([...map.layers.values()])
    NativeBridge.setLayerStyle('poi', { 'text-color': '#fff' })
    // `toString` is a name that plain objects inherit, so a careless lookup of the kind in a table
    // would find a function instead of nothing.
    NativeBridge.setLayerStyle('toString', { 'text-color': '#fff' })
    expect([...map.layers.values()]).toEqual(before)
  })

  it('a row the renderer refuses does not stop the rows after it', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    // Bound before the spy is installed; calling `map.setPaintProperty` from inside the
    // replacement would call the replacement again without end.
    const setPaint = map.setPaintProperty.bind(map)
    vi.spyOn(map, 'setPaintProperty').mockImplementation((id, name, value) => {
      if (id === 'contour-line') throw new Error('refused')
      return setPaint(id, name, value)
    })
    NativeBridge.setLayerStyle('contour', { 'line-color': '#123456', 'text-color': '#abcdef' })
    // The record has no `line-opacity`, yet its write is refused and logged, which shows that
    // missing fields are written too, to reset them.
    expect(error).toHaveBeenCalledWith('setLayerStyle: contour-line line-opacity: refused')
    expect(paintOf('contour-line-index')?.['line-color']).toBe('#123456')
    expect(paintOf('contour-label')?.['text-color']).toBe('#abcdef')
  })
})

describe('setBaseLayer', () => {
  it('with only a base layer switches every overlay off, the annotation layer with them', () => {
    // Switched on first, so that the overlays have to be actively hidden for the next check to
    // pass.
    MapApp.setLayersVisibility([...LayerCatalog.contourLayerIds, ...LayerCatalog.buildingLayerIds], 'visible')
    NativeBridge.setBaseLayer('{"baseLayer":"google-satellite"}')
    // Overlays not mentioned in the choice count as off, and that includes the annotation layer
    // that was visible at the start.
    expect(shown()).toEqual(['google-satellite-layer'])
    expect(MapApp.currentBaseLayerId).toBe('google-satellite')
  })

  it('switches the overlays in their order after the base layer, then applies the stored base style', () => {
    MapApp.systemInfo = { ...MapApp.systemInfo, baseStyle: { brightness: 0.6 } }
    const order: string[] = []
    // The original is kept and called from the spy, so the real switching still happens while the
    // order is recorded.
    const switchBase = MapApp.setBaseLayer.bind(MapApp)
    vi.spyOn(MapApp, 'setBaseLayer').mockImplementation((id) => {
      order.push(`base ${id}`)
      switchBase(id)
    })
    const overlay = MapApp.setLayerVisibility.bind(MapApp)
    vi.spyOn(MapApp, 'setLayerVisibility').mockImplementation((name, visibility) => {
      order.push(`${name} ${visibility}`)
      overlay(name, visibility)
    })
    // `waterway: 1` counts as on. The building, water depth and hillshade switches are left out
    // and come through as "none", just like the terrain sent as false.
    NativeBridge.setBaseLayer({ baseLayer: 'tian-satellite', poi: true, contour: true, terrain: false, waterway: 1 })
    // The base layer comes first, and the overlays follow in a fixed order that does not depend on
    // the order of the record's keys.
    expect(order).toEqual([
      'base tian-satellite',
      'poi visible',
      'contour visible',
      'building none',
      'water-depth none',
      'terrain none',
      'hillshade none',
      'waterway visible',
    ])
    // The stored brightness has to land on the new base layer's raster, which is why the style is
    // applied after the switch.
    expect(paintOf('tian-satellite-layer')?.['raster-brightness-max']).toBe(0.6)
    // The annotation layer shown is the one belonging to the new base layer, not the `tian-map`
    // one visible before.
    expect(shown()).toEqual(['tian-satellite-layer', 'tian-satellite-poi-layer', ...LayerCatalog.contourLayerIds, ...LayerCatalog.waterLayerIds].sort())
  })

  it('"mapbox-satellite" with poi off shows the imagery without any vector layer', () => {
    NativeBridge.setBaseLayer({ baseLayer: 'mapbox-satellite', poi: false })
    expect(shown()).toEqual(['mapbox-satellite-layer'])
  })

  it('a malformed choice is logged and switches nothing', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    NativeBridge.setBaseLayer('{"baseLayer":')
    NativeBridge.setBaseLayer({ baseLayer: 7 })
    // One error for the broken JSON and one for the base layer given as a number.
    expect(error).toHaveBeenCalledTimes(2)
    expect(MapApp.currentBaseLayerId).toBe('tian-map')
    expect(shown()).toEqual(['tian-map-layer', 'tian-map-poi-layer'])
  })
})

it('setGlobal switches terrain and buildings on', () => {
  NativeBridge.setGlobal('ignored')
  // The exaggeration here is 1.5, not the 1 that a terrain style without an exaggeration gets. The
  // base layer and its annotations stay as they were.
  expect(map.getTerrain()).toEqual({ source: 'mapbox-dem', exaggeration: 1.5 })
  expect(shown()).toEqual(['tian-map-layer', 'tian-map-poi-layer', ...LayerCatalog.buildingLayerIds].sort())
})

describe('a map without terrain (the weather map)', () => {
  it('refuses setGlobal and setMapMode("3D") before anything changes', () => {
    // Takes the place of the outdoors map from the setup and lacks the `mapbox-dem` source that
    // terrain needs.
    const bare = installFakeMap({ styleLoaded: true })
    const building = LayerCatalog.buildingLayerIds[0]
    bare.addSource('composite', { type: 'vector', url: 'mapbox://composite' })
    // A hidden building layer is present, so switching buildings on before checking for terrain
    // would show up below.
    bare.addLayer({ id: building, type: 'fill', source: 'composite', layout: { visibility: 'none' } })
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    NativeBridge.setGlobal('ignored')
    NativeBridge.setMapMode('3D')
    // Gathered in one object so that a failure shows at once how far a refused call got: terrain,
    // tilt, camera moves or buildings.
    expect({ terrain: bare.getTerrain(), pitch: bare.getPitch(), moves: bare.moves, building: bare.getLayoutProperty(building, 'visibility') }).toEqual({
      terrain: null,
      pitch: 0,
      moves: [],
      building: 'none',
    })
    // The flags must stay untouched too, or the page would believe it is in 3D on a map that
    // cannot show it.
    expect([window.supportTerrain, MapApp.mapMode3D]).toEqual([undefined, false])
    expect(error.mock.calls.map((call) => call.join(' '))).toEqual([
      'setGlobal: this map has no terrain (no source "mapbox-dem")',
      'setMapMode: this map has no terrain (no source "mapbox-dem")',
    ])
  })
})
