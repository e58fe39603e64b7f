/*
 * Checks the weather style as plain data, without creating a map. Most tests read the one imported
 * document directly, finding layers by id, and pin its order, sources and colours. Two go through
 * the MapLibre style library: one runs the city filters on made-up features, the other validates a
 * converted copy. No test changes the document, so they can run in any order.
 */
import { featureFilter, validateStyleMin } from '@maplibre/maplibre-gl-style-spec'
import type { FilterSpecification, StyleSpecification } from '@maplibre/maplibre-gl-style-spec'
import { describe, expect, it } from 'vitest'
import type { StyleLayer, StyleObject } from './types'
import { weatherMapStyle } from './weather-style'

const { style } = weatherMapStyle
const layer = (id: string): StyleLayer => {
  const found = style.layers.find((candidate) => candidate.id === id)
  // Fails with the missing id. Returning undefined would surface later as a less telling error on
  // a property read.
  if (!found) throw new Error(`no layer ${id}`)
  return found
}

/**
 * The renderer's form of a style document, made as map creation makes it: a "sky" layer becomes the
 * style's `sky`, a projection `{name}` becomes `{type}`; `mapbox://` addresses stay for the request hook.
 */
function rendererForm(document: StyleObject): Record<string, unknown> {
  // Works on a deep copy, so the converted form shares nothing with the document the other tests
  // read.
  const { layers, ...rest } = structuredClone(document) as StyleObject & { projection?: { name?: string } }
  const skyLayer = layers.find((candidate) => (candidate.type as string) === 'sky')
  // Without a sky layer the search gives undefined, which equals no layer, so the filter keeps
  // them all.
  const form: Record<string, unknown> = { ...rest, layers: layers.filter((candidate) => candidate !== skyLayer) }
  if (skyLayer) form.sky = {}
  if (rest.projection?.name) form.projection = { type: rest.projection.name }
  return form
}

describe('weather style', () => {
  it('is the named weather style document', () => {
    expect(weatherMapStyle.name).toBe('气象地图')
    expect(weatherMapStyle.id).toBe('nimbora')
    expect(style.version).toBe(8)
    expect(Object.keys(style.metadata?.['mapbox:groups'] as object)).toHaveLength(18)
  })

  it('stacks its 22 layers with the weather tiles between the hillshade highlight and the water', () => {
    expect(style.layers.map((candidate) => candidate.id)).toEqual([
      'background',
      'hillshade_highlight_med',
      'nimbora-layer',
      'water',
      'admin-2-boundaries-bg',
      'admin-3-4-boundaries',
      'admin-2-boundaries',
      'admin-2-boundaries-dispute',
      'waterway-label',
      'place-islands',
      'place-city-sm',
      'place-city-md-s',
      'place-city-md-n',
      'place-city-lg-s',
      'place-city-lg-n',
      'state-label-sm',
      'state-label-md',
      'state-label-lg',
      'country-label-sm',
      'country-label-md',
      'country-label-lg',
      'nimbora-poi-layer',
    ])
    expect(layer('nimbora-layer')).toEqual({
      id: 'nimbora-layer',
      type: 'raster',
      source: 'nimbora-source',
      maxzoom: 18,
      paint: { 'raster-opacity': 1 },
    })
  })

  it('starts with only the weather grid hidden', () => {
    const hidden = style.layers.filter((candidate) => candidate.layout?.visibility === 'none')
    expect(hidden.map((candidate) => candidate.id)).toEqual(['nimbora-poi-layer'])
  })

  it('starts with the light background and water colours', () => {
    expect(layer('background').paint?.['background-color']).toBe('rgba(0, 0, 0, .08)')
    expect(layer('water').paint?.['fill-color']).toBe('rgba(0, 0, 0, 0.12)')
  })

  it('asks for the same weather tiles at two sizes over a secure address', () => {
    const weather = style.sources['nimbora-source']
    const grid = style.sources['nimbora-poi-source']
    expect(weather.tiles).toEqual(grid.tiles)
    // Requires https and a bare host followed by the tile path, so a host setting with a trailing
    // slash or an extra path segment fails here.
    expect(weather.tiles?.[0]).toMatch(/^https:\/\/[^/]+\/\{z\}\/\{x\}\/\{y\}\.png$/)
    expect([weather.tileSize, grid.tileSize]).toEqual([512, 256])
    for (const source of [weather, grid]) expect([source.minzoom, source.maxzoom]).toEqual([1, 18])
    expect(style.sources.composite.url).toBe('mapbox://mapbox.mapbox-terrain-v2,mapbox.mapbox-streets-v7')
  })

  it('writes every label in the one text colour', () => {
    const labels = style.layers.filter((candidate) => candidate.type === 'symbol')
    // The other nine layers are the background, two fills, two rasters and four boundary lines.
    expect(labels).toHaveLength(13)
    for (const label of labels) expect(label.paint?.['text-color'], label.id).toBe('#0a2941')
  })

  it('sorts cities by size and label side as their filters say', () => {
    // Returns, in drawing order, the ids of the city layers whose filter accepts a point feature
    // (type 1) with these properties. A result with exactly one id shows that the filters do not
    // overlap for that city.
    const city = (properties: Record<string, string | number>): string[] =>
      style.layers
        .filter((candidate) => candidate.id.startsWith('place-city'))
        .filter((candidate) =>
          featureFilter(candidate.filter as FilterSpecification).filter({ zoom: 6 }, { type: 1, properties } as never),
        )
        .map((candidate) => candidate.id)
    // Rank 7 is outside 0 to 5, so the small layer takes it whatever its label side. Rank 4 with
    // SE passes the medium south filter, and rank 1 with W the large north one.
    expect(city({ type: 'city', scalerank: 7, ldir: 'N' })).toEqual(['place-city-sm'])
    expect(city({ type: 'city', scalerank: 4, ldir: 'SE' })).toEqual(['place-city-md-s'])
    expect(city({ type: 'city', scalerank: 1, ldir: 'W' })).toEqual(['place-city-lg-n'])
  })

  it('passes the style validator in the form the map is created from', () => {
    expect(validateStyleMin(rendererForm(style) as unknown as StyleSpecification)).toEqual([])
  })

  it('shares no nested value between layers, so changing one layer leaves the others', () => {
    const [south, north] = [layer('place-city-md-s'), layer('place-city-md-n')]
    expect(south.layout?.['text-font']).toEqual(north.layout?.['text-font'])
    // Equal content but different identity: both layers were given the same font constant, so this
    // fails if the copy step is dropped or keeps shared references.
    expect(south.layout?.['text-font']).not.toBe(north.layout?.['text-font'])
    expect(south.paint).not.toBe(north.paint)
  })
})
