/**
 * Checks for values that come from outside (the native side, local storage): each returns the value
 * in its expected form or throws `InputError` saying what was expected, before anything is changed.
 */
import { jsonToObject } from './app-utils'

export class InputError extends Error {
  override name = 'InputError'
}

/** Asked for before the page can do it (no map yet, the style still loading): a refusal, not a fault. */
export class NotReadyError extends Error {
  override name = 'NotReadyError'
}

export type PlainRecord = Record<string, unknown>

export function isRecord(value: unknown): value is PlainRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A record, or its JSON text. */
export function recordInput<T extends object = PlainRecord>(value: unknown, what = 'a record'): T {
  const parsed = jsonToObject<unknown>(value)
  if (!isRecord(parsed)) throw new InputError(`expected ${what}`)
  return parsed as T
}

/** A list, or its JSON text. */
export function listInput<T = unknown>(value: unknown, what = 'a list'): T[] {
  const parsed = typeof value === 'string' ? jsonToObject<unknown>(value) : value
  if (!Array.isArray(parsed)) throw new InputError(`expected ${what}`)
  return parsed as T[]
}

export function textInput(value: unknown, what = 'a text'): string {
  if (typeof value !== 'string') throw new InputError(`expected ${what}`)
  return value
}

/** A flag: true or false, or the numbers 1 and 0 that some hosts send for them. */
export function flagInput(value: unknown, what = 'a flag'): boolean {
  if (typeof value === 'boolean') return value
  if (value === 1 || value === 0) return value === 1
  throw new InputError(`expected ${what}`)
}

export function choiceInput<T extends string>(value: unknown, choices: readonly T[]): T {
  if (typeof value === 'string' && (choices as readonly string[]).includes(value)) return value as T
  throw new InputError(`expected one of ${choices.join(', ')}`)
}

/** Checks the type of each listed field that the record has; absent fields pass. */
export function checkFields(record: PlainRecord, checks: Record<string, (value: unknown) => boolean>, what: string): void {
  for (const [field, ok] of Object.entries(checks)) {
    if (field in record && record[field] !== undefined && !ok(record[field])) {
      throw new InputError(`${what}: unexpected ${field}`)
    }
  }
}

export const isText = (value: unknown): boolean => typeof value === 'string'
export const isTextOrNumber = (value: unknown): boolean => typeof value === 'string' || typeof value === 'number'
export const isList = (value: unknown): boolean => Array.isArray(value)
export const isTextList = (value: unknown): boolean => Array.isArray(value) && value.every((v) => typeof v === 'string')
export const isRecordOrText = (value: unknown): boolean => isRecord(value) || typeof value === 'string'

/** A scheme at the start, read as the browser reads it: tabs, line breaks and leading controls dropped. */
const SCHEME = /^([a-z][a-z0-9+.-]*):/i

/**
 * An outside picture address as the page may load it: http(s) only, else "" (no picture). A served
 * address never becomes a script, data or file address in the page.
 */
export function webPictureAddress(address: unknown): string {
  if (typeof address !== 'string') return ''
  // eslint-disable-next-line no-control-regex
  const scheme = address.replace(/[\u0000-\u0020]/g, '').match(SCHEME)?.[1].toLowerCase()
  return scheme === 'http' || scheme === 'https' ? address : ''
}
