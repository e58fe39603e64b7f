/**
 * A map for unit tests that fails where the renderer fails: styling, layers, sources and the
 * projection need a loaded style; adding an existing source or layer id throws; setting a property of
 * a missing layer throws; a whole style with one bad layer is refused; moves fire their events at once. What the renderer reports as an error event
 * instead (a layer on a missing source, a source still drawn by a layer, an image name taken twice) is recorded in `errors` and changes nothing. GeoJSON sources keep their data.
 * Tests drive it with `loadStyle`, `touch`, `pointer` and `jumpTo`, and install it as `MapApp.map` with
 * `installFakeMap`. Screen positions come from a plain linear projection about the centre;
 * `queryRenderedFeatures` finds the features of GeoJSON sources that the layers' filters and types draw.
 */
import type { SkySpecification } from 'maplibre-gl'
import type { GeoJSON } from 'geojson'
import type { RendererMap } from '@/core/renderer/renderer-map'
import { MapApp } from '@/map-app-tables'
import { watchStyleLoad } from '@/lib/style-loaded'
import type { BaiduDatum } from '@/core/renderer/baidu-resample'
import { readGeoJSON } from '@/core/renderer/geojson-readback'
import { skyOfFog, type FogRecord } from '@/core/renderer/style-translation'
import { TileCache } from '@/core/renderer/tile-cache'

type Listener = (event: Record<string, unknown>) => void
type Json = Record<string, unknown>

type LngLatInput = { lng: number; lat: number } | [number, number]

export interface FakeLayer {
  id: string
  type?: string
  source?: string
  filter?: unknown
  layout: Record<string, unknown>
  paint: Record<string, unknown>
  [field: string]: unknown
}

export interface FakeMapOptions {
  width?: number
  height?: number
  center?: [number, number]
  zoom?: number
  /** Screen px per degree of the linear projection. */
  pxPerDegree?: number
}

export interface PointerInit {
  buttons?: number
  which?: number
  /** The DOM element the event happened on; the map's canvas by default. */
  target?: Element
}

export interface FakeDomEvent {
  type: string
  target: Element
  buttons?: number
  which?: number
  defaultPrevented: boolean
  propagationStopped: boolean
  preventDefault(): void
  stopPropagation(): void
}

export interface FakePointerEvent {
  type: string
  point: { x: number; y: number }
  lngLat: { lng: number; lat: number }
  originalEvent: FakeDomEvent
}

export class FakeGeoJSONSource {
  readonly type = 'geojson'
  /** How often `setData` was called. */
  setDataCalls = 0
  constructor(public data: unknown) {}
  setData(data: unknown): this {
    this.data = data
    this.setDataCalls++
    return this
  }
  getData(): Promise<unknown> {
    return Promise.resolve(this.data)
  }
  serialize(): { type: 'geojson'; data: unknown } {
    return { type: 'geojson', data: this.data }
  }
  /** The features last set. */
  get features(): Json[] {
    return ((this.data as { features?: Json[] } | undefined)?.features ?? []) as Json[]
  }
}

export interface FakeBounds {
  getSouthWest(): { lng: number; lat: number }
  getNorthEast(): { lng: number; lat: number }
  getWest(): number
  getSouth(): number
  getEast(): number
  getNorth(): number
}

export interface FakePicture {
  url: string
  width: number
  height: number
}

function toLngLat(value: LngLatInput): { lng: number; lat: number } {
  return Array.isArray(value) ? { lng: value[0], lat: value[1] } : { lng: value.lng, lat: value.lat }
}

/** A raster source: its templates, and how often it was reloaded. */
export class FakeRasterSource {
  reloads = 0
  constructor(readonly spec: Record<string, unknown>) {}
  get type(): unknown {
    return this.spec.type
  }
  get tiles(): string[] | undefined {
    return this.spec.tiles as string[] | undefined
  }
  reload(): void {
    this.reloads += 1
  }
  setTiles(tiles: string[]): this {
    this.spec.tiles = tiles
    return this
  }
  serialize(): Record<string, unknown> {
    return structuredClone(this.spec)
  }
}

const LAYER_TYPES = ['background', 'fill', 'line', 'symbol', 'circle', 'heatmap', 'fill-extrusion', 'raster', 'hillshade', 'color-relief']

/** What the renderer's style check reports of a whole style's layers (the checks that matter to the module). */
function layerProblems(layer: FakeLayer, sources: Record<string, unknown>): string[] {
  const problems: string[] = []
  if (layer.type !== undefined && !LAYER_TYPES.includes(layer.type)) problems.push(`layers.${layer.id}.type: expected one of [${LAYER_TYPES.join(', ')}]`)
  if (typeof layer.source === 'string' && !(layer.source in sources)) problems.push(`layers.${layer.id}: source "${layer.source}" not found`)
  for (const [name, value] of Object.entries({ ...layer.layout, ...layer.paint })) {
    if (typeof value === 'number' && !Number.isFinite(value)) problems.push(`layers.${layer.id}.${name}: number expected`)
  }
  return problems
}

/** The renderer's interface texts that the module reads. */
const uiStrings: Record<string, string> = { 'ScaleControl.Kilometers': 'km', 'ScaleControl.Meters': 'm' }
let tileCaches = 0

export class FakeMap {
  center = { lng: 116.4007583, lat: 39.9031964 }
  zoom = 12
  bearing = 0
  pitch = 0
  /** The animated moves asked for, in order: `easeTo` and `flyTo` with their options. */
  readonly moves: { kind: 'ease' | 'fly'; options: Record<string, unknown> }[] = []
  projection: unknown = { type: 'mercator' }
  /** In drawing order, bottom first. */
  readonly layers = new globalThis.Map<string, FakeLayer>()
  readonly sources = new globalThis.Map<string, FakeGeoJSONSource | FakeRasterSource | Record<string, unknown>>()
  readonly images = new globalThis.Map<string, { image: unknown; options: unknown }>()
  /** Error events the renderer would fire. */
  readonly errors: string[] = []
  /** Addresses given to `loadImage`, in call order. */
  readonly imageRequests: string[] = []
  /** Addresses whose picture fails to load. */
  readonly brokenImages = new Set<string>()
  /** The last `fitBounds`. */
  lastFit: { bounds: unknown; options: unknown } | undefined
  readonly container = document.createElement('div')
  readonly canvasContainer = document.createElement('div')
  readonly canvas = document.createElement('canvas')
  readonly dragPan = {
    enabled: true,
    enable(): void {
      this.enabled = true
    },
    disable(): void {
      this.enabled = false
    },
    isEnabled(): boolean {
      return this.enabled
    },
  }
  readonly touchZoomRotate = {
    rotation: true,
    enableRotation(): void {
      this.rotation = true
    },
    disableRotation(): void {
      this.rotation = false
    },
  }
  /** The renderer's tile-cache switches. */
  _brisel?: Record<string, unknown>
  tianMapTokens: readonly string[] = []
  xtk: string | undefined
  /** The datum the Baidu coverage overlay is drawn in. */
  baiduDatum: BaiduDatum = 'WGS84'
  sky: SkySpecification | undefined
  /** Bytes that `loadImage2` answers, by address; other addresses fail. */
  readonly pictures = new globalThis.Map<string, ArrayBuffer>()
  private tileCache: TileCache | undefined
  /** The options of each `resetNorth`. */
  readonly northResets: Record<string, unknown>[] = []
  private styleReady = false
  private readonly listeners = new globalThis.Map<string, Listener[]>()
  private readonly width: number
  private readonly height: number
  private readonly k: number

  constructor(options: FakeMapOptions = {}) {
    this.width = options.width ?? 400
    this.height = options.height ?? 800
    this.k = options.pxPerDegree ?? 10000
    if (options.center) this.center = { lng: options.center[0], lat: options.center[1] }
    if (options.zoom !== undefined) this.zoom = options.zoom
    this.canvas.className = 'maplibregl-canvas'
    this.canvasContainer.className = 'maplibregl-canvas-container'
    this.canvasContainer.appendChild(this.canvas)
    this.container.appendChild(this.canvasContainer)
  }

  /** Like the renderer, a listener already registered for the type is not added twice. */
  on(type: string, listener: Listener): this {
    const listeners = this.listeners.get(type) ?? []
    if (!listeners.includes(listener)) this.listeners.set(type, [...listeners, listener])
    return this
  }
  once(type: string, listener: Listener): this {
    const wrapped: Listener = (event) => {
      this.off(type, wrapped)
      listener(event)
    }
    return this.on(type, wrapped)
  }
  off(type: string, listener: Listener): this {
    this.listeners.set(type, (this.listeners.get(type) ?? []).filter((l) => l !== listener))
    return this
  }
  fire(type: string, event: Record<string, unknown> = {}): this {
    for (const listener of this.listeners.get(type) ?? []) listener({ type, target: this, ...event })
    return this
  }
  listenerCount(type: string): number {
    return this.listeners.get(type)?.length ?? 0
  }
  /** Like the renderer's: the map fires "remove" and hears nothing more. */
  removed = false
  remove(): void {
    this.fire('remove')
    this.listeners.clear()
    this.canvasContainer.remove()
    this.removed = true
  }

  /** The style has loaded: "style.load", then the map's "load" unless its first tiles are still coming. */
  loadStyle({ tilesPending = false } = {}): this {
    this.styleReady = true
    this.fire('style.load')
    for (const run of this.styleWaiters.splice(0)) run()
    return tilesPending ? this : this.fire('load')
  }
  /** The renderer map's waiters for its style. */
  private readonly styleWaiters: Array<() => void> = []
  whenStyleLoaded(action: () => void): void {
    if (this.styleReady) action()
    else this.styleWaiters.push(action)
  }
  isStyleLoaded(): boolean {
    return this.styleReady
  }
  private checkLoaded(): void {
    if (!this.styleReady) throw new Error('Style is not done loading.')
  }
  /** What the renderer reports as an error event: recorded, fired, nothing changed. */
  private fail(message: string): this {
    this.errors.push(message)
    return this.fire('error', { error: new Error(message) })
  }

  getContainer(): HTMLElement {
    return this.container
  }
  getCanvasContainer(): HTMLElement {
    return this.canvasContainer
  }
  triggerRepaint(): void {}
  getCanvas(): HTMLCanvasElement {
    return this.canvas
  }

  getCenter(): { lng: number; lat: number } {
    return { ...this.center }
  }
  getZoom(): number {
    return this.zoom
  }
  getBearing(): number {
    return this.bearing
  }
  getPitch(): number {
    return this.pitch
  }
  /** Moves at once, firing what the renderer fires for a jump. */
  jumpTo(view: { center?: LngLatInput; zoom?: number; bearing?: number; pitch?: number }): this {
    const zooming = view.zoom !== undefined && view.zoom !== this.zoom
    const rotating = view.bearing !== undefined && view.bearing !== this.bearing
    if (view.center) this.center = toLngLat(view.center)
    if (view.zoom !== undefined) this.zoom = view.zoom
    if (view.bearing !== undefined) this.bearing = view.bearing
    if (view.pitch !== undefined) this.pitch = view.pitch
    this.fire('movestart')
    if (zooming) this.fire('zoomstart').fire('zoom')
    if (rotating) this.fire('rotatestart').fire('rotate')
    this.fire('move')
    if (zooming) this.fire('zoomend')
    if (rotating) this.fire('rotateend')
    return this.fire('moveend')
  }
  /** Animated moves end at once; the options are kept in `moves`. */
  easeTo(options: { center?: LngLatInput; zoom?: number; bearing?: number; pitch?: number; [option: string]: unknown }): this {
    this.moves.push({ kind: 'ease', options })
    return this.jumpTo(options)
  }
  flyTo(options: { center?: LngLatInput; zoom?: number; bearing?: number; pitch?: number; [option: string]: unknown }): this {
    this.moves.push({ kind: 'fly', options })
    return this.jumpTo(options)
  }
  setCenter(center: LngLatInput): this {
    return this.jumpTo({ center })
  }
  setZoom(zoom: number): this {
    return this.jumpTo({ zoom })
  }
  setBearing(bearing: number): this {
    return this.jumpTo({ bearing })
  }
  resetNorth(options: Record<string, unknown> = {}): this {
    this.northResets.push(options)
    return this.jumpTo({ bearing: 0 })
  }
  /** Records the box and moves at once. */
  fitBounds(bounds: unknown, options?: unknown): this {
    this.lastFit = { bounds, options }
    this.fire('movestart').fire('move')
    return this.fire('moveend')
  }
  /** A touch event of the renderer at these positions (their centre is `lngLat`). */
  touch(type: 'touchstart' | 'touchmove' | 'touchend' | 'touchcancel', positions: [number, number][]): this {
    const lng = positions.reduce((sum, p) => sum + p[0], 0) / Math.max(positions.length, 1)
    const lat = positions.reduce((sum, p) => sum + p[1], 0) / Math.max(positions.length, 1)
    return this.fire(type, {
      points: positions.map(([x, y]) => ({ x, y })),
      lngLat: { lng, lat },
      lngLats: positions.map(([x, y]) => ({ lng: x, lat: y })),
      originalEvent: { touches: positions },
    })
  }

  /** A mouse or touch event at a screen point, as the renderer fires it for its canvas (by default). */
  pointer(type: string, point: { x: number; y: number }, init: PointerInit = {}): FakePointerEvent {
    const dom: FakeDomEvent = {
      type,
      target: init.target ?? this.canvas,
      buttons: init.buttons,
      which: init.which,
      defaultPrevented: false,
      propagationStopped: false,
      preventDefault() {
        this.defaultPrevented = true
      },
      stopPropagation() {
        this.propagationStopped = true
      },
    }
    const event = { type, point: { ...point }, lngLat: this.unproject(point), originalEvent: dom }
    this.fire(type, event)
    return event
  }

  project(lngLat: LngLatInput): { x: number; y: number } {
    const { lng, lat } = toLngLat(lngLat)
    return { x: this.width / 2 + (lng - this.center.lng) * this.k, y: this.height / 2 - (lat - this.center.lat) * this.k }
  }
  unproject(point: [number, number] | { x: number; y: number }): { lng: number; lat: number } {
    const [x, y] = Array.isArray(point) ? point : [point.x, point.y]
    return { lng: this.center.lng + (x - this.width / 2) / this.k, lat: this.center.lat - (y - this.height / 2) / this.k }
  }
  /** The screen point of a position. */
  pointOf(lng: number, lat: number): { x: number; y: number } {
    return this.project([lng, lat])
  }
  /** The visible bounds under the linear projection. */
  getBounds(): FakeBounds {
    const sw = this.unproject([0, this.height])
    const ne = this.unproject([this.width, 0])
    return {
      getSouthWest: () => sw,
      getNorthEast: () => ne,
      getWest: () => sw.lng,
      getSouth: () => sw.lat,
      getEast: () => ne.lng,
      getNorth: () => ne.lat,
    }
  }

  addSource(id: string, source: Record<string, unknown>): this {
    this.checkLoaded()
    if (this.sources.has(id)) throw new Error(`Source "${id}" already exists.`)
    const raster = source.type === 'raster' || source.type === 'raster-dem'
    this.sources.set(id, source.type === 'geojson' ? new FakeGeoJSONSource(source.data) : raster ? new FakeRasterSource(source) : source)
    return this
  }
  getSource<T = FakeGeoJSONSource | FakeRasterSource | Record<string, unknown>>(id: string): T | undefined {
    return this.sources.get(id) as T | undefined
  }
  removeSource(id: string): this {
    this.checkLoaded()
    if (!this.sources.has(id)) throw new Error(`There is no source with this ID=${id}`)
    const user = [...this.layers.values()].find((layer) => layer.source === id)
    if (user) return this.fail(`Source "${id}" cannot be removed while layer "${user.id}" is using it.`)
    this.sources.delete(id)
    return this
  }
  /** The data of a GeoJSON source, for checks. */
  dataOf<T = unknown>(id: string): T | undefined {
    const source = this.sources.get(id)
    return source instanceof FakeGeoJSONSource ? (source.data as T) : undefined
  }

  addLayer(layer: { id: string; type?: string; source?: string; layout?: Record<string, unknown>; paint?: Record<string, unknown>; [field: string]: unknown }, beforeId?: string): this {
    this.checkLoaded()
    if (this.layers.has(layer.id)) throw new Error(`Layer "${layer.id}" already exists on this map.`)
    if (typeof layer.source === 'string' && !this.sources.has(layer.source)) {
      return this.fail(`layers.${layer.id}: source "${layer.source}" not found`)
    }
    const added: FakeLayer = { ...structuredClone(layer), layout: { ...layer.layout }, paint: { ...layer.paint } }
    if (beforeId === undefined) {
      this.layers.set(layer.id, added)
      return this
    }
    if (!this.layers.has(beforeId)) return this.fail(`Cannot add layer "${layer.id}" before non-existing layer "${beforeId}".`)
    const order = [...this.layers.entries()]
    this.layers.clear()
    for (const [id, value] of order) {
      if (id === beforeId) this.layers.set(layer.id, added)
      this.layers.set(id, value)
    }
    return this
  }
  getLayer(id: string): FakeLayer | undefined {
    return this.layers.get(id)
  }
  removeLayer(id: string): this {
    this.checkLoaded()
    if (!this.layers.has(id)) throw new Error(`Cannot remove non-existing layer "${id}".`)
    this.layers.delete(id)
    return this
  }
  /** Layer ids from bottom to top. */
  layerIds(): string[] {
    return [...this.layers.keys()]
  }
  getStyle(): { layers: FakeLayer[]; sources: Record<string, unknown> } {
    return { layers: structuredClone([...this.layers.values()]), sources: Object.fromEntries(this.sources) }
  }
  /**
   * The renderer's style diff, unchecked as a whole: each changed layer is checked as it is applied,
   * and one that fails keeps its old state, with an error event. A source holding a page element (a canvas source) does not
   * survive the renderer's copy of the style: it rebuilds the style from scratch and the source is
   * lost. Else sources and layers take the new state (kept sources keep their objects) and
   * "style.load" and "styledata" fire.
   * Without a style, or with `diff` false, a new style replaces the old: every source and layer is
   * gone until it has loaded.
   */
  setStyle(style?: { layers: FakeLayer[]; sources: Record<string, unknown> }, options: { diff?: boolean } = {}): this {
    if (!style || options.diff === false) {
      this.sources.clear()
      this.layers.clear()
      this.styleReady = false
      return this
    }
    this.checkLoaded()
    for (const id of [...this.sources.keys()]) if (!(id in style.sources)) this.sources.delete(id)
    for (const [id, source] of Object.entries(style.sources)) {
      if (Object.values(source as object).some((value) => value instanceof Node)) {
        this.errors.push(`Unable to perform style diff: source "${id}". Rebuilding the style from scratch.`)
        this.sources.delete(id)
      } else if (!this.sources.has(id)) {
        this.sources.set(id, source as Record<string, unknown>)
      }
    }
    // A refused new layer is not added.
    const before = new globalThis.Map(this.layers)
    const seen = new Set<string>()
    this.layers.clear()
    for (const layer of style.layers) {
      const was = before.get(layer.id)
      const changed = !was || JSON.stringify(was) !== JSON.stringify({ ...layer, layout: { ...layer.layout }, paint: { ...layer.paint } })
      const problems = seen.has(layer.id) ? [`Layer with id "${layer.id}" already exists on this map`] : changed ? layerProblems(layer, style.sources) : []
      seen.add(layer.id)
      if (problems.length > 0) {
        for (const problem of problems) this.fail(problem)
        if (was && !this.layers.has(layer.id)) this.layers.set(layer.id, was)
        continue
      }
      this.layers.set(layer.id, { ...structuredClone(layer), layout: { ...layer.layout }, paint: { ...layer.paint } })
    }
    this.styleUpdates += 1
    return this.fire('style.load').fire('styledata')
  }
  /** How many whole-style updates were taken. */
  styleUpdates = 0
  private styledLayer(id: string): FakeLayer {
    this.checkLoaded()
    const layer = this.layers.get(id)
    if (!layer) throw new Error(`Cannot style non-existing layer "${id}".`)
    return layer
  }
  setLayoutProperty(id: string, name: string, value: unknown): this {
    this.styledLayer(id).layout[name] = value
    return this
  }
  getLayoutProperty(id: string, name: string): unknown {
    return this.styledLayer(id).layout[name]
  }
  setPaintProperty(id: string, name: string, value: unknown): this {
    this.styledLayer(id).paint[name] = value
    return this
  }
  getPaintProperty(id: string, name: string): unknown {
    return this.styledLayer(id).paint[name]
  }
  setFilter(id: string, filter: unknown): this {
    this.styledLayer(id).filter = filter
    return this
  }

  hasImage(id: string): boolean {
    return this.images.has(id)
  }
  addImage(id: string, image: unknown, options: unknown = {}): this {
    if (this.images.has(id)) return this.fail(`An image named "${id}" already exists.`)
    this.images.set(id, { image, options })
    return this
  }
  removeImage(id: string): this {
    this.images.delete(id)
    return this
  }
  /** Answers after a task, as a network load would; addresses in `brokenImages` fail. */
  loadImage(url: string): Promise<{ data: FakePicture }> {
    this.imageRequests.push(url)
    return new Promise((resolve, reject) => {
      setImmediate(() => {
        if (this.brokenImages.has(url)) reject(new Error(`Could not load image ${url}`))
        else resolve({ data: { url, width: 32, height: 32 } })
      })
    })
  }

  setProjection(projection: unknown): this {
    this.checkLoaded()
    this.projection = projection
    return this
  }
  getProjection(): unknown {
    return this.projection
  }

  /**
   * The features of the GeoJSON sources that the layers draw within the box (or at the point),
   * topmost layer first, one entry per layer, with nested property values as JSON text.
   */
  queryRenderedFeatures(geometry?: unknown): Json[] {
    const box = toBox(geometry, this.width, this.height)
    const hits: Json[] = []
    for (const layer of [...this.layers.values()].reverse()) {
      if (layer.layout.visibility === 'none' || layer.source === undefined) continue
      const source = this.sources.get(layer.source)
      if (!(source instanceof FakeGeoJSONSource)) continue
      for (const feature of source.features) {
        const shape = feature.geometry as { type: string; coordinates: unknown } | undefined
        if (!shape) continue
        if (layer.filter !== undefined && !evaluate(layer.filter, feature)) continue
        if (!this.drawnWithin(layer.type ?? '', shape, box)) continue
        hits.push({
          type: 'Feature',
          id: feature.id,
          properties: flatProperties(feature.properties as Json | undefined),
          geometry: structuredClone(shape),
          source: layer.source,
          layer: { id: layer.id, type: layer.type },
        })
      }
    }
    return hits
  }

  private drawnWithin(layerType: string, geometry: { type: string; coordinates: unknown }, box: Box): boolean {
    const base = geometry.type.replace('Multi', '')
    const parts = (geometry.type.startsWith('Multi') ? geometry.coordinates : [geometry.coordinates]) as unknown[]
    const px = (p: number[]) => this.project([p[0], p[1]])
    return parts.some((part) => {
      if (base === 'Point') return (layerType === 'circle' || layerType === 'symbol') && inBox(px(part as number[]), box)
      if (base === 'LineString') return layerType === 'line' && pathTouches((part as number[][]).map(px), box)
      if (base === 'Polygon') {
        const rings = (part as number[][][]).map((ring) => ring.map(px))
        if (layerType === 'line') return rings.some((ring) => pathTouches(ring, box))
        if (layerType === 'fill') return rings.some((ring) => pathTouches(ring, box)) || insideRings(centreOf(box), rings)
      }
      return false
    })
  }
  /** The renderer's tile cache, on a database of its own per fake map. */
  get _db(): TileCache {
    return (this.tileCache ??= new TileCache(`fake-map-tiles-${++tileCaches}`))
  }
  getGeoJSONData(id: string): GeoJSON | undefined {
    return readGeoJSON(this.sources.get(id))
  }
  /** The tile protocol's request for a real address; the fake adds nothing to it. */
  tileRequest(url: string): { url: string } {
    return { url }
  }
  sourceTemplates(id: string): string[] | undefined {
    return (this.sources.get(id) as { tiles?: string[] } | undefined)?.tiles?.slice()
  }
  setSky(sky: SkySpecification): this {
    this.checkLoaded()
    this.sky = sky
    return this
  }
  getSky(): SkySpecification | undefined {
    return this.sky
  }
  setFog(fog: FogRecord): this {
    const { sky, spaceColor } = skyOfFog(fog)
    this.setSky({ ...this.sky, ...sky })
    if (spaceColor) this.container.style.backgroundColor = spaceColor
    return this
  }
  loadImage2(url: string, callback: (error: Error | null, bytes?: ArrayBuffer) => void): void {
    const bytes = this.pictures.get(url)
    setTimeout(() => (bytes ? callback(null, bytes.slice(0)) : callback(new Error('picture request failed (404)'))), 0)
  }
  _getUIString(key: string): string {
    const text = uiStrings[key]
    if (text === undefined) throw new Error(`Missing UI string '${key}'`)
    return text
  }
  terrain: { source: string; exaggeration?: number } | null = null
  maxZoom = 22
  getTerrain(): { source: string; exaggeration?: number } | null {
    return this.terrain
  }
  setTerrain(terrain: { source: string; exaggeration?: number } | null): this {
    this.checkLoaded()
    if (terrain && !this.sources.has(terrain.source)) throw new Error(`There is no source with id "${terrain.source}"`)
    this.terrain = terrain
    return this
  }
  setMaxZoom(zoom: number): this {
    this.maxZoom = zoom
    if (this.zoom > zoom) this.setZoom(zoom)
    return this
  }
  getMaxZoom(): number {
    return this.maxZoom
  }
  loaded(): boolean {
    return this.styleReady
  }

  /** Itself as the renderer's type, for code that takes a map. */
  asMap(): RendererMap {
    return this as unknown as RendererMap
  }
}

/** A fake map held in `MapApp.map`, its style-loaded flag bound as map creation binds it. */
export function installFakeMap({ styleLoaded = false, ...options }: FakeMapOptions & { styleLoaded?: boolean } = {}): FakeMap {
  const map = new FakeMap(options)
  watchStyleLoad(map.asMap())
  if (styleLoaded) map.loadStyle()
  MapApp.map = map.asMap()
  return map
}

type Box = { minX: number; minY: number; maxX: number; maxY: number }
type Px = { x: number; y: number }

function toBox(geometry: unknown, width: number, height: number): Box {
  if (geometry === undefined) return { minX: 0, minY: 0, maxX: width, maxY: height }
  const pointOf = (p: unknown): Px => (Array.isArray(p) ? { x: p[0], y: p[1] } : (p as Px))
  if (Array.isArray(geometry) && geometry.length === 2 && typeof geometry[0] !== 'number') {
    const [a, b] = geometry.map(pointOf)
    return { minX: Math.min(a.x, b.x), minY: Math.min(a.y, b.y), maxX: Math.max(a.x, b.x), maxY: Math.max(a.y, b.y) }
  }
  const p = pointOf(geometry)
  return { minX: p.x, minY: p.y, maxX: p.x, maxY: p.y }
}

const inBox = (p: Px, b: Box): boolean => p.x >= b.minX && p.x <= b.maxX && p.y >= b.minY && p.y <= b.maxY
const centreOf = (b: Box): Px => ({ x: (b.minX + b.maxX) / 2, y: (b.minY + b.maxY) / 2 })

/** A segment meets the box: clipped against it (Liang-Barsky). */
function segmentTouches(a: Px, c: Px, b: Box): boolean {
  let t0 = 0
  let t1 = 1
  const dx = c.x - a.x
  const dy = c.y - a.y
  const edges: [number, number][] = [
    [-dx, a.x - b.minX],
    [dx, b.maxX - a.x],
    [-dy, a.y - b.minY],
    [dy, b.maxY - a.y],
  ]
  for (const [p, q] of edges) {
    if (p === 0) {
      if (q < 0) return false
      continue
    }
    const t = q / p
    if (p < 0) t0 = Math.max(t0, t)
    else t1 = Math.min(t1, t)
    if (t0 > t1) return false
  }
  return true
}

function pathTouches(points: Px[], box: Box): boolean {
  if (points.length === 1) return inBox(points[0], box)
  return points.some((p, i) => i > 0 && segmentTouches(points[i - 1], p, box))
}

/** Even-odd rule over all rings, so holes are outside. */
function insideRings(p: Px, rings: Px[][]): boolean {
  let inside = false
  for (const ring of rings) {
    for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
      const a = ring[i]
      const c = ring[j]
      if (a.y > p.y !== c.y > p.y && p.x < ((c.x - a.x) * (p.y - a.y)) / (c.y - a.y) + a.x) inside = !inside
    }
  }
  return inside
}

function flatProperties(properties: Json | undefined): Json {
  const flat: Json = {}
  for (const [key, value] of Object.entries(properties ?? {})) {
    if (value === undefined) continue
    flat[key] = value !== null && typeof value === 'object' ? JSON.stringify(value) : value
  }
  return flat
}

const geometryTypeOf = (feature: Json): string =>
  ((feature.geometry as { type?: string } | undefined)?.type ?? '').replace('Multi', '')

/** The filter forms the module's layers use: expressions and the older key-value form. */
function evaluate(expression: unknown, feature: Json): unknown {
  if (!Array.isArray(expression)) return expression
  const properties = (feature.properties ?? {}) as Json
  const [op, ...args] = expression
  const legacyKey = typeof args[0] === 'string'
  const legacyValue = (key: string) => (key === '$type' ? geometryTypeOf(feature) : properties[key])
  switch (op) {
    case 'all':
      return args.every((a) => evaluate(a, feature))
    case 'any':
      return args.some((a) => evaluate(a, feature))
    case '!':
      return !evaluate(args[0], feature)
    case 'literal':
      return args[0]
    case 'get':
      return properties[args[0] as string]
    case 'has':
      return legacyKey ? args[0] in properties : false
    case '!has':
      return !((args[0] as string) in properties)
    case 'geometry-type':
      return (feature.geometry as { type?: string } | undefined)?.type
    case '==':
    case '!=': {
      const left = legacyKey ? legacyValue(args[0] as string) : evaluate(args[0], feature)
      const equal = left === evaluate(args[1], feature)
      return op === '==' ? equal : !equal
    }
    case 'in': {
      if (legacyKey) return args.slice(1).includes(legacyValue(args[0] as string))
      const haystack = evaluate(args[1], feature)
      return Array.isArray(haystack) && haystack.includes(evaluate(args[0], feature))
    }
    case 'case': {
      for (let i = 0; i + 1 < args.length; i += 2) if (evaluate(args[i], feature)) return evaluate(args[i + 1], feature)
      return evaluate(args[args.length - 1], feature)
    }
    default:
      throw new Error(`fake map: filter operator "${String(op)}" is not supported`)
  }
}
