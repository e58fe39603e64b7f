/*
 * Pins the resampling kernels on small synthetic sources whose results can be worked out by hand,
 * then the code that chooses and runs them. Single-pixel checks go through one helper that calls a
 * kernel with one x and one y. The later groups treat those kernels as the reference: the chooser
 * and its block fallback must give what a direct call or the named function gives. The last group
 * sends a request through the worker entry point and reads the reply from its callback.
 */
import { describe, expect, it } from 'vitest'
import {
  angleLerp2,
  bicubic,
  bicubicClamped,
  bilinear,
  blockBilinear,
  interpolationKernels,
  lerp2,
  nearest,
  quartic,
  quarticClamped,
  workerMain,
  type Kernel,
  type KernelReply,
} from './interpolation-kernels'

/** A square window of `size` values from `value(column, row)`. */
function window(size: number, value: (c: number, r: number) => number): Int32Array {
  // Row-major order, which is the layout the kernels index with the source width. Fractions would
  // be cut on storing, so the callers produce whole numbers.
  const out = new Int32Array(size * size)
  for (let r = 0; r < size; r++) for (let c = 0; c < size; c++) out[r * size + c] = value(c, r)
  return out
}

/** Equality of large value arrays without a deep compare per element. */
const same = (a: Int32Array, b: Int32Array): boolean => a.length === b.length && a.every((v, i) => v === b[i])

/** One output pixel of `kernel` at source position (x, y). */
function at(kernel: Kernel, source: Int32Array, width: number, x: number, y: number): number {
  // A kernel writes one value for each pair of x and y, so one coordinate on each axis needs an
  // output of length one.
  const out = new Int32Array(1)
  kernel(source, width, Float64Array.of(x), Float64Array.of(y), out)
  return out[0]
}

// Columns count up by 10 and rows by 1000, so every value names its cell.
const ramp = window(8, (c, r) => 1000 * r + 10 * c)
/**
 * Values run from -2000 to 2000, so the smooth kernels also meet negative input and changes of
 * direction.
 */
const bumpy = window(8, (c, r) => ((c * 7 + r * 13) % 5) * 1000 - 2000)

describe('the kernels', () => {
  // On the ramp a position reads as 1000 × y + 10 × x wherever a kernel is exact for linear data:
  // (3.25, 2.5) gives 2500 + 32.5 = 2532.5.
  it.each([
    ['nearest, below one half: the upper-left corner', nearest, 3.4, 2.49, 2030],
    ['nearest, exactly one half: the right column and the lower row', nearest, 3.5, 2.5, 3040],
    ['bilinear blends the four corners', bilinear, 3.25, 2.5, 2532.5],
    ['quartic at d = 0 is the centre value', quartic, 4, 3, 3040],
    ['quartic on a ramp in x, d = -0.5: left and centre weigh one half each', quartic, 3.5, 3, 3035],
    ['bicubic at a whole position is the value there', bicubic, 4, 3, 3040],
    ['bicubic halfway between cells of a linear ramp is the midpoint', bicubic, 3.5, 2.5, 2535],
  ])('%s', (_name, kernel, x, y, expected) => {
    // Output is stored as integers, so the expected 2532.5 has to be cut to 2532 before comparing.
    expect(at(kernel, ramp, 8, x, y)).toBe(Math.trunc(expected))
  })

  it('quartic weights sum to one at every offset, in rows and columns alike', () => {
    const flat = window(8, () => 5000)
    // A tolerance of one allows for the cut to an integer: a sum a hair below 5000 is stored as
    // 4999.
    for (const d of [-0.5, -0.3, -0.1, 0, 0.2, 0.49]) expect(Math.abs(at(quartic, flat, 8, 4 + d, 4 - d) - 5000)).toBeLessThanOrEqual(1)
    // Row 2.5 lies midway between 2040 and 3040, which shows the row weights on their own.
    expect(at(quartic, ramp, 8, 4, 2.5)).toBe(2540)
  })

  it('bicubic of a constant block is the constant, also where arithmetic would drift', () => {
    const flat = window(8, () => 123457)
    expect(at(bicubic, flat, 8, 3.37, 2.91)).toBe(123457)
  })

  // A step from 0 to 4000 at column 5: both smooth kernels overshoot just beyond it.
  const step = window(10, (c) => (c >= 5 ? 4000 : 0))

  it.each([
    ['quarticClamped', quarticClamped, quartic],
    ['bicubicClamped', bicubicClamped, bicubic],
  ])('%s is the plain kernel held at the largest value of its block', (_n, clamped, plain) => {
    // Proves that the plain kernel really overshoots here; without it the comparisons below could
    // pass with a clamp that does nothing.
    expect(at(plain, step, 10, 5.3, 4)).toBeGreaterThan(4000)
    for (const [x, y] of [
      [5.3, 4],
      [4.6, 4.2],
      [5.45, 3.7],
      [3.8, 4.9],
    ]) {
      expect(at(clamped, step, 10, x, y)).toBe(Math.min(at(plain, step, 10, x, y), 4000))
    }
    // Here the plain result stays within its block's largest value, so clamping must leave it
    // unchanged.
    expect(at(clamped, bumpy, 8, 3.3, 3.6)).toBe(at(plain, bumpy, 8, 3.3, 3.6))
  })

  // Position 5.3 centres on column 5. A 3 × 3 block would see at most 4000, while the 5 × 5 block
  // reaches column 7 and its 5000, so the overshoot survives.
  it('quarticClamped clamps to the 5 × 5 block around the point, not the 3 × 3 one', () => {
    // Columns 4, 5, 6 hold 0, 4000, 4000; column 7, two out from the centre, holds 5000.
    const source = window(10, (c) => (c === 5 || c === 6 ? 4000 : c === 7 ? 5000 : 0))
    expect(at(quarticClamped, source, 10, 5.3, 4)).toBe(at(quartic, source, 10, 5.3, 4))
    expect(at(quarticClamped, source, 10, 5.3, 4)).toBeGreaterThan(4000)
  })

  it('results are cut toward zero: -3.7 becomes -3', () => {
    // Negative input is needed because flooring and cutting agree on positive numbers; flooring
    // would give -4 here.
    const source = window(4, (c) => (c === 1 ? -3 : -4))
    // Between -3 (column 1) and -4 (column 2) at 0.7: -3.7.
    expect(at(bilinear, source, 4, 1.7, 1)).toBe(-3)
  })

  it('nearest over a source of at most one value gives zeros', () => {
    // Filled with 9 beforehand, so the zeros must have been written by the kernel and are not left
    // from allocation.
    const out = new Int32Array(4).fill(9)
    nearest(Int32Array.of(7), 1, Float64Array.of(0, 0.7), Float64Array.of(0, 0.7), out)
    expect([...out]).toEqual([0, 0, 0, 0])
  })

  it('blockBilinear fills each 2 × 2 block with the bilinear value of its even corner', () => {
    const xs = Float64Array.of(1.25, 1.75, 2.25, 2.75)
    const ys = Float64Array.of(1.5, 2, 2.5, 3)
    const block = new Int32Array(16)
    const full = new Int32Array(16)
    blockBilinear(ramp, 8, xs, ys, block)
    bilinear(ramp, 8, xs, ys, full)
    for (let j = 0; j < 4; j++) {
      // Subtracting the remainder rounds each index down to even. Output (column 3, row 1) must
      // equal full at column 2, row 0: x = 2.25 and y = 1.5, which is 1522 after the cut.
      for (let i = 0; i < 4; i++) expect(block[j * 4 + i]).toBe(full[(j - (j % 2)) * 4 + (i - (i % 2))])
    }
  })
})

describe('lerp2 and angleLerp2', () => {
  // The top pair gives 25 and the bottom pair 1025; halfway between them is 525.
  it('lerp2 blends top, then bottom, then between them', () => {
    expect(lerp2(0.25, 0.5, 0, 100, 1000, 1100)).toBe(525)
  })

  // A plain blend of 350 and 10 would give 180, the opposite direction. The factor k turns the
  // degrees into radians for the function, and the result comes back in degrees.
  it('angleLerp2 blends across the turn, not through the opposite direction', () => {
    const k = Math.PI / 180
    expect(angleLerp2(0.5, 0, 350, 10, 350, 10, k)).toBeCloseTo(0, 9)
    expect(angleLerp2(0.5, 0.5, 80, 100, 80, 100, k)).toBeCloseTo(90, 9)
  })
})

describe('resample: the kernel choice', () => {
  const kernels = interpolationKernels()
  // Starts at 3 and ends just short of 3 + span, so a span of 30 stays below 33 and leaves room
  // for the wider blocks inside the 40-wide source.
  const coordinates = (span: number): Float64Array => Float64Array.from({ length: 256 }, (_, i) => 3 + (i * span) / 256)
  const source = window(40, (c, r) => ((c * 7919 + r * 104729) % 997) * 10)

  // Relies on the callback running before resample returns; otherwise the empty array comes back
  // and the length check in the comparison fails.
  function run(type: 0 | 1 | 2 | 3 | 4 | 5 | 6, xs: Float64Array, ys: Float64Array): Int32Array {
    let result: Int32Array = new Int32Array(0)
    kernels.resample(source, 40, xs, ys, type, (r) => (result = r))
    return result
  }
  function direct(kernel: Kernel, xs: Float64Array, ys: Float64Array): Int32Array {
    const out = new Int32Array(xs.length * ys.length)
    kernel(source, 40, xs, ys, out)
    return out
  }

  it.each([
    [30, 'bilinear', bilinear],
    [20, 'quartic', quartic],
  ])('type 0 over xs spanning %d source pixels uses %s', (span, _name, kernel) => {
    const xs = coordinates(span)
    expect(same(run(0, xs, xs), direct(kernel, xs, xs))).toBe(true)
    // The other kernel must give a different result on this source, or the match above would not
    // show which one was chosen.
    expect(same(run(0, xs, xs), direct(span === 30 ? quartic : bilinear, xs, xs))).toBe(false)
  })

  it.each([
    [1, nearest],
    [2, bilinear],
    [3, quartic],
    [4, quarticClamped],
    [5, bicubic],
    [6, bicubicClamped],
  ] as const)('type %d names its kernel; the result is N × N and given before resample returns', (type, kernel) => {
    const xs = coordinates(25)
    let called = false
    kernels.resample(source, 40, xs, xs, type, (result) => {
      called = true
      expect(result).toHaveLength(65536)
      expect(same(result, direct(kernel, xs, xs))).toBe(true)
    })
    // Catches a callback that never ran or ran too late, in which case the expectations inside it
    // would have checked nothing.
    expect(called).toBe(true)
  })

  // The array index is the request type. Entry 0 is left out because type 0 is the one that
  // chooses by span.
  it('the block fallback replaces bilinear, quartic and bicubic only', () => {
    const fallback = interpolationKernels(true).kernels
    expect(fallback.slice(1)).toEqual([nearest, blockBilinear, blockBilinear, quarticClamped, blockBilinear, bicubicClamped])
    expect(interpolationKernels().kernels.slice(1)).toEqual([nearest, bilinear, quartic, quarticClamped, bicubic, bicubicClamped])
  })
})

describe('workerMain', () => {
  it('rebuilds the arrays, resamples with the request type and transfers the result back', () => {
    const xs = Float64Array.of(1.5, 2.5)
    const ys = Float64Array.of(1.5, 2.5)
    let reply: KernelReply | undefined
    let transfer: Transferable[] = []
    // The ramp is copied first, so the request owns its buffer and the array shared by the other
    // tests stays out of it.
    workerMain(
      { to: { source: ramp.slice().buffer, sourceWidth: 8, x: xs.buffer, y: ys.buffer, type: 1 }, requestId: 7 },
      interpolationKernels(),
      (r, t) => {
        reply = r
        transfer = t
      },
    )
    expect(reply?.requestId).toBe(7)
    // Type 1 is nearest, and halves go right and down: 1.5 and 2.5 pick columns and rows 2 and 3.
    expect([...new Int32Array(reply!.resultBuffer)]).toEqual([2020, 2030, 3020, 3030])
    expect(transfer).toEqual([reply!.resultBuffer])
  })
})
