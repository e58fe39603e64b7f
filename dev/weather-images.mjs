// The value images of the development host's weather site: every pixel holds the byte that the
// client's decoder of its layer turns into the analytic field's value at that pixel (Node-side grey
// PNGs; the client reads the green channel). Pixels stand where the client's grid geometry puts them,
// so a decoded image shows the field at the right place on the map.
import { encodeGrey } from './png.mjs'
import { weatherAt } from './weather-fields.mjs'

const usa = { east: -60.9365, west: -134.0955, north: 52.6133, south: 21.1405 }
const europe = { east: 45, west: -23.5, north: 70.5, south: 29.5 }

/** A grid: full size, whole-world image, tile image, and bounds (the world where absent). */
function grid(width, height, [worldWidth, worldHeight] = [720, 360], [tileWidth, tileHeight] = [512, 512], bounds = {}) {
  return { width, height, worldWidth, worldHeight, tileWidth, tileHeight, west: -180, east: 180, north: 90, south: -90, ...bounds }
}

const global13 = grid(2880, 1441)
const global22 = grid(1440, 721)
const hrrr = grid(1799, 1059, [600, 350], [260, 270], usa)

/** The grid of each data folder. */
const FOLDER_GRIDS = {
  gfs: global22,
  gem: grid(2400, 1201),
  icon: global13,
  hrrr,
  nbm: hrrr,
  icon_eu: grid(1097, 657, [400, 240], [275, 220], europe),
  icon_de: grid(1215, 746, [405, 249], [243, 187], { east: 20.36, west: -3.96, north: 58.06, south: 43.18 }),
  worad: global13,
  eurad: grid(1645, 985, [600, 360], [275, 250], europe),
  usrad: hrrr,
  silam: grid(1800, 897, [720, 360], [225, 260], { north: 89.6, south: -89.6 }),
  silam_eu: grid(700, 420, [700, 420], [700, 420], { east: 44.95, west: -24.95, north: 71.95, south: 30.05 }),
  goes: grid(6300, 7413, [860, 1012], [256, 256], { east: -11, west: -180, north: 70, south: -70 }),
  goes16: grid(9000, 10191, [500, 566], [256, 256], { east: -32, west: -135, north: 55, south: -45 }),
  himawari: grid(5100, 9478, [520, 966], [256, 256], { east: 180, west: 73, north: 70, south: -70 }),
  meteosat: grid(2232, 4530, [500, 1014], [256, 256], { east: 78, west: -20, north: 70.03, south: -70 }),
  ecmwf: grid(1440, 721, [1440, 721], [1440, 721]),
  rtofs: grid(2250, 1649, [720, 360], [512, 512], { north: 89.9, south: -78.6 }),
  icon_water: grid(1440, 699, [720, 360], [512, 512], { north: 89.25, south: -85.5 }),
  icon_eu_water: grid(526, 671, [526, 671], [526, 671], { east: 42, west: -10.5, north: 63.5, south: 30 }),
}
// ICON's upper levels come on the coarser grid; the radar of the USA on a finer one than its rain.
const ICON_COARSE_LEVELS = /^(teplota|vitr_[uv])_(95000|85000|70000|50000|30000)_pa$/

/** The grid of the images of a file stem in a data folder, or undefined for an unknown folder. */
export function gridOf(folder, stem) {
  if (folder === 'icon' && ICON_COARSE_LEVELS.test(stem)) return global22
  if (folder === 'usrad' && stem === 'srazky_dbz') return grid(2699, 1589, [600, 350], [260, 270], usa)
  return Object.hasOwn(FOLDER_GRIDS, folder) ? FOLDER_GRIDS[folder] : undefined
}

// Byte rules: the inverse of each decoder of the client, from a value in its base unit.
const byte = (b) => (b > 255 ? 255 : b < 0 ? 0 : Math.round(b))
const centred = (step) => (v) => byte(v / step + 128)
const linear = (step) => (v) => byte(v / step)
const hectopascal = (v) => byte(v - 900)

/** The rain byte of a depth in mm (the rain function read backwards). */
export function rainByte(mm) {
  if (mm < 0.05) return 0
  if (mm < 0.95) return byte(10 + mm * 10)
  if (mm <= 80.5) return byte(Math.max(21, 20 + mm))
  if (mm <= 830) return byte(100 + (mm - 80) / 5)
  return byte(250 + (mm - 780) / 100)
}

/** The snow byte of a depth in cm (the snow function read backwards). */
export function snowByte(cm) {
  if (cm < 0.5) return 0
  if (cm <= 20) return byte(10 + cm)
  if (cm <= 360) return byte(30 + cm / 2)
  return byte(210 + cm / 50)
}

/** A wind component in m/s as the byte of its step in km/h, 127 calm. */
const component = (kmhStep) => (ms) => byte(127 + (ms * 3.6) / kmhStep)
const currentByte = (ms) => byte((100 * ms + 400) / 3)
/** A direction the waves come from, in steps of 2 degrees. */
const fromDirection = ({ u, v }) => byte((((Math.atan2(-u, -v) / Math.PI) * 180 + 360) % 360) / 2)

/** A wind component's stem: both components come from one wind, so the pair is made at once. */
function windRule(stem, level, rule) {
  const [u, v] = [stem.replace('vitr_v_', 'vitr_u_'), stem.replace('vitr_u_', 'vitr_v_')]
  return {
    pair: [u, v],
    pixels: (w, lon, lat) => {
      const wind = w.wind(level, lon, lat)
      return [rule(wind.u), rule(wind.v)]
    },
  }
}

/**
 * What each file stem holds: `layer`, the client layer whose reader gives the value, with `rule`, its
 * byte rule; or `pixel`, the byte of a place straight from the weather; or, for the stems of `pair`,
 * `pixels`, the bytes of both at a place.
 */
function stemRule(stem) {
  const pa = stem.match(/^(teplota|vitr_u|vitr_v|vlhkost)_(\d+)_pa$/)
  if (pa) {
    const level = `${Number(pa[2]) / 100}hpa`
    if (pa[1] === 'teplota') return { layer: `temperature-${level}`, rule: centred(1) }
    if (pa[1] === 'vlhkost') return { layer: `humidity-${level}`, rule: byte }
    return windRule(stem, level, component(5))
  }
  const surface = stem.match(/^vitr_[uv]_(10|100|250)_m$/)
  if (surface) return windRule(stem, `${surface[1]}m`, component(2))
  const table = {
    teplota_2_m: { layer: 'temperature-2m', rule: centred(1) },
    teplota_surface: { layer: 'temperature-5cm', rule: centred(1) },
    teplota_voda: { layer: 'temperature-water', rule: centred(1) },
    teplota_odchylka_2_m: { layer: 'temperature-anomaly-2m', rule: centred(1) },
    teplota_pocit: { layer: 'feel', rule: centred(1) },
    dew_point: { layer: 'dew', rule: centred(1) },
    nulova_izoterma: { layer: 'freezing', rule: linear(100) },
    srazky_1h: { layer: 'rain-1h', rule: rainByte },
    srazky_3h: { layer: 'rain-3h', rule: rainByte },
    srazky_ac: { layer: 'rain-ac', rule: rainByte },
    srazky_type_1h: { pixel: (w, lon, lat) => w.precipitationType(lon, lat) },
    srazky_type_3h: { pixel: (w, lon, lat) => w.precipitationType(lon, lat) },
    srazky_odchylka: { layer: 'precipitation-anomaly', rule: centred(3) },
    srazky_dbz: { layer: 'radar', rule: linear(1) },
    oblacnost: { layer: 'clouds-total', rule: byte },
    oblacnost_low: { layer: 'clouds-low', rule: byte },
    oblacnost_middle: { layer: 'clouds-middle', rule: byte },
    oblacnost_high: { layer: 'clouds-high', rule: byte },
    vitr_naraz: { layer: 'gust', rule: linear(3.6) },
    vitr_naraz_ac: { layer: 'gust-ac', rule: linear(3.6) },
    tlak: { layer: 'pressure', rule: hectopascal },
    cape: { layer: 'cape', rule: linear(100) },
    cape_shear: { layer: 'cape-shear', rule: linear(50) },
    shear: { layer: 'shear', rule: linear(2) },
    cin: { layer: 'cin', rule: linear(-10) },
    li: { layer: 'li', rule: centred(1) },
    helicity: { layer: 'helicity', rule: linear(4) },
    vlhkost: { layer: 'humidity', rule: byte },
    swh: { layer: 'wave', rule: linear(0.1) },
    shww: { layer: 'wind-wave', rule: linear(0.1) },
    shts: { layer: 'swell', rule: linear(0.1) },
    mpww: { layer: 'wind-wave-period', rule: linear(1) },
    mpts: { layer: 'swell-period', rule: linear(1) },
    mdww: { pixel: (w, lon, lat) => fromDirection(w.wind('10m', lon, lat)) },
    // Swell comes in from the storm belts: from the west-south-west in the north, the south-west in the south.
    mdts: { pixel: (w, lon, lat) => byte((lat < 0 ? 225 : 250) / 2 + 10 * Math.sin((lon * Math.PI) / 90)) },
    proud_u: { pixel: (w, lon, lat) => currentByte(w.currents(lon, lat).u) },
    proud_v: { pixel: (w, lon, lat) => currentByte(w.currents(lon, lat).v) },
    snih: { layer: 'snow', rule: snowByte },
    novy_snih_ac: { layer: 'new-snow-ac', rule: snowByte },
    pm25: { layer: 'pm25', rule: linear(2) },
    pm10: { layer: 'pm10', rule: linear(2) },
    no2: { layer: 'no2', rule: linear(1) },
    so2: { layer: 'so2', rule: linear(1) },
    o3: { layer: 'o3', rule: linear(2) },
    dust: { layer: 'dust', rule: linear(20) },
    co: { layer: 'co', rule: linear(20) },
    aqi: { layer: 'aqi', rule: linear(3) },
  }
  return Object.hasOwn(table, stem) ? table[stem] : undefined
}

/** Whether a file stem names a value image the weather fills (pictures and unknown stems do not). */
export const isFieldStem = (stem) => stemRule(stem) !== undefined

/** The instant of a time stamp "yyyyMMdd_HH" or "yyyyMMdd_HHmm" (UTC). */
export function stampTime(stamp) {
  const m = stamp.match(/^(\d{4})(\d{2})(\d{2})_(\d{2})(\d{2})?$/)
  return Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4]), Number(m[5] ?? 0))
}

/** The model whose weather a data folder shows (wave folders are their model's). */
const modelOf = (folder) => folder.replace(/_water$/, '')

/**
 * The place of every pixel of an image: longitude of each column and latitude of each row, by the
 * grid geometry the client reads it with.
 */
export function imagePlaces(folder, stem, tile) {
  const g = gridOf(folder, stem)
  const [columns, rows, across, down, x0, y0] = tile
    ? [g.tileWidth, g.tileHeight, g.width, g.height, tile[0] * g.tileWidth, tile[1] * g.tileHeight]
    : [g.worldWidth, g.worldHeight, g.worldWidth, g.worldHeight, 0, 0]
  const lons = Float64Array.from({ length: columns }, (_, i) => g.west + ((x0 + i) * (g.east - g.west)) / across)
  const lats = Float64Array.from({ length: rows }, (_, j) => g.north - ((y0 + j) * (g.north - g.south)) / down)
  return { lons, lats }
}

/**
 * The bytes of a value image (folder, stem, stamp and, for tiles, [column, row] as the address names
 * them), row by row; undefined for a stem the weather does not fill.
 */
export function valueImageBytes(image) {
  return imageSet(image)?.get(image.stem)
}

/** The bytes of an image and, for a wind component, of its pair too: stem → bytes. */
function imageSet({ folder, stem, stamp, tile }) {
  const rule = stemRule(stem)
  if (!rule || !gridOf(folder, stem)) return undefined
  const weather = weatherAt(modelOf(folder), stampTime(stamp))
  const { lons, lats } = imagePlaces(folder, stem, tile)
  const size = lons.length * lats.length
  if (rule.pair) {
    const [first, second] = [new Uint8Array(size), new Uint8Array(size)]
    let k = 0
    for (const lat of lats) {
      for (const lon of lons) {
        ;[first[k], second[k]] = rule.pixels(weather, lon, lat)
        k++
      }
    }
    return new Map([[rule.pair[0], first], [rule.pair[1], second]])
  }
  const bytes = new Uint8Array(size)
  const read = rule.layer ? weather.reader(rule.layer) : undefined
  let k = 0
  for (const lat of lats) {
    for (const lon of lons) bytes[k++] = read ? rule.rule(read(lon, lat)) : rule.pixel(weather, lon, lat)
  }
  return new Map([[stem, bytes]])
}

const encoded = new Map()
const ENCODED_LIMIT = 240
const keyOf = (image, stem) => `${image.folder}|${stem}|${image.stamp}|${image.tile ?? ''}`

/** The PNG of a value image, made once per address (a wind's pair with it) and kept among the latest; undefined as above. */
export function valueImagePng(image) {
  const key = keyOf(image, image.stem)
  if (encoded.has(key)) return encoded.get(key)
  const set = imageSet(image)
  if (!set) return undefined
  const { lons, lats } = imagePlaces(image.folder, image.stem, image.tile)
  for (const [stem, bytes] of set) {
    encoded.set(keyOf(image, stem), encodeGrey(lons.length, lats.length, bytes))
    if (encoded.size > ENCODED_LIMIT) encoded.delete(encoded.keys().next().value)
  }
  return encoded.get(key)
}
