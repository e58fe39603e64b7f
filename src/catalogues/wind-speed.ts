import type { JsonValue } from './types'

/** One colour of the wind-speed scale at a speed in km/h. */
export interface WindSpeedStop {
  readonly value: number
  readonly color: string
}

/** The wind screen's legend: speeds in km/h and their colours, slowest first. */
export const windSpeedStops: readonly WindSpeedStop[] = [
  { value: 0, color: 'rgba(82, 71, 141, 0.42)' },
  { value: 10, color: 'rgba(80, 87, 184, 0.85)' },
  { value: 20, color: 'rgba(57, 136, 199, 0.85)' },
  { value: 30, color: 'rgba(75, 182, 152, 0.85)' },
  { value: 40, color: 'rgba(69, 206, 66, 0.85)' },
  { value: 50, color: 'rgba(149, 219, 70, 0.85)' },
  { value: 60, color: 'rgba(220, 234, 55, 0.85)' },
  { value: 70, color: 'rgba(235, 206, 53, 0.85)' },
  { value: 80, color: 'rgba(234, 164, 62, 0.85)' },
  { value: 90, color: 'rgba(233, 123, 72, 0.85)' },
  { value: 100, color: 'rgba(217, 66, 114, 0.85)' },
  { value: 110, color: 'rgba(175, 46, 90, 0.85)' },
  { value: 120, color: 'rgba(147, 23, 78, 0.93)' },
  { value: 130, color: 'rgba(99, 20, 22, 0.93)' },
  { value: 140, color: 'rgb(43, 0, 1)' },
]

/** Where each legend colour sits on the wind layer's speed scale; the last closes the scale at 100. */
export const windSpeedRampInputs: readonly number[] = [0, 7.1, 14.2, 21.3, 28.4, 35.5, 42.6, 49.7, 56.8, 63.9, 71, 78.1, 85.2, 92.3, 100]

/** The wind layer's colour by the speed of each pixel, through the legend's colours in order. */
export const windSpeedColorRamp: readonly JsonValue[] = [
  'interpolate',
  ['linear'],
  ['get', 'speed'],
  ...windSpeedRampInputs.flatMap((input, index) => [input, windSpeedStops[index].color]),
]
