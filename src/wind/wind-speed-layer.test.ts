/*
 * Checks WindSpeedLayer on a fake map with a fake WebGL context. A layer is built with its
 * properties compiled but waiting; adding it to the map evaluates them into a colour ramp and an
 * opacity, then creates the tile source and raster layer. The colour tests feed that ramp to the
 * real tile colouring and compare the pixels with the legend, while the map tests change
 * properties, zoom or remove and look at what the map holds. The ramp exists only after the layer
 * is added, so tests that read it add the layer first.
 */
import { Color } from '@maplibre/maplibre-gl-style-spec'
import type { Map as RendererMap } from 'maplibre-gl'
import { describe, expect, it } from 'vitest'
import { windSpeedColorRamp, windSpeedStops } from '@/catalogues/wind-speed'
import { FakeMap, type FakeRasterSource } from '@/test-support/fake-map'
import { fakeWebGL } from '@/test-support/fake-webgl'
import { answerWindSpeedTile } from './wind-speed-protocol'
import { colourWindTile } from './wind-speed-tiles'
import { WindSpeedLayer } from './wind-speed-layer'
import { KMH_PER_WIND_UNIT } from './wind-speed-scale'

/**
 * u reaches 50 units, or 180 km/h, so the legend's top of 140 fits. One red byte step is 50 / 255
 * * 3.6, about 0.71 km/h, and rounding to a byte shifts a speed by at most about 0.35.
 */
const grid = { width: 4, height: 2, uMin: 0, uMax: 50, vMin: -20, vMax: 20 }

/**
 * The loose type and the cast let a test hand in an expression that must fail to compile.
 */
function layerOf(interpolate: unknown = windSpeedColorRamp): WindSpeedLayer {
  return new WindSpeedLayer({
    id: 'wind-layer',
    tileConfig: { type: 'raster', tiles: ['https://wind.example/uv/{z}/{x}/{y}.png'] },
    interpolate: interpolate as never,
    fillData: grid,
  })
}

/** The layer on a fake map, below "water", as the renderer adds a custom layer and then calls its `onAdd`. */
function added(layer: WindSpeedLayer): FakeMap {
  const map = new FakeMap()
  map.loadStyle()
  map.addLayer({ id: 'water', type: 'fill' })
  // Order matters: "water" must exist to be inserted below, and this layer's own entry must exist
  // before `onAdd`, which inserts the raster layer below that id.
  map.addLayer({ id: layer.id, type: 'custom' }, 'water')
  layer.onAdd(map as unknown as RendererMap, fakeWebGL())
  return map
}

/**
 * Colour channels are scaled to 0–255 like tile bytes; alpha stays 0–1, as `tileColourAt` returns
 * it.
 */
const rgba = (text: string) => {
  const colour = Color.parse(text)!
  return colour.rgb.map((channel, k) => (k === 3 ? channel : channel * 255))
}

/** The colour a tile shows for a uniform wind of `kmh` blowing east, as [r, g, b, a (0–1)]. */
function tileColourAt(layer: WindSpeedLayer, kmh: number): number[] {
  // For 90 km/h, u is 25 and the red byte 127.5 rounds to 128, which stands for about 90.35 km/h;
  // that last value is returned as `shown`.
  const u = kmh / KMH_PER_WIND_UNIT
  const red = Math.round((u / grid.uMax) * 255)
  // v = 0 lies halfway through its range, at byte 127.5: the two rows blend to it.
  const data = new Uint8Array(4 * 2 * 4)
  for (let i = 0; i < 8; i++) data.set([red, i < 4 ? 127 : 128, 0, 255], i * 4)
  const pixels = colourWindTile({ data, width: 4, height: 2 }, grid, layer.colorRamp!, { z: 0, x: 0, y: 0 }, 8)
  // Pixel (4, 4) of the 8 by 8 tile lies near the equator, where both picture rows enter the
  // blend; in the tile's top row only the first would count.
  const at = (4 * 8 + 4) * 4
  const shown = (red / 255) * grid.uMax * KMH_PER_WIND_UNIT
  return [...pixels.slice(at, at + 3), pixels[at + 3] / 255, shown]
}

describe('wind-speed colours', () => {
  it.each(windSpeedStops.filter((_, k) => k % 2 === 1))('show the legend colour at $value km/h', ({ value, color }) => {
    const layer = layerOf()
    added(layer)
    const [r, g, b, a, shown] = tileColourAt(layer, value)
    // The picture's byte holds the speed to within a tenth of a km/h.
    expect(Math.abs(shown - value)).toBeLessThan(0.4)
    // The expected colour belongs to the exact stop, the tile's to the byte's speed read between
    // ramp entries about 0.55 km/h apart, hence the tolerances.
    const expected = rgba(color)
    ;[r, g, b].forEach((channel, k) => expect(Math.abs(channel - expected[k])).toBeLessThanOrEqual(4))
    expect(Math.abs(a - expected[3])).toBeLessThanOrEqual(0.02)
  })

  it('lays the ramp over the legend: calm is the first colour, 140 km/h and beyond the last', () => {
    const layer = layerOf()
    added(layer)
    const ramp = layer.colorRamp!
    expect([...ramp.slice(0, 4)]).toEqual([82, 71, 141, 107])
    expect([...ramp.slice(255 * 4)]).toEqual([43, 0, 1, 255])
  })

  it('makes a one-colour ramp of a constant colour', () => {
    const layer = layerOf('rgba(10, 20, 30, 0.5)')
    added(layer)
    // Alpha 0.5 is 127.5 as a byte and rounds to 128; red, green and blue are not multiplied by
    // it.
    for (let i = 0; i < 256; i++) expect([...layer.colorRamp!.slice(i * 4, i * 4 + 4)]).toEqual([10, 20, 30, 128])
  })

  it('throws the compiler message for a colour that does not compile', () => {
    // The constructor compiles its defaults through `setProperty`, so the error comes before any
    // map is involved.
    expect(() => layerOf(['nonsense'])).toThrow(/Unknown expression "nonsense"/)
  })

  it('waits with its properties until it is on a map', () => {
    const layer = layerOf()
    expect(layer.colorRamp).toBeUndefined()
    // Neither default depends on zoom, so both wait here; a zoom-dependent one would go to
    // `_zoomUpdatable` instead.
    expect(Object.keys(layer._propsOnInit).sort()).toEqual(['sample-fill-color', 'sample-opacity'])
    added(layer)
    expect(layer.colorRamp).toHaveLength(1024)
    expect(layer._propsOnInit).toEqual({})
  })
})

describe('wind-speed layer on the map', () => {
  it('adds its source and a raster layer of its tiles directly below itself', () => {
    const layer = layerOf()
    const map = added(layer)
    expect(layer.source).toBe('wind-layer-Source')
    expect(map.layerIds()).toEqual(['wind-layer-tiles', 'wind-layer', 'water'])
    expect(map.getLayer('wind-layer-tiles')).toMatchObject({ type: 'raster', source: 'wind-layer-Source', paint: { 'raster-opacity': 1 } })
  })

  it('shows "sample-opacity" as the opacity of its tiles; an unknown property changes nothing', () => {
    const layer = layerOf()
    const map = added(layer)
    layer.setProperty('sample-opacity', 0)
    expect(layer.sampleOpacity).toBe(0)
    expect(map.getLayer('wind-layer-tiles')?.paint['raster-opacity']).toBe(0)
    const ramp = layer.colorRamp
    layer.setProperty('sample-colour', 'red')
    // Identity is enough to show that nothing was rebuilt, since each build allocates a new array.
    expect(layer.colorRamp).toBe(ramp)
    expect(layer.sampleOpacity).toBe(0)
  })

  it('applies a zoom-dependent opacity on every zoom', () => {
    const layer = layerOf()
    const map = added(layer)
    // A zoom expression stays in `_zoomUpdatable` and is evaluated again on each zoom event: 5 of
    // 10 gives 0.5, 8 of 10 gives 0.8.
    layer.setProperty('sample-opacity', ['interpolate', ['linear'], ['zoom'], 0, 0, 10, 1])
    map.setZoom(5)
    expect(layer.sampleOpacity).toBeCloseTo(0.5, 10)
    map.setZoom(8)
    expect(layer.sampleOpacity).toBeCloseTo(0.8, 10)
  })

  it('fetches its tiles anew when the colour changes', () => {
    const layer = layerOf()
    const map = added(layer)
    const source = map.getSource<FakeRasterSource>('wind-layer-Source')!
    // The address carries the ramp's generation, which goes from 1 to 2 when the colour is set
    // again.
    const before = source.tiles![0]
    layer.setProperty('sample-fill-color', 'red')
    expect(source.tiles![0]).not.toBe(before)
  })

  it('removes its raster layer and source and stops listening when removed', () => {
    const layer = layerOf()
    const map = added(layer)
    map.removeLayer('wind-layer')
    layer.onRemove(map as unknown as RendererMap)
    expect(map.layerIds()).toEqual(['water'])
    expect(map.getSource('wind-layer-Source')).toBeUndefined()
    expect(map.listenerCount('move') + map.listenerCount('zoom') + map.listenerCount('sourcedata') + map.listenerCount('remove')).toBe(0)
  })

  it('lets go of its tiles when its map goes with it still on', async () => {
    const layer = layerOf()
    const map = added(layer)
    // The address has to be read while the source still exists. After the map's "remove" event its
    // key is unregistered, so the request is rejected before a picture is loaded.
    const tile = (map.getSource('wind-layer-Source') as FakeRasterSource).tiles![0].replace('{z}/{x}/{y}', '0/0/0')
    map.remove()
    expect(layer.map).toBeUndefined()
    await expect(answerWindSpeedTile({ url: tile })).rejects.toThrow('wind-speed tile of no layer')
  })
})
