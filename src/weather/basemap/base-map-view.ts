import type { WeatherViewState } from '../view/view-state'
import { setTransform } from '../lib/elements'
import type { BaseTileCache } from './base-tile-cache'
import { MapLabels, type MapLabel } from './map-labels'
import { placeName } from './place-name'
import { stormTrackPositions, type MapPlace, type StormTrack } from './storm-tracks'
import { ViewDrag } from './view-drag'
import { ViewTouch } from './view-touch'
import { ZoomSteps } from './zoom-steps'

/** The side panel as the base map uses it: bookmarks, point links, the nearby-places popup and label pages. */
export interface BaseMapSidePanel {
  readonly bookmarks: readonly MapPlace[]
  pointLink(x: number, y: number): string
  showPlaces(x: number, y: number): void
  prefetchPlaces(x: number, y: number): void
  /** Opens the page of a label's link. */
  openLink(link: HTMLAnchorElement, event?: Event): void
  prefetchPage(link: HTMLAnchorElement): void
}

/** What the base map reads of the weather layer. */
export interface BaseMapWeather {
  /** The active scale's border colour, or "". */
  readonly borderColour: string
  /** The hover label at a client position; a negative x hides it. */
  pointerMove(x: number, y: number, target?: Element | null): void
  valueTextAt(x: number, y: number): string | undefined
  luminanceAt(x: number, y: number): number
}

export interface BaseMapParts {
  sidePanel?: BaseMapSidePanel
}

export interface BaseMapContext {
  readonly document: Document
  readonly view: WeatherViewState
  readonly cache: BaseTileCache
  readonly weather: BaseMapWeather
  /** The weather layer's canvas, placed between land and borders. */
  readonly weatherCanvas: HTMLCanvasElement
  readonly parts: BaseMapParts
  /** A page that sets `clickLink` links every label to its point. */
  readonly config?: { readonly root: string; readonly clickLink?: string }
  /** Storm tracks: nothing loads them in this system. */
  readonly stormTracks?: readonly StormTrack[]
  createCanvas(width: number, height: number): HTMLCanvasElement
  requestFrame(step: () => void): unknown
  setTimeout(handler: () => void, ms: number): number
  clearTimeout(id: number): void
  now(): number
}

const STREET_MAP_ZOOM = 10
const STREET_TILE = 256
const BLOCK = 512
const LAND_FILL = '#555'
const WHITE = '#FFF'
/** Mouse moves ignored after a touch: the emulated ones. */
const MOUSE_SUPPRESSION = 100

type Context2D = CanvasRenderingContext2D

/**
 * The client's own map: the view element with the land, weather and border canvases and the labels
 * of cities, bookmarks and storms; zooming by steps, dragging with a glide, touch panning and pinching.
 */
export class BaseMapView {
  /** The user's border colour; "" is automatic. */
  borderColour = ''
  viewElement?: HTMLElement
  labelLayer?: HTMLElement
  readonly landCanvas: HTMLCanvasElement
  readonly borderCanvas: HTMLCanvasElement
  readonly zoomCanvas: HTMLCanvasElement
  readonly labels: MapLabels
  readonly zoomSteps: ZoomSteps
  /** Mouse moves still to ignore after a touch. */
  mouseSuppression = 0
  /** A click that ends a drag opens nothing. */
  suppressClick = false
  private redrawPending = false
  private drag?: ViewDrag
  private touch?: ViewTouch
  private readonly cleanups: (() => void)[] = []

  constructor(private readonly context: BaseMapContext) {
    const { document: doc, view, parts } = context
    this.landCanvas = context.createCanvas(0, 0)
    this.borderCanvas = context.createCanvas(0, 0)
    this.zoomCanvas = context.createCanvas(0, 0)
    const fontSmoothing = 'webkitFontSmoothing' in (doc.documentElement?.style ?? {})
    this.labels = new MapLabels({
      document: doc,
      view,
      places: () => this.places(),
      pointLink: (x, y) => parts.sidePanel?.pointLink(x, y),
      valueTextAt: (x, y) => context.weather.valueTextAt(x, y),
      luminanceAt: (x, y) => context.weather.luminanceAt(x, y),
      linksToPoints: context.config?.clickLink !== undefined,
      fontSmoothing,
      press: (anchor) => parts.sidePanel?.prefetchPage(anchor),
      click: (anchor, event) => this.clickLabel(anchor, event),
    })
    this.zoomSteps = new ZoomSteps({
      view,
      element: () => this.viewElement,
      snapshot: (scale, x, y) => this.drawSnapshot(scale, x, y),
      clearSnapshot: () => this.clearSnapshot(),
      setTimeout: context.setTimeout,
      clearTimeout: context.clearTimeout,
      now: context.now,
    })
  }

  /** Builds the view element, its canvases and label layer, and its input handling. */
  initialise(): void {
    const { document: doc, view } = this.context
    if (this.viewElement) return
    const element = doc.createElement('div')
    element.id = 'x'
    element.className = 'eg'
    const labelLayer = doc.createElement('div')
    labelLayer.id = 'b'
    labelLayer.style.transformOrigin = '0 0'
    element.append(this.landCanvas, this.context.weatherCanvas, this.borderCanvas, labelLayer)
    doc.body.appendChild(element)
    this.viewElement = element
    this.labelLayer = labelLayer

    this.cleanups.push(this.zoomSteps.attachWheel(element))
    this.drag = new ViewDrag({
      view,
      element,
      labelLayer,
      setTimeout: this.context.setTimeout,
      clearTimeout: this.context.clearTimeout,
      now: this.context.now,
      clickedLayer: (x, y) => this.context.parts.sidePanel?.showPlaces(x, y),
      dragged: () => (this.suppressClick = true),
    })
    this.touch = new ViewTouch({
      view,
      element,
      labelLayer,
      setTimeout: this.context.setTimeout,
      clearTimeout: this.context.clearTimeout,
      suppressMouse: () => (this.mouseSuppression = MOUSE_SUPPRESSION),
      zoomStep: (steps, x, y) => this.zoomSteps.step(steps, x, y),
      requestView: (x, y, zoom) => this.requestView(x, y, zoom),
      snapshot: (scale, x, y) => this.drawSnapshot(scale, x, y),
      press: (target, x, y) => this.pressTarget(target, x, y),
      click: (target, x, y) => this.clickTarget(target, x, y),
    })
    this.cleanups.push(
      () => this.drag?.dispose(),
      () => this.touch?.dispose(),
    )
    const onMouseMove = (event: MouseEvent) => {
      if (this.mouseSuppression > 0) this.mouseSuppression--
      else this.context.weather.pointerMove(event.clientX, event.clientY, event.target as Element | null)
    }
    const onMouseLeave = () => {
      if (this.mouseSuppression === 0) this.context.weather.pointerMove(-1, -1)
    }
    const onMouseDown = () => (this.suppressClick = false)
    element.addEventListener('mousemove', onMouseMove)
    element.addEventListener('mouseleave', onMouseLeave)
    element.addEventListener('mousedown', onMouseDown, true)
    this.cleanups.push(() => {
      element.removeEventListener('mousemove', onMouseMove)
      element.removeEventListener('mouseleave', onMouseLeave)
      element.removeEventListener('mousedown', onMouseDown, true)
    })
  }

  /** Puts a further layer canvas (streamlines, lightning) into the view, above the borders and below the labels. */
  insertCanvas(canvas: HTMLElement): void {
    this.viewElement?.insertBefore(canvas, this.labelLayer ?? null)
  }

  /** Land over the weather colours for a sea-only scale, else beneath them. */
  placeLand(overWeather: boolean): void {
    const element = this.viewElement
    if (!element) return
    element.insertBefore(this.landCanvas, overWeather ? this.borderCanvas : this.context.weatherCanvas)
  }

  resize(): void {
    const { view } = this.context
    const width = view.viewWidth
    const height = view.viewHeight
    const ratio = view.viewPixelRatio || 1
    for (const canvas of [this.landCanvas, this.borderCanvas, this.zoomCanvas]) {
      canvas.width = width
      canvas.height = height
    }
    const land = context2d(this.landCanvas)
    if (land) land.fillStyle = LAND_FILL
    const zoom = context2d(this.zoomCanvas)
    if (zoom) zoom.fillStyle = LAND_FILL
    if (this.labelLayer) {
      this.labelLayer.style.width = `${width}px`
      this.labelLayer.style.height = `${height}px`
      setTransform(this.labelLayer, `scale(${1 / ratio})`)
    }
    for (const canvas of this.viewElement?.querySelectorAll('canvas') ?? []) {
      canvas.style.width = `${width / ratio}px`
      canvas.style.height = `${height / ratio}px`
    }
    this.drawView(true)
  }

  /** The settings panel's redraw after a border colour choice. */
  draw(forced: boolean): void {
    this.drawView(forced)
  }

  /** Land, borders and city labels for the view; a forced draw also clears the land first. */
  drawView(forced: boolean): void {
    const { view, cache } = this.context
    this.redrawPending = false
    const border = context2d(this.borderCanvas)
    const land = context2d(this.landCanvas)
    border?.clearRect(0, 0, this.borderCanvas.width, this.borderCanvas.height)
    if (forced) land?.clearRect(0, 0, this.landCanvas.width, this.landCanvas.height)
    const { viewX, viewY, viewZoom, viewWidth, viewHeight } = view
    const schedule = () => this.scheduleRedraw()
    const cities: MapLabel[] = []
    if (viewZoom >= STREET_MAP_ZOOM) {
      forEachSquare(viewX, viewY, viewWidth, viewHeight, viewZoom, STREET_TILE, (column, row) => {
        const tile = cache.osmTile(column, row, viewZoom + 1, schedule)
        if (tile?.loaded !== 3 || !land) return
        const left = STREET_TILE * column - viewX
        const top = STREET_TILE * row - viewY
        land.clearRect(left, top, STREET_TILE, STREET_TILE)
        land.drawImage(tile.land as CanvasImageSource, left, top, STREET_TILE, STREET_TILE)
      })
    } else {
      const colour = this.borderColour || this.context.weather.borderColour || WHITE
      if (border && colour !== WHITE) border.fillStyle = colour
      forEachSquare(viewX, viewY, viewWidth, viewHeight, viewZoom, BLOCK, (column, row) => {
        const block = cache.landBorderBlock(column, row, viewZoom, schedule)
        if (block.loaded !== 3) return
        const left = BLOCK * column - viewX
        const top = BLOCK * row - viewY
        if (land && block.land) {
          land.clearRect(left, top, BLOCK, BLOCK)
          land.drawImage(block.land as CanvasImageSource, left, top)
        }
        if (border && block.border) border.drawImage(block.border as CanvasImageSource, left, top)
        for (const city of block.cities) {
          cities.push({
            x: left + city.x,
            y: top + city.y,
            size: Math.min(Math.max(Math.floor(Math.log(city.population)) - 16 + viewZoom, 1), 5),
            name: placeName(city),
            url: city.url,
            nearness: Infinity,
          })
        }
        if (border && colour !== WHITE) {
          // The colour goes onto the border picture's own pixels only.
          border.globalCompositeOperation = 'source-atop'
          border.fillRect(left, top, BLOCK, BLOCK)
          border.globalCompositeOperation = 'source-over'
        }
      })
    }
    this.labels.labels.length = 0
    this.labels.labels.push(...cities)
    this.labels.baseCount = cities.length
    this.updateLabels()
  }

  updateLabels(): void {
    this.labels.update(this.labelLayer)
  }

  /** The land and border pictures that a view at (x, y, zoom) will need, asked for ahead. */
  requestView(x: number, y: number, zoom: number): void {
    const { view, cache } = this.context
    const schedule = () => this.scheduleRedraw()
    if (zoom >= STREET_MAP_ZOOM) {
      forEachSquare(x, y, view.viewWidth, view.viewHeight, zoom, STREET_TILE, (column, row) => void cache.osmTile(column, row, zoom + 1, schedule))
    } else {
      forEachSquare(x, y, view.viewWidth, view.viewHeight, zoom, BLOCK, (column, row) => void cache.landBorderBlock(column, row, zoom, schedule))
    }
  }

  /** At most one redraw waits for the next animation frame. */
  scheduleRedraw(): void {
    if (this.redrawPending) return
    this.redrawPending = true
    this.context.requestFrame(() => {
      if (this.redrawPending) this.drawView(false)
    })
  }

  /** After a zoom change: the snapshot stands in for the land until the new pictures come. */
  showZoomSnapshot(): void {
    const land = context2d(this.landCanvas)
    if (!land) return
    land.clearRect(0, 0, this.landCanvas.width, this.landCanvas.height)
    land.drawImage(this.zoomCanvas, 0, 0)
  }

  showLabels(shown: boolean): void {
    if (this.labelLayer) this.labelLayer.style.display = shown ? '' : 'none'
  }

  /** The land canvas is opaque at a view point. */
  landOpaqueAt(x: number, y: number): boolean {
    const land = context2d(this.landCanvas)
    if (!land || x < 0 || y < 0 || x >= this.landCanvas.width || y >= this.landCanvas.height) return false
    try {
      return land.getImageData(Math.floor(x), Math.floor(y), 1, 1).data[3] === 255
    } catch {
      // Pictures from another origin without access: nothing can be told.
      return false
    }
  }

  /** What the view state tells the base map. */
  viewHooks() {
    return {
      draw: (forced: boolean) => this.drawView(forced),
      showZoomSnapshot: () => this.showZoomSnapshot(),
      placeLabels: () => this.updateLabels(),
      showLabels: (shown: boolean) => this.showLabels(shown),
      resize: () => this.resize(),
    }
  }

  /** What the weather layer tells the base map. */
  layerHooks() {
    return {
      redraw: () => this.drawView(true),
      placeLabels: () => this.updateLabels(),
      landOpaqueAt: (x: number, y: number) => this.landOpaqueAt(x, y),
      placeLand: (overWeather: boolean) => this.placeLand(overWeather),
    }
  }

  dispose(): void {
    for (const cleanup of this.cleanups.splice(0)) cleanup()
    this.zoomSteps.dispose()
    this.viewElement?.remove()
  }

  private places(): MapPlace[] {
    const bookmarks = this.context.parts.sidePanel?.bookmarks ?? []
    return [...bookmarks, ...stormTrackPositions(this.context.stormTracks ?? [], this.context.view.time)]
  }

  /** The zoom canvas as land and borders under a scale and a shift, in view pixels. */
  private drawSnapshot(scale: number, x: number, y: number): void {
    const zoom = context2d(this.zoomCanvas)
    if (!zoom) return
    zoom.setTransform(1, 0, 0, 1, 0, 0)
    zoom.clearRect(0, 0, this.zoomCanvas.width, this.zoomCanvas.height)
    zoom.setTransform(scale, 0, 0, scale, x, y)
    zoom.drawImage(this.landCanvas, 0, 0)
    zoom.drawImage(this.borderCanvas, 0, 0)
    zoom.setTransform(1, 0, 0, 1, 0, 0)
  }

  private clearSnapshot(): void {
    context2d(this.zoomCanvas)?.clearRect(0, 0, this.zoomCanvas.width, this.zoomCanvas.height)
  }

  private clickLabel(anchor: HTMLAnchorElement, event: Event): void {
    // Nothing here may navigate the page itself: the side panel opens label pages.
    event.preventDefault()
    if (this.suppressClick) return
    this.context.parts.sidePanel?.openLink(anchor, event)
  }

  private labelAnchor(target: EventTarget | null): HTMLAnchorElement | undefined {
    const anchor = (target as Element | null)?.closest?.('a.qo')
    return anchor && this.labelLayer?.contains(anchor) ? (anchor as HTMLAnchorElement) : undefined
  }

  private pressTarget(target: EventTarget | null, x: number, y: number): void {
    const anchor = this.labelAnchor(target)
    if (anchor) this.context.parts.sidePanel?.prefetchPage(anchor)
    else if (target === this.labelLayer) this.context.parts.sidePanel?.prefetchPlaces(x, y)
  }

  private clickTarget(target: EventTarget | null, x: number, y: number): void {
    const anchor = this.labelAnchor(target)
    if (anchor) this.context.parts.sidePanel?.openLink(anchor)
    else if (target === this.labelLayer) this.context.parts.sidePanel?.showPlaces(x, y)
  }
}

function context2d(canvas: HTMLCanvasElement): Context2D | null {
  return canvas.getContext('2d')
}

/** Every square of `size` pixels that touches the view in the world of a view zoom, rows kept inside the world. */
function forEachSquare(x: number, y: number, width: number, height: number, zoom: number, size: number, visit: (column: number, row: number) => void): void {
  const rows = (512 * 2 ** zoom) / size
  const firstRow = Math.max(0, Math.floor(y / size))
  const lastRow = Math.min(rows - 1, Math.floor((y + height - 1) / size))
  const firstColumn = Math.floor(x / size)
  const lastColumn = Math.floor((x + width - 1) / size)
  for (let row = firstRow; row <= lastRow; row++) for (let column = firstColumn; column <= lastColumn; column++) visit(column, row)
}
