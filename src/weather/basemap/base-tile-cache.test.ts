/*
 * Checks how the tile cache requests, shares and drops its entries. Street-map tiles go from a
 * first request to ready through the image handlers, which the tests call by hand, while land and
 * border blocks are created empty and request nothing. Both kinds have a size limit and wrap their
 * columns.
 */
import { describe, expect, it, vi } from 'vitest'
import { BaseTileCache, type BaseImage } from './base-tile-cache'

function cacheRig() {
  const images: BaseImage[] = []
  const blank = { blank: true }
  const cache = new BaseTileCache({
    staticRoot: 'https://static.test/',
    // Every image created is recorded, so the length of images is the number of requests made.
    createImage: () => {
      const image: BaseImage = { crossOrigin: null, src: '', onload: null, onerror: null }
      images.push(image)
      return image
    },
    blank,
  })
  return { cache, images, blank }
}

describe('street-map tiles', () => {
  it('the first call asks for the tile over anonymous cross-origin access and returns nothing; the load makes it ready', () => {
    const { cache, images } = cacheRig()
    const onLoad = vi.fn()
    expect(cache.osmTile(5, 7, 11, onLoad)).toBeUndefined()
    expect(images).toHaveLength(1)
    expect(images[0].src).toBe('https://static.test/tiles/v1.0/osm/11/5/7.png')
    expect(images[0].crossOrigin).toBe('anonymous')
    // Only the first call returns nothing; a later one gets the waiting entry, so callers must
    // check for loaded 3 as well as for undefined.
    expect(cache.osmTile(5, 7, 11)).toMatchObject({ loaded: 0 })
    images[0].onload!(new Event('load'))
    expect(onLoad).toHaveBeenCalledOnce()
    expect(cache.osmTile(5, 7, 11)).toMatchObject({ loaded: 3, land: images[0] })
    expect(images).toHaveLength(1)
  })

  it('a tile that fails is ready with the blank picture and is not asked for again', () => {
    const { cache, images, blank } = cacheRig()
    const onLoad = vi.fn()
    cache.osmTile(1, 2, 11, onLoad)
    images[0].onerror!(new Event('error'))
    expect(onLoad).toHaveBeenCalledOnce()
    // A failure counts as ready, so a drawing caller needs no separate error case.
    expect(cache.osmTile(1, 2, 11)).toMatchObject({ loaded: 3, land: blank, border: blank })
    expect(images).toHaveLength(1)
  })

  it('columns wrap around the world', () => {
    const { cache, images } = cacheRig()
    cache.osmTile(-1, 0, 11)
    expect(images[0].src).toMatch(/\/osm\/11\/2047\/0\.png$/)
    // Zoom 11 has 2048 columns, so -1 and 4095 both become 2047. A defined result proves a hit, as
    // a first request returns undefined.
    expect(cache.osmTile(2047 + 2048, 0, 11)).toBeDefined()
    expect(images).toHaveLength(1)
  })

  it('keeps the 200 most recent tiles first in first out, detaching the dropped one', () => {
    const { cache, images } = cacheRig()
    for (let x = 0; x < 201; x++) cache.osmTile(x, 0, 11)
    expect(cache.size).toBe(200)
    // With its handler removed, a dropped tile that loads late calls nobody.
    expect(images[0].onload).toBeNull()
    expect(images[1].onload).not.toBeNull()
    // Asking again for a tile still held does not refresh it: the order is that of asking first.
    cache.osmTile(1, 0, 11)
    cache.osmTile(201, 0, 11)
    expect(cache.osmTile(1, 0, 11)).toBeUndefined()
    // 201 first requests, then tile 201, which pushes out tile 1, then tile 1 anew make 203.
    expect(images).toHaveLength(203)
  })
})

describe('land and border blocks', () => {
  it('are made empty on first use, stay empty, and 50 are kept', () => {
    const { cache, images } = cacheRig()
    const first = cache.landBorderBlock(0, 0, 3)
    expect(first).toEqual({ loaded: 0, cities: [] })
    // Zoom 3 has 8 columns, so column 8 is column 0 again.
    expect(cache.landBorderBlock(8, 0, 3)).toBe(first)
    for (let x = 1; x <= 50; x++) cache.landBorderBlock(x, 1, 9)
    expect(cache.size).toBe(50)
    expect(cache.landBorderBlock(0, 0, 3)).not.toBe(first)
    expect(images).toHaveLength(0)
  })
})
