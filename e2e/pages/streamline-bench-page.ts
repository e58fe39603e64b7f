// The streamlines' frame on the showing page of the client, and its baseline: a bare 2D-canvas loop
// that moves and strokes the same particles through the same field with the same fade.
import './weather-controls-page'
import type { WeatherControlsPage } from './weather-controls-page'
import { weatherClientConfig } from '@/test-support/weather-config'

type Shown = ReturnType<WeatherControlsPage['show']>

let shown: Shown | undefined
let bare: (() => void) | undefined
let bareCanvas: HTMLCanvasElement | undefined

const api = {
  /** Shows the client at the phone's size and waits for its flow images; returns the particle count. */
  async setUp(view: { lat: number; lon: number; zoom: number }): Promise<number> {
    const page = (window as unknown as { weatherControlsPage: WeatherControlsPage }).weatherControlsPage
    shown = page.show(weatherClientConfig({ lang: 'en', zoom: view.zoom }), view)
    const { streamlines, view: clientView } = shown.client
    while (streamlines.isLoading || !streamlines.fields) await new Promise((r) => setTimeout(r, 50))
    const { viewWidth: w, viewHeight: h, viewX, viewY, viewZoom } = clientView
    const fields = streamlines.fields
    const params = streamlines.currentParams!
    const { u, v, grid } = { u: fields.u!, v: fields.v!, grid: fields.grid }
    const n = streamlines.pool.length
    const x = Float64Array.from(streamlines.pool, (p) => p.x)
    const y = Float64Array.from(streamlines.pool, (p) => p.y)
    // Whole cells per screen column and row, worked out once: the loop itself only reads.
    const world = 512 * 2 ** viewZoom
    const column = Int32Array.from({ length: w }, (_, i) => Math.floor((((i + viewX) / world) % 1) * grid.rowLength))
    const row = Int32Array.from({ length: h }, (_, j) => {
      const f = (j + viewY) / world
      return Math.min(grid.rows - 1, Math.floor(((2 / Math.PI) * Math.atan(Math.exp((2 * f - 1) * Math.PI))) * grid.rows))
    })
    bareCanvas = document.createElement('canvas')
    bareCanvas.width = w
    bareCanvas.height = h
    bareCanvas.style.cssText = `position:absolute;left:0;top:0;width:${w}px;height:${h}px;pointer-events:none;opacity:${params.opacity}`
    document.body.appendChild(bareCanvas)
    const g = bareCanvas.getContext('2d')!
    g.strokeStyle = params.color
    g.lineWidth = params.lineWidths[2]
    let last = -Infinity
    bare = () => {
      // The same frame length as the client's: 16 ms is one step.
      const now = performance.now()
      const elapsed = now - last
      last = now
      const dt = elapsed > 500 ? 1 : Math.min(elapsed / 16, 10)
      const speed = params.length * fields.flowFactor * dt
      g.globalCompositeOperation = 'destination-in'
      g.fillStyle = `rgba(0,0,0,${params.trailAlpha ** dt})`
      g.fillRect(0, 0, w, h)
      g.globalCompositeOperation = 'source-over'
      g.beginPath()
      for (let i = 0; i < n; i++) {
        const cell = row[y[i] | 0] * grid.rowLength + column[x[i] | 0]
        g.moveTo(x[i], y[i])
        x[i] += (u[cell] - 127) * speed
        y[i] -= (v[cell] - 127) * speed
        g.lineTo(x[i], y[i])
        if (!(x[i] >= 0 && x[i] < w && y[i] >= 0 && y[i] < h)) {
          x[i] = Math.random() * w
          y[i] = Math.random() * h
        }
      }
      g.stroke()
    }
    return n
  },

  /** Mean ms of `n` frames of the client's step (ours) or of the bare loop, each followed by a pixel read so the drawing is done. */
  time(which: 'ours' | 'bare', n: number): number {
    const step = which === 'ours' ? () => shown!.client.loop() : bare!
    const canvas = which === 'ours' ? shown!.client.streamlines.canvas : bareCanvas!
    const g = canvas.getContext('2d')!
    const began = performance.now()
    for (let i = 0; i < n; i++) {
      step()
      g.getImageData(0, 0, 1, 1)
    }
    return (performance.now() - began) / n
  },
}
export type StreamlineBench = typeof api
;(window as unknown as { streamlineBench: StreamlineBench }).streamlineBench = api
