/*
 * Checks the value loader on an in-memory picture platform: which bytes it takes from RGBA data,
 * that missing data arrives as null, and that a list is answered once and in order.
 */
import { describe, expect, it, vi } from 'vitest'
import { createValueLoader, type ImagePlatform, type LoadedImage } from './value-loader'

interface FakeImage extends LoadedImage {
  readonly rgba: Uint8ClampedArray | null
}

/** Pictures by address: RGBA bytes, null for pixels that may not be read, or absent for a failed load. */
function platform(images: Record<string, Uint8ClampedArray | null>, order: string[] = []): ImagePlatform<FakeImage> {
  return {
    load: (address) => {
      order.push(address)
      // Tests for the key, not the value: an address listed with null must still load, so that the
      // failure comes from readPixels and not from the load.
      return address in images
        ? Promise.resolve({ width: 2, height: 1, rgba: images[address] })
        : Promise.reject(new Error('404'))
    },
    readPixels: (image) => image.rgba,
  }
}

const rgba = (...px: number[][]) => new Uint8ClampedArray(px.flat())

describe('value images', () => {
  it('yield the green byte of every pixel in row order', async () => {
    // Two pixels are 8 bytes, so the result has 8 >> 2 = 2 entries, taken from offsets 1 and 5: 10
    // and 200.
    const loader = createValueLoader(platform({ a: rgba([1, 10, 3, 255], [4, 200, 6, 255]) }))
    const bytes = await new Promise((done) => loader.loadValueImage('a', done))
    expect(bytes).toEqual(new Uint8Array([10, 200]))
  })

  it.each([
    ['a failed load', {}],
    ['a picture whose pixels may not be read', { a: null }],
  ])('%s calls back with no data, never zeros', async (_name, images) => {
    const done = vi.fn()
    createValueLoader(platform(images)).loadValueImage('a', done)
    await vi.waitFor(() => expect(done).toHaveBeenCalledTimes(1))
    expect(done).toHaveBeenCalledWith(null)
  })

  it('load a list at once and answer once, in address order, when the last has settled', async () => {
    const order: string[] = []
    const loader = createValueLoader(platform({ u: rgba([0, 7, 0, 0]), v: rgba([0, 9, 0, 0]) }, order))
    const done = vi.fn()
    loader.loadValueImages(['u', 'missing', 'v'], done)
    // Loads start before loadValueImages returns. Loading one after another would show only 'u'
    // here.
    expect(order).toEqual(['u', 'missing', 'v'])
    await vi.waitFor(() => expect(done).toHaveBeenCalledTimes(1))
    // The failed load counts down like the others and leaves null in its own slot, so the bytes of
    // 'v' stay at index 2.
    expect(done).toHaveBeenCalledWith([new Uint8Array([7]), null, new Uint8Array([9])])
  })
})
