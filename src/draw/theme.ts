/*
 * Declares the style layers that draw the features of an edit: shapes, vertices, midpoints, labels
 * and the save and cancel buttons. Small helpers build MapLibre filter expressions, and each layer
 * joins them with `all`, so a feature's `meta`, geometry type and, for shapes, `active` decide
 * where it appears. Shapes come in an inactive and an active variant, while vertices use one layer
 * whose paint tests `active`. When the layers are added in list order, later ones draw over
 * earlier ones, which puts the handles, labels and buttons above the shapes.
 */
import type {
  CircleLayerSpecification,
  ExpressionSpecification,
  FillLayerSpecification,
  LineLayerSpecification,
  SymbolLayerSpecification,
} from 'maplibre-gl'

/**
 * Applied to each layer type by itself, because `Omit` over their union would keep just the
 * properties that all of them share and lose the link between `type` and `paint`.
 */
type Sourceless<T> = Omit<T, 'source'>

/** A theme layer; the control adds each twice, once per drawing source. */
export type DrawThemeLayer =
  | Sourceless<FillLayerSpecification>
  | Sourceless<LineLayerSpecification>
  | Sourceless<CircleLayerSpecification>
  | Sourceless<SymbolLayerSpecification>

/**
 * Also the vertex colour for every `active` value other than the text 'true', since that is the
 * fallback of its `case`.
 */
const INACTIVE = '#3bb2d0'
/**
 * Midpoints take this colour too, whatever their `active` says.
 */
const ACTIVE = '#fbb03b'
/**
 * Rings the circles and surrounds the label text, so both stand out from the map beneath.
 */
const HALO = '#ffffff'

/**
 * A feature without `meta` yields null here and so fails the comparison.
 */
const meta = (value: string): ExpressionSpecification => ['==', ['get', 'meta'], value]
/**
 * Compares with text, not a boolean: a feature with `active: true` matches neither 'true' nor
 * 'false' and drops out of the shape layers.
 */
const active = (value: 'true' | 'false'): ExpressionSpecification => ['==', ['get', 'active'], value]
/**
 * The `literal` wrapper is needed because a bare array would be parsed as an expression whose
 * operator is 'Polygon'.
 */
const geometry = (...types: string[]): ExpressionSpecification => ['in', ['geometry-type'], ['literal', types]]
const POLYGON = geometry('Polygon', 'MultiPolygon')
/**
 * Line layers also trace polygon rings, so without this test a polygon's outline would be drawn by
 * its own stroke layer and again by the line layer.
 */
const LINE = geometry('LineString', 'MultiLineString')
/**
 * Circle layers put a circle on every vertex of a line or polygon, so the test keeps them to real
 * points.
 */
const POINT = geometry('Point', 'MultiPoint')

/**
 * Both texts are truthy, hence the explicit comparison with 'true'.
 */
const shapeColour = (value: 'true' | 'false'): string => (value === 'true' ? ACTIVE : INACTIVE)

/** The look of the display features, chosen by their `meta` and `active` properties. */
export const drawTheme: DrawThemeLayer[] = [
  ...(['false', 'true'] as const).map(
    (value): Sourceless<FillLayerSpecification> => ({
      id: `draw-polygon-fill-${value === 'true' ? 'active' : 'inactive'}`,
      type: 'fill',
      filter: ['all', meta('feature'), POLYGON, active(value)],
      paint: { 'fill-color': shapeColour(value), 'fill-outline-color': shapeColour(value), 'fill-opacity': 0.1 },
    }),
  ),
  ...(['false', 'true'] as const).map(
    (value): Sourceless<LineLayerSpecification> => ({
      id: `draw-polygon-stroke-${value === 'true' ? 'active' : 'inactive'}`,
      type: 'line',
      filter: ['all', meta('feature'), POLYGON, active(value)],
      layout: { 'line-cap': 'round', 'line-join': 'round' },
      paint: { 'line-color': shapeColour(value), 'line-width': 2, ...(value === 'true' ? { 'line-dasharray': [0.2, 2] } : {}) },
    }),
  ),
  {
    id: 'draw-line-inactive',
    type: 'line',
    filter: ['all', meta('feature'), LINE, active('false')],
    layout: { 'line-cap': 'round', 'line-join': 'round' },
    paint: { 'line-color': INACTIVE, 'line-width': 2 },
  },
  {
    // Also the guide lines (a circle's radius) that carry no `meta`.
    id: 'draw-line-active',
    type: 'line',
    filter: ['all', LINE, active('true'), ['any', meta('feature'), ['!', ['has', 'meta']]]],
    layout: { 'line-cap': 'round', 'line-join': 'round' },
    paint: { 'line-color': ACTIVE, 'line-width': 2, 'line-dasharray': [0.2, 2] },
  },
  ...(['false', 'true'] as const).map(
    (value): Sourceless<CircleLayerSpecification> => ({
      id: `draw-point-${value === 'true' ? 'active' : 'inactive'}`,
      type: 'circle',
      filter: ['all', meta('feature'), POINT, active(value)],
      paint: { 'circle-radius': 5, 'circle-color': shapeColour(value), 'circle-stroke-color': HALO, 'circle-stroke-width': 2 },
    }),
  ),
  {
    id: 'draw-vertex',
    type: 'circle',
    filter: ['all', meta('vertex'), POINT],
    paint: {
      'circle-radius': ['case', active('true'), 6, 4],
      'circle-color': ['case', active('true'), ACTIVE, INACTIVE],
      'circle-stroke-color': HALO,
      'circle-stroke-width': 2,
    },
  },
  {
    id: 'draw-midpoint',
    type: 'circle',
    filter: ['all', meta('midpoint'), POINT],
    paint: { 'circle-radius': 3, 'circle-color': ACTIVE, 'circle-stroke-color': HALO, 'circle-stroke-width': 1 },
  },
  {
    id: 'draw-label',
    type: 'symbol',
    filter: ['all', ['any', meta('measure'), meta('draw')], POINT],
    layout: {
      'text-field': ['get', 'name'],
      // The main style's glyphs; this stack holds the Chinese characters of the labels.
      'text-font': ['Arial Unicode MS Regular'],
      'text-size': 12,
      'text-anchor': 'bottom',
      'text-offset': [0, -0.8],
      'text-allow-overlap': true,
      'text-ignore-placement': true,
    },
    paint: { 'text-color': '#333333', 'text-halo-color': HALO, 'text-halo-width': 1.5 },
  },
  // Both buttons stand at one position: anchored to either side of it so that each can be tapped.
  ...(
    [
      ['save', 'bottom-right', [-4, -10]],
      ['cancel', 'bottom-left', [4, -10]],
    ] as const
  ).map(
    ([kind, anchor, offset]): Sourceless<SymbolLayerSpecification> => ({
      id: `draw-${kind}-button`,
      type: 'symbol',
      filter: ['all', meta(kind), POINT],
      layout: {
        'icon-image': `${kind}-marker`,
        'icon-anchor': anchor,
        'icon-offset': [...offset],
        'icon-allow-overlap': true,
        'icon-ignore-placement': true,
      },
    }),
  ),
]
