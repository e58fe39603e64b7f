import type { ClientConfig } from '../config/client-config'
import { AUTO_MODEL, DefaultLayers } from '../config/model-selection'
import { WindStyleNames } from '../config/wind-styles'
import type { AvailabilitySegment } from '../catalogue/model-types'
import { offers, snapToStep } from '../time/availability'
import { availabilityOf, modelAt as modelAtOf, type CatalogueIndex } from '../time/catalogue-index'
import { instantOf } from '../time/instant'
import { loggedText, ownEntry } from '@/lib/own-table'
import { parseUnits, type ChosenUnits, type SettingsStore } from '../units/unit-choice'
import type { Quantity } from '../units/unit-table'
import { latFractionToMercator, mercatorToLatFraction, worldSize } from './mercator'
import { postStateMessage, type StateWindow } from './state-message'
import { UrlStateCodec, type UrlState } from './url-state'

/** A point of the view: degrees and zoom. */
export interface ViewPoint {
  lat: number
  lon: number
  zoom: number
}

/**
 * What the view state tells the client's other parts. Each part hooks itself in when it is built;
 * a part that is absent is simply not told.
 */
export interface ViewParts {
  weatherLayer?: {
    moveBy(dx: number, dy: number, zoomChanged: boolean): void
    drawView(forced: boolean): void
    resize(): void
    refreshLayer(): void
    updateTileState(): void
    buildLegend(): void
    /** The quantity of the active scale. */
    activeQuantity(): string | undefined
    modelSwitchPending: boolean
  }
  baseMap?: {
    draw(forced: boolean): void
    showZoomSnapshot(): void
    placeLabels(): void
    showLabels(shown: boolean): void
    resize(): void
  }
  streamlines?: {
    readonly key: string | undefined
    /** Held by the time wheels while they move. */
    paused?: boolean
    setKey(key: string): void
    reload(): void
    deriveParameters(): void
    moveBy(dx: number, dy: number, dz: number): void
    shiftParticles(): void
    clear(): void
    resize(): void
    step(): void
  }
  lightning?: { moveBy(dx: number, dy: number, dz: number): void; resize(): void; step(): void }
  controls?: {
    updateLayerMenu(): void
    updateInfo(): void
    markModelMenu(): void
    showModel(model: string | undefined): void
    showWindStyle(style: string): void
    showTime(): void
    buildCalendar(): void
  }
  share?: { update(): void; resize(): void; tickWind(on: boolean): void }
  sidePanel?: { isOpen(): boolean; reopen(detail: unknown, title: unknown): void; close(): void }
  settingsPanel?: { isOpen(): boolean; followWindStyle(style: string): void; setCustomWindStyle(code: string): void }
}

/** What the view state reads of the window. */
export interface ViewWindow extends StateWindow {
  readonly innerWidth: number
  readonly innerHeight: number
  readonly devicePixelRatio?: number
  readonly localStorage?: Storage
  setTimeout(handler: () => void, ms: number): number
  clearTimeout(id: number): void
  /** The page's site-analytics function, when it provides one. */
  readonly siteAnalytics?: (kind: 'event' | 'pageview', ...fields: string[]) => void
}

export interface ViewContext {
  readonly window: ViewWindow
  readonly config: ClientConfig
  /** The catalogue index, built at start before anything selects. */
  index(): CatalogueIndex
  readonly units: ChosenUnits
  readonly settings: SettingsStore
  readonly parts: ViewParts
}

const LAST_VIEW_KEY = 'last'
const SAVE_VIEW_DELAY_MS = 500
const SIDE_PANEL_WIDTH = 540
const SIDE_PANEL_MIN_VIEW = 780

/** What the client shows and where: view values, the selection and their setters. */
export interface WeatherViewState {
  /** The view in device pixels. */
  viewWidth: number
  viewHeight: number
  /** Integer zoom: the world is 512 × 2^zoom pixels wide and high. */
  viewZoom: number
  /** World pixel of the view's top-left corner. */
  viewX: number
  viewY: number
  viewPixelRatio: number
  maxPixelRatio: number
  canvasScaleLimit: number
  minPixelRatio: number
  /** The shown time, epoch ms. */
  time: number
  /** "auto" or a model id. */
  modelChoice: string
  layer: string
  windStyle: string
  lastWindStyle: string
  /** The models that supplied the visible tiles. */
  activeModels: string[]
  readonly units: ChosenUnits
  showGridValues: boolean
  /** Being dragged or zoomed by hand. */
  paused: boolean
  mercatorToLatFraction(f: number): number
  latFractionToMercator(q: number): number
  screenToLatLon(x: number, y: number): ViewPoint
  viewCentre(): ViewPoint
  centreOn(lat: number, lon: number, zoom: number): void
  move(x: number, y: number, zoom: number): void
  pause(): void
  resume(): void
  /** One animation frame of the streamlines and the lightning; nothing while paused. */
  loop(): void
  saveLastView(): void
  readLastView(): ViewPoint | undefined
  /** The segments of the model choice for a layer (the current ones by default). */
  segments(layer?: string, choice?: string): readonly AvailabilitySegment[] | undefined
  offersLayer(layer: string, choice?: string): boolean
  modelAt(time?: number): string
  setTime(time: number | Date): void
  setLayer(id: string): void
  selectLayer(id: string): boolean
  setModel(id: string): boolean
  chooseModel(id: string): void
  goToTime(time: number | Date): void
  applyWindStyle(style: string): void
  chooseWindStyle(style: string): void
  setUnit(quantity: Quantity, unit: string): void
  readUnits(text: string): void
  publishState(): void
  applyUrlState(u: UrlState): void
  parse(url: string): UrlState
  updatePixelRatio(): void
  resize(keepPlacement: boolean): void
  onHistory(entryState: unknown): void
  log(category: string, action: string): void
  pageView(page: string): void
  dispose(): void
}

/** What the client shows and where, with the setters that change it and tell the other parts. */
export function createViewState(context: ViewContext): WeatherViewState {
  const { window: win, config, units, settings, parts } = context
  let saveTimer: number | undefined
  let modelMenuMarked = false

  const state: WeatherViewState = {
    viewWidth: 0,
    viewHeight: 0,
    viewZoom: config.zoom,
    viewX: 0,
    viewY: 0,
    viewPixelRatio: 1,
    maxPixelRatio: 1,
    canvasScaleLimit: 1,
    minPixelRatio: 0.4,

    time: config.now,
    modelChoice: config.model,
    layer: DefaultLayers[0],
    windStyle: 'normal',
    lastWindStyle: 'normal',
    activeModels: [],
    units,
    showGridValues: false,
    paused: false,

    // Projection
    mercatorToLatFraction,
    latFractionToMercator,

    screenToLatLon(x: number, y: number): ViewPoint {
      const w = worldSize(state.viewZoom)
      return {
        lat: 90 - 180 * mercatorToLatFraction((state.viewY + y) / w),
        lon: (((state.viewX + x) / w) % 1) * 360 - 180,
        zoom: state.viewZoom,
      }
    },

    viewCentre(): ViewPoint {
      return state.screenToLatLon(state.viewWidth / 2, state.viewHeight / 2)
    },

    centreOn(lat: number, lon: number, zoom: number): void {
      state.viewZoom = zoom
      const w = worldSize(zoom)
      const panelOpen = parts.sidePanel?.isOpen() && state.viewWidth >= SIDE_PANEL_MIN_VIEW * state.viewPixelRatio
      const v = panelOpen ? state.viewWidth - SIDE_PANEL_WIDTH * state.viewPixelRatio : state.viewWidth
      state.viewX = ((180 + lon) / 360) * w - v / 2
      state.viewY = latFractionToMercator((90 - lat) / 180) * w - state.viewHeight / 2
    },

    // View
    move(x: number, y: number, zoom: number): void {
      const bottom = worldSize(zoom) - state.viewHeight
      const newY = Math.round(bottom > 0 ? Math.min(Math.max(y, 0), bottom) : 0)
      const newX = Math.round(x)
      const dx = state.viewX - newX
      const dy = state.viewY - newY
      const dz = state.viewZoom - zoom
      state.viewX = newX
      state.viewY = newY
      state.viewZoom = zoom
      parts.streamlines?.moveBy(dx, dy, dz)
      parts.weatherLayer?.moveBy(dx, dy, dz !== 0)
      parts.lightning?.moveBy(dx, dy, dz)
      if (dz !== 0) {
        parts.baseMap?.showZoomSnapshot()
        parts.weatherLayer?.updateTileState()
        parts.baseMap?.draw(false)
      } else {
        parts.baseMap?.draw(true)
      }
      state.saveLastView()
    },

    pause(): void {
      state.paused = true
      parts.baseMap?.showLabels(false)
    },

    resume(): void {
      state.paused = false
      const w = worldSize(state.viewZoom)
      state.viewX = ((state.viewX % w) + w) % w
      parts.baseMap?.showLabels(true)
      parts.weatherLayer?.drawView(true)
      parts.streamlines?.shiftParticles()
      state.publishState()
    },

    // Whoever animates the view calls this once per animation frame.
    loop(): void {
      if (state.paused) return
      parts.streamlines?.step()
      parts.lightning?.step()
    },

    saveLastView(): void {
      if (saveTimer !== undefined) win.clearTimeout(saveTimer)
      saveTimer = win.setTimeout(() => {
        saveTimer = undefined
        try {
          win.localStorage?.setItem(LAST_VIEW_KEY, JSON.stringify(state.viewCentre()))
        } catch {
          // Storage refused: the next start uses the configured position.
        }
      }, SAVE_VIEW_DELAY_MS)
    },

    readLastView(): ViewPoint | undefined {
      try {
        const last = JSON.parse(win.localStorage?.getItem(LAST_VIEW_KEY) ?? 'null') as Partial<ViewPoint> | null
        if (last && isNonZero(last.lat) && isNonZero(last.lon) && isNonZero(last.zoom)) return { lat: last.lat, lon: last.lon, zoom: last.zoom }
      } catch {
        // Refused storage or a damaged record: nothing stored.
      }
      return undefined
    },

    // Selection
    segments(layer = state.layer, choice = state.modelChoice) {
      return ownEntry(availabilityOf(context.index(), choice), layer)
    },

    /** Whether the model choice offers any time of the layer. */
    offersLayer(layer, choice = state.modelChoice) {
      return !!state.segments(layer, choice)?.length
    },

    modelAt(time?: number): string {
      return modelAtOf(context.index(), state.modelChoice, state.layer, time ?? state.time, config.model)
    },

    /** Snaps to the nearest offered step of the model choice and layer and shows it; nothing is redrawn. What is no instant changes nothing. */
    setTime(time: number | Date): void {
      const t = instantOf(time)
      if (t === undefined) return
      state.time = snapToStep(state.segments(), t) ?? t
      parts.controls?.showTime()
    },

    setLayer(id: string): void {
      state.layer = id
      const segments: readonly AvailabilitySegment[] | undefined = state.segments()
      if (segments?.some((s) => !offers(s, state.time))) state.setTime(state.time)
      parts.controls?.updateLayerMenu()
      const key = context.index().LayerTable[id]?.streamlineKey
      if (parts.streamlines && key && key !== parts.streamlines.key) {
        parts.streamlines.setKey(key)
        parts.streamlines.reload()
      }
    },

    /** What `setMode` of the client's handle does; a layer the model choice lacks changes nothing. */
    selectLayer(id: string): boolean {
      if (!state.offersLayer(id)) return false
      state.activeModels = []
      state.setLayer(id)
      const snap = context.index().LayerTable[id]?.snapMinutes
      if (snap && Math.abs(state.time - config.now) < snap * 60_000) state.setTime(config.now)
      parts.controls?.buildCalendar()
      parts.controls?.showTime()
      parts.weatherLayer?.refreshLayer()
      state.publishState()
      state.log('layer', id)
      parts.controls?.updateInfo()
      return true
    },

    /** A model choice the catalogue lacks is not taken: false, nothing changed. */
    setModel(id: string): boolean {
      const index = context.index()
      if (id !== AUTO_MODEL && !ownEntry(index.catalogue, id)) return false
      state.activeModels = []
      state.modelChoice = id
      if (id !== AUTO_MODEL && !modelMenuMarked) {
        modelMenuMarked = true
        parts.controls?.markModelMenu()
      }
      if (!state.offersLayer(state.layer)) {
        // The first default layer the model offers; a model offering none keeps the layer.
        const fallback = DefaultLayers.find((layer) => state.offersLayer(layer))
        if (fallback) state.setLayer(fallback)
      }
      state.setTime(state.time)
      parts.controls?.buildCalendar()
      parts.controls?.updateLayerMenu()
      state.activeModels = [state.modelAt()]
      parts.controls?.showTime()
      return true
    },

    chooseModel(id: string): void {
      if (parts.weatherLayer) parts.weatherLayer.modelSwitchPending = true
      state.setModel(id)
      parts.weatherLayer?.refreshLayer()
      parts.streamlines?.reload()
      state.publishState()
      state.log('model', state.modelChoice)
    },

    goToTime(time: number | Date): void {
      state.setTime(time)
      parts.controls?.updateLayerMenu()
      parts.weatherLayer?.refreshLayer()
      parts.baseMap?.placeLabels()
      state.publishState()
    },

    applyWindStyle(style: string): void {
      state.windStyle = style
      if (style !== 'off') state.lastWindStyle = style
      else parts.streamlines?.clear()
      const custom = !(WindStyleNames as readonly string[]).includes(style)
      parts.controls?.showWindStyle(custom ? '' : style)
      parts.streamlines?.deriveParameters()
      if (style !== 'off' && parts.settingsPanel?.isOpen()) parts.settingsPanel.followWindStyle(style)
      if (custom) {
        parts.settingsPanel?.setCustomWindStyle(style)
        settings.writeSetting('wind', style)
      }
    },

    chooseWindStyle(style: string): void {
      parts.share?.tickWind(style !== 'off')
      state.applyWindStyle(style)
      state.publishState()
      state.log('wind', style)
    },

    setUnit(quantity: Quantity, unit: string): void {
      units.setUnit(quantity, unit)
      parts.baseMap?.placeLabels()
      const layer = parts.weatherLayer
      if (layer && layer.activeQuantity() === quantity) {
        if (state.showGridValues) layer.drawView(false)
        layer.buildLegend()
      }
    },

    /** Takes every quantity → unit pair that the unit table knows; a text that does not parse changes nothing. */
    readUnits(text: string): void {
      for (const [quantity, unit] of Object.entries(parseUnits(text)) as [Quantity, string][]) units.setUnit(quantity, unit)
    },

    // State
    publishState(): void {
      if (typeof win.history?.pushState !== 'function') return
      parts.share?.update()
      if (parts.sidePanel?.isOpen()) return
      const centre = state.viewCentre()
      postStateMessage(win, {
        lat: centre.lat,
        lon: centre.lon,
        zoom: state.viewZoom,
        model: state.modelChoice,
        layer: state.layer,
        time: state.time,
        wind: state.windStyle,
      })
    },

    /** A layer or model the address names that the client lacks is left out, with a warning; the rest applies. */
    applyUrlState(u: UrlState): void {
      if (u.layer || u.time !== undefined) {
        const auto = availabilityOf(context.index(), AUTO_MODEL)
        if (u.layer && ownEntry(auto, u.layer)) state.setLayer(u.layer)
        else if (u.layer) console.warn(`weather address: no layer "${loggedText(u.layer)}"`)
        const layerForTime: string = state.layer || DefaultLayers[0]
        if (u.time !== undefined && ownEntry(auto, layerForTime)?.some((s) => offers(s, u.time!))) state.setTime(u.time)
        const model = u.model ?? AUTO_MODEL
        const known = model === AUTO_MODEL || ownEntry(context.index().catalogue, model) !== undefined
        if (!known) console.warn(`weather address: no model "${loggedText(model)}"`)
        // A refused model still snaps the time: the current choice is applied again.
        state.setModel(known ? model : state.modelChoice)
        parts.controls?.showModel(known ? u.model : state.modelChoice)
      }
      if (u.windStyle) state.applyWindStyle(u.windStyle)
      parts.controls?.updateLayerMenu()
      if (u.lat && u.lon) state.centreOn(u.lat, u.lon, u.zoom ?? 3)
    },

    parse: UrlStateCodec.parse,

    /** The pixel-ratio step of start and of each window resize. */
    updatePixelRatio(): void {
      const larger = Math.max(win.innerWidth, win.innerHeight)
      state.canvasScaleLimit = larger > 2560 ? 2560 / larger : 1
      state.maxPixelRatio = win.devicePixelRatio || 1
      state.minPixelRatio = Math.min(Math.max(320 / win.innerWidth, 0.4), 0.8)
      const dpr = Number(settings.readSetting('dpr')) || 1
      state.viewPixelRatio = Math.max(Math.min(state.canvasScaleLimit * dpr, state.maxPixelRatio), state.minPixelRatio)
    },

    resize(keepPlacement: boolean): void {
      const centre = keepPlacement ? undefined : state.viewCentre()
      state.viewWidth = Math.ceil(win.innerWidth * state.viewPixelRatio)
      state.viewHeight = Math.ceil(win.innerHeight * state.viewPixelRatio)
      parts.baseMap?.resize()
      parts.weatherLayer?.resize()
      parts.streamlines?.resize()
      parts.lightning?.resize()
      parts.share?.resize()
      if (centre) state.centreOn(centre.lat, centre.lon, centre.zoom)
    },

    /** Back or forward through the history: a panel page, or a view of the entry or of the address. */
    onHistory(entryState: unknown): void {
      const entry = (entryState ?? {}) as Partial<ViewPoint> & { detail?: unknown; title?: unknown }
      if (entry.detail) {
        parts.sidePanel?.reopen(entry.detail, entry.title)
        return
      }
      const u: UrlState =
        entry.lat !== undefined && entry.lon !== undefined && entry.zoom !== undefined
          ? { lat: entry.lat, lon: entry.lon, zoom: entry.zoom, layer: '' }
          : UrlStateCodec.parse(win.location.href)
      if (!isNonZero(u.lat) || !isNonZero(u.lon) || !isNonZero(u.zoom)) return
      state.applyUrlState(u)
      parts.sidePanel?.close()
      parts.weatherLayer?.refreshLayer()
    },

    log(category: string, action: string): void {
      win.siteAnalytics?.('event', category, action)
    },

    pageView(page: string): void {
      win.siteAnalytics?.('pageview', win.location.pathname.replace(/[^/]*$/, '') + page)
    },

    /** Stops the pending save of the view. */
    dispose(): void {
      if (saveTimer !== undefined) win.clearTimeout(saveTimer)
      saveTimer = undefined
    },
  }
  return state
}

function isNonZero(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value !== 0
}
