/*
 * Checks the live screenshot from both ends: the HTML that ImageExporter.liveHtml returns, and the
 * helpers and stepper beneath it called directly. The HTML tests build an exporter with a few
 * overrides, parse its output into a detached element and read the attributes back decoded. The
 * script tests need no exporter: one set of values is serialised, then fed to a stepper rebuilt
 * from its source text with a fake window and context.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { recordExportCanvases } from '@/test-support/export-canvas'
import { completedLanguages } from '@/test-support/weather-language'
import type { LanguageEntry } from '../lang/language-entry'
import type { ExportSources, ExportStreamlineParams } from './export-sources'
import { ImageExporter } from './image-exporter'
import { attributeText, commentText, serialiseValues } from './live-html'
import { makeStepper, type LiveValues } from './live-embed-script'

const view = { viewX: 1000, viewY: 800, viewZoom: 3, viewWidth: 1000, viewHeight: 800, viewPixelRatio: 1, layer: 'wind-10m', time: 0, modelChoice: 'auto', windStyle: 'normal' }
const params: ExportStreamlineParams = {
  particleCount: 2000,
  opacity: 0.8,
  color: '#FFF',
  belowLayer: false,
  lineWidths: [0.5, 1, 1.5, 2, 2.5],
  length: 0.1,
  trailAlpha: 0.95,
  minLife: 40,
  lifeRange: 60,
}
const field = { east: new Uint8Array(64 * 32).fill(200), north: new Uint8Array(64 * 32).fill(127), width: 64, height: 32, worldWidth: 64, worldHeight: 32, columnOffset: 0, rowOffset: 0 }

/**
 * With no overrides this is a wind source with particles, which gives the animated fragment; the
 * tests override style, particle count or kind to reach the picture link and the comment.
 */
function exporter(overrides: { windStyle?: string; params?: ExportStreamlineParams; kind?: 'wind' | 'wave'; language?: Partial<LanguageEntry> } = {}) {
  const picture = document.createElement('canvas')
  picture.width = 1000
  picture.height = 800
  const sources: ExportSources = {
    view: { ...view, windStyle: overrides.windStyle ?? view.windStyle },
    weather: { canvas: picture, activeScale: { opacity: 0.7 }, legend: [], borderColour: '' },
    baseMap: () => undefined,
    streamlines: () => ({ canvas: picture, params: overrides.params ?? params, kind: overrides.kind ?? 'wind', flowFactor: 2, field }),
  }
  const language = { ...completedLanguages().en, ...overrides.language } as LanguageEntry
  return new ImageExporter({ document, window, sources, logoUrl: '', particleMargin: 50, isPhone: false, siteName: 'Nimbora', language: () => language })
}

const fragment = (html: string) => {
  const box = document.createElement('div')
  box.innerHTML = html
  return box
}
const info = { info: ['<b>"é', 'Wind'], withLegend: true, withLogo: true }

// Vitest calls a function returned from beforeEach as a cleanup, so void drops whatever the
// recorder returns.
beforeEach(() => void recordExportCanvases())
afterEach(() => vi.restoreAllMocks())

describe('the live screenshot', () => {
  it('escapes free text for its attributes: <b>"é becomes &lt;b&gt;&quot;&#233;', () => {
    expect(attributeText('<b>"é')).toBe('&lt;b&gt;&quot;&#233;')
    // The emoji is two UTF-16 units but one code point; iterating by code point gives the single
    // reference 128512 instead of two surrogate halves.
    expect(attributeText('a&b 😀')).toBe('a&amp;b &#128512;')
  })

  it('with the wind style "off" is one link holding one picture, its texts as text', () => {
    const html = exporter({ windStyle: 'off', params: { ...params, particleCount: 0 } }).liveHtml(100, 50, 640, 360, 'https://www.nimbora.com/?l=wind-10m', info)
    const box = fragment(html)
    expect(box.querySelectorAll('a')).toHaveLength(1)
    expect(box.querySelectorAll('img')).toHaveLength(1)
    expect(box.querySelector('canvas')).toBeNull()
    const link = box.querySelector('a')!
    expect(link.getAttribute('target')).toBe('_top')
    expect(link.getAttribute('title')).toBe('<b>"é, Wind')
    expect(box.querySelector('b')).toBeNull()
    expect(box.querySelector('img')!.getAttribute('alt')).toBe('<b>"é, Wind © Nimbora')
    // The parsed title reads the same whether é was written raw or as a reference, so only the raw
    // string shows the escaping.
    expect(html).toContain('title="&lt;b&gt;&quot;&#233;, Wind"')
    expect(link.getAttribute('style')).toBe('max-width:640px!important;width:100%!important;display:inline-block!important')
  })

  it('of a wave source is a comment whose text holds no double hyphen', () => {
    const html = exporter({ kind: 'wave', language: { waveAnimationLabel: 'Waves -->', underConstructionText: 'soon--' } }).liveHtml(0, 0, 640, 360, '', info)
    expect(html.startsWith('<!-- ')).toBe(true)
    expect(html.endsWith(' -->')).toBe(true)
    // Cutting four characters in front and three behind removes the comment's own marks, whose
    // hyphens would otherwise match.
    expect(html.slice(4, -3)).not.toContain('--')
    expect(commentText('a-')).toBe('<!-- a-  -->')
  })

  it('with streamlines holds canvas and overlay in an aspect box, the script on the overlay\'s load', () => {
    const html = exporter().liveHtml(100, 50, 640, 360, 'https://www.nimbora.com/', info)
    const box = fragment(html)
    const span = box.querySelector('a > span')!
    // 360 / 640 is 0.5625; as percentage padding is taken from the width, 56.25% keeps the
    // zero-height box in the picture's shape at any width.
    expect(span.getAttribute('style')).toContain('padding:0 0 56.25% 0!important')
    const canvas = span.querySelector('canvas')!
    expect([canvas.getAttribute('width'), canvas.getAttribute('height')]).toEqual(['640', '360'])
    expect(canvas.getAttribute('style')).toContain('opacity:0.8!important')
    const overlay = span.querySelector('img')!
    const handler = overlay.getAttribute('onload')!
    // The handler clears itself first, so a second load of the overlay can't start a second
    // animation.
    expect(handler.startsWith('this.onload=null;')).toBe(true)
    expect(handler).toContain('"#FFF"')
    expect(handler).not.toContain('<b>')
    expect(box.querySelector('a')!.getAttribute('style')).toContain('background:url(data:image/jpeg;base64,AAAA) no-repeat!important')
  })
})

describe('the live script', () => {
  // The sizes have to agree: 108 and 68 are 100 and 60 plus the margin of 4 on both sides, and 16
  // pixels are 4 × 4. Ten particles fall into five width groups of two.
  const values: LiveValues = {
    w: 100, h: 60, m: 4, gw: 108, gh: 68, a: 0.9, n: 10, g: [[0, 1], [2, 2], [4, 3], [6, 4], [8, 5]], c: '#FFF', s: 0.1, ml: 40, lr: 60, t: 0.2,
    u: 'data:image/png;base64,AAAA', pw: 4, ph: 4, pc: 16, xo: 0, cp: 0.03, r0: 0, rp: 0.01, ta: -0.3, rr: 2,
  }

  it('takes only finite numbers, a constant colour and a picture data address', () => {
    expect(() => serialiseValues({ ...values, s: NaN })).toThrow()
    expect(() => serialiseValues({ ...values, u: 'javascript:alert(1)' })).toThrow()
    expect(() => serialiseValues({ ...values, u: 'data:image/png;base64,AA"+alert(1)+"' })).toThrow()
    // An unlisted colour doesn't throw; it is replaced by the first permitted one.
    expect(serialiseValues({ ...values, c: 'red;}alert(1)' })).toContain('c:"#FFF"')
  })

  it('runs from its own text alone: the particles follow the east wind once the picture is decoded', () => {
    // A function made by new Function sees only global names, so an import or module constant used
    // inside makeStepper would fail here once reached, as it would in a host page.
    const stepperOf = new Function(`return (${makeStepper.toString()})`)() as typeof makeStepper
    const segments: number[][] = []
    let from: number[] = []
    const g = { translate: () => {}, beginPath: () => {}, stroke: () => {}, moveTo: (x: number, y: number) => (from = [x, y]), lineTo: (x: number, y: number) => segments.push([...from, x, y]), lineWidth: 1, strokeStyle: '' }
    const images: { onload?: () => void; src?: string }[] = []
    // Green carries east and blue north, both offset by 127: 227 gives 100 and 127 gives 0.
    const pixels = new Uint8ClampedArray(16 * 4).map((_, i) => (i % 4 === 1 ? 227 : i % 4 === 2 ? 127 : 255))
    const win = {
      // The stepper calls this with new, so it can't be an arrow function; keeping the instance
      // lets the test fire onload when it chooses.
      Image: function (this: object) {
        images.push(this)
      },
      document: { createElement: () => ({ getContext: () => ({ drawImage: () => {}, getImageData: () => ({ data: pixels }) }) }) },
    }
    const step = stepperOf(win as never, Math, g as never, values)
    step(1)
    expect(segments).toEqual([])
    images[0].onload!()
    step(1)
    expect(segments).toHaveLength(10)
    // East 100 × speed 0.1: ten pixels to the right, none up or down.
    for (const [x0, y0, x1, y1] of segments) {
      // Positions are kept as 32-bit floats, so the difference is only close to ten.
      expect(x1 - x0).toBeCloseTo(10)
      expect(y1 - y0).toBeCloseTo(0)
    }
  })
})
