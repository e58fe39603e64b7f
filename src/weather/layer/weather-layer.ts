import { AUTO_MODEL, AutoComposition, type RegionalOverlay } from '../config/model-selection'
import type { CatalogueIndex } from '../time/catalogue-index'
import { offers } from '../time/availability'
import type { PreparedScale } from '../scales/prepare-scales'
import type { ChosenUnits } from '../units/unit-choice'
import type { Quantity } from '../units/unit-table'
import type { WeatherViewState } from '../view/view-state'
import { TILE_SIZE, TypeByte } from '../tiles/colourise'
import type { TileCanvas, TileEntry, TileState, WeatherTileManager } from '../tiles/tile-manager'
import { fillLegend, renderLegend, type LegendEntry } from './legend'

/** The client's own weather canvas; hidden in this app. */
export interface LayerCanvas extends TileCanvas {
  style: { opacity: string }
}

/** What the weather layer tells the client's other parts. */
export interface LayerParts {
  baseMap?: { redraw(): void; placeLabels(): void; landOpaqueAt?(x: number, y: number): boolean; placeLand?(overWeather: boolean): void }
  controls?: { updateInfo(): void; showInfo(): void; updateLayerMenu(): void; updateModelMenu(): void; pressZoomOut(): void; showSpinner(loading: boolean): void }
  streamlines?: { reload(): void; isLoading?(): boolean }
  satellite?: { drawView(state: TileState, forced: boolean): void; prefetch(state: TileState, done: () => void): void; luminanceAt(x: number, y: number): number }
}

export interface WeatherLayerContext {
  readonly document: Document
  readonly view: WeatherViewState
  readonly tiles: WeatherTileManager
  index(): CatalogueIndex
  scales(): Readonly<Record<string, PreparedScale>>
  readonly units: ChosenUnits
  /** The language's text of the legend header's title, with {unit} for the next unit. */
  unitChangeText(): string
  readonly layerCanvas: LayerCanvas
  readonly labelFontSize: string
  readonly parts: LayerParts
  setTimeout(handler: () => void, ms: number): number
  clearTimeout(id: number): void
  requestFrame(step: () => void): unknown
}

/** Grid labels: seven columns and rows per tile, every other column shifted by a quarter step. */
const LABEL_STEP = TILE_SIZE / 7
const LABEL_SHIFT = TILE_SIZE / 28
const roundHalfUp = (v: number) => Math.floor(v + 0.5)

/**
 * The weather colours of the client: the active scale, the legend that `getColors` hands out, the
 * models of each tile, and the client's own (hidden) weather canvas drawn from the tile manager.
 */
export function createWeatherLayer(context: WeatherLayerContext) {
  const { document, view, tiles, parts, layerCanvas } = context
  const canvasContext = layerCanvas.getContext('2d') as (CanvasRenderingContext2D & { imageSmoothingEnabled: boolean }) | null
  let redrawTimer: number | undefined
  // Tiles that arrive within one frame share one redraw.
  let redrawQueued = false
  let disposed = false
  const redrawNextFrame = () => {
    if (redrawQueued) return
    redrawQueued = true
    context.requestFrame(() => {
      redrawQueued = false
      if (!disposed) layer.drawView(false)
    })
  }

  const layer = {
    /** The legend list; the same object for the client's life, emptied and refilled at each rebuild. */
    legend: [] as LegendEntry[],
    activeScale: undefined as PreparedScale | undefined,
    borderColour: '',
    tileState: undefined as TileState | undefined,
    isLoading: false,
    lightningPoints: undefined as { x: number; y: number; type: 'lightning' }[] | undefined,
    modelSwitchPending: false,
    legendElement: undefined as HTMLElement | undefined,
    legendNote: undefined as HTMLElement | undefined,
    label: undefined as HTMLElement | undefined,
    /** The last pointer position given to the hover label, in screen pixels. */
    labelPoint: undefined as { x: number; y: number } | undefined,

    /** Run once at client start, after the scales are prepared. */
    initialise(labelParent: HTMLElement = document.body): void {
      if (canvasContext) canvasContext.imageSmoothingEnabled = false
      layer.refreshLayer()
      layer.label = document.createElement('div')
      layer.label.className = 'pq'
      labelParent.appendChild(layer.label)
      layer.legendElement = document.createElement('div')
      layer.legendElement.id = 'h'
      layer.legendNote = document.createElement('div')
      layer.legendNote.id = 'z'
      document.body.appendChild(layer.legendElement)
      layer.buildLegend()
      tiles.initialise()
    },

    /** The models of a tile at `time`: the overlays that apply, then the base model. */
    modelsFor(time: number): string | string[] {
      const index = context.index()
      const base = view.modelAt(time)
      const overlays: readonly RegionalOverlay[] | undefined =
        view.modelChoice === AUTO_MODEL ? AutoComposition.overlays : index.catalogue[view.modelChoice]?.overlays
      if (!overlays?.length) return base
      const used = overlays.filter(
        (o) => view.viewZoom >= o.fromZoom && !!index.catalogue[o.model]?.availability?.[view.layer]?.some((s) => offers(s, time)),
      )
      return [...used.map((o) => o.model), base]
    },

    selectScale(id: string): void {
      const scale = context.scales()[id]
      const previous = layer.activeScale
      layer.activeScale = scale
      layerCanvas.style.opacity = String(scale ? scale.opacity : 0.8)
      layer.buildLegend()
      const border = scale?.borderColour ?? ''
      if (border !== layer.borderColour) {
        layer.borderColour = border
        parts.baseMap?.redraw()
      }
      // Land goes over the colours of a sea-only scale.
      if (!!scale?.seaOnly !== !!previous?.seaOnly) parts.baseMap?.placeLand?.(!!scale?.seaOnly)
      if (scale) parts.controls?.updateInfo()
    },

    refreshLayer(): void {
      view.modelAt()
      layer.selectScale(view.layer)
      layer.updateTileState()
    },

    updateTileState(): void {
      layer.tileState = { model: layer.modelsFor(view.time), time: view.time, layer: view.layer }
      if (layer.label && layer.labelPoint) layer.pointerMove(layer.labelPoint.x, layer.labelPoint.y)
    },

    /**
     * The hover label at a pointer position (CSS pixels): the value there, its part in parentheses in
     * small type, placed just above a link label of the base map when the pointer is over one. A
     * negative x, or no value, hides it.
     */
    pointerMove(x: number, y: number, target?: Element | null): void {
      const label = layer.label
      if (!label) return
      layer.labelPoint = { x, y }
      const text = x < 0 ? undefined : layer.valueTextAt(x * view.viewPixelRatio, y * view.viewPixelRatio)
      if (text === undefined) {
        label.style.display = 'none'
        return
      }
      const open = text.indexOf('(')
      const small = document.createElement('small')
      small.textContent = open >= 0 ? text.slice(open) : ''
      label.replaceChildren(document.createTextNode(open >= 0 ? text.slice(0, open) : text), ...(open >= 0 ? [small] : []))
      const link = target?.closest?.('a')
      const box = link?.getBoundingClientRect()
      label.style.left = `${box ? box.left + box.width / 2 : x}px`
      label.style.top = `${box ? box.top : y}px`
      label.style.display = ''
    },

    buildLegend(): void {
      const element = layer.legendElement
      if (!element || !layer.legendNote) return
      const scale = layer.activeScale
      if (!scale) {
        element.replaceChildren()
        return
      }
      element.onclick = null
      element.className = ''
      element.title = ''
      const unitSwitch = fillLegend(layer.legend, scale, context.units)
      if (unitSwitch) {
        element.className = 'yy'
        element.title = context.unitChangeText().replace('{unit}', unitSwitch.nextUnit)
        element.onclick = () => view.setUnit(unitSwitch.quantity, unitSwitch.nextUnit)
      }
      layer.renderLegend()
    },

    renderLegend(): void {
      if (layer.legendElement && layer.legendNote) renderLegend(layer.legendElement, layer.legend, layer.legendNote, !!layer.activeScale)
    },

    activeQuantity(): Quantity | undefined {
      return layer.activeScale?.quantity
    },

    /**
     * Labels of a tile's values: into `target` at `offset` (the tile's label canvas), or onto the
     * weather canvas. Pixels without data get no label.
     */
    drawGridValues(entry: Partial<TileEntry>, tileX: number, tileY: number, target?: TileCanvas, offset = { x: 0, y: 0 }): void {
      const scale = layer.activeScale
      const values = entry.values
      if (!values || !scale) return
      const drawing = target ? target.getContext('2d') : canvasContext
      if (!drawing) return
      const alpha = Math.min(scale.opacity / 0.6, 1)
      const originX = target ? offset.x : TILE_SIZE * tileX - view.viewX
      const originY = target ? offset.y : TILE_SIZE * tileY - view.viewY
      let shift = tileX % 2 === 0 ? LABEL_SHIFT : -LABEL_SHIFT
      for (let k = 0; k < 7; k++, shift = -shift) {
        const x = roundHalfUp(LABEL_STEP / 2 + k * LABEL_STEP)
        for (let m = 0; ; m++) {
          const yRaw = LABEL_STEP / 2 + shift + m * LABEL_STEP
          if (yRaw >= TILE_SIZE) break
          const y = roundHalfUp(yRaw)
          const p = y * TILE_SIZE + x
          if (entry.typeBytes?.[p] === TypeByte.noData) continue
          const text = scale.formatValue(values[p] / 1000)
          drawing.globalAlpha = text === '0' ? alpha / 2 : alpha
          drawing.fillText(text, originX + x, originY + y)
        }
      }
      drawing.globalAlpha = 1
    },

    /** Draws the visible tiles from the centre outward; a forced draw loads what is missing. */
    drawView(forced: boolean): void {
      if (forced && redrawTimer !== undefined) {
        context.clearTimeout(redrawTimer)
        redrawTimer = undefined
      }
      canvasContext?.clearRect(0, 0, layerCanvas.width, layerCanvas.height)
      const state: TileState = { model: layer.modelsFor(view.time), time: view.time, layer: view.layer }
      if (context.index().LayerTable[view.layer]?.isPicture) {
        parts.satellite?.drawView(state, forced)
        return
      }
      const first = { x: Math.floor(view.viewX / TILE_SIZE), y: Math.floor(view.viewY / TILE_SIZE) }
      const last = { x: Math.floor((view.viewX + view.viewWidth) / TILE_SIZE), y: Math.floor((view.viewY + view.viewHeight) / TILE_SIZE) }
      const models: string[] = []
      const points: { x: number; y: number; type: 'lightning' }[] = []
      let loading = false
      let hasData = false
      const onReady = forced ? redrawNextFrame : undefined
      tiles.beginViewPass()
      try {
        for (const [column, row] of spiral(first, last, view)) {
          const result = tiles.requestTile(column, row, view.viewZoom, state, onReady)
          const rendered = result.rendered
          if (rendered) {
            view.showGridValues = true
            const left = TILE_SIZE * column - view.viewX
            const top = TILE_SIZE * row - view.viewY
            canvasContext?.drawImage(rendered.canvas as unknown as CanvasImageSource, rendered.x, rendered.y, TILE_SIZE, TILE_SIZE, left, top, TILE_SIZE, TILE_SIZE)
            for (const p of rendered.lightningPoints ?? []) points.push({ x: left + (p % TILE_SIZE), y: top + Math.floor(p / TILE_SIZE), type: 'lightning' })
            layer.drawGridValues(result, column, row)
            for (const m of result.sourceModels ?? []) if (!models.includes(m)) models.push(m)
          }
          // A ready tile without data is neither data nor loading.
          if (result.status !== 2) loading = true
          else if (!result.empty) hasData = true
        }
      } finally {
        tiles.endViewPass()
      }
      if (models.join('+') !== view.activeModels.join('+')) {
        view.activeModels = models
        parts.controls?.showInfo()
        parts.controls?.updateLayerMenu()
        parts.controls?.updateInfo()
        parts.controls?.updateModelMenu()
        parts.streamlines?.reload()
      }
      layer.lightningPoints = points.length ? points : undefined
      if (!loading) {
        layer.updateTileState()
        parts.baseMap?.placeLabels()
        if (layer.modelSwitchPending) {
          if (hasData) layer.modelSwitchPending = false
          else parts.controls?.pressZoomOut()
        }
        tiles.settleLoadTime()
      }
      layer.isLoading = loading
      parts.controls?.showSpinner(loading || !!parts.streamlines?.isLoading?.())
    },

    /** After a move: the cached tiles at once, the full draw after half the average load time. */
    moveBy(_dx: number, _dy: number, zoomChanged: boolean): void {
      if (redrawTimer !== undefined) context.clearTimeout(redrawTimer)
      redrawTimer = undefined
      if (zoomChanged) {
        layer.drawView(true)
        return
      }
      layer.drawView(false)
      redrawTimer = context.setTimeout(() => {
        redrawTimer = undefined
        layer.drawView(true)
      }, tiles.averageLoadMs / 2)
    },

    resize(): void {
      layerCanvas.width = view.viewWidth
      layerCanvas.height = view.viewHeight
      if (canvasContext) {
        canvasContext.font = `${context.labelFontSize} 'Helvetica Neue', Arial, Helvetica, sans-serif`
        canvasContext.textAlign = 'center'
        canvasContext.textBaseline = 'middle'
        canvasContext.fillStyle = '#000'
        canvasContext.imageSmoothingEnabled = true
        canvasContext.imageSmoothingQuality = 'high'
      }
      layer.drawView(false)
    },

    /** The ready tile entry and pixel index under a screen point, when there is one. */
    pixelAt(x: number, y: number): { entry: Partial<TileEntry>; index: number } | undefined {
      if (!layer.tileState || !layer.activeScale) return undefined
      const px = roundHalfUp(x) + view.viewX
      const py = roundHalfUp(y) + view.viewY
      const entry = tiles.requestTile(Math.floor(px / TILE_SIZE), Math.floor(py / TILE_SIZE), view.viewZoom, layer.tileState)
      if (entry.status !== 2 || !entry.values) return undefined
      const index = (((py % TILE_SIZE) + TILE_SIZE) % TILE_SIZE) * TILE_SIZE + (((px % TILE_SIZE) + TILE_SIZE) % TILE_SIZE)
      return { entry, index }
    },

    /** The hover text of the value under a screen point, or undefined. */
    valueTextAt(x: number, y: number): string | undefined {
      const scale = layer.activeScale
      if (scale?.seaOnly && parts.baseMap?.landOpaqueAt?.(x, y)) return undefined
      const hit = layer.pixelAt(x, y)
      if (!hit || !scale) return undefined
      const type = hit.entry.typeBytes?.[hit.index] ?? 0
      if (type === TypeByte.noData) return undefined
      const value = hit.entry.values![hit.index]
      const unitText = scale.quantity ? ` ${context.units.unit(scale.quantity)}` : ''
      return scale.labelText ? scale.labelText(value, unitText, type) : scale.formatValue(value / 1000) + unitText
    },

    /** The luminance of the colour under a screen point, or −1. */
    luminanceAt(x: number, y: number): number {
      if (context.index().LayerTable[view.layer]?.isPicture) return parts.satellite?.luminanceAt(x, y) ?? -1
      const hit = layer.pixelAt(x, y)
      const scale = layer.activeScale
      if (!hit || !scale) return -1
      const value = hit.entry.values![hit.index]
      return scale.luminance[roundHalfUp((Math.min(Math.max(value, scale.min), scale.max) - scale.min) / scale.step)] ?? -1
    },

    /** Loads every tile of the view for another time; `done` runs when all are in. */
    prefetch(time: number, done: () => void): void {
      const state: TileState = { model: layer.modelsFor(time), time, layer: view.layer }
      if (context.index().LayerTable[view.layer]?.isPicture) {
        parts.satellite?.prefetch(state, done)
        return
      }
      const columns = [Math.floor(view.viewX / TILE_SIZE), Math.ceil((view.viewX + view.viewWidth) / TILE_SIZE)]
      const rows = [Math.floor(view.viewY / TILE_SIZE), Math.ceil((view.viewY + view.viewHeight) / TILE_SIZE)]
      const total = (columns[1] - columns[0] + 1) * (rows[1] - rows[0] + 1)
      let counted = 0
      let finished = false
      const count = () => {
        if (++counted >= total && !finished) {
          finished = true
          done()
        }
      }
      for (let column = columns[0]; column <= columns[1]; column++) {
        for (let row = rows[0]; row <= rows[1]; row++) {
          const result = tiles.requestTile(column, row, view.viewZoom, state, count)
          if ((result.status ?? 0) > 0) count()
        }
      }
    },

    dispose(): void {
      disposed = true
      if (redrawTimer !== undefined) context.clearTimeout(redrawTimer)
      redrawTimer = undefined
      layer.legendElement?.remove()
    },
  }
  return layer
}

export type WeatherLayer = ReturnType<typeof createWeatherLayer>

/**
 * The visible tiles in a square spiral from the centre tile: down 1, left 1, up 2, right 2, down 3…,
 * positions outside the visible range passed over.
 */
export function* spiral(
  first: { x: number; y: number },
  last: { x: number; y: number },
  view: Pick<WeatherViewState, 'viewX' | 'viewY' | 'viewWidth' | 'viewHeight'>,
): Generator<[number, number]> {
  const total = (last.x - first.x + 1) * (last.y - first.y + 1)
  let x = roundHalfUp((view.viewX + view.viewWidth / 2) / TILE_SIZE)
  let y = roundHalfUp((view.viewY + view.viewHeight / 2) / TILE_SIZE)
  const visible = (cx: number, cy: number) => cx >= first.x && cx <= last.x && cy >= first.y && cy <= last.y
  let seen = 0
  if (visible(x, y)) {
    seen++
    yield [x, y]
  }
  const moves: [number, number][] = [
    [0, 1],
    [-1, 0],
    [0, -1],
    [1, 0],
  ]
  // Enough legs to sweep the whole visible range from any start inside or next to it.
  const limit = 4 * (Math.max(last.x - first.x, last.y - first.y) + 4) ** 2
  for (let leg = 0, steps = 0; seen < total && steps < limit; leg++) {
    const [dx, dy] = moves[leg % 4]
    const length = Math.floor(leg / 2) + 1
    for (let s = 0; s < length && seen < total; s++, steps++) {
      x += dx
      y += dy
      if (visible(x, y)) {
        seen++
        yield [x, y]
      }
    }
  }
}
