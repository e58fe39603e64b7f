import type { TimeSlot } from '../time/time-lists'

const DRAWN_ITEMS = 10
const SETTLE_MS = 500
const GLIDE_MS_PER_ITEM = 500
const GLIDE_TICK_MS = 13
const MOMENTUM_POLL_MS = 200
const HALF_TURN = Math.PI / 2

/** What a wheel reads of the page and tells it. */
export interface WheelContext {
  readonly document: Document
  /** The window's width in CSS pixels: the wheel spans it. */
  windowWidth(): number
  /** The width of one item in CSS pixels. */
  itemWidth(): number
  /** A settled choice of the user (never a jump). */
  onChange(value: number): void
  /** The wheel starts or stops moving: touched, scrolling or gliding. */
  onMoving(moving: boolean): void
  setTimeout(handler: () => void, ms: number): number
  clearTimeout(id: number): void
}

/** The turn of an item `offset` pixels from the scroll position; beyond a quarter turn it stays at the quarter. */
export function itemTurn(offset: number, itemWidth: number, windowWidth: number): number {
  const theta = 2 * Math.atan(itemWidth / windowWidth)
  const phi = (offset * theta) / itemWidth / 1.5
  return Math.max(-HALF_TURN, Math.min(HALF_TURN, phi))
}

/** A slot label as nodes: "[…]" small print, "(…)" superscript, "|" a line break; never markup. */
export function appendLabel(doc: Document, parent: HTMLElement, label: string): void {
  const open: HTMLElement[] = [parent]
  const top = () => open[open.length - 1]
  for (const piece of label.split(/([[\]()|])/)) {
    if (piece === '[' || piece === '(') open.push(top().appendChild(doc.createElement(piece === '[' ? 'small' : 'sup')))
    else if (piece === ']' || piece === ')') {
      if (open.length > 1 && top().tagName === (piece === ']' ? 'SMALL' : 'SUP')) open.pop()
    } else if (piece === '|') top().appendChild(doc.createElement('br'))
    else if (piece) top().appendChild(doc.createTextNode(piece))
  }
}

/** The element and each of its ancestors are rendered. */
function isShown(element: HTMLElement): boolean {
  if (!element.isConnected) return false
  const view = element.ownerDocument.defaultView
  for (let e: HTMLElement | null = element; e; e = e.parentElement) if (view?.getComputedStyle(e).display === 'none') return false
  return true
}

const alpha = (value: number) => Math.round(Math.max(0, Math.min(1, value)) * 1000) / 1000

/**
 * A horizontal wheel of time slots over a native scroller: the scroll position picks the item, ten
 * elements draw the items around it turned as on a drum, and the wheel settles on an item once the
 * user lets go, gliding there before it fires its change. Jumps to a value never fire.
 */
export class WheelPicker {
  readonly container: HTMLElement
  /** The scrolling element "zg": its scroll position is the item index × the item width. */
  readonly scroller: HTMLElement
  private readonly content: HTMLElement
  private readonly list: HTMLElement
  private readonly elements: HTMLElement[] = []
  /** The slot index each element shows, to relabel only on a change. */
  private readonly drawn: (number | undefined)[] = []
  private items: TimeSlot[] = []
  private selected = 0
  /** The value the wheel stands on: that of its last jump or fired change. */
  private standing?: number
  private width: number
  private touches = 0
  private settleTimer?: number
  private glideTimer?: number
  private pollTimer?: number
  /** The last scroll position the wheel set itself; its scroll event is no user's. */
  private ownScroll?: number
  private moving = false
  private readonly onScroll = () => this.scrolled()

  constructor(
    private readonly context: WheelContext,
    id: string,
    classWord: string,
    parent: HTMLElement,
  ) {
    const doc = context.document
    this.width = context.itemWidth()
    this.container = doc.createElement('div')
    this.container.id = id
    this.container.className = `ll ${classWord}`
    this.scroller = doc.createElement('div')
    this.scroller.className = 'zg'
    this.scroller.style.overflowX = 'scroll'
    this.content = doc.createElement('div')
    this.list = doc.createElement('div')
    this.list.style.display = 'flex'
    for (let i = 0; i < DRAWN_ITEMS; i++) this.elements.push(this.list.appendChild(doc.createElement('div')))
    this.content.appendChild(this.list)
    this.scroller.appendChild(this.content)
    this.container.appendChild(this.scroller)
    this.applyWidths()
    this.scroller.addEventListener('scroll', this.onScroll, { passive: true })
    this.container.addEventListener('touchstart', (event) => this.touchStarted(event), { passive: true })
    // The page's own drags and pans never see a finger moving the wheel.
    this.container.addEventListener('touchmove', (event) => event.stopPropagation(), { passive: true })
    this.container.addEventListener('touchend', (event) => this.touchEnded(event))
    this.container.addEventListener('touchcancel', (event) => this.touchCancelled(event))
    this.container.addEventListener('click', (event) => this.clicked(event))
    parent.appendChild(this.container)
  }

  /** The selected slot's instant, or undefined while the wheel is empty. */
  get value(): number | undefined {
    return this.items[this.selected]?.[0]
  }

  get slots(): readonly TimeSlot[] {
    return this.items
  }

  /** The item width in use. */
  get itemWidth(): number {
    return this.width
  }

  /** Replaces the items; the selection stays when its instant is in the new list, else the first item is selected. */
  setItems(items: TimeSlot[]): void {
    const value = this.value
    this.items = items
    const kept = value === undefined ? -1 : items.findIndex((slot) => slot[0] === value)
    this.drawn.fill(undefined)
    this.applyWidths()
    this.jump(kept < 0 ? 0 : kept)
  }

  /** Selects the slot of an instant without firing; an instant the wheel does not hold is ignored. */
  setValue(value: number | undefined): void {
    if (value === undefined) return
    const index = this.items.findIndex((slot) => slot[0] === value)
    if (index >= 0) this.jump(index)
  }

  /** Takes the item width again and, when the wheel is on screen, jumps back to the selection. */
  resize(): void {
    this.width = this.context.itemWidth()
    this.applyWidths()
    if (isShown(this.container)) this.jump(this.selected)
  }

  dispose(): void {
    this.stopTimers()
    this.touches = 0
    this.updateMoving()
    this.scroller.removeEventListener('scroll', this.onScroll)
    this.container.remove()
  }

  /** Draws the ten elements around the scroll position. */
  draw(): void {
    const w = this.width
    const windowWidth = this.context.windowWidth()
    if (!(w > 0 && windowWidth > 0)) return
    const scroll = this.scroller.scrollLeft
    const theta = 2 * Math.atan(w / windowWidth)
    const radius = w / 2 / Math.tan(theta / 2)
    const first = Math.round(-HALF_TURN / theta + scroll / w)
    const selection = this.indexAt(scroll)
    const doc = this.context.document
    this.elements.forEach((element, e) => {
      const index = first + e
      const slot = this.items[index]
      const style = element.style
      if (!slot) {
        style.visibility = 'hidden'
        this.drawn[e] = undefined
        element.replaceChildren()
        return
      }
      if (this.drawn[e] !== index) {
        this.drawn[e] = index
        element.replaceChildren()
        appendLabel(doc, element, slot[1])
        element.className = slot[2]
      }
      const phi = itemTurn(index * w - scroll, w, windowWidth)
      const shift = -(e * w - (scroll + Math.sin(phi) * radius * 1.5))
      style.visibility = ''
      style.transform = `translateX(${shift}px) rotateY(${phi}rad)`
      if (index === selection) {
        style.backgroundColor = `rgba(247, 167, 21, ${alpha(Math.cos(10 * phi))})`
        style.color = ''
      } else {
        style.backgroundColor = `rgba(0, 0, 0, ${alpha(1 - Math.cos(phi))})`
        style.color = `rgba(255, 255, 255, ${alpha(Math.cos(phi))})`
      }
    })
  }

  /** The item within half an item of a scroll position. */
  private indexAt(scroll: number): number {
    if (!this.items.length || !(this.width > 0)) return 0
    return Math.max(0, Math.min(this.items.length - 1, Math.round(scroll / this.width)))
  }

  private applyWidths(): void {
    const w = this.width
    const windowWidth = this.context.windowWidth()
    this.content.style.width = `${Math.max(1, this.items.length) * w + windowWidth - w}px`
    this.list.style.marginLeft = `${(windowWidth - w) / 2}px`
    for (const element of this.elements) {
      element.style.width = `${w}px`
      element.style.flex = `0 0 ${w}px`
    }
  }

  private setScroll(position: number): void {
    this.ownScroll = position
    this.scroller.scrollLeft = position
    this.draw()
  }

  /** Goes to an item at once, without firing, dropping any glide or pending settle. */
  private jump(index: number): void {
    this.stopTimers()
    this.selected = index
    this.standing = this.value
    this.setScroll(index * this.width)
    this.updateMoving()
  }

  private scrolled(): void {
    this.draw()
    if (this.ownScroll !== undefined && Math.abs(this.scroller.scrollLeft - this.ownScroll) < 1) return
    this.ownScroll = undefined
    this.stopGlide()
    if (this.settleTimer !== undefined) this.context.clearTimeout(this.settleTimer)
    this.settleTimer = this.context.setTimeout(() => {
      this.settleTimer = undefined
      this.settleWhenFree()
    }, SETTLE_MS)
    this.updateMoving()
  }

  /** Settles on the item under the scroll position, unless a finger is down or the scroll goes on. */
  private settleWhenFree(): void {
    if (this.touches > 0 || this.settleTimer !== undefined || this.pollTimer !== undefined) {
      this.updateMoving()
      return
    }
    this.settleOn(this.indexAt(this.scroller.scrollLeft))
  }

  /** Glides linearly to an item, 500 ms per item of distance in 13 ms ticks, then fires a changed value. */
  private settleOn(index: number): void {
    this.stopTimers()
    const from = this.scroller.scrollLeft
    const to = index * this.width
    const duration = (GLIDE_MS_PER_ITEM * Math.abs(to - from)) / this.width
    if (duration < GLIDE_TICK_MS) {
      if (from !== to) this.setScroll(to)
      this.settled(index)
      return
    }
    let elapsed = 0
    const tick = () => {
      elapsed += GLIDE_TICK_MS
      const done = elapsed >= duration
      this.setScroll(done ? to : from + ((to - from) * elapsed) / duration)
      if (done) {
        this.glideTimer = undefined
        this.settled(index)
      } else this.glideTimer = this.context.setTimeout(tick, GLIDE_TICK_MS)
    }
    this.glideTimer = this.context.setTimeout(tick, GLIDE_TICK_MS)
    this.updateMoving()
  }

  private settled(index: number): void {
    this.selected = index
    const value = this.value
    this.updateMoving()
    if (value === undefined || value === this.standing) return
    this.standing = value
    this.context.onChange(value)
  }

  private touchStarted(event: TouchEvent): void {
    this.touches = event.touches.length
    this.ownScroll = undefined
    this.stopGlide()
    this.stopPoll()
    this.updateMoving()
  }

  private touchEnded(event: TouchEvent): void {
    this.touches = event.touches.length
    if (this.touches === 0) this.settleWhenFree()
  }

  /** The platform took the touch over: wait until its momentum scroll is over, then settle. */
  private touchCancelled(event: TouchEvent): void {
    this.touches = event.touches.length
    this.stopPoll()
    let last = this.scroller.scrollLeft
    const poll = () => {
      const position = this.scroller.scrollLeft
      if (position !== last) {
        last = position
        this.pollTimer = this.context.setTimeout(poll, MOMENTUM_POLL_MS)
        return
      }
      this.pollTimer = undefined
      this.settleWhenFree()
    }
    this.pollTimer = this.context.setTimeout(poll, MOMENTUM_POLL_MS)
    this.updateMoving()
  }

  /** A click moves one item toward the clicked half of the window. */
  private clicked(event: MouseEvent): void {
    if (!this.items.length) return
    const step = event.clientX < this.context.windowWidth() / 2 ? -1 : 1
    this.settleOn(Math.max(0, Math.min(this.items.length - 1, this.indexAt(this.scroller.scrollLeft) + step)))
  }

  private stopGlide(): void {
    if (this.glideTimer !== undefined) this.context.clearTimeout(this.glideTimer)
    this.glideTimer = undefined
  }

  private stopPoll(): void {
    if (this.pollTimer !== undefined) this.context.clearTimeout(this.pollTimer)
    this.pollTimer = undefined
  }

  private stopTimers(): void {
    this.stopGlide()
    this.stopPoll()
    if (this.settleTimer !== undefined) this.context.clearTimeout(this.settleTimer)
    this.settleTimer = undefined
  }

  private updateMoving(): void {
    const moving = this.touches > 0 || this.settleTimer !== undefined || this.glideTimer !== undefined || this.pollTimer !== undefined
    if (moving === this.moving) return
    this.moving = moving
    this.context.onMoving(moving)
  }
}
