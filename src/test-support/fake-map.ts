import type { GeoJSON } from 'geojson'
import type { ProjectionSpecification, SkySpecification } from 'maplibre-gl'
import type { SystemInfo } from '@/core/system-info'
import type { RendererMap } from '@/core/renderer/renderer-map'
import type { BaiduDatum } from '@/core/renderer/baidu-resample'
import { TileCache } from '@/core/renderer/tile-cache'
import { skyOfFog, skyOfLayer, toProjection, type FogRecord, type ProjectionInput } from '@/core/renderer/style-translation'

type Listener = (event: Record<string, unknown>) => void

export interface FakeLayer {
  id: string
  type: string
  source?: string
  layout?: Record<string, unknown>
  paint?: Record<string, unknown>
  [field: string]: unknown
}

export interface FakeSource {
  type: string
  tiles?: string[]
  data?: GeoJSON | string
  /** GeoJSON sources */
  setData?(data: GeoJSON | string): FakeSource
  /** raster sources: how often `reload()` ran */
  reloads?: number
  reload?(): void
  [field: string]: unknown
}

const UI_STRINGS: Record<string, string> = { 'ScaleControl.Kilometers': 'km', 'ScaleControl.Meters': 'm' }

let caches = 0

/**
 * A map for unit tests that fails where the renderer fails: adding a source or layer id that exists
 * throws, as does a property of a missing layer or a layer of a missing source; `setZoom` fires
 * "zoom" and "move" at once. It carries the renderer extensions of `RendererMap` (switch record,
 * tile cache, Baidu datum, byte loader, read-back, the style's own loaded flag).
 */
export class FakeMap {
  _brisel: SystemInfo = {}
  tianMapTokens: readonly string[] = []
  xtk: string | undefined
  baiduDatum: BaiduDatum = 'WGS84'
  /** A fake map's style is in place at once unless a test says otherwise. */
  styleLoaded = true
  readonly sources = new Map<string, FakeSource>()
  readonly layers: FakeLayer[] = []
  readonly images = new Map<string, unknown>()
  /** Bytes that `loadImage2` answers, by address; other addresses fail. */
  readonly pictures = new Map<string, ArrayBuffer>()
  projection: ProjectionSpecification = { type: 'mercator' }
  sky: SkySpecification | undefined
  terrain: Record<string, unknown> | null = null
  zoom = 12
  maxZoom = 22
  center = { lng: 116.4007583, lat: 39.9031964 }
  readonly container = document.createElement('div')

  private listeners = new Map<string, Listener[]>()
  private styleWaiters: Array<() => void> = []
  private cache: TileCache | undefined

  /** The tile cache, on its own database per fake map. */
  get _db(): TileCache {
    return (this.cache ??= new TileCache(`fake-map-tiles-${++caches}`))
  }

  on(type: string, listener: Listener): this {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener])
    return this
  }

  off(type: string, listener: Listener): this {
    this.listeners.set(type, (this.listeners.get(type) ?? []).filter((l) => l !== listener))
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
    if (type === 'style.load') {
      this.styleLoaded = true
      for (const run of this.styleWaiters.splice(0)) run()
    }
    return this
  }

  whenStyleLoaded(action: () => void): void {
    if (this.styleLoaded) action()
    else this.styleWaiters.push(action)
  }

  addSource(id: string, spec: FakeSource): this {
    if (this.sources.has(id)) throw new Error(`Source "${id}" already exists.`)
    const source: FakeSource = { ...spec }
    if (spec.type === 'geojson') {
      source.setData = (data) => {
        source.data = data
        return source
      }
    }
    if (spec.type === 'raster' || spec.type === 'raster-dem') {
      source.reloads = 0
      source.reload = () => {
        source.reloads = (source.reloads ?? 0) + 1
      }
    }
    this.sources.set(id, source)
    return this
  }

  getSource(id: string): FakeSource | undefined {
    return this.sources.get(id)
  }

  removeSource(id: string): this {
    if (!this.sources.has(id)) throw new Error('There is no source with this ID')
    this.sources.delete(id)
    return this
  }

  addLayer(layer: FakeLayer, beforeId?: string): this {
    if (layer.type === 'sky') {
      this.whenStyleLoaded(() => (this.sky = skyOfLayer(layer as never)))
      return this
    }
    if (this.getLayer(layer.id)) throw new Error(`Layer "${layer.id}" already exists on this map.`)
    if (layer.source !== undefined && !this.sources.has(layer.source)) throw new Error(`Source "${layer.source}" not found`)
    const copy: FakeLayer = { ...layer, layout: { ...layer.layout }, paint: { ...layer.paint } }
    const at = beforeId === undefined ? -1 : this.layers.findIndex((l) => l.id === beforeId)
    if (at < 0) this.layers.push(copy)
    else this.layers.splice(at, 0, copy)
    return this
  }

  getLayer(id: string): FakeLayer | undefined {
    return this.layers.find((l) => l.id === id)
  }

  removeLayer(id: string): this {
    const at = this.layers.findIndex((l) => l.id === id)
    if (at < 0) throw new Error(`Cannot remove non-existing layer "${id}".`)
    this.layers.splice(at, 1)
    return this
  }

  private existingLayer(id: string): FakeLayer {
    const layer = this.getLayer(id)
    if (!layer) throw new Error(`The layer '${id}' does not exist in the map's style.`)
    return layer
  }

  setLayoutProperty(id: string, name: string, value: unknown): this {
    this.existingLayer(id).layout![name] = value
    return this
  }

  getLayoutProperty(id: string, name: string): unknown {
    return this.existingLayer(id).layout?.[name]
  }

  setPaintProperty(id: string, name: string, value: unknown): this {
    this.existingLayer(id).paint![name] = value
    return this
  }

  getPaintProperty(id: string, name: string): unknown {
    return this.existingLayer(id).paint?.[name]
  }

  getStyle(): { version: 8; sources: Record<string, FakeSource>; layers: FakeLayer[]; sky?: SkySpecification } {
    const sources = Object.fromEntries([...this.sources].map(([id, s]) => [id, structuredClone({ ...s, setData: undefined, reload: undefined, reloads: undefined })]))
    return { version: 8, sources, layers: structuredClone(this.layers), sky: this.sky }
  }

  /** Applies the style as a difference (sources and layers replaced), then "styledata". */
  setStyle(style: { sources: Record<string, FakeSource>; layers: FakeLayer[] }): this {
    this.sources.clear()
    this.layers.splice(0)
    for (const [id, source] of Object.entries(style.sources)) this.addSource(id, source)
    for (const layer of style.layers) this.addLayer(layer)
    queueMicrotask(() => this.fire('styledata', { dataType: 'style' }))
    return this
  }

  getZoom(): number {
    return this.zoom
  }

  setZoom(zoom: number): this {
    this.zoom = Math.min(zoom, this.maxZoom)
    this.fire('zoom')
    this.fire('move')
    return this
  }

  getMaxZoom(): number {
    return this.maxZoom
  }

  setMaxZoom(zoom: number): this {
    this.maxZoom = zoom
    if (this.zoom > zoom) this.setZoom(zoom)
    return this
  }

  getCenter(): { lng: number; lat: number } {
    return { ...this.center }
  }

  setProjection(projection: ProjectionInput): this {
    const spec = toProjection(projection)
    this.whenStyleLoaded(() => (this.projection = spec))
    return this
  }

  getProjection(): ProjectionSpecification {
    return this.projection
  }

  setSky(sky: SkySpecification): this {
    this.sky = sky
    return this
  }

  getSky(): SkySpecification | undefined {
    return this.sky
  }

  setFog(fog: FogRecord): this {
    const { sky, spaceColor } = skyOfFog(fog)
    this.whenStyleLoaded(() => {
      this.sky = { ...this.sky, ...sky }
      if (spaceColor) this.container.style.backgroundColor = spaceColor
    })
    return this
  }

  setTerrain(terrain: Record<string, unknown> | null): this {
    this.terrain = terrain
    return this
  }

  getTerrain(): Record<string, unknown> | null {
    return this.terrain
  }

  hasImage(id: string): boolean {
    return this.images.has(id)
  }

  addImage(id: string, image: unknown): this {
    if (this.images.has(id)) throw new Error(`An image named "${id}" already exists.`)
    this.images.set(id, image)
    return this
  }

  removeImage(id: string): this {
    this.images.delete(id)
    return this
  }

  /** Answers every address with a 1 × 1 picture, in a later turn. */
  loadImage(url: string, callback?: (error: Error | null, image?: unknown) => void): Promise<{ data: unknown }> {
    const image = { width: 1, height: 1, url }
    return new Promise((resolve) =>
      setTimeout(() => {
        callback?.(null, image)
        resolve({ data: image })
      }, 0),
    )
  }

  loadImage2(url: string, callback: (error: Error | null, bytes?: ArrayBuffer) => void): void {
    const bytes = this.pictures.get(url)
    setTimeout(() => (bytes ? callback(null, bytes.slice(0)) : callback(new Error('picture request failed (404)'))), 0)
  }

  _getUIString(key: string): string {
    const text = UI_STRINGS[key]
    if (text === undefined) throw new Error(`Missing UI string '${key}'`)
    return text
  }

  getGeoJSONData(sourceId: string): GeoJSON | undefined {
    const source = this.sources.get(sourceId)
    return source?.type === 'geojson' && typeof source.data === 'object' ? source.data : undefined
  }

  sourceTemplates(sourceId: string): string[] | undefined {
    return this.sources.get(sourceId)?.tiles?.slice()
  }

  getContainer(): HTMLElement {
    return this.container
  }

  getCanvasContainer(): HTMLElement {
    return this.container
  }

  remove(): void {
    this.listeners.clear()
  }
}

/** A fake map where code takes the renderer's map. */
export function fakeMap(setup: (map: FakeMap) => void = () => {}): { fake: FakeMap; map: RendererMap } {
  const fake = new FakeMap()
  setup(fake)
  return { fake, map: fake as unknown as RendererMap }
}
