/*
 * Checks what a mouse press on the view leads to: a click, a drag, or a drag followed by a glide.
 * The tests send a press to an element, then moves and a release to the document, and advance fake
 * timers in between, because the glide depends on how long before the release the last moves
 * happened. Spies on the view's move and resume show what was applied, and the paused state shows
 * whether a drag or glide still holds the view.
 */
import { describe, expect, it, vi } from 'vitest'
import { baseMapRig, useBaseMapPage } from '@/test-support/base-map-rig'

useBaseMapPage()

const mouse = (type: string, target: EventTarget, x: number, y: number) => target.dispatchEvent(new MouseEvent(type, { bubbles: true, clientX: x, clientY: y }))

function dragRig(ratio = 1) {
  const rig = baseMapRig({ zoom: 4, ratio })
  // The spies are set once the rig is built, so calls made while building it are not counted.
  const move = vi.spyOn(rig.view, 'move')
  const resume = vi.spyOn(rig.view, 'resume')
  const labels = document.getElementById('b')!
  return { ...rig, move, resume, labels, element: document.getElementById('x')! }
}

describe('mouse drags', () => {
  it('a press and release moving less than 2 pixels is a click: on the label layer it opens the places popup', () => {
    const { labels, move, sidePanel, view } = dragRig(2)
    mouse('mousedown', labels, 100, 100)
    // One pixel on each axis: the threshold of 2 is tested per axis, not on their sum.
    mouse('mousemove', document, 101, 101)
    mouse('mouseup', document, 101, 101)
    expect(move).not.toHaveBeenCalled()
    expect(view.paused).toBe(false)
    // Pointer positions are scaled by the pixel ratio: 101 · 2 = 202.
    expect(sidePanel.showPlaces).toHaveBeenCalledWith(202, 202)
  })

  it('a click on a canvas of the view opens nothing', () => {
    const { baseMap, sidePanel } = dragRig()
    // The press target decides, not the place of release: a press that did not start on the label
    // layer itself ends without a popup.
    mouse('mousedown', baseMap.landCanvas, 100, 100)
    mouse('mouseup', document, 100, 100)
    expect(sidePanel.showPlaces).not.toHaveBeenCalled()
  })

  it('moves the view against the pointer times the pixel ratio, paused and marked "tm" while dragged', () => {
    const { labels, move, view, element } = dragRig(2)
    const [x0, y0, zoom] = [view.viewX, view.viewY, view.viewZoom]
    mouse('mousedown', labels, 100, 100)
    mouse('mousemove', document, 110, 95)
    expect(view.paused).toBe(true)
    expect(element.classList.contains('tm')).toBe(true)
    // The pointer went by +10, −5. Times the ratio 2 and subtracted from the start, that is −20
    // and +10.
    expect(move).toHaveBeenLastCalledWith(x0 - 20, y0 + 10, zoom)
    // Longer than the 100 ms after which a move's position becomes the glide's origin, so the
    // release has no travel left to continue.
    vi.advanceTimersByTime(300)
    mouse('mouseup', document, 110, 95)
    expect(element.classList.contains('tm')).toBe(false)
  })
})

describe('the glide', () => {
  it('a quick release after a fast drag goes on in the same direction, easing out, for at most 500 ms', () => {
    const { labels, move, resume, view } = dragRig()
    mouse('mousedown', labels, 500, 400)
    // A move of 10 px each 10 ms, released right at the last one. The origin is then the position
    // after the tenth move, so 100 of the 200 px are carried into the glide.
    for (let i = 1; i <= 20; i++) {
      vi.advanceTimersByTime(10)
      mouse('mousemove', document, 500 - 10 * i, 400)
    }
    const lastMove = Date.now()
    mouse('mouseup', document, 300, 400)
    const released = view.viewX
    const calls = move.mock.calls.length
    vi.advanceTimersByTime(600)
    // The calls before the release belong to the drag; cutting them off leaves the glide's own
    // positions.
    const glide = move.mock.calls.slice(calls).map((c) => c[0])
    expect(glide.length).toBeGreaterThan(5)
    // The easing 1 − (left / 500)³ grows as time runs out, so the positions never turn back.
    expect(glide.every((x, i) => x > released && (i === 0 || x >= glide[i - 1]))).toBe(true)
    // The travel of the last 100 ms goes on, at most once more.
    expect(glide.at(-1)! - released).toBeLessThanOrEqual(100)
    expect(resume).toHaveBeenCalledOnce()
    expect(view.paused).toBe(false)
    expect(Date.now() - lastMove).toBeGreaterThanOrEqual(500)
  })

  it('a slow release stops at the first tick', () => {
    const { labels, move, resume, view } = dragRig()
    mouse('mousedown', labels, 500, 400)
    mouse('mousemove', document, 400, 400)
    // After 100 ms the origin has caught up with the view, so the travel is 0 and under the stop
    // limit of 5. The first tick, 13 ms after release, resumes the view without moving it.
    vi.advanceTimersByTime(200)
    mouse('mouseup', document, 400, 400)
    const calls = move.mock.calls.length
    vi.advanceTimersByTime(13)
    expect(move.mock.calls.length).toBe(calls)
    expect(resume).toHaveBeenCalledOnce()
    expect(view.paused).toBe(false)
  })

  it('a new drag stops the glide where it is', () => {
    const { labels, move, view } = dragRig()
    mouse('mousedown', labels, 500, 400)
    for (let i = 1; i <= 10; i++) {
      vi.advanceTimersByTime(10)
      mouse('mousemove', document, 500 - 20 * i, 400)
    }
    mouse('mouseup', document, 300, 400)
    // Time for three ticks, at 13, 26 and 39 ms, so the glide is well under way when the next
    // press comes.
    vi.advanceTimersByTime(40)
    mouse('mousedown', labels, 300, 400)
    // The press alone does not stop the glide; it is the first move past the threshold that clears
    // its timer.
    mouse('mousemove', document, 300, 410)
    const calls = move.mock.calls.length
    vi.advanceTimersByTime(600)
    expect(move.mock.calls.length).toBe(calls)
    // The stopped glide never reaches its resume, and the new drag has not been released, so the
    // view must still be paused.
    expect(view.paused).toBe(true)
  })
})
