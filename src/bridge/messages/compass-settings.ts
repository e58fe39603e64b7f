/** The compass settings text and the picture list that the native side sends. */
import { flagInput } from '@/core/lib/input-checks'
import { InputError, numberOf, readList, readRecord, type PlainRecord } from './read'

/** The fields a settings text sets; a key the text lacks empties its field. */
export interface CompassSettings {
  compassZoom: number | undefined
  opacity: number | undefined
  url: string | undefined
  follow: string | undefined
  drag: boolean | undefined
  showCross: string | undefined
  crossRotate: number | undefined
  hueRotate: number | undefined
  useTerrain: boolean | undefined
  width: number | undefined
  height: number | undefined
}

const what = 'compass settings'

function numberField(record: PlainRecord, field: string): number | undefined {
  const value = record[field]
  if (value === undefined || value === null) return undefined
  const number = numberOf(value)
  if (number === undefined) throw new InputError(`${what}: ${field} must be a number`)
  return number
}

function textField(record: PlainRecord, field: string): string | undefined {
  const value = record[field]
  if (value === undefined || value === null) return undefined
  if (typeof value !== 'string') throw new InputError(`${what}: ${field} must be a text`)
  return value
}

function flagField(record: PlainRecord, field: string): boolean | undefined {
  const value = record[field]
  if (value === undefined || value === null) return undefined
  return flagInput(value, `${what}: ${field} as a flag`)
}

/** JSON text or a record; numbers may come as numeric texts and are read as numbers. */
export function parseCompassSettings(value: unknown): CompassSettings {
  const record = readRecord(value, what)
  return {
    compassZoom: numberField(record, 'compassZoom'),
    opacity: numberField(record, 'opacity'),
    url: textField(record, 'url'),
    follow: textField(record, 'follow'),
    drag: flagField(record, 'drag'),
    showCross: textField(record, 'showCross'),
    crossRotate: numberField(record, 'crossRotate'),
    hueRotate: numberField(record, 'hueRotate'),
    useTerrain: flagField(record, 'useTerrain'),
    width: numberField(record, 'compassWidth'),
    height: numberField(record, 'compassHeight'),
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
