import { twoDecimal } from '@/lib/app-utils'
import type { Feature, Geometry } from 'geojson'
import type { Position } from '../features/draw-feature'
import type { FeatureId } from '../feature-types'
import { getArea, getCenter, getLength } from '../measures'
import { labelFeature, type DisplayFeature } from './display-features'
import { createSupplementaryPoints } from './supplementary-points'

/** A drawn shape in its GeoJSON form, as the render hands it to a mode. */
interface Shape {
  properties: Record<string, unknown>
  geometry: { type: string; coordinates: unknown }
}

const asGeoJSON = (shape: Shape): Feature => shape as unknown as Feature<Geometry>

/** "area平方米{comma}周长perimeter米", in metres whatever the user's units; the closing side counts. */
export function areaAndPerimeterText(shape: Shape, comma: string): string {
  return `${twoDecimal(getArea(asGeoJSON(shape)))}平方米${comma}周长${twoDecimal(getLength(asGeoJSON(shape)))}米`
}

/**
 * The vertex handles of a polygon's rings (none for a position equal to its ring's first) and, once the
 * outer ring has three corners, its area-and-perimeter label at the ring's centre.
 */
export function ringDisplay(shape: Shape, parentId: FeatureId, selectedPaths: string[]): DisplayFeature[] {
  const display = createSupplementaryPoints(shape, { selectedPaths })
  const outer = (shape.geometry.coordinates as Position[][])[0]
  if (outer && outer.length > 3) {
    display.push(labelFeature(parentId, getCenter(outer).geometry.coordinates, areaAndPerimeterText(shape, ',')))
  }
  return display
}

/** Rings taken from a GeoJSON form, without their closing positions. */
export function openRings(rings: unknown): Position[][] {
  return Array.isArray(rings) ? (rings as Position[][]).map((ring) => ring.slice(0, -1)) : []
}
