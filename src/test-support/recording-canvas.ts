import { vi } from 'vitest'

/** One call made on a recording 2D context: its name, its arguments and the line width at that moment. */
export interface DrawCall {
  name: string
  args: unknown[]
  lineWidth: number
}

/**
 * A 2D context that records its drawing calls, for the client's canvases in jsdom (which has no
 * canvas): `segments` gives every moveTo → lineTo pair drawn.
 */
export class RecordingContext {
  calls: DrawCall[] = []
  lineWidth = 1
  lineCap = 'butt'
  strokeStyle = '#000'
  fillStyle = '#000'
  globalCompositeOperation = 'source-over'
  lineDash: number[] = []

  private record(name: string, args: unknown[]) {
    this.calls.push({ name, args, lineWidth: this.lineWidth })
  }
  beginPath = () => this.record('beginPath', [])
  moveTo = (...args: number[]) => this.record('moveTo', args)
  lineTo = (...args: number[]) => this.record('lineTo', args)
  quadraticCurveTo = (...args: number[]) => this.record('quadraticCurveTo', args)
  stroke = () => this.record('stroke', [])
  clearRect = (...args: number[]) => this.record('clearRect', args)
  fillRect = (...args: number[]) => this.record('fillRect', args)
  drawImage = (...args: unknown[]) => this.record('drawImage', args)
  setLineDash = (dash: number[]) => {
    this.lineDash = dash
    this.record('setLineDash', [dash])
  }

  named(name: string): DrawCall[] {
    return this.calls.filter((c) => c.name === name)
  }

  /** Every segment drawn: [x0, y0, x1, y1]. */
  segments(): number[][] {
    const out: number[][] = []
    let from: unknown[] | undefined
    for (const c of this.calls) {
      if (c.name === 'moveTo') from = c.args
      else if (c.name === 'lineTo' && from) out.push([...(from as number[]), ...(c.args as number[])])
    }
    return out
  }

  reset(): void {
    this.calls = []
  }
}

/** Makes every canvas created from now on answer `getContext('2d')` with its own recording context. */
export function recordCanvases(): Map<HTMLCanvasElement, RecordingContext> {
  const contexts = new Map<HTMLCanvasElement, RecordingContext>()
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    if (!contexts.has(this)) contexts.set(this, new RecordingContext())
    return contexts.get(this) as never
  })
  return contexts
}
