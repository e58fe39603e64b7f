/*
 * Turns touches on the view element into pans, pinch zooms and taps. The first touchstart creates
 * one gesture object and puts handlers on the document; these update the object until the last
 * finger lifts, and the gesture then ends in a view move or a tap. While fingers move, just the
 * element's CSS transform changes and the view stays paused where it was. The real `move` comes at
 * the end, when the transform is cleared and the view resumes.
 */
import { setTransform, setTransformOrigin, setTransition } from '../lib/elements'
import type { ViewInputHost } from './view-input'
import { MAX_ZOOM, minimumZoom } from './zoom-steps'

export interface ViewTouchHost extends ViewInputHost {
  /** Emulated mouse moves after a touch are ignored. */
  suppressMouse(): void
  zoomStep(steps: number, x: number, y: number): boolean
  /** Asks ahead for the pictures of the view at (x, y, zoom). */
  requestView(x: number, y: number, zoom: number): void
  snapshot(scale: number, x: number, y: number): void
  /** A tap's press on its target, at once, and its click 300 ms later; view pixels. */
  press(target: EventTarget | null, x: number, y: number): void
  click(target: EventTarget | null, x: number, y: number): void
}

interface Finger {
  /** Start in the content frame: (client − translation) / scale. */
  startX: number
  startY: number
  clientX: number
  clientY: number
  target: EventTarget | null
}

/** The gesture of one touch sequence: CSS translation and scale, and their snap to a whole zoom. */
interface Gesture {
  tx: number
  ty: number
  scale: number
  /**
   * Translation that goes with `snapScale`, as tx and ty go with `scale`; the release animation
   * ends there.
   */
  rx: number
  ry: number
  snapScale: number
  dz: number
  /**
   * Zoom levels between the free scale and the snapped one; the release animation takes one second
   * per level.
   */
  distance: number
  /**
   * Set once a finger has travelled far enough or a second one lands. It pauses the view, and a
   * gesture that ends without it can only be a tap.
   */
  active: boolean
  fingers: Map<number, Finger>
}

const START_TRAVEL = 3
const TAP_MS = 300
const SNAP_DELAY_MS = 50
const APPLY_DELAY_MS = 50

/**
 * Touch on the view: one finger pans, two pinch with the scale snapped to a whole zoom on release,
 * a tap presses and then clicks its target, and a second tap soon after zooms in about its point.
 */
export class ViewTouch {
  private gesture?: Gesture
  private tapTimer?: number
  /**
   * Kept with their types because removeEventListener needs the very function that was added.
   */
  private readonly pageListeners: [string, EventListener][] = []
  private readonly handled = new WeakSet<Event>()
  private readonly onElementStart = (event: TouchEvent) => this.begin(event)

  constructor(private readonly host: ViewTouchHost) {
    host.element.addEventListener('touchstart', this.onElementStart, { passive: false })
  }

  /** A gesture is under way: the page's touch handlers are installed. */
  get tracking(): boolean {
    return this.gesture !== undefined
  }

  dispose(): void {
    this.host.element.removeEventListener('touchstart', this.onElementStart)
    this.removePageHandlers()
    if (this.tapTimer !== undefined) this.host.clearTimeout(this.tapTimer)
    this.tapTimer = undefined
  }

  private begin(event: TouchEvent): void {
    if (this.gesture) return
    const { element } = this.host
    element.className = ''
    this.host.suppressMouse()
    // The formula client = scale × start + translation holds only when scaling starts from the top
    // left corner; zoom steps leave the origin at their own point.
    setTransformOrigin(element, '0 0')
    this.gesture = { tx: 0, ty: 0, scale: 1, rx: 0, ry: 0, snapScale: 1, dz: 0, distance: 0, active: false, fingers: new Map() }
    const doc = element.ownerDocument
    const listen = (type: string, handler: (e: TouchEvent) => void) => {
      const listener = handler as EventListener
      // Browsers may treat touch listeners on the document as passive by default, and then the
      // preventDefault in `touchMove` would have no effect.
      doc.addEventListener(type, listener, { passive: false })
      this.pageListeners.push([type, listener])
    }
    listen('touchstart', (e) => this.touchStart(e))
    listen('touchmove', (e) => this.touchMove(e))
    listen('touchend', (e) => this.touchEnd(e))
    listen('touchcancel', (e) => this.touchEnd(e))
    // The page's handler would see this event only by bubbling, which is not sure for one added now.
    this.touchStart(event)
  }

  private removePageHandlers(): void {
    const doc = this.host.element.ownerDocument
    for (const [type, listener] of this.pageListeners.splice(0)) doc.removeEventListener(type, listener)
    this.gesture = undefined
  }

  private touchStart(event: TouchEvent): void {
    const g = this.gesture
    // The first touchstart is passed in by hand and may also bubble to the document, so each event
    // is taken once.
    if (!g || this.handled.has(event)) return
    this.handled.add(event)
    for (const t of Array.from(event.changedTouches)) {
      if (g.fingers.has(t.identifier)) continue
      // With tx 100 and scale 2, a finger landing at client x 300 starts at (300 − 100) / 2 = 100,
      // so a finger that joins late does not shift the picture.
      g.fingers.set(t.identifier, { startX: (t.clientX - g.tx) / g.scale, startY: (t.clientY - g.ty) / g.scale, clientX: t.clientX, clientY: t.clientY, target: t.target })
    }
    if (g.fingers.size >= 2 && !g.active) {
      g.active = true
      this.host.view.pause()
    }
    this.host.suppressMouse()
  }

  private touchMove(event: TouchEvent): void {
    const g = this.gesture
    if (!g) return
    for (const t of Array.from(event.changedTouches)) {
      const finger = g.fingers.get(t.identifier)
      if (!finger) continue
      finger.clientX = t.clientX
      finger.clientY = t.clientY
    }
    const fingers = [...g.fingers.values()]
    if (!fingers.length) return
    // Travel since the translation last caught up, in content units. A pan from 100 to 110 sets tx
    // to 10; at 115 the travel is 115 − 10 − 100 = 5, so adding it gives 15.
    const travel = (f: Finger) => ({ x: (f.clientX - g.tx) / g.scale - f.startX, y: (f.clientY - g.ty) / g.scale - f.startY })
    if (!g.active) {
      const first = travel(fingers[0])
      if (Math.abs(first.x) <= START_TRAVEL && Math.abs(first.y) <= START_TRAVEL) return
      g.active = true
      this.host.view.pause()
    }
    const { view } = this.host
    if (fingers.length === 1) {
      const { x, y } = travel(fingers[0])
      g.tx += x * g.scale
      g.ty += y * g.scale
      // The snapped translation moves along, so panning with one finger after a pinch keeps the
      // pinch's snap valid.
      g.rx += x * g.scale
      g.ry += y * g.scale
    } else {
      // The map keeps landing order: the two oldest fingers steer and further ones are ignored.
      const [a, b] = fingers
      const w = Math.hypot(b.startX - a.startX, b.startY - a.startY)
      const v = Math.hypot(b.clientX - a.clientX, b.clientY - a.clientY)
      const startMid = { x: (a.startX + b.startX) / 2, y: (a.startY + b.startY) / 2 }
      const mid = { x: (a.clientX + b.clientX) / 2, y: (a.clientY + b.clientY) / 2 }
      if (w > 0) g.scale = v / w
      g.tx = mid.x - g.scale * startMid.x
      g.ty = mid.y - g.scale * startMid.y
      const raw = Math.log2(g.scale)
      // At zoom 5 a scale of 3 gives raw 1.585; 6.585 rounds to 7, so dz is 2, distance 0.415 and
      // snapScale 4. Clamping keeps the target between the lowest zoom for this height and
      // MAX_ZOOM.
      const snapped = Math.min(Math.max(Math.round(raw + view.viewZoom), minimumZoom(view.viewHeight)), MAX_ZOOM)
      g.dz = snapped - view.viewZoom
      g.distance = Math.abs(g.dz - raw)
      g.snapScale = 2 ** g.dz
      // Keeps the content under the fingers' midpoint in place at the snapped scale too.
      g.rx = mid.x - g.snapScale * startMid.x
      g.ry = mid.y - g.snapScale * startMid.y
    }
    setTransform(this.host.element, `translate(${g.tx}px, ${g.ty}px) scale(${g.scale})`)
    event.preventDefault()
  }

  private touchEnd(event: TouchEvent): void {
    const g = this.gesture
    if (!g) return
    let last: Finger | undefined
    for (const t of Array.from(event.changedTouches)) {
      last = g.fingers.get(t.identifier) ?? last
      g.fingers.delete(t.identifier)
    }
    // The fingers left go on from where they are, so lifting one does not make the view jump.
    for (const f of g.fingers.values()) {
      f.startX = (f.clientX - g.tx) / g.scale
      f.startY = (f.clientY - g.ty) / g.scale
    }
    if (g.fingers.size) return
    this.removePageHandlers()
    if (g.active) this.finish(g)
    else if (last) this.tap(last)
  }

  private finish(g: Gesture): void {
    const { view, element } = this.host
    // A plain pan, or a pinch that snaps back to the current zoom, is applied without animation.
    if (g.dz === 0) {
      this.apply(g)
      return
    }
    const ms = 1000 * g.distance
    setTransition(element, `transform ${ms}ms`)
    const ratio = view.viewPixelRatio || 1
    // The same target as the `move` in `apply`, asked for before the animation starts. CSS
    // translations are multiplied by the pixel ratio to become view pixels.
    this.host.requestView(view.viewX * g.snapScale - g.rx * ratio, view.viewY * g.snapScale - g.ry * ratio, view.viewZoom + g.dz)
    this.host.setTimeout(() => {
      setTransform(element, `translate(${g.rx}px, ${g.ry}px) scale(${g.snapScale})`)
      this.host.setTimeout(() => {
        // The transition must be gone before `apply` clears the transform, or the element would
        // animate back to its old place.
        setTransition(element, '')
        this.host.setTimeout(() => this.apply(g), APPLY_DELAY_MS)
      }, ms)
    }, SNAP_DELAY_MS)
  }

  private apply(g: Gesture): void {
    const { view, element } = this.host
    const ratio = view.viewPixelRatio || 1
    this.host.snapshot(g.snapScale, g.rx * ratio, g.ry * ratio)
    view.move(view.viewX * g.snapScale - g.rx * ratio, view.viewY * g.snapScale - g.ry * ratio, view.viewZoom + g.dz)
    element.style.transform = ''
    view.resume()
  }

  private tap(finger: Finger): void {
    const ratio = this.host.view.viewPixelRatio || 1
    const x = finger.clientX * ratio
    const y = finger.clientY * ratio
    // A timer still pending means the first tap's click has not fired: it is dropped, and this tap
    // zooms in without a press or click of its own.
    if (this.tapTimer !== undefined) {
      this.host.clearTimeout(this.tapTimer)
      this.tapTimer = undefined
      this.host.zoomStep(1, x, y)
      return
    }
    this.host.press(finger.target, x, y)
    this.tapTimer = this.host.setTimeout(() => {
      this.tapTimer = undefined
      this.host.click(finger.target, x, y)
    }, TAP_MS)
  }
}
