/** Whether a position lies in China, by the module's own outline. */
import booleanPointInPolygon from '@turf/boolean-point-in-polygon'
import { point, polygon } from '@turf/helpers'
import { chinaOutline } from './china-outline'

// Closed once here; the ring crosses itself, and the doubly covered sliver counts as outside (even-odd).
const chinaPolygon = polygon([[...chinaOutline.map(([lng, lat]) => [lng, lat]), [...chinaOutline[0]]]], {
  name: 'chain_polygon',
})

/**
 * Whether the position lies inside the outline or on its edge. The library's test is the plain even-odd
 * ray count with exact on-edge detection, and without a bounding-box pre-test on a polygon without one.
 */
export function isInChina(lng: number, lat: number): boolean {
  return booleanPointInPolygon(point([lng, lat]), chinaPolygon)
}

