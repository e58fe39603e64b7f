import { clientConstants } from './config/client-constants'
import { BaseMapView, type BaseMapParts } from './basemap/base-map-view'
import { BaseTileCache } from './basemap/base-tile-cache'
import { animationFrame } from './lib/animation-frame'
import type { ClientConfig } from './config/client-config'
import { BorderColours } from './config/display-tables'
import { buildModelCatalogue } from './catalogue/model-catalogue'
import { ClientControls, timeListsOf, type ControlsContext } from './controls/client-controls'
import { registerPageKeys } from './controls/page-keys'
import { streamlineLabel } from './controls/client-menus'
import { SettingsPanel } from './settings/settings-panel'
import { SidePanel } from './panel/side-panel'
import { createAstronomyPanel } from './astronomy/astronomy-panel'
import { createPageSanitiser } from './panel/page-sanitiser'
import { settings } from '@/lib/settings'
import { createSharePart, streamlineExport, type SharePart } from './share/share-part'
import { buildLanguageTable, chooseLanguage } from './lang/language-table'
import { createTranslate, type LanguageState } from './lang/translate'
import { createClientUtils } from './lib/client-utils'
import { fillText } from './lib/template'
import { createWeatherLayer, type LayerCanvas, type LayerParts } from './layer/weather-layer'
import { createSatelliteLayer, type Picture } from './layer/satellite-layer'
import { createScaleTable } from './scales/scale-table'
import { prepareScales, type PreparedScale } from './scales/prepare-scales'
import { buildCatalogueIndex, type CatalogueIndex } from './time/catalogue-index'
import { ChosenUnits } from './units/unit-choice'
import { detectLittleEndian, TypeByte } from './tiles/colourise'
import { DownloadCache } from './tiles/download-cache'
import { WeatherTileManager, type TileCanvas, type TileState } from './tiles/tile-manager'
import { createViewState, type ViewParts, type ViewWindow, type WeatherViewState } from './view/view-state'
import { StreamlineLayer, type StreamlineParts } from './streamlines/streamline-layer'
import { LightningLayer } from './streamlines/lightning-layer'
import type { LegendEntry } from './layer/legend'
import type { TimeSlot } from './time/time-lists'
import { instantOf } from './time/instant'
import { HeldCalls } from './lib/held-calls'
import { loggedText } from '@/lib/own-table'

/** The client's face to the rest of the module, published as the global `briselC`. */
export interface BriselC {
  /** What the tiles show now; nothing before the client has started. */
  getC(): TileState | undefined
  setTime(time: number | Date): void
  setMode(layer: string): void
  /** The legend list: the same object on every call, refilled at each rebuild. */
  getColors(): LegendEntry[]
  getDate(): TimeSlot[] | undefined
  /** The tile manager's request, for the component that answers the weather style's tiles. */
  requestTile: WeatherTileManager['requestTile']
  /** The tile manager's word that a load under way has ended, for the same component. */
  whenTileLoaded: WeatherTileManager['whenLoaded']
}

const RESIZE_SETTLE_MS = 250

/** An outside value as a log line names it. */
function describe(value: unknown): string {
  if (typeof value === 'string') return value
  try {
    return JSON.stringify(value) ?? String(value)
  } catch {
    return String(value)
  }
}

/** A running client: its handle and its removal. */
export interface WeatherClient {
  readonly briselC: BriselC
  /** The handle once the client has started (its state is then known); never when disposed before. */
  readonly started: Promise<BriselC>
  /** The client's view state, which the development pages watch. */
  readonly view: WeatherViewState
  readonly streamlines: StreamlineLayer
  readonly lightning: LightningLayer
  /** One animation frame of the streamlines and lightning; the module itself never animates them. */
  loop(): void
  /** The share page and the exports, which the development pages drive. */
  readonly share: SharePart
  /** The client's own weather canvas, which a page that reveals the client's interface puts in sight. */
  readonly weatherCanvas: HTMLCanvasElement
  /** Removes every listener, timer and worker of the client. */
  dispose(): void
}

/** Runs the start's first draw of the client's own weather canvas: at once, or when the page says. */
export type FirstDraw = (draw: () => void) => void

/** How a page starts the client. */
export interface ClientStart {
  /** Holds the first draw of the client's own weather canvas; by default it runs at once. */
  firstDraw?: FirstDraw
  /**
   * The page keeps the client's view and interface hidden: what only they show (the time wheels,
   * calendar, menus and panels, the base map's and streamlines' pictures) waits for the first draw;
   * whatever needs the interface before then builds it at that moment.
   */
  hiddenView?: boolean
}

/**
 * The weather-map client's entry: builds the constants and catalogues, publishes `briselC` at once
 * and starts the client on the window's load event, or at once when the page has already loaded.
 */
export function MapOptions(win: Window, doc: Document, config: ClientConfig, math: Math = Math, start: ClientStart = {}): WeatherClient {
  const firstDraw = start.firstDraw ?? ((draw) => draw())
  const constants = clientConstants(win, config)
  const catalogue = buildModelCatalogue(config)
  const languages: LanguageState = { table: buildLanguageTable(), current: buildLanguageTable().en }
  const utils = createClientUtils({ window: win, document: doc, language: () => languages.current })
  languages.current = chooseLanguage(languages.table, utils.readCookie('lang'), config.lang)
  const littleEndian = detectLittleEndian()
  const units = new ChosenUnits(utils, () => layer.buildLegend())

  let index: CatalogueIndex | undefined
  let scales: Record<string, PreparedScale> = {}
  let started = false
  let markStarted: (handle: BriselC) => void = () => undefined
  const startedHandle = new Promise<BriselC>((resolve) => (markStarted = resolve))
  let disposed = false
  const timers = new Set<number>()
  const later = (handler: () => void, ms: number): number => {
    const id = win.setTimeout(() => {
      timers.delete(id)
      handler()
    }, ms)
    timers.add(id)
    return id
  }
  const cancel = (id: number) => {
    timers.delete(id)
    win.clearTimeout(id)
  }
  const createCanvas = (width: number, height: number): TileCanvas => {
    const canvas = doc.createElement('canvas')
    canvas.width = width
    canvas.height = height
    return canvas as unknown as TileCanvas
  }
  const currentIndex = (): CatalogueIndex => {
    if (!index) throw new Error('weather client not started')
    return index
  }

  // Filled in below: the parts the view state tells about its changes.
  const viewParts: ViewParts = {}
  const viewWindow: ViewWindow = {
    get innerWidth() {
      return win.innerWidth
    },
    get innerHeight() {
      return win.innerHeight
    },
    get devicePixelRatio() {
      return win.devicePixelRatio
    },
    // Storage may be refused on reading the property itself.
    get localStorage() {
      return win.localStorage
    },
    location: win.location,
    history: win.history,
    get parent() {
      return win.parent
    },
    get siteAnalytics() {
      return (win as Window & Pick<ViewWindow, 'siteAnalytics'>).siteAnalytics
    },
    setTimeout: later,
    clearTimeout: cancel,
  }
  const view = createViewState({ window: viewWindow, config, index: currentIndex, units, settings: utils, parts: viewParts })
  const tiles = new WeatherTileManager({
    isPhone: constants.isPhone,
    renderedTileLimit: constants.renderedTileLimit,
    atlasSize: constants.atlasSize,
    atlasCount: constants.atlasCount,
    catalogue: () => catalogue,
    layers: () => currentIndex().LayerTable,
    scales: () => scales,
    downloads: new DownloadCache(utils),
    tiledImageUrl: constants.tiledImageUrl,
    wholeWorldImageUrl: constants.wholeWorldImageUrl,
    platform: win as never,
    littleEndian,
    createCanvas,
    drawGridValues: (entry, x, y, target, offset) => layer.drawGridValues(entry, x, y, target, offset),
    now: () => Date.now(),
    setTimeout: later,
  })
  const layerCanvas = createCanvas(0, 0) as unknown as LayerCanvas
  const layerParts: LayerParts = {}
  const layer = createWeatherLayer({
    document: doc,
    view,
    tiles,
    index: currentIndex,
    scales: () => scales,
    units,
    unitChangeText: () => languages.current.changeUnitsTitle,
    layerCanvas,
    labelFontSize: constants.labelFontSize,
    parts: layerParts,
    setTimeout: later,
    clearTimeout: cancel,
    requestFrame: animationFrame(win),
  })
  const satellite = createSatelliteLayer({
    view,
    catalogue: () => catalogue,
    layers: () => currentIndex().LayerTable,
    weatherLayer: layer,
    canvas: layerCanvas,
    tiledImageUrl: constants.tiledImageUrl,
    wholeWorldImageUrl: constants.wholeWorldImageUrl,
    loadPicture: (address) => utils.loadPicture(address) as Promise<unknown> as Promise<Picture>,
    createCanvas,
    parts: layerParts,
    setTimeout: later,
    clearTimeout: cancel,
    log: (...fields) => console.log(...fields),
  })
  layerParts.satellite = satellite
  const baseMapParts: BaseMapParts = {}
  const baseMap = new BaseMapView({
    document: doc,
    view,
    cache: new BaseTileCache({
      staticRoot: constants.staticRoot,
      createImage: () => doc.createElement('img'),
      blank: createCanvas(1, 1),
    }),
    weather: {
      get borderColour() {
        return layer.borderColour
      },
      pointerMove: (x, y, target) => layer.pointerMove(x, y, target),
      valueTextAt: (x, y) => layer.valueTextAt(x, y),
      luminanceAt: (x, y) => layer.luminanceAt(x, y),
    },
    weatherCanvas: layerCanvas as unknown as HTMLCanvasElement,
    parts: baseMapParts,
    config,
    createCanvas: (width, height) => createCanvas(width, height) as unknown as HTMLCanvasElement,
    requestFrame: animationFrame(win),
    setTimeout: later,
    clearTimeout: cancel,
    now: () => Date.now(),
  })
  const streamlineParts: StreamlineParts = {}
  const streamlines = new StreamlineLayer({
    document: doc,
    view,
    catalogue: () => catalogue,
    wholeWorldImageUrl: constants.wholeWorldImageUrl,
    loader: utils,
    particleMargin: constants.particleMargin,
    weatherCanvas: layerCanvas as unknown as HTMLCanvasElement,
    scaleOpacity: () => layer.activeScale?.opacity,
    legendNote: () => layer.legendNote,
    language: () => languages.current,
    updateSpinner: () => layerParts.controls?.showSpinner(layer.isLoading || streamlines.isLoading),
    parts: streamlineParts,
    clock: () => (win.performance ?? Date).now(),
    random: () => math.random(),
  })
  const lightning = new LightningLayer({
    document: doc,
    view,
    points: () => layer.lightningPoints,
    streamlinesPaused: () => streamlines.paused,
    isStorm: (x, y) => {
      const hit = layer.pixelAt(x, y)
      return !!hit && hit.entry.typeBytes?.[hit.index] === TypeByte.storm
    },
    random: () => math.random(),
  })
  const controlsContext: ControlsContext = {
    document: doc,
    now: config.now,
    clock: () => Date.now(),
    units,
    settings: utils,
    language: () => languages.current,
    format: (date, pattern) => utils.format(date, pattern),
    segments: () => view.segments() ?? [],
    minuteFiles: () => !!index?.LayerTable[view.layer]?.minuteFiles,
    shownTime: () => view.time,
    ui: {
      view,
      index: currentIndex,
      model: config.model,
      calendarAnchor: constants.calendarAnchor ?? config.now,
      activeQuantity: () => layer.activeQuantity(),
      streamlineKind: () => streamlines.loadedKind,
      prefetch: (time, done) => layer.prefetch(time, done),
      zoom: (steps) => baseMap.zoomSteps.step(steps, view.viewWidth / 2, view.viewHeight / 2),
      setTimeout: later,
      clearTimeout: cancel,
    },
    pauseStreamlines: (paused) => (paused ? streamlines.pause() : streamlines.resume()),
  }
  // The interface: built at the start, or later for a page that hides it (calls to it held till then).
  let controls: ClientControls | undefined
  const toControls = new HeldCalls<ClientControls>()
  const ui = (): ClientControls => controls ?? buildInterface()
  // The hour list that `getDate` gives while there are no time wheels to hand it to.
  let hourList: TimeSlot[] | undefined
  /** Automatic or nearest resampling: every tile is dropped and the view drawn again. */
  const toggleInterpolation = (): boolean => {
    const pool = tiles.workerPool
    if (pool) pool.kernelType = pool.kernelType === 0 ? 1 : 0
    tiles.clearTiles()
    later(() => layer.drawView(true), 100)
    return pool?.kernelType !== 1
  }
  const settingsPanel: SettingsPanel = new SettingsPanel({
    document: doc,
    view,
    settings: utils,
    catalogue: () => catalogue,
    languages: () => languages.table,
    language: () => languages.current,
    translate: (code) => translate(code),
    showModel: (choice) => ui().viewHooks().showModel(choice),
    redrawWeather: () => layer.drawView(false),
    baseMap,
    takeFrames: () => streamlines.takeFrames(),
    animating: () => streamlines.animating() && !view.paused,
    registerKey: (code, action) => ui().registerKey(code, action),
    note: (label, value) => ui().showNote(label, value),
    streamlineLabel: () => streamlineLabel(languages.current, streamlines.loadedKind),
    stylePresets: () => streamlines.presets,
    setInterval: (handler, ms) => win.setInterval(handler, ms),
    openPage: (title, pageClass, page, closeHook): HTMLElement => sidePanel.openBuiltIn(page, title, pageClass, closeHook),
  })
  const share = createSharePart({
    document: doc,
    window: win,
    view,
    constants,
    settings: utils,
    language: () => languages.current,
    index: currentIndex,
    weather: {
      canvas: layerCanvas as unknown as HTMLCanvasElement,
      get activeScale() {
        return layer.activeScale
      },
      legend: layer.legend,
      get borderColour() {
        return layer.borderColour
      },
    },
    baseMap: () => ({ landCanvas: baseMap.landCanvas, borderCanvas: baseMap.borderCanvas, borderColour: baseMap.borderColour, labels: baseMap.labels.labels }),
    streamlines: () => streamlineExport(streamlines),
    clock: () => ui(),
    format: (date, pattern) => utils.format(date, pattern),
    coords: (position, detailed) => utils.coords(position, detailed),
    pauseStreamlines: (paused) => (paused ? streamlines.pause() : streamlines.resume()),
    panel: () => sidePanel,
  })
  const sidePanel: SidePanel = new SidePanel({
    window: win,
    document: doc,
    config,
    panelPageUrl: constants.panelPageUrl,
    nearbyPlacesUrl: constants.nearbyPlacesUrl,
    airQuality: { host: settings.airQualityHost, token: settings.airQualityToken },
    view,
    language: () => languages.current,
    getText: utils.getText,
    prefetchText: utils.prefetchText,
    fillTemplate: (template, values) => fillText(template, values),
    coords: utils.coords,
    format: utils.format,
    formatNumber: utils.formatNumber,
    sanitise: createPageSanitiser(win),
    updateLabels: () => baseMap.updateLabels(),
    settingsPanel,
    share: share.dialog,
    astronomy: createAstronomyPanel({ document: doc, window: win, language: () => languages.current, imageBase: `${constants.siteRoot}images/astro/` }),
  })
  const relabel = (built: ClientControls) => {
    built.relabel()
    settingsPanel.relabel()
    share.dialog.relabel()
  }
  let translated = false
  const translate = createTranslate(languages, {
    getText: utils.getText,
    root: config.root,
    relabel: () => {
      translated = true
      if (controls) return relabel(controls)
      // What relabelling changes outside the interface: the language's units and the hour labels.
      units.applySystem(languages.current.usesMetric ? 'metric' : 'imperial')
      hourList = timeListsOf(controlsContext).hours
    },
  })
  viewParts.weatherLayer = layer
  viewParts.baseMap = baseMap.viewHooks()
  layerParts.baseMap = baseMap.layerHooks()
  viewParts.controls = {
    updateLayerMenu: () => toControls.call('updateLayerMenu', (c) => c.viewHooks().updateLayerMenu()),
    updateInfo: () => toControls.call('updateInfo', (c) => c.viewHooks().updateInfo()),
    markModelMenu: () => toControls.call('markModelMenu', (c) => c.viewHooks().markModelMenu()),
    showModel: (model) => toControls.call('showModel', (c) => c.viewHooks().showModel(model)),
    showWindStyle: (style) => toControls.call('showWindStyle', (c) => c.viewHooks().showWindStyle(style)),
    showTime: () => toControls.call('showTime', (c) => c.viewHooks().showTime()),
    buildCalendar: () => {
      if (!controls) hourList = timeListsOf(controlsContext).hours
      toControls.call('buildCalendar', (c) => c.viewHooks().buildCalendar())
    },
  }
  viewParts.settingsPanel = settingsPanel
  viewParts.streamlines = streamlines
  viewParts.lightning = lightning
  viewParts.sidePanel = sidePanel
  baseMapParts.sidePanel = sidePanel
  viewParts.share = share.viewHooks
  layerParts.controls = {
    updateInfo: () => toControls.call('updateInfo', (c) => c.layerHooks().updateInfo()),
    showInfo: () => toControls.call('showInfo', (c) => c.layerHooks().showInfo()),
    updateLayerMenu: () => toControls.call('updateLayerMenu', (c) => c.layerHooks().updateLayerMenu()),
    updateModelMenu: () => toControls.call('updateModelMenu', (c) => c.layerHooks().updateModelMenu()),
    // An action on the view, not a display: it cannot wait for the interface.
    pressZoomOut: () => ui().layerHooks().pressZoomOut(),
    showSpinner: (loading) => toControls.call('showSpinner', (c) => c.layerHooks().showSpinner(loading)),
  }
  layerParts.streamlines = { reload: () => streamlines.reload(), isLoading: () => streamlines.isLoading }
  streamlineParts.controls = { refreshStreamlineLabel: () => toControls.call('refreshStreamlineLabel', (c) => c.menus?.windTypeMenu.refresh()) }
  streamlineParts.settingsPanel = settingsPanel

  let resizeTimer: number | undefined
  const onResize = () => {
    if (resizeTimer !== undefined) cancel(resizeTimer)
    resizeTimer = later(() => {
      resizeTimer = undefined
      view.updatePixelRatio()
      view.resize(false)
    }, RESIZE_SETTLE_MS)
  }
  const onPopState = (event: PopStateEvent) => view.onHistory(event.state)

  /** The client's own interface: controls, page keys and panels; relabelled when the start has chosen the language. */
  function buildInterface(): ClientControls {
    const built = new ClientControls(controlsContext)
    controls = built
    built.initialise()
    registerPageKeys(built, controlsContext, view, {
      index: currentIndex,
      toggleInterpolation,
      note: (label, value) => built.showNote(label, value),
      stop: () => built.stop(),
      showModel: (choice) => built.viewHooks().showModel(choice),
    })
    sidePanel.initialise()
    if (translated) relabel(built)
    toControls.release(built)
    return built
  }

  // A page of the site's own (a host-rendered panel page) shows its interface from the start.
  const holdInterface = !!start.hiddenView && !doc.getElementById('aside')

  const initialise = () => {
    if (started) return
    started = true
    index = buildCatalogueIndex(catalogue, config.now)
    scales = prepareScales(createScaleTable(), { units, formatNumber: utils.formatNumber, words: () => languages.current, littleEndian })
    units.readStored()
    const grid = utils.readSetting('grid')
    view.showGridValues = grid !== undefined && grid !== null ? grid === '1' : constants.isPhone
    baseMap.borderColour = BorderColours[Number(utils.readSetting('borders'))] ?? ''
    if (!holdInterface) buildInterface()
    translate(languages.current.code)
    layer.selectScale('temperature-2m')
    baseMap.initialise()
    baseMap.insertCanvas(lightning.canvas)
    view.updatePixelRatio()
    view.resize(true)
    if (sidePanel.openFromUrl()) {
      viewParts.controls?.updateLayerMenu()
      view.setTime(config.now)
    } else {
      const last = view.readLastView() ?? { lat: config.lat, lon: config.lon, zoom: config.zoom }
      const u = view.parse(win.location.href)
      u.time ??= config.now
      view.applyUrlState(u)
      if (!u.lat || !u.lon) view.centreOn(last.lat, last.lon, last.zoom)
    }
    // Centring draws nothing: the base map and its labels follow the start view here.
    if (!holdInterface) baseMap.drawView(true)
    layer.initialise(baseMap.labelLayer)
    if (!holdInterface) streamlines.initialise()
    // Likewise the weather canvas: only a forced draw loads the tiles of the start view.
    firstDraw(() => {
      if (disposed) return
      if (holdInterface) {
        ui()
        baseMap.drawView(true)
        streamlines.initialise()
      }
      layer.drawView(true)
    })
    win.addEventListener('resize', onResize)
    win.addEventListener('popstate', onPopState)
    markStarted(briselC)
  }

  const briselC: BriselC = {
    getC: () => (started ? { model: layer.modelsFor(view.time), time: view.time, layer: view.layer } : undefined),
    setTime: (time) => {
      if (!started) return
      if (instantOf(time) === undefined) return console.warn(`briselC.setTime: not an instant: ${loggedText(describe(time))}`)
      view.setTime(time)
    },
    setMode: (id) => {
      if (!started) return
      if (typeof id !== 'string' || !view.selectLayer(id)) console.warn(`briselC.setMode: no layer "${loggedText(describe(id))}" for ${view.modelChoice}`)
    },
    getColors: () => layer.legend,
    getDate: () => (started ? (controls?.hourSlots ?? hourList) : undefined),
    requestTile: (x, y, z, state, onReady) => tiles.requestTile(x, y, z, state, onReady),
    whenTileLoaded: (x, y, z, state, done) => tiles.whenLoaded(x, y, z, state, done),
  }
  ;(win as Window & { briselC?: BriselC }).briselC = briselC

  if (doc.readyState === 'complete') initialise()
  else win.addEventListener('load', initialise, { once: true })

  return {
    briselC,
    started: startedHandle,
    view,
    streamlines,
    lightning,
    loop: () => {
      if (started) view.loop()
    },
    share,
    weatherCanvas: layerCanvas as unknown as HTMLCanvasElement,
    dispose() {
      disposed = true
      win.removeEventListener('load', initialise)
      win.removeEventListener('resize', onResize)
      win.removeEventListener('popstate', onPopState)
      for (const id of timers) win.clearTimeout(id)
      timers.clear()
      view.dispose()
      layer.dispose()
      satellite.dispose()
      baseMap.dispose()
      streamlines.dispose()
      tiles.dispose()
      controls?.dispose()
      const global = win as Window & { briselC?: BriselC }
      if (global.briselC === briselC) delete global.briselC
    },
  }
}
