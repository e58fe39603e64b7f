import { clone, getUuid, isNull } from '@/lib/app-utils'
import type { FeatureId, FeatureProperties, UserFeature } from '../feature-types'
import { drawHost } from '../host-services'

/** A longitude-latitude pair in WGS84 degrees (empty for a point not yet placed). */
export type Position = number[]

export type DrawGeometryType = 'Point' | 'LineString' | 'Polygon' | 'MultiPoint' | 'MultiLineString' | 'MultiPolygon'

/** A coordinate path: "3" in a line, "0.3" in a polygon, "1.0.3" in a multi-feature, "" for a point. */
export type CoordPath = string | number

/** What a feature class is built from: a GeoJSON Feature or anything of its form. */
export interface FeatureInput {
  type?: string
  properties?: FeatureProperties | null
  /** A geometry collection has no coordinates; it is no feature class (`newFeature` refuses it). */
  geometry: { type: string; coordinates?: unknown }
}

/** The render form: the feature's own properties record, a copy of its positions. */
export interface RenderForm {
  type: 'Feature'
  properties: FeatureProperties
  geometry: { type: string; coordinates: unknown }
}

export function newFeatureId(): string {
  return getUuid()
}

/** The numbers of a path; a path given as a number is its integer value. */
export function pathIndexes(path: CoordPath): number[] {
  if (typeof path === 'number') return [Math.trunc(path)]
  return path === '' ? [] : path.split('.').map((part) => parseInt(part, 10))
}

/**
 * An editable feature of the drawing store. Its positions are changed only through the operations
 * below, each of which marks it changed so that the next render shows it.
 */
export abstract class DrawFeature {
  id: FeatureId
  type: DrawGeometryType
  /** Shared with whoever built the feature and changed in place. */
  properties: FeatureProperties
  abstract coordinates: unknown

  constructor(geojson: FeatureInput) {
    this.properties = geojson.properties ?? {}
    const given = this.properties.id
    this.id = isNull(given) ? newFeatureId() : given
    this.type = geojson.geometry.type as DrawGeometryType
  }

  /** Marks the feature's shape changed in the page's drawing control. */
  changed(): void {
    drawHost.pageControl()?.featureEdited(this.id)
  }

  setCoordinates(coords: unknown): void {
    this.coordinates = coords
    this.changed()
  }

  /** Takes GeoJSON coordinates. */
  incomingCoords(coords: unknown): void {
    this.setCoordinates(coords)
  }

  /** A deep copy of the GeoJSON coordinates. */
  getCoordinates(): unknown {
    return clone(this.coordinates)
  }

  setProperty(key: string, value: unknown): void {
    this.properties[key] = value
  }

  abstract isValid(): boolean
  abstract updateCoordinate(path: CoordPath, lng: number, lat?: number): void
  abstract getCoordinate(path: CoordPath): Position
  abstract addCoordinate(path: CoordPath, lng: number, lat: number): void
  abstract removeCoordinate(path: CoordPath): void

  /** The GeoJSON form: a deep copy that later changes of the feature do not reach. */
  toGeoJSON(): UserFeature {
    this.properties.id = this.id
    return clone({
      id: this.id,
      type: 'Feature',
      properties: this.properties,
      geometry: { coordinates: this.getCoordinates(), type: this.type },
    } as UserFeature)
  }

  /** The render form; what a mode writes into its properties becomes the feature's own. */
  internal(modeName: string | undefined): RenderForm {
    const properties = this.properties
    properties.id = this.id
    properties.meta = 'feature'
    properties['meta:type'] = this.type
    properties.active = 'false'
    properties.mode = modeName
    return { type: 'Feature', properties, geometry: { coordinates: this.getCoordinates(), type: this.type } }
  }
}
