import { vi } from 'vitest'

/** One call on an export drawing, with the state it was made in. */
export interface ExportCall {
  name: string
  args: unknown[]
  font: string
  fillStyle: unknown
  globalAlpha: number
}

/**
 * A 2D context for the picture exports in jsdom (which has no canvas): it records its calls and
 * measures a text as half the font size per character.
 */
export class ExportRecording {
  calls: ExportCall[] = []
  font = '10px sans-serif'
  fillStyle: unknown = '#000'
  strokeStyle: unknown = '#000'
  lineWidth = 1
  globalAlpha = 1
  globalCompositeOperation = 'source-over'
  textAlign = 'start'
  textBaseline = 'alphabetic'
  shadowOffsetX = 0
  shadowOffsetY = 0
  shadowBlur = 0
  shadowColor = 'rgba(0,0,0,0)'

  private record(name: string, args: unknown[]) {
    this.calls.push({ name, args, font: this.font, fillStyle: this.fillStyle, globalAlpha: this.globalAlpha })
  }
  fillRect = (...args: number[]) => this.record('fillRect', args)
  clearRect = (...args: number[]) => this.record('clearRect', args)
  fillText = (...args: unknown[]) => this.record('fillText', args)
  drawImage = (...args: unknown[]) => this.record('drawImage', args)
  beginPath = () => this.record('beginPath', [])
  arc = (...args: number[]) => this.record('arc', args)
  stroke = () => this.record('stroke', [])
  save = () => this.record('save', [])
  restore = () => this.record('restore', [])
  putImageData = (...args: unknown[]) => this.record('putImageData', args)
  createImageData = (w: number, h: number) => ({ width: w, height: h, data: new Uint8ClampedArray(w * h * 4) })
  createLinearGradient = (...args: number[]) => {
    const stops: [number, string][] = []
    this.record('createLinearGradient', args)
    return { stops, addColorStop: (offset: number, colour: string) => void stops.push([offset, colour]) }
  }
  measureText = (text: string) => ({ width: text.length * fontSize(this.font) * 0.5 })

  named(name: string): ExportCall[] {
    return this.calls.filter((c) => c.name === name)
  }
}

export const fontSize = (font: string): number => Number(/([\d.]+)px/.exec(font)?.[1] ?? 10)

/** Every canvas made from now on answers `getContext('2d')` with its own recording, and `toDataURL` with a fixed picture. */
export function recordExportCanvases(): Map<HTMLCanvasElement, ExportRecording> {
  const contexts = new Map<HTMLCanvasElement, ExportRecording>()
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    if (!contexts.has(this)) contexts.set(this, new ExportRecording())
    return contexts.get(this) as never
  })
  vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockImplementation((type?: string) => `data:${type === 'image/jpeg' ? 'image/jpeg' : 'image/png'};base64,AAAA`)
  return contexts
}
