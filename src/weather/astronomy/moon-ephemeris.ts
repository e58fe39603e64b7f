/*
 * Computes where the moon stands from a trigonometric series and derives its rise and set times. A
 * calendar date and UT hour become a day number, then an ecliptic place, then right ascension and
 * declination, then altitude and azimuth for a place on Earth; moonTimes samples that altitude
 * through a local day to find sign changes. Angles are in degrees throughout, except right
 * ascension, which is in hours. Nothing is kept between calls.
 */
import { bD, bF, bM, bMp, bSinB, lrCosR, lrD, lrF, lrM, lrMp, lrSinL } from './lunar-terms'

const RAD = Math.PI / 180
const HOUR = 3_600_000

/** An angle in degrees taken into [0, 360). */
export function normalise(degrees: number): number {
  // Floor, unlike the remainder operator, brings negative angles up as well: −30 becomes 330.
  return degrees - 360 * Math.floor(degrees / 360)
}

/** Degrees into (−180, 180]. */
function signed(degrees: number): number {
  const a = normalise(degrees)
  return a > 180 ? a - 360 : a
}

const sin = (degrees: number) => Math.sin(degrees * RAD)
const cos = (degrees: number) => Math.cos(degrees * RAD)

/** The quadrant arctangent in degrees: atan(y / x), less 180 where x is negative. */
export function quadrantAtan(y: number, x: number): number {
  // The quotient loses the signs of y and x, so the x test restores the half turn. Results run
  // from −270 to 90, and callers that need a full-circle angle normalise them.
  const a = Math.atan(y / x) / RAD
  return x < 0 ? a - 180 : a
}

/** Days from 2000 January 0.0 UT. */
export function dayNumber(year: number, month: number, day: number, hours: number): number {
  // Integer calendar arithmetic: 2000 January 1 gives 734000 − 3500 + 30 + 1 − 730530 = 1. The
  // quarter term counts every fourth year as leap, which holds from March 1900 to February 2100.
  // Hours enter linearly, so negative values or values above 24 simply reach into the neighbouring
  // days.
  return (
    367 * year -
    Math.floor((7 * (year + Math.floor((month + 9) / 12))) / 4) +
    Math.floor((275 * month) / 9) +
    day -
    730530 +
    hours / 24
  )
}

/** The moon's geocentric ecliptic place: degrees and km. */
export interface MoonEcliptic {
  longitude: number
  latitude: number
  distance: number
}

export function moonEcliptic(d: number): MoonEcliptic {
  // Julian centuries from 2000 January 1, 12h: day number 1.5 gives T = 0.
  const T = (d + 2451543.5 - 2451545) / 36525
  const T2 = T * T
  const T3 = T2 * T
  const T4 = T3 * T
  // Lp is the base longitude that sumL corrects at the end. These polynomials grow by many turns a
  // century, so each is cut to one turn.
  const Lp = normalise(218.3164477 + 481267.88123421 * T - 0.0015786 * T2 + T3 / 538841 - T4 / 65194000)
  const D = normalise(297.8501921 + 445267.1114034 * T - 0.0018819 * T2 + T3 / 545868 - T4 / 113065000)
  const M = normalise(357.5291092 + 35999.0502909 * T - 0.0001536 * T2 + T3 / 24490000)
  const Mp = normalise(134.9633964 + 477198.8675055 * T + 0.0087414 * T2 + T3 / 69699 - T4 / 14712000)
  const F = normalise(93.272095 + 483202.0175233 * T - 0.0036539 * T2 - T3 / 3526000 + T4 / 863310000)
  const A1 = normalise(119.75 + 131.849 * T)
  const A2 = normalise(53.09 + 479264.29 * T)
  const A3 = normalise(313.45 + 481266.484 * T)
  const E = 1 - 0.002516 * T - 0.0000074 * T2
  // Terms holding M once are scaled by E and those holding it twice by E squared, whatever the
  // sign; the rest stay as they are.
  const eccentricity = (kM: number) => (Math.abs(kM) === 1 ? E : Math.abs(kM) === 2 ? E * E : 1)

  let sumL = 0
  let sumR = 0
  // The lr tables are parallel: index i must mean the same term in all six. One argument serves
  // both sums, sine for longitude and cosine for distance.
  for (let i = 0; i < lrD.length; i++) {
    const arg = normalise(D * lrD[i] + M * lrM[i] + Mp * lrMp[i] + F * lrF[i])
    const e = eccentricity(lrM[i])
    sumL += e * lrSinL[i] * sin(arg)
    sumR += e * lrCosR[i] * cos(arg)
  }
  let sumB = 0
  for (let i = 0; i < bD.length; i++) {
    const arg = normalise(D * bD[i] + M * bM[i] + Mp * bMp[i] + F * bF[i])
    sumB += eccentricity(bM[i]) * bSinB[i] * sin(arg)
  }
  // These extra terms are in the same units as the table sums, so they must be added before the
  // scaling below.
  sumL += 3958 * sin(A1) + 1962 * sin(Lp - F) + 318 * sin(A2)
  sumB +=
    -2235 * sin(Lp) +
    382 * sin(A3) +
    175 * sin(A1 - F) +
    175 * sin(A1 + F) +
    127 * sin(Lp - Mp) -
    115 * sin(Lp + Mp)

  // sumL and sumB are in millionths of a degree, sumR in thousandths of a kilometre. Latitude is
  // signed so that south stays negative.
  return {
    longitude: normalise(Lp + sumL / 1e6),
    latitude: signed(sumB / 1e6),
    distance: Math.round(385000.56 + sumR / 1000),
  }
}

/** Right ascension in hours, declination in degrees, distance in km. */
export interface MoonEquatorial {
  ra: number
  dec: number
  distance: number
}

export function moonPosition(year: number, month: number, day: number, hours: number): MoonEquatorial {
  const d = dayNumber(year, month, day, hours)
  const { longitude: l, latitude: b, distance } = moonEcliptic(d)
  const obliquity = 23.4393 - 3.563e-7 * d
  // The numerator is divided through by cos(b), which is positive for the moon's small latitudes,
  // so cos(l) alone still picks the right half of the circle. Dividing by 15 turns degrees into
  // hours.
  const ra = normalise(quadrantAtan(sin(l) * cos(obliquity) - Math.tan(b * RAD) * sin(obliquity), cos(l))) / 15
  const dec = signed(Math.asin(sin(b) * cos(obliquity) + cos(b) * sin(obliquity) * sin(l)) / RAD)
  return { ra, dec, distance }
}

/** Geometric, geocentric altitude and azimuth in degrees: no refraction, parallax or semi-diameter. */
export function horizontal(
  position: Pick<MoonEquatorial, 'ra' | 'dec'>,
  year: number,
  month: number,
  day: number,
  hours: number,
  lat: number,
  lon: number,
): { altitude: number; azimuth: number } {
  const d = dayNumber(year, month, day, hours)
  // d already contains the hours as a fraction of a day, but its factor covers only the daily
  // excess of about 0.99°; the turn itself comes from 15 * hours. East longitudes are positive.
  const sidereal = normalise(98.9818 + 0.985647352 * d + 15 * hours + lon) / 15
  const H = 15 * (sidereal - position.ra)
  const x = cos(H) * cos(position.dec)
  const z = sin(position.dec)
  const xp = x * sin(lat) - z * cos(lat)
  const y = sin(H) * cos(position.dec)
  // The square root is never negative, so altitude stays within −90 to 90. Azimuth runs clockwise
  // from north: on the meridian south of the zenith y is 0 and xp positive, giving 180.
  return {
    altitude: quadrantAtan(x * cos(lat) + z * sin(lat), Math.sqrt(xp * xp + y * y)),
    azimuth: normalise(quadrantAtan(y, xp) + 180),
  }
}

/** The moon's altitude at a local hour of a calendar day in a zone `zone` hours east of UTC. */
export function localMoonAltitude(
  year: number,
  month: number,
  day: number,
  localHour: number,
  zone: number,
  lat: number,
  lon: number,
): number {
  // May fall outside 0 to 24, and the date is deliberately left alone, because both the day number
  // and the sidereal angle accept such hours.
  const ut = localHour - zone
  return horizontal(moonPosition(year, month, day, ut), year, month, day, ut, lat, lon).altitude
}

/**
 * Epoch milliseconds rounded to whole seconds; a key is absent when the day has no such crossing.
 */
export interface MoonTimes {
  rise?: number
  set?: number
}

type Direction = 'rise' | 'set'

/**
 * Moonrise and moonset during the local calendar day of an instant, in a zone of `zone` hours east
 * of UTC, by halving the day hour-wise and then interpolating inside the bracketing half-hour.
 */
export function moonTimes(instant: number, lat: number, lon: number, zone: number): MoonTimes {
  const local = new Date(instant + zone * HOUR)
  const [year, month, day] = [local.getUTCFullYear(), local.getUTCMonth() + 1, local.getUTCDate()]
  // Altitudes at whole hours, shared by the rise and set searches, which sample many of the same
  // hours.
  const hourly = new Map<number, number>()
  const altitudeAt = (t: number): number => {
    const cached = hourly.get(t)
    if (cached !== undefined) return cached
    const a = localMoonAltitude(year, month, day, t, zone, lat, lon)
    if (Number.isInteger(t)) hourly.set(t, a)
    return a
  }
  // Both ends include zero, so an altitude of exactly 0 on a sample still counts as a crossing.
  const brackets = (direction: Direction, a: number, b: number) =>
    direction === 'rise' ? a <= 0 && b >= 0 : a >= 0 && b <= 0
  const between = (direction: Direction, low: number, high: number) =>
    brackets(direction, altitudeAt(low), altitudeAt(high))

  const crossing = (direction: Direction): number | undefined => {
    let low = 0
    let high = 24
    // Keeps the earlier half that brackets the crossing. With the moon up at 0, 12 and 24 but down
    // from 3 to 9, neither half does, so the loop breaks and the hourly scan below finds it.
    while (high - low > 2) {
      const mid = low + Math.round((high - low) / 2)
      if (between(direction, low, mid)) high = mid
      else if (between(direction, mid, high)) low = mid
      else break
    }
    if (high - low > 1) {
      let found: number | undefined
      for (let p = low; p < high && found === undefined; p++) if (between(direction, p, p + 1)) found = p
      if (found === undefined) return undefined
      low = found
      high = found + 1
    }
    const half = altitudeAt(low + 0.5)
    const movesLow = direction === 'rise' ? half <= 0 : half >= 0
    if (movesLow) low += 0.5
    else high = low + 0.5
    const a = Math.abs(altitudeAt(low))
    const b = Math.abs(altitudeAt(high))
    // Linear interpolation on the magnitudes: altitudes −1 at 5.0 and 3 at 5.5 give 5 + 0.5 × 1/4
    // = 5.125. Two zeros would divide 0 by 0, hence the guard.
    return a + b === 0 ? low : low + ((high - low) * a) / (a + b)
  }

  // Local midnight as an instant: zone 1 puts it at 23:00 UTC of the day before.
  const midnight = Date.UTC(year, month - 1, day) - zone * HOUR
  const toInstant = (hour: number) => Math.round((midnight + hour * HOUR) / 1000) * 1000
  altitudeAt(0)
  altitudeAt(24)
  const result: MoonTimes = {}
  const rise = crossing('rise')
  if (rise !== undefined) result.rise = toInstant(rise)
  const set = crossing('set')
  if (set !== undefined) result.set = toInstant(set)
  return result
}
