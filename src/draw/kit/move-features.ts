import type { DrawFeature } from '../features/draw-feature'
import { LAT_MAX, LAT_MIN, LNG_MAX, LNG_MIN } from './geo-limits'

export interface LngLatDelta {
  lng: number
  lat: number
}

/** A GeoJSON Feature (a geometry collection has no positions of its own and moves nothing). */
interface Shape {
  geometry: { type: string; coordinates?: unknown }
}

function eachPosition(coordinates: unknown, visit: (position: number[]) => void): void {
  if (!Array.isArray(coordinates)) return
  if (typeof coordinates[0] === 'number') visit(coordinates as number[])
  else coordinates.forEach((inner) => eachPosition(inner, visit))
}

function shifted(coordinates: unknown, delta: LngLatDelta): unknown {
  if (!Array.isArray(coordinates)) return coordinates
  if (typeof coordinates[0] === 'number') {
    const [lng, lat, ...rest] = coordinates as number[]
    return [lng + delta.lng, lat + delta.lat, ...rest]
  }
  return coordinates.map((inner) => shifted(inner, delta))
}

/**
 * The part of a move that keeps the shapes within the allowed latitudes; a move that would carry them
 * beyond the allowed longitudes is shifted back by whole turns.
 */
export function constrainFeatureMovement(shapes: Shape[], delta: LngLatDelta): LngLatDelta {
  let minLat = Infinity
  let maxLat = -Infinity
  let minLng = Infinity
  let maxLng = -Infinity
  for (const shape of shapes) {
    eachPosition(shape.geometry.coordinates, ([lng, lat]) => {
      minLat = Math.min(minLat, lat)
      maxLat = Math.max(maxLat, lat)
      minLng = Math.min(minLng, lng)
      maxLng = Math.max(maxLng, lng)
    })
  }
  if (minLat === Infinity) return { ...delta }

  let { lat, lng } = delta
  if (maxLat + lat > LAT_MAX) lat = LAT_MAX - maxLat
  if (minLat + lat < LAT_MIN) lat = LAT_MIN - minLat
  if (minLng + lng < LNG_MIN) lng += 360 * Math.ceil((LNG_MIN - (minLng + lng)) / 360)
  if (maxLng + lng > LNG_MAX) lng -= 360 * Math.ceil((maxLng + lng - LNG_MAX) / 360)
  return { lng, lat }
}

/** Moves whole features by the constrained delta, which it returns. */
export function moveFeatures(features: DrawFeature[], delta: LngLatDelta): LngLatDelta {
  const constrained = constrainFeatureMovement(
    features.map((f) => f.toGeoJSON()),
    delta,
  )
  for (const feature of features) feature.incomingCoords(shifted(feature.getCoordinates(), constrained))
  return constrained
}
