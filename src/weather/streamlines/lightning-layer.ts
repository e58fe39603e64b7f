import { cssSize, noDrawing, type Drawing } from './particles'

/** A bolt: its line width and its branches, each a polyline from the storm point. */
export interface Bolt {
  readonly width: number
  readonly branches: readonly (readonly number[])[]
}

/** A storm pixel of the weather layer in view pixels; it keeps the bolt it drew in the last frame. */
export interface LightningPoint {
  x: number
  y: number
  bolt?: Bolt
}

export interface LightningContext {
  readonly document: Document
  readonly view: { readonly viewWidth: number; readonly viewHeight: number; readonly viewZoom: number; readonly viewPixelRatio?: number }
  /** The weather layer's storm points; none when none were picked. */
  points(): LightningPoint[] | undefined
  /** The streamlines are held by a wheel. */
  streamlinesPaused(): boolean
  /** The view point lies on a ready weather tile whose type there is the storm type. */
  isStorm(x: number, y: number): boolean
  random(): number
}

const FADE = 0.92
const REPEAT_SKIP = 0.9
const DOT_ZOOM = 4

/** Flashes one bolt at a time at the storm points the weather layer reports. */
export class LightningLayer {
  readonly canvas: HTMLCanvasElement
  /** The canvas holds a drawing. */
  drawn = false
  private readonly g: Drawing

  constructor(private readonly context: LightningContext) {
    this.canvas = context.document.createElement('canvas')
    this.canvas.className = 'lightning'
    this.g = (this.canvas.getContext('2d') as Drawing | null) ?? noDrawing
  }

  resize(): void {
    const { viewWidth, viewHeight, viewPixelRatio } = this.context.view
    this.canvas.width = viewWidth
    this.canvas.height = viewHeight
    cssSize(this.canvas, viewWidth, viewHeight, viewPixelRatio)
    this.g.lineCap = 'round'
    this.g.strokeStyle = '#FFF'
    this.drawn = false
  }

  moveBy(): void {
    this.clearDrawn()
  }

  /** One frame: fade, then the first point not passed over flashes. */
  step(): void {
    const { context, g } = this
    const points = context.points()
    if (context.streamlinesPaused() || !points?.length) {
      this.clearDrawn()
      return
    }
    const { viewWidth, viewHeight, viewZoom } = context.view
    g.globalCompositeOperation = 'destination-in'
    g.fillStyle = `rgba(0,0,0,${FADE})`
    g.fillRect(0, 0, viewWidth, viewHeight)
    g.globalCompositeOperation = 'source-over'
    const a = (viewZoom - 4) / 5
    const skip = viewZoom <= DOT_ZOOM ? 0.998 : 0.9994 + (0.999992 - 0.9994) * a
    for (const point of points) {
      if (context.random() < (point.bolt ? REPEAT_SKIP : skip)) continue
      if (point.bolt) {
        this.draw(point, point.bolt)
        point.bolt = undefined
      } else {
        point.bolt = this.newBolt(point, a)
        this.draw(point, point.bolt)
      }
      break
    }
  }

  newBolt(point: LightningPoint, a: number): Bolt {
    const { context } = this
    if (context.view.viewZoom <= DOT_ZOOM) return { width: 9, branches: [[point.x, point.y]] }
    const n = 5 + 7 * a
    const branches: number[][] = []
    for (let i = 0; i < 3; i++) {
      let angle = ((2 * Math.PI) / 3) * i + (Math.PI / 6) * context.random()
      let c = 4
      let x = point.x
      let y = point.y
      const branch = [x, y]
      const steps = n / 2 + (context.random() * n) / 2
      for (let s = 0; s < steps; s++) {
        c += 1.25 * (context.random() - 0.25)
        x += c * Math.cos(angle)
        y -= c * Math.sin(angle)
        angle += (Math.PI / 3) * (context.random() - 0.5) * 1.125
        if (!context.isStorm(x, y)) break
        branch.push(x, y)
      }
      branches.push(branch)
    }
    return { width: 1.5 + 2.5 * (1 - a), branches }
  }

  private draw(point: LightningPoint, bolt: Bolt): void {
    const { g } = this
    g.lineWidth = bolt.width
    g.beginPath()
    for (const branch of bolt.branches) {
      g.moveTo(point.x, point.y)
      // A dot is a line of no length, drawn by its round ends.
      if (branch.length === 2) g.lineTo(branch[0], branch[1])
      for (let k = 2; k < branch.length; k += 2) g.lineTo(branch[k], branch[k + 1])
    }
    g.stroke()
    this.drawn = true
  }

  private clearDrawn(): void {
    if (!this.drawn) return
    const { viewWidth, viewHeight } = this.context.view
    this.g.clearRect(0, 0, viewWidth, viewHeight)
    this.drawn = false
  }
}
