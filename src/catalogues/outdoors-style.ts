import { styleGroups } from './outdoors-groups'
import { outdoorsGroundLayers } from './outdoors-ground-layers'
import { outdoorsRasterLayers } from './outdoors-raster-layers'
import { outdoorsRoadLayers } from './outdoors-road-layers'
import { outdoorsSources } from './outdoors-sources'
import { outdoorsUpperLayers } from './outdoors-upper-layers'
import type { StyleDocument, StyleLayer } from './types'

const background: StyleLayer = {
  id: 'background',
  type: 'background',
  paint: { 'background-color': { base: 1, stops: [[11, 'hsl(35, 32%, 91%)'], [13, 'hsl(35, 12%, 89%)']] } },
}

// Written as a layer in the style document; map creation turns it into the renderer's sky.
const sky: StyleLayer = {
  id: 'sky',
  type: 'sky',
  paint: { 'sky-type': 'atmosphere', 'sky-atmosphere-sun': [0, 0], 'sky-atmosphere-sun-intensity': 15 },
}

// Sea depth from a bathymetry tileset, deeper water darker.
const waterDepth: StyleLayer = {
  id: 'water-depth-layer',
  type: 'fill',
  source: 'water-depth-source',
  'source-layer': '10m-bathymetry-81bsvj',
  layout: { visibility: 'none' },
  paint: {
    'fill-outline-color': 'hsla(337, 82%, 62%, 0)',
    'fill-color': ['interpolate', ['cubic-bezier', 0, 0.5, 1, 0.5], ['get', 'DEPTH'], 200, '#78bced', 9000, '#15659f'],
  },
}

/**
 * The main style of the main and offset-correction maps. Map creation fills its "{host}" and
 * "{date_code}" placeholders in place once per page; every layer but the background and the sky
 * starts hidden, and the map core shows them by their layout visibility.
 */
export const outdoorsStyle: StyleDocument = {
  name: '户外地图',
  id: 'outdoors',
  style: {
    version: 8,
    name: 'brisel map',
    metadata: {
      'mapbox:autocomposite': true,
      'mapbox:type': 'default',
      'mapbox:origin': 'outdoors-v10',
      'mapbox:groups': styleGroups,
      'mapbox:trackposition': true,
    },
    sprite: 'mapbox://sprites/mapbox/outdoors-v10',
    glyphs: 'mapbox://fonts/mapbox/{fontstack}/{range}.pbf',
    sources: outdoorsSources,
    layers: [
      background,
      sky,
      ...outdoorsRasterLayers,
      ...outdoorsGroundLayers,
      waterDepth,
      ...outdoorsRoadLayers,
      ...outdoorsUpperLayers,
    ],
  },
}
