import type { CustomLayerInterface, Map as RendererMap, MapSourceDataEvent, RasterSourceSpecification, RasterTileSource } from 'maplibre-gl'
import { createPropertyExpression, type StylePropertyExpression, type StylePropertySpecification } from '@maplibre/maplibre-gl-style-spec'
import type { JsonValue } from '@/catalogues/types'
import { expressionSpeed, RAMP_ENTRIES, rampEntryKmh } from './wind-speed-scale'
import { wholeWorldAddress, type WindGrid } from './wind-types'
import {
  installWindSpeedProtocol,
  loadPicturePixels,
  registerWindSpeedSource,
  unregisterWindSpeedSource,
  WIND_SPEED_TILE_SIZE,
  windSpeedTileTemplate,
} from './wind-speed-protocol'
import type { PicturePixels } from './wind-speed-tiles'

export interface WindSpeedLayerOptions {
  id: string
  /** the raster source of the hour's wind pictures: {type "raster", tiles: [the hour's template]} */
  tileConfig: RasterSourceSpecification
  /** the colour expression over the feature property "speed" */
  interpolate: JsonValue | readonly JsonValue[]
  /** the hour's field, without its picture */
  fillData: WindGrid
}

type PropertyName = 'sample-fill-color' | 'sample-opacity'

let nextKey = 0

/**
 * Colours the map by wind speed. The colour property is compiled by the style-expression compiler
 * and evaluated at the 256 speeds of the ramp; the tiles are coloured from the field's whole-world
 * picture in the page and drawn by a raster layer directly below this layer, so the globe and the
 * flat map show the same colours at the same latitudes as the particles.
 */
export class WindSpeedLayer implements CustomLayerInterface {
  readonly id: string
  readonly type = 'custom' as const
  readonly renderingMode = '2d' as const
  readonly source: string
  readonly tileJson: RasterSourceSpecification
  readonly windData: WindGrid
  map?: RendererMap
  gl?: WebGLRenderingContext | WebGL2RenderingContext
  tileSource?: RasterTileSource
  /** 256 RGBA entries: entry i stands for i / 255 of the legend's km/h range */
  colorRamp?: Uint8Array
  sampleOpacity = 1
  readonly propertySpec: Record<PropertyName, StylePropertySpecification>
  _zoomUpdatable: Partial<Record<PropertyName, StylePropertyExpression>> = {}
  _propsOnInit: Partial<Record<PropertyName, StylePropertyExpression>> = {}
  private readonly key = `wind-speed-${++nextKey}`
  private generation = 0
  private picture?: Promise<PicturePixels>

  constructor({ id, tileConfig, interpolate, fillData }: WindSpeedLayerOptions) {
    this.id = id
    this.source = `${id}-Source`
    this.tileJson = tileConfig
    this.windData = fillData
    this.propertySpec = {
      'sample-fill-color': {
        type: 'color',
        default: interpolate,
        transition: false,
        expression: { interpolated: true, parameters: ['zoom', 'feature'] },
        'property-type': 'data-driven',
      } as unknown as StylePropertySpecification,
      'sample-opacity': {
        type: 'number',
        default: 1,
        minimum: 0,
        maximum: 1,
        transition: true,
        expression: { interpolated: true, parameters: ['zoom'] },
        'property-type': 'data-constant',
      } as unknown as StylePropertySpecification,
    }
    for (const name of Object.keys(this.propertySpec) as PropertyName[]) {
      this.setProperty(name, (this.propertySpec[name] as { default: unknown }).default)
    }
  }

  /** The raster layer that shows the coloured tiles. */
  get tileLayerId(): string {
    return `${this.id}-tiles`
  }

  /** Sets a paint property; a name the layer does not define is ignored, a value that does not compile throws. */
  setProperty(name: string, value: unknown): void {
    if (!Object.hasOwn(this.propertySpec, name)) return
    const property = name as PropertyName
    const compiled = createPropertyExpression(value, this.propertySpec[property])
    if (compiled.result === 'error') throw new Error(compiled.value.map((error) => error.message).join('; '))
    const expression = compiled.value
    if (expression.kind === 'camera' || expression.kind === 'composite') {
      this._zoomUpdatable[property] = expression
      if (this.map) this._setPropertyValue(property, expression)
    } else if (this.map) {
      this._setPropertyValue(property, expression)
    } else {
      this._propsOnInit[property] = expression
    }
  }

  _setPropertyValue(name: PropertyName, value: StylePropertyExpression): void {
    const word = name
      .split('-')
      .map((part) => part.charAt(0).toUpperCase() + part.slice(1))
      .join('')
    const setter = (this as unknown as Record<string, unknown>)[`set${word}`]
    if (typeof setter === 'function') {
      setter.call(this, value)
      return
    }
    const field = word.charAt(0).toLowerCase() + word.slice(1)
    ;(this as unknown as Record<string, unknown>)[field] = value.evaluate({ zoom: this.map?.getZoom() ?? 0 })
    this.showOpacity()
  }

  setSampleFillColor(value: StylePropertyExpression): void {
    this.buildColorRamp(value)
  }

  /** Evaluates the colour at the ramp's 256 speeds (the legend's km/h range, one speed mapping for ramp and lookup). */
  buildColorRamp(value: StylePropertyExpression): void {
    const zoomDependent = value.kind === 'camera' || value.kind === 'composite'
    const globals = { zoom: zoomDependent ? (this.map?.getZoom() ?? 0) : 0 }
    const ramp = new Uint8Array(RAMP_ENTRIES * 4)
    for (let i = 0; i < RAMP_ENTRIES; i++) {
      const feature = { type: 1, properties: { speed: expressionSpeed(rampEntryKmh(i)) } }
      const colour = value.evaluate(globals, feature as never) as { rgb: [number, number, number, number] }
      colour.rgb.forEach((channel, k) => (ramp[i * 4 + k] = Math.round(channel * 255)))
    }
    this.colorRamp = ramp
    this.generation += 1
    this.tileSource?.setTiles([windSpeedTileTemplate(this.key, this.generation)])
  }

  private showOpacity(): void {
    if (this.map?.getLayer(this.tileLayerId)) this.map.setPaintProperty(this.tileLayerId, 'raster-opacity', this.sampleOpacity)
  }

  private readonly onZoom = (): void => {
    for (const [name, value] of Object.entries(this._zoomUpdatable) as [PropertyName, StylePropertyExpression][]) {
      this._setPropertyValue(name, value)
    }
  }

  private readonly onSourceData = (event: MapSourceDataEvent): void => {
    if (event.sourceId === this.source && event.sourceDataType === 'content') this.updateTiles()
  }

  /** The renderer keeps the tiles of its own source up to date; a move only asks for a frame. */
  readonly updateTiles = (): void => {
    this.map?.triggerRepaint()
  }

  readonly move = this.updateTiles

  onAdd(map: RendererMap, gl: WebGLRenderingContext | WebGL2RenderingContext): void {
    this.map = map
    this.gl = gl
    installWindSpeedProtocol()
    const template = this.tileJson.tiles?.[0] ?? this.tileJson.url ?? ''
    registerWindSpeedSource(this.key, {
      grid: this.windData,
      ramp: () => this.colorRamp ?? new Uint8Array(RAMP_ENTRIES * 4),
      picture: () => (this.picture ??= loadPicturePixels(wholeWorldAddress(template))),
    })
    map.on('move', this.move)
    map.on('zoom', this.onZoom)
    map.on('sourcedata', this.onSourceData)
    map.on('remove', this.onMapRemove)
    for (const [name, value] of Object.entries({ ...this._propsOnInit, ...this._zoomUpdatable }) as [PropertyName, StylePropertyExpression][]) {
      this._setPropertyValue(name, value)
    }
    this._propsOnInit = {}
    map.addSource(this.source, {
      type: 'raster',
      tiles: [windSpeedTileTemplate(this.key, this.generation)],
      tileSize: WIND_SPEED_TILE_SIZE,
      maxzoom: 6,
    })
    this.tileSource = map.getSource<RasterTileSource>(this.source)
    map.addLayer(
      { id: this.tileLayerId, type: 'raster', source: this.source, paint: { 'raster-opacity': this.sampleOpacity, 'raster-fade-duration': 0 } },
      this.id,
    )
  }

  /** A map that goes takes its layers without removing them: the protocol lets go of this one then. */
  private readonly onMapRemove = (): void => {
    unregisterWindSpeedSource(this.key)
    this.tileSource = undefined
    this.map = undefined
  }

  onRemove(map: RendererMap): void {
    map.off('move', this.move)
    map.off('zoom', this.onZoom)
    map.off('sourcedata', this.onSourceData)
    map.off('remove', this.onMapRemove)
    if (map.getLayer(this.tileLayerId)) map.removeLayer(this.tileLayerId)
    if (map.getSource(this.source)) map.removeSource(this.source)
    unregisterWindSpeedSource(this.key)
    this.tileSource = undefined
    this.map = undefined
  }

  /** The raster layer below draws the tiles. */
  render(): void {}
}
