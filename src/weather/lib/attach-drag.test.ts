/*
 * Drives `attachDrag` with synthetic mouse and touch events on a fresh element and checks what
 * reaches the mocked handler. `rig` attaches a drag whose `start` hands back that handler, and
 * `touches` builds the touch events. Events on the element open a drag and later ones must reach
 * the document, so the tests also show when the page's listeners are gone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { attachDrag, type DragHandler } from './attach-drag'

afterEach(() => {
  document.body.innerHTML = ''
})

type Pt = [id: number, x: number, y: number]

/**
 * `changed` holds the fingers this event is about and `all` those still down, so a lifted finger
 * appears only in `changed`. A plain Event carries both lists as assigned properties, and it must
 * bubble because the running drag listens on the document.
 */
function touches(target: EventTarget, type: string, changed: Pt[], all: Pt[]) {
  const list = (pts: Pt[]) => pts.map(([identifier, clientX, clientY]) => ({ identifier, clientX, clientY, target }))
  const event = new Event(type, { bubbles: true, cancelable: true })
  Object.assign(event, { changedTouches: list(changed), touches: list(all) })
  target.dispatchEvent(event)
}

function rig() {
  const element = document.createElement('div')
  document.body.append(element)
  const handler = { move: vi.fn(), end: vi.fn(), onchange: vi.fn() } satisfies DragHandler
  const start = vi.fn(() => handler)
  const detach = attachDrag(element, start)
  return { element, handler, start, detach }
}

describe('attachDrag', () => {
  it('drags with the mouse until release, then lets go of the page', () => {
    const { element, handler, start } = rig()
    element.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, clientX: 1, clientY: 1 }))
    document.dispatchEvent(new MouseEvent('mousemove', { clientX: 5, clientY: 6 }))
    document.dispatchEvent(new MouseEvent('mouseup', { clientX: 5, clientY: 6 }))
    document.dispatchEvent(new MouseEvent('mousemove', { clientX: 9, clientY: 9 }))
    expect(start).toHaveBeenCalledTimes(1)
    expect(handler.move).toHaveBeenCalledTimes(1)
    expect(handler.move.mock.calls[0][0]).toMatchObject({ clientX: 5, clientY: 6 })
    expect(handler.move.mock.calls[0][1]).toBe(1)
    expect(handler.end).toHaveBeenCalledTimes(1)
  })

  it('pinches with two fingers, and after the first lifts follows the second at scale 1', () => {
    const { element, handler } = rig()
    touches(element, 'touchstart', [[1, 0, 0]], [[1, 0, 0]])
    touches(element, 'touchstart', [[2, 100, 0]], [[1, 0, 0], [2, 100, 0]])
    // Half the way from finger 1 at x 0 to finger 2 at x 100: the reference moves 50 to the
    // midpoint.
    expect(handler.onchange).toHaveBeenLastCalledWith(50, 0)
    touches(element, 'touchmove', [[2, 200, 0]], [[1, 0, 0], [2, 200, 0]])
    // The fingers are now 200 apart against 100 at the start, giving scale 2 around the midpoint x
    // 100.
    expect(handler.move).toHaveBeenLastCalledWith({ clientX: 100, clientY: 0 }, 2)

    touches(element, 'touchend', [[1, 0, 0]], [[2, 200, 0]])
    expect(handler.onchange).toHaveBeenLastCalledWith(100, 0)
    touches(element, 'touchmove', [[2, 220, 10]], [[2, 220, 10]])
    expect(handler.move).toHaveBeenLastCalledWith(expect.objectContaining({ clientX: 220, clientY: 10 }), 1)

    touches(element, 'touchend', [[2, 220, 10]], [])
    expect(handler.end).toHaveBeenCalledTimes(1)
    // Sent straight to the document, where a listener left behind would raise the count of moves
    // above two.
    touches(document, 'touchmove', [[2, 300, 10]], [[2, 300, 10]])
    expect(handler.move).toHaveBeenCalledTimes(2)
  })

  it('removes its own and the page\'s listeners when detached mid-drag', () => {
    const { element, handler, start, detach } = rig()
    touches(element, 'touchstart', [[1, 0, 0]], [[1, 0, 0]])
    detach()
    touches(document, 'touchmove', [[1, 5, 5]], [[1, 5, 5]])
    element.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }))
    expect(handler.move).not.toHaveBeenCalled()
    expect(start).toHaveBeenCalledTimes(1)
  })
})
