/*
 * Holds a line's positions in one array and edits it by index, marking the feature changed after
 * each edit. Positions are copied on the way in and out, so callers cannot alter the line without
 * that mark.
 */
import { DrawFeature, pathIndexes, type CoordPath, type FeatureInput, type Position } from './draw-feature'

/** A line: a list of positions addressed by their index ("3"). */
export class LineFeature extends DrawFeature {
  coordinates: Position[]

  constructor(geojson: FeatureInput) {
    super(geojson)
    const coords = geojson.geometry.coordinates
    // Coordinates that are not an array give an empty line.
    this.coordinates = Array.isArray(coords) ? (coords as Position[]).map((p) => p.slice()) : []
  }

  isValid(): boolean {
    return this.coordinates.length > 1
  }

  /** The index equal to the length appends. */
  updateCoordinate(path: CoordPath, lng: number, lat: number): void {
    this.coordinates[index(path)] = [lng, lat]
    this.changed()
  }

  getCoordinate(path: CoordPath): Position {
    // An index outside the line gives an empty position, not undefined.
    return (this.coordinates[index(path)] ?? []).slice()
  }

  addCoordinate(path: CoordPath, lng: number, lat: number): void {
    // Inserts before the index; at the length it appends.
    this.coordinates.splice(index(path), 0, [lng, lat])
    this.changed()
  }

  removeCoordinate(path: CoordPath): void {
    this.coordinates.splice(index(path), 1)
    this.changed()
  }
}

function index(path: CoordPath): number {
  return pathIndexes(path)[0]
}
