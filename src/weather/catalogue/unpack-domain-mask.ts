import type { GridSize } from './model-types'

/** Masks of one image layout of a grid, by image column "," row; 1 marks a cell inside the domain. */
export type ImageMasks = Record<string, Uint8Array>

/** The unpacked masks of a grid, keyed by the grid width they serve (whole-world or tiled). */
export type DomainMasks = Record<number, ImageMasks>

const unpacked = new WeakMap<GridSize, DomainMasks>()

/** The cells of the full grid, row by row: the count before the first inside cell, then runs in and out. */
function gridCells(packed: string, width: number, height: number): Uint8Array {
  const cells = new Uint8Array(width * height)
  let index = parseInt(packed.slice(0, 3), 36)
  let inside = true
  for (let k = 3; k + 3 <= packed.length && index < cells.length; k += 3, inside = !inside) {
    const run = parseInt(packed.slice(k, k + 3), 36)
    if (inside) cells.fill(1, index, Math.min(index + run, cells.length))
    index += run
  }
  return cells
}

/**
 * The grid's masks for its whole-world image and for each tile image; an empty table when the grid
 * has no mask. Unpacked on first use and kept.
 */
export function unpackDomainMask(grid: GridSize): DomainMasks {
  const known = unpacked.get(grid)
  if (known) return known
  const masks: DomainMasks = {}
  if (grid.domainMask) {
    const { width, height } = grid
    const cells = gridCells(grid.domainMask, width, height)
    const worldWidth = grid.worldWidth ?? 720
    const worldHeight = grid.worldHeight ?? 360
    const world = new Uint8Array(worldWidth * worldHeight)
    for (let r = 0; r < worldHeight; r++) {
      const row = Math.floor((r / worldHeight) * height) * width
      for (let c = 0; c < worldWidth; c++) world[r * worldWidth + c] = cells[row + Math.floor((c / worldWidth) * width)]
    }
    const tileWidth = grid.tileWidth ?? 512
    const tileHeight = grid.tileHeight ?? 512
    const tiles: ImageMasks = {}
    for (let ci = 0; ci < Math.ceil(width / tileWidth); ci++) {
      for (let ri = 0; ri < Math.ceil(height / tileHeight); ri++) {
        const mask = new Uint8Array(tileWidth * tileHeight)
        const columns = Math.min(tileWidth, width - ci * tileWidth)
        for (let j = 0; j < tileHeight && ri * tileHeight + j < height; j++) {
          const from = (ri * tileHeight + j) * width + ci * tileWidth
          mask.set(cells.subarray(from, from + columns), j * tileWidth)
        }
        tiles[`${ci},${ri}`] = mask
      }
    }
    masks[width] = tiles
    masks[worldWidth] = { ...masks[worldWidth], '0,0': world }
  }
  unpacked.set(grid, masks)
  return masks
}
