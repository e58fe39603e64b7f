/*
 * Checks that sun times and sun altitudes agree with each other, that azimuths count from south,
 * and that unreachable times are left out.
 */
import { describe, expect, it } from 'vitest'
import * as SunCalc from 'suncalc'
import { moonPosition, sunPosition, sunTimes } from './sky-facility'

const DEG = 180 / Math.PI

describe('the sun and moon facility', () => {
  it('puts the sun at the altitudes its times are named for', () => {
    const times = sunTimes(Date.UTC(2024, 2, 20, 11), 50.08, 14.42)
    const expected = { nightEnd: -18, nauticalDawn: -12, dawn: -6, rise: -0.833, set: -0.833, dusk: -6, nauticalDusk: -12, night: -18 }
    for (const [name, altitude] of Object.entries(expected)) {
      const time = times[name as keyof typeof times]
      expect(time, name).toBeDefined()
      // Feeds each time back into the position, which must land within 0.05° of the altitude that
      // defines it.
      expect(sunPosition(time!, 50.08, 14.42).altitude * DEG, name).toBeCloseTo(altitude, 1)
    }
  })

  it('measures azimuths from south towards west, in radians', () => {
    // Solar noon: due south; the evening: west of south.
    const noon = SunCalc.getTimes(new Date(Date.UTC(2024, 5, 21, 12)), 50.08, 14.42).solarNoon.getTime()
    expect(sunPosition(noon, 50.08, 14.42).azimuth).toBeCloseTo(0, 2)
    // Noon altitude is 90 minus latitude plus the solstice declination of 23.44°, here about
    // 63.4°.
    expect(sunPosition(noon, 50.08, 14.42).altitude * DEG).toBeCloseTo(90 - 50.08 + 23.44, 0)
    expect(sunPosition(noon + 6 * 3_600_000, 50.08, 14.42).azimuth).toBeGreaterThan(Math.PI / 4)
    const moon = moonPosition(noon, 50.08, 14.42)
    expect(Math.abs(moon.azimuth)).toBeLessThanOrEqual(Math.PI)
  })

  it('leaves out the times the sun does not reach', () => {
    // At this latitude the June sun bottoms out near 11.6° (78.2 + 23.44 − 90), above every listed
    // altitude.
    const times = sunTimes(Date.UTC(2024, 5, 21, 10), 78.2, 15.6)
    expect(times).toEqual({})
  })
})
