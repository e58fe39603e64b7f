import { positiveModulo } from '../lib/positive-modulo'
import { mercatorToLatFraction, worldSize } from '../view/mercator'
import type { ExportFlowField } from './export-sources'

/** How the live script maps its pixels onto the wind picture's cells. */
export interface WindMapping {
  readonly width: number
  readonly height: number
  readonly xOffset: number
  readonly columnsPerPixel: number
  readonly firstRow: number
  readonly radiansPerPixel: number
  readonly topAngle: number
  readonly rowsPerRadian: number
}

/** The wind cells under a view rectangle as RGBA pixels (east in green, north in blue) and their mapping. */
export interface WindCells extends WindMapping {
  readonly pixels: Uint8ClampedArray
}

const NONE = 127

/**
 * One pixel per field cell under the rectangle (x, y, w, h) of the view: red 255, green the east
 * byte, blue the north byte. A whole-world field wraps east and west; cells outside a regional field
 * hold no flow.
 */
export function windCells(field: ExportFlowField, view: { viewX: number; viewY: number; viewZoom: number }, x: number, y: number, w: number, h: number): WindCells {
  const world = worldSize(view.viewZoom)
  const gridW = field.worldWidth
  const gridH = field.worldHeight
  const firstColumn = Math.floor(((view.viewX + x) / world) * gridW)
  const endColumn = Math.floor(((view.viewX + x + w) / world) * gridW + 1)
  const firstRow = Math.floor(mercatorToLatFraction((view.viewY + y) / world) * gridH)
  const endRow = Math.floor(mercatorToLatFraction((view.viewY + y + h) / world) * gridH + 1)
  const width = Math.max(endColumn - firstColumn, 1)
  const height = Math.max(endRow - firstRow, 1)
  const wraps = field.width >= gridW
  const pixels = new Uint8ClampedArray(width * height * 4)
  for (let j = 0; j < height; j++) {
    const row = Math.floor(firstRow + j - field.rowOffset)
    for (let i = 0; i < width; i++) {
      let column = Math.floor(firstColumn + i - field.columnOffset)
      if (wraps) column = positiveModulo(column, field.width)
      const inside = row >= 0 && row < field.height && column >= 0 && column < field.width
      const k = (j * width + i) * 4
      pixels[k] = 255
      pixels[k + 1] = inside ? field.east[row * field.width + column] : NONE
      pixels[k + 2] = inside ? field.north[row * field.width + column] : NONE
      pixels[k + 3] = 255
    }
  }
  return {
    pixels,
    width,
    height,
    xOffset: x + view.viewX - (firstColumn * world) / gridW,
    columnsPerPixel: gridW / world,
    firstRow,
    radiansPerPixel: (2 * Math.PI) / world,
    topAngle: (((y + view.viewY) / world) * 2 - 1) * Math.PI,
    rowsPerRadian: (2 * gridH) / Math.PI,
  }
}
