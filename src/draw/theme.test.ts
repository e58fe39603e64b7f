/*
 * Builds one whole style around the drawing theme, each theme layer repeated for two GeoJSON
 * sources, and runs the style specification's validator over it. Any error message fails the test.
 */
import { validateStyleMin } from '@maplibre/maplibre-gl-style-spec'
import type { StyleSpecification } from 'maplibre-gl'
import { describe, expect, it } from 'vitest'
import { drawTheme } from './theme'

describe('the drawing theme', () => {
  // The renderer takes the theme layers without checking them: this is their check.
  it('passes the renderer\'s style check as the control adds it, once per drawing source', () => {
    const sources = ['draw-cold-source', 'draw-hot-source']
    // The `.0` and `.1` suffixes keep the ids apart, as the check refuses duplicates; `glyphs` is
    // there because layers with a `text-field` need it.
    const style = {
      version: 8,
      glyphs: 'https://example.invalid/{fontstack}/{range}.pbf',
      sources: Object.fromEntries(sources.map((id) => [id, { type: 'geojson', data: { type: 'FeatureCollection', features: [] } }])),
      layers: sources.flatMap((source, n) => drawTheme.map((layer) => ({ ...layer, id: `${layer.id}.${n}`, source }))),
    }
    expect(validateStyleMin(style as unknown as StyleSpecification).map((error) => error.message)).toEqual([])
  })
})
