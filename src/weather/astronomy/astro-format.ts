import type { LanguageEntry } from '../lang/language-entry'
import type { PlaceClock } from './place-time'

export const DASH = '\u2014'
const MINUS = '\u2212'

/** A language text by key; "" where the entry has none. */
export function langText(language: LanguageEntry, key: string): string {
  const value = language[key]
  return typeof value === 'string' ? value : ''
}

/** "HH:mm" on the place's clock; a dash when missing; a text passes unchanged. */
export function clockTime(clock: PlaceClock, value: number | string | undefined, offset?: number): string {
  if (typeof value === 'string') return value
  if (value === undefined || !Number.isFinite(value)) return DASH
  return clock.at(value, offset).clockText()
}

/** The language's date on the place's clock; a dash when missing. */
export function dayText(clock: PlaceClock, language: LanguageEntry, value: number | undefined, offset?: number): string {
  if (value === undefined || !Number.isFinite(value)) return DASH
  return clock.at(value, offset).dateText(language.dateFormat, language)
}

export function fractionText(fraction: number): string {
  return `${Math.round(100 * fraction)} %`
}

/** "UTC+05:30" for an offset in minutes east. */
export function zoneText(offset: number): string {
  const two = (n: number) => String(n).padStart(2, '0')
  const abs = Math.abs(offset)
  return `UTC${offset < 0 ? MINUS : '+'}${two(Math.floor(abs / 60))}:${two(abs % 60)}`
}

/** Degrees with their sign: "−" below the horizon, "+" above, none at exactly 0. */
export function altitudeText(degrees: number): string {
  const sign = degrees < 0 ? MINUS : degrees > 0 ? '+' : ''
  return `${sign}${Math.abs(Math.round(degrees))} °`
}

const DIRECTION_KEYS = [
  'northName',
  'northeastName',
  'eastName',
  'southeastName',
  'southName',
  'southwestName',
  'westName',
  'northwestName',
]

/** The compass name of an azimuth in radians measured from south towards west. */
export function directionName(language: LanguageEntry, azimuth: number): string {
  const x = (azimuth / Math.PI) * 4 + 4.5
  return langText(language, DIRECTION_KEYS[Math.floor(x - 8 * Math.floor(x / 8))])
}

/** "1 h 1 min" above an hour; up to 60 minutes, the minutes alone. */
export function formatDuration(ms: number, language: LanguageEntry): string {
  const minutes = Math.round(ms / 60_000)
  const minutesUnit = langText(language, 'minutesUnit')
  const hoursUnit = langText(language, 'hoursUnit')
  if (minutes > 60) return `${Math.floor(minutes / 60)} ${hoursUnit} ${minutes % 60} ${minutesUnit}`
  return `${minutes} ${minutesUnit}`
}
