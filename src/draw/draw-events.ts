/** A map pointer event as the modes receive it; the native centre command carries only `lngLat`. */
export interface DrawEvent {
  lngLat: { lng: number; lat: number }
  /** Screen position in px. */
  point?: { x: number; y: number }
  /** The underlying DOM event. */
  originalEvent?: Event
}

/** The pointer hooks of a mode and the event each receives. */
export interface DrawModeEvents {
  onMouseMove: DrawEvent
  onMouseDown: DrawEvent
  onMouseUp: DrawEvent
  onMouseOut: DrawEvent
  onClick: DrawEvent
  onDrag: DrawEvent
  onTouchStart: DrawEvent
  onTouchMove: DrawEvent
  onTouchEnd: DrawEvent
  onTap: DrawEvent
}

export type PointerHook = keyof DrawModeEvents

export type PointerHooks = { [K in PointerHook]: (event: DrawModeEvents[K]) => void }
