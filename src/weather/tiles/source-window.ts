/*
 * Works out which source pixels of a model's grid lie under one map tile, loads the value images
 * that hold them and copies them into one window array. The grid's bounds are first turned into a
 * scale and an offset, so that wrapping world grids and bounded regional grids share the same
 * position formulas. From these come the window's edges, the fractional position of each output
 * column and row, and the list of images to load. Each image that arrives, or fails, is copied by
 * a closure that also updates the shared empty and partial flags, and the callback runs after the
 * last one.
 */
import { gridGeometry } from '../catalogue/grids'
import type { LayerRecord } from '../catalogue/layer-table'
import type { ModelRecord } from '../catalogue/model-types'
import { unpackDomainMask } from '../catalogue/unpack-domain-mask'
import { valueImageAddresses } from '../config/data-addresses'
import { positiveModulo } from '../lib/positive-modulo'
import type { PreparedScale } from '../scales/prepare-scales'
import { mercatorToLatFraction } from '../view/mercator'
import { TILE_SIZE } from './colourise'
import type { DownloadCache, PixelDecoder, SourceData } from './download-cache'

/** The source pixels under one tile, with the position of every output column and row in them. */
export interface SourceWindow {
  values: Int32Array
  types: Uint8Array
  /** Row length of `values` and `types`. */
  width: number
  xs: Float64Array
  ys: Float64Array
  /** No position was inside the domain of the model. */
  windowEmpty: boolean
  /** Some position lies outside the grid, outside the domain, or under an image that failed. */
  windowPartial: boolean
}

/** One model's part of a tile: what `fetchSourceWindow` needs to know about the model and layer. */
export interface WindowSource {
  modelId: string
  model: ModelRecord
  layer: LayerRecord
  scale: PreparedScale
  time: number
}

export interface SourceWindowDeps {
  readonly downloads: DownloadCache
  readonly tiledImageUrl: string
  readonly wholeWorldImageUrl: string
  setTimeout(handler: () => void, ms: number): unknown
}

/** Grid margins of the window: the largest kernels reach 2 pixels left and up, 3 right and down. */
const MARGIN_BEFORE = 2
const MARGIN_AFTER = 3

/**
 * Cuts out the window of source pixels under tile (tileX, tileY) at `zoom` for one model, loading
 * the value images it needs (whole-world below the grid's tiled zoom, tiles from there on).
 */
export function fetchSourceWindow(deps: SourceWindowDeps, tileX: number, tileY: number, zoom: number, source: WindowSource, done: (window: SourceWindow) => void): void {
  const { model, layer, scale } = source
  const option = model.layerOptions[layer.id] ?? {}
  const grid = option.size ?? model.size
  const geometry = gridGeometry(grid)
  const whole = zoom < grid.tiledFromZoom
  const imageWidth = whole ? geometry.worldWidth : geometry.tileWidth
  const imageHeight = whole ? geometry.worldHeight : geometry.tileHeight
  const W = whole ? geometry.worldWidth : grid.width
  const H = whole ? geometry.worldHeight : grid.height
  const cols = Math.ceil(W / imageWidth)
  const rows = Math.ceil(H / imageHeight)
  // The masks are looked up by grid width, so the whole-world image and the tiled grid each use
  // the mask of their own resolution.
  const masks = unpackDomainMask(grid)[W]

  // scaledH and scaledW are the sizes the grid would have if it covered the whole globe at its own
  // resolution; the offsets are where its first row and column lie there. With 90 columns from 45°
  // W to 45° E, scaledW is 360 and offsetX 135.
  const scaledH = grid.northBound !== undefined ? (H * 180) / (geometry.north - geometry.south) : H
  const offsetY = grid.northBound !== undefined ? (scaledH * (90 - geometry.north)) / 180 : 0
  const wraps = grid.eastBound === undefined
  const scaledW = wraps ? W : (W * 360) / (geometry.east - geometry.west)
  const offsetX = wraps ? 0 : (scaledW * (180 + geometry.west)) / 360

  const n = 2 * 2 ** zoom
  // On a wrapping 360-column grid, tile column 1 at zoom 1 (n = 4) spans columns 90 to 180, so D
  // is 88, A is 183 and the window is 95 wide.
  const D = Math.floor((tileX * scaledW) / n - offsetX) - MARGIN_BEFORE
  const A = Math.ceil(((tileX + 1) * scaledW) / n - offsetX) + MARGIN_AFTER
  const T0 = Math.floor(mercatorToLatFraction(tileY / n) * scaledH - offsetY) - MARGIN_BEFORE
  const B = Math.ceil(mercatorToLatFraction((tileY + 1) / n) * scaledH - offsetY) + MARGIN_AFTER
  const E = A - D
  const windowHeight = B - T0
  let windowPartial = (!wraps && (D < 0 || A > cols * imageWidth)) || T0 < 0 || B > rows * imageHeight
  let windowEmpty = true

  const world = 512 * 2 ** zoom
  const xs = new Float64Array(TILE_SIZE)
  const ys = new Float64Array(TILE_SIZE)
  for (let i = 0; i < TILE_SIZE; i++) {
    // Positions are relative to the window's left edge, so the margin shows up in them: with D =
    // 88 the first column of that tile is at 90 − 88 = 2.
    xs[i] = ((TILE_SIZE * tileX + i) / world) * scaledW - offsetX - D
    ys[i] = mercatorToLatFraction((TILE_SIZE * tileY + i) / world) * scaledH - offsetY - T0
  }

  // The images under the window.
  let c0: number
  let c1: number
  if (cols > 1 && wraps) {
    c0 = Math.floor(positiveModulo(D, W) / imageWidth)
    c1 = Math.ceil(positiveModulo(A, W) / imageWidth)
    // The window crosses the date line, so the range runs past the last column and the modulo
    // below brings it back. With four images of 90 columns, D = −2 gives c0 = 3 and A = 93 gives
    // c1 = 2, raised to 6: columns 3, 0 and 1.
    if (c0 > c1) c1 += cols
  } else if (cols > 1) {
    c0 = Math.max(Math.floor(D / imageWidth), 0)
    c1 = Math.min(Math.ceil(A / imageWidth), cols)
  } else {
    c0 = 0
    c1 = !wraps && D >= imageWidth ? 0 : 1
  }
  let r0: number
  let r1: number
  if (rows > 1) {
    r0 = Math.max(Math.floor(T0 / imageHeight), 0)
    r1 = Math.min(Math.ceil(B / imageHeight), rows)
  } else {
    r0 = 0
    r1 = T0 >= imageHeight ? 0 : 1
  }
  const images: [number, number][] = []
  for (let c = c0; c < c1; c++) for (let r = r0; r < r1; r++) images.push([c % cols, r % rows])

  if (!images.length) {
    // No image lies under the window. The answer still comes from a timer, so the caller has its
    // entry before the callback runs.
    deps.setTimeout(
      () => done({ values: new Int32Array(1), types: new Uint8Array(1), width: 1, xs, ys, windowEmpty: true, windowPartial }),
      1,
    )
    return
  }

  // Both arrays start at zero, and type 0 means no data, so cells that no image fills need no
  // further marking.
  const values = new Int32Array(E * windowHeight)
  const types = new Uint8Array(E * windowHeight)
  const allowNegative = !!scale.allowNegative

  const copy = (ci: number, ri: number, data: SourceData) => {
    const mask = masks?.[`${ci},${ri}`]
    const colStart = ci * imageWidth
    const colEnd = Math.min((ci + 1) * imageWidth, scaledW)
    const rowStart = Math.max(ri * imageHeight, T0)
    const rowEnd = Math.min((ri + 1) * imageHeight, T0 + windowHeight)
    // The image at either end of the grid is also tried one world width away. For D = 268 and A =
    // 363 on a 360-column grid, columns 0 to 2 land at window columns 92 to 94.
    const shifts = [0]
    if (ci === 0) shifts.push(scaledW)
    if (ci === cols - 1) shifts.push(-scaledW)
    for (const shift of shifts) {
      const tStart = Math.max(colStart, D - shift)
      const tEnd = Math.min(colEnd, A - shift)
      for (let r = rowStart; r < rowEnd; r++) {
        const rowOutside = r >= H - 2 || r <= 1
        const windowRow = (r - T0) * E + shift - D
        const imageRow = (r - ri * imageHeight) * imageWidth - colStart
        for (let t = tStart; t < tEnd; t++) {
          const at = windowRow + t
          if (!data) {
            windowPartial = true
            continue
          }
          const k = imageRow + t
          const M = data[k]
          // A masked cell counts as outside only if the cell before it and the two after it are
          // masked too, which keeps a narrow rim around the domain for the kernels.
          const outside =
            rowOutside ||
            (!wraps && (t >= W - 2 || t <= 1)) ||
            (mask !== undefined && mask[k - 1] === 0 && mask[k] === 0 && mask[k + 1] === 0 && mask[k + 2] === 0)
          if (outside) {
            windowPartial = true
          } else {
            windowEmpty = false
            // The top byte of a word carries the type and the lower 24 bits the value: 0x02000064
            // gives type 5 and value 100. With negative values the whole word is the value, since
            // masking would turn −5 into 16777211.
            types[at] = allowNegative ? 1 : 1 + 2 * (M >> 24)
          }
          // The value is stored even outside the domain; only the type, left at 0, tells that it
          // is not to be shown.
          values[at] = allowNegative ? M : M & 0xffffff
        }
      }
    }
  }

  const decoderFor = (): PixelDecoder => {
    const typed = option.variant === 'typed' ? scale.decodeValue.typed : undefined
    return typed ? (b, t) => typed(b, t ?? 0) : scale.decodeValue
  }
  const fileStems = option.variant && layer.variantFiles?.[option.variant] ? layer.variantFiles[option.variant] : layer.file
  const template = whole ? deps.wholeWorldImageUrl : deps.tiledImageUrl
  // The full count is set before the first fetch, because a download already held can answer
  // inside the loop.
  let left = images.length
  for (const [ci, ri] of images) {
    const addresses = valueImageAddresses(template, {
      model: option.dataFolder ?? source.modelId,
      layer: fileStems,
      time: source.time,
      tileX: ci,
      tileY: ri,
      minuteFiles: layer.minuteFiles,
      end: model.end,
    })
    deps.downloads.fetch(addresses, imageWidth * imageHeight, decoderFor(), (data) => {
      copy(ci, ri, data)
      if (--left === 0) done({ values, types, width: E, xs, ys, windowEmpty, windowPartial })
    })
  }
}
