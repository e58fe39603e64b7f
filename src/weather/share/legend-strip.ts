import type { LegendEntry } from '../layer/legend'

/** The part of a 2D context the export drawings use. */
export type ExportDrawing = Pick<
  CanvasRenderingContext2D,
  'fillRect' | 'fillText' | 'measureText' | 'createLinearGradient' | 'drawImage' | 'beginPath' | 'arc' | 'stroke' | 'save' | 'restore'
> & {
  font: string
  fillStyle: string | CanvasGradient | CanvasPattern
  strokeStyle: string | CanvasGradient | CanvasPattern
  lineWidth: number
  globalAlpha: number
  textAlign: CanvasTextAlign
  textBaseline: CanvasTextBaseline
  shadowOffsetX: number
  shadowOffsetY: number
  shadowBlur: number
  shadowColor: string
}

export const EXPORT_FONT = "'Helvetica Neue', Arial, Helvetica, sans-serif"
const LEGEND_FONT = 12.8
const ROW_FACTOR = 1.5

/** The legend's rows laid out for a picture of the given height: font, row height and top. */
export function legendRows(rows: number, height: number): { font: number; rowHeight: number; total: number } {
  let font = LEGEND_FONT
  let rowHeight = Math.round(ROW_FACTOR * LEGEND_FONT)
  let total = rows * rowHeight
  if (total + rowHeight > height) {
    // More rows than fit: they shrink so that the strip fills the height exactly.
    font = Math.round(((LEGEND_FONT * height) / total) * 100) / 100
    rowHeight = height / rows
    total = rows * rowHeight
  }
  return { font, rowHeight, total }
}

/**
 * The legend as a strip at the picture's right edge, its rows from the bottom up to their total
 * height; gives the strip's width, 0 when no scale is active and nothing is drawn.
 */
export function drawLegend(g: ExportDrawing, right: number, height: number, legend: readonly LegendEntry[], scaleActive: boolean): number {
  if (!scaleActive || !legend.length) return 0
  const { font, rowHeight, total } = legendRows(legend.length, height)
  const fontOf = (entry: LegendEntry) => `${entry.isUnit ? '' : 'bold '}${font}px ${EXPORT_FONT}`
  let widest = 0
  for (const entry of legend) {
    g.font = fontOf(entry)
    widest = Math.max(widest, g.measureText(entry.text).width)
  }
  const width = Math.round(widest + font / 2)
  const left = right - width
  const top = height - total
  const gradient = g.createLinearGradient(left, 0, right, 0)
  gradient.addColorStop(0, '#555')
  gradient.addColorStop(0.5, '#999')
  gradient.addColorStop(1, '#555')
  g.fillStyle = gradient
  g.fillRect(left, top, width, total)
  g.textAlign = 'center'
  g.textBaseline = 'alphabetic'
  legend.forEach((entry, i) => {
    g.fillStyle = entry.isUnit ? '#FFF' : (entry.stopColor ?? '#FFF')
    g.fillRect(left, Math.round(i * rowHeight + top), width, Math.ceil(rowHeight))
    g.font = fontOf(entry)
    g.fillStyle = entry.isUnit ? '#000' : (entry.textColor ?? '#000')
    g.fillText(entry.text, left + width / 2, (i + 0.92) * rowHeight + top)
  })
  return width
}
