// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { PNG } from 'pngjs'
import { answerBaseMapTile, baseMapTileOf } from './base-map-tiles.mjs'

describe('street-map tiles of the development host', () => {
  // At zoom 11 each axis runs from 0 to 2 ** 11 - 1 = 2047, so 2048 is the first column or row
  // outside the world.
  it.each([
    ['/tiles/v1.0/osm/11/1628/846.png', [11, 1628, 846]],
    ['/tiles/v1.0/osm/11/2048/846.png', undefined],
    ['/tiles/v1.0/osm/11/1/2048.png', undefined],
    ['/tiles/v1.0/other/11/1/2.png', undefined],
  ])('%s is tile %o', (path, tile) => {
    expect(baseMapTileOf(path)).toEqual(tile)
  })

  it('answer a 256-pixel PNG', () => {
    // This path is in range, so the assertion holds; decoding the body then checks the real
    // picture size.
    const answer = answerBaseMapTile('/tiles/v1.0/osm/3/1/2.png')!
    expect(answer.type).toBe('image/png')
    const png = PNG.sync.read(answer.body)
    expect([png.width, png.height]).toEqual([256, 256])
  })
})
