/**
 * Turns mouse and touch input on one element into a single stream of handler calls. A press calls
 * `start`, and only a handler with a `move` opens a drag; its listeners then sit on the document,
 * so the drag goes on when the pointer leaves the element. `pageListeners` records them, which
 * lets the end of a drag or the returned detach function remove them, and its touchmove entry
 * marks a touch drag as running.
 */
export interface DragPoint {
  readonly clientX: number
  readonly clientY: number
}

/** What a drag start hands back: the moves (scale 1 for one finger or the mouse), the end, and reference shifts of a pinch. */
export interface DragHandler {
  move?(point: DragPoint, scale: number): void
  end?(event: DragPoint): void
  onchange?(dx: number, dy: number): void
}

export type DragStart = (event: DragPoint) => DragHandler | undefined | void

interface Finger extends DragPoint {
  readonly identifier: number
}

const mid = (a: DragPoint, b: DragPoint): DragPoint => ({ clientX: (a.clientX + b.clientX) / 2, clientY: (a.clientY + b.clientY) / 2 })
const distance = (a: DragPoint, b: DragPoint) => Math.hypot(b.clientX - a.clientX, b.clientY - a.clientY)
/**
 * Takes plain values, so a stored finger doesn't depend on the event's own touch object.
 */
const copy = (t: Finger): Finger => ({ identifier: t.identifier, clientX: t.clientX, clientY: t.clientY })

/**
 * Drag and pinch on an element, by mouse or fingers. Returns the function that removes every
 * listener it added, the page's included.
 */
export function attachDrag(element: HTMLElement, start: DragStart): () => void {
  const doc = element.ownerDocument
  const pageListeners: [string, EventListener][] = []
  const listen = (type: string, fn: EventListener, options?: AddEventListenerOptions) => {
    doc.addEventListener(type, fn, options)
    pageListeners.push([type, fn])
  }
  const unlisten = (types: readonly string[]) => {
    // Runs backwards because each splice shifts the entries after it.
    for (let i = pageListeners.length - 1; i >= 0; i--) {
      const [type, fn] = pageListeners[i]
      if (!types.includes(type)) continue
      doc.removeEventListener(type, fn)
      pageListeners.splice(i, 1)
    }
  }

  const onMouseDown = (event: MouseEvent) => {
    const handler = start(event) || undefined
    if (!handler?.move) return
    doc.getSelection?.()?.removeAllRanges()
    listen('mousemove', ((e: MouseEvent) => handler.move?.(e, 1)) as EventListener)
    listen('mouseup', ((e: MouseEvent) => {
      unlisten(['mousemove', 'mouseup'])
      handler.end?.(e)
    }) as EventListener)
  }

  // A native drag of an image or link would suppress the mousemove events this drag needs.
  const onDragStart = (event: Event) => event.preventDefault()

  const onTouchStart = (event: TouchEvent) => {
    // Further fingers belong to the running drag and are taken in by `onDown` on the document.
    if (event.touches.length !== 1 || pageListeners.some(([t]) => t === 'touchmove')) return
    const handler = start(event.touches[0]) || undefined
    if (!handler?.move) return
    let fingers: Finger[] = [copy(event.touches[0])]
    let startDistance = 1

    const blockMenu = (e: Event) => e.preventDefault()
    const onDown = (e: TouchEvent) => {
      for (const t of Array.from(e.changedTouches)) {
        // The touchstart that opened the drag still bubbles up to the document after `onDown` is
        // added there, so its finger arrives a second time.
        if (fingers.some((f) => f.identifier === t.identifier)) continue
        fingers.push(copy(t))
        if (fingers.length === 2) {
          const [a, b] = fingers
          // The reference goes from the first finger to the midpoint: fingers at x 0 and 100 give
          // a shift of 50.
          handler.onchange?.((b.clientX - a.clientX) / 2, (b.clientY - a.clientY) / 2)
          // Two fingers on the same point have distance 0, which would make the scale a division
          // by zero.
          startDistance = distance(a, b) || 1
        }
      }
    }
    const onMove = (e: TouchEvent) => {
      for (const t of Array.from(e.changedTouches)) {
        const i = fingers.findIndex((f) => f.identifier === t.identifier)
        if (i >= 0) fingers[i] = copy(t)
      }
      if (fingers.length >= 2) handler.move?.(mid(fingers[0], fingers[1]), distance(fingers[0], fingers[1]) / startDistance)
      else if (fingers.length === 1) handler.move?.(fingers[0], 1)
    }
    const onUp = (e: TouchEvent) => {
      for (const t of Array.from(e.changedTouches)) {
        const i = fingers.findIndex((f) => f.identifier === t.identifier)
        if (i < 0) continue
        const [lifted] = fingers.splice(i, 1)
        if (fingers.length) {
          const rest = fingers[0]
          // With two fingers down, this is the way from their midpoint to the one that stays:
          // lifting x 0 while x 200 remains shifts by 100.
          handler.onchange?.((rest.clientX - lifted.clientX) / 2, (rest.clientY - lifted.clientY) / 2)
          continue
        }
        // Must name each type added below; a touchmove entry left in the list would make
        // `onTouchStart` ignore the next touch.
        unlisten(['touchstart', 'touchmove', 'touchend', 'touchcancel', 'contextmenu'])
        fingers = []
        handler.end?.(copy(t))
      }
    }
    listen('touchstart', onDown as EventListener)
    listen('touchmove', onMove as EventListener)
    listen('touchend', onUp as EventListener)
    listen('touchcancel', onUp as EventListener)
    listen('contextmenu', blockMenu)
  }

  element.addEventListener('mousedown', onMouseDown)
  element.addEventListener('dragstart', onDragStart)
  element.addEventListener('touchstart', onTouchStart)
  return () => {
    element.removeEventListener('mousedown', onMouseDown)
    element.removeEventListener('dragstart', onDragStart)
    element.removeEventListener('touchstart', onTouchStart)
    // Also cuts off a drag in progress, without calling its `end`.
    unlisten(pageListeners.map(([t]) => t))
  }
}
