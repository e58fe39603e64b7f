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

/** What the choice reads of a stored feature. */
interface EditedFeature {
  properties?: { originalType?: unknown } | null
  geometry?: { type: string } | null
}

const byGeometryType = ['Point', 'LineString', 'Polygon']

/**
 * The edit mode of a stored feature: by its `originalType`, else by its geometry type; none for an
 * `originalType` outside the table or another geometry.
 */
export function editModeFor(feature: EditedFeature): EditModeChoice | undefined {
  const originalType = feature.properties?.originalType
  if (originalType !== undefined && originalType !== null && originalType !== '') {
    return typeof originalType === 'string' && Object.hasOwn(byOriginalType, originalType) ? byOriginalType[originalType] : undefined
  }
  const type = feature.geometry?.type
  return type !== undefined && byGeometryType.includes(type) ? byOriginalType[type] : undefined
}
