import { attachDrag, type DragPoint } from '../lib/attach-drag'
import type { ViewInputHost } from './view-input'

export interface ViewDragHost extends ViewInputHost {
  now(): number
  /** A press and release without a drag on the label layer, at a view point. */
  clickedLayer(x: number, y: number): void
  /** A drag has begun: the click that ends it opens nothing. */
  dragged(): void
}

const DRAG_THRESHOLD = 2
const INERTIA_DELAY_MS = 100
const GLIDE_MS = 500
const GLIDE_TICK_MS = 13
const GLIDE_STOP = 5
const DRAG_CLASS = 'tm'

/**
 * Dragging the view with the mouse, and the glide after letting go: the travel of the last 100 ms
 * goes on, easing out, until 500 ms after the last move. Touches take their own path.
 */
export class ViewDrag {
  private glideTimer?: number
  private readonly detach: () => void

  constructor(private readonly host: ViewDragHost) {
    this.detach = attachDrag(host.element, (event) => this.start(event))
  }

  get gliding(): boolean {
    return this.glideTimer !== undefined
  }

  dispose(): void {
    this.detach()
    this.stopGlide()
  }

  private start(event: DragPoint) {
    if ('identifier' in event) return undefined
    const { view, element } = this.host
    const pressed = (event as Partial<MouseEvent>).target
    const start = { x: view.viewX, y: view.viewY, clientX: event.clientX, clientY: event.clientY }
    let dragging = false
    let origin = { x: view.viewX, y: view.viewY }
    let lastMove = 0
    return {
      move: (point: DragPoint) => {
        const dx = point.clientX - start.clientX
        const dy = point.clientY - start.clientY
        if (!dragging) {
          if (Math.abs(dx) < DRAG_THRESHOLD && Math.abs(dy) < DRAG_THRESHOLD) return
          dragging = true
          this.stopGlide()
          this.host.dragged()
          view.pause()
          element.classList.add(DRAG_CLASS)
        }
        const ratio = view.viewPixelRatio || 1
        view.move(start.x - dx * ratio, start.y - dy * ratio, view.viewZoom)
        lastMove = this.host.now()
        // The offsets of this move become the origin 100 ms on: the glide goes on with the last 100 ms of travel.
        const here = { x: view.viewX, y: view.viewY }
        this.host.setTimeout(() => (origin = here), INERTIA_DELAY_MS)
      },
      end: (point: DragPoint) => {
        if (!dragging) {
          if (pressed === this.host.labelLayer) {
            const ratio = view.viewPixelRatio || 1
            this.host.clickedLayer(point.clientX * ratio, point.clientY * ratio)
          }
          return
        }
        element.classList.remove(DRAG_CLASS)
        this.glide(view.viewX - origin.x, view.viewY - origin.y, lastMove)
      },
    }
  }

  private glide(dx: number, dy: number, lastMove: number): void {
    const { view } = this.host
    const release = { x: view.viewX, y: view.viewY }
    const tick = () => {
      const left = lastMove + GLIDE_MS - this.host.now()
      const progress = 1 - (left / GLIDE_MS) ** 3
      if (left < 0 || (Math.abs(dx) + Math.abs(dy)) * progress < GLIDE_STOP) {
        this.glideTimer = undefined
        view.resume()
        return
      }
      view.move(release.x + dx * progress, release.y + dy * progress, view.viewZoom)
      this.glideTimer = this.host.setTimeout(tick, GLIDE_TICK_MS)
    }
    this.glideTimer = this.host.setTimeout(tick, GLIDE_TICK_MS)
  }

  /** A new drag stops the glide where it is; the view stays paused for the drag. */
  private stopGlide(): void {
    if (this.glideTimer === undefined) return
    this.host.clearTimeout(this.glideTimer)
    this.glideTimer = undefined
  }
}
