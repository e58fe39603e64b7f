import type { GeoJSONSource, LayerSpecification, Map, MapMouseEvent, MapTouchEvent } from 'maplibre-gl'
import { now } from '@/lib/app-utils'
import type { DrawEvent, DrawModeEvents, PointerHook } from './draw-events'
import type { DrawMode } from './draw-mode'
import { DrawStore } from './draw-store'
import type { DrawFeature } from './features/draw-feature'
import { hitBuffers, queryDrawHits, type DrawTarget } from './hit-query'
import type { FeatureId, SourcedUserFeature } from './feature-types'
import { drawHost } from './host-services'
import type { DisplayFeature } from './kit/display-features'
import type { DrawModeOptions, FeaturePopupActions, ModeContext } from './mode-context'
import { drawModes, isDrawModeName } from './mode-registry'
import { withinClickTolerance, withinTapTolerance, type PointerSample } from './pointer-tolerance'
import { drawTheme } from './theme'

export const COLD_SOURCE = 'draw-cold-source'
export const HOT_SOURCE = 'draw-hot-source'

const CONNECT_FALLBACK_MS = 500
const CANVAS_CLASS = 'maplibregl-canvas'

type ListName = 'hot' | 'cold'

type MapPointerEvent = MapMouseEvent | MapTouchEvent

const emptyCollection = () => ({ type: 'FeatureCollection' as const, features: [] })

/** The renderer's canvas, not a marker, popup or panel laid over the map. */
function isCanvasEvent(event: DrawEvent): boolean {
  const target = event.originalEvent?.target as Element | null | undefined
  return !!target?.classList?.contains(CANVAS_CLASS)
}

// The map's pointer handlers always act on the page's control, never on an instance kept elsewhere.
const pointerHandlers = {
  mousemove: (e: MapMouseEvent) => drawHost.pageControl()?.handleMouseMove(e),
  mousedown: (e: MapMouseEvent) => drawHost.pageControl()?.handleMouseDown(e),
  mouseup: (e: MapMouseEvent) => drawHost.pageControl()?.handleMouseUp(e),
  touchmove: (e: MapTouchEvent) => drawHost.pageControl()?.handleTouchMove(e),
  touchstart: (e: MapTouchEvent) => drawHost.pageControl()?.handleTouchStart(e),
  touchend: (e: MapTouchEvent) => drawHost.pageControl()?.handleTouchEnd(e),
}
const pointerHandlerList = Object.entries(pointerHandlers) as [keyof typeof pointerHandlers, (e: MapPointerEvent) => void][]

/**
 * The map's one drawing control: the drawing store, its two GeoJSON sources and theme layers, the
 * pointer pipeline that turns map events into the current mode's events, and the mode switch.
 */
export class DrawControl extends DrawStore implements ModeContext {
  /** Ends the waits of `onAdd` (the look after construction, the style listener, the fall-back). */
  private stopWaits: (() => void) | null = null
  private awaitingStyle = false
  loading = false
  styles: LayerSpecification[] = []
  mouseDownInfo: PointerSample = {}
  touchStartInfo: PointerSample = {}
  currentModeName: string | undefined
  currentMode: DrawMode | undefined
  featureTarget: DrawTarget | null = null
  popupFeature: SourcedUserFeature | undefined = undefined
  readonly popupActions: FeaturePopupActions = drawHost.popupActions

  /** The control works on the page's map (`map` of `MapApp`), not on the one it is given. */
  constructor(_map?: Map) {
    super()
    this.onAdd()
  }

  // Connection.

  onAdd(): void {
    this.loading = true
    if (this.canConnect()) {
      this.connect()
      return
    }
    // The control is made before it is held as the page's control, which its maker does right after
    // making it: look again in the next task, and whenever a style loads, until the map, its style
    // and the hold are all there. At the latest it connects at the fall-back, style or not.
    const map = drawHost.map()
    const attempt = (): void => {
      if (this.loading && this.canConnect()) this.connect()
    }
    const look = setTimeout(attempt, 0)
    const fallback = setTimeout(() => {
      if (this.loading) this.connect()
    }, CONNECT_FALLBACK_MS)
    map?.on('style.load', attempt)
    this.stopWaits = () => {
      clearTimeout(look)
      clearTimeout(fallback)
      map?.off('style.load', attempt)
    }
  }

  private canConnect(): boolean {
    const map = drawHost.map()
    return !!map && drawHost.styleReady(map) && drawHost.pageControl() !== undefined
  }

  connect(): void {
    this.stopWaiting()
    this.loading = false
    this.addLayers()
    this.addEventListeners()
    this.drawStart()
  }

  private stopWaiting(): void {
    this.stopWaits?.()
    this.stopWaits = null
  }

  /** Adds the two drawing sources and every theme layer twice: all cold copies, then all hot copies. */
  addLayers(): void {
    const map = drawHost.map()
    if (!map) return
    if (!drawHost.styleReady(map)) {
      // Connected before the style could take sources: add them as soon as it can.
      this.awaitStyle(map)
      return
    }
    const copies = (suffix: string, source: string) =>
      drawTheme.map((layer) => ({ ...layer, id: `${layer.id}.${suffix}`, source }) as LayerSpecification)
    this.styles = [...copies('cold', COLD_SOURCE), ...copies('hot', HOT_SOURCE)]
    try {
      drawHost.addOwnLayers(map, () => {
        for (const id of [COLD_SOURCE, HOT_SOURCE]) {
          if (!map.getSource(id)) map.addSource(id, { type: 'geojson', data: emptyCollection() })
        }
        for (const layer of this.styles) {
          if (!map.getLayer(layer.id)) map.addLayer(layer)
        }
      })
    } catch (error) {
      // A style being replaced takes no sources until it has loaded.
      console.warn('the drawing layers wait for the new style:', (error as Error).message)
      this.awaitStyle(map)
      return
    }
    this.setDirty()
    this.render()
  }

  private awaitStyle(map: Map): void {
    if (this.awaitingStyle) return
    this.awaitingStyle = true
    map.once('style.load', () => {
      this.awaitingStyle = false
      this.render()
    })
  }

  removeLayers(): void {
    const map = drawHost.map()
    if (!map) return
    for (const layer of this.styles) if (map.getLayer(layer.id)) map.removeLayer(layer.id)
    for (const id of [COLD_SOURCE, HOT_SOURCE]) if (map.getSource(id)) map.removeSource(id)
  }

  onRemove(): void {
    this.stopWaiting()
    this.removeLayers()
    this.removeEventListeners()
  }

  addEventListeners(): void {
    const map = drawHost.map()
    for (const [type, handler] of pointerHandlerList) map?.on(type, handler)
  }

  removeEventListeners(): void {
    const map = drawHost.map()
    for (const [type, handler] of pointerHandlerList) map?.off(type, handler)
  }

  drawStart(): void {
    this.currentModeName = 'simple_select'
    this.changeMode('simple_select')
  }

  // Modes.

  /**
   * Leaves the current mode, then makes the mode registered under the name current. "static_mode"
   * keeps the mode object that was left under the new name. A name that is no drawing mode is logged
   * and changes nothing. A mode whose construction fails leaves the control in the mode that was left,
   * under its name; the error goes to the caller.
   */
  changeMode(name: string, opts?: Partial<DrawModeOptions>): void {
    if (!isDrawModeName(name)) {
      console.error(`changeMode: no drawing mode "${name}"`)
      return
    }
    const options = (opts ?? {}) as DrawModeOptions
    options.store = this
    const leaving = this.currentMode
    if (leaving?.clearFeature) {
      leaving.clearFeature(options)
      drawHost.map()?.dragPan.enable()
    }
    const ModeClass = drawModes[name]
    try {
      if (ModeClass) this.currentMode = new ModeClass(options)
      this.currentModeName = name
    } finally {
      this.setDirty()
      this.render()
    }
  }

  currentModeRender(feature: DisplayFeature, push: (f: DisplayFeature) => void): void {
    this.currentMode?.render(feature, push)
  }

  private emit<K extends PointerHook>(hook: K, event: DrawModeEvents[K]): void {
    this.currentMode?.[hook](event)
  }

  // Rendering: changed features go to the small hot source; the cold one is sent only when it changed.

  render(): void {
    const map = drawHost.map()
    if (map && !map.getSource(HOT_SOURCE)) this.addLayers()
    const hotSource = map?.getSource<GeoJSONSource>(HOT_SOURCE)
    const coldSource = map?.getSource<GeoJSONSource>(COLD_SOURCE)
    if (!hotSource || !coldSource) {
      this.cleanup()
      return
    }

    const stored = (id: FeatureId) => this._features.has(id)
    let hotIds: FeatureId[]
    let coldIds: FeatureId[]
    if (this.isDirty) {
      hotIds = []
      coldIds = this.getAllIds()
    } else {
      hotIds = this.getChangedIds().filter(stored)
      // A shape that stopped changing moves from the hot list to the cold one; each id once.
      const lastHot = this.sources.hot.map((f) => f.properties.id as FeatureId | undefined)
      coldIds = [...new Set(lastHot)].filter(
        (id): id is FeatureId => id !== undefined && id !== null && !hotIds.includes(id) && stored(id),
      )
    }

    const coldLengthBefore = this.sources.cold.length
    const hot: DisplayFeature[] = []
    const cold = this.isDirty
      ? []
      : this.sources.cold.filter((f) => !hotIds.includes((f.properties.id ?? f.properties.parent) as FeatureId))
    this.sources = { hot, cold }
    const coldChanged = cold.length !== coldLengthBefore || coldIds.length > 0

    for (const id of hotIds) this.renderFeature(id, 'hot')
    for (const id of coldIds) this.renderFeature(id, 'cold')

    if (coldChanged) coldSource.setData({ type: 'FeatureCollection', features: cold } as GeoJSON.FeatureCollection)
    hotSource.setData({ type: 'FeatureCollection', features: hot } as GeoJSON.FeatureCollection)
    this.cleanup()
  }

  renderFeature(id: FeatureId, listName: ListName): void {
    const feature = this._features.get(id)
    if (!feature) return
    const form = typeof (feature as DrawFeature).internal === 'function'
      ? (feature as DrawFeature).internal(this.currentModeName)
      : (feature as unknown as DisplayFeature)
    // Read the list at push time: a late push lands in the list last sent.
    this.currentModeRender(form as DisplayFeature, (displayed) => this.sources[listName].push(displayed))
  }

  cleanup(): void {
    this.isDirty = false
    this.clearChangedIds()
  }

  // Hits.

  private firstHit(event: DrawEvent): DrawTarget | null {
    const map = drawHost.map()
    if (!map) return null
    return queryDrawHits(map, event, undefined, hitBuffers.touch)[0] ?? null
  }

  /** The ids of the drawing hits at a screen point. */
  getFeatureIdsAt(point: { x: number; y: number }): unknown[] {
    const map = drawHost.map()
    if (!map) return []
    return queryDrawHits(map, { point }, undefined, hitBuffers.touch).map((hit) => hit.properties.id)
  }

  // The pointer pipeline.

  private sample(event: DrawEvent): Required<PointerSample> {
    const point = event.point ?? { x: 0, y: 0 }
    return { point: { x: point.x, y: point.y }, time: now() }
  }

  handleMouseDown(event: MapPointerEvent): void {
    if (!isCanvasEvent(event)) return
    this.mouseDownInfo = this.sample(event)
    this.featureTarget = this.firstHit(event)
    this.emit('onMouseDown', event)
  }

  handleMouseMove(event: MapPointerEvent): void {
    const dom = event.originalEvent as MouseEvent
    const buttons = dom.buttons !== undefined ? dom.buttons : (dom as { which?: number }).which
    if (buttons === 1) {
      this.mousedrag(event)
      return
    }
    this.featureTarget = this.firstHit(event)
    this.emit('onMouseMove', event)
  }

  mousedrag(event: DrawEvent): void {
    this.drag(event, (sample) => !withinClickTolerance(this.mouseDownInfo, sample))
  }

  handleMouseUp(event: MapPointerEvent): void {
    if (!isCanvasEvent(event)) return
    this.featureTarget = this.firstHit(event)
    if (withinClickTolerance(this.mouseDownInfo, this.sample(event))) this.emit('onClick', event)
    else this.emit('onMouseUp', event)
  }

  handleTouchStart(event: MapPointerEvent): void {
    if (!isCanvasEvent(event)) return
    // The renderer hears touch starts passively: their default cannot be prevented (the browser
    // would only report the attempt), so only moves and ends are kept from the page.
    this.touchStartInfo = this.sample(event)
    this.featureTarget = this.firstHit(event)
    this.emit('onTouchStart', event)
  }

  handleTouchMove(event: MapPointerEvent): void {
    event.originalEvent.preventDefault()
    this.emit('onTouchMove', event)
    this.touchdrag(event)
  }

  touchdrag(event: DrawEvent): void {
    this.drag(event, (sample) => !withinTapTolerance(this.touchStartInfo, sample))
  }

  handleTouchEnd(event: MapPointerEvent): void {
    if (!isCanvasEvent(event)) return
    event.originalEvent.preventDefault()
    this.featureTarget = this.firstHit(event)
    if (withinTapTolerance(this.touchStartInfo, this.sample(event))) this.emit('onTap', event)
    else this.emit('onTouchEnd', event)
  }

  /** A move that has left the click or tap tolerance is a drag; one within it goes no further. */
  drag(event: DrawEvent, isDrag: (sample: Required<PointerSample>) => boolean): void {
    if (isDrag(this.sample(event))) this.emit('onDrag', event)
    else event.originalEvent?.stopPropagation()
  }
}
