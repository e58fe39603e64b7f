import * as SunCalc from 'suncalc'

const RAD = Math.PI / 180

/** Altitude and azimuth in radians; the azimuth is measured from south towards west. */
export interface SkyPosition {
  altitude: number
  azimuth: number
}

export interface Illumination {
  /** Illuminated fraction, 0 to 1. */
  fraction: number
  /** 0 new moon, 0.5 full, towards 1. */
  phase: number
}

/** The sun times the panel reads, in the order of the day. */
export const SunTimeNames = ['nightEnd', 'nauticalDawn', 'dawn', 'rise', 'set', 'dusk', 'nauticalDusk', 'night'] as const
export type SunTimeName = (typeof SunTimeNames)[number]
/** Instants of the day's sun times; absent where the sun does not reach that altitude. */
export type SunTimes = Partial<Record<SunTimeName, number>>

const RISE_SET_ALTITUDE = -0.833

function fromLibrary(position: { altitude: number; azimuth: number }): SkyPosition {
  // The library counts the azimuth from north, clockwise, in degrees.
  return { altitude: position.altitude * RAD, azimuth: (position.azimuth - 180) * RAD }
}

/** Meeus 16.4, in radians: the bending the library adds to an altitude, which it holds at 0 below the horizon. */
function refraction(h: number): number {
  const above = Math.max(h, 0)
  return 0.0002967 / Math.tan(above + 0.00312536 / (above + 0.08901179))
}

/** The geometric altitude under an apparent one: the library's refraction taken off again. */
function unrefracted(apparent: number): number {
  let h = apparent - refraction(0)
  for (let i = 0; i < 4 && h > 0; i++) h = apparent - refraction(h)
  return h
}

/**
 * The sun's geometric altitude, the scale its twilight times are reckoned on (−6°, −12°, −18°), so
 * that a light phase read from the altitude agrees with the times that bound it. The library gives
 * the apparent altitude, which stays about half a degree higher all through the night.
 */
export function sunPosition(time: number, lat: number, lon: number): SkyPosition {
  const position = fromLibrary(SunCalc.getPosition(new Date(time), lat, lon))
  return { ...position, altitude: unrefracted(position.altitude) }
}

export function moonPosition(time: number, lat: number, lon: number): SkyPosition {
  return fromLibrary(SunCalc.getMoonPosition(new Date(time), lat, lon))
}

export function moonIllumination(time: number): Illumination {
  const { fraction, phase } = SunCalc.getMoonIllumination(new Date(time))
  return { fraction, phase }
}

/** The rise and set pair at the sun's apparent horizon, added once for the client's lifetime. */
export function addRiseAndSet(): void {
  if (SunCalc.times.some(([, rise, set]) => rise === 'rise' && set === 'set')) return
  SunCalc.addTime(RISE_SET_ALTITUDE, 'rise', 'set')
}

export function sunTimes(time: number, lat: number, lon: number): SunTimes {
  addRiseAndSet()
  const all = SunCalc.getTimes(new Date(time), lat, lon)
  const out: SunTimes = {}
  for (const name of SunTimeNames) {
    const value = all[name]
    if (value instanceof Date && Number.isFinite(value.getTime())) out[name] = value.getTime()
  }
  return out
}
