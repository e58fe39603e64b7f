/*
 * Drives the zoom steps through a whole base map rig, either with wheel events on the element or
 * by calling `step` directly. Moving the fake clock by hand separates the phases: the CSS
 * transform at once, the single `move` after 500 ms, and the resume 50 ms later. Expected
 * positions are worked out from the view's position before the first step.
 */
import { describe, expect, it, vi } from 'vitest'
import { baseMapRig, useBaseMapPage } from '@/test-support/base-map-rig'
import { minimumZoom } from './zoom-steps'

useBaseMapPage()

function wheel(init: WheelEventInit & { wheelDelta?: number }): WheelEvent {
  const event = new WheelEvent('wheel', { cancelable: true, clientX: 100, clientY: 200, ...init })
  // WheelEvent's constructor ignores `wheelDelta`, so it is defined on the finished event.
  if (init.wheelDelta !== undefined) Object.defineProperty(event, 'wheelDelta', { value: init.wheelDelta })
  document.getElementById('x')!.dispatchEvent(event)
  return event
}

function rigWithMoves(zoom: number, ratio = 1) {
  const rig = baseMapRig({ zoom, ratio })
  const move = vi.spyOn(rig.view, 'move')
  return { ...rig, move }
}

describe('zoom steps', () => {
  it('a wheel turn up at zoom 9 zooms about the pointer in one move at zoom 10; at zoom 10 it is ignored', () => {
    const { view, move } = rigWithMoves(9)
    const element = document.getElementById('x')!
    // Read before the wheel turn, since the move changes the view's position.
    const [x0, y0] = [view.viewX, view.viewY]
    expect(wheel({ deltaY: -100 }).defaultPrevented).toBe(true)
    expect(view.paused).toBe(true)
    expect(element.className).toBe('eg')
    expect(element.style.transformOrigin).toBe('100px 200px')
    expect(element.style.transform).toContain('scale(2)')
    // Stopping at 499 ms and then adding 1 pins the settle delay exactly.
    vi.advanceTimersByTime(499)
    expect(move).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(move).toHaveBeenCalledOnce()
    expect(move).toHaveBeenCalledWith((x0 + 100) * 2 - 100, (y0 + 200) * 2 - 200, 10)
    expect(element.className).toBe('')
    expect(element.style.transform).toBe('')
    vi.advanceTimersByTime(50)
    expect(element.className).toBe('eg')
    expect(view.paused).toBe(false)

    vi.advanceTimersByTime(100)
    wheel({ deltaY: -100 })
    expect(view.paused).toBe(false)
    vi.advanceTimersByTime(600)
    expect(move).toHaveBeenCalledOnce()
    expect(view.viewZoom).toBe(10)
  })

  it('two steps within 500 ms chain into a single move two levels in; a third past zoom 10 is ignored', () => {
    const { view, baseMap, move } = rigWithMoves(7)
    const [x0, y0] = [view.viewX, view.viewY]
    // The second step, at 300 ms, restarts the 500 ms wait, so the move comes 800 ms after the
    // first.
    baseMap.zoomSteps.step(1, 500, 450)
    vi.advanceTimersByTime(300)
    baseMap.zoomSteps.step(1, 100, 100)
    // The queue already leads to 7 + 1 + 1 = 9, and two more would make 11, above MAX_ZOOM.
    expect(baseMap.zoomSteps.step(2, 100, 100)).toBe(false)
    expect(document.getElementById('x')!.style.transform.match(/scale\(2\)/g)).toHaveLength(2)
    vi.advanceTimersByTime(499)
    expect(move).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(move).toHaveBeenCalledOnce()
    // Each step maps x to (x + q) × 2 − q, and the second starts from the first one's result.
    const x1 = (x0 + 500) * 2 - 500
    const y1 = (y0 + 450) * 2 - 450
    expect(move).toHaveBeenCalledWith((x1 + 100) * 2 - 100, (y1 + 100) * 2 - 100, 9)
  })

  it('the zoom snapshot holds land and borders under the chain of scalings', () => {
    const { baseMap } = rigWithMoves(4)
    const zoom = (baseMap.zoomCanvas as unknown as { drawing: { calls: unknown[][] } }).drawing
    baseMap.zoomSteps.step(1, 100, 0)
    baseMap.zoomSteps.step(1, 0, 0)
    // p → 2p − 100, then p → 2p: p → 4p − 200.
    expect(zoom.calls.filter((c) => c[0] === 'setTransform').at(-2)).toEqual(['setTransform', 4, 0, 0, 4, -200, 0])
    expect(zoom.calls.filter((c) => c[0] === 'drawImage').slice(-2)).toEqual([
      ['drawImage', baseMap.landCanvas, 0, 0],
      ['drawImage', baseMap.borderCanvas, 0, 0],
    ])
  })

  it('no step goes below the zoom at which the world fills the view height', () => {
    // Height 900 needs 2 rows of 512 and log2 2 is 1; 1100 needs 3, and log2 3 = 1.58 rounds up to
    // 2.
    expect([minimumZoom(512), minimumZoom(900), minimumZoom(1100)]).toEqual([0, 1, 2])
    const { baseMap, view } = rigWithMoves(1)
    expect(baseMap.zoomSteps.step(-1, 0, 0)).toBe(false)
    expect(view.paused).toBe(false)
  })

  // The sign comes from `detail` first, then the negated `wheelDelta`, then `deltaY`. A wheelDelta
  // of 120 counts as −120 and zooms in, although deltaY 3 alone would zoom out.
  it.each([
    ['a negative vertical delta', { deltaY: -3 }, 1],
    ['a positive vertical delta', { deltaY: 3 }, -1],
    ['a negative detail before the delta', { detail: -3, deltaY: 3 }, 1],
    ['a positive legacy wheel delta', { wheelDelta: 120, deltaY: 3 }, 1],
  ])('%s steps by %i', (_, init, steps) => {
    const { view, move } = rigWithMoves(5)
    wheel(init)
    vi.advanceTimersByTime(500)
    expect(move.mock.calls[0][2]).toBe(5 + steps)
    expect(view.viewZoom).toBe(5 + steps)
  })

  // The turns come at 0, 20 and 50 ms. The one at 20 is dropped without restarting the gap, so the
  // one at 50 is measured from 0 and passes. Ratio 2 turns the pointer (100, 200) into (200, 400).
  it('takes wheel turns at most once every 45 ms, at the pointer times the pixel ratio', () => {
    const { baseMap } = rigWithMoves(3, 2)
    const step = vi.spyOn(baseMap.zoomSteps, 'step')
    wheel({ deltaY: -1 })
    vi.advanceTimersByTime(20)
    wheel({ deltaY: -1 })
    vi.advanceTimersByTime(30)
    wheel({ deltaY: -1 })
    expect(step.mock.calls).toEqual([
      [1, 200, 400],
      [1, 200, 400],
    ])
  })
})
