/** The geographic tile grid: World Equidistant Cylindrical (EPSG:4087) on a sphere of radius 6378137 m. */
const radius = 6378137
const halfWorld = 20037508.342789244

const clamp = (value: number, limit: number): number => Math.min(limit, Math.max(-limit, value))

export const GeoTileGrid = {
  /** Metres [x, y] of a longitude and latitude in degrees. */
  forward(lng: number, lat: number): [number, number] {
    const perDegree = Math.PI / 180
    return [clamp(radius * lng * perDegree, halfWorld), clamp(radius * lat * perDegree, halfWorld / 2)]
  },
} as const
