import { circle } from '@turf/circle'
import { ellipse } from '@turf/ellipse'
import type { Position } from '../features/draw-feature'

/** Steps of the ring of a circle or ellipse. */
const RING_STEPS = 64

/** The closed ring of a circle about `center`: 64 steps anticlockwise from north. */
export function circleRing(center: Position, radiusMetres: number): Position[] {
  return circle(center, radiusMetres / 1000, { steps: RING_STEPS, units: 'kilometers' }).geometry.coordinates[0]
}

/** The closed ring of an ellipse about `center` with its east-west and north-south semi-axes. */
export function ellipseRing(center: Position, xSemiAxisMetres: number, ySemiAxisMetres: number): Position[] {
  return ellipse(center, xSemiAxisMetres / 1000, ySemiAxisMetres / 1000, { steps: RING_STEPS, units: 'kilometers' }).geometry
    .coordinates[0]
}
