/*
 * Turns a shape's coordinates into the point features that serve as its handles. Lines and rings
 * go through one shared walk, while multi geometries are split into parts that recurse with a
 * longer path. The dotted path built on the way identifies a position within the shape, and
 * selection is matched against it.
 */
import type { FeatureId } from '../feature-types'
import type { Position } from '../features/draw-feature'
import { midpointFeature, vertexFeature, type DisplayFeature } from './display-features'

export interface HandleOptions {
  /** Also offer a midpoint handle on every segment. */
  midpoints?: boolean
  /** Paths whose vertex handles show selected. */
  selectedPaths?: string[]
}

interface HandleSource {
  properties: { id?: FeatureId } & Record<string, unknown>
  geometry: { type: string; coordinates: unknown }
}

/**
 * Without a base the index stands alone: 2 gives "2", while base "1" and index 2 give "1.2".
 */
const joinPath = (base: string | undefined, index: number): string => (base === undefined ? String(index) : `${base}.${index}`)

/**
 * The vertex handles (and optionally midpoint handles) of a drawn shape in its GeoJSON form. A ring's
 * closing position, and any position equal to the ring's first, gets no handle of its own.
 */
export function createSupplementaryPoints(geojson: HandleSource, options: HandleOptions = {}, basePath?: string): DisplayFeature[] {
  const parentId = geojson.properties.id as FeatureId
  const selected = new Set(options.selectedPaths ?? [])
  const handles: DisplayFeature[] = []

  const walk = (positions: Position[], base: string | undefined, closed: boolean): void => {
    const first = positions[0]
    let previous: DisplayFeature | null = null
    positions.forEach((position, index) => {
      const path = joinPath(base, index)
      const vertex = vertexFeature(parentId, position, path, selected.has(path))
      // The midpoint is pushed before its end vertex. A null midpoint is skipped, but the walk
      // goes on, so later segments still get theirs.
      if (options.midpoints && previous) {
        const midpoint = midpointFeature(parentId, previous as never, vertex as never)
        if (midpoint) handles.push(midpoint)
      }
      // Set even when the vertex gets no handle, so the chain of segments stays unbroken. In a
      // closed ring of four positions the last side still gets a midpoint, with path "0.3".
      previous = vertex
      // Index 0 is exempt, or the ring would lose its first handle. Lines pass closed as false, so
      // one that ends where it began keeps both end handles.
      const repeatsFirst = closed && index > 0 && position[0] === first[0] && position[1] === first[1]
      if (!repeatsFirst) handles.push(vertex)
    })
  }

  const { type, coordinates } = geojson.geometry
  switch (type) {
    case 'Point':
      handles.push(vertexFeature(parentId, coordinates as Position, basePath ?? '', selected.has(basePath ?? '')))
      break
    case 'LineString':
      walk(coordinates as Position[], basePath, false)
      break
    case 'Polygon':
      ;(coordinates as Position[][]).forEach((ring, r) => walk(ring, joinPath(basePath, r), true))
      break
    case 'MultiPoint':
    case 'MultiLineString':
    case 'MultiPolygon': {
      // Parts recurse under the type without its prefix. In a multi-polygon, part 1, ring 0,
      // position 2 becomes "1.0.2", so selected paths must be given in that full form.
      const partType = type.replace('Multi', '')
      ;(coordinates as unknown[]).forEach((part, p) => {
        const partSource = { properties: geojson.properties, geometry: { type: partType, coordinates: part } }
        handles.push(...createSupplementaryPoints(partSource, options, joinPath(basePath, p)))
      })
      break
    }
  }
  return handles
}
