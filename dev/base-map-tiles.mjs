// The weather service's static files on the development host: its street-map tiles, generated with
// their z/x/y written on them. Tiles outside the world are missing, as on the service.
import { fixtureTile } from './png.mjs'

/** The lower-case host setting whose requests this module answers (/h/weather_static/...). */
export const WEATHER_STATIC_FAMILY = 'weather_static'

/** The [z, x, y] of a street-map tile path below the static root, or undefined. */
export function baseMapTileOf(path) {
  const m = path.match(/^\/tiles\/v1\.0\/osm\/(\d+)\/(\d+)\/(\d+)\.png$/)
  if (!m) return undefined
  const [z, x, y] = m.slice(1).map(Number)
  return z <= 20 && x < 2 ** z && y < 2 ** z ? [z, x, y] : undefined
}

/** The answer to a static-file path: a street-map tile, or undefined. */
export function answerBaseMapTile(path) {
  const tile = baseMapTileOf(path)
  return tile && { type: 'image/png', body: fixtureTile('osm', tile) }
}
