/*
 * Checks how a packed domain mask becomes per-image cell masks, using a 6 × 4 grid whose rows are
 * printed as strings of 0 and 1 so that expected masks can be read as pictures.
 */
import { describe, expect, it } from 'vitest'
import type { GridSize } from './model-types'
import { unpackDomainMask } from './unpack-domain-mask'

/**
 * Pads a count to the three base-36 digits that the decoder slices off at a time; 24 becomes
 * "00o".
 */
const n3 = (n: number) => n.toString(36).padStart(3, '0')
const grid = (fields: Partial<GridSize>): GridSize => ({ width: 6, height: 4, resolutionLabel: '', tiledFromZoom: 5, ...fields })
const rows = (mask: Uint8Array, width: number) => Array.from({ length: mask.length / width }, (_, r) => [...mask.subarray(r * width, (r + 1) * width)].join(''))

describe('unpackDomainMask', () => {
  it('a grid without a mask, or with an empty one, has none', () => {
    expect(unpackDomainMask(grid({}))).toEqual({})
    expect(unpackDomainMask(grid({ domainMask: '' }))).toEqual({})
  })

  it('skips the cells before the first inside cell, then runs in and out; cells after the last run are outside', () => {
    // 6 × 4 grid: 2 outside, then 3 in, 4 out, 2 in (ends before cell 11).
    const masks = unpackDomainMask(grid({ domainMask: n3(2) + n3(3) + n3(4) + n3(2), worldWidth: 6, worldHeight: 4, tileWidth: 4, tileHeight: 3 }))
    expect(rows(masks[6]['0,0'], 6)).toEqual(['001110', '000110', '000000', '000000'])
    // Tiles 4 × 3: column 1 holds the grid's columns 4 and 5, then cells beyond the grid's edge.
    expect(rows(masks[6]['1,0'], 4)).toEqual(['1000', '1000', '0000'])
    // Tile row 1 starts at grid row 3, which has no inside cell; its other two rows lie below the
    // grid and stay 0.
    expect(rows(masks[6]['0,1'], 4)).toEqual(['0000', '0000', '0000'])
  })

  it('"000" starts the first run at cell 0; the whole-world mask samples the grid', () => {
    // World width 3 differs from grid width 6, so the two layouts land under separate keys.
    const masks = unpackDomainMask(grid({ domainMask: n3(0) + n3(3) + n3(3) + n3(3), worldWidth: 3, worldHeight: 2 }))
    // Rows 0 and 2 of the grid, columns 0, 2 and 4.
    expect(rows(masks[3]['0,0'], 3)).toEqual(['110', '000'])
    expect(rows(masks[6]['0,0'].subarray(0, 6 * 512), 512).map((r) => r.slice(0, 6))).toEqual(['111000', '111000', '000000', '000000', '000000', '000000'])
  })

  it('unpacks once and gives the same masks again', () => {
    const g = grid({ domainMask: n3(0) + n3(24) })
    // `toBe` compares identity: masks are kept per grid object, so an equal copy of `g` would be
    // unpacked anew.
    expect(unpackDomainMask(g)).toBe(unpackDomainMask(g))
  })
})
