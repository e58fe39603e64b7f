/**
 * The live-traffic layers: for each road class a casing and a line over the "traffic" layer of the
 * Mapbox traffic tileset, coloured by the feature's "congestion".
 */
import type { LayerState } from './style-update'

export const TRAFFIC_SOURCE = 'mapbox://mapbox.mapbox-traffic-v1'

const congestionColor = [
  'match',
  ['get', 'congestion'],
  'low',
  'hsl(137, 62%, 46%)',
  'moderate',
  'hsl(40, 98%, 54%)',
  'heavy',
  'hsl(4, 84%, 54%)',
  'severe',
  'hsl(351, 78%, 32%)',
  'hsla(0, 0%, 0%, 0)',
]
const casingColor = [
  'match',
  ['get', 'congestion'],
  ['low', 'moderate', 'heavy', 'severe'],
  'hsl(0, 0%, 100%)',
  'hsla(0, 0%, 100%, 0)',
]

interface RoadClass {
  name: string
  classes: string[]
  minzoom: number
  /** Line width at zoom 10 and at zoom 18. */
  width: [number, number]
}

const ROAD_CLASSES: RoadClass[] = [
  { name: 'street', classes: ['street', 'service', 'link', 'motorway_link', 'trunk_link', 'primary_link'], minzoom: 13, width: [0.5, 4] },
  { name: 'secondary-tertiary', classes: ['secondary', 'tertiary'], minzoom: 9, width: [1, 6] },
  { name: 'primary', classes: ['primary'], minzoom: 6, width: [1.2, 8] },
  { name: 'trunk', classes: ['trunk'], minzoom: 5, width: [1.5, 9] },
  { name: 'motorway', classes: ['motorway'], minzoom: 5, width: [1.5, 10] },
]

const widthByZoom = (at10: number, at18: number) => ['interpolate', ['exponential', 1.5], ['zoom'], 10, at10, 18, at18]

function trafficLayer(road: RoadClass, casing: boolean): LayerState {
  const [at10, at18] = road.width
  return {
    id: `traffic-${road.name}${casing ? '-casing' : ''}`,
    type: 'line',
    source: TRAFFIC_SOURCE,
    'source-layer': 'traffic',
    minzoom: road.minzoom,
    filter: ['match', ['get', 'class'], road.classes, true, false],
    layout: { 'line-join': 'round', 'line-cap': 'round', visibility: 'visible' },
    paint: casing
      ? { 'line-color': casingColor, 'line-width': widthByZoom(at10 + 1, at18 + 3), 'line-offset': widthByZoom(at10 / 2, at18 / 2) }
      : { 'line-color': congestionColor, 'line-width': widthByZoom(at10, at18), 'line-offset': widthByZoom(at10 / 2, at18 / 2) },
  }
}

/** Lesser roads first, so that the greater ones draw over them; each class's casing under its line. */
export const trafficLayers: readonly LayerState[] = ROAD_CLASSES.flatMap((road) => [trafficLayer(road, true), trafficLayer(road, false)])
