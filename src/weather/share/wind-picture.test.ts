/*
 * Checks that the wind picture and its mapping agree: a screen pixel sent through the returned
 * numbers must reach the field cell that lies under it in the world. The first case uses a
 * whole-world field that wraps, the second a regional window with empty surroundings.
 */
import { describe, expect, it } from 'vitest'
import { mercatorToLatFraction, worldSize } from '../view/mercator'
import { windCells } from './wind-picture'

/**
 * Each east byte holds its column and each north byte its row, so a pixel's colour tells which
 * cell it was copied from. Sizes must stay at 256 or below, or the bytes would repeat.
 */
const field = (width: number, height: number, worldWidth: number, worldHeight: number, columnOffset = 0, rowOffset = 0) => ({
  east: Uint8Array.from({ length: width * height }, (_, i) => i % width),
  north: Uint8Array.from({ length: width * height }, (_, i) => Math.floor(i / width)),
  width,
  height,
  worldWidth,
  worldHeight,
  columnOffset,
  rowOffset,
})

describe('the wind picture of a live screenshot', () => {
  it('maps each grown-area pixel onto the field cell under it, wrapping a whole-world field across the date line', () => {
    const view = { viewX: 1900, viewY: 500, viewZoom: 2, viewWidth: 800, viewHeight: 600 }
    const cells = windCells(field(90, 45, 90, 45), view, 0, 0, 300, 200)
    const world = worldSize(2)
    for (const x of [0, 150, 299]) {
      // xOffset already takes off the start of the first column, so this column counts from the
      // picture's left edge.
      const column = Math.floor((x + cells.xOffset) * cells.columnsPerPixel)
      const worldColumn = Math.floor(((view.viewX + x) / world) * 90)
      expect(cells.pixels[column * 4 + 1]).toBe(((worldColumn % 90) + 90) % 90)
    }
    for (const y of [0, 100, 199]) {
      // atan(exp(angle)) undoes the Mercator projection: angle 0 gives a quarter of pi, times 90 /
      // pi is row 22.5 of 45, the equator.
      const row = Math.floor(Math.atan(Math.exp(y * cells.radiansPerPixel + cells.topAngle)) * cells.rowsPerRadian - cells.firstRow)
      expect(row + cells.firstRow).toBe(Math.floor(mercatorToLatFraction((view.viewY + y) / world) * 45))
    }
    expect([cells.pixels[0], cells.pixels[3]]).toEqual([255, 255])
  })

  it('holds no flow outside a regional field', () => {
    const view = { viewX: 0, viewY: 0, viewZoom: 0 }
    // The window covers world columns 15 to 24 and rows 5 to 14; with viewX 0, picture columns
    // equal world columns.
    const cells = windCells(field(10, 10, 40, 20, 15, 5), view, 0, 0, 512, 512)
    const at = (column: number, row: number) => [cells.pixels[(row * cells.width + column) * 4 + 1], cells.pixels[(row * cells.width + column) * 4 + 2]]
    expect(at(0, 0)).toEqual([127, 127])
    expect(at(15 - 0, 5 - cells.firstRow)).toEqual([0, 0])
    expect(at(24, 14 - cells.firstRow)).toEqual([9, 9])
    // Column 25 is one past the window, so it holds 127, the byte for no flow.
    expect(at(25, 14 - cells.firstRow)).toEqual([127, 127])
  })
})
