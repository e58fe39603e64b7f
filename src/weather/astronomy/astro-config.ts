/** Sky colours and picture opacities at one sun altitude (degrees). */
export interface SkyColourStop {
  altitude: number
  top: string
  bottom: string
  stars: number
  space: number
}

/** The light phases of a day, darkest first; `label` names the language text. */
export const DayPhases = [
  { label: 'nightLabel', colour: '#aaaaaa' },
  { label: 'astronomicalTwilightLabel', colour: '#cccccc' },
  { label: 'nauticalTwilightLabel', colour: '#d0dce5' },
  { label: 'civilTwilightLabel', colour: '#d7eaf6' },
  { label: 'daylightLabel', colour: '#fdedd0' },
] as const

export type DayPhase = 0 | 1 | 2 | 3 | 4

export const AstroConfig = {
  imagePath: 'images/astro/',
  sunImage: 'slunce.png',
  starsImage: 'hvezdy.png',
  spaceImage: 'vesmir.png',
  moonPhaseImages: 31,
  skyStops: [
    { altitude: 3, top: '#1288CC', bottom: '#B4D4E9', stars: 0, space: 0 },
    { altitude: -3, top: '#0072B5', bottom: '#67A9D3', stars: 0, space: 0 },
    { altitude: -9, top: '#00395A', bottom: '#3481B2', stars: 0.5, space: 0 },
    { altitude: -15, top: '#00395A', bottom: '#0072B5', stars: 1, space: 0.2 },
    { altitude: -21, top: '#000000', bottom: '#000000', stars: 1, space: 0.5 },
    { altitude: -60, top: '#000000', bottom: '#000000', stars: 1, space: 1 },
  ] satisfies SkyColourStop[],
  riseLabel: 'riseLabel',
  setLabel: 'setLabel',
} as const

/** The sun's altitude (degrees) below which each phase after night begins: −18, −12, −6, −0.833. */
const PHASE_LIMITS = [-18, -12, -6, -0.833]

export function dayPhaseOf(sunAltitudeDegrees: number): DayPhase {
  let phase = 0
  while (phase < PHASE_LIMITS.length && sunAltitudeDegrees >= PHASE_LIMITS[phase]) phase++
  return phase as DayPhase
}

/** The number of the moon's phase picture: 0 to 30, full moon 15, new moon 30. */
export function moonPhaseImage(phase: number): number {
  const n = AstroConfig.moonPhaseImages
  const x = n * phase + 30.5
  return Math.floor(x - n * Math.floor(x / n))
}

/** The stop table by altitude ascending, closed by copies of its ends at −180 and +180. */
export function buildSkyStops(stops: readonly SkyColourStop[] = AstroConfig.skyStops): SkyColourStop[] {
  const sorted = [...stops].sort((a, b) => a.altitude - b.altitude)
  return [{ ...sorted[0], altitude: -180 }, ...sorted, { ...sorted[sorted.length - 1], altitude: 180 }]
}

export type Rgb = [number, number, number]

/** "#rrggbb", "#rgb" or "rgb(r, g, b)" as numbers; anything else is black. */
export function color(text: string): Rgb {
  const long = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(text)
  if (long) return [parseInt(long[1], 16), parseInt(long[2], 16), parseInt(long[3], 16)]
  const short = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/i.exec(text)
  if (short) return [parseInt(short[1] + short[1], 16), parseInt(short[2] + short[2], 16), parseInt(short[3] + short[3], 16)]
  const functional = /^rgb\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)\s*\)$/i.exec(text)
  if (functional) return [Number(functional[1]), Number(functional[2]), Number(functional[3])]
  return [0, 0, 0]
}

export interface SkyLook {
  top: string
  bottom: string
  stars: number
  space: number
}

const clamp01 = (x: number) => Math.min(1, Math.max(0, x))

/** The sky at a sun altitude: the two stops around it blended. */
export function skyAt(stops: readonly SkyColourStop[], sunAltitudeDegrees: number): SkyLook {
  let upperIndex = stops.findIndex((stop) => stop.altitude > sunAltitudeDegrees)
  if (upperIndex < 1) upperIndex = upperIndex === 0 ? 1 : stops.length - 1
  const lower = stops[upperIndex - 1]
  const upper = stops[upperIndex]
  const k = (sunAltitudeDegrees - lower.altitude) / (upper.altitude - lower.altitude)
  const blend = (a: string, b: string) => {
    const from = color(a)
    const to = color(b)
    const [r, g, bl] = from.map((c, i) => Math.floor(c + k * (to[i] - c)))
    return `rgb(${r}, ${g}, ${bl})`
  }
  return {
    top: blend(lower.top, upper.top),
    bottom: blend(lower.bottom, upper.bottom),
    stars: clamp01(lower.stars + k * (upper.stars - lower.stars)),
    space: clamp01(lower.space + k * (upper.space - lower.space)),
  }
}
