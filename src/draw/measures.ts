import { area } from '@turf/area'
import { bearing } from '@turf/bearing'
import { center } from '@turf/center'
import { distance } from '@turf/distance'
import { length } from '@turf/length'
import { midpoint } from '@turf/midpoint'
import { multiPoint } from '@turf/helpers'
import type { Feature, Geometry, Point } from 'geojson'
import type { Position } from './features/draw-feature'

/** Measures of drawn shapes on the sphere, in metres and square metres. */

type Shape = Feature | Geometry

const asFeature = (geojson: Shape): Feature =>
  geojson.type === 'Feature' ? geojson : { type: 'Feature', properties: {}, geometry: geojson }

export function getArea(geojson: Shape): number {
  return area(geojson)
}

/** Segments as the positions stand: a ring that does not repeat its first position lacks its closing side. */
export function getLength(geojson: Shape): number {
  return length(asFeature(geojson)) * 1000
}

export function getDistance(a: Position, b: Position): number {
  return distance(a, b) * 1000
}

/** The initial bearing plus 180 degrees: a segment heading due north gives 180. */
export function getBearing(a: Position, b: Position): number {
  return bearing(a, b) + 180
}

export function getMidPoint(a: Position, b: Position): Feature<Point> {
  return midpoint(a, b)
}

/** The centre of the bounding box of the positions. */
export function getCenter(positions: Position[]): Feature<Point> {
  return center(multiPoint(positions))
}
