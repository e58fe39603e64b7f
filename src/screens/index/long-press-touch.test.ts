/*
 * Checks which touches lead to a long press on the main map and which cancel it. Events fired on a
 * fake map reach the handlers bound by `bindLongPressTouch`, and a replaced `showPosition` arms a
 * timer in `page.timer`, the field the cancelling code clears. Fake timers let the 500 ms pass
 * without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { MapApp } from '@/app'
import { installFakeMap, type FakeMap } from '@/test-support/fake-map'
import { restoreSharedState } from '@/test-support/shared-state'
import { createIndexPage } from './create-index-page'
import type { IndexPage } from './index-page'
import { bindLongPressTouch } from './long-press-touch'

let map: FakeMap
let page: IndexPage
let longPressed: (lng: number, lat: number) => void
beforeEach(() => {
  // Fake timers go in before anything is armed, since a timer set on the real clock would not
  // respond to `advanceTimersByTime`.
  vi.useFakeTimers()
  map = installFakeMap()
  page = createIndexPage()
  longPressed = vi.fn<(lng: number, lat: number) => void>()
  // The long-press information's own start: a 500 ms timer held in the screen's `timer`.
  vi.spyOn(MapApp, 'showPosition').mockImplementation((lng, lat) => {
    page.timer = setTimeout(() => longPressed(lng, lat), 500)
  })
  bindLongPressTouch(map.asMap(), page)
})
afterEach(() => {
  restoreSharedState()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('long press on the main map', () => {
  it('a one-finger touch held for 500 ms reaches the long press at the touched place', () => {
    map.touch('touchstart', [[116.5, 39.8]])
    vi.advanceTimersByTime(500)
    expect(longPressed).toHaveBeenCalledWith(116.5, 39.8)
  })

  it('a two-finger touch never starts it', () => {
    map.touch('touchstart', [[116.5, 39.8], [116.6, 39.9]])
    vi.advanceTimersByTime(1000)
    expect(MapApp.showPosition).not.toHaveBeenCalled()
    expect(longPressed).not.toHaveBeenCalled()
  })

  it('a second finger cancels the pending one', () => {
    map.touch('touchstart', [[116.5, 39.8]])
    // The first touch has armed the timer by now; the second event carries two points, so it
    // clears that timer and does not arm another.
    map.touch('touchstart', [[116.5, 39.8], [116.6, 39.9]])
    vi.advanceTimersByTime(1000)
    expect(longPressed).not.toHaveBeenCalled()
  })

  // The first three rows arrive as map events, the last three as DOM events on the canvas
  // container, which has its own listeners.
  it.each([
    ['a move', () => map.touch('touchmove', [[116.5, 39.81]])],
    ['the end of the touch', () => map.touch('touchend', [])],
    ['a cancelled touch', () => map.touch('touchcancel', [])],
    ['a pointer move', () => map.getCanvasContainer().dispatchEvent(new Event('pointermove'))],
    ['a drag', () => map.getCanvasContainer().dispatchEvent(new Event('pointerdrag'))],
    ['a gesture', () => map.getCanvasContainer().dispatchEvent(new Event('gesturestart'))],
  ])('%s before 500 ms cancels it', (_case, interrupt) => {
    map.touch('touchstart', [[116.5, 39.8]])
    vi.advanceTimersByTime(300)
    interrupt()
    // With the earlier 300 ms this makes 1300 ms, well past the 500 ms mark, so only a cleared
    // timer can explain the silence.
    vi.advanceTimersByTime(1000)
    expect(longPressed).not.toHaveBeenCalled()
    // The field must be emptied as well as the timer stopped, so no stale handle stays on the
    // page.
    expect(page.timer).toBeUndefined()
  })
})
