/**
 * The user's per-layer styles: each row sets one property of one style layer from one field of the
 * native side's style record.
 */
import type { PlainRecord } from '@/lib/input-checks'
import type { RendererMap } from '../renderer/renderer-map'

export type LayerStyleKind = 'contour' | 'building' | 'hillshade' | 'waterway' | 'base'

export interface LayerStyleRow {
  /** The style layer; empty for the raster layer of the current base layer. */
  readonly layer: string
  readonly property: string
  readonly layout?: true
  /** The record field that gives the value. */
  readonly field: string
  /**
   * How the field becomes the value: "fade" zoom stops from the field at 15 to 0 at 17; "height" and
   * "base" buildings that rise between zoom 15 and 15.05 to the feature's "height" or "min_height"
   * times the field (the exaggeration).
   */
  readonly form?: 'fade' | 'height' | 'base'
}

export const BASE_RASTER = ''

const contourLine = (layer: string): LayerStyleRow[] => [
  { layer, property: 'line-opacity', field: 'line-opacity' },
  { layer, property: 'line-color', field: 'line-color' },
  { layer, property: 'line-width', field: 'line-width' },
]

export const layerStyleRows: Readonly<Record<LayerStyleKind, readonly LayerStyleRow[]>> = {
  contour: [
    ...contourLine('contour-line'),
    ...contourLine('contour-line-index'),
    { layer: 'contour-label', property: 'text-size', layout: true, field: 'text-size' },
    { layer: 'contour-label', property: 'text-color', field: 'text-color' },
  ],
  building: [
    { layer: 'building-line', property: 'line-color', field: 'line-color' },
    { layer: 'building', property: 'fill-color', field: 'fill-color' },
    { layer: 'building-3d', property: 'fill-extrusion-color', field: 'fill-color' },
    { layer: 'building-3d', property: 'fill-extrusion-opacity', field: 'fill-opacity' },
    { layer: 'building-3d', property: 'fill-extrusion-height', field: 'exaggeration', form: 'height' },
    { layer: 'building-3d', property: 'fill-extrusion-base', field: 'exaggeration', form: 'base' },
  ],
  hillshade: [
    { layer: 'hillshade_shadow_faint', property: 'fill-color', field: 'fill-color' },
    { layer: 'hillshade_shadow_faint', property: 'fill-opacity', field: 'fill-opacity-med', form: 'fade' },
    { layer: 'hillshade_shadow_med', property: 'fill-opacity', field: 'fill-opacity-med', form: 'fade' },
    { layer: 'hillshade_shadow_dark', property: 'fill-opacity', field: 'fill-opacity-dark', form: 'fade' },
    { layer: 'hillshade_shadow_extreme', property: 'fill-opacity', field: 'fill-opacity-extreme', form: 'fade' },
  ],
  waterway: [
    { layer: 'waterway-river-canal-shadow', property: 'line-color', field: 'shadow-color' },
    { layer: 'water-shadow', property: 'fill-color', field: 'shadow-color' },
    { layer: 'waterway-river-canal', property: 'line-color', field: 'color' },
    { layer: 'waterway-small', property: 'line-color', field: 'color' },
    { layer: 'water', property: 'fill-color', field: 'color' },
    { layer: 'waterway-label', property: 'text-color', field: 'text-color' },
    { layer: 'water-label-sm', property: 'text-color', field: 'text-color' },
  ],
  base: [
    { layer: BASE_RASTER, property: 'raster-brightness-max', field: 'brightness' },
    { layer: BASE_RASTER, property: 'raster-contrast', field: 'contrast' },
    { layer: BASE_RASTER, property: 'raster-hue-rotate', field: 'hue' },
    { layer: BASE_RASTER, property: 'raster-saturation', field: 'saturation' },
  ],
}

const DEFAULT_BUILDING_EXAGGERATION = 2
const DEFAULT_TERRAIN_EXAGGERATION = 1

export function isLayerStyleKind(kind: string): kind is LayerStyleKind {
  return Object.hasOwn(layerStyleRows, kind)
}

/** A field's value; a missing field is no value, which gives the property back its default. */
function fieldValue(record: PlainRecord, field: string): unknown {
  const value = record[field]
  return value === null ? undefined : value
}

export function rowValue(row: LayerStyleRow, record: PlainRecord): unknown {
  const value = fieldValue(record, row.field)
  switch (row.form) {
    case 'fade':
      return value === undefined ? undefined : { stops: [[15, value], [17, 0]] }
    case 'height':
    case 'base': {
      const factor = Number(value) || DEFAULT_BUILDING_EXAGGERATION
      const property = row.form === 'height' ? 'height' : 'min_height'
      return ['interpolate', ['linear'], ['zoom'], 15, 0, 15.05, ['*', ['get', property], factor]]
    }
    default:
      return value
  }
}

/**
 * Applies each row of `kind` to the layers the map has; a layer it lacks (the raster of the vector
 * map) changes nothing, and a row the renderer refuses does not stop the next. Rows of the `skipped`
 * fields are left as they are.
 */
export function applyLayerStyle(
  map: RendererMap,
  kind: LayerStyleKind,
  record: PlainRecord,
  baseLayerId: string | undefined,
  skipped: ReadonlySet<string> = new Set(),
): void {
  for (const row of layerStyleRows[kind]) {
    if (skipped.has(row.field)) continue
    const layer = row.layer === BASE_RASTER ? `${baseLayerId}-layer` : row.layer
    if (!map.getLayer(layer)) continue
    const value = rowValue(row, record)
    try {
      if (row.layout) map.setLayoutProperty(layer, row.property, value)
      else map.setPaintProperty(layer, row.property, value)
    } catch (error) {
      console.error(`setLayerStyle: ${layer} ${row.property}: ${error instanceof Error ? error.message : String(error)}`)
    }
  }
}

/** The records last applied, by kind. */
export type AppliedLayerStyles = Partial<Record<LayerStyleKind, PlainRecord>>

/**
 * The paint that applied styles give one layer. The vector pass replaces a layer's paint whole; the
 * user's style of its waterway labels stays on through it.
 */
export function appliedPaintOf(layerId: string, applied: AppliedLayerStyles): Record<string, unknown> {
  const paint: Record<string, unknown> = {}
  for (const [kind, record] of Object.entries(applied) as [LayerStyleKind, PlainRecord][]) {
    for (const row of layerStyleRows[kind]) {
      if (row.layer !== layerId || row.layout) continue
      const value = rowValue(row, record)
      if (value !== undefined) paint[row.property] = value
    }
  }
  return paint
}

/** The terrain of the "terrain" style: always set, replacing any earlier terrain. */
export function applyTerrainStyle(map: RendererMap, record: PlainRecord): void {
  const exaggeration = Number(fieldValue(record, 'exaggeration')) || DEFAULT_TERRAIN_EXAGGERATION
  window.supportTerrain = true
  map.setTerrain({ source: 'mapbox-dem', exaggeration })
}

/** Fields of the rows of a kind, and of "terrain". */
export function styleFields(kind: LayerStyleKind | 'terrain'): string[] {
  return kind === 'terrain' ? ['exaggeration'] : [...new Set(layerStyleRows[kind].map((row) => row.field))]
}
