/*
 * Checks the GPU wind renderer against a fake WebGL context that records buffer and texture sizes
 * and can be told to fail. One group covers the size of the particle state, resizing and failed
 * program builds; the other sets a small known field and reads single winds back with `getSpeed`,
 * including wrapped longitudes, bad latitudes and an unreadable texture.
 */
import { describe, expect, it } from 'vitest'
import { fakeWebGL } from '@/test-support/fake-webgl'
import { particleStateSide, WindParticleRenderer } from './wind-particle-renderer'
import type { WindGrid } from './wind-types'

const picture = {} as TexImageSource

/** A 4 × 2 field whose pixel at row r, column c has red 10 × (r × 4 + c) and green 255 − that. */
function fieldOf(gl: ReturnType<typeof fakeWebGL>): WindGrid {
  const grid = { width: 4, height: 2, uMin: -10, uMax: 10, vMin: 0, vMax: 51, image: picture }
  gl.pixels = new Uint8Array(4 * 2 * 4)
  // Green falls as red rises, so swapped channels or a wrong pixel index show up in the expected
  // winds.
  for (let i = 0; i < 8; i++) gl.pixels.set([10 * i, 255 - 10 * i, 0, 255], i * 4)
  return grid
}

describe('particle state', () => {
  it.each([
    { asked: 16384, side: 128, count: 16384 },
    { asked: 5, side: 3, count: 9 },
    { asked: 1, side: 1, count: 1 },
  ])('$asked particles take a $side × $side state of $count', ({ asked, side, count }) => {
    expect(particleStateSide(asked)).toBe(side)
    const gl = fakeWebGL()
    const renderer = new WindParticleRenderer(gl)
    // The constructor has already made textures and buffers; emptying the records leaves just what
    // the setter creates.
    gl.bufferSizes.length = 0
    gl.textureSizes.length = 0
    renderer.numParticles = asked
    expect(renderer.particleStateResolution).toBe(side)
    expect(renderer.numParticles).toBe(count)
    // Both state textures at the side, one float index per particle.
    expect(gl.textureSizes).toEqual([[side, side], [side, side]])
    // Sizes are in bytes, four per float: 5 asked gives 9 particles and 36 bytes.
    expect(gl.bufferSizes).toEqual([count * 4])
  })

  it('resize makes both pictures anew at the canvas size', () => {
    const gl = fakeWebGL(300, 200)
    const renderer = new WindParticleRenderer(gl)
    gl.textureSizes.length = 0
    gl.canvas.width = 600
    renderer.resize()
    expect(gl.textureSizes).toEqual([[600, 200], [600, 200]])
  })

  it('throws the driver log when a program does not build', () => {
    const gl = fakeWebGL()
    gl.failing = { text: 'u_rand_seed', log: 'ERROR: 0:12: syntax error' }
    expect(() => new WindParticleRenderer(gl)).toThrow('ERROR: 0:12: syntax error')
  })
})

describe('getSpeed', () => {
  it('gives nothing before a field is set, whatever the latitude', () => {
    const renderer = new WindParticleRenderer(fakeWebGL())
    expect(renderer.getSpeed({ x: 10, y: 20 })).toBeUndefined()
    // The missing field is checked before the latitude, so 91 does not throw here.
    expect(renderer.getSpeed({ x: 10, y: 91 })).toBeUndefined()
  })

  it.each([91, -91, Number.NaN])('throws at latitude %s once a field is set', (lat) => {
    const gl = fakeWebGL()
    const renderer = new WindParticleRenderer(gl)
    renderer.setWind(fieldOf(gl))
    expect(() => renderer.getSpeed({ x: 0, y: lat })).toThrow('Invalid y for coordinate')
  })

  it.each([
    { lng: -180, lat: 90, pixel: 0 },
    { lng: -91, lat: 45, pixel: 0 },
    { lng: -89, lat: 45, pixel: 1 },
    { lng: 179.9, lat: 0.1, pixel: 3 },
    { lng: 0, lat: -0.1, pixel: 6 },
    { lng: 100, lat: -90, pixel: 7 },
    // Beyond ±180 the longitude wraps by whole turns onto its own column.
    { lng: 190, lat: 10, pixel: 0 },
    { lng: -190, lat: 10, pixel: 3 },
    { lng: 720 - 80, lat: 10, pixel: 1 },
    { lng: 180, lat: 10, pixel: 0 },
  ])('reads the pixel under ($lng, $lat)', ({ lng, lat, pixel }) => {
    const gl = fakeWebGL()
    const renderer = new WindParticleRenderer(gl)
    renderer.setWind(fieldOf(gl))
    const [u, v] = renderer.getSpeed({ x: lng, y: lat })!
    // Worked for pixel 6 (row 1, column 2): red 60 and green 195 give u ≈ -5.294 and v = 39.
    expect(u).toBeCloseTo(-10 + ((10 * pixel) / 255) * 20, 10)
    expect(v).toBeCloseTo(((255 - 10 * pixel) / 255) * 51, 10)
  })

  it('gives nothing when the wind texture cannot be read back', () => {
    const gl = fakeWebGL()
    const renderer = new WindParticleRenderer(gl)
    renderer.setWind(fieldOf(gl))
    // Set after `setWind`, so the field exists and the failure comes from the readback alone.
    gl.framebufferComplete = false
    expect(renderer.getSpeed({ x: 0, y: 0 })).toBeUndefined()
  })
})
