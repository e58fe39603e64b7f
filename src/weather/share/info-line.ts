import { EXPORT_FONT, type ExportDrawing } from './legend-strip'

const INFO_FONT = 14
const LEFT = 5
const SEPARATOR = ', '

/** The information line laid out: font size, the bottom line's baseline and the lines from the top. */
export interface InfoLayout {
  readonly font: number
  readonly baseline: number
  readonly lines: readonly string[]
}

/**
 * One line when the texts fit; otherwise lines filled from the last text backwards, in a smaller
 * font when a single text is wider than the room.
 */
export function layoutInfoLine(texts: readonly string[], available: number, height: number, measure: (text: string, font: number) => number): InfoLayout {
  let font = INFO_FONT
  let baseline = height - 2
  const joined = texts.join(SEPARATOR)
  if (measure(joined, font) <= available) return { font, baseline, lines: [joined] }
  const widest = Math.max(...texts.map((text) => measure(text, font)))
  if (widest > available) {
    font = Math.round(((INFO_FONT * available) / widest) * 100) / 100
    baseline = height - 5 + (3 * available) / widest
  }
  const lines: string[] = []
  let line = texts[texts.length - 1]
  for (let i = texts.length - 2; i >= 0; i--) {
    const longer = texts[i] + SEPARATOR + line
    if (measure(longer, font) > available) {
      lines.unshift(line)
      line = texts[i]
    } else line = longer
  }
  lines.unshift(line)
  return { font, baseline, lines }
}

/** Draws the information line in white at the bottom left, within `room` pixels. */
export function drawInfoLine(g: ExportDrawing, texts: readonly string[], room: number, height: number): void {
  if (!texts.length) return
  const fontText = (font: number) => `${font}px ${EXPORT_FONT}`
  const layout = layoutInfoLine(texts, room - 10, height, (text, font) => {
    g.font = fontText(font)
    return g.measureText(text).width
  })
  g.font = fontText(layout.font)
  g.fillStyle = '#FFF'
  g.textAlign = 'left'
  g.textBaseline = 'alphabetic'
  const last = layout.lines.length - 1
  layout.lines.forEach((line, i) => g.fillText(line, LEFT, layout.baseline - (last - i) * 1.25 * layout.font))
}
