/*
 * Picks the class for a GeoJSON geometry type and, in the other direction, tests a feature against
 * a class by name.
 */
import type { DrawFeature, FeatureInput } from './draw-feature'
import { LineFeature } from './line-feature'
import { MultiFeature } from './multi-feature'
import { PointFeature } from './point-feature'
import { PolygonFeature } from './polygon-feature'

/** The feature class of the geometry type; any other type is a multi-feature. */
export function newFeature(geojson: FeatureInput): DrawFeature {
  switch (geojson.geometry.type) {
    case 'Point':
      return new PointFeature(geojson)
    case 'LineString':
      return new LineFeature(geojson)
    case 'Polygon':
      return new PolygonFeature(geojson)
    default:
      // An unsupported type fails in this constructor with a TypeError.
      return new MultiFeature(geojson)
  }
}

/**
 * Keyed by class, not by geometry type: "MultiPoint" is no key, so isInstanceOf throws for it.
 */
const classes = { Point: PointFeature, LineString: LineFeature, Polygon: PolygonFeature, MultiFeature } as const

export type FeatureKind = keyof typeof classes

export function isInstanceOf(kind: string, feature: unknown): boolean {
  // The cast checks nothing at run time; the next line catches unknown names.
  const featureClass = classes[kind as FeatureKind]
  if (!featureClass) throw new Error(`Unkown feature class: ${kind}`)
  return feature instanceof featureClass
}
