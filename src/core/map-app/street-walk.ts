/**
 * Tap-to-walk in Baidu's panorama viewer: a finger held still for a moment on one of the screen's nine
 * cells walks to the way on that lies in that direction.
 */
import type { BaiduMapsInterface, BaiduPanoramaLink, BaiduPanoramaViewer, BaiduPoint } from '@/maps/panorama-interface'

export interface WalkTap {
  /** The touch point in window pixels. */
  x: number
  y: number
  width: number
  height: number
  links: BaiduPanoramaLink[]
  pov: { heading: number; pitch: number }
}

/** 1, 2 or 3 by where the value lies on the side; 0 for no band (0, exactly 0.66 of it, the side or beyond). */
function band(value: number, side: number): 0 | 1 | 2 | 3 {
  if (value > 0 && value <= 0.33 * side) return 1
  if (value > 0.33 * side && value < 0.66 * side) return 2
  if (value > 0.66 * side && value < side) return 3
  return 0
}

const cellAngles: Record<number, Record<number, number>> = {
  1: { 1: 315, 2: 0, 3: 45 },
  2: { 1: 270, 3: 90 },
  3: { 1: 225, 2: 180, 3: 135 },
}

function cellAngle(column: number, row: number, tap: WalkTap): number {
  if (row === 2 && column === 2) {
    if (tap.x > tap.y) return tap.x > tap.height / 2 ? 270 : 90
    return tap.y > tap.height / 2 ? 180 : 0
  }
  return cellAngles[row][column]
}

/** A difference of headings brought into -180..180. */
function wrapped(degrees: number): number {
  const d = ((degrees % 360) + 360) % 360
  return d > 180 ? d - 360 : d
}

/** The way on that a tap chooses, or undefined when it chooses none. */
export function chooseWalkLink(tap: WalkTap): BaiduPanoramaLink | undefined {
  const column = band(tap.x, tap.width)
  const row = band(tap.y, tap.height)
  if (column === 0 || row === 0) return undefined
  const { heading, pitch } = tap.pov
  if (pitch < -70) {
    // Looking down, the cells point round the viewer as the view faces.
    const angle = cellAngle(column, row, tap)
    return tap.links.find((link) => Math.abs(wrapped(link.heading - heading - angle)) <= 30)
  }
  if (pitch >= 20) return undefined
  const s = heading % 90
  return tap.links.find((link) => {
    let w = link.heading - heading
    if (Math.abs(w) > 180) w += link.heading < 180 && heading > 180 ? 360 : -360
    let tolerance: number
    if (Math.abs(s) < 10 || Math.abs(w) < 10) tolerance = column === 2 ? 30 : 0
    else if (s > 10 || w > 10) tolerance = column === 1 ? 30 : 0
    else if (s > -10 || w < 10) tolerance = column === 3 ? 30 : 0
    else tolerance = 20
    return Math.abs(w) <= tolerance
  })
}

const mercatorHalf = 20037508.34

/** Spherical Mercator metres to longitude and latitude. */
export function mercatorToLngLat(x: number, y: number): { lng: number; lat: number } {
  return {
    lng: (x / mercatorHalf) * 180,
    lat: (180 / Math.PI) * (2 * Math.atan(Math.exp((y / mercatorHalf) * Math.PI)) - Math.PI / 2),
  }
}

export function walkTo(viewer: BaiduPanoramaViewer, maps: BaiduMapsInterface, link: BaiduPanoramaLink): void {
  const { lng, lat } = mercatorToLngLat(link.x, link.y)
  const point: BaiduPoint = new maps.Point(lng, lat)
  viewer.setPosition(point)
  viewer.setId(link.id)
  viewer.show()
}

/** How long a finger must rest before it walks. */
const holdMs = 60

/** Binds tap-to-walk to the viewer's canvas. */
export function bindTapToWalk(canvas: Element, viewer: BaiduPanoramaViewer, maps: BaiduMapsInterface): void {
  let timer: ReturnType<typeof setTimeout> | undefined
  const cancel = (): void => {
    clearTimeout(timer)
    timer = undefined
  }
  canvas.addEventListener('touchstart', (event) => {
    cancel()
    const touches = (event as TouchEvent).touches
    const oneFinger = touches.length === 1
    const touch = touches[0]
    timer = setTimeout(() => {
      timer = undefined
      if (!oneFinger || !touch) return
      const link = chooseWalkLink({
        x: touch.clientX || touch.pageX,
        y: touch.clientY || touch.pageY,
        width: window.innerWidth,
        height: window.innerHeight,
        links: viewer.getLinks() ?? [],
        pov: viewer.getPov(),
      })
      if (link) walkTo(viewer, maps, link)
    }, holdMs)
  })
  canvas.addEventListener('touchmove', cancel)
  canvas.addEventListener('touchend', cancel)
}
