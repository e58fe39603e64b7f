/*
 * Builds the line layers of a label style from tables of railways, rail ferries, roads, road
 * tunnels and boundaries. A row holds what differs between lines; `lineLayer` turns it into a full
 * layer on the "esri" source, and the exported arrays supply the source-layer name.
 * `railIconLayer` adds the symbol layers that follow the railway and ferry lines. Row order is
 * kept in the result, and the renderer paints later layers over earlier ones, so a casing stands
 * before the line it edges. The arrays are built once, when the module loads.
 */
import { visibleClass } from './label-filters'
import type { JsonValue, StyleLayer } from './types'

/**
 * A zoom level and the value reached there. The renderer interpolates between neighbouring stops
 * and holds the end values outside them, so stops must be listed by rising zoom.
 */
type Stop = [number, JsonValue]

/** One drawn line of the label style; the feature class it draws is its "_symbol". */
interface LineRow {
  /**
   * Becomes the id of the finished layer, so it must be unique in the style the layers go into.
   */
  id: string
  /**
   * Left out, the layer gets no filter and draws the whole source layer. 0 is a real class, used
   * by the freeway and Admin0 rows, so presence is tested against undefined and not by truth.
   */
  symbol?: number
  /**
   * The layer is hidden below this zoom, wherever its stops begin. "Road/Minor/casing" appears at
   * 10 while its stops start at 12, so from 10 to 12 it keeps the first values, opacity 0.45 and
   * width 3.33.
   */
  minzoom: number
  /** A round line end. */
  cap?: true
  dash?: number[]
  /**
   * A fixed value or a zoom function, here and in the two fields below; `lineLayer` passes either
   * on unchanged.
   */
  color: JsonValue
  opacity: JsonValue
  width: JsonValue
}

/**
 * Base 1 is a straight line between stops: [12, 0.4] and [16, 0.3] give 0.35 at zoom 14.
 */
const opacity = (...stops: Stop[]): JsonValue => ({ base: 1, stops })
/**
 * A base above 1 changes slowly after the lower stop and faster towards the upper one: [12, 3.3]
 * and [17, 5.33] give about 3.9 at zoom 14, where a straight line would give about 4.1.
 */
const width = (...stops: Stop[]): JsonValue => ({ base: 1.2, stops })
/**
 * The same curve as for widths, applied to colours; past the last stop its colour stays.
 */
const colour = (...stops: Stop[]): JsonValue => ({ base: 1.2, stops })

/**
 * Optional parts are spread in, so a row without `symbol` or `dash` yields a layer without the
 * `filter` or `line-dasharray` key, not one holding undefined. Joins are round for every row;
 * without `cap` the renderer's default flat line end applies. Symbol 5 gives the filter ['all',
 * ['==', '_symbol', 5], ['!in', 'Viz', 3]].
 */
function lineLayer(sourceLayer: string, row: LineRow): StyleLayer {
  return {
    id: row.id,
    type: 'line',
    source: 'esri',
    'source-layer': sourceLayer,
    ...(row.symbol === undefined ? {} : { filter: visibleClass('_symbol', row.symbol) }),
    minzoom: row.minzoom,
    layout: row.cap ? { 'line-join': 'round', 'line-cap': 'round' } : { 'line-join': 'round' },
    paint: {
      'line-color': row.color,
      'line-opacity': row.opacity,
      'line-width': row.width,
      ...(row.dash ? { 'line-dasharray': row.dash } : {}),
    },
  }
}

/** The railway symbol repeated along the line, turned across it. */
function railIconLayer(id: string, sourceLayer: string, filter?: JsonValue[]): StyleLayer {
  // With line placement and "map" alignment the 90 degrees are counted from the direction of the
  // line. Overlap is allowed because icons spaced 20 pixels apart could otherwise be dropped as
  // colliding, leaving gaps. The minzoom of 12 equals that of the railway and rail-ferry rows, so
  // ties and lines appear together.
  return {
    id,
    type: 'symbol',
    source: 'esri',
    'source-layer': sourceLayer,
    ...(filter ? { filter } : {}),
    minzoom: 12,
    layout: {
      'symbol-placement': 'line',
      'symbol-avoid-edges': true,
      'icon-image': 'Railroad/0',
      'icon-rotate': 90,
      'symbol-spacing': 20,
      'icon-rotation-alignment': 'map',
      'icon-allow-overlap': true,
      'icon-padding': 1,
    },
    paint: {},
  }
}

// Railways carry no class filter: every railway feature is drawn.
const railwayRows: LineRow[] = [
  {
    id: 'Railroad/casing', minzoom: 12,
    color: '#000000',
    opacity: opacity([12, 0.4], [16, 0.3]),
    width: width([12, 3.3], [17, 5.33]),
  },
  {
    id: 'Railroad/line', minzoom: 12,
    color: '#dbdbd0',
    opacity: opacity([12, 0.4], [16, 0.3]),
    width: width([12, 1.3], [17, 2.7]),
  },
]

/**
 * Colours, opacities and widths repeat those of `railwayRows`, so a restyled railway needs the
 * same change here to keep the two alike. These rows do pick a class, 1, and the icon layer placed
 * after them must use the same one.
 */
const railFerryRows: LineRow[] = [
  {
    id: 'Ferry/Rail ferry/casing', symbol: 1, minzoom: 12,
    color: '#000000',
    opacity: opacity([12, 0.4], [16, 0.3]),
    width: width([12, 3.3], [17, 5.33]),
  },
  {
    id: 'Ferry/Rail ferry/line', symbol: 1, minzoom: 12,
    color: '#dbdbd0',
    opacity: opacity([12, 0.4], [16, 0.3]),
    width: width([12, 1.3], [17, 2.7]),
  },
]

/**
 * The order is the drawing order: 4WD, service and local roads first, then minor, major, and
 * highways with freeways last, on top. Within such a group all casings precede the lines, so where
 * two of its roads meet, no casing cuts across a line. A casing must share its line's symbol and
 * be wider than it: "Road/Local" has 3.33 against 1.33 at zoom 13, an edge of 1 pixel on each
 * side, and 40 against 37 at zoom 22, an edge of 1.5.
 */
const roadRows: LineRow[] = [
  {
    id: 'Road/4WD/casing', symbol: 10, minzoom: 13,
    color: '#000000',
    opacity: opacity([13, 0.25], [17, 0.2]),
    width: width([13, 3.33], [15, 4], [16, 4.67], [17, 7.3], [18, 21], [22, 36]),
  },
  {
    id: 'Road/Service/casing', symbol: 8, minzoom: 13,
    color: '#000000',
    opacity: opacity([13, 0.25], [17, 0.2]),
    width: width([13, 3.33], [15, 4], [16, 4.67], [17, 7.3], [18, 23], [22, 38]),
  },
  {
    id: 'Road/Local/casing', symbol: 7, minzoom: 13,
    color: '#000000',
    opacity: opacity([13, 0.25], [17, 0.2]),
    width: width([13, 3.33], [15, 4], [16, 4.67], [17, 7.3], [18, 25], [22, 40]),
  },
  {
    id: 'Road/4WD/line', symbol: 10, minzoom: 13,
    color: '#fdfdfd',
    opacity: opacity([13, 0.25], [17, 0.2]),
    width: width([13, 1.33], [15, 2], [16, 2.67], [17, 5.3], [18, 18], [22, 33]),
  },
  {
    id: 'Road/Service/line', symbol: 8, minzoom: 13,
    color: '#FDFDFD',
    opacity: opacity([13, 0.25], [17, 0.2]),
    width: width([13, 1.33], [15, 2], [16, 2.67], [17, 5.3], [18, 20], [22, 35]),
  },
  {
    id: 'Road/Local/line', symbol: 7, minzoom: 13,
    color: '#FDFDFD',
    opacity: opacity([13, 0.25], [17, 0.2]),
    width: width([13, 1.33], [15, 2], [16, 2.67], [17, 5.3], [18, 22], [22, 37]),
  },
  {
    id: 'Road/Minor/casing', symbol: 5, minzoom: 10,
    color: '#191919',
    opacity: opacity([12, 0.45], [13, 0.35], [17, 0.3]),
    width: width([12, 3.33], [14, 4], [15, 4.67], [16, 6], [17, 10], [18, 27], [22, 42]),
  },
  {
    id: 'Road/Minor, ramp or traffic circle/casing', symbol: 6, minzoom: 10,
    color: '#191919',
    opacity: opacity([12, 0.45], [13, 0.35], [17, 0.3]),
    width: width([12, 3.33], [14, 4], [15, 4.67], [16, 6], [17, 10], [18, 17], [22, 32]),
  },
  {
    id: 'Road/Minor/line', symbol: 5, minzoom: 10, cap: true,
    color: colour([10, '#ffffff'], [12, '#fffaf0'], [13, '#ffdb8c']),
    opacity: opacity([10, 0.2], [11, 0.3], [12, 0.45], [13, 0.35], [17, 0.3]),
    width: width([10, 1.33], [14, 2], [15, 2.67], [16, 4], [17, 8], [18, 24], [22, 39]),
  },
  {
    id: 'Road/Minor, ramp or traffic circle/line', symbol: 6, minzoom: 10,
    color: colour([10, '#ffffff'], [12, '#fffaf0'], [13, '#ffdb8c']),
    opacity: opacity([10, 0.2], [11, 0.3], [12, 0.45], [13, 0.35], [17, 0.3]),
    width: width([10, 1.33], [14, 2], [15, 2.67], [16, 4], [17, 8], [18, 14], [22, 29]),
  },
  {
    id: 'Road/Major/casing', symbol: 3, minzoom: 10,
    color: '#191919',
    opacity: opacity([12, 0.45], [13, 0.35], [17, 0.3]),
    width: width([12, 3.33], [14, 4], [15, 4.67], [16, 6], [17, 10], [18, 29], [22, 44]),
  },
  {
    id: 'Road/Major, ramp or traffic circle/casing', symbol: 4, minzoom: 10,
    color: '#191919',
    opacity: opacity([12, 0.45], [13, 0.35], [17, 0.3]),
    width: width([12, 3.33], [14, 4], [15, 4.67], [16, 6], [17, 10], [18, 19], [22, 34]),
  },
  {
    id: 'Road/Major/line', symbol: 3, minzoom: 10, cap: true,
    color: colour([10, '#ffffff'], [12, '#fffaf0'], [13, '#ffdb8c']),
    opacity: opacity([10, 0.2], [11, 0.3], [12, 0.45], [13, 0.35], [17, 0.3]),
    width: width([10, 1.33], [14, 2], [15, 2.67], [16, 4], [17, 8], [18, 26], [22, 41]),
  },
  {
    id: 'Road/Major, ramp or traffic circle/line', symbol: 4, minzoom: 10,
    color: colour([10, '#ffffff'], [12, '#fffaf0'], [13, '#ffdb8c']),
    opacity: opacity([10, 0.2], [11, 0.3], [12, 0.45], [13, 0.35], [17, 0.3]),
    width: width([10, 1.33], [14, 2], [15, 2.67], [16, 4], [17, 8], [18, 16], [22, 31]),
  },
  {
    id: 'Road/Highway/casing', symbol: 1, minzoom: 6,
    color: '#4d0800',
    opacity: opacity([6, 0.15], [9, 0.2], [12, 0.23], [13, 0.35], [17, 0.25]),
    width: width([6, 3.33], [13, 4], [15, 6], [17, 10], [18, 31], [22, 46]),
  },
  {
    id: 'Road/Freeway Motorway/casing', symbol: 0, minzoom: 6,
    color: '#4d0800',
    opacity: opacity([6, 0.15], [9, 0.2], [12, 0.23], [13, 0.35], [17, 0.25]),
    width: width([6, 3.33], [13, 4], [15, 6], [17, 10], [18, 33], [22, 48]),
  },
  {
    id: 'Road/Freeway Motorway Highway, ramp or traffic circle/casing', symbol: 2, minzoom: 6,
    color: '#4d0800',
    opacity: opacity([6, 0.1], [13, 0.12], [17, 0.25]),
    width: width([6, 3.33], [13, 4], [15, 6], [17, 10], [18, 23], [22, 38]),
  },
  {
    id: 'Road/Highway/line', symbol: 1, minzoom: 6, cap: true,
    color: colour([6, '#ffb994'], [10, '#ff9961']),
    opacity: opacity([6, 0.15], [9, 0.2], [12, 0.23], [13, 0.35], [17, 0.25]),
    width: width([6, 1.33], [13, 2], [15, 4], [17, 8], [18, 28], [22, 42]),
  },
  {
    id: 'Road/Freeway Motorway/line', symbol: 0, minzoom: 6, cap: true,
    color: colour([6, '#ffb994'], [10, '#ff9961']),
    opacity: opacity([6, 0.15], [9, 0.2], [12, 0.23], [13, 0.35], [17, 0.25]),
    width: width([6, 1.33], [13, 2], [15, 4], [17, 8], [18, 30], [22, 45]),
  },
  {
    id: 'Road/Freeway Motorway Highway, ramp or traffic circle/line', symbol: 2, minzoom: 6,
    color: colour([6, '#ffb994'], [10, '#ff9961']),
    opacity: opacity([6, 0.1], [13, 0.12], [17, 0.25]),
    width: width([6, 1.33], [13, 2], [15, 4], [17, 8], [18, 20], [22, 35]),
  },
]

/**
 * Follows the road rows from minor upwards, with the same widths from zoom 14 on but fainter: at
 * zoom 17 the opacity is 0.15, where an open minor road has 0.3 and a highway 0.25. Highway and
 * freeway tunnels appear at zoom 8 although their stops begin at 12, so in between they keep
 * opacity 0.35 and their first width, 3.33 for casings and 1.33 for lines. Their ramps wait until
 * 12.
 */
const roadTunnelRows: LineRow[] = [
  {
    id: 'Road tunnel/Minor/casing', symbol: 5, minzoom: 12,
    color: '#191919',
    opacity: opacity([12, 0.35], [13, 0.25], [17, 0.15]),
    width: width([12, 3.33], [14, 4], [15, 4.67], [16, 6], [17, 10], [18, 27], [22, 42]),
  },
  {
    id: 'Road tunnel/Minor, ramp or traffic circle/casing', symbol: 6, minzoom: 12,
    color: '#191919',
    opacity: opacity([12, 0.35], [13, 0.25], [17, 0.15]),
    width: width([12, 3.33], [14, 4], [15, 4.67], [16, 6], [17, 10], [18, 17], [22, 32]),
  },
  {
    id: 'Road tunnel/Minor/line', symbol: 5, minzoom: 12, cap: true,
    color: colour([12, '#fffaf0'], [13, '#ffdb8c']),
    opacity: opacity([12, 0.35], [13, 0.25], [17, 0.15]),
    width: width([12, 1.33], [14, 2], [15, 2.67], [16, 4], [17, 8], [18, 24], [22, 39]),
  },
  {
    id: 'Road tunnel/Minor, ramp or traffic circle/line', symbol: 6, minzoom: 12,
    color: colour([12, '#fffaf0'], [13, '#ffdb8c']),
    opacity: opacity([12, 0.35], [13, 0.25], [17, 0.15]),
    width: width([12, 1.33], [14, 2], [15, 2.67], [16, 4], [17, 8], [18, 14], [22, 29]),
  },
  {
    id: 'Road tunnel/Major/casing', symbol: 3, minzoom: 12,
    color: '#191919',
    opacity: opacity([12, 0.35], [13, 0.25], [17, 0.15]),
    width: width([12, 3.33], [14, 4], [15, 4.67], [16, 6], [17, 10], [18, 29], [22, 44]),
  },
  {
    id: 'Road tunnel/Major, ramp or traffic circle/casing', symbol: 4, minzoom: 12,
    color: '#191919',
    opacity: opacity([12, 0.35], [13, 0.25], [17, 0.15]),
    width: width([12, 3.33], [14, 4], [15, 4.67], [16, 6], [17, 10], [18, 19], [22, 34]),
  },
  {
    id: 'Road tunnel/Major/line', symbol: 3, minzoom: 12, cap: true,
    color: colour([12, '#fffaf0'], [13, '#ffdb8c']),
    opacity: opacity([12, 0.35], [13, 0.25], [17, 0.15]),
    width: width([12, 1.33], [14, 2], [15, 2.67], [16, 4], [17, 8], [18, 26], [22, 41]),
  },
  {
    id: 'Road tunnel/Major, ramp or traffic circle/line', symbol: 4, minzoom: 12,
    color: colour([12, '#fffaf0'], [13, '#ffdb8c']),
    opacity: opacity([12, 0.35], [13, 0.25], [17, 0.15]),
    width: width([12, 1.33], [14, 2], [15, 2.67], [16, 4], [17, 8], [18, 16], [22, 31]),
  },
  {
    id: 'Road tunnel/Highway/casing', symbol: 1, minzoom: 8,
    color: '#4d0800',
    opacity: opacity([12, 0.35], [13, 0.25], [17, 0.15]),
    width: width([12, 3.33], [13, 4], [15, 6], [17, 10], [18, 31], [22, 46]),
  },
  {
    id: 'Road tunnel/Freeway Motorway/casing', symbol: 0, minzoom: 8,
    color: '#4d0800',
    opacity: opacity([12, 0.35], [13, 0.25], [17, 0.15]),
    width: width([12, 3.33], [13, 4], [15, 6], [17, 10], [18, 33], [22, 48]),
  },
  {
    id: 'Road tunnel/Freeway Motorway Highway, ramp or traffic circle/casing', symbol: 2, minzoom: 12,
    color: '#4d0800',
    opacity: opacity([12, 0.35], [13, 0.25], [17, 0.15]),
    width: width([12, 3.33], [13, 4], [15, 6], [17, 10], [18, 23], [22, 38]),
  },
  {
    id: 'Road tunnel/Highway/line', symbol: 1, minzoom: 8, cap: true,
    color: '#ff9961',
    opacity: opacity([12, 0.35], [13, 0.25], [17, 0.15]),
    width: width([12, 1.33], [13, 2], [15, 4], [17, 8], [18, 28], [22, 42]),
  },
  {
    id: 'Road tunnel/Freeway Motorway/line', symbol: 0, minzoom: 8, cap: true,
    color: '#ff9961',
    opacity: opacity([12, 0.35], [13, 0.25], [17, 0.15]),
    width: width([12, 1.33], [13, 2], [15, 4], [17, 8], [18, 30], [22, 45]),
  },
  {
    id: 'Road tunnel/Freeway Motorway Highway, ramp or traffic circle/line', symbol: 2, minzoom: 12,
    color: '#ff9961',
    opacity: opacity([12, 0.35], [13, 0.25], [17, 0.15]),
    width: width([12, 1.33], [13, 2], [15, 4], [17, 8], [18, 20], [22, 35]),
  },
]

/**
 * The Admin0 casing comes first and its line last, with the dashed Admin2 and Admin1 lines
 * between, so the Admin0 line stays on top where they coincide. That line starts at zoom 1 and its
 * casing at 2, so at first it has no edge. The Admin1 width is spelled out because `width` would
 * set base 1.2 instead of 1; the casing colour names no base, which the renderer takes as 1.
 */
const boundaryRows: LineRow[] = [
  {
    id: 'Boundary line/Admin0/casing', symbol: 0, minzoom: 2, cap: true,
    color: { stops: [[2, '#000000'], [10, '#4e4e4e'], [11, '#cccccc']] },
    opacity: opacity([2, 0.55], [4, 0.7], [10, 0.55]),
    width: width([2, 3.33], [6, 5], [18, 12]),
  },
  {
    id: 'Boundary line/Admin2', symbol: 2, minzoom: 10, dash: [2, 2],
    color: '#ffffff',
    opacity: 0.55,
    width: width([10, 1.5], [13, 2], [18, 2.75]),
  },
  {
    id: 'Boundary line/Admin1', symbol: 1, minzoom: 3, dash: [4, 3],
    color: '#ffffff',
    opacity: opacity([3, 0.55], [4, 0.7], [10, 0.55]),
    width: { base: 1, stops: [[3, 1.33], [6, 1.75], [18, 4]] },
  },
  {
    id: 'Boundary line/Admin0/line', symbol: 0, minzoom: 1, cap: true,
    color: '#ffffff',
    opacity: opacity([1, 0.55], [4, 0.7], [10, 0.55]),
    width: width([1, 1.33], [6, 2], [18, 4]),
  },
]

/** Railway and rail-ferry lines, each followed by its cross ties. */
export const railwayAndFerryLayers: StyleLayer[] = [
  ...railwayRows.map((row) => lineLayer('Railroad', row)),
  railIconLayer('Railroad/symbol', 'Railroad'),
  ...railFerryRows.map((row) => lineLayer('Ferry', row)),
  railIconLayer('Ferry/Rail ferry/symbol', 'Ferry', visibleClass('_symbol', 1)),
]

/**
 * Symbol numbers count within one source layer: 1 is a highway in "Road" but Admin1 in "Boundary
 * line", so rows cannot move between tables unchanged.
 */
export const roadLayers: StyleLayer[] = roadRows.map((row) => lineLayer('Road', row))

/**
 * A separate array, so whoever joins the arrays settles whether tunnels are drawn under or over
 * open roads. The source-layer name includes the space and must match the tiles exactly, or the
 * layers find no features.
 */
export const roadTunnelLayers: StyleLayer[] = roadTunnelRows.map((row) => lineLayer('Road tunnel', row))

/**
 * Table order carries over, which keeps the Admin0 line last.
 */
export const boundaryLayers: StyleLayer[] = boundaryRows.map((row) => lineLayer('Boundary line', row))
