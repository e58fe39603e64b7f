/*
 * Holds the lunar series to a second implementation and to a worked example, then checks the rise
 * and set search built on it. The first group follows the chain from day number to ecliptic place
 * to right ascension and declination. The second compares crossing times with another library,
 * then feeds each found instant back through the altitude functions to see that the moon really is
 * at the horizon there. Sample days are generated in loops, so several tests also count what they
 * compared.
 */
import { describe, expect, it } from 'vitest'
import { moonposition } from 'astronomia'
import * as SunCalc from 'suncalc'
import {
  dayNumber,
  horizontal,
  localMoonAltitude,
  moonEcliptic,
  moonPosition,
  moonTimes,
  quadrantAtan,
} from './moon-ephemeris'

const DEG = 180 / Math.PI
const HOUR = 3_600_000
const MINUTE = 60_000

/** Instants from 1990 to 2040, as year, month, day and UT hours. */
const instants: [number, number, number, number][] = []
// 26 even years times four dates give 104 instants, which is why the first test can demand more
// than 100 before it trusts its loop.
for (let year = 1990; year <= 2040; year += 2) {
  for (const [month, day, hours] of [
    [1, 3, 0],
    [4, 17, 6.5],
    [7, 29, 13.25],
    [11, 11, 21.75],
  ]) {
    instants.push([year, month, day, hours])
  }
}

/**
 * Takes the shorter way round the circle, so 359.99 and 0.01 differ by 0.02 and not by 359.98.
 */
const angleGap = (a: number, b: number) => {
  const d = Math.abs(a - b) % 360
  return d > 180 ? 360 - d : d
}

describe('the moon by the lunar theory', () => {
  it('agrees in longitude, latitude and distance with the reference implementation from 1990 to 2040', () => {
    expect(instants.length).toBeGreaterThan(100)
    for (const [year, month, day, hours] of instants) {
      const d = dayNumber(year, month, day, hours)
      const ours = moonEcliptic(d)
      // Adding 2451543.5 turns the day number into a Julian day: 2000 January 1, 0h is day 1,
      // hence 2451544.5. The reference answers in radians, so its angles are scaled by DEG.
      const reference = moonposition.position(d + 2451543.5)
      expect(angleGap(ours.longitude, reference.lon * DEG), `${year}-${month}-${day}`).toBeLessThan(0.02)
      expect(Math.abs(ours.latitude - reference.lat * DEG)).toBeLessThan(0.02)
      // The distance keeps its loose bound because moonEcliptic rounds to whole kilometres, so it
      // cannot match to a tiny fraction as the angles do.
      expect(Math.abs(ours.distance - reference.range)).toBeLessThan(10)
      // Term for term the same series: far closer than the bounds above.
      expect(angleGap(ours.longitude, reference.lon * DEG)).toBeLessThan(1e-6)
      expect(Math.abs(ours.latitude - reference.lat * DEG)).toBeLessThan(1e-6)
    }
  })

  it('gives the worked example of 1992 April 12', () => {
    // This date lies before the epoch, at day number −2819, so the negative side of the count is
    // exercised too.
    const place = moonEcliptic(dayNumber(1992, 4, 12, 0))
    expect(place.longitude).toBeCloseTo(133.162655, 5)
    expect(place.latitude).toBeCloseTo(-3.229126, 5)
    expect(place.distance).toBe(368410)
  })

  it('counts days from 2000 January 0.0 and turns the quadrant arctangent below −90 for negative x', () => {
    expect(dayNumber(2000, 1, 1, 0)).toBe(1)
    expect(dayNumber(2000, 1, 1, 12)).toBe(1.5)
    for (const [y, x] of [
      [1, -1],
      [-1, -1],
      [0.001, -5],
      [-1000, -0.001],
    ]) {
      // The four pairs give about −225, −135, −180.01 and −90.00006, the last one just inside the
      // upper bound.
      const a = quadrantAtan(y, x)
      expect(a).toBeGreaterThan(-270)
      expect(a).toBeLessThan(-90)
    }
    expect(quadrantAtan(1, 1)).toBeCloseTo(45)
  })

  it('keeps right ascension within a day of hours and declination within the moon’s reach', () => {
    for (const [year, month, day, hours] of instants) {
      const { ra, dec } = moonPosition(year, month, day, hours)
      expect(ra).toBeGreaterThanOrEqual(0)
      expect(ra).toBeLessThan(24)
      // The bound is the tilt of the ecliptic, about 23.4°, plus the moon's greatest latitude of a
      // little over 5°.
      expect(Math.abs(dec)).toBeLessThan(29)
    }
  })
})

describe('moonrise and moonset', () => {
  it('evaluate local hour 0 of zone 2 at 22:00 UT of the day before', () => {
    const lat = 50.08
    const lon = 14.42
    // Here the UT hour is −2 on 10 May. It must equal 22 on 9 May, since 15 × −2 and 15 × 22
    // differ by one full turn.
    const local = localMoonAltitude(2024, 5, 10, 0, 2, lat, lon)
    const atUt = horizontal(moonPosition(2024, 5, 9, 22), 2024, 5, 9, 22, lat, lon).altitude
    expect(local).toBeCloseTo(atUt, 9)
    // Shows that the zone matters: two hours of rotation move the altitude, so ignoring the zone
    // would fail here.
    expect(local).not.toBeCloseTo(horizontal(moonPosition(2024, 5, 10, 0), 2024, 5, 10, 0, lat, lon).altitude, 1)
  })

  it('agree with the sun and moon facility within ten minutes at a fixture place', () => {
    // Greenwich: its local day is the facility's UTC day.
    const lat = 51.48
    const lon = 0
    let compared = 0
    for (let day = 0; day < 90; day++) {
      const noon = Date.UTC(2025, 0, 1, 12) + day * 24 * HOUR
      const ours = moonTimes(noon, lat, lon, 0)
      const theirs = SunCalc.getMoonTimes(new Date(noon), lat, lon)
      const dayStart = noon - 12 * HOUR
      for (const event of ['rise', 'set'] as const) {
        const a = ours[event]
        const b = theirs[event]?.getTime()
        if (a !== undefined && b !== undefined) {
          expect(Math.abs(a - b), `${event} of day ${day}`).toBeLessThan(10 * MINUTE)
          compared++
        } else {
          // Only an event at the edge of the day may fall into it for one and not the other.
          const only = a ?? b
          if (only !== undefined) {
            const fromEdge = Math.min(only - dayStart, dayStart + 24 * HOUR - only)
            expect(fromEdge, `${event} of day ${day}`).toBeLessThan(10 * MINUTE)
          }
        }
      }
    }
    // A lunar day is about 50 minutes longer than a solar one, so 90 days hold fewer than 180
    // events. The floor stops the loop from passing because nearly everything was undefined.
    expect(compared).toBeGreaterThan(160)
  })

  it('find both crossings at the moon’s horizon, the set first on a day the moon starts above it', () => {
    const lat = 50.08
    const lon = 14.42
    let setFirst = 0
    for (let day = 0; day < 60; day++) {
      // 11:00 UTC is noon in zone 1, well inside the local day on every pass.
      const noon = Date.UTC(2024, 2, 1, 11) + day * 24 * HOUR
      const { rise, set } = moonTimes(noon, lat, lon, 1)
      for (const instant of [rise, set]) {
        if (instant === undefined) continue
        // Results are whole seconds, so rebuilding the UT hour from hours, minutes and seconds
        // below loses nothing.
        expect(instant % 1000).toBe(0)
        const date = new Date(instant)
        const ut = date.getUTCHours() + date.getUTCMinutes() / 60 + date.getUTCSeconds() / 3600
        const [y, m, d] = [date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate()]
        expect(Math.abs(horizontal(moonPosition(y, m, d, ut), y, m, d, ut, lat, lon).altitude)).toBeLessThan(0.1)
      }
      if (rise !== undefined && set !== undefined && set < rise) {
        setFirst++
        // A set that precedes the rise requires the moon to be up at local midnight, which is hour
        // 0 here.
        expect(localMoonAltitude(...ymd(noon, 1), 0, 1, lat, lon)).toBeGreaterThan(0)
      }
    }
    expect(setFirst).toBeGreaterThan(10)
  })

  it('returns no crossing for a day the moon stays up or down', () => {
    // Far north the moon stays above or below the horizon for days.
    let withoutRise = 0
    for (let day = 0; day < 30; day++) {
      const noon = Date.UTC(2025, 0, 1, 12) + day * 24 * HOUR
      // At latitude 78.2 the moon stays up or down once its declination passes 11.8° (90 − 78.2)
      // north or south.
      const { rise, set } = moonTimes(noon, 78.2, 15.6, 1)
      if (rise === undefined && set === undefined) withoutRise++
    }
    expect(withoutRise).toBeGreaterThan(5)
  })
})

/**
 * Shifts the instant by the zone and reads UTC fields, so the device's zone plays no part. The
 * month is counted from 1, as localMoonAltitude expects.
 */
function ymd(instant: number, zone: number): [number, number, number] {
  const d = new Date(instant + zone * HOUR)
  return [d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate()]
}
