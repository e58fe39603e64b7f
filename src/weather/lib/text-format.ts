import { fillText } from './template'

/** The conventions of a language that numbers, coordinates and zone names are written with. */
export interface TextConventions {
  readonly decimalPoint: string
  readonly coords: string
  readonly degreesFormat: string
  readonly degreesMinutesFormat: string
  readonly northLetter: string
  readonly southLetter: string
  readonly eastLetter: string
  readonly westLetter: string
  readonly timeZoneNames: Readonly<Record<string, string>>
}

const MINUS = '\u2212'

export function padLeft(text: string, length: number, character = ' '): string {
  const fill = character[0] ?? ' '
  return text.length >= length ? text : fill.repeat(length - text.length) + text
}

export function padRight(text: string, length: number, character = ' '): string {
  const fill = character[0] ?? ' '
  return text.length >= length ? text : text + fill.repeat(length - text.length)
}

export function capitalise(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1)
}

/** round(value × factor) / factor (halves upward), with a true minus sign and the language's decimal point; a step p is factor 1 / p. */
export function formatNumber(value: number, factor: number, lang: Pick<TextConventions, 'decimalPoint'>): string {
  let rounded = Math.round(value * factor) / factor
  if (Object.is(rounded, -0)) rounded = 0
  return String(rounded).replace('-', MINUS).replace('.', lang.decimalPoint)
}

/**
 * Degrees as text: whole degrees, or detailed as degrees and minutes. Minutes that round to 60 carry
 * into the next degree.
 */
export function degreeText(degrees: number, sign: string, detailed: boolean, lang: TextConventions): string {
  if (!detailed) return fillText(lang.degreesFormat, { deg: Math.round(degrees), sign })
  let deg = Math.floor(degrees)
  let min = Math.round((degrees - deg) * 60)
  if (min === 60) {
    deg += 1
    min = 0
  }
  return fillText(lang.degreesMinutesFormat, { deg, min: padLeft(String(min), 2, '0'), sign })
}

export function latitudeText(degrees: number, detailed: boolean, lang: TextConventions): string {
  return degrees < 0 ? degreeText(-degrees, lang.southLetter, detailed, lang) : degreeText(degrees, lang.northLetter, detailed, lang)
}

export function longitudeText(degrees: number, detailed: boolean, lang: TextConventions): string {
  return degrees < 0 ? degreeText(-degrees, lang.westLetter, detailed, lang) : degreeText(degrees, lang.eastLetter, detailed, lang)
}

export function coords(position: { readonly lat: number; readonly lon: number }, detailed: boolean, lang: TextConventions): string {
  return fillText(lang.coords, { lat: latitudeText(position.lat, detailed, lang), lon: longitudeText(position.lon, detailed, lang) })
}

/** The shown name of a zone by its offset in minutes (UTC minus local, as the platform gives it). */
export function timeZone(offsetMinutes: number, summer: boolean, lang: Pick<TextConventions, 'timeZoneNames'>): string {
  let name = 'UTC'
  if (offsetMinutes !== 0) {
    const abs = Math.abs(offsetMinutes)
    name += (offsetMinutes < 0 ? '+' : '-') + padLeft(String(Math.floor(abs / 60)), 2, '0') + ':' + padLeft(String(abs % 60), 2, '0')
  }
  const names = lang.timeZoneNames
  const own = (key: string) => (Object.hasOwn(names, key) ? names[key] : undefined)
  return own(name + (summer ? 'd' : 's')) ?? own(name) ?? name.replace('-', MINUS)
}

/** Escapes markup characters, and with `quotes` both quote characters; every character above U+007F becomes a numeric reference. */
export function escapeHtml(text: string, quotes = false): string {
  let out = text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
  if (quotes) out = out.replace(/"/g, '&quot;').replace(/'/g, '&#39;')
  return out.replace(/[\u0080-\uffff]/g, (c) => `&#${c.charCodeAt(0)};`)
}
