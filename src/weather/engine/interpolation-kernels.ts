/**
 * Resampling of a window of source values onto the pixels of a tile. Every kernel takes the source
 * x-coordinate of each output column and the source y-coordinate of each output row, so weights and
 * powers are worked out once per column and once per row, never per pixel. Results are stored into
 * 32-bit integer arrays, which cuts each fraction off toward zero.
 *
 * This module is shared by the page and the resampling workers: it must stay free of page state.
 */

/** 0 picks bilinear or quartic by the magnification; 1 to 6 name a kernel. */
export type KernelType = 0 | 1 | 2 | 3 | 4 | 5 | 6

export type Kernel = (source: Int32Array, sourceWidth: number, xs: Float64Array, ys: Float64Array, out: Int32Array) => void

export type ResampleDone = (result: Int32Array) => void

export interface InterpolationKernels {
  /** Indexed by kernel type; entry 0 is unused (the automatic choice). */
  readonly kernels: readonly Kernel[]
  resample(source: Int32Array, sourceWidth: number, xs: Float64Array, ys: Float64Array, type: KernelType, done: ResampleDone): void
}

export const lerp2 = (fx: number, fy: number, a: number, b: number, c: number, d: number): number => {
  const top = a + (b - a) * fx
  const bottom = c + (d - c) * fx
  return top + (bottom - top) * fy
}

/** Blends four angles through their sines and cosines; `k` turns their unit into radians. */
export const angleLerp2 = (fx: number, fy: number, a: number, b: number, c: number, d: number, k: number): number =>
  Math.atan2(
    lerp2(fx, fy, Math.sin(a * k), Math.sin(b * k), Math.sin(c * k), Math.sin(d * k)),
    lerp2(fx, fy, Math.cos(a * k), Math.cos(b * k), Math.cos(c * k), Math.cos(d * k)),
  ) / k

export const nearest: Kernel = (source, sourceWidth, xs, ys, out) => {
  if (source.length <= 1) {
    out.fill(0)
    return
  }
  const width = xs.length
  const columns = new Int32Array(width)
  for (let i = 0; i < width; i++) {
    const floor = Math.floor(xs[i])
    columns[i] = xs[i] - floor < 0.5 ? floor : floor + 1
  }
  for (let j = 0, o = 0; j < ys.length; j++) {
    const floor = Math.floor(ys[j])
    const row = (ys[j] - floor < 0.5 ? floor : floor + 1) * sourceWidth
    for (let i = 0; i < width; i++) out[o++] = source[row + columns[i]]
  }
}

export const bilinear: Kernel = (source, sourceWidth, xs, ys, out) => {
  const width = xs.length
  const columns = new Int32Array(width)
  const fractions = new Float64Array(width)
  for (let i = 0; i < width; i++) {
    columns[i] = Math.floor(xs[i])
    fractions[i] = xs[i] - columns[i]
  }
  for (let j = 0, o = 0; j < ys.length; j++) {
    const y0 = Math.floor(ys[j])
    const fy = ys[j] - y0
    const upper = y0 * sourceWidth
    const lower = upper + sourceWidth
    for (let i = 0; i < width; i++) {
      const k = columns[i]
      const fx = fractions[i]
      const top = source[upper + k] + (source[upper + k + 1] - source[upper + k]) * fx
      const bottom = source[lower + k] + (source[lower + k + 1] - source[lower + k]) * fx
      out[o++] = top + (bottom - top) * fy
    }
  }
}

/** The three-tap quartic weights of each coordinate: centre index and left, centre, right weights. */
function quarticTaps(coordinates: Float64Array): { centres: Int32Array; weights: Float64Array } {
  const centres = new Int32Array(coordinates.length)
  const weights = new Float64Array(coordinates.length * 3)
  for (let i = 0; i < coordinates.length; i++) {
    const centre = Math.floor(coordinates[i] + 0.5)
    const d = coordinates[i] - centre
    const d2 = d * d
    const d4 = d2 * d2
    centres[i] = centre
    weights[3 * i] = (-4 * d4 + 3 * d2 - d) / 2
    weights[3 * i + 1] = 4 * d4 - 3 * d2 + 1
    weights[3 * i + 2] = (-4 * d4 + 3 * d2 + d) / 2
  }
  return { centres, weights }
}

function quarticInto(source: Int32Array, sourceWidth: number, xs: Float64Array, ys: Float64Array, out: Int32Array, clampRadius: number): void {
  const width = xs.length
  const cols = quarticTaps(xs)
  const rows = quarticTaps(ys)
  const cx = cols.centres
  const wx = cols.weights
  for (let j = 0, o = 0; j < ys.length; j++) {
    const centre = rows.centres[j] * sourceWidth
    const wUp = rows.weights[3 * j]
    const wMid = rows.weights[3 * j + 1]
    const wDown = rows.weights[3 * j + 2]
    for (let i = 0; i < width; i++) {
      const k = centre + cx[i]
      const l = wx[3 * i]
      const c = wx[3 * i + 1]
      const r = wx[3 * i + 2]
      const up = k - sourceWidth
      const down = k + sourceWidth
      let value =
        wUp * (l * source[up - 1] + c * source[up] + r * source[up + 1]) +
        wMid * (l * source[k - 1] + c * source[k] + r * source[k + 1]) +
        wDown * (l * source[down - 1] + c * source[down] + r * source[down + 1])
      if (clampRadius > 0) value = Math.min(value, blockMax(source, sourceWidth, k - clampRadius * (sourceWidth + 1), 2 * clampRadius + 1))
      out[o++] = value
    }
  }
}

/** The largest value of the `size` × `size` block whose top-left index is `start`. */
function blockMax(source: Int32Array, sourceWidth: number, start: number, size: number): number {
  let max = -Infinity
  for (let r = 0, row = start; r < size; r++, row += sourceWidth) {
    for (let c = 0; c < size; c++) if (source[row + c] > max) max = source[row + c]
  }
  return max
}

export const quartic: Kernel = (source, sourceWidth, xs, ys, out) => quarticInto(source, sourceWidth, xs, ys, out, 0)

/** Quartic over the central 3 × 3, never above the largest of the 5 × 5 around it. */
export const quarticClamped: Kernel = (source, sourceWidth, xs, ys, out) => quarticInto(source, sourceWidth, xs, ys, out, 2)

const cubic = (p0: number, p1: number, p2: number, p3: number, t: number, t2: number, t3: number): number =>
  (-p0 + p1 - p2 + p3) * t3 + (2 * p0 - 2 * p1 + p2 - p3) * t2 + (p2 - p0) * t + p1

function bicubicInto(source: Int32Array, sourceWidth: number, xs: Float64Array, ys: Float64Array, out: Int32Array, clamped: boolean): void {
  const width = xs.length
  const columns = new Int32Array(width)
  const powers = new Float64Array(width * 3)
  for (let i = 0; i < width; i++) {
    columns[i] = Math.floor(xs[i])
    const t = xs[i] - columns[i]
    powers[3 * i] = t
    powers[3 * i + 1] = t * t
    powers[3 * i + 2] = t * t * t
  }
  for (let j = 0, o = 0; j < ys.length; j++) {
    const y0 = Math.floor(ys[j])
    const ty = ys[j] - y0
    const ty2 = ty * ty
    const ty3 = ty2 * ty
    const row1 = y0 * sourceWidth
    for (let i = 0; i < width; i++) {
      const k1 = row1 + columns[i] - 1
      const k0 = k1 - sourceWidth
      const k2 = k1 + sourceWidth
      const k3 = k2 + sourceWidth
      const first = source[k0]
      let constant = true
      for (let k = 0; k < 4 && constant; k++) {
        if (source[k0 + k] !== first || source[k1 + k] !== first || source[k2 + k] !== first || source[k3 + k] !== first) constant = false
      }
      let value: number
      if (constant) {
        value = first
      } else {
        const t = powers[3 * i]
        const t2 = powers[3 * i + 1]
        const t3 = powers[3 * i + 2]
        value = cubic(
          cubic(source[k0], source[k0 + 1], source[k0 + 2], source[k0 + 3], t, t2, t3),
          cubic(source[k1], source[k1 + 1], source[k1 + 2], source[k1 + 3], t, t2, t3),
          cubic(source[k2], source[k2 + 1], source[k2 + 2], source[k2 + 3], t, t2, t3),
          cubic(source[k3], source[k3 + 1], source[k3 + 2], source[k3 + 3], t, t2, t3),
          ty,
          ty2,
          ty3,
        )
      }
      if (clamped) value = Math.min(value, blockMax(source, sourceWidth, k0 - sourceWidth - 1, 6))
      out[o++] = value
    }
  }
}

export const bicubic: Kernel = (source, sourceWidth, xs, ys, out) => bicubicInto(source, sourceWidth, xs, ys, out, false)

/** Bicubic over the central 4 × 4, never above the largest of the 6 × 6 around it. */
export const bicubicClamped: Kernel = (source, sourceWidth, xs, ys, out) => bicubicInto(source, sourceWidth, xs, ys, out, true)

/** Bilinear at even rows and columns only, each value filling its 2 × 2 block: a quarter of the work. */
export const blockBilinear: Kernel = (source, sourceWidth, xs, ys, out) => {
  const width = xs.length
  for (let j = 0; j < ys.length; j += 2) {
    const y0 = Math.floor(ys[j])
    const fy = ys[j] - y0
    const upper = y0 * sourceWidth
    const lower = upper + sourceWidth
    const o = j * width
    for (let i = 0; i < width; i += 2) {
      const k = Math.floor(xs[i])
      const fx = xs[i] - k
      const top = source[upper + k] + (source[upper + k + 1] - source[upper + k]) * fx
      const bottom = source[lower + k] + (source[lower + k + 1] - source[lower + k]) * fx
      const value = top + (bottom - top) * fy
      out[o + i] = value
      out[o + i + 1] = value
      out[o + width + i] = value
      out[o + width + i + 1] = value
    }
  }
}

/** Magnifications above this many source pixels per output pixel take bilinear, below it quartic. */
const SMOOTH_MAGNIFICATION = 0.1

/**
 * The kernel table. With `blockFallback` (a platform that cannot run workers) the three smooth
 * kernels give way to `blockBilinear`; nearest and the clamped kernels stay.
 */
export function interpolationKernels(blockFallback = false): InterpolationKernels {
  const smooth = (kernel: Kernel): Kernel => (blockFallback ? blockBilinear : kernel)
  const kernels: Kernel[] = [nearest, nearest, smooth(bilinear), smooth(quartic), quarticClamped, smooth(bicubic), bicubicClamped]
  return {
    kernels,
    resample(source, sourceWidth, xs, ys, type, done) {
      const n = xs.length
      const chosen = type === 0 ? ((xs[n - 1] - xs[0]) / n > SMOOTH_MAGNIFICATION ? kernels[2] : kernels[3]) : kernels[type]
      const out = new Int32Array(n * ys.length)
      chosen(source, sourceWidth, xs, ys, out)
      done(out)
    },
  }
}

/** What the page posts to a resampling worker; the three buffers are transferred. */
export interface KernelRequest {
  to: { source: ArrayBuffer; sourceWidth: number; x: ArrayBuffer; y: ArrayBuffer; type: KernelType }
  requestId: number
}

/** A worker's answer; the result buffer is transferred back. */
export interface KernelReply {
  requestId: number
  resultBuffer: ArrayBuffer
}

/** What a worker runs on each request. */
export function workerMain(
  request: KernelRequest,
  kernels: InterpolationKernels,
  post: (reply: KernelReply, transfer: Transferable[]) => void,
): void {
  const { source, sourceWidth, x, y, type } = request.to
  kernels.resample(new Int32Array(source), sourceWidth, new Float64Array(x), new Float64Array(y), type, (result) => {
    const resultBuffer = result.buffer as ArrayBuffer
    post({ requestId: request.requestId, resultBuffer }, [resultBuffer])
  })
}
