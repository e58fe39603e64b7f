import {
  Color,
  featureFilter,
  latest,
  normalizePropertyExpression,
  validateStyleMin,
  type FilterSpecification,
  type StyleSpecification,
} from '@maplibre/maplibre-gl-style-spec'
import type { StyleLayer, StyleObject, StyleValue } from '@/catalogues/types'

type Properties = Record<string, string | number | boolean>

/**
 * The value a style property takes at a zoom (and for a feature's properties), as the renderer
 * evaluates it; colours come back as the renderer's colour records, comparable with `color()`.
 */
export function styleValueAt(
  layer: Pick<StyleLayer, 'type'>,
  kind: 'paint' | 'layout',
  name: string,
  value: StyleValue | undefined,
  zoom: number,
  properties: Properties = {},
): unknown {
  const propertySpec = latest[`${kind}_${layer.type}`][name]
  if (!propertySpec) throw new Error(`no ${kind} property ${name} on ${layer.type} layers`)
  const expression = normalizePropertyExpression(value as never, propertySpec)
  return expression.evaluate({ zoom }, { type: 2, properties })
}

/** A colour text as the renderer's colour record. */
export function color(text: string): Color {
  const parsed = Color.parse(text)
  if (!parsed) throw new Error(`not a colour: ${text}`)
  return parsed
}

/** Whether a layer's filter lets through a feature of the given geometry type and properties. */
export function filterPasses(
  layer: StyleLayer,
  geometry: 'Point' | 'LineString' | 'Polygon',
  properties: Properties,
): boolean {
  const filter = featureFilter(layer.filter as FilterSpecification | undefined)
  const type = { Point: 1, LineString: 2, Polygon: 3 }[geometry] as 1 | 2 | 3
  return filter.filter({ zoom: 14 }, { type, properties })
}

/**
 * The style in the form the renderer takes, as map creation makes it: the "sky" layer moved out of
 * the layer list and every tile placeholder filled. Returns the style validator's error messages.
 */
export function rendererStyleErrors(style: StyleObject): string[] {
  const filled = JSON.parse(
    JSON.stringify(style)
      .replaceAll('{host}', 'https://proxy.example/proxy_forward/token?mt1')
      .replaceAll('{date_code}', '12345')
      .replaceAll('{s}', '1')
      .replaceAll('{tk}', 'token')
      .replaceAll('{xtk}', 'token=x')
      .replaceAll('{x16}', '0')
      .replaceAll('{y16}', '0')
      .replaceAll('{key}', '0'),
  ) as StyleObject
  filled.layers = filled.layers.filter((layer) => layer.type !== 'sky')
  return validateStyleMin(filled as unknown as StyleSpecification).map((error) => error.message)
}
