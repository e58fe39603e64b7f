/*
 * Follows a value from its base unit to the text shown, and a unit choice from the settings store
 * or a click to what is saved. The display cases pass unit records through `showValue` with a
 * language's number formatter. The choice cases build a fresh `ChosenUnits` on their own store,
 * then read the unit in force or the JSON written, so no choice carries over.
 */
import { describe, expect, it, vi } from 'vitest'
import { UnitSystems, UnitTable, beaufort, type Quantity } from './unit-table'
import { showValue } from './unit-value'
import { memorySettings } from '@/test-support/weather-settings'
import { completedLanguages, numberFormatIn } from '@/test-support/weather-language'
import { ChosenUnits, UNITS_SETTING } from './unit-choice'

const { en, zh } = completedLanguages()
const formatNumber = numberFormatIn(en)


/**
 * Values go in as base units, not the thousandths used by legend stops, and take the precision
 * rules of ordinary text.
 */
const shown = (quantity: Quantity, unit: string, value: number, rules = {}) => showValue(value, UnitTable[quantity][unit], rules, false, formatNumber)

describe('showing a value in a unit', () => {
  it.each([
    ['m/s', '10'],
    ['mph', '22'],
    ['kt', '19'],
    ['bft', '5'],
    ['km/h', '36'],
  ])('36 km/h reads %s %s', (unit, text) => {
    // For example 36 / 3.6 = 10 m/s, 36 × 0.62137 ≈ 22.37 reads 22 mph, and (36 / 3.0096)^(2/3) ≈
    // 5.23 gives Beaufort 5.
    expect(shown('speed', unit, 36)).toBe(text)
  })

  it('−3.46 °C reads −3 with the minus sign, and 26 in °F', () => {
    expect(shown('temperature', '°C', -3.46, { allowNegative: true })).toBe('−3')
    // 9 × −3.46 / 5 + 32 = 25.772 reads 26; rounding to −3 before converting would give 26.6 and
    // read 27.
    expect(shown('temperature', '°F', -3.46, { allowNegative: true })).toBe('26')
  })

  it('in Chinese two and a half reads 2。5', () => {
    expect(showValue(2.5, UnitTable.length.mm, {}, false, numberFormatIn(zh))).toBe('2。5')
  })

  it('negative values read 0 unless the scale allows them; clampToMax holds the maximum', () => {
    expect(shown('temperature', '°C', -3.46)).toBe('0')
    // The maximum is in thousandths, so 99000 caps 120 at 99. Precision 1 matters: the unit's own
    // 10 would round 99 up to 100.
    expect(shown('percents', '%', 120, { clampToMax: true, max: 99000, precision: 1 })).toBe('99')
  })

  it('a scale precision replaces the unit precision; without any, legends round to 1 and texts to 0.01', () => {
    expect(shown('length', 'mm', 12.34, { precision: 1 })).toBe('12')
    // Precision 0 is falsy, so the legend flag alone decides between steps of 1 and 0.01.
    expect(showValue(5.2345, { factor: 1, precision: 0 }, {}, true, formatNumber)).toBe('5')
    expect(showValue(5.2345, { factor: 1, precision: 0 }, {}, false, formatNumber)).toBe('5.23')
  })

  it('the Beaufort legend reads 0 to 12 from its 13 stops and never exceeds 12', () => {
    const bft = UnitTable.speed.bft
    // The last two stops straddle a rounding edge: 117 km/h gives about 11.48 and reads 11, 118
    // gives about 11.54 and reads 12.
    expect(bft.legendStops!.map((s) => showValue(s / 1000, bft, {}, true, formatNumber))).toEqual(
      ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11', '12'],
    )
    expect(beaufort(500)).toBe(12)
  })

  it('the °F legend shows −40, −20, −10, 0 … 100 and 120', () => {
    const f = UnitTable.temperature['°F']
    // The stop −17778 converts to −0.0004 °F and must read 0 without a minus sign.
    expect(f.legendStops!.map((s) => showValue(s / 1000, f, { allowNegative: true }, true, formatNumber))).toEqual(
      ['−40', '−20', '−10', '0', '10', '20', '30', '40', '50', '60', '70', '80', '90', '100', '120'],
    )
  })
})

describe('the unit table', () => {
  it('every quantity starts with a base unit of factor 1, and every unit system names table units', () => {
    for (const records of Object.values(UnitTable)) expect(Object.values(records)[0].factor).toBe(1)
    for (const system of Object.values(UnitSystems)) {
      // `applySystem` assigns these names without looking them up, and `save` then reads each
      // unit's record, so a name the table lacks would throw there.
      for (const [quantity, unit] of Object.entries(system)) expect(UnitTable[quantity as Quantity][unit]).toBeDefined()
    }
  })
})

describe('chosen units', () => {
  it('the speed header cycles km/h → m/s → mph → kt → bft → km/h; a quantity of one unit ignores it', () => {
    const units = new ChosenUnits(memorySettings())
    // The default goes in before any click, so five clicks give six readings and the last shows
    // the wrap to the first unit.
    const seen = [units.unit('speed')]
    for (let i = 0; i < 5; i++) {
      units.cycle('speed')
      seen.push(units.unit('speed'))
    }
    expect(seen).toEqual(['km/h', 'm/s', 'mph', 'kt', 'bft', 'km/h'])
    units.cycle('time')
    expect(units.unit('time')).toBe('sec')
  })

  it('setUnit stores every quantity that has a choice, and tells the change', () => {
    const store = memorySettings()
    const onChange = vi.fn()
    const units = new ChosenUnits(store, onChange)
    // One change saves the whole set, which is why the untouched speed is stored too; time has no
    // next unit and is left out.
    units.setUnit('pressure', 'mmHg')
    const saved = JSON.parse(store.values[UNITS_SETTING])
    expect(saved.pressure).toBe('mmHg')
    expect(saved.speed).toBe('km/h')
    expect(saved).not.toHaveProperty('time')
    expect(onChange).toHaveBeenCalledWith('pressure')
  })

  it('an imperial language keeps the stored units and stores the imperial set for the others', () => {
    const store = memorySettings({ [UNITS_SETTING]: JSON.stringify({ speed: 'kt', temperature: '°C' }) })
    const units = new ChosenUnits(store)
    // Must come before `applySystem`: reading marks speed and temperature as held, and only that
    // mark keeps °C from becoming °F.
    units.readStored()
    units.applySystem('imperial')
    expect(units.unit('speed')).toBe('kt')
    expect(units.unit('temperature')).toBe('°C')
    expect(units.unit('pressure')).toBe('inHg')
    const saved = JSON.parse(store.values[UNITS_SETTING])
    expect(saved).toMatchObject({ speed: 'kt', temperature: '°C', pressure: 'inHg', length: 'inch', height: 'ft' })
  })

  it('stored entries naming an unknown unit or quantity are ignored; the others apply', () => {
    const store = memorySettings({ [UNITS_SETTING]: JSON.stringify({ speed: 'furlong/fortnight', colour: 'blue', height: 'ft' }) })
    const units = new ChosenUnits(store)
    units.readStored()
    units.applySystem('metric')
    expect(units.unit('speed')).toBe('km/h')
    expect(units.unit('height')).toBe('ft')
  })

  // The first text fails to parse; the others are valid JSON but not plain objects.
  it.each(['{not json', 'null', '[1,2]', '5'])('a stored text %s changes nothing', (text) => {
    const units = new ChosenUnits(memorySettings({ [UNITS_SETTING]: text }))
    units.readStored()
    expect(units.unit('speed')).toBe('km/h')
  })

  it('a metric language over the defaults writes nothing', () => {
    const store = memorySettings()
    const units = new ChosenUnits(store)
    units.readStored()
    units.applySystem('metric')
    // Every metric unit equals its default, so no change occurs and nothing is saved.
    expect(store.writeSetting).not.toHaveBeenCalled()
  })
})
