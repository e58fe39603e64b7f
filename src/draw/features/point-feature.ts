import { DrawFeature, type CoordPath, type FeatureInput, type Position } from './draw-feature'

/** A point; its position is empty until the point is placed. */
export class PointFeature extends DrawFeature {
  coordinates: Position

  constructor(geojson: FeatureInput) {
    super(geojson)
    this.coordinates = positionOf(geojson.geometry.coordinates)
  }

  isValid(): boolean {
    return typeof this.coordinates[0] === 'number' && typeof this.coordinates[1] === 'number'
  }

  /** With two numbers they are the longitude and latitude; with three the path is not read. */
  updateCoordinate(pathOrLng: CoordPath, lngOrLat: number, lat?: number): void {
    this.coordinates = lat === undefined ? [Number(pathOrLng), lngOrLat] : [lngOrLat, lat]
    this.changed()
  }

  getCoordinate(): Position {
    return this.coordinates.slice()
  }

  addCoordinate(): void {}

  removeCoordinate(): void {}
}

function positionOf(value: unknown): Position {
  return Array.isArray(value) ? (value as number[]).slice() : []
}
