/*
 * Checks the paint override table against the vector map's own layers, all reached through
 * LayerCatalog. Two lookups by id, one into the table and one into the outdoors style, feed the
 * tests. The first tests cover the table as a whole: which ids it has, in what order, and which
 * paint properties it may set. The later ones compare the vector paints with the style's layers
 * and evaluate chosen rows at given zooms, so that a changed stop, colour or curve base shows up
 * by name.
 */
import { describe, expect, it } from 'vitest'
import { color, styleValueAt } from '@/test-support/style-values'
import { LayerCatalog } from './index'
import type { OverridePaint, StyleLayer } from './types'

const { layerStyleOverrides, vectorLayerIds, outdoorsStyle } = LayerCatalog
/**
 * The non-null assertion hides a failed search: an unknown id gives undefined here, and the test
 * then breaks with a TypeError at the first property read instead of a readable mismatch.
 */
const layer = (id: string): StyleLayer => outdoorsStyle.style.layers.find((candidate) => candidate.id === id)!
const row = (id: string) => layerStyleOverrides.find((candidate) => candidate.id === id)!

const allowed = [
  'line-color',
  'line-width',
  'line-opacity',
  'line-dasharray',
  'line-gap-width',
  'line-blur',
  'line-translate',
  'text-color',
  'text-halo-color',
  'text-halo-width',
  'text-halo-blur',
  'text-opacity',
  'text-translate',
  'icon-color',
  'icon-halo-color',
  'icon-halo-width',
  'icon-opacity',
]

describe('paint overrides', () => {
  it('has 115 rows, one per vector-map layer, from the tunnel casings to the piste backgrounds', () => {
    const ids = layerStyleOverrides.map((candidate) => candidate.id)
    expect(ids).toHaveLength(115)
    // With the length above, a set of the same size proves that no id occurs twice, which row()
    // relies on because it takes the first match.
    expect(new Set(ids).size).toBe(115)
    for (const id of ids) expect(vectorLayerIds).toContain(id)
    expect(ids.slice(0, 3)).toEqual(['tunnel-secondary-tertiary-case', 'tunnel-street_limited-case', 'tunnel-street-case'])
    expect(ids.slice(-5)).toEqual([
      'road-service-link-case',
      'road-service-link',
      'bridge-service-link-case',
      'road-piste-bg',
      'bridge-piste-bg',
    ])
    // Splits the rows by their position in vectorLayerIds: 67 lie before index 167, which leaves
    // 48 at or after it. indexOf would return -1 for an unknown id and count it as early, but the
    // loop above has already ruled that out.
    expect(ids.filter((id) => vectorLayerIds.indexOf(id) < 167)).toHaveLength(67)
  })

  it('restyles every label layer but the house numbers, outdoor features and peaks', () => {
    const ids = new Set(layerStyleOverrides.map((candidate) => candidate.id))
    // Takes the tail of the layer list from index 167, so adding or removing a layer before that
    // point shifts the cut. A new layer in the tail without an override row fails the exact list
    // below.
    const labelsWithout = vectorLayerIds.slice(167).filter((id) => !ids.has(id))
    expect(labelsWithout).toEqual([
      'housenum-label',
      'poi-outdoor-features',
      'mountain-peak-label',
      'mountain-peak-label-with-elevation',
    ])
  })

  it('paints only line, text and icon colours, widths, opacities, dashes, blurs and shifts', () => {
    for (const { id, mapStyle, satelliteStyle } of layerStyleOverrides) {
      for (const name of [...Object.keys(mapStyle.paint), ...Object.keys(satelliteStyle.paint)]) {
        expect(allowed, `${id} ${name}`).toContain(name)
      }
    }
  })

  it('gives the vector map the layers own paint, but for the three rows that differ', () => {
    // Compares serialised text, so key order counts: equal paints with their keys swapped would be
    // listed as differing. A layer without paint serialises to undefined, which differs from any
    // string, and that is how tunnel-motorway_link-case gets into the list.
    const differing = layerStyleOverrides
      .filter(({ id, mapStyle }) => JSON.stringify(layer(id).paint) !== JSON.stringify(mapStyle.paint))
      .map(({ id }) => id)
    expect(differing).toEqual(['tunnel-motorway_link-case', 'road-trunk_link', 'water-label'])
    expect(layer('tunnel-motorway_link-case').paint).toBeUndefined()
    expect(row('road-trunk_link').mapStyle.paint['line-color']).toBe('hsl(26, 67%, 70%)')
    expect(layer('road-trunk_link').paint?.['line-color']).toBe('hsl(46, 69%, 68%)')
    // The same colour in another notation, equal to the byte.
    const bytes = ({ r, g, b, a }: { r: number; g: number; b: number; a: number }) =>
      [r, g, b, a].map((channel) => Math.round(channel * 255))
    // Rounding to bytes absorbs the notation: hsl(230, 48%, 44%) gives a red of 0.2288, times 255
    // is 58.3, rounded to 58, which is the 3a of the hex form.
    expect(bytes(color(row('water-label').mapStyle.paint['text-color'] as string))).toEqual(bytes(color('#3a4ca6')))
  })

  it('fades 22 road rows over imagery from zoom 14 to 16 exactly', () => {
    const fading = layerStyleOverrides.filter(
      ({ satelliteStyle }) => JSON.stringify(satelliteStyle.paint['line-opacity']) === '{"stops":[[14,1],[16,0]]}',
    )
    // These are 8 tunnel, 7 road and 7 bridge rows. Near misses stay out because the text must
    // match exactly: bridge-primary ends at 16.5 and the bridge rows ending in -2 start at 0.9.
    expect(fading).toHaveLength(22)
    expect(fading.map(({ id }) => id)).toContain('road-motorway')
  })

  // Stops of the telling rows: property, zoom, value (colours as text).
  const telling: [string, 'mapStyle' | 'satelliteStyle', [string, number, number | string][]][] = [
    [
      'road-primary',
      'mapStyle',
      [
        ['line-width', 5, 0.75],
        ['line-width', 18, 32],
        ['line-color', 5, 'hsl(35, 32%, 91%)'],
        ['line-color', 8, 'hsl(0, 0%, 100%)'],
        ['line-opacity', 5, 0],
        ['line-opacity', 5.5, 1],
      ],
    ],
    [
      'road-primary',
      'satelliteStyle',
      [
        ['line-color', 8, 'hsl(0, 0%, 96%)'],
        ['line-color', 10, 'hsl(0, 2%, 83%)'],
        ['line-opacity', 6, 0.25],
        ['line-opacity', 8, 0.6],
        ['line-opacity', 14, 1],
        ['line-opacity', 16, 0],
        ['line-width', 5, 0.5],
        ['line-width', 12, 1.75],
        ['line-width', 18, 1],
      ],
    ],
    [
      'road-motorway',
      'mapStyle',
      [
        ['line-width', 5, 0.75],
        ['line-width', 18, 32],
        ['line-color', 8, 'hsl(26, 87%, 62%)'],
        ['line-color', 9, 'hsl(26, 67%, 70%)'],
      ],
    ],
    [
      'road-motorway',
      'satelliteStyle',
      [
        ['line-color', 5, 'hsl(31, 27%, 51%)'],
        ['line-color', 14.5, 'hsl(31, 59%, 56%)'],
        ['line-color', 18, 'hsl(84, 2%, 82%)'],
        ['line-opacity', 14, 1],
        ['line-opacity', 16, 0],
        ['line-width', 5, 1],
        ['line-width', 12, 2],
        ['line-width', 18, 1],
      ],
    ],
    [
      'admin-2-boundaries',
      'mapStyle',
      [
        ['line-color', 3, 'hsl(230, 8%, 51%)'],
        ['line-width', 3, 0.5],
        ['line-width', 10, 2],
      ],
    ],
    [
      'admin-2-boundaries',
      'satelliteStyle',
      [
        ['line-color', 3, 'hsl(0, 0%, 0%)'],
        ['line-opacity', 0, 0.5],
        ['line-opacity', 6, 0.75],
        ['line-width', 0, 0.75],
        ['line-width', 4, 3],
      ],
    ],
    [
      'place-city-sm',
      'mapStyle',
      [
        ['text-color', 6, 'hsl(0, 0%, 0%)'],
        ['text-halo-color', 6, 'hsl(0, 0%, 100%)'],
        ['text-halo-width', 6, 1.25],
        ['icon-opacity', 7.99, 1],
        ['icon-opacity', 8, 0],
      ],
    ],
    [
      'place-city-sm',
      'satelliteStyle',
      [
        ['text-color', 6, 'hsl(0, 100%, 100%)'],
        ['text-halo-color', 9, 'hsl(0, 0%, 18%)'],
        ['text-halo-color', 12, 'hsl(0, 2%, 14%)'],
        ['text-halo-width', 6, 1.75],
        ['icon-opacity', 7.99, 0.9],
        ['icon-opacity', 8, 0],
        ['text-halo-blur', 6, 0.5],
      ],
    ],
    ['water-label', 'mapStyle', [['text-color', 10, 'hsl(230, 48%, 44%)']]],
    [
      'water-label',
      'satelliteStyle',
      [
        ['text-color', 10, '#75cff0'],
        ['text-halo-color', 10, 'hsl(0, 0%, 9%)'],
        ['text-halo-width', 13, 0.5],
        ['text-halo-width', 14, 1],
        ['text-halo-blur', 10, 0.5],
      ],
    ],
  ]

  it.each(telling)('paints %s in its %s as given', (id, kind, stops) => {
    const paint: OverridePaint = row(id)[kind].paint
    // The table must name every property of the paint, so an extra one fails as surely as a
    // missing one. The set folds properties listed at several zooms, and sorting makes key order
    // irrelevant.
    expect(Object.keys(paint).sort()).toEqual([...new Set(stops.map(([name]) => name))].sort())
    for (const [name, zoom, expected] of stops) {
      const value = styleValueAt(layer(id), 'paint', name, paint[name as keyof OverridePaint], zoom)
      // Colours are compared after parsing, so the notation does not matter; numbers get the
      // default tolerance of toBeCloseTo, less than 0.005.
      if (typeof expected === 'string') expect(value, `${name} at ${zoom}`).toEqual(color(expected))
      else expect(value, `${name} at ${zoom}`).toBeCloseTo(expected)
    }
  })

  // At a stop's own zoom the base has no influence on the value, so the imagery widths, sampled
  // above just at their stops, would pass with any base. The base therefore needs its own check.
  it('keeps the base of the telling road widths at 1.5', () => {
    expect(row('road-primary').mapStyle.paint['line-width']).toMatchObject({ base: 1.5 })
    expect(row('road-primary').satelliteStyle.paint['line-width']).toMatchObject({ base: 1.5 })
    expect(row('road-motorway').satelliteStyle.paint['line-width']).toMatchObject({ base: 1.5 })
    expect(row('road-primary').mapStyle.paint['line-opacity']).toMatchObject({ base: 1.2 })
  })
})
