/*
 * Tests the scales as the client gets them: a new table is completed with in-memory settings and
 * English number formatting, then checked for ramp lengths, palette indices, inheritance and unit
 * texts. Packing and unpacking a colour is tested on its own, without the table.
 */
import { describe, expect, it } from 'vitest'
import { memorySettings } from '@/test-support/weather-settings'
import { completedLanguages, numberFormatIn } from '@/test-support/weather-language'
import { ChosenUnits } from '../units/unit-choice'
import { createScaleTable, scaleFamilies } from './scale-table'
import { paletteIndex, prepareScales } from './prepare-scales'
import { packColour, unpackRamp } from './ramp-packing'

const formatNumber = numberFormatIn(completedLanguages().en)
const words = () => ({ type: {}, airCategories: {} })

/**
 * Builds a new table and new unit choices on each call, since completion writes into the records
 * and one test changes a unit. `units` is returned because `formatValue` reads the choice at call
 * time.
 */
function prepared() {
  const units = new ChosenUnits(memorySettings())
  return { units, scales: prepareScales(createScaleTable(), { units, formatNumber, words, littleEndian: true }) }
}

describe('colour scales', () => {
  it('every ramp holds round((max − min) / step) + 1 colours', () => {
    const { scales } = prepared()
    for (const [key, scale] of Object.entries(scales)) {
      const expected = Math.round((scale.max - scale.min) / scale.step) + 1
      expect([key, scale.scale.length / 6, scale.palette.length]).toEqual([key, expected, expected])
    }
  })

  // 73250 / 300 = 244.17 rounds to 244. The other two values lie outside the bounds and are
  // clamped to 0 and 114000 / 300 = 380.
  it.each([
    [1013250, 244],
    [930000, 0],
    [1060000, 380],
  ])('pressure %i takes palette index %i', (value, index) => {
    expect(paletteIndex(prepared().scales.pressure, value)).toBe(index)
  })

  // 400000 / 3000 = 133.33 rounds down to 133. This scale has no random rounding, so the 0.99 must
  // have no effect.
  it('aqi, no whole number of steps, ends at index 133 inside its 134 groups', () => {
    const { aqi } = prepared().scales
    expect(paletteIndex(aqi, 400000, () => 0.99)).toBe(133)
    expect(aqi.palette.length).toBe(134)
  })

  // For pm10, 3000 / 2000 = 1.5: a random 0.1 is below the fraction 0.5 and gives 2, while 0.9
  // gives 1. Temperature 250 is at 72.5 and is rounded to 73 either way.
  it('equal pm10 values may take neighbouring colours; equal temperatures never do', () => {
    const { pm10, temperature } = prepared().scales
    expect([paletteIndex(pm10, 3000, () => 0.1), paletteIndex(pm10, 3000, () => 0.9)]).toEqual([2, 1])
    expect([paletteIndex(temperature, 250, () => 0.1), paletteIndex(temperature, 250, () => 0.9)]).toEqual([73, 73])
  })

  it('a cloud cover of 100 % takes the last colour of the clouds ramp', () => {
    const scale = prepared().scales['clouds-total']
    expect(paletteIndex(scale, scale.decodeValue(100))).toBe(scale.palette.length - 1)
  })

  // `toBe` checks identity: keys of one record must still be one object after copying and
  // completion.
  it('heirs take their family fields and keep their own; keys of one record share it', () => {
    const { scales } = prepared()
    expect(scales['temperature-water']).toMatchObject({ min: -36000, max: 50000, seaOnly: true, allowNegative: true })
    expect(scales['temperature-2m'].seaOnly).toBeUndefined()
    expect(scales['temperature-2m']).toBe(scales.feel)
    expect(scales['rain-3h'].labelText).toBeTypeOf('function')
    expect(scales.wave).not.toBe(scales.swell)
  })

  it('75 value layers have a scale, the four families are no layer keys, satellite has none', () => {
    const table = createScaleTable()
    expect(Object.keys(table).length - scaleFamilies.length).toBe(75)
    expect(table.satellite).toBeUndefined()
  })

  it('formatValue follows the chosen unit and the scale override for it', () => {
    const { units, scales } = prepared()
    expect(scales['wind-10m'].formatValue(36)).toBe('36')
    units.setUnit('speed', 'm/s')
    expect(scales['wind-10m'].formatValue(36)).toBe('10')
    expect(scales['rain-ac'].formatValue(12.34, true)).toBe('12')
    expect(scales['rain-1h'].formatValue(12.34, true)).toBe('12.3')
  })
})

describe('packed ramps', () => {
  // Alpha is stored halved, so 255 becomes 127 and reads back as 254. With alpha 0 the colour part
  // of the luminance vanishes and only the constant 119 remains.
  it('alpha byte 127 reads back as 254; a transparent group has luminance 119', () => {
    const { colours, luminance } = unpackRamp(packColour([10, 20, 30, 255]) + packColour([0, 0, 0, 0]))
    expect(colours).toEqual([[10, 20, 30, 254], [0, 0, 0, 0]])
    expect(luminance[1]).toBe(119)
  })
})
