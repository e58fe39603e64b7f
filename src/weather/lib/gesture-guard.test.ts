/*
 * Installs the guard on the test document, fires synthetic gestures at elements inside and outside
 * the free areas, and reads `defaultPrevented` to see which were cancelled. The guard listens on
 * the document itself, so its removal function has to run to end its effect.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { installGestureGuard } from './gesture-guard'

afterEach(() => {
  document.body.innerHTML = ''
})

function touchMove(target: Element): Event {
  // The event must bubble to reach the document's listener, and must be cancelable or
  // `preventDefault()` would leave `defaultPrevented` false.
  const event = new Event('touchmove', { bubbles: true, cancelable: true })
  target.dispatchEvent(event)
  return event
}

describe('gesture guard', () => {
  it('cancels page gestures outside the side panel and the info box, until removed', () => {
    document.body.innerHTML = '<div id="map"></div><div id="aside"><p>scroll me</p></div><div id="i"><span></span></div>'
    const remove = installGestureGuard(document)
    expect(touchMove(document.getElementById('map')!).defaultPrevented).toBe(true)
    expect(touchMove(document.querySelector('#aside p')!).defaultPrevented).toBe(false)
    expect(touchMove(document.querySelector('#i span')!).defaultPrevented).toBe(false)
    const pinch = new Event('gesturestart', { bubbles: true, cancelable: true })
    document.getElementById('map')!.dispatchEvent(pinch)
    expect(pinch.defaultPrevented).toBe(true)

    remove()
    expect(touchMove(document.getElementById('map')!).defaultPrevented).toBe(false)
  })
})
