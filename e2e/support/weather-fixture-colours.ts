import { expect } from 'vitest'
import { createScaleTable, paletteIndex, prepareScales, ChosenUnits, mercatorToLatFraction, worldSize, type TileState } from '@/weather'
// @ts-expect-error plain JavaScript module of the development host
import { fieldValue as analyticValue } from '../../dev/weather-fields.mjs'

/** The development host's weather: a layer's value of a model at an instant and a place, in its base unit. */
export const fieldValue = analyticValue as (model: string, layer: string, time: number, lon: number, lat: number) => number

/** The client's scales, completed as at its start with the default units. */
export const scales = prepareScales(createScaleTable(), {
  units: new ChosenUnits({ readSetting: () => undefined, writeSetting: () => {} }),
  formatNumber: (v) => String(v),
  words: () => ({ type: {}, airCategories: {} }),
  littleEndian: true,
})

/** The data stamp of a time in the value-image names. */
export const stamp = (time: number) => new Date(time).toISOString().replace(/^(\d{4})-(\d\d)-(\d\d)T(\d\d).*$/, '$1$2$3_$4')

/** The base model of a state: the last of its list. */
export const baseModel = (state: TileState): string => (Array.isArray(state.model) ? state.model.at(-1)! : state.model)

/** The palette colour [R, G, B, A] of a value (base unit) on a layer's scale. */
export function legendColour(layer: string, value: number): number[] {
  const scale = scales[layer]
  const i = paletteIndex(scale, Math.trunc(value * 1000))
  return [...new Uint8Array(scale.palette.buffer, 4 * i, 4)]
}

/** The colour the fixture weather of a state must show at a place: its analytic value's palette colour. */
export function expectedColourAt(state: TileState, lon: number, lat: number): number[] {
  return legendColour(state.layer, fieldValue(baseModel(state), state.layer, state.time, lon, lat))
}

/** A colour laid over another by its alpha. */
export function over([r, g, b, a]: number[], [br, bg, bb]: number[]): number[] {
  const k = a / 255
  return [r * k + br * (1 - k), g * k + bg * (1 - k), b * k + bb * (1 - k), 255]
}

/** The place [lon, lat] of a pixel of the client's own view (Web Mercator, its world 512 × 2^zoom wide). */
export function clientViewPlace(view: { viewX: number; viewY: number; viewZoom: number }, x: number, y: number): [number, number] {
  const size = worldSize(view.viewZoom)
  const lon = ((((view.viewX + x) / size) % 1) + 1) % 1 * 360 - 180
  return [lon, 90 - 180 * mercatorToLatFraction((view.viewY + y) / size)]
}

/** The largest gap of the three colour channels. */
export const colourGap = (actual: number[], expected: number[]): number => Math.max(...[0, 1, 2].map((k) => Math.abs(actual[k] - expected[k])))

export function expectClose(actual: number[], expected: number[], label: string, tolerance = 6): void {
  expect(colourGap(actual, expected), `${label}: ${actual} against ${expected}`).toBeLessThanOrEqual(tolerance)
}
