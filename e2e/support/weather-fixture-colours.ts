import { expect } from 'vitest'
import { createScaleTable } from '@/weather/scales/scale-table'
import { paletteIndex, prepareScales } from '@/weather/scales/prepare-scales'
import { ChosenUnits } from '@/weather/units/unit-choice'
import type { TileState } from '@/weather/tiles/tile-manager'
// @ts-expect-error plain JavaScript module of the development host
import { valueByte } from '../../dev/weather-site.mjs'

const byteOf = valueByte as (folder: string, stem: string, stamp: string) => number

/** The client's scales, completed as at its start with the default units. */
export const scales = prepareScales(createScaleTable(), {
  units: new ChosenUnits({ readSetting: () => undefined, writeSetting: () => {} }),
  formatNumber: (v) => String(v),
  words: () => ({ type: {}, airCategories: {} }),
  littleEndian: true,
})

/** The data stamp of a time in the value-image names. */
export const stamp = (time: number) => new Date(time).toISOString().replace(/^(\d{4})-(\d\d)-(\d\d)T(\d\d).*$/, '$1$2$3_$4')
const STEMS: Record<string, string> = { 'temperature-2m': 'teplota_2_m', pressure: 'tlak' }

/** The colour the fixture image of a state must show: its byte decoded, then the scale's stop colour. */
export function expectedColour(state: TileState): number[] {
  const model = Array.isArray(state.model) ? state.model.at(-1)! : state.model
  const scale = scales[state.layer]
  const value = scale.decodeValue(byteOf(model, STEMS[state.layer], stamp(state.time)))
  const i = paletteIndex(scale, value)
  return [...new Uint8Array(scale.palette.buffer, 4 * i, 4)]
}

export function expectClose(actual: number[], expected: number[], label: string): void {
  // Stop colours have an alpha of 254 of 255 over the map's background.
  for (let k = 0; k < 3; k++) expect(Math.abs(actual[k] - expected[k]), `${label}: ${actual} against ${expected}`).toBeLessThanOrEqual(4)
}
