/** The ranges of positions and zooms that the module's maps can show. */

/** The renderer's Mercator world ends at this latitude: the view cannot centre beyond it. */
export const VIEW_LATITUDE_LIMIT = 85.051129

/** The zooms of every map of the module. */
export const MAP_ZOOM_RANGE = { min: 0, max: 22 } as const

/** Zooms deeper than any tile service serves; a configuration past it asks for nothing more. */
export const DEEPEST_TILE_ZOOM = 24

/** A longitude brought into [−180, 180): the same meridian of the repeating world. */
export function wrapLongitude(lng: number): number {
  // Longitudes already inside keep every digit.
  if (lng >= -180 && lng < 180) return lng
  const wrapped = (((lng + 180) % 360) + 360) % 360 - 180
  return wrapped === 180 ? -180 : wrapped
}

/** A position on the globe: longitude within ±180, latitude within ±90. */
export const onGlobe = (lng: number, lat: number): boolean => Math.abs(lng) <= 180 && Math.abs(lat) <= 90
