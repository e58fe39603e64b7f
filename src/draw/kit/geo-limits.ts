/** Latitudes a moved shape may reach, and the longitudes it may span before it is shifted by a turn. */
export const LAT_MIN = -90
export const LAT_MAX = 90
export const LNG_MIN = -270
export const LNG_MAX = 270

/** Latitudes the renderer draws (its Mercator limits): no midpoint is offered beyond them. */
export const LAT_RENDERED_MIN = -85.051129
export const LAT_RENDERED_MAX = 85.051129
