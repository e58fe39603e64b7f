/*
 * Checks that a GeoJSON source's current data can be read synchronously, as the very object handed
 * in. Real renderer sources run over a stubbed worker: data given at construction is read from the
 * source's own serialisation, later data from the copy kept by the patched `setData`.
 */
import { describe, expect, it } from 'vitest'
import { GeoJSONSource } from 'maplibre-gl'
import type { FeatureCollection } from 'geojson'
import { installGeoJSONReadBack, readGeoJSON } from './geojson-readback'

installGeoJSONReadBack()

// The renderer's GeoJSON source, with its worker played by a dispatcher that answers every message.
function source(data: FeatureCollection | string): GeoJSONSource {
  const dispatcher = { getActor: () => ({ sendAsync: () => Promise.resolve({}) }) }
  return new GeoJSONSource('s', { type: 'geojson', data } as never, dispatcher as never, undefined as never)
}

const line = (...coordinates: number[][]): FeatureCollection => ({
  type: 'FeatureCollection',
  features: [{ type: 'Feature', properties: {}, geometry: { type: 'LineString', coordinates } }],
})

describe('GeoJSON read-back', () => {
  it('gives at once the data a source was made with, and each data set given later', () => {
    const first = line([116.1, 39.9])
    const track = source(first)
    expect(readGeoJSON(track)).toBe(first)
    const second = line([116.1, 39.9], [116.2, 39.95])
    track.setData(second)
    expect(readGeoJSON(track)).toBe(second)
  })

  it('has nothing to give for data at an address', () => {
    const fromUrl = source('https://data.test/points.geojson')
    expect(readGeoJSON(fromUrl)).toBeUndefined()
    // Keeps a copy first, so the address set next must delete it; otherwise the read would still
    // return this line.
    fromUrl.setData(line([1, 2]))
    fromUrl.setData('https://data.test/other.geojson')
    expect(readGeoJSON(fromUrl)).toBeUndefined()
  })

  it('reads nothing of other sources', () => {
    // Without a kept copy, the type check ends the read before `serialize` is tried.
    expect(readGeoJSON({ type: 'raster' })).toBeUndefined()
    expect(readGeoJSON(undefined)).toBeUndefined()
  })
})
