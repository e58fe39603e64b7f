/**
 * A map for unit tests that fails where the renderer fails: styling, layers, sources and the
 * projection need a loaded style; adding an existing source or layer id throws; setting a property of
 * a missing layer throws; a whole style with one bad layer is refused; moves fire their events at once. What the renderer reports as an error event
 * instead (a layer on a missing source, a source still drawn by a layer, an image name taken twice) is recorded in `errors` and changes nothing. GeoJSON sources keep their data.
 * Tests drive it with `loadStyle`, `touch` and `jumpTo`, and install it as `MapApp.map` with
 * `installFakeMap`.
 */
import type { SkySpecification } from 'maplibre-gl'
import type { GeoJSON } from 'geojson'
import type { RendererMap } from '@/core/renderer/renderer-map'
import { MapApp } from '@/app'
import { watchStyleLoad } from '@/core/style-loaded'
import type { BaiduDatum } from '@/core/renderer/baidu-resample'
import { readGeoJSON } from '@/core/renderer/geojson-readback'
import { skyOfFog, type FogRecord } from '@/core/renderer/style-translation'
import { TileCache } from '@/core/renderer/tile-cache'

type Listener = (event: Record<string, unknown>) => void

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
}

const LAYER_TYPES = ['background', 'fill', 'line', 'symbol', 'circle', 'heatmap', 'fill-extrusion', 'raster', 'hillshade', 'color-relief']

/** What the renderer's style check reports of a whole style's layers (the checks that matter to the module). */
function styleProblems(style: { layers: FakeLayer[]; sources: Record<string, unknown> }): string[] {
  const problems: string[] = []
  const seen = new Set<string>()
  style.layers.forEach((layer, index) => {
    if (seen.has(layer.id)) problems.push(`layers[${index}]: duplicate layer id "${layer.id}", previously used`)
    seen.add(layer.id)
    if (layer.type !== undefined && !LAYER_TYPES.includes(layer.type)) problems.push(`layers.${layer.id}.type: expected one of [${LAYER_TYPES.join(', ')}]`)
    if (typeof layer.source === 'string' && !(layer.source in style.sources)) problems.push(`layers.${layer.id}: source "${layer.source}" not found`)
    for (const [name, value] of Object.entries({ ...layer.layout, ...layer.paint })) {
      if (typeof value === 'number' && !Number.isFinite(value)) problems.push(`layers.${layer.id}.${name}: number expected`)
    }
  })
  return problems
}

/** The renderer's interface texts that the module reads. */
const uiStrings: Record<string, string> = { 'ScaleControl.Kilometers': 'km', 'ScaleControl.Meters': 'm' }
let tileCaches = 0

export class FakeMap {
  center = { lng: 116.4007583, lat: 39.9031964 }
  zoom = 12
  bearing = 0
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

  constructor() {
    this.container.appendChild(this.canvasContainer)
  }

  on(type: string, listener: Listener): this {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener])
    return this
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

  /** The style has loaded: "style.load", then the map's "load". */
  loadStyle(): this {
    this.styleReady = true
    this.fire('style.load')
    for (const run of this.styleWaiters.splice(0)) run()
    return this.fire('load')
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

  getCenter(): { lng: number; lat: number } {
    return { ...this.center }
  }
  getZoom(): number {
    return this.zoom
  }
  getBearing(): number {
    return this.bearing
  }
  /** Moves at once, firing what the renderer fires for a jump. */
  jumpTo(view: { center?: LngLatInput; zoom?: number; bearing?: number }): this {
    const zooming = view.zoom !== undefined && view.zoom !== this.zoom
    const rotating = view.bearing !== undefined && view.bearing !== this.bearing
    if (view.center) this.center = toLngLat(view.center)
    if (view.zoom !== undefined) this.zoom = view.zoom
    if (view.bearing !== undefined) this.bearing = view.bearing
    this.fire('movestart')
    if (zooming) this.fire('zoomstart').fire('zoom')
    if (rotating) this.fire('rotatestart').fire('rotate')
    this.fire('move')
    if (zooming) this.fire('zoomend')
    if (rotating) this.fire('rotateend')
    return this.fire('moveend')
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
   * The renderer's style diff. The whole style is checked first: one bad layer and it is refused with
   * error events, changing nothing. A source holding a page element (a canvas source) does not
   * survive the renderer's copy of the style: it rebuilds the style from scratch and the source is
   * lost. Else sources and layers take the new state (kept sources keep their objects) and
   * "style.load" and "styledata" fire.
   */
  setStyle(style: { layers: FakeLayer[]; sources: Record<string, unknown> }): this {
    this.checkLoaded()
    const problems = styleProblems(style)
    if (problems.length > 0) {
      for (const problem of problems) this.fail(problem)
      return this
    }
    for (const id of [...this.sources.keys()]) if (!(id in style.sources)) this.sources.delete(id)
    for (const [id, source] of Object.entries(style.sources)) {
      if (Object.values(source as object).some((value) => value instanceof Node)) {
        this.errors.push(`Unable to perform style diff: source "${id}". Rebuilding the style from scratch.`)
        this.sources.delete(id)
      } else if (!this.sources.has(id)) {
        this.sources.set(id, source as Record<string, unknown>)
      }
    }
    this.layers.clear()
    for (const layer of style.layers) {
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

  /** The renderer's tile cache, on a database of its own per fake map. */
  get _db(): TileCache {
    return (this.tileCache ??= new TileCache(`fake-map-tiles-${++tileCaches}`))
  }
  getGeoJSONData(id: string): GeoJSON | undefined {
    return readGeoJSON(this.sources.get(id))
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
export function installFakeMap({ styleLoaded = false } = {}): FakeMap {
  const map = new FakeMap()
  watchStyleLoad(map.asMap())
  if (styleLoaded) map.loadStyle()
  MapApp.map = map.asMap()
  return map
}
