// The trail overlay over a real map, for the browser tests: where it draws particles of known places.
import { WindCanvasOverlay, windTrailStyles } from '@/wind/wind-canvas-overlay'
import { canvasOver, trailMap } from './trail-map'

/**
 * One frame of still particles at `places` on a map of `projection` at `zoom`: the end points of the
 * segments drawn, and the renderer's own projection of the places in canvas pixels.
 */
async function drawnAt(projection: string, zoom: number, places: [number, number][]): Promise<{ drawn: number[][]; projected: number[][] }> {
  document.body.replaceChildren()
  const { holder, map } = await trailMap(projection, zoom)
  const canvas = canvasOver(holder)

  // No random deaths; no movement: each particle ends its frame where it is.
  const overlay = new WindCanvasOverlay(canvas, map as never, () => 0.99)
  const field = document.createElement('canvas')
  ;[field.width, field.height] = [4, 2]
  overlay.setWind(field, { width: 4, height: 2, uMin: -10, uMax: 10, vMin: -10, vMax: 10 } as never)
  overlay.setStyle({ ...windTrailStyles.normal!, speedFactor: 0, count: places.length })
  const projected = places.map(([lng, lat]) => {
    const p = map.project([lng, lat])
    return [(p.x * canvas.width) / canvas.clientWidth, (p.y * canvas.height) / canvas.clientHeight]
  })
  overlay._needReseed = false
  overlay.particles = places.map(([lng, lat], i) => ({ lng, lat, age: 0, px: projected[i][0] + 1, py: projected[i][1] + 1 }))
  const drawn: number[][] = []
  const lineTo = overlay.ctx!.lineTo.bind(overlay.ctx)
  overlay.ctx!.lineTo = (x: number, y: number) => {
    drawn.push([x, y])
    lineTo(x, y)
  }
  overlay.frame(performance.now())
  map.remove()
  return { drawn, projected }
}

const api = { drawnAt }
export type TrailPage = typeof api
;(window as unknown as { trailPage: TrailPage }).trailPage = api
