import type { FeatureCollection, MultiPolygon, Position } from 'geojson'

/** Administrative record of the country; nothing draws it, it travels with the map source. */
export interface NationalBoundaryProperties {
  adcode: number
  name: string
  center: Position
  centroid: Position
  childrenNum: number
  level: 'country'
  parent: { adcode: null }
}

export type NationalBoundary = FeatureCollection<MultiPolygon, NationalBoundaryProperties>

/**
 * The country's territory as one MultiPolygon feature, from Natural Earth's 1:10m admin-0 countries
 * (written by scripts/generate-national-boundary.mjs). A few hundred kilobytes that most sessions never
 * draw, so the page fetches it on first use instead of carrying it in the start-up script.
 */
export async function loadNationalBoundary(): Promise<NationalBoundary> {
  const { default: boundary } = await import('./national-boundary.json')
  return boundary as NationalBoundary
}
