/*
 * Checks the label texts from tables of value, unit number and expected text, covering the switch
 * to the larger unit, the rounding and unknown units.
 */
import { describe, expect, it } from 'vitest'
import { areaText, distanceText } from './unit-labels'

describe('distance texts', () => {
  // The switch is strictly above 1000 metres: 1000 stays in metres, 1000.5 becomes 1.0005
  // kilometres.
  it.each([
    [999.5, 1, '999.5米'],
    [1000, 1, '1000米'],
    [1000.5, 1, '1.0005千米'],
    [1234.56789, 1, '1.2346千米'],
    [12.3456, 1, '12.35米'],
    [1000.5, 2, '0.6217英里'],
    [999, 2, '3277.5591英尺'],
    [1609.344 * 2, 0, '2英里'],
    [100, undefined, '328.084英尺'],
  ])('%s m with distanceUnit %s reads %s', (metres, unit, text) => {
    expect(distanceText(metres, unit)).toBe(text)
  })
})

describe('area texts', () => {
  // 10000 × 0.0015 gives 15; units outside 1 to 4 give an empty text.
  it.each([
    [999999, 1, '999999平方米'],
    [1000000, 1, '1000000平方米'],
    [2500000, 1, '2.5平方千米'],
    [123.456, 1, '123.46平方米'],
    [2500000, 2, '0.965256平方英里'],
    [100, 2, '1076.39104平方英尺'],
    [10000, 3, '15亩'],
    [1234, 3, '1.851亩'],
    [10000, 4, '1公顷'],
    [10000, 5, ''],
    [10000, undefined, ''],
  ])('%s m² with areaUnit %s reads "%s"', (squareMetres, unit, text) => {
    expect(areaText(squareMetres, unit)).toBe(text)
  })
})
