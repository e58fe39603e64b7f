/** The compass's settings and state, kept across closing and opening. */

export interface CompassConfig {
  /** Open; also read by the main screen's render and by the drawing control. */
  show: boolean
  /** The side is `compassZoom` times the window's inner width. */
  compassZoom?: number
  /** Percent, 0 to 100. */
  opacity?: number
  /** The plate picture; an object address once the stored picture has been found. */
  url?: string
  /** "mobile", "map", "none" or anything else. */
  follow?: string
  drag?: boolean
  /** "cross" over the compass, "none", anything else under it. */
  showCross?: string
  crossRotate?: number
  /** The compass marker's rotation when it is made. */
  compassRotate: number
  /** As a marker the percentage of colour inversion; on the ground the hue rotation in degrees. */
  hueRotate?: number
  /** Ground mode. */
  useTerrain?: boolean
  /** The follow loop's handle; 0 when it is stopped. */
  timer: ReturnType<typeof setInterval> | 0
  /** Size of the cross marker in pixels. */
  width?: number
  height?: number
}

export function initialCompassConfig(): CompassConfig {
  return {
    show: false,
    compassZoom: 1,
    opacity: 100,
    url: '',
    follow: '',
    drag: false,
    showCross: 'cross',
    crossRotate: 0,
    compassRotate: 0,
    hueRotate: 0,
    useTerrain: false,
    timer: 0,
  }
}

/** The compass's side in pixels. */
export function compassSide(config: CompassConfig): number {
  return Number(config.compassZoom) * window.innerWidth
}

export interface CompassPosition {
  lng: number
  lat: number
}

/** The map centre, or the drag position when dragging is on and there is one (longitude 0 counts as none). */
export function compassPosition(config: CompassConfig, center: CompassPosition, dragCenter: CompassPosition): CompassPosition {
  return config.drag === true && dragCenter.lng !== 0 ? { ...dragCenter } : { lng: center.lng, lat: center.lat }
}
