import { windSpeedRampInputs, windSpeedStops } from '@/catalogues/wind-speed'

// One speed mapping for everything that colours wind by speed: the colour ramp is laid out over the
// legend's km/h range, and every lookup turns a wind vector into km/h the same way. The ramp's
// expression reads its own "speed" scale, whose stops stand beside the legend's values one by one.

/** The wind pictures carry their components in metres per second. */
export const KMH_PER_WIND_UNIT = 3.6

/** The top of the legend; faster winds take its last colour. */
export const RAMP_TOP_KMH = windSpeedStops[windSpeedStops.length - 1].value

/** Entries of a colour ramp: entry i stands for i / 255 of the legend's range. */
export const RAMP_ENTRIES = 256

/** The wind speed in km/h of a wind vector in the pictures' units. */
export function speedKmh(u: number, v: number): number {
  return Math.hypot(u, v) * KMH_PER_WIND_UNIT
}

/** The speed in km/h that ramp entry `index` stands for. */
export function rampEntryKmh(index: number): number {
  return (index / (RAMP_ENTRIES - 1)) * RAMP_TOP_KMH
}

/** Where a km/h speed sits on the ramp, 0 to 1 (clamped). */
export function rampPosition(kmh: number): number {
  return Math.min(1, Math.max(0, kmh / RAMP_TOP_KMH))
}

/** The value of the expression's "speed" property for a speed in km/h: the legend's value k stands at the ramp's input k. */
export function expressionSpeed(kmh: number): number {
  const values = windSpeedStops.map((stop) => stop.value)
  if (kmh <= values[0]) return windSpeedRampInputs[0]
  for (let k = 1; k < values.length; k++) {
    if (kmh <= values[k]) {
      const f = (kmh - values[k - 1]) / (values[k] - values[k - 1])
      return windSpeedRampInputs[k - 1] + f * (windSpeedRampInputs[k] - windSpeedRampInputs[k - 1])
    }
  }
  return windSpeedRampInputs[windSpeedRampInputs.length - 1]
}
