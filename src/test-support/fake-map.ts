import type { Map as MaplibreMap } from 'maplibre-gl'

/**
 * A stand-in for the renderer's map in unit tests (the renderer cannot run in jsdom). It fails where
 * the renderer fails: adding a source or layer id that exists, adding a source before the style has
 * loaded, a layer whose source is missing, changing or removing a missing layer, removing a source a
 * layer still uses. Screen positions come from a plain linear projection about the centre.
 */

type Listener = (event: unknown) => void
type Json = Record<string, unknown>

interface LayerRecord extends Json {
  id: string
  type: string
  source?: string
  filter?: unknown
  layout?: Json
  paint?: Json
}

export interface FakeMapOptions {
  width?: number
  height?: number
  center?: [number, number]
  zoom?: number
  /** Screen px per degree of the linear projection. */
  pxPerDegree?: number
  styleLoaded?: boolean
  /** Image addresses whose loading fails. */
  failingImages?: (url: string) => boolean
}

export class FakeGeoJSONSource {
  readonly type = 'geojson'
  /** The data last set, copied as the renderer's worker copies it. */
  _data: { geojson: unknown }
  setDataCount = 0

  constructor(data: unknown) {
    this._data = { geojson: structuredClone(data ?? { type: 'FeatureCollection', features: [] }) }
  }

  setData(data: unknown): this {
    this._data = { geojson: structuredClone(data) }
    this.setDataCount += 1
    return this
  }

  getData(): Promise<unknown> {
    return Promise.resolve(structuredClone(this._data.geojson))
  }

  /** The features last set. */
  get features(): Json[] {
    return ((this._data.geojson as { features?: Json[] })?.features ?? []) as Json[]
  }
}

type FakeSource = FakeGeoJSONSource | (Json & { type: string })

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

export class FakeMap {
  style = { _loaded: true }
  readonly sources = new Map<string, FakeSource>()
  readonly layers: LayerRecord[] = []
  readonly images = new Map<string, { image: unknown; options?: unknown }>()
  readonly loadedImageUrls: string[] = []
  readonly container: HTMLDivElement
  readonly canvas: HTMLCanvasElement
  readonly dragPan = {
    enabled: true,
    enable: () => void (this.dragPan.enabled = true),
    disable: () => void (this.dragPan.enabled = false),
    isEnabled: () => this.dragPan.enabled,
  }
  private listeners = new Map<string, Set<Listener>>()
  private center: { lng: number; lat: number }
  private zoom: number
  private readonly width: number
  private readonly height: number
  private readonly k: number
  private readonly failingImages: (url: string) => boolean

  constructor(options: FakeMapOptions = {}) {
    this.width = options.width ?? 400
    this.height = options.height ?? 800
    this.k = options.pxPerDegree ?? 10000
    const [lng, lat] = options.center ?? [116.4, 39.9]
    this.center = { lng, lat }
    this.zoom = options.zoom ?? 12
    this.style._loaded = options.styleLoaded ?? true
    this.failingImages = options.failingImages ?? (() => false)
    this.container = document.createElement('div')
    this.container.className = 'maplibregl-canvas-container'
    this.canvas = document.createElement('canvas')
    this.canvas.className = 'maplibregl-canvas'
    this.container.append(this.canvas)
  }

  /** The renderer's map type, for code under test. */
  asMap(): MaplibreMap {
    return this as unknown as MaplibreMap
  }

  // Style.

  isStyleLoaded(): boolean {
    return this.style._loaded
  }

  /** The style finishes loading: the flag is set and "style.load" fires. */
  loadStyle(): void {
    this.style._loaded = true
    this.fire('style.load', { type: 'style.load' })
  }

  /** A new style replaces the old: every source and layer is gone until it has loaded. */
  setStyle(): void {
    this.sources.clear()
    this.layers.length = 0
    this.style._loaded = false
  }

  // Sources and layers.

  addSource(id: string, spec: Json & { type: string; data?: unknown }): this {
    if (!this.style._loaded) throw new Error('Style is not done loading.')
    if (this.sources.has(id)) throw new Error(`Source "${id}" already exists.`)
    this.sources.set(id, spec.type === 'geojson' ? new FakeGeoJSONSource(spec.data) : { ...spec })
    return this
  }

  getSource<T = FakeGeoJSONSource>(id: string): T | undefined {
    return this.sources.get(id) as T | undefined
  }

  removeSource(id: string): this {
    if (!this.sources.has(id)) throw new Error('There is no source with this ID')
    const user = this.layers.find((l) => l.source === id)
    if (user) throw new Error(`Source "${id}" cannot be removed while layer "${user.id}" is using it.`)
    this.sources.delete(id)
    return this
  }

  addLayer(layer: LayerRecord, beforeId?: string): this {
    if (!this.style._loaded) throw new Error('Style is not done loading.')
    if (this.getLayer(layer.id)) throw new Error(`Layer "${layer.id}" already exists on this map.`)
    if (layer.source !== undefined && !this.sources.has(layer.source)) throw new Error(`Source "${layer.source}" not found`)
    const record = structuredClone(layer)
    if (beforeId === undefined) {
      this.layers.push(record)
    } else {
      const index = this.layers.findIndex((l) => l.id === beforeId)
      if (index < 0) throw new Error(`Cannot add layer "${layer.id}" before non-existing layer "${beforeId}".`)
      this.layers.splice(index, 0, record)
    }
    return this
  }

  getLayer(id: string): LayerRecord | undefined {
    return this.layers.find((l) => l.id === id)
  }

  removeLayer(id: string): this {
    const index = this.layers.findIndex((l) => l.id === id)
    if (index < 0) throw new Error(`Cannot remove non-existing layer "${id}".`)
    this.layers.splice(index, 1)
    return this
  }

  setLayoutProperty(id: string, name: string, value: unknown): this {
    const layer = this.getLayer(id)
    if (!layer) throw new Error(`Cannot style non-existing layer "${id}".`)
    layer.layout = { ...(layer.layout ?? {}), [name]: value }
    return this
  }

  getLayoutProperty(id: string, name: string): unknown {
    return this.getLayer(id)?.layout?.[name]
  }

  setPaintProperty(id: string, name: string, value: unknown): this {
    const layer = this.getLayer(id)
    if (!layer) throw new Error(`Cannot style non-existing layer "${id}".`)
    layer.paint = { ...(layer.paint ?? {}), [name]: value }
    return this
  }

  setFilter(id: string, filter: unknown): this {
    const layer = this.getLayer(id)
    if (!layer) throw new Error(`Cannot filter non-existing layer "${id}".`)
    layer.filter = filter
    return this
  }

  // Images.

  hasImage(id: string): boolean {
    return this.images.has(id)
  }

  addImage(id: string, image: unknown, options?: unknown): this {
    if (this.images.has(id)) throw new Error(`An image named "${id}" already exists.`)
    this.images.set(id, { image, options })
    return this
  }

  removeImage(id: string): this {
    this.images.delete(id)
    return this
  }

  /** Answers after the current task, like a network load. */
  loadImage(url: string): Promise<{ data: { width: number; height: number; data: Uint8Array } }> {
    this.loadedImageUrls.push(url)
    return new Promise((resolve, reject) => {
      setTimeout(() => {
        if (this.failingImages(url)) reject(new Error(`Could not load image ${url}`))
        else resolve({ data: { width: 1, height: 1, data: new Uint8Array(4) } })
      }, 0)
    })
  }

  // View.

  getCenter(): { lng: number; lat: number } {
    return { ...this.center }
  }

  setCenter(center: [number, number] | { lng: number; lat: number }): this {
    this.center = Array.isArray(center) ? { lng: center[0], lat: center[1] } : { ...center }
    this.fire('move', { type: 'move' })
    return this
  }

  getZoom(): number {
    return this.zoom
  }

  /** Like the renderer: zoom and move fire at once. */
  setZoom(zoom: number): this {
    this.zoom = zoom
    this.fire('zoom', { type: 'zoom' })
    this.fire('move', { type: 'move' })
    return this
  }

  project(lngLat: [number, number] | { lng: number; lat: number }): { x: number; y: number } {
    const [lng, lat] = Array.isArray(lngLat) ? lngLat : [lngLat.lng, lngLat.lat]
    return { x: this.width / 2 + (lng - this.center.lng) * this.k, y: this.height / 2 - (lat - this.center.lat) * this.k }
  }

  unproject(point: [number, number] | { x: number; y: number }): { lng: number; lat: number } {
    const [x, y] = Array.isArray(point) ? point : [point.x, point.y]
    return { lng: this.center.lng + (x - this.width / 2) / this.k, lat: this.center.lat - (y - this.height / 2) / this.k }
  }

  getCanvas(): HTMLCanvasElement {
    return this.canvas
  }

  getCanvasContainer(): HTMLElement {
    return this.container
  }

  getContainer(): HTMLElement {
    return this.container
  }

  // Events.

  on(type: string, listener: Listener): this {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set())
    this.listeners.get(type)!.add(listener)
    return this
  }

  off(type: string, listener: Listener): this {
    this.listeners.get(type)?.delete(listener)
    return this
  }

  once(type: string, listener: Listener): this {
    const wrapped: Listener = (event) => {
      this.off(type, wrapped)
      listener(event)
    }
    return this.on(type, wrapped)
  }

  fire(type: string, event: unknown): this {
    for (const listener of [...(this.listeners.get(type) ?? [])]) listener(event)
    return this
  }

  listenerCount(type: string): number {
    return this.listeners.get(type)?.size ?? 0
  }

  /** Fires a mouse or touch event at a screen point, as the renderer does for its canvas. */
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

  /** The screen point of a position. */
  pointOf(lng: number, lat: number): { x: number; y: number } {
    return this.project([lng, lat])
  }

  // Rendered features.

  /**
   * The features of the GeoJSON sources that the layers draw within the box (or at the point),
   * topmost layer first, one entry per layer, with nested property values as JSON text.
   */
  queryRenderedFeatures(geometry?: unknown): Json[] {
    const box = toBox(geometry, this.width, this.height)
    const hits: Json[] = []
    for (const layer of [...this.layers].reverse()) {
      if (layer.layout?.visibility === 'none' || layer.source === undefined) continue
      const source = this.sources.get(layer.source)
      if (!(source instanceof FakeGeoJSONSource)) continue
      for (const feature of source.features) {
        const geometryValue = feature.geometry as { type: string; coordinates: unknown } | undefined
        if (!geometryValue) continue
        if (layer.filter !== undefined && !evaluate(layer.filter, feature)) continue
        if (!this.drawnWithin(layer.type, geometryValue, box)) continue
        hits.push({
          type: 'Feature',
          id: feature.id,
          properties: flatProperties(feature.properties as Json | undefined),
          geometry: structuredClone(geometryValue),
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
