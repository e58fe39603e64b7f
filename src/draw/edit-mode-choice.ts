import { drawModeNames } from './mode-names'

export interface EditModeChoice {
  mode: string
  /** The drawing bar offers vertex deletion. */
  hasDelete: boolean
}

const byOriginalType: Record<string, EditModeChoice> = {
  Point: { mode: drawModeNames.directSelectPoint, hasDelete: false },
  LineString: { mode: drawModeNames.directSelectLineString, hasDelete: true },
  Track: { mode: drawModeNames.directSelectLineString, hasDelete: true },
  Polygon: { mode: drawModeNames.directSelectPolygon, hasDelete: true },
  Circle: { mode: drawModeNames.directSelectCircle, hasDelete: false },
  Ellipse: { mode: drawModeNames.directSelectEllipse, hasDelete: false },
  Rectangle: { mode: drawModeNames.directSelectRectangle, hasDelete: false },
}

const byGeometryType = ['Point', 'LineString', 'Polygon']

/**
 * The edit mode of a stored feature: by its `originalType`, else by its geometry type; none for an
 * `originalType` outside the table or another geometry.
 */
export function editModeFor(feature: {
  properties?: { originalType?: unknown } | null
  geometry?: { type?: string } | null
}): EditModeChoice | undefined {
  const originalType = feature.properties?.originalType
  if (originalType !== undefined && originalType !== null && originalType !== '') {
    return Object.hasOwn(byOriginalType, originalType as string) ? byOriginalType[originalType as string] : undefined
  }
  const type = feature.geometry?.type
  return type !== undefined && byGeometryType.includes(type) ? byOriginalType[type] : undefined
}
