// Generated wind pictures of known red (u) and green (v) bytes, 360 × 180 pixels of one degree:
// column 0 starts at longitude −180 and row 0 at latitude 90. The named test fields' u and v range
// over 0 to 25 m/s, so byte b stands for b × 25 / 255. The pictures of the weather list hold the
// analytic surface wind of their hour (dev/weather-fields.mjs) over the ranges the list gives.
import { encodePng } from './png.mjs'
import { windAt } from './weather-fields.mjs'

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

/** The name of the analytic picture of an instant: "wind-" and the UTC hour as yyyyMMddHH. */
export function analyticPictureName(time) {
  return `wind-${new Date(time).toISOString().slice(0, 13).replace(/\D/g, '')}`
}

/** The instant an analytic picture's name stands for, or undefined for another name. */
function analyticTime(name) {
  const m = name.match(/^wind-(\d{4})(\d{2})(\d{2})(\d{2})$/)
  return m ? Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4])) : undefined
}

const analytic = new Map()

/**
 * The analytic field of an instant as its picture holds it: the ranges (whole m/s around the field's
 * extremes), the u and v it decodes to at each pixel centre, and the PNG.
 */
export function analyticWindField(time) {
  if (analytic.has(time)) return analytic.get(time)
  const { width, height } = WIND_PICTURE_SIZE
  const u = new Float64Array(width * height)
  const v = new Float64Array(width * height)
  for (let y = 0, k = 0; y < height; y++) {
    for (let x = 0; x < width; x++, k++) {
      const wind = windAt('gfs', '10m', time, lngOf(x), latOf(y))
      u[k] = wind.u
      v[k] = wind.v
    }
  }
  const range = (values) => [Math.floor(Math.min(...values)), Math.ceil(Math.max(...values))]
  const [umin, umax] = range(u)
  const [vmin, vmax] = range(v)
  const red = u.map((value) => Math.round(((value - umin) / (umax - umin)) * 255))
  const green = v.map((value) => Math.round(((value - vmin) / (vmax - vmin)) * 255))
  const field = {
    ...WIND_PICTURE_SIZE,
    umin,
    umax,
    vmin,
    vmax,
    u: red.map((b) => umin + (b / 255) * (umax - umin)),
    v: green.map((b) => vmin + (b / 255) * (vmax - vmin)),
    png: encodePng(width, height, (x, y) => [red[y * width + x], green[y * width + x], 0, 255]),
  }
  analytic.set(time, field)
  if (analytic.size > 48) analytic.delete(analytic.keys().next().value)
  return field
}

/** Answers "/fields/<name>/<z>/<x>/<y>.png" below the wind host: every tile is the field's whole-world picture. */
export function answerWindPicture(path) {
  const m = path.match(/^\/fields\/([a-z0-9-]+)\/\d+\/\d+\/\d+\.png$/)
  const time = m && analyticTime(m[1])
  const body = m && (time === undefined ? windPicture(m[1]) : analyticWindField(time).png)
  return body ? { type: 'image/png', body } : undefined
}
