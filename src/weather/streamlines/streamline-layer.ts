import { layerGrid } from '../catalogue/model-catalogue'
import type { ModelCatalogue } from '../catalogue/model-types'
import { StreamlineSources, type StreamlineSource } from '../catalogue/streamline-sources'
import type { StylePresets } from '../config/wind-styles'
import type { LanguageEntry } from '../lang/language-entry'
import { positiveModulo } from '../lib/positive-modulo'
import type { ValueLoader } from '../lib/value-loader'
import { flowGrid, GridSampler, type GridView } from './flow-grid'
import { fieldAddresses, fieldsFrom, modelForStreamlines } from './field-loading'
import { flowStep } from './flow-step'
import { deriveParams, type StreamlineParams } from './params'
import { cssSize, noDrawing, type Drawing, type FlowFields, type Particle, type StepFrame, type WaveField } from './particles'
import { waveStep } from './wave-step'

/** The view values and selection the streamlines read. */
export interface StreamlineView extends GridView {
  readonly viewPixelRatio: number
  readonly windStyle: string
  readonly time: number
  readonly layer: string
  readonly activeModels: readonly string[]
}

/** What the streamlines tell the client's other parts. */
export interface StreamlineParts {
  controls?: { refreshStreamlineLabel(): void }
  settingsPanel?: { isOpen(): boolean; syncWindStyle?: (style: string) => void }
}

export interface StreamlineContext {
  readonly document: Document
  readonly view: StreamlineView
  catalogue(): ModelCatalogue
  readonly wholeWorldImageUrl: string
  readonly loader: Pick<ValueLoader, 'loadValueImages'>
  /** Px beyond each view edge in which particles live. */
  readonly particleMargin: number
  /** The canvas the lines lie over, or under for the colours 2 and 3. */
  readonly weatherCanvas: Pick<HTMLCanvasElement, 'parentNode' | 'nextSibling'>
  /** The active scale's opacity; none without an active scale. */
  scaleOpacity(): number | undefined
  /** The weather layer's legend note, once the legend exists. */
  legendNote(): HTMLElement | undefined
  language(): LanguageEntry
  /** Shows the client's spinner while this layer or the weather layer loads. */
  updateSpinner(): void
  readonly parts: StreamlineParts
  /** Milliseconds, for the frame length. */
  clock(): number
  random(): number
}

const FIRST_KEY = '10m'
const STALL_MS = 500
const FRAME_MS = 16
const MAX_STEPS = 10

/**
 * Animated lines of wind and currents, or arcs of wave crests, over the weather canvas: the flow
 * images of the shown time, the parameters of the wind style, and the particle pool they move.
 */
export class StreamlineLayer {
  key: string = FIRST_KEY
  loadedKind: StreamlineSource['kind'] = StreamlineSources[FIRST_KEY].kind
  /** The loaded source's presets: waves have their own. */
  presets: StylePresets | undefined
  fields: FlowFields | undefined
  currentParams: StreamlineParams | undefined
  readonly pool: Particle[] = []
  isLoading = false
  /** Held by the wheels while they move. */
  paused = false
  /** Frames drawn since the frame-rate sampler last took them. */
  frames = 0
  readonly canvas: HTMLCanvasElement
  private readonly scratch: HTMLCanvasElement
  private readonly g: Drawing
  private readonly scratchG: Drawing
  private readonly sampler: GridSampler
  private lastFrame = -Infinity
  private offsetX = 0
  private offsetY = 0
  private below: boolean | undefined
  private requests = 0
  private disposed = false
  private readonly frame: StepFrame

  constructor(private readonly context: StreamlineContext) {
    const doc = context.document
    this.canvas = doc.createElement('canvas')
    this.canvas.className = 'streamlines'
    this.scratch = doc.createElement('canvas')
    this.g = (this.canvas.getContext('2d') as Drawing | null) ?? noDrawing
    this.scratchG = (this.scratch.getContext('2d') as Drawing | null) ?? noDrawing
    this.sampler = new GridSampler(context.view)
    const view = context.view
    const params = () => this.currentParams!
    this.frame = {
      pool: this.pool,
      get params() {
        return params()
      },
      get viewWidth() {
        return view.viewWidth
      },
      get viewHeight() {
        return view.viewHeight
      },
      margin: context.particleMargin,
      dt: 1,
      spawn: (p, baseLife) => this.spawn(p, baseLife),
    }
  }

  /** The client's start: the images of the first source. */
  initialise(): void {
    this.loadFields()
  }

  setKey(key: string): void {
    this.key = key
  }

  reload(): void {
    this.loadFields()
  }

  deriveParameters(): void {
    this.applyParams()
  }

  /** The frame-rate sampler's read: frames since the last read. */
  takeFrames(): number {
    const frames = this.frames
    this.frames = 0
    return frames
  }

  /** The animation would draw: parameters on and the layer not held. */
  animating(): boolean {
    return !!this.currentParams && !this.currentParams.isOff && !this.paused
  }

  pause(): void {
    this.paused = true
  }

  resume(): void {
    this.paused = false
  }

  /** Fetches the images of the key's source for the streamline model at the shown time. */
  loadFields(): void {
    const { context } = this
    const { view } = context
    this.isLoading = true
    context.updateSpinner()
    const source = StreamlineSources[this.key]
    const catalogue = context.catalogue()
    const modelId = modelForStreamlines(view.activeModels, catalogue)
    const model = modelId !== undefined ? catalogue[modelId] : undefined
    if (!source || !model || modelId === undefined) {
      // Nothing to load until a model is shown: the spinner must not wait for it.
      this.settleLoading()
      return
    }
    const time = view.time
    const request = ++this.requests
    const addresses = fieldAddresses(context.wholeWorldImageUrl, source, modelId, catalogue, time)
    context.loader.loadValueImages(addresses, (bytes) => {
      if (this.disposed) return
      if (view.time !== time) {
        // Images of a time no longer shown; the latest request's end still ends the loading.
        if (request === this.requests) this.settleLoading()
        return
      }
      const fields = fieldsFrom(source, bytes, flowGrid(layerGrid(model, view.layer)))
      if (!fields) {
        console.warn(`streamlines: images of ${modelId} failed`)
        this.settleLoading()
        return
      }
      if (source.kind !== this.loadedKind) {
        this.loadedKind = source.kind
        context.parts.controls?.refreshStreamlineLabel()
      }
      const presets = source.kind === 'wave' ? source.presets : undefined
      if (presets !== this.presets) {
        this.presets = presets
        const panel = context.parts.settingsPanel
        if (panel?.isOpen() && view.windStyle !== 'off') panel.syncWindStyle?.(view.windStyle)
      }
      this.fields = fields
      this.sampler.grid = fields.grid
      this.sampler.clear(context.particleMargin)
      this.settleLoading()
      this.applyParams()
    })
  }

  /** Parameters for the view and style, the canvas opacity and order, and the pool size. */
  applyParams(): void {
    const { context, g } = this
    const { view } = context
    const params = deriveParams(view.viewWidth * view.viewHeight, view.viewZoom, view.windStyle, this.presets)
    params.isOff = params.particleCount === 0
    if (!params.lineWidths.length) params.lineWidths = [1]
    this.currentParams = params
    const scaleOpacity = context.scaleOpacity()
    const divisor = params.belowLayer && scaleOpacity !== undefined ? scaleOpacity : 1
    this.canvas.style.opacity = String(Math.min(params.opacity / divisor, 1))
    g.strokeStyle = params.color
    this.place(params.belowLayer)
    const count = Math.round(params.particleCount)
    while (this.pool.length < count) {
      const p: Particle = { x: 0, y: 0, life: 0, age: 0, heading: -1 }
      this.spawn(p, 0)
      this.pool.push(p)
    }
    this.pool.length = count
    g.setLineDash([])
    this.writeLegendNote(params)
  }

  /** One frame: fade what is drawn, then the source kind's step. */
  step(): void {
    const now = this.context.clock()
    const elapsed = now - this.lastFrame
    this.lastFrame = now
    const dt = elapsed > STALL_MS ? 1 : Math.min(elapsed / FRAME_MS, MAX_STEPS)
    this.frames++
    const params = this.currentParams
    if (!params || params.isOff || this.paused) return
    const { g } = this
    const { viewWidth, viewHeight } = this.context.view
    g.globalCompositeOperation = 'destination-in'
    g.fillStyle = `rgba(0,0,0,${params.trailAlpha ** dt})`
    g.fillRect(0, 0, viewWidth, viewHeight)
    g.globalCompositeOperation = 'source-over'
    const fields = this.fields
    if (!fields) return
    const frame = this.frame as { dt: number }
    frame.dt = dt
    if (fields.kind === 'wave') waveStep(this.frame, fields, this.sampler, g)
    else flowStep(this.frame, fields, this.sampler, g)
  }

  /** A view move: the canvas follows at once; the particles on resume, or now on a zoom change. */
  moveBy(dx: number, dy: number, dz: number): void {
    this.sampler.clear()
    this.offsetX += dx
    this.offsetY += dy
    if (dz !== 0) {
      this.applyParams()
      this.shiftParticles()
      return
    }
    const ratio = this.context.view.viewPixelRatio || 1
    this.canvas.style.transform = `translate(${this.offsetX / ratio}px, ${this.offsetY / ratio}px)`
  }

  /** Moves the particles and what is drawn by the offset gathered since the last shift. */
  shiftParticles(): void {
    const { viewWidth, viewHeight } = this.context.view
    const dx = this.offsetX
    const dy = this.offsetY
    this.offsetX = 0
    this.offsetY = 0
    this.canvas.style.transform = ''
    if (dx === 0 && dy === 0) return
    for (const p of this.pool) {
      p.x = positiveModulo(p.x + dx, viewWidth)
      p.y = positiveModulo(p.y + dy, viewHeight)
    }
    const { g, scratchG } = this
    if (Math.abs(dx) > viewWidth - 1 || Math.abs(dy) > viewHeight - 1) {
      g.clearRect(0, 0, viewWidth, viewHeight)
      return
    }
    scratchG.clearRect(0, 0, viewWidth, viewHeight)
    scratchG.drawImage(this.canvas, 0, 0)
    g.clearRect(0, 0, viewWidth, viewHeight)
    g.drawImage(this.scratch, dx, dy)
  }

  clear(): void {
    const { viewWidth, viewHeight } = this.context.view
    this.g.clearRect(0, 0, viewWidth, viewHeight)
  }

  resize(): void {
    const { viewWidth, viewHeight, viewPixelRatio } = this.context.view
    this.sampler.clear(this.context.particleMargin)
    this.canvas.width = this.scratch.width = viewWidth
    this.canvas.height = this.scratch.height = viewHeight
    cssSize(this.canvas, viewWidth, viewHeight, viewPixelRatio)
    this.g.lineWidth = 2
    this.g.lineCap = 'butt'
    this.applyParams()
  }

  /** Later replies are dropped. */
  dispose(): void {
    this.disposed = true
    // Its fields are large; a client that has gone may be held a while by its detached controls.
    this.fields = undefined
  }

  private settleLoading(): void {
    this.isLoading = false
    this.context.updateSpinner()
  }

  private spawn(p: Particle, baseLife: number): void {
    const { context } = this
    const { viewWidth, viewHeight } = context.view
    const m = context.particleMargin
    p.x = context.random() * (viewWidth + 2 * m) - m
    p.y = context.random() * (viewHeight + 2 * m) - m
    p.life = baseLife + context.random() * (this.currentParams?.lifeRange ?? 0)
    p.age = 0
    p.heading = -1
  }

  /** Just under the weather canvas, or just over it, once that canvas is in a document. */
  private place(below: boolean): void {
    const weather = this.context.weatherCanvas
    const parent = weather.parentNode
    if (!parent || (below === this.below && this.canvas.parentNode === parent)) return
    this.below = below
    parent.insertBefore(this.canvas, below ? (weather as Node) : weather.nextSibling)
  }

  /** Names the two wave systems in their colours; empty for anything else. */
  private writeLegendNote(params: StreamlineParams): void {
    const note = this.context.legendNote()
    if (!note) return
    const waves = this.fields?.kind === 'wave' ? this.fields.waves : []
    if (waves.length < 2) {
      if (note.firstChild) note.replaceChildren()
      return
    }
    const language = this.context.language()
    const word = (text: string, system: WaveField) => {
      const bold = this.context.document.createElement('b')
      bold.textContent = text
      bold.style.color = system.useOutline ? params.outlineColour : params.color
      return bold
    }
    const label = (key: string, fallback: string) => (typeof language[key] === 'string' ? (language[key] as string) : fallback)
    note.replaceChildren(word(label('windWavesLabel', 'Wind waves'), waves[0]), ' ', word(label('swellLabel', 'Swell'), waves[1]))
  }
}
