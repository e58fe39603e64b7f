/**
 * The compass settings text and the picture list that the native side sends. The settings are read
 * field by field, as the system information is: a key the text lacks takes its default, a value that
 * cannot be used leaves its field as it was, and each is named.
 */
import { InputError, readList, readRecord } from './read'
import { readNumber, readNumberWithin, readText, tryRead, type FieldReader } from './field-readers'

/** The fields a settings text sets; `width` and `height` (the cross marker's size) have no value until given. */
export interface CompassSettings {
  compassZoom: number
  opacity: number
  url: string
  follow: string
  drag: boolean
  showCross: string
  crossRotate: number
  hueRotate: number
  useTerrain: boolean
  width: number | undefined
  height: number | undefined
}

export type CompassSettingField = keyof CompassSettings

/** Flags may come as 1 and 0, as some hosts send them. */
const flag: FieldReader = (value) => {
  if (typeof value === 'boolean') return value
  if (value === 1 || value === 0) return value === 1
  throw new InputError('must be a flag')
}

/** The keys of the text, the field each sets, its reader and its default. */
const keys: ReadonlyArray<{ key: string; field: CompassSettingField; read: FieldReader; fallback: unknown }> = [
  // Ten widths of the web view is already far past any screen.
  { key: 'compassZoom', field: 'compassZoom', read: readNumberWithin(0, 10, { above: true }), fallback: 1 },
  { key: 'opacity', field: 'opacity', read: readNumberWithin(0, 100), fallback: 100 },
  { key: 'url', field: 'url', read: readText, fallback: '' },
  { key: 'follow', field: 'follow', read: readText, fallback: '' },
  { key: 'drag', field: 'drag', read: flag, fallback: false },
  { key: 'showCross', field: 'showCross', read: readText, fallback: 'cross' },
  { key: 'crossRotate', field: 'crossRotate', read: readNumber, fallback: 0 },
  { key: 'hueRotate', field: 'hueRotate', read: readNumber, fallback: 0 },
  { key: 'useTerrain', field: 'useTerrain', read: flag, fallback: false },
  { key: 'compassWidth', field: 'width', read: readNumberWithin(0, 10_000, { above: true }), fallback: undefined },
  { key: 'compassHeight', field: 'height', read: readNumberWithin(0, 10_000, { above: true }), fallback: undefined },
]

/** What a settings text gives: the fields to set, the keys it lacks and the values it holds that cannot be used. */
export interface CompassSettingsReading {
  settings: Partial<CompassSettings>
  leftOut: string[]
  unusable: { key: string; reason: string }[]
}

/** JSON text or a record; numbers may come as numeric texts and are read as numbers. */
export function readCompassSettings(value: unknown): CompassSettingsReading {
  const record = readRecord(value, 'compass settings')
  const settings: Record<string, unknown> = {}
  const leftOut: string[] = []
  const unusable: { key: string; reason: string }[] = []
  for (const { key, field, read, fallback } of keys) {
    const given = record[key]
    if (given === undefined || given === null) {
      leftOut.push(key)
      settings[field] = fallback
      continue
    }
    const result = tryRead(read, given)
    if ('value' in result) settings[field] = result.value
    else unusable.push({ key, reason: result.reason })
  }
  return { settings: settings as Partial<CompassSettings>, leftOut, unusable }
}

/** The settings to apply, after one line for each key left out (its default is taken) and for each that cannot be used (kept as it was). */
export function compassSettingsOf(reading: CompassSettingsReading, name: string): Partial<CompassSettings> {
  for (const key of reading.leftOut) console.warn(`${name}: compass settings ${key} left out; its default is taken`)
  for (const { key, reason } of reading.unusable) console.error(`${name}:`, `compass settings ${key} ${reason}; kept as it was`)
  return reading.settings
}

/** A setter's value, read as the settings text's key of that field is. */
export function readCompassSetting(key: string, value: unknown): unknown {
  const entry = keys.find((row) => row.key === key)
  if (!entry) throw new InputError(`no compass setting ${key}`)
  try {
    return entry.read(value)
  } catch (error) {
    throw new InputError(`${key} ${(error as Error).message}`)
  }
}

/** JSON text of a list of picture addresses. */
export function parsePictureList(value: unknown): string[] {
  const list = readList(value, 'a list of picture addresses')
  for (const address of list) {
    if (typeof address !== 'string' || address === '') throw new InputError('picture list: every address must be a text')
  }
  return list as string[]
}
