// What the trail overlay's pages share: a phone-sized map in a holder, and canvases over it at the
// weather-map screen's pixel ratio of 1.25.
import { createRendererMap, type RendererMap } from '@/core/renderer/renderer-map'

export const TRAIL_VIEW = { width: 390, height: 780 }

/** A map of a bare background at the weather-map screen's start place, loaded. */
export async function trailMap(projection: string, zoom: number): Promise<{ holder: HTMLElement; map: RendererMap }> {
  const { width, height } = TRAIL_VIEW
  const holder = document.createElement('div')
  holder.style.cssText = `position:relative;width:${width}px;height:${height}px`
  document.body.appendChild(holder)
  const mapDiv = document.createElement('div')
  mapDiv.style.cssText = `width:${width}px;height:${height}px`
  holder.appendChild(mapDiv)
  const style = { version: 8, sources: {}, layers: [{ id: 'background', type: 'background', paint: { 'background-color': '#234' } }] }
  const map = createRendererMap(mapDiv, style as never, { center: [106.4, 29.5], zoom, projection, attributionControl: false } as never)
  await new Promise((resolve) => map.once('load', resolve))
  return { holder, map }
}

export function canvasOver(holder: HTMLElement): HTMLCanvasElement {
  const { width, height } = TRAIL_VIEW
  const canvas = document.createElement('canvas')
  canvas.style.cssText = `position:absolute;left:0;top:0;width:${width}px;height:${height}px;pointer-events:none`
  holder.appendChild(canvas)
  canvas.width = Math.round(width * 1.25)
  canvas.height = Math.round(height * 1.25)
  return canvas
}
