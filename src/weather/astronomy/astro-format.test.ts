/*
 * Checks the pure helpers behind the sun and moon panel by calling them with literal values, with
 * no page or clock involved. The first group covers the texts and the two lookups, light phase and
 * moon picture; the second covers the sky colours, which share one stop table built by
 * `buildSkyStops`. The chosen inputs sit mostly on rounding and range boundaries.
 */
import { describe, expect, it } from 'vitest'
import { completedLanguages } from '@/test-support/weather-language'
import { buildSkyStops, color, dayPhaseOf, moonPhaseImage, skyAt } from './astro-config'
import { altitudeText, directionName, formatDuration, fractionText, zoneText } from './astro-format'

const en = completedLanguages().en

describe('texts of the sun and moon panel', () => {
  // Minutes are rounded before the comparison with 60, so 59.6 minutes reads as 60 and, not being
  // above 60, stays in minutes alone.
  it('writes durations in hours and minutes only above an hour', () => {
    const units = { ...en, hoursUnit: 'h', minutesUnit: 'min' }
    expect(formatDuration(61 * 60_000, units)).toBe('1 h 1 min')
    expect(formatDuration(60 * 60_000, units)).toBe('60 min')
    expect(formatDuration(59.6 * 60_000, units)).toBe('60 min')
    expect(formatDuration(12 * 3_600_000 + 5 * 60_000, units)).toBe('12 h 5 min')
    expect(formatDuration(0, units)).toBe('0 min')
  })

  // Names come from eight sectors centred on their directions. West is (0.5 × 4) + 4.5 = 6.5,
  // index 6; both π and −π wrap to 0.5, index 0, north.
  it('labels zones, altitudes, fractions and directions', () => {
    expect(zoneText(-210)).toBe('UTC\u221203:30')
    expect(zoneText(330)).toBe('UTC+05:30')
    expect(zoneText(0)).toBe('UTC+00:00')
    expect([altitudeText(-12.4), altitudeText(0), altitudeText(45.6)]).toEqual(['\u221212 °', '0 °', '+46 °'])
    expect(fractionText(0.456)).toBe('46 %')
    // Azimuths from south towards west.
    expect(directionName(en, 0)).toBe(en.southName)
    expect(directionName(en, Math.PI / 2)).toBe(en.westName)
    expect(directionName(en, -Math.PI / 2)).toBe(en.eastName)
    expect(directionName(en, Math.PI)).toBe(en.northName)
    expect(directionName(en, -Math.PI)).toBe(en.northName)
  })

  // For 0.25 the sum is 7.75 + 30.5 = 38.25, less one turn of 31 is 7.25, picture 7. Phases just
  // before and at 0 share picture 30.
  it('numbers the moon-phase pictures from the phase', () => {
    expect(moonPhaseImage(0.5)).toBe(15)
    expect(moonPhaseImage(0)).toBe(30)
    expect(moonPhaseImage(0.999)).toBe(30)
    expect(moonPhaseImage(0.25)).toBe(7)
  })

  // A limit belongs to the lighter phase: −18 is already 1, −0.833 already 4.
  it('names the light phase by the sun’s altitude', () => {
    expect([-30, -18, -12.1, -6, -1, -0.833, 10].map(dayPhaseOf)).toEqual([0, 1, 1, 3, 3, 4, 4])
  })
})

describe('the sky over the charts', () => {
  const stops = buildSkyStops()

  it('closes the sorted stop table at −180 and +180', () => {
    expect(stops.map((s) => s.altitude)).toEqual([-180, -60, -21, -15, -9, -3, 3, 180])
  })

  it('reads hexadecimal and functional colours, and black for anything else', () => {
    expect(color('#1288CC')).toEqual([0x12, 0x88, 0xcc])
    expect(color('#abc')).toEqual([0xaa, 0xbb, 0xcc])
    expect(color('rgb(1, 2, 3)')).toEqual([1, 2, 3])
    expect(color('teal')).toEqual([0, 0, 0])
  })

  // Altitude 0 lies halfway between the stops at −3 and 3; channels are rounded down, so blue
  // 192.5 becomes 192.
  it('blends the two stops around the sun’s altitude', () => {
    expect(skyAt(stops, 0)).toEqual({ top: 'rgb(9, 125, 192)', bottom: 'rgb(141, 190, 222)', stars: 0, space: 0 })
    expect(skyAt(stops, -12)).toEqual({ top: 'rgb(0, 57, 90)', bottom: 'rgb(26, 121, 179)', stars: 0.75, space: 0.1 })
    expect(skyAt(stops, 60)).toEqual({ top: 'rgb(18, 136, 204)', bottom: 'rgb(180, 212, 233)', stars: 0, space: 0 })
    expect(skyAt(stops, -90)).toMatchObject({ top: 'rgb(0, 0, 0)', stars: 1, space: 1 })
  })
})
