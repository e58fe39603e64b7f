import { DrawFeature, pathIndexes, type CoordPath, type FeatureInput, type Position } from './draw-feature'

/**
 * A polygon: rings of positions addressed as "ring.index" ("0.3"). The rings are kept open (without
 * the repeated closing position) and closed again in every GeoJSON form.
 */
export class PolygonFeature extends DrawFeature {
  coordinates: Position[][]

  constructor(geojson: FeatureInput) {
    super(geojson)
    this.coordinates = openRings(geojson.geometry.coordinates)
  }

  isValid(): boolean {
    return this.coordinates.length > 0 && this.coordinates.every((ring) => ring.length > 2)
  }

  override incomingCoords(coords: unknown): void {
    this.coordinates = openRings(coords)
    this.changed()
  }

  override getCoordinates(): Position[][] {
    // An empty ring stays empty: there is no first position to repeat.
    return this.coordinates.map((ring) => (ring.length ? [...ring, ring[0]] : []).map((p) => p.slice()))
  }

  /** A missing ring is created first. */
  updateCoordinate(path: CoordPath, lng: number, lat: number): void {
    const [ring, i] = pathIndexes(path)
    if (!this.coordinates[ring]) this.coordinates[ring] = []
    this.coordinates[ring][i] = [lng, lat]
    this.changed()
  }

  getCoordinate(path: CoordPath): Position {
    const [ring, i] = pathIndexes(path)
    return (this.coordinates[ring]?.[i] ?? []).slice()
  }

  addCoordinate(path: CoordPath, lng: number, lat: number): void {
    const [ring, i] = pathIndexes(path)
    this.coordinates[ring].splice(i, 0, [lng, lat])
    this.changed()
  }

  /** The ring stays, however few positions remain. */
  removeCoordinate(path: CoordPath): void {
    const [ring, i] = pathIndexes(path)
    this.coordinates[ring]?.splice(i, 1)
    this.changed()
  }
}

function openRings(coords: unknown): Position[][] {
  if (!Array.isArray(coords)) return []
  return (coords as Position[][]).map((ring) => ring.slice(0, -1).map((p) => p.slice()))
}

/** A polygon of one empty ring. */
export const emptyPolygon = (properties: Record<string, unknown> = {}): PolygonFeature =>
  new PolygonFeature({ properties, geometry: { type: 'Polygon', coordinates: [[]] } })
