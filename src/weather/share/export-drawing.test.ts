/*
 * Checks the legend strip and the information line of an export by their numbers. The legend is
 * drawn on a recording context whose calls are read back, so positions, colours and fonts can be
 * compared without a real canvas. Row sizes and line layout are plain calculations, and the layout
 * takes its text widths from a fixed measure.
 */
import { describe, expect, it } from 'vitest'
import { ExportRecording, fontSize } from '@/test-support/export-canvas'
import type { LegendEntry } from '../layer/legend'
import { layoutInfoLine } from './info-line'
import { drawLegend, legendRows } from './legend-strip'

/**
 * Each character is half the font size wide, so 7 px at 14 px, which makes the line breaks below
 * predictable.
 */
const measure = (text: string, font: number) => text.length * font * 0.5
const legend: LegendEntry[] = [
  { isUnit: true, text: '°C' },
  { text: '30', stopColor: 'rgba(200,0,0,1.00)', textColor: '#FFF' },
  { text: '-10', stopColor: 'rgba(0,0,200,1.00)', textColor: '#FFF' },
]

describe('the legend strip of an export', () => {
  it('without an active scale is not drawn and has width 0', () => {
    const g = new ExportRecording()
    expect(drawLegend(g as never, 640, 360, legend, false)).toBe(0)
    expect(g.calls).toEqual([])
  })

  it('stands at the right edge from the bottom up, the header in white and black, each stop in its colour', () => {
    const g = new ExportRecording()
    const width = drawLegend(g as never, 640, 360, legend, true)
    // The widest text, "-10" in bold 12.8 px, and half the font.
    expect(width).toBe(Math.round(3 * 6.4 + 6.4))
    // The first recorded rectangle is not a row and is left out; the rows follow from top to
    // bottom, 19 px each, the last one ending at 360.
    const rows = g.named('fillRect').slice(1)
    expect(rows.map((c) => c.args)).toEqual([
      [640 - width, 360 - 57, width, 19],
      [640 - width, 360 - 38, width, 19],
      [640 - width, 360 - 19, width, 19],
    ])
    expect(rows.map((c) => c.fillStyle)).toEqual(['#FFF', 'rgba(200,0,0,1.00)', 'rgba(0,0,200,1.00)'])
    expect(g.named('fillText').map((c) => [c.args[0], c.fillStyle, c.font.startsWith('bold')])).toEqual([
      ['°C', '#000', false],
      ['30', '#FFF', true],
      ['-10', '#FFF', true],
    ])
  })

  it('with more rows than fit shrinks them so that the strip fills the height exactly', () => {
    // Twenty rows of 19 px need 380 px, so row height and font shrink by 300/380: 19 becomes 15
    // and 12.8 becomes 10.11. Ten rows need 190 px and keep their full size.
    const rows = legendRows(20, 300)
    expect(rows.total).toBeCloseTo(300)
    expect(rows.rowHeight).toBe(15)
    expect(rows.font).toBe(Math.round(((12.8 * 300) / 380) * 100) / 100)
    expect(legendRows(10, 300)).toEqual({ font: 12.8, rowHeight: 19, total: 190 })
  })
})

describe('the information line of an export', () => {
  it('fits on one line at 14 px when it can', () => {
    expect(layoutInfoLine(['a', 'bb'], 100, 360, measure)).toEqual({ font: 14, baseline: 358, lines: ['a, bb'] })
  })

  it('wraps from its last text backwards when it is wider than the room', () => {
    // 7 px per character: 10 characters fit in 70 px; filled forwards it would read "ab, cdefgh" / "ij".
    const layout = layoutInfoLine(['ab', 'cdefgh', 'ij'], 70, 360, measure)
    expect(layout).toEqual({ font: 14, baseline: 358, lines: ['ab', 'cdefgh, ij'] })
  })

  it('shrinks the font when a single text is wider than the room', () => {
    const layout = layoutInfoLine(['A long text of forty characters in all..', 'x'], 140, 360, measure)
    // The widest text is 280 px at 14 px: the font halves and the baseline moves up.
    expect(layout.font).toBe(7)
    expect(layout.baseline).toBeCloseTo(360 - 5 + 1.5)
    expect(layout.lines).toEqual(['A long text of forty characters in all..', 'x'])
    expect(fontSize('7px x')).toBe(7)
  })
})
