import { setTransform, setTransformOrigin } from '../lib/elements'
import type { WeatherViewState } from '../view/view-state'

export interface ZoomStepsHost {
  readonly view: WeatherViewState
  element(): HTMLElement | undefined
  /** Draws the land and borders into the zoom canvas scaled by `scale` and shifted by (x, y) view pixels. */
  snapshot(scale: number, x: number, y: number): void
  clearSnapshot(): void
  setTimeout(handler: () => void, ms: number): number
  clearTimeout(id: number): void
  now(): number
}

interface QueuedStep {
  readonly steps: number
  readonly x: number
  readonly y: number
}

export const MAX_ZOOM = 10
const SETTLE_MS = 500
const RESTORE_MS = 50
const WHEEL_GAP_MS = 45
const ZOOM_CLASS = 'eg'

/** The lowest whole zoom at which the world fills the view's height. */
export function minimumZoom(viewHeight: number): number {
  return Math.ceil(Math.log2(Math.ceil(viewHeight / 512)))
}

/**
 * Zooming by whole levels about a view point, animated by the view element's transform. Steps that
 * come while one animates are chained, and the whole chain ends in one `move` 500 ms after the last.
 */
export class ZoomSteps {
  private queue: QueuedStep[] = []
  private settleTimer?: number
  private restoreTimer?: number
  private lastWheel = -Infinity

  constructor(private readonly host: ZoomStepsHost) {}

  /** The zoom the queued steps lead to. */
  get targetZoom(): number {
    return this.host.view.viewZoom + this.queue.reduce((sum, q) => sum + q.steps, 0)
  }

  /** Zooms by `steps` about (x, y) in view pixels; false when the target zoom is out of range. */
  step(steps: number, x: number, y: number): boolean {
    const { view } = this.host
    const target = this.targetZoom + steps
    if (target < minimumZoom(view.viewHeight) || target > MAX_ZOOM) return false
    view.pause()
    this.queue.push({ steps, x, y })
    const ratio = view.viewPixelRatio || 1
    // One scaling about each step's point in turn: p → f p + q (1 − f).
    let scale = 1
    let shiftX = 0
    let shiftY = 0
    const css: string[] = []
    for (const q of this.queue) {
      const f = 2 ** q.steps
      scale *= f
      shiftX = f * shiftX + q.x * (1 - f)
      shiftY = f * shiftY + q.y * (1 - f)
      const dx = (q.x - x) / ratio
      const dy = (q.y - y) / ratio
      // Transforms apply right to left: the later step goes in front.
      css.unshift(`translate(${dx}px, ${dy}px) scale(${f}) translate(${-dx}px, ${-dy}px)`)
    }
    this.host.snapshot(scale, shiftX, shiftY)
    const element = this.host.element()
    if (element) {
      setTransformOrigin(element, `${x / ratio}px ${y / ratio}px`)
      element.classList.add(ZOOM_CLASS)
      setTransform(element, css.join(' '))
    }
    if (this.settleTimer !== undefined) this.host.clearTimeout(this.settleTimer)
    this.settleTimer = this.host.setTimeout(() => this.settle(), SETTLE_MS)
    return true
  }

  /** Wheel turns on the element: one step at the pointer, at most one every 45 ms. */
  attachWheel(element: HTMLElement): () => void {
    const onWheel = (event: WheelEvent) => {
      event.preventDefault()
      const now = this.host.now()
      if (now - this.lastWheel < WHEEL_GAP_MS) return
      this.lastWheel = now
      const legacy = event as WheelEvent & { wheelDelta?: number }
      const delta = event.detail || (legacy.wheelDelta ? -legacy.wheelDelta : 0) || event.deltaY
      const ratio = this.host.view.viewPixelRatio || 1
      this.step(delta < 0 ? 1 : -1, event.clientX * ratio, event.clientY * ratio)
    }
    element.addEventListener('wheel', onWheel, { passive: false })
    return () => element.removeEventListener('wheel', onWheel)
  }

  dispose(): void {
    if (this.settleTimer !== undefined) this.host.clearTimeout(this.settleTimer)
    if (this.restoreTimer !== undefined) this.host.clearTimeout(this.restoreTimer)
    this.settleTimer = this.restoreTimer = undefined
    this.queue = []
  }

  private settle(): void {
    this.settleTimer = undefined
    const { view } = this.host
    let x = view.viewX
    let y = view.viewY
    for (const q of this.queue) {
      const f = 2 ** q.steps
      x = (x + q.x) * f - q.x
      y = (y + q.y) * f - q.y
    }
    const zoom = this.targetZoom
    this.queue = []
    const element = this.host.element()
    if (element) {
      element.classList.remove(ZOOM_CLASS)
      element.style.transform = ''
    }
    view.move(x, y, zoom)
    this.restoreTimer = this.host.setTimeout(() => {
      this.restoreTimer = undefined
      element?.classList.add(ZOOM_CLASS)
      this.host.clearSnapshot()
      view.resume()
    }, RESTORE_MS)
  }
}
