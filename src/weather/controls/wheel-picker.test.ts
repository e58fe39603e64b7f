/*
 * Checks the wheel picker: which item it selects, how items are drawn on a drum, and how a scroll,
 * click or touch settles on an item. The rig supplies window and item widths from a mutable object
 * and runs all waits on fake timers, so positions and durations are exact. Scroll positions are
 * mostly counted in items, and range gives item i the value 100 + i, so value 104 means position
 * 4. A recurring rule is that user movement fires onChange, while setting values, setting items or
 * resizing does not.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { TimeSlot } from '../time/time-lists'
import { appendLabel, itemTurn, WheelPicker, type WheelContext } from './wheel-picker'

const WINDOW = 1000
const ITEM = 160
/**
 * A slot is a value, a label and a class word; here the label is just the value as text.
 */
const slots = (...instants: number[]) => instants.map((t): TimeSlot => [t, String(t), ''])
const range = (n: number) => slots(...Array.from({ length: n }, (_, i) => 100 + i))

function rig(items: TimeSlot[] = range(20), parent: HTMLElement = document.body) {
  // Read through functions at each call, so a test can change the sizes after the wheel is built
  // and then call resize.
  const size = { window: WINDOW, item: ITEM }
  const onChange = vi.fn()
  const onMoving = vi.fn()
  const context: WheelContext = {
    document,
    windowWidth: () => size.window,
    itemWidth: () => size.item,
    onChange,
    onMoving,
    setTimeout: (handler, ms) => setTimeout(handler, ms) as unknown as number,
    clearTimeout: (id) => clearTimeout(id),
  }
  const wheel = new WheelPicker(context, 'hour', 'bm', parent)
  wheel.setItems(items)
  // Moves by a number of items, fractions included, and dispatches the scroll event itself, so
  // that the wheel takes the move for a user's.
  const scrollBy = (items: number) => {
    wheel.scroller.scrollLeft += items * size.item
    wheel.scroller.dispatchEvent(new Event('scroll'))
  }
  // The number is how many fingers are still on the screen after the event, so a touchend with 1
  // means that one of two was lifted.
  const touch = (type: string, fingers: number) =>
    wheel.container.dispatchEvent(Object.assign(new Event(type, { bubbles: true }), { touches: { length: fingers } }))
  return { wheel, size, onChange, onMoving, scrollBy, touch, position: () => wheel.scroller.scrollLeft / size.item }
}

const drawnElements = (wheel: WheelPicker) => [...wheel.scroller.querySelectorAll<HTMLElement>(':scope > div > div > div')]

beforeEach(() => void vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  document.body.replaceChildren()
})

describe('wheel items', () => {
  it('keep their selection through new items that hold it, else select the first item', () => {
    const { wheel, onChange } = rig(slots(1, 2, 3))
    wheel.setValue(2)
    // The value 2 is now at index 1, so the wheel stands at one item width, 160.
    wheel.setItems(slots(0, 2, 4))
    expect(wheel.value).toBe(2)
    expect(wheel.scroller.scrollLeft).toBe(ITEM)
    // The value 2 is gone, so the selection falls to the first item, 5, at scroll 0.
    wheel.setItems(slots(5, 6))
    expect(wheel.value).toBe(5)
    expect(wheel.scroller.scrollLeft).toBe(0)
    expect(wheel.container.className).toBe('ll bm')
    expect(onChange).not.toHaveBeenCalled()
  })

  it('ignore a value they do not hold, or none', () => {
    const { wheel } = rig(slots(1, 2))
    wheel.setValue(2)
    // Neither an unknown value nor undefined may clear or move the selection.
    wheel.setValue(7)
    wheel.setValue(undefined)
    expect(wheel.value).toBe(2)
  })

  // A bar becomes a line break, square brackets small text and round brackets superscript. In the
  // last row angle brackets stay text, while the round brackets are still drawn as superscript.
  it.each([
    ['Mon|[Jan 05]', 'Mon<br><small>Jan 05</small>'],
    ['09[:00]', '09<small>:00</small>'],
    ['9 (AM)|x', '9 <sup>AM</sup><br>x'],
    ['<img src=x onerror=alert(1)>', '&lt;img src=x onerror=alert<sup>1</sup>&gt;'],
  ])('label %s is drawn as %s', (label, markup) => {
    const element = document.createElement('div')
    appendLabel(document, element, label)
    expect(element.innerHTML).toBe(markup)
  })
})

describe('wheel drawing', () => {
  it('lays ten items around the scroll position, turned as on a drum, the selection lit', () => {
    const items = range(20)
    items[6] = [106, 'Tue|[Dec 29]', 'ks']
    const { wheel } = rig(items)
    wheel.setValue(105)
    const elements = drawnElements(wheel)
    expect(elements).toHaveLength(10)
    // With an item of 160 and a window of 1000, theta is about 0.317 and the radius 500, half the
    // window. A quarter turn is then about 4.95 items, so at scroll 5 the first drawn index is
    // round(0.05) = 0.
    const theta = 2 * Math.atan(ITEM / WINDOW)
    const radius = ITEM / 2 / Math.tan(theta / 2)
    // The first drawn item is round(−π/2 / θ + scroll / width): item 0 here.
    expect(elements.map((e) => e.textContent)).toEqual(['100', '101', '102', '103', '104', '105', 'TueDec 29', '107', '108', '109'])
    expect(elements[6].className).toBe('ks')
    expect(elements[5].style.transform).toBe('translateX(0px) rotateY(0rad)')
    // The neighbour of the selection turns by about 0.212 rad. Its place on the drum is some 157.5
    // px from the middle instead of 160, so the shift is about −2.5 px.
    const phi = theta / 1.5
    const shift = -(6 * ITEM - (5 * ITEM + Math.sin(phi) * radius * 1.5))
    expect(elements[6].style.transform).toBe(`translateX(${shift}px) rotateY(${phi}rad)`)
    expect(elements[5].style.backgroundColor).toBe('rgb(247, 167, 21)')
    // The background darkens and the text fades as the item turns away: cos(phi) is about 0.978,
    // which gives alphas of 0.022 and 0.978.
    expect(elements[6].style.backgroundColor).toBe(`rgba(0, 0, 0, ${Math.round((1 - Math.cos(phi)) * 1000) / 1000})`)
    expect(elements[6].style.color).toBe(`rgba(255, 255, 255, ${Math.round(Math.cos(phi) * 1000) / 1000})`)
    expect(elements[0].style.width).toBe(`${ITEM}px`)
    // The content lets the last item reach the middle of the window.
    expect((wheel.scroller.firstElementChild as HTMLElement).style.width).toBe(`${20 * ITEM + WINDOW - ITEM}px`)
  })

  it('hides the elements past either end and draws the items the scroll reaches', () => {
    const { wheel, scrollBy } = rig(range(4))
    const elements = drawnElements(wheel)
    // Ten elements exist for four items; at scroll 0 the drawn range also covers indices before
    // the first item and past the last, and those are hidden.
    expect(elements.filter((e) => e.style.visibility !== 'hidden').map((e) => e.textContent)).toEqual(['100', '101', '102', '103'])
    scrollBy(2.2)
    // At 2.2 the nearest item is 102. It stands slightly off the middle, so its highlight is
    // partly transparent and reads as rgba instead of rgb.
    expect(elements.find((e) => e.style.backgroundColor.startsWith('rgba(247'))!.textContent).toBe('102')
  })

  it('keeps a turn beyond a quarter at the quarter, on its own side', () => {
    // At the turn per item used in the drawing test, ten items would come to about 9 rad here, far
    // past a quarter.
    expect(itemTurn(10 * ITEM, ITEM, 200)).toBe(Math.PI / 2)
    expect(itemTurn(-10 * ITEM, ITEM, 200)).toBe(-Math.PI / 2)
  })
})

describe('wheel settling', () => {
  it('settles 500 ms after the last scroll on the nearest item, gliding there linearly before it fires', () => {
    const { wheel, onChange, scrollBy, position } = rig()
    scrollBy(3.4)
    vi.advanceTimersByTime(300)
    scrollBy(1)
    // The second scroll restarted the 500 ms wait, so after 499 ms the wheel must still stand at
    // 3.4 + 1 = 4.4.
    vi.advanceTimersByTime(499)
    expect(position()).toBeCloseTo(4.4)
    // 0.4 items back take 200 ms in 13 ms ticks.
    vi.advanceTimersByTime(1 + 8 * 13)
    expect(position()).toBeCloseTo(4.4 - (0.4 * 104) / 200)
    // The glide's own scroll events are no user's: they do not put the settle off.
    wheel.scroller.dispatchEvent(new Event('scroll'))
    expect(onChange).not.toHaveBeenCalled()
    // Sixteen ticks are 208 ms, the first tick past the 200 ms glide. The position is then exactly
    // 4, with no rounding rest.
    vi.advanceTimersByTime(8 * 13)
    expect(position()).toBe(4)
    expect(onChange).toHaveBeenCalledExactlyOnceWith(104)
    expect(wheel.value).toBe(104)
    vi.advanceTimersByTime(2000)
    expect(onChange).toHaveBeenCalledOnce()
  })

  it('glides back without firing when the scroll ends on the item it stands on', () => {
    const { onChange, scrollBy, position } = rig()
    scrollBy(0.3)
    // A glide of 0.3 items takes 150 ms, and the twelfth tick at 156 ms ends it. The nearest item
    // is the one already selected, so there is no change to report.
    vi.advanceTimersByTime(500 + 160)
    expect(position()).toBe(0)
    expect(onChange).not.toHaveBeenCalled()
  })

  it('a click moves one item toward the clicked half of the window, over 500 ms', () => {
    const { wheel, onChange, position } = rig()
    wheel.setValue(110)
    // 750 lies right of the middle at 500, which means one item forward; 250 below means one back.
    wheel.container.dispatchEvent(new MouseEvent('click', { clientX: WINDOW * 0.75 }))
    vi.advanceTimersByTime(13 * 19)
    // Nineteen ticks are 247 ms of the 500 ms glide, so the wheel stands at about 10.49.
    expect(position()).toBeCloseTo(10 + (13 * 19) / 500)
    vi.advanceTimersByTime(13 * 20)
    expect(onChange).toHaveBeenLastCalledWith(111)
    wheel.container.dispatchEvent(new MouseEvent('click', { clientX: WINDOW * 0.25 }))
    vi.advanceTimersByTime(600)
    expect(onChange).toHaveBeenLastCalledWith(110)
  })

  it('waits for the last finger to lift, then settles; a jump drops a pending settle', () => {
    const { wheel, onChange, onMoving, scrollBy, touch } = rig()
    touch('touchstart', 1)
    expect(onMoving).toHaveBeenLastCalledWith(true)
    scrollBy(2)
    // Twice the settle wait passes, but a finger is down, so nothing may settle.
    vi.advanceTimersByTime(1000)
    touch('touchstart', 2)
    touch('touchend', 1)
    expect(onChange).not.toHaveBeenCalled()
    // The wheel already stands on item 2, so it fires at once, without a wait or glide.
    touch('touchend', 0)
    expect(onChange).toHaveBeenCalledExactlyOnceWith(102)
    expect(onMoving).toHaveBeenLastCalledWith(false)
    scrollBy(3)
    // Cancels the settle pending from the scroll to item 5; otherwise onChange would fire a second
    // time.
    wheel.setValue(101)
    vi.advanceTimersByTime(2000)
    expect(onChange).toHaveBeenCalledOnce()
    // The further touchstart and the scroll under the finger add no entry: onMoving reports
    // changes of state, not events.
    expect(onMoving.mock.calls.map(([moving]) => moving)).toEqual([true, false, true, false])
  })

  it('keeps its finger moves from the page', () => {
    const { touch } = rig()
    const page = vi.fn()
    document.addEventListener('touchmove', page)
    // The event is dispatched as bubbling, so it would reach the document listener unless the
    // wheel held it back.
    touch('touchmove', 1)
    document.removeEventListener('touchmove', page)
    expect(page).not.toHaveBeenCalled()
  })

  it('after a cancelled touch polls every 200 ms until the momentum scroll is over, then settles', () => {
    const { wheel, onChange, onMoving, touch } = rig()
    touch('touchstart', 1)
    touch('touchcancel', 0)
    // Momentum without scroll events reaching the wheel: only the poll sees it.
    for (const step of [1, 2, 3]) {
      wheel.scroller.scrollLeft = step * ITEM + 30
      vi.advanceTimersByTime(200)
    }
    expect(onChange).not.toHaveBeenCalled()
    expect(onMoving).toHaveBeenLastCalledWith(true)
    // The fourth poll is the first to find the position unchanged, at 510 px. That is 3.19 items,
    // so the wheel settles on item 3, value 103.
    vi.advanceTimersByTime(200 + 500)
    expect(onChange).toHaveBeenCalledExactlyOnceWith(103)
    expect(onMoving).toHaveBeenLastCalledWith(false)
  })
})

describe('wheel resize', () => {
  it('takes the new item width and jumps back to the selection when on screen, without firing', () => {
    const { wheel, size, onChange } = rig()
    wheel.setValue(107)
    size.window = 500
    size.item = 80
    wheel.resize()
    expect(wheel.itemWidth).toBe(80)
    // The old position, 1120, would be item 14 at the new width, so the scroll has to be set again
    // for item 7, at 560.
    expect(wheel.scroller.scrollLeft).toBe(7 * 80)
    expect(drawnElements(wheel)[0].style.width).toBe('80px')
    expect((wheel.scroller.firstElementChild as HTMLElement).style.width).toBe(`${20 * 80 + 500 - 80}px`)
    expect(onChange).not.toHaveBeenCalled()
  })

  it('a hidden wheel takes the width but stays where it is', () => {
    const hidden = document.body.appendChild(document.createElement('div'))
    hidden.style.display = 'none'
    const { wheel, size } = rig(range(20), hidden)
    wheel.setValue(107)
    size.item = 80
    wheel.resize()
    expect(wheel.itemWidth).toBe(80)
    // The position still fits the old width: 7 × 160 = 1120, although itemWidth is already 80.
    expect(wheel.scroller.scrollLeft).toBe(7 * ITEM)
  })
})
