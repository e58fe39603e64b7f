import type { Geometry } from 'geojson'
import type { Map, PointLike } from 'maplibre-gl'
import { getArea } from './measures'

/** A rendered feature under the pointer: a drawn shape or handle, or a stored feature of a folder. */
export interface DrawTarget {
  type?: 'Feature'
  properties: Record<string, unknown>
  geometry: Geometry
  /** The id of the map source it belongs to; for a stored feature its folder id. */
  source: string
  id?: unknown
}

/** Half the side of the query box about the pointer, in screen px. */
export const hitBuffers = { click: 2, touch: 10 } as const

export type HitBufferType = keyof typeof hitBuffers

const hitMeta = new Set(['feature', 'midpoint', 'vertex', 'save', 'cancel'])

type ScreenBox = [PointLike, PointLike]

const typeRank: Record<string, number> = {
  Point: 0,
  MultiPoint: 0,
  LineString: 1,
  MultiLineString: 1,
  Polygon: 2,
  MultiPolygon: 2,
}

const rankOf = (target: DrawTarget): number => typeRank[target.geometry?.type] ?? 3

/** Points before lines before polygons, and the smaller of two polygons first. */
export function hitOrder(a: DrawTarget, b: DrawTarget, areaOf: (t: DrawTarget) => number = (t) => getArea(t.geometry)): number {
  const rank = rankOf(a) - rankOf(b)
  if (rank !== 0 || rankOf(a) !== 2) return rank
  return areaOf(a) - areaOf(b)
}

/**
 * The drawing hits at an event's screen point (or in a given box): every rendered feature of any layer
 * whose `meta` makes it a target, the first of each id, in hit order.
 */
export function queryDrawHits(
  map: Map,
  event: { point?: { x: number; y: number } } | undefined,
  box: ScreenBox | undefined,
  buffer: number,
): DrawTarget[] {
  const point = event?.point
  const queryBox: ScreenBox | undefined = point
    ? [
        [point.x - buffer, point.y - buffer],
        [point.x + buffer, point.y + buffer],
      ]
    : box
  if (!queryBox) return []
  const rendered = map.queryRenderedFeatures(queryBox) as unknown as DrawTarget[]

  const seen = new Set<unknown>()
  const hits: DrawTarget[] = []
  for (const feature of rendered) {
    if (!feature.properties || !hitMeta.has(feature.properties.meta as string)) continue
    // Features without an id count as one id.
    const id = feature.properties.id
    if (seen.has(id)) continue
    seen.add(id)
    hits.push(feature)
  }

  const areas = new globalThis.Map<DrawTarget, number>()
  const areaOf = (t: DrawTarget): number => {
    if (!areas.has(t)) areas.set(t, getArea(t.geometry))
    return areas.get(t) as number
  }
  return hits.sort((a, b) => hitOrder(a, b, areaOf))
}
