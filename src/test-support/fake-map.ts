/**
 * A map for unit tests that fails where the renderer fails: styling, layers, sources and the
 * projection need a loaded style; adding an existing source or layer id throws; setting a property of
 * a missing layer throws; moves fire their events at once. Tests drive it with `loadStyle`, `touch`
 * and `jumpTo`, and install it as `MapApp.map` with `installFakeMap`.
 */
import { LngLat, type Map } from 'maplibre-gl'
import { MapApp } from '@/app'
import { watchStyleLoad } from '@/core/style-loaded'

type Listener = (event: Record<string, unknown>) => void

interface FakeLayer {
  id: string
  type?: string
  source?: string
  layout: Record<string, unknown>
  paint: Record<string, unknown>
}

export class FakeGeoJSONSource {
  readonly type = 'geojson'
  constructor(public data: unknown) {}
  setData(data: unknown): this {
    this.data = data
    return this
  }
  serialize(): { type: 'geojson'; data: unknown } {
    return { type: 'geojson', data: this.data }
  }
}

type CenterInput = { lng: number; lat: number } | [number, number]

const centreOf = (center: CenterInput): { lng: number; lat: number } =>
  Array.isArray(center) ? { lng: center[0], lat: center[1] } : { lng: center.lng, lat: center.lat }

export class FakeMap {
  center = { lng: 116.4007583, lat: 39.9031964 }
  zoom = 12
  bearing = 0
  pitch = 0
  /** Size of the map in CSS pixels, for `unproject`. */
  width = 400
  height = 800
  terrain: Record<string, unknown> | null = null
  /** Pictures added with `addImage`, by id, with their options. */
  readonly images = new globalThis.Map<string, { image: unknown; options?: Record<string, unknown> }>()
  /** Every address given to `loadImage`; those in `failingPictures` fail to load. */
  readonly pictureLoads: string[] = []
  readonly failingPictures = new Set<string>()
  /** The animated moves asked for, in order: `easeTo` and `flyTo` with their options. */
  readonly moves: { kind: 'ease' | 'fly'; options: Record<string, unknown> }[] = []
  projection: unknown = { type: 'mercator' }
  readonly layers = new globalThis.Map<string, FakeLayer>()
  readonly sources = new globalThis.Map<string, FakeGeoJSONSource | Record<string, unknown>>()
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
    return this.fire('load')
  }
  isStyleLoaded(): boolean {
    return this.styleReady
  }
  private checkLoaded(): void {
    if (!this.styleReady) throw new Error('Style is not done loading.')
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
  getPitch(): number {
    return this.pitch
  }
  /** Moves at once, firing what the renderer fires for a jump. */
  jumpTo(view: { center?: CenterInput; zoom?: number; bearing?: number; pitch?: number }): this {
    const zooming = view.zoom !== undefined && view.zoom !== this.zoom
    const rotating = view.bearing !== undefined && view.bearing !== this.bearing
    if (view.center) this.center = centreOf(view.center)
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
  easeTo(options: { center?: CenterInput; zoom?: number; bearing?: number; pitch?: number; [option: string]: unknown }): this {
    this.moves.push({ kind: 'ease', options })
    return this.jumpTo(options)
  }
  flyTo(options: { center?: CenterInput; zoom?: number; bearing?: number; pitch?: number; [option: string]: unknown }): this {
    this.moves.push({ kind: 'fly', options })
    return this.jumpTo(options)
  }
  /** The position under a screen point, on a plain Web Mercator-like grid round the centre. */
  unproject(point: [number, number] | { x: number; y: number }): LngLat {
    const [x, y] = Array.isArray(point) ? point : [point.x, point.y]
    const degreesPerPixel = 360 / (512 * 2 ** this.zoom)
    return new LngLat(this.center.lng + (x - this.width / 2) * degreesPerPixel, this.center.lat - (y - this.height / 2) * degreesPerPixel)
  }
  setCenter(center: { lng: number; lat: number }): this {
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
    this.sources.set(id, source.type === 'geojson' ? new FakeGeoJSONSource(source.data) : source)
    return this
  }
  getSource(id: string): FakeGeoJSONSource | Record<string, unknown> | undefined {
    return this.sources.get(id)
  }
  removeSource(id: string): this {
    this.checkLoaded()
    if (!this.sources.has(id)) throw new Error(`There is no source with this ID=${id}`)
    this.sources.delete(id)
    return this
  }

  addLayer(layer: { id: string; type?: string; source?: string; layout?: Record<string, unknown>; paint?: Record<string, unknown> }): this {
    this.checkLoaded()
    if (this.layers.has(layer.id)) throw new Error(`Layer "${layer.id}" already exists on this map.`)
    this.layers.set(layer.id, { ...layer, layout: { ...layer.layout }, paint: { ...layer.paint } })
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

  setTerrain(terrain: Record<string, unknown> | null): this {
    this.checkLoaded()
    if (terrain && !this.sources.has(String(terrain.source))) throw new Error(`There is no source with id ${String(terrain.source)}`)
    this.terrain = terrain
    return this
  }
  getTerrain(): Record<string, unknown> | null {
    return this.terrain
  }

  /** Loads after the current task; an address in `failingPictures` fails. */
  loadImage(url: string): Promise<{ data: { url: string; width: number; height: number } }> {
    this.pictureLoads.push(url)
    return new Promise((resolve, reject) => {
      setTimeout(() => (this.failingPictures.has(url) ? reject(new Error(`picture ${url} failed`)) : resolve({ data: { url, width: 16, height: 16 } })))
    })
  }
  hasImage(id: string): boolean {
    return this.images.has(id)
  }
  addImage(id: string, image: unknown, options?: Record<string, unknown>): this {
    if (this.images.has(id)) throw new Error(`An image named "${id}" already exists.`)
    this.images.set(id, { image, options })
    return this
  }

  setProjection(projection: unknown): this {
    this.checkLoaded()
    this.projection = projection
    return this
  }
  getProjection(): unknown {
    return this.projection
  }

  /** Itself as the renderer's type, for code that takes a map. */
  asMap(): Map {
    return this as unknown as Map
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
