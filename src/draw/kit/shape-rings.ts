import { circle } from '@turf/circle'
import { ellipse } from '@turf/ellipse'
import type { Position } from '../features/draw-feature'

/** Steps of the circle polygon: a vertex every 5.625 degrees, anticlockwise from north. */
export const CIRCLE_STEPS = 64
export const ELLIPSE_STEPS = 64

/** The closed ring of the circle about the centre with the radius in metres. */
export function circleRing(center: Position, radiusMetres: number): Position[] {
  return circle(center, radiusMetres / 1000, { steps: CIRCLE_STEPS, units: 'kilometers' }).geometry.coordinates[0]
}

/** The closed ring of the ellipse about the centre with its east-west and north-south semi-axes in metres. */
export function ellipseRing(center: Position, xSemiAxisMetres: number, ySemiAxisMetres: number): Position[] {
  return ellipse(center, xSemiAxisMetres / 1000, ySemiAxisMetres / 1000, { steps: ELLIPSE_STEPS, units: 'kilometers' }).geometry
    .coordinates[0]
}
