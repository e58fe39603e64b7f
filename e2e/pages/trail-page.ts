// The trail overlay over a real map, for the browser tests: where it draws particles of known places.
import { createRendererMap } from '@/core/renderer/renderer-map'
import { WindCanvasOverlay, windTrailStyles } from '@/wind/wind-canvas-overlay'

const WIDTH = 390
const HEIGHT = 780
const RATIO = 1.25

/**
 * One frame of still particles at `places` on a map of `projection` at `zoom`: the end points of the
 * segments drawn, and the renderer's own projection of the places in canvas pixels.
 */
async function drawnAt(projection: string, zoom: number, places: [number, number][]): Promise<{ drawn: number[][]; projected: number[][] }> {
  document.body.replaceChildren()
  const holder = document.createElement('div')
  holder.style.cssText = `position:relative;width:${WIDTH}px;height:${HEIGHT}px`
  document.body.appendChild(holder)
  const mapDiv = document.createElement('div')
  mapDiv.style.cssText = `width:${WIDTH}px;height:${HEIGHT}px`
  holder.appendChild(mapDiv)
  const style = { version: 8, sources: {}, layers: [{ id: 'background', type: 'background', paint: { 'background-color': '#234' } }] }
  const map = createRendererMap(mapDiv, style as never, { center: [106.4, 29.5], zoom, projection, attributionControl: false } as never)
  await new Promise((resolve) => map.once('load', resolve))
  const canvas = document.createElement('canvas')
  canvas.style.cssText = `position:absolute;left:0;top:0;width:${WIDTH}px;height:${HEIGHT}px`
  holder.appendChild(canvas)
  canvas.width = Math.round(WIDTH * RATIO)
  canvas.height = Math.round(HEIGHT * RATIO)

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
