// Generated wind pictures of known red (u) and green (v) bytes, 360 × 180 pixels of one degree:
// column 0 starts at longitude −180 and row 0 at latitude 90. Every field's u and v range over
// 0 to 25 m/s, so byte b stands for b × 25 / 255.
import { encodePng } from './png.mjs'

export const WIND_PICTURE_SIZE = { width: 360, height: 180 }
export const WIND_PICTURE_RANGE = { umin: 0, umax: 25, vmin: 0, vmax: 25 }

/** The fields' size and ranges in the form the screens pass a field on. */
export const windPictureGrid = {
  ...WIND_PICTURE_SIZE,
  uMin: WIND_PICTURE_RANGE.umin,
  uMax: WIND_PICTURE_RANGE.umax,
  vMin: WIND_PICTURE_RANGE.vmin,
  vMax: WIND_PICTURE_RANGE.vmax,
}

const lngOf = (x) => x - 180 + 0.5
const latOf = (y) => 90 - y - 0.5

/** The bytes [u, v] of each field at a pixel's centre. */
const fields = {
  // 25 m/s from the west everywhere.
  east: () => [255, 0],
  // 25 m/s from the south-west everywhere: it blows towards the north-east.
  northeast: () => [255, 255],
  // 25 m/s from the south between 55° and 65° N, calm elsewhere.
  north60: (lng, lat) => (lat > 55 && lat < 65 ? [0, 255] : [0, 0]),
  // Patches of known speed on the equator: 85 → 8 1/3 m/s (30 km/h), 153 → 15 m/s (54 km/h).
  speeds: (lng, lat) => (Math.abs(lat) < 15 && lng > -60 && lng < -20 ? [85, 0] : Math.abs(lat) < 15 && lng > 20 && lng < 60 ? [153, 0] : [0, 0]),
}

const pictures = new Map()

/** The PNG of a named field, or undefined. */
export function windPicture(name) {
  const field = fields[name]
  if (!field) return undefined
  if (!pictures.has(name)) {
    pictures.set(
      name,
      encodePng(WIND_PICTURE_SIZE.width, WIND_PICTURE_SIZE.height, (x, y) => [...field(lngOf(x), latOf(y)), 0, 255]),
    )
  }
  return pictures.get(name)
}

/** Answers "/fields/<name>/<z>/<x>/<y>.png" below the wind host: every tile is the field's whole-world picture. */
export function answerWindPicture(path) {
  const m = path.match(/^\/fields\/([a-z0-9]+)\/\d+\/\d+\/\d+\.png$/)
  const body = m && windPicture(m[1])
  return body ? { type: 'image/png', body } : undefined
}
