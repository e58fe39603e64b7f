import type { FeatureId } from '../feature-types'
import type { Position } from '../features/draw-feature'
import { LAT_RENDERED_MAX, LAT_RENDERED_MIN } from './geo-limits'

/** A feature handed to the drawing sources; `meta` says what it is. */
export interface DisplayFeature {
  type: 'Feature'
  properties: Record<string, unknown>
  geometry: { type: string; coordinates: unknown }
  id?: FeatureId
}

/** The kinds a display feature can be; the theme and the hit query read them. */
export const displayMeta = {
  feature: 'feature',
  vertex: 'vertex',
  midpoint: 'midpoint',
  measure: 'measure',
  draw: 'draw',
  save: 'save',
  cancel: 'cancel',
} as const

export type DisplayMeta = (typeof displayMeta)[keyof typeof displayMeta]

function point(properties: Record<string, unknown>, coordinates: Position): DisplayFeature {
  return { type: 'Feature', properties, geometry: { type: 'Point', coordinates } }
}

/** The handle of one vertex of a drawn shape. */
export function vertexFeature(parentId: FeatureId, position: Position, path: string, selected: boolean): DisplayFeature {
  return point({ meta: displayMeta.vertex, parent: parentId, coord_path: path, active: selected ? 'true' : 'false' }, position)
}

interface VertexRef {
  geometry: { coordinates: Position }
  properties: { coord_path: string }
}

/** The handle between two vertices; none when either lies beyond the latitudes the map renders. */
export function midpointFeature(parentId: FeatureId, startVertex: VertexRef, endVertex: VertexRef): DisplayFeature | null {
  const [startLng, startLat] = startVertex.geometry.coordinates
  const [endLng, endLat] = endVertex.geometry.coordinates
  const outside = (lat: number) => lat > LAT_RENDERED_MAX || lat < LAT_RENDERED_MIN
  if (outside(startLat) || outside(endLat)) return null
  const mid = { lng: (startLng + endLng) / 2, lat: (startLat + endLat) / 2 }
  return point(
    { meta: displayMeta.midpoint, parent: parentId, lng: mid.lng, lat: mid.lat, coord_path: endVertex.properties.coord_path },
    [mid.lng, mid.lat],
  )
}

/** A text shown at a position on behalf of a shape. */
export function labelFeature(parentId: FeatureId, position: Position, text: string, meta: 'measure' | 'draw' = 'measure'): DisplayFeature {
  return point({ meta, active: false, name: text, parent: parentId }, position)
}

/** The on-map save or cancel button of a shape. */
export function buttonFeature(kind: 'save' | 'cancel', parentId: FeatureId, position: Position): DisplayFeature {
  return point({ meta: kind, active: false, parent: parentId }, position)
}
