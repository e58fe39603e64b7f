/*
 * Checks on a fake map that swapping a raster source's tile addresses rebuilds the source while
 * its other options, its layers' paint and the layer order survive.
 */
import { describe, expect, it } from 'vitest'
import { FakeMap, type FakeRasterSource } from '@/test-support/fake-map'
import { replaceRasterTiles } from './raster-replace'

function mapWithWeather() {
  const map = new FakeMap()
  map.loadStyle()
  map.addSource('base', { type: 'raster', tiles: ['https://b/{z}/{x}/{y}.png'] })
  map.addSource('w', { type: 'raster', tileSize: 512, tiles: ['https://w/{z}/{x}/{y}.png?t=1'] })
  map.addLayer({ id: 'bg', type: 'raster', source: 'base' })
  map.addLayer({ id: 'w-1', type: 'raster', source: 'w', paint: { 'raster-opacity': 0.5 } })
  // Directly above another layer of `w`, so `w-1` cannot be put back before it: both are gone by
  // then. The two are anchored to `top` instead, and adding them in order gives `w-1`, `w-2`,
  // `top`.
  map.addLayer({ id: 'w-2', type: 'raster', source: 'w' })
  map.addLayer({ id: 'top', type: 'raster', source: 'base' })
  return map
}

describe('replaceRasterTiles', () => {
  it('makes the source anew with the new addresses and puts its layers back in their places', () => {
    const map = mapWithWeather()
    const before = map.getSource<FakeRasterSource>('w')
    expect(replaceRasterTiles(map, 'w', ['https://w/{z}/{x}/{y}.png?t=2'])).toBe(true)
    const after = map.getSource<FakeRasterSource>('w')!
    // A new object shows that the source was removed and added again, not changed in place.
    expect(after).not.toBe(before)
    expect(after.spec).toEqual({ type: 'raster', tileSize: 512, tiles: ['https://w/{z}/{x}/{y}.png?t=2'] })
    expect(map.layerIds()).toEqual(['bg', 'w-1', 'w-2', 'top'])
    expect(map.getLayer('w-1')?.paint).toEqual({ 'raster-opacity': 0.5 })
  })

  it('a source that is not there changes nothing', () => {
    const map = mapWithWeather()
    expect(replaceRasterTiles(map, 'none', ['x'])).toBe(false)
    expect(map.layerIds()).toEqual(['bg', 'w-1', 'w-2', 'top'])
  })
})
