/*
 * Turns a compact table of name rows into complete symbol layers for the map style. Each row holds
 * just what differs between layers, and one builder adds the shared source, font, black halo and
 * placement, so a change there reaches every name layer. The layers come out in row order, and
 * that order carries through to the drawing order. Nothing checks a row when it is built: a wrong
 * class code or zoom gives a layer that shows the wrong names or none.
 */
import { visibleClass } from './label-filters'
import type { JsonValue, StyleLayer, StyleProperties } from './types'

/** One name layer; its id is its source layer, "/" and the class of names it shows. */
interface NameRow {
  /**
   * Must contain a "/", and the class part after the last one must not contain another, because
   * the source layer is cut from this string.
   */
  id: string
  /**
   * Value that "_label_class" must have. 0 is a real code, as for "Water point/Sea or ocean";
   * leaving the field out shows every feature of the source layer. Codes belong to their source
   * layer: 2 is a lake in "Water point" but a canal in "Water area/label".
   */
  labelClass?: number
  /** The class also hides features whose "Viz" is 3. */
  viz?: true
  /**
   * First zoom at which the layer shows. Without it the layer shows from zoom 0, as "Marine
   * waterbody/label/2x large" does.
   */
  minzoom?: number
  /**
   * Exclusive upper limit: with 7 here, the layer is gone at zoom 7 itself, where a row with
   * minzoom 7 can take over without both showing.
   */
  maxzoom?: number
  /**
   * Template whose braces name a feature attribute; the renderer puts that attribute's value in
   * their place.
   */
  field: string
  /**
   * Either a fixed size or a zoom function. With base 1 it grows evenly between stops, so [[9, 7],
   * [15, 11.3]] gives 9.15 at zoom 12; base 1.2 puts more of the growth near the upper stop.
   * Outside the stops the nearest end value holds.
   */
  size: JsonValue
  /**
   * Letter spacing in ems; when left out, the renderer's default of 0 applies.
   */
  spacing?: number
  /**
   * Width in ems at which a name wraps, so it scales with the text size.
   */
  maxWidth: number
  color: string
  /**
   * Extra layout properties, spread last by the builder, so a key given here wins over the shared
   * one.
   */
  layout?: Record<string, JsonValue>
  /**
   * Halo width in pixels. Only a missing value becomes 1; an explicit 0 would stay 0.
   */
  halo?: number
}

function nameLayer(row: NameRow): StyleLayer {
  // Cuts at the last slash, since source layer names can contain one themselves: "Water
  // area/label/Bay or inlet" gives "Water area/label", while "Water point/Island" gives "Water
  // point". Without a slash the index is -1 and the slice would just drop the last character.
  const sourceLayer = row.id.slice(0, row.id.lastIndexOf('/'))
  // Compares with undefined rather than testing for truth, so class 0 still gets its filter. The
  // viz flag counts only together with a class; on a row without one it has no effect.
  const filter =
    row.labelClass === undefined
      ? undefined
      : row.viz
        ? visibleClass('_label_class', row.labelClass)
        : ['==', '_label_class', row.labelClass]
  // Point names stand on their own icon; every other name keeps clear of the tile edges.
  const placement: StyleProperties =
    sourceLayer === 'Water point'
      ? { 'icon-image': 'Water point', 'icon-allow-overlap': true, 'text-anchor': 'center', 'text-padding': 15 }
      : { 'symbol-avoid-edges': true }
  // The keys are written in the order in which the stored style lists them, which the tests
  // compare. Optional ones are spread in only when present, so an absent filter or zoom leaves no
  // key with an undefined value behind.
  return {
    id: row.id,
    type: 'symbol',
    source: 'esri',
    'source-layer': sourceLayer,
    ...(filter ? { filter } : {}),
    ...(row.minzoom === undefined ? {} : { minzoom: row.minzoom }),
    ...(row.maxzoom === undefined ? {} : { maxzoom: row.maxzoom }),
    layout: {
      ...placement,
      'text-field': row.field,
      'text-font': ['Arial Unicode MS Regular'],
      'text-size': row.size,
      ...(row.spacing === undefined ? {} : { 'text-letter-spacing': row.spacing }),
      'text-max-width': row.maxWidth,
      ...row.layout,
    },
    paint: { 'text-color': row.color, 'text-halo-color': '#000000', 'text-halo-width': row.halo ?? 1 },
  }
}

/**
 * Row order is layer order, so moving a row changes which names are drawn over which. The inland
 * water rows hand over by zoom: small scale covers 3 to 5, medium scale 5 to 7, large scale 7 to
 * 11, and "Water area/label" starts at 11. Change a limit in one and its neighbour must follow, or
 * names vanish or double in the gap.
 */
const nameRows: NameRow[] = [
  {
    id: 'Water point/Stream or river', labelClass: 3, minzoom: 9, field: '{_name_zh_s}',
    size: { base: 1, stops: [[9, 7], [15, 11.3]] }, spacing: 0.01, maxWidth: 5, color: '#9ecccc',
  },
  {
    id: 'Water point/Lake or reservoir', labelClass: 2, minzoom: 9, field: '{_name_zh_s}',
    size: { base: 1, stops: [[9, 7], [15, 11.3]] }, spacing: 0.01, maxWidth: 5, color: '#9ecccc',
  },
  {
    id: 'Water point/Bay or inlet', labelClass: 1, minzoom: 9, field: '{_name_zh_s}',
    size: { base: 1, stops: [[9, 7], [15, 12]] }, spacing: 0.15, maxWidth: 5, color: '#9ecccc',
  },
  {
    id: 'Water point/Sea or ocean', labelClass: 0, minzoom: 9, field: '{_name_zh_s}',
    size: 15, spacing: 0.1, maxWidth: 7, color: '#9ecccc',
  },
  {
    id: 'Water point/Canal or ditch', labelClass: 4, minzoom: 11, field: '{_name_zh_s}',
    size: { base: 1, stops: [[11, 7], [15, 10]] }, spacing: 0.01, maxWidth: 5, color: '#9ecccc',
  },
  {
    id: 'Water point/Island', labelClass: 7, minzoom: 11, field: '{_name_zh_s}',
    size: { base: 1, stops: [[11, 7], [15, 11.3]] }, spacing: 0.05, maxWidth: 5, color: '#d9d1ba',
  },
  {
    id: 'Water line/label/Default', minzoom: 14, field: '{_name_zh_s}',
    size: 10, spacing: 0.07, maxWidth: 8, color: '#9ecccc',
    layout: { 'symbol-placement': 'line' },
  },
  {
    id: 'Marine park/label/Default', minzoom: 11, field: '{_name_local}',
    size: { base: 1.2, stops: [[6, 10], [7, 11], [14, 11.3], [17, 12]] }, spacing: 0.05, maxWidth: 8, color: '#d9fff2',
  },
  {
    id: 'Water area/label/Canal or ditch', labelClass: 2, minzoom: 11, field: '{_name_zh_s}',
    size: 10, spacing: 0.01, maxWidth: 5, color: '#9ecccc',
    layout: { 'symbol-placement': 'line', 'symbol-spacing': 1000 },
  },
  {
    id: 'Water area/label/Small river', labelClass: 7, minzoom: 11, field: '{_name_zh_s}',
    size: 11.33, spacing: 0.01, maxWidth: 5, color: '#9ecccc',
    layout: { 'symbol-placement': 'line', 'symbol-spacing': 1000 },
  },
  {
    id: 'Water area/label/Large river', labelClass: 4, minzoom: 11, field: '{_name_zh_s}',
    size: 13.33, spacing: 0.01, maxWidth: 7, color: '#9ecccc',
    layout: { 'symbol-placement': 'line', 'symbol-spacing': 1000 },
  },
  {
    id: 'Water area/label/Small lake or reservoir', labelClass: 6, minzoom: 11, field: '{_name_zh_s}',
    size: 11.33, spacing: 0.01, maxWidth: 5, color: '#9ecccc',
  },
  {
    id: 'Water area/label/Large lake or reservoir', labelClass: 3, minzoom: 11, field: '{_name_zh_s}',
    size: 13.33, spacing: 0.01, maxWidth: 7, color: '#9ecccc',
  },
  {
    id: 'Water area/label/Bay or inlet', labelClass: 1, minzoom: 11, field: '{_name_zh_s}',
    size: 12, spacing: 0.15, maxWidth: 7, color: '#9ecccc',
  },
  {
    id: 'Water area/label/Small island', labelClass: 0, minzoom: 11, field: '{_name_zh_s}',
    size: 11.3, spacing: 0.05, maxWidth: 5, color: '#d9d1ba',
  },
  {
    id: 'Water area/label/Large island', labelClass: 5, minzoom: 11, field: '{_name_zh_s}',
    size: 12.5, spacing: 0.05, maxWidth: 7, color: '#d9d1ba',
  },
  {
    id: 'Water area large scale/label/River', labelClass: 1, minzoom: 7, maxzoom: 11, field: '{_name_zh_s}',
    size: 11, spacing: 0.05, maxWidth: 8, color: '#9ecccc',
    layout: { 'symbol-placement': 'line', 'symbol-spacing': 1000 },
  },
  {
    id: 'Water area large scale/label/Lake or lake intermittent', labelClass: 0, minzoom: 7, maxzoom: 11, field: '{_name_zh_s}',
    size: 11, spacing: 0.05, maxWidth: 5, color: '#9ecccc',
  },
  {
    id: 'Water area medium scale/label/Default', minzoom: 5, maxzoom: 7, field: '{_name_zh_s}',
    size: { base: 1.2, stops: [[5, 10], [6, 11]] }, spacing: 0.05, maxWidth: 5, color: '#9ecccc',
  },
  {
    id: 'Water area small scale/label/Default', minzoom: 3, maxzoom: 5, field: '{_name_zh_s}',
    size: { base: 1.2, stops: [[3, 9], [4, 10]] }, spacing: 0.05, maxWidth: 5, color: '#9ecccc',
  },
  {
    id: 'Marine area/label/Default', minzoom: 11, field: '{_name_local}',
    size: 10, maxWidth: 8, color: '#9ecccc',
  },
  {
    id: 'Marine waterbody/label/small', labelClass: 4, minzoom: 2, maxzoom: 10, field: '{_name_zh_s}',
    size: 11, spacing: 0.1, maxWidth: 6, color: '#9ecccc',
    layout: { 'text-padding': 15 },
  },
  {
    id: 'Marine waterbody/label/medium', labelClass: 3, minzoom: 2, maxzoom: 10, field: '{_name_zh_s}',
    size: 11, spacing: 0.1, maxWidth: 6, color: '#9ecccc',
    layout: { 'text-padding': 15 },
  },
  {
    id: 'Marine waterbody/label/large', labelClass: 2, minzoom: 2, maxzoom: 10, field: '{_name_zh_s}',
    size: { base: 1.2, stops: [[2, 11], [6, 13], [9, 15]] }, spacing: 0.1, maxWidth: 6, color: '#9ecccc',
    layout: { 'text-padding': 15 },
  },
  {
    id: 'Marine waterbody/label/x large', labelClass: 1, minzoom: 2, maxzoom: 10, field: '{_name_zh_s}',
    size: { base: 1.2, stops: [[2, 11], [4, 13], [9, 15]] }, spacing: 0.1, maxWidth: 6, color: '#9ecccc',
    layout: { 'text-padding': 15 },
  },
  {
    id: 'Marine waterbody/label/2x large', labelClass: 0, maxzoom: 10, field: '{_name_zh_s}',
    size: { base: 1.2, stops: [[0, 10], [1, 12], [2, 13], [9, 15]] }, spacing: 0.1, maxWidth: 6, color: '#9ecccc',
    layout: { 'text-padding': 15 },
  },
  {
    id: 'Ferry/label/Rail ferry', labelClass: 1, viz: true, minzoom: 15, field: '{_name_local}',
    size: { base: 1.2, stops: [[15, 11], [17, 11.3]] }, spacing: 0.1, maxWidth: 8, color: '#ffffff',
    layout: { 'symbol-placement': 'line', 'text-offset': [0, -0.6] }, halo: 1.33,
  },
  {
    id: 'Railroad/label/Default', minzoom: 15, field: '{_name_local}',
    size: { base: 1.2, stops: [[15, 11], [17, 11.3]] }, spacing: 0.1, maxWidth: 8, color: '#ffffff',
    layout: { 'symbol-placement': 'line', 'symbol-spacing': 1000, 'text-padding': 10, 'text-offset': [0, -0.6] }, halo: 1.33,
  },
]

/** Water, marine, ferry and railway names. */
export const nameLayers: StyleLayer[] = nameRows.map(nameLayer)
