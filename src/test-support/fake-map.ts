/**
 * A map for unit tests that fails where maplibre fails: adding a source or layer id that exists
 * throws, setting a property of a missing layer throws, and what maplibre reports as an error event
 * (a layer on a missing source, removing a missing layer, a source still drawn by a layer, an image
 * name taken twice) is recorded in `errors` and changes nothing. GeoJSON sources keep their data.
 */
import type { Map } from 'maplibre-gl'

type Listener = (event: Record<string, unknown>) => void

export interface FakeLayer {
  id: string
  type: string
  source?: string
  filter?: unknown
  layout?: Record<string, unknown>
  paint?: Record<string, unknown>
  [field: string]: unknown
}

export class FakeGeoJSONSource {
  readonly type = 'geojson'
  /** How often `setData` was called. */
  setDataCalls = 0

  constructor(
    readonly id: string,
    public data: unknown,
  ) {}

  setData(data: unknown): this {
    this.data = data
    this.setDataCalls++
    return this
  }

  getData(): Promise<unknown> {
    return Promise.resolve(this.data)
  }
}

export interface FakePicture {
  url: string
  width: number
  height: number
}

export class FakeMap {
  readonly sources = new globalThis.Map<string, FakeGeoJSONSource | { type: string; id: string }>()
  private readonly layers: FakeLayer[] = []
  readonly images = new globalThis.Map<string, { image: unknown; options: unknown }>()
  /** Error events maplibre would fire. */
  readonly errors: string[] = []
  /** Addresses given to `loadImage`, in call order. */
  readonly imageRequests: string[] = []
  /** Addresses whose picture fails to load. */
  readonly brokenImages = new Set<string>()
  private readonly listeners = new globalThis.Map<string, Listener[]>()
  private center: [number, number] = [0, 0]
  private zoom = 0
  lastFit: { bounds: unknown; options: unknown } | undefined

  // Sources

  addSource(id: string, spec: { type: string; data?: unknown }): this {
    if (this.sources.has(id)) throw new Error(`Source "${id}" already exists.`)
    this.sources.set(id, spec.type === 'geojson' ? new FakeGeoJSONSource(id, spec.data) : { type: spec.type, id })
    return this
  }

  getSource<T = FakeGeoJSONSource>(id: string): T | undefined {
    return this.sources.get(id) as T | undefined
  }

  removeSource(id: string): this {
    if (!this.sources.has(id)) throw new Error(`There is no source with this ID=${id}`)
    const user = this.layers.find((layer) => layer.source === id)
    if (user) return this.fail(`Source "${id}" cannot be removed while layer "${user.id}" is using it.`)
    this.sources.delete(id)
    return this
  }

  /** The data of a GeoJSON source, for checks. */
  dataOf<T = unknown>(id: string): T | undefined {
    const source = this.sources.get(id)
    return source instanceof FakeGeoJSONSource ? (source.data as T) : undefined
  }

  // Layers

  addLayer(layer: FakeLayer, beforeId?: string): this {
    if (this.getLayer(layer.id)) throw new Error(`Layer "${layer.id}" already exists on this map.`)
    if (layer.source !== undefined && !this.sources.has(layer.source)) {
      return this.fail(`layers.${layer.id}: source "${layer.source}" not found`)
    }
    const copy = structuredClone(layer)
    if (beforeId === undefined) {
      this.layers.push(copy)
      return this
    }
    const index = this.layers.findIndex((l) => l.id === beforeId)
    if (index < 0) return this.fail(`Cannot add layer "${layer.id}" before non-existing layer "${beforeId}".`)
    this.layers.splice(index, 0, copy)
    return this
  }

  getLayer(id: string): FakeLayer | undefined {
    return this.layers.find((layer) => layer.id === id)
  }

  removeLayer(id: string): this {
    const index = this.layers.findIndex((layer) => layer.id === id)
    if (index < 0) return this.fail(`Cannot remove non-existing layer "${id}".`)
    this.layers.splice(index, 1)
    return this
  }

  /** Layer ids from bottom to top. */
  layerIds(): string[] {
    return this.layers.map((layer) => layer.id)
  }

  getStyle(): { layers: FakeLayer[]; sources: Record<string, unknown> } {
    return { layers: structuredClone(this.layers), sources: Object.fromEntries(this.sources) }
  }

  setLayoutProperty(id: string, name: string, value: unknown): this {
    const layer = this.existingLayer(id)
    layer.layout = { ...layer.layout, [name]: value }
    return this
  }

  getLayoutProperty(id: string, name: string): unknown {
    return this.getLayer(id)?.layout?.[name]
  }

  setPaintProperty(id: string, name: string, value: unknown): this {
    const layer = this.existingLayer(id)
    layer.paint = { ...layer.paint, [name]: value }
    return this
  }

  setFilter(id: string, filter: unknown): this {
    this.existingLayer(id).filter = filter
    return this
  }

  // Images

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

  // View

  getCenter(): { lng: number; lat: number } {
    return { lng: this.center[0], lat: this.center[1] }
  }

  setCenter(center: [number, number]): this {
    this.center = [center[0], center[1]]
    return this.fire('move')
  }

  getZoom(): number {
    return this.zoom
  }

  /** Like maplibre, a zoom change fires "zoom" and "move" at once. */
  setZoom(zoom: number): this {
    this.zoom = zoom
    this.fire('zoom')
    return this.fire('move')
  }

  jumpTo(options: { center?: [number, number]; zoom?: number }): this {
    if (options.center) this.center = [options.center[0], options.center[1]]
    if (options.zoom !== undefined) this.zoom = options.zoom
    if (options.zoom !== undefined) this.fire('zoom')
    return this.fire('move')
  }

  fitBounds(bounds: unknown, options?: unknown): this {
    this.lastFit = { bounds, options }
    return this.fire('move')
  }

  isStyleLoaded(): boolean {
    return true
  }

  // Events

  on(type: string, listener: Listener): this {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener])
    return this
  }

  off(type: string, listener: Listener): this {
    this.listeners.set(
      type,
      (this.listeners.get(type) ?? []).filter((l) => l !== listener),
    )
    return this
  }

  once(type: string, listener: Listener): this {
    const wrapped: Listener = (event) => {
      this.off(type, wrapped)
      listener(event)
    }
    return this.on(type, wrapped)
  }

  fire(type: string, event: Record<string, unknown> = {}): this {
    for (const listener of this.listeners.get(type) ?? []) listener({ type, target: this, ...event })
    return this
  }

  /** The fake seen as the renderer's map, for code written against maplibre. */
  asMap(): Map {
    return this as unknown as Map
  }

  private existingLayer(id: string): FakeLayer {
    const layer = this.getLayer(id)
    if (!layer) throw new Error(`Cannot style non-existing layer "${id}".`)
    return layer
  }

  private fail(message: string): this {
    this.errors.push(message)
    return this.fire('error', { error: new Error(message) })
  }
}
