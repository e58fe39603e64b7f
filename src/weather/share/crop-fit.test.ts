/*
 * Pins down the arithmetic of the crop frame without any page: reading the stored state, fitting
 * sizes to the view, locking a ratio and placing the frame. The expected values are worked out for
 * concrete views.
 */
import { describe, expect, it } from 'vitest'
import { fitSize, framePosition, initialSize, lockedRatio, modeRatio, readCropState } from './crop-fit'

describe('the crop frame', () => {
  it('starts from the stored state within the view: "1280,720,x" on 1000 × 800 is free 1000 × 720', () => {
    const state = readCropState('1280,720,x')
    expect(initialSize(state, 1000, 800)).toEqual({ width: 1000, height: 720, ratio: 0 })
  })

  it('reads an unreadable stored state as the default 640 × 360 at 16:9', () => {
    // Covers nothing stored, non-numeric parts, an index outside the ratio list and a width of
    // zero.
    for (const text of [null, '', 'a,b,c', '640,360,9', '0,360,0']) expect(readCropState(text)).toEqual({ width: 640, height: 360, mode: 0 })
    expect(modeRatio(readCropState('700,500,l'))).toBeCloseTo(1.4)
  })

  it('fits a typed height at 16:9 up to the least side: 30 gives 80 × 45', () => {
    expect(fitSize(640, 30, true, 16 / 9, 1000, 800)).toEqual({ width: 80, height: 45 })
  })

  // In the first case the view's 2.5 is wider than 16:9, so the height limits: 800 × 16 / 9 is
  // 1422.2, rounded to 1422.
  it.each([
    ['a width beyond a wide view at 16:9', 5000, 0, false, 16 / 9, 2000, 800, { width: 1422, height: 800 }],
    ['a height beyond a tall view at 1:1', 0, 5000, true, 1, 600, 900, { width: 600, height: 600 }],
    ['free sizes within the view', 5000, 10, false, 0, 1000, 800, { width: 1000, height: 45 }],
    ['a field that is not a number', NaN, NaN, false, 0, 1000, 800, { width: 45, height: 45 }],
  ])('fits %s', (_, w, h, heightLeads, ratio, vw, vh, size) => {
    expect(fitSize(w, h, heightLeads, ratio, vw, vh)).toEqual(size)
  })

  // 700 and 500 share the divisor 100, giving 7:5; 641 and 359 share only 1, so the label keeps
  // the full size.
  it.each([
    [640, 360, { mode: 0 }],
    [700, 500, { mode: 'l', ratio: 1.4, label: '7:5' }],
    [641, 359, { mode: 'l', ratio: 641 / 359, label: '641:359' }],
  ])('locks %i × %i to %o', (w, h, locked) => {
    expect(lockedRatio(w, h)).toEqual(locked)
  })

  it('stands centred in the part of a wide view that the panel leaves free', () => {
    expect(framePosition(400, 200, 1600, 900, 1)).toEqual({ left: Math.round((1600 - 540 - 400) / 2), top: 350 })
    expect(framePosition(400, 200, 700, 900, 1)).toEqual({ left: 150, top: 350 })
    // Centring would give (1600 - 540 - 1500) / 2 = -220, which is held at 0.
    expect(framePosition(1500, 200, 1600, 900, 1).left).toBe(0)
  })
})
