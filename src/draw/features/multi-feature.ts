/*
 * Wraps a multi-part geometry as a list of ordinary point, line or polygon features and passes
 * each coordinate operation on to one of them. The first number of a path picks the part and the
 * rest is handed over as that part's own path. The parts hold the positions, so reading collects
 * from them and setting coordinates builds them anew.
 */
import { DrawFeature, pathIndexes, type CoordPath, type FeatureInput, type Position } from './draw-feature'
import { LineFeature } from './line-feature'
import { PointFeature } from './point-feature'
import { PolygonFeature } from './polygon-feature'

type PartClass = typeof PointFeature | typeof LineFeature | typeof PolygonFeature
type Part = PointFeature | LineFeature | PolygonFeature

/**
 * Also the list of accepted types: the constructor throws for a type without an entry.
 */
const partClasses: Record<string, PartClass> = {
  MultiPoint: PointFeature,
  MultiLineString: LineFeature,
  MultiPolygon: PolygonFeature,
}

/** A multi-part geometry: one part feature per coordinate set, addressed with the part index first ("1.0.3"). */
export class MultiFeature extends DrawFeature {
  model: PartClass
  features: Part[] = []
  /**
   * Stays undefined, which is why the base class's coordinate getter and setter are both
   * overridden.
   */
  coordinates: undefined

  constructor(geojson: FeatureInput) {
    super(geojson)
    const model = partClasses[geojson.geometry.type]
    if (!model) throw new TypeError(`${geojson.geometry.type} is not a valid type`)
    this.model = model
    // Has to follow the model assignment, since partsOf constructs its parts from this.model.
    this.features = this.partsOf(geojson.geometry.coordinates)
  }

  private partsOf(sets: unknown): Part[] {
    const partType = this.type.replace('Multi', '')
    return (Array.isArray(sets) ? sets : []).map(
      (coordinates) => new this.model({ properties: {}, geometry: { type: partType, coordinates } }),
    )
  }

  /**
   * Replaces every part, so parts taken earlier from getFeatures no longer belong to this feature.
   */
  override setCoordinates(sets: unknown): void {
    this.features = this.partsOf(sets)
    this.changed()
  }

  override getCoordinates(): unknown[] {
    return this.features.map((part) => part.getCoordinates())
  }

  getFeatures(): Part[] {
    return this.features
  }

  isValid(): boolean {
    // With no parts this is true.
    return this.features.every((part) => part.isValid())
  }

  updateCoordinate(path: CoordPath, lng: number, lat: number): void {
    this.dispatchToPart(path, (part, rest) => part.updateCoordinate(rest, lng, lat))
  }

  getCoordinate(path: CoordPath): Position {
    const [index, rest] = splitPath(path)
    return this.features[index]?.getCoordinate(rest) ?? []
  }

  addCoordinate(path: CoordPath, lng: number, lat: number): void {
    this.dispatchToPart(path, (part, rest) => part.addCoordinate(rest, lng, lat))
  }

  removeCoordinate(path: CoordPath): void {
    this.dispatchToPart(path, (part, rest) => part.removeCoordinate(rest))
  }

  /**
   * The part marks itself under its own id, so the closing changed() is needed to mark this
   * feature. It also runs when the index matches no part.
   */
  private dispatchToPart(path: CoordPath, operation: (part: Part, rest: string) => void): void {
    const [index, rest] = splitPath(path)
    const part = this.features[index]
    if (part) operation(part, rest)
    this.changed()
  }
}

/**
 * "1.0.3" gives 1 and "0.3"; "2" gives 2 and "", the path of a point.
 */
function splitPath(path: CoordPath): [number, string] {
  const [index, ...rest] = pathIndexes(path)
  return [index, rest.join('.')]
}
