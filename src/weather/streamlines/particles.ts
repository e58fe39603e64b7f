import type { FlowGrid } from './flow-grid'
import type { StreamlineParams } from './params'

/** One particle, in view pixels. */
export interface Particle {
  x: number
  y: number
  life: number
  age: number
  /** Heading of the last wave arc; −1 when none. */
  heading: number
}

/** The part of a 2D context the streamline and lightning canvases draw with. */
export type Drawing = Pick<
  CanvasRenderingContext2D,
  'beginPath' | 'moveTo' | 'lineTo' | 'quadraticCurveTo' | 'stroke' | 'clearRect' | 'fillRect' | 'drawImage' | 'setLineDash'
> & {
  lineWidth: number
  lineCap: CanvasLineCap
  strokeStyle: string | CanvasGradient | CanvasPattern
  fillStyle: string | CanvasGradient | CanvasPattern
  globalCompositeOperation: GlobalCompositeOperation
}

/** A drawing that draws nothing, for a platform without 2D canvases: the particles still move. */
export const noDrawing: Drawing = {
  beginPath() {},
  moveTo() {},
  lineTo() {},
  quadraticCurveTo() {},
  stroke() {},
  clearRect() {},
  fillRect() {},
  drawImage() {},
  setLineDash() {},
  lineWidth: 1,
  lineCap: 'butt',
  strokeStyle: '#000',
  fillStyle: '#000',
  globalCompositeOperation: 'source-over',
}

/** One wave system's fields and looks. */
export interface WaveField {
  readonly heights: Uint8Array
  readonly directions: Uint8Array
  readonly dashPattern: readonly number[]
  readonly useOutline: boolean
  readonly threshold: number
}

/** What the loaded images give the frame steps. */
export interface FlowFields {
  readonly kind: 'wind' | 'currents' | 'wave'
  /** East and north components, 127 for none (wind and currents). */
  readonly u?: Uint8Array
  readonly v?: Uint8Array
  /** One or two systems (waves). */
  readonly waves: readonly WaveField[]
  readonly flowFactor: number
  readonly grid: FlowGrid
}

/** What a frame step reads of the layer. */
export interface StepFrame {
  readonly pool: Particle[]
  readonly params: StreamlineParams
  readonly viewWidth: number
  readonly viewHeight: number
  readonly margin: number
  /** Frames since the last one, 1 for 16 ms. */
  readonly dt: number
  spawn(p: Particle, baseLife: number): void
}

/** Whether a particle left the view by more than the margin. */
export const outside = (p: Particle, frame: StepFrame): boolean =>
  p.x < -frame.margin || p.y < -frame.margin || p.x > frame.viewWidth + frame.margin || p.y > frame.viewHeight + frame.margin

/** A view canvas of device pixels shown at the window's size. */
export function cssSize(canvas: HTMLCanvasElement, width: number, height: number, ratio = 1): void {
  canvas.style.width = `${width / (ratio || 1)}px`
  canvas.style.height = `${height / (ratio || 1)}px`
}
