// The development host's weather: smooth fields of place and time from which every value image and
// wind picture is drawn, so the screens show gradients, fronts and moving cells, and a test can work
// out what a point must show. Values are in the base units of the client's scales (°C, hPa, km/h,
// mm, %, dBZ …); winds are m/s towards the east (u) and the north (v).
//
// Surface pressure is a zonal profile (equatorial trough, subtropical highs, subpolar lows) with a
// meandering jet and a few moving highs and lows; every wind is the geostrophic wind of the pressure
// field of its level (the surface one for the surface winds), so the winds circle the lows.
// Temperature falls with latitude and across the jet, with travelling waves and the day's cycle.
// Rain falls in cells that drift with time and in shields beside the lows; clouds and radar follow it.

const DEG = Math.PI / 180
const HOUR = 3_600_000
/** The instant at which the systems below stand where they are written. */
const EPOCH = Date.UTC(2026, 11, 28)
const EARTH_RADIUS = 6_371_000
const OMEGA = 7.292e-5
const AIR_DENSITY = 1.2

const wrap = (lon) => ((((lon + 180) % 360) + 360) % 360) - 180
const clamp = (v, lo, hi) => Math.min(Math.max(v, lo), hi)
const smoothstep = (x) => (x <= 0 ? 0 : x >= 1 ? 1 : x * x * (3 - 2 * x))

/** Heights in km of the levels of the wind and temperature layers. */
export const LEVEL_HEIGHTS = {
  '10m': 0.01, '100m': 0.1, '250m': 0.25, '2m': 0.002,
  '950hpa': 0.5, '925hpa': 0.75, '900hpa': 1, '850hpa': 1.5, '800hpa': 2, '750hpa': 2.5, '700hpa': 3,
  '650hpa': 3.6, '600hpa': 4.2, '500hpa': 5.5, '300hpa': 9, '200hpa': 12, '10hpa': 30,
}
// Surface winds lose speed to friction and turn towards the low.
const FRICTION = { '10m': [0.7, 20], '100m': [0.8, 12], '250m': [0.9, 6] }

/** [longitude, latitude, hPa, radius in degrees, drift east in degrees per hour] at EPOCH; the radius is that of a Gaussian of the same shape. */
const SYSTEMS = [
  [-32, 58, -30, 11, 0.55], // North Atlantic low
  [-18, 37, 14, 14, 0.12], // Azores high
  [172, 50, -32, 12, 0.5], // North Pacific low
  [-140, 31, 12, 15, 0.1], // Pacific high
  [96, 50, 24, 15, 0.04], // Siberian high
  [48, 62, -18, 10, 0.45], // low over the Russian plain
  [-96, 53, -16, 9, 0.5], // low over Canada
  [18, -52, -26, 10, 0.85], // southern lows
  [135, -55, -24, 11, 0.8],
  [-100, -57, -26, 11, 0.85],
  [-12, -30, 10, 14, 0.15], // South Atlantic high
  [82, -31, 10, 14, 0.15], // Indian Ocean high
  [128, 14, -38, 2.8, -0.22], // typhoon east of the Philippines
  [62, -14, -32, 2.6, -0.18], // cyclone in the southern Indian Ocean
]

/** A small steady difference between models, so that switching models shows. */
function modelShift(model) {
  let hash = 0
  for (const ch of String(model)) hash = (hash * 31 + ch.charCodeAt(0)) >>> 0
  return ((hash % 1000) / 1000 - 0.5) * 0.3
}

/** A deterministic random sequence. */
function random(seed) {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

// Rain cells: [longitude, latitude, radius, peak mm/h, drift east °/h, life period h, phase]. A cell rains
// its whole rate within about 1.2 radii of its middle (where its bump exceeds 1 / CORE).
const CORE = 1.6
const CELLS = (() => {
  const next = random(37)
  const cells = []
  // Convection about the tropics, drifting west; short-lived and heavy.
  for (let i = 0; i < 44; i++) cells.push([next() * 360 - 180, (next() - 0.5) * 30 - 3, 2.4 + next() * 2, 8 + next() * 22, -0.3 - next() * 0.2, 10 + next() * 20, next() * 2 * Math.PI])
  // Fronts of the mid-latitudes, drifting east; wide and moderate.
  for (let i = 0; i < 30; i++) {
    const south = i % 3 === 0
    cells.push([next() * 360 - 180, (south ? -1 : 1) * (34 + next() * 26), 3 + next() * 3.5, 2 + next() * 7, 0.5 + next() * 0.3, 30 + next() * 30, next() * 2 * Math.PI])
  }
  return cells
})()

// Air-quality sources: [longitude, latitude, radius, strength].
const SMOKE = [[116, 37, 7, 1], [105, 30, 5, 0.8], [78, 27, 8, 1.1], [113, 23, 4, 0.6], [31, 30, 4, 0.5], [-99, 19.5, 3, 0.5], [8, 50, 6, 0.35], [-80, 38, 6, 0.25]]
const DUST = [[10, 23, 14, 1], [105, 42, 9, 0.6], [50, 24, 8, 0.5], [135, -26, 10, 0.3]]
// Fog in basins and over cold seas: [longitude, latitude, radius].
const FOG = [[106, 30, 3], [10, 45, 2.5], [3, 55, 4], [-123, 38, 2.5], [140, 43, 3], [-60, 45, 3.5]]

/** Day of the year, 0 to 365, of an instant. */
function dayOfYear(time) {
  const date = new Date(time)
  return (time - Date.UTC(date.getUTCFullYear(), 0, 1)) / (24 * HOUR)
}

/**
 * A smooth bump of a place about a centre: (1 − d²/R²)³ within R, 0 beyond, on the local tangent
 * plane (`cosLat` is the cosine of the place's latitude). Its shape is that of a Gaussian of radius
 * R / 3, and it is cheap and exactly 0 far away.
 */
function bump(lon, lat, cosLat, cLon, cLat, reach) {
  const dy = lat - cLat
  if (dy >= reach || dy <= -reach) return 0
  const dx = wrap(lon - cLon) * cosLat
  const q = (dx * dx + dy * dy) / (reach * reach)
  if (q >= 1) return 0
  const r = 1 - q
  return r * r * r
}

/** exp(−((x − c) / w)²) and its derivative in x. */
function ridge(x, c, w) {
  const z = (x - c) / w
  const value = Math.exp(-z * z)
  return [value, (-2 * z * value) / w]
}

/**
 * The weather of one model at one instant. Everything that depends on time alone (where the systems
 * and cells are) is worked out here once; the methods take a place.
 */
class Weather {
  constructor(model, time) {
    this.model = model
    this.time = time
    const t = (time - EPOCH) / HOUR
    this.t = t
    this.shift = modelShift(model)
    // +1 in the northern summer, −1 in the northern winter.
    this.season = Math.cos((2 * Math.PI * (dayOfYear(time) - 200)) / 365.25)
    this.hourUtc = (((time / HOUR) % 24) + 24) % 24
    this.jetPhase = -(2 * Math.PI * t) / 120 + this.shift
    this.systems = SYSTEMS.map(([lon, lat, hPa, radius, drift], i) => ({
      lon: wrap(lon + drift * t + this.shift * 3),
      lat: lat + 4 * Math.sin((2 * Math.PI * t) / 216 + i),
      hPa,
      reach: 3 * radius,
    }))
    this.cells = CELLS.map(([lon, lat, radius, peak, drift, period, phase]) => ({
      lon: wrap(lon + drift * t + this.shift * 2),
      lat: lat + 2 * Math.sin((2 * Math.PI * t) / (period * 3) + phase),
      radius,
      rate: peak * Math.max(0, Math.sin((2 * Math.PI * t) / period + phase)),
    })).filter((cell) => cell.rate > 0.05)
    // Rain shields east and poleward of the lows.
    for (const s of this.systems) {
      if (s.hPa >= 0) continue
      const radius = s.reach / 3
      const tropical = radius < 4
      const side = Math.sign(s.lat)
      this.cells.push({
        lon: wrap(s.lon + (tropical ? 0.5 : radius * 0.6)),
        lat: s.lat + side * (tropical ? 0.3 : radius * 0.3),
        radius: tropical ? 2.2 : radius * 0.55,
        rate: tropical ? 28 : -s.hPa / 5,
      })
    }
  }

  /** How far the jet's axis lies poleward of 42°, and its slope per degree of longitude. */
  meander(lon, south) {
    const a = 4 * lon * DEG + this.jetPhase + (south ? 1.7 : 0)
    return [7 * Math.sin(a), 7 * 4 * DEG * Math.cos(a)]
  }

  /**
   * Pressure in hPa at a height in km (above the surface it stands for the level's height field),
   * with its derivatives in hPa per degree of longitude and of latitude.
   */
  pressure(lon, lat, height = 0) {
    const sign = lat < 0 ? -1 : 1
    const phi = Math.abs(lat)
    // The meander grows from nothing at 10° to its full size at 35°.
    const z = clamp((phi - 10) / 25, 0, 1)
    const e = z * z * (3 - 2 * z)
    const de = phi > 10 && phi < 35 ? (6 * z * (1 - z)) / 25 : 0
    const [m, dm] = this.meander(lon, lat < 0)
    // p: the latitude in the frame of the jet.
    const p = phi - m * e
    const dpLon = -dm * e
    const dpPhi = 1 - m * de
    const [g30, d30] = ridge(p, 30, 11)
    const [g63, d63] = ridge(p, 63, 11)
    const [g0, d0] = ridge(phi, 0, 9)
    const [g90, d90] = ridge(phi, 90, 10)
    let value = 1011 + 9 * g30 - 14 * g63 - 3 * g0 + 6 * g90
    let byP = 9 * d30 - 14 * d63
    let byPhi = -3 * d0 + 6 * d90
    // The jet grows with height up to the tropopause and fades above it; a polar vortex stands high up.
    const jet = height <= 11 ? 4.5 * height : 49.5 * Math.exp(-(height - 11) / 6)
    const tj = Math.tanh((p - 42) / 7)
    value -= jet * tj
    byP -= (jet * (1 - tj * tj)) / 7
    if (height > 20) {
      const tv = Math.tanh((phi - 62) / 8)
      value -= 30 * tv
      byPhi -= (30 * (1 - tv * tv)) / 8
    }
    let byLon = byP * dpLon
    let byLat = sign * (byP * dpPhi + byPhi)
    const decay = Math.exp(-height / 8)
    const cosLat = Math.cos(lat * DEG)
    const sinLat = Math.sin(lat * DEG)
    for (const s of this.systems) {
      const dy = lat - s.lat
      if (dy >= s.reach || dy <= -s.reach) continue
      const dx = wrap(lon - s.lon)
      const r2 = s.reach * s.reach
      const q = (dx * dx * cosLat * cosLat + dy * dy) / r2
      if (q >= 1) continue
      const a = s.hPa * decay
      const r = 1 - q
      value += a * r * r * r
      const dq = -3 * a * r * r
      byLon += (dq * 2 * dx * cosLat * cosLat) / r2
      byLat += (dq * (2 * dy - 2 * dx * dx * cosLat * sinLat * DEG)) / r2
    }
    return [value, byLon, byLat]
  }

  /** The wind {u, v} in m/s at a level ("10m", "850hpa" …). */
  wind(level, lon, lat) {
    const height = LEVEL_HEIGHTS[level] ?? 0.01
    const [, byLon, byLat] = this.pressure(lon, lat, height < 0.3 ? 0 : height)
    // Pa per metre.
    const metre = 100 / (DEG * EARTH_RADIUS)
    const gradX = (byLon * metre) / Math.max(Math.cos(lat * DEG), 0.05)
    const gradY = byLat * metre
    // Near the equator the balance fails: the Coriolis factor is held and the wind fades.
    const f = 2 * OMEGA * (lat < 0 ? -1 : 1) * Math.max(Math.abs(Math.sin(lat * DEG)), Math.sin(8 * DEG))
    const fade = smoothstep(Math.abs(lat) / 6)
    let u = (-gradY / (AIR_DENSITY * f)) * fade
    let v = (gradX / (AIR_DENSITY * f)) * fade
    // Gradient winds round a tight low stay below what balance alone would give.
    const cap = height < 0.3 ? 55 : 75
    const speed = Math.hypot(u, v)
    if (speed > 0) {
      const held = cap * Math.tanh(speed / cap)
      u *= held / speed
      v *= held / speed
    }
    const friction = FRICTION[level]
    if (friction) {
      const [factor, turn] = friction
      const a = (lat < 0 ? -turn : turn) * DEG
      ;[u, v] = [factor * (u * Math.cos(a) - v * Math.sin(a)), factor * (u * Math.sin(a) + v * Math.cos(a))]
    }
    return { u, v }
  }

  /** Air temperature in °C at a level ("2m", "850hpa" …). */
  temperature(lon, lat, level = '2m') {
    const height = LEVEL_HEIGHTS[level] ?? 0.002
    const s = Math.sin(lat * DEG)
    const c = Math.cos(lat * DEG)
    const phi = Math.abs(lat)
    let value = 26 - 40 * s * s + 12 * this.season * s - 20 * Math.exp(-(((phi - 90) / 14) ** 2))
    // Colder beyond the jet.
    const [m] = this.meander(lon, lat < 0)
    value -= 4 * Math.tanh((phi - 42 - m) / 7) * smoothstep((phi - 10) / 25)
    // Continents: the winter's cold pool over Siberia, summer heat over Australia and the Sahara.
    value += 14 * this.season * bump(lon, lat, c, 100, 62, 45)
    value -= 9 * this.season * bump(lon, lat, c, 134, -25, 30)
    value += 6 * this.season * bump(lon, lat, c, 10, 24, 36)
    // Travelling waves, strongest in the mid-latitudes, and the day's cycle by local solar time.
    const s2 = Math.sin(2 * lat * DEG)
    value += (1 + 4 * s2 * s2) * Math.sin(3 * lon * DEG - (2 * Math.PI * this.t) / 30 + this.shift)
    value += 2 * c * Math.sin(5 * lon * DEG + 3 * lat * DEG - (2 * Math.PI * this.t) / 18 + 2 * this.shift)
    const solar = this.hourUtc + lon / 15
    const daily = 2.5 * c * Math.cos((2 * Math.PI * (solar - 15)) / 24)
    if (height < 0.01) return value + daily
    // Up the levels: the lapse rate to the tropopause, then a stratosphere warming slowly with height.
    const damped = daily * Math.exp(-height / 1.5)
    const lapse = 6.5 * Math.min(height, 11)
    const above = height > 20 ? (height - 20) * 0.8 : 0
    return Math.max(value - lapse, -60 + 8 * c) + damped + above
  }

  seaTemperature(lon, lat) {
    const c = Math.cos(lat * DEG)
    return Math.max(-1.8, 29 * c * c - 2 + 1.2 * Math.sin(2 * lon * DEG + this.shift) + 2 * this.season * Math.sin(lat * DEG))
  }

  /** Rain in mm per hour: each cell rains its rate over its core and less towards its edge. */
  rain(lon, lat) {
    const c = Math.cos(lat * DEG)
    let value = 0
    for (const cell of this.cells) value += cell.rate * Math.min(1, CORE * bump(lon, lat, c, cell.lon, cell.lat, 3 * cell.radius))
    return value < 0.05 ? 0 : value
  }

  /** 0 to 1: how moist the air is, wider than the rain that falls from it. */
  moisture(lon, lat) {
    const c = Math.cos(lat * DEG)
    let value = 0
    for (const cell of this.cells) value += Math.min(cell.rate / 6, 1) * bump(lon, lat, c, cell.lon, cell.lat, 6.6 * cell.radius)
    value += 0.25 * Math.exp(-(((lat - 5 + 3 * this.season) / 8) ** 2))
    value += 0.15 * Math.sin(2 * lon * DEG + 4 * lat * DEG - (2 * Math.PI * this.t) / 40)
    return clamp(value, 0, 1)
  }

  /** Cloud cover in % of a layer ("total", "low", "middle", "high"). */
  clouds(lon, lat, layer = 'total') {
    const m = this.moisture(lon, lat)
    if (layer === 'low') return clamp(100 * (m * 1.1 - 0.1 + 0.1 * Math.sin(7 * lon * DEG)), 0, 100)
    if (layer === 'middle') return clamp(100 * (m * 0.9 - 0.05), 0, 100)
    if (layer === 'high') {
      const [shift] = this.meander(lon, lat < 0)
      const jet = Math.exp(-(((Math.abs(lat) - 42 - shift) / 9) ** 2))
      return clamp(100 * (0.6 * m + 0.5 * jet - 0.1), 0, 100)
    }
    return clamp(100 * (0.1 + 1.1 * m), 0, 100)
  }

  humidity(lon, lat, level = '2m') {
    const drop = { '2m': 0, '900hpa': 5, '850hpa': 8, '700hpa': 18 }[level] ?? 0
    return clamp(40 + 55 * this.moisture(lon, lat) + 10 * Math.sin(3 * lon * DEG) - drop, 3, 100)
  }

  /** Reflectivity in dBZ of the rain rate. */
  radar(lon, lat) {
    const rate = this.rain(lon, lat)
    return rate < 0.1 ? 0 : clamp(23 + 16 * Math.log10(rate), 0, 60)
  }

  /** The precipitation type byte of the fixture: 0 rain, 20 snow, 40 thunderstorm, 50 freezing rain, 70 fog. */
  precipitationType(lon, lat) {
    const rate = this.rain(lon, lat)
    if (rate < 0.1) {
      const c = Math.cos(lat * DEG)
      for (const [fLon, fLat, radius] of FOG) if (bump(lon, lat, c, fLon, fLat, 3 * radius) > 0.5) return 70
      return 0
    }
    const t = this.temperature(lon, lat)
    if (t < -1) return 20
    if (t < 0.5) return 50
    if (rate > 24 && t > 22) return 40
    return 0
  }

  /** Wind speed in km/h at a level. */
  speed(level, lon, lat) {
    const { u, v } = this.wind(level, lon, lat)
    return Math.hypot(u, v) * 3.6
  }

  /** Significant height in m of the waves the local wind raises. */
  windWaves(lon, lat) {
    const { u, v } = this.wind('10m', lon, lat)
    return Math.min(0.022 * (u * u + v * v), 13)
  }

  /** Height in m of the swell running out from the storm belts. */
  swell(lon, lat) {
    const phi = Math.abs(lat)
    return clamp(1 + 2.2 * Math.exp(-(((phi - 50) / 15) ** 2)) + 0.6 * Math.sin(2 * lon * DEG + (2 * Math.PI * this.t) / 60), 0, 8)
  }

  /** Ocean currents {u, v} in m/s: gyres and the circumpolar current. */
  currents(lon, lat) {
    const phi = lat * DEG
    const u = 0.5 * Math.sin(3 * phi) * Math.cos(lon * DEG * 2) + 0.4 * Math.exp(-(((lat + 55) / 6) ** 2))
    const v = 0.6 * Math.cos(3 * phi) * Math.sin(lon * DEG * 2)
    return { u, v }
  }

  /** How strongly the air rises: 0 to 1, with the heavy tropical cells. */
  convection(lon, lat) {
    const rate = this.rain(lon, lat)
    const warm = smoothstep((this.temperature(lon, lat) - 10) / 15)
    return clamp(warm * (0.3 * this.moisture(lon, lat) + rate / 20), 0, 1)
  }

  /** Sum of the sources of a list at a place. */
  sources(list, lon, lat) {
    const c = Math.cos(lat * DEG)
    let value = 0
    for (const [sLon, sLat, radius, strength] of list) value += strength * bump(lon, lat, c, sLon, sLat, 3 * radius)
    return value
  }

  /** The reader (lon, lat) → value of a layer of the client, in its scale's base unit; 0 for a layer it does not know. */
  reader(layer) {
    const level = layer.match(/-(\d+hpa|\d+m)$/)?.[1]
    const speed = (lvl) => (lon, lat) => this.speed(lvl, lon, lat)
    const fixed = {
      'temperature-water': (lon, lat) => this.seaTemperature(lon, lat),
      'temperature-5cm': (lon, lat) => this.temperature(lon, lat) + 1.5 * Math.cos(((this.hourUtc + lon / 15 - 13) * Math.PI) / 12),
      'temperature-anomaly-2m': (lon, lat) => 6 * Math.sin(2 * lon * DEG + lat * DEG * 3 - (2 * Math.PI * this.t) / 240),
      feel: (lon, lat) => this.temperature(lon, lat) - 0.08 * this.speed('10m', lon, lat),
      dew: (lon, lat) => this.temperature(lon, lat) - (100 - this.humidity(lon, lat)) / 5,
      freezing: (lon, lat) => Math.max(0, (this.temperature(lon, lat) / 6.5) * 1000),
      pressure: (lon, lat) => this.pressure(lon, lat)[0],
      gust: (lon, lat) => this.speed('10m', lon, lat) * 1.45 + 6,
      'gust-ac': (lon, lat) => this.speed('10m', lon, lat) * 1.6 + 8,
      'rain-1h': (lon, lat) => this.rain(lon, lat),
      'rain-3h': (lon, lat) => 3 * this.rain(lon, lat),
      'rain-ac': (lon, lat) => 12 * this.rain(lon, lat),
      'precipitation-anomaly': (lon, lat) => 90 * Math.sin(3 * lon * DEG) * Math.cos(2 * lat * DEG),
      radar: (lon, lat) => this.radar(lon, lat),
      'clouds-fog': (lon, lat) => (this.precipitationType(lon, lat) === 70 ? 100 : 0),
      snow: (lon, lat) => Math.max(0, -this.temperature(lon, lat) * 3) * smoothstep((Math.abs(lat) - 30) / 15),
      'new-snow-ac': (lon, lat) => (this.temperature(lon, lat) < 0 ? 8 * this.rain(lon, lat) : 0),
      cape: (lon, lat) => 3000 * this.convection(lon, lat),
      cin: (lon, lat) => -150 * (1 - this.convection(lon, lat)) * smoothstep(this.moisture(lon, lat) * 2),
      li: (lon, lat) => 10 - 18 * this.convection(lon, lat),
      shear: (lon, lat) => clamp(this.speed('500hpa', lon, lat) / 3.6 - 2, 5, 50),
      'cape-shear': (lon, lat) => 1500 * this.convection(lon, lat) * smoothstep(Math.abs(lat) / 30),
      helicity: (lon, lat) => 400 * this.moisture(lon, lat) * smoothstep((Math.abs(lat) - 20) / 20),
      wave: (lon, lat) => Math.hypot(this.windWaves(lon, lat), this.swell(lon, lat)),
      'wind-wave': (lon, lat) => this.windWaves(lon, lat),
      swell: (lon, lat) => this.swell(lon, lat),
      'wind-wave-period': (lon, lat) => 2 + 1.2 * this.windWaves(lon, lat),
      'swell-period': (lon, lat) => 9 + 3 * Math.sin(lon * DEG + lat * DEG),
      currents: (lon, lat) => {
        const { u, v } = this.currents(lon, lat)
        return Math.hypot(u, v)
      },
      pm25: (lon, lat) => 8 + 140 * this.sources(SMOKE, lon, lat) + 20 * this.sources(DUST, lon, lat),
      pm10: (lon, lat) => 14 + 200 * this.sources(SMOKE, lon, lat) + 240 * this.sources(DUST, lon, lat),
      no2: (lon, lat) => 5 + 90 * this.sources(SMOKE, lon, lat),
      so2: (lon, lat) => 2 + 60 * this.sources(SMOKE, lon, lat),
      o3: (lon, lat) => 60 + 30 * Math.cos(lat * DEG) + 20 * this.sources(SMOKE, lon, lat),
      co: (lon, lat) => 100 + 900 * this.sources(SMOKE, lon, lat),
      dust: (lon, lat) => 1800 * this.sources(DUST, lon, lat),
      aqi: (lon, lat) => 20 + 230 * this.sources(SMOKE, lon, lat) + 80 * this.sources(DUST, lon, lat),
    }
    if (Object.hasOwn(fixed, layer)) return fixed[layer]
    if (layer.startsWith('temperature-')) return (lon, lat) => this.temperature(lon, lat, level)
    if (layer.startsWith('wind-')) return speed(level)
    if (layer.startsWith('clouds-')) return (lon, lat) => this.clouds(lon, lat, layer.slice('clouds-'.length))
    if (layer.startsWith('humidity')) return (lon, lat) => this.humidity(lon, lat, level ?? '2m')
    return () => 0
  }
}

const recent = new Map()

/** The weather of a model at an instant (epoch ms); the last few are kept. */
export function weatherAt(model, time) {
  const key = `${model}|${time}`
  let weather = recent.get(key)
  if (!weather) {
    weather = new Weather(model, time)
    recent.set(key, weather)
    if (recent.size > 64) recent.delete(recent.keys().next().value)
  }
  return weather
}

/** The value of a client layer of a model at an instant and a place, in the base unit of its scale. */
export function fieldValue(model, layer, time, lon, lat) {
  return weatherAt(model, time).reader(layer)(lon, lat)
}

/** The wind {u, v} in m/s of a model at a level ("10m", "850hpa" …), an instant and a place. */
export function windAt(model, level, time, lon, lat) {
  return weatherAt(model, time).wind(level, lon, lat)
}

/** Where the rain cells of a model stand at an instant: {lon, lat, radius, rate} (mm/h at the centre). */
export function rainCellsAt(model, time) {
  return weatherAt(model, time).cells.map((cell) => ({ ...cell }))
}
