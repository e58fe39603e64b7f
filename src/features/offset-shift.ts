import type { Feature, Geometry, Position } from 'geojson'
import { MercatorCoordinate } from 'maplibre-gl'

/** A geographic offset in degrees. */
export interface LngLatOffset {
  lng: number
  lat: number
}

const movePosition = (p: Position, { lng, lat }: LngLatOffset): Position => [p[0] + lng, p[1] + lat, ...p.slice(2)]

function moveGeometry(geometry: Geometry, offset: LngLatOffset): Geometry {
  switch (geometry.type) {
    case 'Point':
      return { ...geometry, coordinates: movePosition(geometry.coordinates, offset) }
    case 'MultiPoint':
    case 'LineString':
      return { ...geometry, coordinates: geometry.coordinates.map((p) => movePosition(p, offset)) }
    case 'MultiLineString':
    case 'Polygon':
      return { ...geometry, coordinates: geometry.coordinates.map((ring) => ring.map((p) => movePosition(p, offset))) }
    case 'MultiPolygon':
      return { ...geometry, coordinates: geometry.coordinates.map((part) => part.map((ring) => ring.map((p) => movePosition(p, offset)))) }
    case 'GeometryCollection':
      return { ...geometry, geometries: geometry.geometries.map((g) => moveGeometry(g, offset)) }
  }
}

/** Copies of the features with every position of every ring and part moved by the offset. */
export function shiftFeatures(features: readonly Feature[], offset: LngLatOffset): Feature[] {
  return features.map((feature) => {
    const copy = structuredClone(feature)
    return copy.geometry ? { ...copy, geometry: moveGeometry(copy.geometry, offset) } : copy
  })
}

/** The part of the whole shift not yet saved. */
export function unsavedOffset(total: LngLatOffset, saved: LngLatOffset): LngLatOffset {
  return { lng: total.lng - saved.lng, lat: total.lat - saved.lat }
}

/** The renderer's world is 512 CSS pixels wide at zoom 0. */
const WORLD_PIXELS_AT_ZOOM_0 = 512

/**
 * The offset that a translate of (dx, dy) CSS pixels at `zoom` gives a position near `anchor`. The
 * folder layers' translate is anchored to the map, so it runs east and south in Web Mercator whatever
 * the bearing and pitch: measuring it in window points would turn with the map.
 */
export function pixelShiftOffset(anchor: { lng: number; lat: number }, zoom: number, dx: number, dy: number): LngLatOffset {
  const world = WORLD_PIXELS_AT_ZOOM_0 * 2 ** zoom
  const from = MercatorCoordinate.fromLngLat(anchor)
  const to = new MercatorCoordinate(from.x + dx / world, from.y + dy / world).toLngLat()
  return { lng: to.lng - anchor.lng, lat: to.lat - anchor.lat }
}
