import { gridGeometry } from '../catalogue/grids'
import type { GridSize } from '../catalogue/model-types'
import { unpackDomainMask } from '../catalogue/unpack-domain-mask'
import { lerp2, angleLerp2 } from '../engine/interpolation-kernels'
import { mercatorToLatFraction, worldSize } from '../view/mercator'

/**
 * Where a whole-world flow image lies: its row length and rows, the virtual full world it is cut
 * from (in grid cells) and its offsets there; a regional grid is a window of that world.
 */
export interface FlowGrid {
  readonly rowLength: number
  readonly rows: number
  readonly virtualWidth: number
  readonly virtualHeight: number
  readonly offsetX: number
  readonly offsetY: number
  /** 1 at the cells inside the model's domain; absent: every cell. */
  readonly mask?: Uint8Array
}

export function flowGrid(size: GridSize): FlowGrid {
  const g = gridGeometry(size)
  const rowLength = g.worldWidth
  const rows = g.worldHeight
  let virtualWidth = rowLength
  let virtualHeight = rows
  let offsetX = 0
  let offsetY = 0
  if (size.northBound !== undefined) {
    virtualHeight = (rows * 180) / (g.north - g.south)
    offsetY = (virtualHeight * (90 - g.north)) / 180
  }
  if (size.eastBound !== undefined) {
    virtualWidth = (rowLength * 360) / (g.east - g.west)
    offsetX = (virtualWidth * (180 + g.west)) / 360
  }
  const mask = unpackDomainMask(size)[rowLength]?.['0,0']
  return { rowLength, rows, virtualWidth, virtualHeight, offsetX, offsetY, ...(mask ? { mask } : {}) }
}

/** The view values the grid lookup reads. */
export interface GridView {
  readonly viewWidth: number
  readonly viewHeight: number
  readonly viewZoom: number
  readonly viewX: number
  readonly viewY: number
}

const DEGREES_2 = Math.PI / 90

/**
 * Grid coordinates of screen points, cached per whole screen column and row (within the particle
 * margin), and the bilinear blend of the four cells around the last point located.
 */
export class GridSampler {
  grid: FlowGrid | undefined
  private columns = new Float64Array(0)
  private rowsCache = new Float64Array(0)
  private margin = 0
  /** Cells and fractions of the last usable point. */
  private a = 0
  private b = 0
  private c = 0
  private d = 0
  private fx = 0
  private fy = 0

  constructor(private readonly view: GridView) {}

  /** Forgets the cached coordinates: after a move, a resize or new images. */
  clear(margin = this.margin): void {
    this.margin = margin
    const width = Math.max(0, Math.ceil(this.view.viewWidth) + 2 * margin + 1)
    const height = Math.max(0, Math.ceil(this.view.viewHeight) + 2 * margin + 1)
    if (this.columns.length !== width) this.columns = new Float64Array(width)
    if (this.rowsCache.length !== height) this.rowsCache = new Float64Array(height)
    this.columns.fill(NaN)
    this.rowsCache.fill(NaN)
  }

  gridX(x: number): number {
    const grid = this.grid!
    const column = Math.round(x)
    const k = column + this.margin
    const cached = k >= 0 && k < this.columns.length ? this.columns[k] : NaN
    if (cached === cached) return cached
    const f = (column + this.view.viewX) / worldSize(this.view.viewZoom)
    const gx = (f - Math.floor(f)) * grid.virtualWidth - grid.offsetX
    if (k >= 0 && k < this.columns.length) this.columns[k] = gx
    return gx
  }

  gridY(y: number): number {
    const grid = this.grid!
    const row = Math.round(y)
    const k = row + this.margin
    const cached = k >= 0 && k < this.rowsCache.length ? this.rowsCache[k] : NaN
    if (cached === cached) return cached
    const gy = mercatorToLatFraction((row + this.view.viewY) / worldSize(this.view.viewZoom)) * grid.virtualHeight - grid.offsetY
    if (k >= 0 && k < this.rowsCache.length) this.rowsCache[k] = gy
    return gy
  }

  /**
   * Whether the screen point has data: inside the grid's columns (and rows, which a regional grid may
   * lack above or below), and inside the domain mask. A usable point becomes the one blended.
   */
  locate(x: number, y: number): boolean {
    const grid = this.grid
    if (!grid) return false
    const gx = this.gridX(x)
    if (!(gx >= 0 && gx < grid.rowLength)) return false
    const gy = this.gridY(y)
    if (!(gy >= 0 && gy < grid.rows)) return false
    const i = Math.floor(gx)
    const j = Math.floor(gy)
    const row = j * grid.rowLength
    if (grid.mask && grid.mask[row + i] !== 1) return false
    // A whole-world grid wraps east; a regional one repeats its last column and row.
    const wraps = grid.virtualWidth === grid.rowLength && grid.offsetX === 0
    const east = i + 1 < grid.rowLength ? i + 1 : wraps ? 0 : i
    const below = j + 1 < grid.rows ? row + grid.rowLength : row
    this.a = row + i
    this.b = row + east
    this.c = below + i
    this.d = below + east
    this.fx = gx - i
    this.fy = gy - j
    return true
  }

  /** The blended byte of the located point. */
  blend(bytes: Uint8Array): number {
    return lerp2(this.fx, this.fy, bytes[this.a], bytes[this.b], bytes[this.c], bytes[this.d])
  }

  /** The blended direction of the located point, bytes in units of 2 degrees, in radians. */
  blendAngle(bytes: Uint8Array): number {
    return angleLerp2(this.fx, this.fy, bytes[this.a], bytes[this.b], bytes[this.c], bytes[this.d], DEGREES_2) * DEGREES_2
  }
}
