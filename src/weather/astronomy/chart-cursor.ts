import { makeElement } from '../lib/elements'

/** Ms for the cursor to cross a whole day while the pointer leads it, and when it goes back. */
export const FOLLOW_SPEED = 300
export const RETURN_SPEED = 500
const TICK_MS = 13
const RETURN_DELAY_MS = 100

export const TOUCH_LAYER_CLASS = 'astro-touch'

export type CursorCallback = (fraction: number) => void

/** The timers and clock the cursor runs on. */
export interface CursorWindow {
  setInterval(handler: () => void, ms: number): number
  clearInterval(id: number | undefined): void
  setTimeout(handler: () => void, ms: number): number
  clearTimeout(id: number | undefined): void
}

const clamp01 = (x: number) => (Number.isFinite(x) ? Math.min(1, Math.max(0, x)) : 0)

/**
 * The one cursor shared by every chart of the panel: a fraction of the place's day that follows the
 * pointer and goes back to the panel's time when the pointer leaves.
 */
export class ChartCursor {
  position = 0
  target = 0
  speed = RETURN_SPEED
  callbacks: CursorCallback[] = []
  private animation: number | undefined
  private lastTick = 0
  private pendingReturn: number | undefined
  private readonly bound = new WeakSet<Element>()

  constructor(
    private readonly win: CursorWindow,
    /** The fraction of the panel's time within its local day. */
    private readonly home: () => number,
  ) {}

  setPosition(fraction: number): void {
    this.position = fraction
    for (const callback of this.callbacks) callback(fraction)
  }

  animateCursor(target: number): void {
    this.target = target
    if (this.animation !== undefined) return
    this.lastTick = Date.now()
    this.animation = this.win.setInterval(() => this.tick(), TICK_MS)
  }

  private tick(): void {
    const now = Date.now()
    const step = (now - this.lastTick) / this.speed
    this.lastTick = now
    const distance = this.target - this.position
    if (Math.abs(distance) <= step) {
      this.stop()
      this.setPosition(this.target)
    } else {
      this.setPosition(this.position + Math.sign(distance) * step)
    }
  }

  private stop(): void {
    this.win.clearInterval(this.animation)
    this.animation = undefined
  }

  returnCursor(animate: boolean): void {
    const fraction = this.home()
    if (animate) {
      this.animateCursor(fraction)
    } else {
      this.stop()
      this.target = fraction
      this.setPosition(fraction)
    }
  }

  private cancelReturn(): void {
    this.win.clearTimeout(this.pendingReturn)
    this.pendingReturn = undefined
  }

  private pointerOver(): void {
    this.cancelReturn()
    this.speed = FOLLOW_SPEED
  }

  private pointerOut(): void {
    this.cancelReturn()
    this.pendingReturn = this.win.setTimeout(() => {
      this.pendingReturn = undefined
      this.speed = RETURN_SPEED
      this.returnCursor(true)
    }, RETURN_DELAY_MS)
  }

  /** Ends the animation and any pending return: the charts are going away. */
  halt(): void {
    this.stop()
    this.cancelReturn()
  }

  /** Pointer and touch input of one chart container, bound once per container. */
  attachChartInput(container: HTMLElement): void {
    if (this.bound.has(container)) return
    this.bound.add(container)
    const over = () => this.pointerOver()
    const move = (event: MouseEvent) => {
      this.cancelReturn()
      const rect = container.getBoundingClientRect()
      this.animateCursor(clamp01((event.clientX - rect.left) / rect.width))
    }
    const out = () => this.pointerOut()
    container.addEventListener('mouseover', over)
    container.addEventListener('mousemove', move)
    container.addEventListener('mouseout', out)

    // Touch: the chart scrolls a track twice its width under the finger, and the scroll leads the cursor.
    const doc = container.ownerDocument
    const layer = makeElement(doc, 'div', {
      className: TOUCH_LAYER_CLASS,
      style: 'position:absolute;left:0;top:0;width:100%;height:100%;overflow-x:scroll;overflow-y:hidden;opacity:0;z-index:2',
      parent: container,
    })
    makeElement(doc, 'div', { parent: layer, style: `width:200%;height:${container.clientHeight}px` })
    if (layer.scrollHeight !== layer.clientHeight) {
      // Scroll bars that take room would show: the pointer alone serves here.
      layer.remove()
      return
    }
    let touching = false
    layer.addEventListener('touchstart', (event: TouchEvent) => {
      container.removeEventListener('mouseover', over)
      container.removeEventListener('mousemove', move)
      container.removeEventListener('mouseout', out)
      const touch = event.touches[0]
      if (touch) layer.scrollLeft = container.getBoundingClientRect().right - touch.clientX
      touching = true
      this.pointerOver()
    })
    layer.addEventListener('scroll', () => {
      if (!touching) return
      const w = container.clientWidth
      this.animateCursor(clamp01((w - layer.scrollLeft) / w))
    })
    const end = () => {
      touching = false
      this.pointerOut()
    }
    layer.addEventListener('touchend', end)
    layer.addEventListener('touchcancel', end)
  }
}
