/*
 * Builds the whole weather style once, when the module loads. The tile host from the settings goes
 * into one address template, which feeds two raster sources: the visible weather layer and the
 * grid layer that starts hidden. Everything else except the plain background is drawn from the
 * composite vector source. Layers are painted in array order, so weather tiles cover the
 * background and hillshade, while water, boundaries and labels lie over the weather, with the grid
 * on top. The label, font, filter and width constants are used by several layers and become
 * separate values only in the final copy.
 */
import { settings } from '@/lib/settings'
import type { StyleDocument, StyleValue } from './types'

/** Both weather rasters ask for the client's rendered tiles, at two tile sizes. */
const weatherTileTemplate = `${settings.weatherTileHost}/{z}/{x}/{y}.png`

/**
 * Writes the value out as text and reads it back, so an object used in several places is written
 * in full each time and comes back as separate objects: labelPaint, used by 13 symbol layers,
 * becomes 13 paints. structuredClone would not do here, because within one call it keeps two
 * references to the same object as one shared copy. The input must be plain JSON data: keys with
 * undefined or a function are dropped, NaN and Infinity turn into null, dates become strings, and
 * a circular reference throws.
 */
function copyOfJson<T>(value: T): T {
  // JSON.parse returns any, so the cast is a promise and not a check. It holds as long as the
  // argument contains only strings, finite numbers, booleans, nulls, arrays and plain objects, as
  // a style document does.
  return JSON.parse(JSON.stringify(value)) as T
}

/**
 * Reaches the layers only through labelPaint, so a change here recolours every label of this style
 * at once. The style's test expects this exact value and has to change with it.
 */
const textColor = '#0a2941'
// The dark text sits on coloured weather tiles: a light halo keeps it legible.
const textHalo = { 'text-halo-color': 'rgba(255, 255, 255, 0.6)', 'text-halo-width': 1 }
/**
 * Paint of all the symbol layers: waterways, islands, cities, states and countries. The spread
 * flattens the colour and both halo settings into one paint object. Anything added here applies to
 * every label, so a setting meant for one kind, such as the opacity of the city dots, belongs in
 * that layer's own paint, for example as { ...labelPaint, 'icon-opacity': 0.5 }.
 */
const labelPaint = { 'text-color': textColor, ...textHalo }

/** City labels switch to the heavier face from zoom 8. */
const cityFont: StyleValue = {
  base: 1,
  stops: [
    [7, ['DIN Offc Pro Regular', 'Arial Unicode MS Regular']],
    [8, ['DIN Offc Pro Medium', 'Arial Unicode MS Regular']],
  ],
}
/**
 * The order of the names matters: the first is the preferred face and the second supplies the
 * characters it lacks, such as the Chinese ones in {name_zh}. The three state layers also set
 * their text in capitals with wide letter spacing, which affects Latin abbreviations but leaves
 * Chinese names without a case change.
 */
const stateFont = ['DIN Offc Pro Bold', 'Arial Unicode MS Bold']
/**
 * The same pair that cityFont reaches at zoom 8, so from there on country and city names share a
 * face and differ by size and placement. The two meet only in country-label-sm, which lasts until
 * zoom 10; the medium and large country layers end at zooms 8 and 7.
 */
const countryFont = ['DIN Offc Pro Medium', 'Arial Unicode MS Regular']
/**
 * A filter clause that passes when the feature's ldir is one of the listed values. Together with
 * cityNorth it splits the eight compass directions into two sets without overlap, so a medium or
 * large city lands in exactly one of its two layers. A direction in both lists would put the city
 * in two layers, and one in neither would leave it without a label, as happens when ldir is
 * absent. The south layers anchor the text by its top edge, so at low zooms the name hangs below
 * the dot.
 */
const citySouth = ['in', 'ldir', 'E', 'S', 'SE', 'SW']
/**
 * The counterpart of citySouth: its layers anchor the text by the bottom edge, so the name sits
 * above the dot at low zooms. Their offset is in ems with negative meaning up, so -0.25 at a text
 * size of 12 lifts the name 3 pixels, and from zoom 8 it is zero. A city of rank 4 with ldir W
 * goes to place-city-md-n, one of rank 1 to place-city-lg-n. Small cities do not use either
 * clause.
 */
const cityNorth = ['in', 'ldir', 'N', 'NE', 'NW', 'W']
/**
 * Shared by the three country boundary layers: background, solid and disputed. Base 1 makes the
 * growth linear: 0.5 pixel up to zoom 3, 0.75 at zoom 6.5 and 1 from zoom 10. Since the background
 * is no wider than the line above it, it shows mainly through its blur, which grows from 0 to 2
 * over the same zooms. The disputed border's dashes are multiples of this width, so [1.5, 1.5]
 * gives dashes and gaps of 1.5 pixels from zoom 10. The admin-3-4 layer has its own stops.
 */
const boundaryWidth = { base: 1, stops: [[3, 0.5], [10, 1]] }

/** Editor groups of the layers; the renderer ignores them. */
const groupNames = [
  'Background',
  'Hillshading',
  'Weather',
  'Water',
  'Admin boundaries',
  'Disputed boundaries',
  'Waterway labels',
  'Island labels',
  'City labels small',
  'City labels medium',
  'City labels large',
  'State labels small',
  'State labels medium',
  'State labels large',
  'Country labels small',
  'Country labels medium',
  'Country labels large',
  'Weather grid',
]

/**
 * The globe map of the weather screens: the client's weather tiles under a dark base map. Copied
 * through JSON so that no two layers share a nested value: a change made to one layer never reaches
 * another.
 */
export const weatherMapStyle: StyleDocument = copyOfJson<StyleDocument>({
  name: '气象地图',
  id: 'nimbora',
  style: {
    version: 8,
    name: 'Mapbox Dark',
    metadata: {
      'mapbox:autocomposite': true,
      'mapbox:type': 'default',
      'mapbox:origin': 'dark-v9',
      'mapbox:groups': Object.fromEntries(
        groupNames.map((name, index) => [`weather-group-${index + 1}`, { name, collapsed: true }]),
      ),
    },
    sprite: 'mapbox://sprites/mapbox/dark-v9',
    glyphs: 'mapbox://fonts/mapbox/{fontstack}/{range}.pbf',
    sources: {
      composite: { type: 'vector', url: 'mapbox://mapbox.mapbox-terrain-v2,mapbox.mapbox-streets-v7' },
      'nimbora-source': { type: 'raster', tiles: [weatherTileTemplate], tileSize: 512, minzoom: 1, maxzoom: 18 },
      'nimbora-poi-source': { type: 'raster', tiles: [weatherTileTemplate], tileSize: 256, minzoom: 1, maxzoom: 18 },
    },
    layers: [
      { id: 'background', type: 'background', paint: { 'background-color': 'rgba(0, 0, 0, .08)' } },
      {
        id: 'hillshade_highlight_med',
        type: 'fill',
        source: 'composite',
        'source-layer': 'hillshade',
        filter: ['==', 'level', 90],
        maxzoom: 16,
        paint: {
          'fill-color': '#fff',
          'fill-opacity': { base: 1, stops: [[14, 0.04], [16, 0]] },
          'fill-antialias': false,
        },
      },
      { id: 'nimbora-layer', type: 'raster', source: 'nimbora-source', maxzoom: 18, paint: { 'raster-opacity': 1 } },
      {
        id: 'water',
        type: 'fill',
        source: 'composite',
        'source-layer': 'water',
        paint: { 'fill-color': 'rgba(0, 0, 0, 0.12)', 'fill-outline-color': '#fff' },
      },
      {
        id: 'admin-2-boundaries-bg',
        type: 'line',
        source: 'composite',
        'source-layer': 'admin',
        filter: ['all', ['==', 'admin_level', 2], ['==', 'maritime', 0]],
        minzoom: 1,
        layout: { 'line-join': 'miter' },
        paint: {
          'line-color': '#fff',
          'line-width': boundaryWidth,
          'line-opacity': { base: 1, stops: [[3, 0], [4, 0.5]] },
          'line-translate': [0, 0],
          'line-blur': { base: 1, stops: [[3, 0], [10, 2]] },
        },
      },
      {
        id: 'admin-3-4-boundaries',
        type: 'line',
        source: 'composite',
        'source-layer': 'admin',
        filter: ['all', ['>=', 'admin_level', 3], ['==', 'maritime', 0]],
        layout: { 'line-join': 'round', 'line-cap': 'round' },
        paint: {
          'line-color': '#ffffff',
          'line-dasharray': { base: 1, stops: [[6, [2, 0]], [7, [2, 2, 6, 2]]] },
          'line-width': { base: 1, stops: [[7, 0.5], [12, 1]] },
          'line-opacity': { base: 1, stops: [[2, 0], [3, 1]] },
        },
      },
      {
        id: 'admin-2-boundaries',
        type: 'line',
        source: 'composite',
        'source-layer': 'admin',
        filter: ['all', ['==', 'admin_level', 2], ['==', 'disputed', 0], ['==', 'maritime', 0]],
        minzoom: 1,
        layout: { 'line-join': 'round', 'line-cap': 'round' },
        paint: { 'line-color': '#ffffff', 'line-width': boundaryWidth },
      },
      {
        id: 'admin-2-boundaries-dispute',
        type: 'line',
        source: 'composite',
        'source-layer': 'admin',
        filter: ['all', ['==', 'admin_level', 2], ['==', 'disputed', 1], ['==', 'maritime', 0]],
        minzoom: 1,
        layout: { 'line-join': 'round' },
        paint: { 'line-dasharray': [1.5, 1.5], 'line-color': '#ffffff', 'line-width': boundaryWidth },
      },
      {
        id: 'waterway-label',
        type: 'symbol',
        source: 'composite',
        'source-layer': 'waterway_label',
        filter: ['in', 'class', 'canal', 'river'],
        minzoom: 12,
        layout: {
          'text-field': '{name_zh}',
          'text-font': ['DIN Offc Pro Italic', 'Arial Unicode MS Regular'],
          'symbol-placement': 'line',
          'text-pitch-alignment': 'viewport',
          'text-max-angle': 30,
          'text-size': { base: 1, stops: [[13, 12], [18, 16]] },
        },
        paint: labelPaint,
      },
      {
        id: 'place-islands',
        type: 'symbol',
        source: 'composite',
        'source-layer': 'place_label',
        filter: ['==', 'type', 'island'],
        maxzoom: 16,
        layout: {
          'text-field': '{name_zh}',
          'text-font': ['DIN Offc Pro Regular', 'Arial Unicode MS Regular'],
          'text-size': { base: 1, stops: [[10, 11], [18, 16]] },
          'text-line-height': 1.2,
          'text-max-angle': 38,
          'symbol-spacing': 250,
          'text-padding': 2,
          'text-max-width': 7,
        },
        paint: labelPaint,
      },
      {
        id: 'place-city-sm',
        type: 'symbol',
        source: 'composite',
        'source-layer': 'place_label',
        filter: ['all', ['==', 'type', 'city'], ['!in', 'scalerank', 0, 1, 2, 3, 4, 5]],
        maxzoom: 14,
        layout: {
          'text-field': '{name_zh}',
          'text-font': cityFont,
          'text-size': { base: 1, stops: [[6, 12], [14, 22]] },
          'text-max-width': 7,
        },
        paint: labelPaint,
      },
      {
        id: 'place-city-md-s',
        type: 'symbol',
        source: 'composite',
        'source-layer': 'place_label',
        filter: ['all', ['==', 'type', 'city'], ['in', 'scalerank', 3, 4, 5], citySouth],
        maxzoom: 14,
        layout: {
          'icon-image': 'dot-10',
          'text-field': '{name_zh}',
          'text-font': cityFont,
          'text-anchor': 'top',
          'text-offset': { base: 1, stops: [[7.99, [0, 0.1]], [8, [0, 0]]] },
          'text-size': { base: 0.9, stops: [[5, 12], [12, 22]] },
        },
        paint: labelPaint,
      },
      {
        id: 'place-city-md-n',
        type: 'symbol',
        source: 'composite',
        'source-layer': 'place_label',
        filter: ['all', ['==', 'type', 'city'], ['in', 'scalerank', 3, 4, 5], cityNorth],
        maxzoom: 14,
        layout: {
          'icon-image': 'dot-10',
          'text-field': '{name_zh}',
          'text-font': cityFont,
          'text-anchor': 'bottom',
          'text-offset': { base: 1, stops: [[7.99, [0, -0.25]], [8, [0, 0]]] },
          'text-size': { base: 0.9, stops: [[5, 12], [12, 22]] },
          'text-max-width': 7,
        },
        paint: labelPaint,
      },
      {
        id: 'place-city-lg-s',
        type: 'symbol',
        source: 'composite',
        'source-layer': 'place_label',
        filter: ['all', ['==', 'type', 'city'], ['<=', 'scalerank', 2], citySouth],
        minzoom: 1,
        maxzoom: 14,
        layout: {
          'icon-image': 'dot-11',
          'text-field': '{name_zh}',
          'text-font': cityFont,
          'text-anchor': { base: 1, stops: [[7, 'top'], [8, 'center']] },
          'text-offset': { base: 1, stops: [[7.99, [0, 0.15]], [8, [0, 0]]] },
          'text-size': { base: 0.9, stops: [[4, 12], [10, 22]] },
          'text-max-width': 7,
        },
        paint: labelPaint,
      },
      {
        id: 'place-city-lg-n',
        type: 'symbol',
        source: 'composite',
        'source-layer': 'place_label',
        filter: ['all', ['==', 'type', 'city'], ['<=', 'scalerank', 2], cityNorth],
        minzoom: 1,
        maxzoom: 14,
        layout: {
          'icon-image': 'dot-11',
          'text-field': '{name_zh}',
          'text-font': cityFont,
          'text-anchor': { base: 1, stops: [[7, 'bottom'], [8, 'center']] },
          'text-offset': { base: 1, stops: [[7.99, [0, -0.25]], [8, [0, 0]]] },
          'text-size': { base: 0.9, stops: [[4, 12], [10, 22]] },
          'text-max-width': 7,
        },
        paint: labelPaint,
      },
      {
        id: 'state-label-sm',
        type: 'symbol',
        source: 'composite',
        'source-layer': 'state_label',
        filter: ['<', 'area', 20000],
        minzoom: 3,
        maxzoom: 9,
        layout: {
          'text-transform': 'uppercase',
          'text-field': { base: 1, stops: [[0, '{abbr}'], [6, '{name_zh}']] },
          'text-font': stateFont,
          'text-size': { base: 1, stops: [[6, 10], [9, 14]] },
          'text-letter-spacing': 0.15,
          'text-max-width': 5,
        },
        paint: labelPaint,
      },
      {
        id: 'state-label-md',
        type: 'symbol',
        source: 'composite',
        'source-layer': 'state_label',
        filter: ['all', ['>=', 'area', 20000], ['<', 'area', 80000]],
        minzoom: 3,
        maxzoom: 8,
        layout: {
          'text-transform': 'uppercase',
          'text-field': { base: 1, stops: [[0, '{abbr}'], [5, '{name_zh}']] },
          'text-font': stateFont,
          'text-size': { base: 1, stops: [[5, 10], [8, 16]] },
          'text-letter-spacing': 0.15,
          'text-max-width': 6,
        },
        paint: labelPaint,
      },
      {
        id: 'state-label-lg',
        type: 'symbol',
        source: 'composite',
        'source-layer': 'state_label',
        filter: ['>=', 'area', 80000],
        minzoom: 3,
        maxzoom: 7,
        layout: {
          'text-transform': 'uppercase',
          'text-field': { base: 1, stops: [[0, '{abbr}'], [4, '{name_zh}']] },
          'text-font': stateFont,
          'text-size': { base: 1, stops: [[4, 10], [7, 18]] },
          'text-letter-spacing': 0.15,
          'text-padding': 1,
          'text-max-width': 6,
        },
        paint: labelPaint,
      },
      {
        id: 'country-label-sm',
        type: 'symbol',
        source: 'composite',
        'source-layer': 'country_label',
        filter: ['>=', 'scalerank', 5],
        minzoom: 1,
        maxzoom: 10,
        layout: {
          'text-field': '{name_zh}',
          'text-font': countryFont,
          'text-size': { base: 0.9, stops: [[5, 14], [9, 22]] },
          'text-max-width': 6,
        },
        paint: labelPaint,
      },
      {
        id: 'country-label-md',
        type: 'symbol',
        source: 'composite',
        'source-layer': 'country_label',
        filter: ['in', 'scalerank', 3, 4],
        minzoom: 1,
        maxzoom: 8,
        layout: {
          'text-field': { base: 1, stops: [[0, '{code}'], [2, '{name_zh}']] },
          'text-font': countryFont,
          'text-size': { base: 1, stops: [[3, 10], [8, 24]] },
          'text-max-width': 6,
        },
        paint: labelPaint,
      },
      {
        id: 'country-label-lg',
        type: 'symbol',
        source: 'composite',
        'source-layer': 'country_label',
        filter: ['in', 'scalerank', 1, 2],
        minzoom: 1,
        maxzoom: 7,
        layout: {
          'text-field': '{name_zh}',
          'text-font': countryFont,
          'text-max-width': { base: 1, stops: [[0, 5], [3, 6]] },
          'text-size': { base: 1, stops: [[1, 10], [6, 24]] },
        },
        paint: labelPaint,
      },
      {
        id: 'nimbora-poi-layer',
        type: 'raster',
        source: 'nimbora-poi-source',
        maxzoom: 18,
        layout: { visibility: 'none' },
        paint: { 'raster-opacity': 1 },
      },
    ],
  },
})
