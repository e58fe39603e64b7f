/*
 * Checks the assembled label style as one ordered list: its counts, block positions, key order,
 * filters, zoom limits and place rules. Structural facts are read straight from the layer objects,
 * while filters and zoom-dependent values go through the MapLibre style specification library, so
 * the tests see what a renderer would compute. Many expectations are exact totals or indexes, so
 * adding, removing or moving one layer breaks several of them together. The tests share the layer
 * list and only read it.
 */
import { expression, featureFilter, latest, validateStyleMin } from '@maplibre/maplibre-gl-style-spec'
import type { FilterSpecification, StylePropertySpecification, StyleSpecification } from '@maplibre/maplibre-gl-style-spec'
import { describe, expect, it } from 'vitest'
import { esriLabelLayers } from './label-style'
import type { JsonValue, StyleLayer } from './types'

const layers = esriLabelLayers.layers
/**
 * Throws on an unknown id, so a renamed layer fails with its name instead of a vague error about
 * undefined.
 */
const layer = (id: string): StyleLayer => {
  const found = layers.find((candidate) => candidate.id === id)
  if (!found) throw new Error(`no layer ${id}`)
  return found
}
/**
 * Relies on the "Place/" prefix that only the place block uses; railway, water and other names
 * start with their source layer.
 */
const placeLayers = layers.filter((candidate) => candidate.id.startsWith('Place/'))

/** Whether the renderer draws a line feature with these attributes through the layer's filter. */
function draws(target: StyleLayer, properties: Record<string, number>): boolean {
  // A layer without a filter accepts every feature, so there is nothing to compile.
  if (!target.filter) return true
  // Compiles the filter as the renderer does, including the older form in which "_symbol" stands
  // for the attribute's value and not for a plain string.
  const test = featureFilter(target.filter as FilterSpecification)
  // Geometry type 2 is a line in vector tiles. The zoom only feeds the filter; the layer's own
  // minzoom and maxzoom are not consulted, so true means "passes the filter", not "visible at zoom
  // 14".
  return test.filter({ zoom: 14 }, { type: 2, properties } as never)
}

/** The value of a symbol layout property of a layer at a zoom, as the renderer evaluates it. */
function layoutAt(target: StyleLayer, property: string, zoom: number): unknown {
  // The property's specification decides how stops behave: numbers such as "text-size" are
  // interpolated, while "icon-image" switches in steps.
  const spec = (latest.layout_symbol as Record<string, StylePropertySpecification>)[property]
  const value = expression.normalizePropertyExpression(target.layout?.[property] as never, spec)
  const result = value.evaluate({ zoom }) as unknown
  // An evaluated icon comes back as an image object, so its name is taken out to compare with a
  // plain string. Numbers and offset arrays pass through unchanged.
  return typeof result === 'object' && result !== null && 'name' in result ? result.name : result
}

describe('label layers', () => {
  it('holds 431 uniquely named layers, 42 lines and 389 symbols, railway first and shops last', () => {
    expect(layers).toHaveLength(431)
    // Equal to the length checked above only if no id occurs twice.
    expect(new Set(layers.map((candidate) => candidate.id)).size).toBe(431)
    expect(layers.filter((candidate) => candidate.type === 'line')).toHaveLength(42)
    // Made up of 2 railway and ferry symbols, 28 name layers and 359 place layers.
    expect(layers.filter((candidate) => candidate.type === 'symbol')).toHaveLength(389)
    expect(layers[0].id).toBe('Railroad/casing')
    expect(layers.at(-1)?.id).toBe('Place/Shop or Service/Consulting Services')
  })

  it('keeps its blocks in drawing order', () => {
    expect(layers.slice(0, 6).map((candidate) => candidate.id)).toEqual([
      'Railroad/casing',
      'Railroad/line',
      'Railroad/symbol',
      'Ferry/Rail ferry/casing',
      'Ferry/Rail ferry/line',
      'Ferry/Rail ferry/symbol',
    ])
    // Start index of each following block: roads fill 6 to 25, tunnels 26 to 39 and boundaries 40
    // to 43. Object keys are strings, hence the conversion back to a number below.
    const blockStarts = { 6: 'Road/4WD/casing', 26: 'Road tunnel/Minor/casing', 40: 'Boundary line/Admin0/casing' }
    for (const [index, id] of Object.entries(blockStarts)) expect(layers[Number(index)].id).toBe(id)
    expect(layers[43].id).toBe('Boundary line/Admin0/line')
    expect(layers[44].id).toBe('Water point/Stream or river')
    expect(layers[71].id).toBe('Railroad/label/Default')
    expect(layers[72].id).toBe('Place/POI Other/Color6')
    // The six "POI Other" classes fill 72 to 77, which puts the single classless layer here.
    expect(layers[78].id).toBe('Place/Unclassified')
    expect(placeLayers).toHaveLength(359)
  })

  it('draws every layer from the "esri" source over 32 source layers, in stored field order', () => {
    expect(new Set(layers.map((candidate) => candidate.source))).toEqual(new Set(['esri']))
    // The place groups account for 16 of these and the name rows for 11, which leaves 5 for the
    // line block.
    expect(new Set(layers.map((candidate) => candidate['source-layer'])).size).toBe(32)
    const order = ['id', 'type', 'source', 'source-layer', 'filter', 'minzoom', 'maxzoom', 'layout', 'paint']
    for (const candidate of layers) {
      const keys = Object.keys(candidate)
      // Keeps only the expected keys this layer has, so optional ones may be missing, but a wrong
      // order or an unlisted key fails.
      expect(keys).toEqual(order.filter((key) => keys.includes(key)))
    }
  })

  it('leaves the filter off exactly the ten layers that draw every feature', () => {
    // Also guards class code 0: if a builder took 0 for "no class", layers such as "Water
    // point/Sea or ocean" would turn up in this list.
    expect(layers.filter((candidate) => !candidate.filter).map((candidate) => candidate.id)).toEqual([
      'Railroad/casing',
      'Railroad/line',
      'Railroad/symbol',
      'Water line/label/Default',
      'Marine park/label/Default',
      'Water area medium scale/label/Default',
      'Water area small scale/label/Default',
      'Marine area/label/Default',
      'Railroad/label/Default',
      'Place/Unclassified',
    ])
  })

  it('does not draw a road, ferry or boundary feature whose "Viz" is 3', () => {
    expect(draws(layer('Road/Local/line'), { _symbol: 7, Viz: 3 })).toBe(false)
    expect(draws(layer('Road/Local/line'), { _symbol: 7, Viz: 1 })).toBe(true)
    expect(draws(layer('Road/Local/line'), { _symbol: 8, Viz: 1 })).toBe(false)
    // The empty array stands in for a missing filter, because stringifying undefined gives no
    // string to search.
    const vizLayers = layers.filter((candidate) => JSON.stringify(candidate.filter ?? []).includes('"Viz"'))
    // Every line but the two railway lines, the rail-ferry symbol and the rail-ferry name.
    expect(vizLayers).toHaveLength(42)
    for (const candidate of vizLayers) {
      // Takes the attribute and code from the filter's first condition, so the class test has to
      // come before the "Viz" test. The attribute is read rather than assumed, as it differs
      // between layers.
      const [, [, attribute, value]] = candidate.filter as [string, [string, string, number]]
      expect(draws(candidate, { [attribute]: value, Viz: 3 }), candidate.id).toBe(false)
      // 0 must count as visible, so the filter cannot merely test "Viz" for truth.
      expect(draws(candidate, { [attribute]: value, Viz: 0 }), candidate.id).toBe(true)
    }
  })

  it('draws railway features whatever their attributes', () => {
    for (const id of ['Railroad/casing', 'Railroad/line', 'Railroad/symbol']) {
      expect(draws(layer(id), { _symbol: 9, Viz: 3 })).toBe(true)
    }
  })

  it('rounds the line ends of the main road classes and the national boundary only', () => {
    const rounded = layers.filter((candidate) => candidate.layout?.['line-cap'] === 'round')
    expect(rounded.map((candidate) => candidate.id)).toEqual([
      'Road/Minor/line',
      'Road/Major/line',
      'Road/Highway/line',
      'Road/Freeway Motorway/line',
      'Road tunnel/Minor/line',
      'Road tunnel/Major/line',
      'Road tunnel/Highway/line',
      'Road tunnel/Freeway Motorway/line',
      'Boundary line/Admin0/casing',
      'Boundary line/Admin0/line',
    ])
    for (const line of layers.filter((candidate) => candidate.type === 'line')) {
      expect(line.layout?.['line-join']).toBe('round')
    }
  })

  it('shows marine water-body names only below zoom 10, the largest from zoom 0', () => {
    const marine = layers.filter((candidate) => candidate.id.startsWith('Marine waterbody/label/'))
    expect(marine.map((candidate) => candidate.maxzoom)).toEqual([10, 10, 10, 10, 10])
    expect(layer('Marine waterbody/label/2x large').minzoom).toBeUndefined()
    // Across all 431 layers, only the largest marine class lacks a lower limit.
    expect(layers.filter((candidate) => candidate.minzoom === undefined)).toHaveLength(1)
    // The five marine layers, two large-scale water layers, one medium-scale and one small-scale.
    expect(layers.filter((candidate) => candidate.maxzoom !== undefined)).toHaveLength(9)
  })

  it('passes the style validator when placed over a vector source named "esri"', () => {
    // The smallest style the validator accepts around these layers: text fields require a glyphs
    // entry, and each layer's source must exist. Validation loads nothing, so the addresses need
    // not answer.
    const style = {
      version: 8,
      glyphs: 'mapbox://fonts/mapbox/{fontstack}/{range}.pbf',
      sources: { esri: { type: 'vector', tiles: ['http://labels.test/base/arcgis/tile/{z}/{y}/{x}.pbf'] } },
      layers,
    }
    expect(validateStyleMin(style as unknown as StyleSpecification)).toEqual([])
  })
})

describe('place layers', () => {
  // Looked up while the suite is being collected, so a missing layer fails before any test here
  // runs.
  const chinese = layer('Place/Food and Drink/Chinese Food')

  it('follow the group rule: source layer, filter on the class code, group zoom', () => {
    expect(chinese['source-layer']).toBe('Food and Drink place')
    expect(chinese.filter).toEqual(['==', '_symbol', 30])
    expect(chinese.minzoom).toBe(11)
    expect(layer('Place/Water Feature/Bay').minzoom).toBe(1)
    // Dentists carry their own minzoom, which overrides the 11 of the "Medical" group.
    expect(layer('Place/Medical/Dentist').minzoom).toBe(17)
    for (const place of placeLayers) expect(place.layout?.visibility).toBe('none')
  })

  // The two zooms are the stops themselves. Between them numbers blend, so the text size would be
  // 11 at 16.55, while the icon stays small until 16.6.
  it.each([
    { zoom: 16.5, icon: 'Food and Drink place/Chinese Food_1', size: 10, width: 7, offset: [0, -0.8] },
    { zoom: 16.6, icon: 'Food and Drink place/Chinese Food', size: 12, width: 9, offset: [0, -0.9] },
  ])('at zoom $zoom show the icon "$icon" with text size $size', ({ zoom, icon, size, width, offset }) => {
    expect(layoutAt(chinese, 'icon-image', zoom)).toBe(icon)
    expect(layoutAt(chinese, 'text-size', zoom)).toBe(size)
    expect(layoutAt(chinese, 'text-max-width', zoom)).toBe(width)
    expect(layoutAt(chinese, 'text-offset', zoom)).toEqual(offset)
  })

  it('set "Shop or Service" names below their icon and every other place name above it', () => {
    for (const place of placeLayers) {
      const shop = place['source-layer'] === 'Shop or Service place'
      expect(place.layout?.['text-anchor'], place.id).toBe(shop ? 'top' : 'bottom')
    }
    const shop = layer('Place/Shop or Service/Florist')
    // Positive vertical offsets point down, so together with the "top" anchor the name hangs below
    // its icon; the other groups use negative ones.
    expect(layoutAt(shop, 'text-offset', 16.5)).toEqual([0, 0.9])
    expect(layoutAt(shop, 'text-offset', 16.6)).toEqual([0, 1])
  })

  it('keep the icon names that the sprite spells its own way', () => {
    const iconsOf = (target: StyleLayer): JsonValue[] =>
      [16.5, 16.6].map((zoom) => layoutAt(target, 'icon-image', zoom) as JsonValue)
    // Only the full icon has the differing spelling. The small one is built from the class name,
    // so correcting either string to match the other would ask for a different icon.
    expect(iconsOf(layer('Place/Food and Drink/Burmese Food'))).toEqual([
      'Food and Drink place/Burmese Food_1',
      'Food and Drink place/Burnmese Food',
    ])
    const unclassified = layer('Place/Unclassified')
    expect(unclassified.filter).toBeUndefined()
    // With no class given, the group's name takes the place of the class name in both icons.
    expect(iconsOf(unclassified)).toEqual(['Unclassified place/Unclassified_1', 'Unclassified place/Unclassified'])
  })
})
