/*
 * Checks touch input on the view: pinching, panning with one finger, and taps. While fingers move,
 * the view element follows through a CSS transform; the view state is changed by a single move
 * once the gesture is settled, after which the transform is cleared. Taps wait 300 ms before they
 * open something, so that a second tap can turn them into a zoom. The tests send touch events and
 * advance fake timers to look at the stages in between.
 */
import { describe, expect, it, vi } from 'vitest'
import { baseMapRig, recordingSidePanel, touch, useBaseMapPage } from '@/test-support/base-map-rig'

useBaseMapPage()

function touchRig(zoom: number, sidePanel = recordingSidePanel()) {
  const rig = baseMapRig({ zoom, sidePanel })
  const move = vi.spyOn(rig.view, 'move')
  const resume = vi.spyOn(rig.view, 'resume')
  return { ...rig, move, resume, labels: document.getElementById('b')!, element: document.getElementById('x')! }
}

/** Two fingers 200 px apart about (500, 450), spread to `scale` times that and lifted. */
function pinch(target: EventTarget, scale: number) {
  // The fingers land in two separate events, as they do when one touches slightly before the
  // other.
  touch('touchstart', target, [{ id: 1, x: 400, y: 450 }])
  touch('touchstart', target, [{ id: 2, x: 600, y: 450 }])
  const half = 100 * scale
  const moved = touch('touchmove', target, [
    { id: 1, x: 500 - half, y: 450 },
    { id: 2, x: 500 + half, y: 450 },
  ])
  touch('touchend', target, [
    { id: 1, x: 500 - half, y: 450 },
    { id: 2, x: 500 + half, y: 450 },
  ])
  // The touchmove event is returned so that a test can see whether its default action was
  // prevented.
  return moved
}

describe('pinching', () => {
  // The pinch adds log2(scale) to the zoom and the sum is rounded: 5 + 0.38 gives 5 and 5 + 1.58
  // gives 7. The last two cases reach the limits: 9 + 2 = 11 is held at 10, and 2 − 3.32 is held
  // at 1.
  it.each([
    [5, 1.3, 5],
    [5, 3, 7],
    [9, 4, 10],
    [2, 0.1, 1],
  ])('at zoom %i a pinch by %f snaps to zoom %i about the fingers', (zoom, scale, target) => {
    const { view, move, resume, labels, element } = touchRig(zoom)
    const [x0, y0] = [view.viewX, view.viewY]
    const moved = pinch(labels, scale)
    expect(moved.defaultPrevented).toBe(true)
    // A pinch that keeps the zoom is applied at once; one that changes it animates first.
    expect(view.paused).toBe(target !== zoom)
    // The scale of the whole zoom step, in place of the fingers' own: from 5 to 7 it is 4, though
    // the fingers spread by 3.
    const snap = 2 ** (target - zoom)
    if (target !== zoom) {
      // The animation takes 1000 ms per zoom level between where the fingers left off and the
      // target: for 5 to 7 by 3 that is 2 − 1.585 = 0.415 levels, about 415 ms.
      const distance = Math.abs(target - zoom - Math.log2(scale))
      expect(element.style.transition).toBe(`transform ${1000 * distance}ms`)
      vi.advanceTimersByTime(50)
      // The offset keeps the point between the fingers still: with a scale of 4, x = 500 goes to 4
      // · 500 − 1500 = 500.
      expect(element.style.transform).toMatch(new RegExp(`^translate\\(${500 - snap * 500}px, ${450 - snap * 450}px\\) scale\\(${snap}\\)`))
      expect(move).not.toHaveBeenCalled()
      // The transition is removed before the move is applied, which takes a further 50 ms at most.
      vi.advanceTimersByTime(1000 * distance)
      expect(element.style.transition).toBe('')
      vi.advanceTimersByTime(50)
    }
    expect(move).toHaveBeenCalledOnce()
    const [x, y, z] = move.mock.calls[0]
    expect(z).toBe(target)
    // The map point under the fingers was at x0 + 500 in world pixels and is at snap times that
    // after the zoom; taking 500 off puts it back under them. With the zoom unchanged this is x0
    // itself.
    expect(x).toBeCloseTo(snap * (x0 + 500) - 500, 6)
    expect(y).toBeCloseTo(snap * (y0 + 450) - 450, 6)
    expect(element.style.transform).toBe('')
    expect(resume).toHaveBeenCalledOnce()
  })

  it('the transform follows the fingers unsnapped while they move', () => {
    const { labels, element } = touchRig(5)
    touch('touchstart', labels, [{ id: 1, x: 400, y: 450 }])
    touch('touchstart', labels, [{ id: 2, x: 600, y: 450 }])
    touch('touchmove', labels, [
      { id: 1, x: 350, y: 450 },
      { id: 2, x: 650, y: 450 },
    ])
    // Half the distance went from 100 to 150 px, so the scale is 1.5 and the offsets are 500 − 750
    // = −250 and 450 − 675 = −225.
    expect(element.style.transform).toMatch(/^translate\(-250px, -225px\) scale\(1\.5\)/)
    expect(element.className).toBe('')
    // The offsets hold for scaling about the top-left corner; with the default centre origin the
    // picture would slide away from the fingers.
    expect(element.style.transformOrigin).toMatch(/^0(px)? 0(px)?$/)
  })
})

describe('one finger', () => {
  it('pans by its travel and applies it at once when lifted', () => {
    const { view, move, labels } = touchRig(4)
    const [x0, y0] = [view.viewX, view.viewY]
    touch('touchstart', labels, [{ id: 1, x: 100, y: 100 }])
    touch('touchmove', labels, [{ id: 1, x: 130, y: 110 }])
    touch('touchmove', labels, [{ id: 1, x: 150, y: 120 }])
    touch('touchend', labels, [{ id: 1, x: 150, y: 120 }])
    // Two touchmoves but one move of the view, with the total travel of 50 and 20 px; a mouse drag
    // instead moves the view on each event.
    expect(move).toHaveBeenCalledOnce()
    expect(move).toHaveBeenCalledWith(x0 - 50, y0 - 20, 4)
    expect(view.paused).toBe(false)
  })

  it('the page handlers go with the last finger', () => {
    const { labels, element } = touchRig(4)
    touch('touchstart', labels, [{ id: 1, x: 100, y: 100 }])
    touch('touchend', labels, [{ id: 1, x: 100, y: 100 }])
    // Sent after the lift: a handler still listening on the document would shift the element here.
    touch('touchmove', document, [{ id: 1, x: 200, y: 200 }])
    expect(element.style.transform).toBe('')
  })
})

describe('taps', () => {
  it('a tap on the label layer fetches the nearby places at once and shows them 300 ms later', () => {
    const { labels, sidePanel, move } = touchRig(4)
    touch('touchstart', labels, [{ id: 1, x: 100, y: 100 }])
    // A travel of 3 px each way still counts as a tap, and the point where the finger was lifted
    // is the one used.
    touch('touchmove', labels, [{ id: 1, x: 103, y: 97 }])
    touch('touchend', labels, [{ id: 1, x: 103, y: 97 }])
    expect(sidePanel.prefetchPlaces).toHaveBeenCalledWith(103, 97)
    vi.advanceTimersByTime(299)
    expect(sidePanel.showPlaces).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(sidePanel.showPlaces).toHaveBeenCalledWith(103, 97)
    expect(move).not.toHaveBeenCalled()
  })

  it('a second tap before then zooms in one step about it instead', () => {
    const { labels, sidePanel, move, view } = touchRig(4)
    const [x0, y0] = [view.viewX, view.viewY]
    // The second tap comes 150 ms after the first, within the 300 ms wait, and cancels the first
    // tap's popup.
    for (const at of [100, 300]) {
      touch('touchstart', labels, [{ id: 1, x: at, y: 200 }])
      touch('touchend', labels, [{ id: 1, x: at, y: 200 }])
      vi.advanceTimersByTime(150)
    }
    vi.advanceTimersByTime(500)
    expect(sidePanel.showPlaces).not.toHaveBeenCalled()
    expect(move).toHaveBeenCalledOnce()
    // The zoom is about the second tap, at 300, 200: its world position doubles with the step from
    // 4 to 5, and subtracting the tap's view position keeps it under the finger.
    expect(move).toHaveBeenCalledWith((x0 + 300) * 2 - 300, (y0 + 200) * 2 - 200, 5)
  })

  it('a tap on a label fetches its page ahead and opens it 300 ms later', () => {
    const sidePanel = recordingSidePanel([{ lat: 29.501493, lon: 106.407079, name: 'a', url: '/place/a' }])
    touchRig(4, sidePanel)
    // Looked up after the rig is built, since the label's anchor exists only once the place has
    // been drawn.
    const anchor = document.querySelector<HTMLAnchorElement>('#b a.qo')!
    touch('touchstart', anchor, [{ id: 1, x: 500, y: 440 }])
    touch('touchend', anchor, [{ id: 1, x: 500, y: 440 }])
    expect(sidePanel.prefetchPage).toHaveBeenCalledWith(anchor)
    vi.advanceTimersByTime(300)
    expect(sidePanel.openLink).toHaveBeenCalledWith(anchor)
    // A tap that starts on a label belongs to that label, so the places popup must stay shut.
    expect(sidePanel.showPlaces).not.toHaveBeenCalled()
  })
})
