// The trail overlay's frame over a real globe map, and its baseline: a bare 2D-canvas loop that moves
// and strokes the same number of particles through the same field with the same fade.
import { WindCanvasOverlay, windTrailStyles } from '@/wind/wind-canvas-overlay'
import type { WindGrid } from '@/wind/wind-types'
import { canvasOver, trailMap } from './trail-map'

async function picture(url: string): Promise<HTMLImageElement> {
  const image = new Image()
  image.crossOrigin = 'anonymous'
  image.src = url
  await image.decode()
  return image
}

let overlay: WindCanvasOverlay | undefined
let bare: ((now: number) => void) | undefined

const api = {
  async setUp(url: string, grid: WindGrid) {
    const { holder, map } = await trailMap('globe', 1.4)
    const image = await picture(url)
    overlay = new WindCanvasOverlay(canvasOver(holder), map as never)
    overlay.setStyle(windTrailStyles.normal)
    overlay.setWind(image, grid)

    // The baseline: the same particles and field, a fixed equirectangular view, one path per frame.
    const canvas = canvasOver(holder)
    const ctx = canvas.getContext('2d')!
    const field = overlay.wind!
    const style = windTrailStyles.normal!
    const count = style.count
    const lng = new Float64Array(count).map(() => 60 + Math.random() * 90)
    const lat = new Float64Array(count).map(() => -20 + Math.random() * 70)
    const px = new Float64Array(count).fill(NaN)
    const py = new Float64Array(count).fill(NaN)
    bare = () => {
      ctx.globalCompositeOperation = 'destination-out'
      ctx.fillStyle = `rgba(0, 0, 0, ${(1 - style.trailFade).toFixed(3)})`
      ctx.fillRect(0, 0, canvas.width, canvas.height)
      ctx.globalCompositeOperation = 'source-over'
      ctx.globalAlpha = style.opacity
      ctx.strokeStyle = style.color
      ctx.lineWidth = style.lineWidth * 1.25
      ctx.beginPath()
      for (let i = 0; i < count; i++) {
        const col = Math.min(field.width - 1, Math.max(0, Math.floor(((lng[i] + 180) / 360) * field.width)))
        const row = Math.min(field.height - 1, Math.max(0, Math.floor(((90 - lat[i]) / 180) * field.height)))
        const k = 4 * (row * field.width + col)
        const u = field.uMin + (field.data[k] / 255) * (field.uMax - field.uMin)
        const v = field.vMin + (field.data[k + 1] / 255) * (field.vMax - field.vMin)
        lng[i] += u * 0.01
        lat[i] += v * 0.01
        if (lng[i] > 150 || lat[i] > 50) {
          lng[i] = 60 + Math.random() * 90
          lat[i] = -20 + Math.random() * 70
          px[i] = NaN
        }
        const x = ((lng[i] - 60) / 90) * canvas.width
        const y = ((50 - lat[i]) / 70) * canvas.height
        if (!Number.isNaN(px[i])) {
          ctx.moveTo(px[i], py[i])
          ctx.lineTo(x, y)
        }
        px[i] = x
        py[i] = y
      }
      ctx.stroke()
      ctx.globalAlpha = 1
    }
  },
  /** Mean ms of `n` frames of the overlay (which) or of the bare loop, each followed by a pixel read so the drawing is done. */
  time(which: 'overlay' | 'bare', n: number): number {
    const step = which === 'overlay' ? (now: number) => overlay!.frame(now) : bare!
    const canvas = which === 'overlay' ? overlay!.canvas : (document.querySelectorAll('canvas')[2] as HTMLCanvasElement)
    const ctx = canvas.getContext('2d')!
    let now = performance.now()
    const began = performance.now()
    for (let i = 0; i < n; i++) {
      now += 16.667
      step(now)
      ctx.getImageData(0, 0, 1, 1)
    }
    return (performance.now() - began) / n
  },
}
export type TrailBench = typeof api
;(window as unknown as { trailBench: TrailBench }).trailBench = api
