/**
 * Reading what the native side sends: JSON text or values, checked once here. Every refusal is an
 * `InputError` whose message names the record and the field it could not use.
 */
import { InputError, isRecord, type PlainRecord } from '@/lib/input-checks'

export { InputError, isRecord, type PlainRecord }

/** Text that does not parse as JSON. */
export class UnreadableJsonError extends InputError {
  override name = 'UnreadableJsonError'
}

/** Deeper records are refused: the module copies and compares what it keeps, and those walks recurse. */
export const MAX_DEPTH = 64

/**
 * Checks a value from the native side before anything keeps it: nested at most `MAX_DEPTH` deep, and
 * no field named "__proto__", which would reach the prototype of whatever the record is merged into.
 */
export function checkBounds(value: unknown, what: string): void {
  const pending: [unknown, number][] = [[value, 0]]
  while (pending.length > 0) {
    const [next, depth] = pending.pop() as [unknown, number]
    if (typeof next !== 'object' || next === null) continue
    if (depth >= MAX_DEPTH) throw new InputError(`${what}: nested deeper than ${MAX_DEPTH}`)
    if (Array.isArray(next)) {
      for (const entry of next) pending.push([entry, depth + 1])
      continue
    }
    if (Object.hasOwn(next, '__proto__')) throw new InputError(`${what}: a field named __proto__`)
    for (const entry of Object.values(next)) pending.push([entry, depth + 1])
  }
}

/** The value of JSON text; any other value passes through. Empty text and null are nothing. Both are bounded. */
export function fromJson(value: unknown, what: string): unknown {
  if (value === '' || value === null) return undefined
  let parsed: unknown = value
  if (typeof value === 'string') {
    try {
      parsed = JSON.parse(value) as unknown
    } catch {
      throw new UnreadableJsonError(`${what}: not JSON`)
    }
  }
  checkBounds(parsed, what)
  return parsed
}

/** A record, or JSON text of one; nothing (no value, null or "") reads as an empty record. */
export function readRecord(value: unknown, what: string): PlainRecord {
  const parsed = fromJson(value, what) ?? {}
  if (!isRecord(parsed)) throw new InputError(`expected ${what}`)
  return parsed
}

/** A list, or JSON text of one. */
export function readList(value: unknown, what: string): unknown[] {
  const parsed = fromJson(value, what)
  if (!Array.isArray(parsed)) throw new InputError(`expected ${what}`)
  return parsed
}

/** A field of a record that must be a non-empty text. */
export function textField(record: PlainRecord, field: string, what: string): string {
  const value = record[field]
  if (typeof value !== 'string' || value === '') throw new InputError(`${what}: ${field} must be a text`)
  return value
}

/** A field that may be missing (or null) and is otherwise checked by `ok`. */
export function optionalField<T>(record: PlainRecord, field: string, what: string, ok: (value: unknown) => value is T, expected: string): T | undefined {
  const value = record[field]
  if (value === undefined || value === null) return undefined
  if (!ok(value)) throw new InputError(`${what}: ${field} must be ${expected}`)
  return value
}

export const isText = (value: unknown): value is string => typeof value === 'string'
export const isFiniteNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value)
export const isTextOrNumber = (value: unknown): value is string | number => typeof value === 'string' || isFiniteNumber(value)

/** A finite number, or a text that spells one. */
export function numberOf(value: unknown): number | undefined {
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(number) ? number : undefined
}

/** An optional callback: a function, or nothing. */
export function parseCallback<T extends (...args: never[]) => unknown>(value: unknown): T | undefined {
  if (value === undefined || value === null) return undefined
  if (typeof value !== 'function') throw new InputError('expected a callback')
  return value as T
}

/** A callback the caller must give. */
export function requireCallback<T>(value: T): T {
  if (typeof value !== 'function') throw new InputError('expected a callback')
  return value
}

/** A text, as the module's own callers always give it. */
export function requireText(value: unknown, what: string): string {
  if (typeof value !== 'string') throw new InputError(`expected ${what}`)
  return value
}

/** A record itself (not its JSON text), as the call wrappers hand on. */
export function requireRecord(value: unknown, what: string): PlainRecord {
  if (!isRecord(value)) throw new InputError(`expected ${what}`)
  return value
}

export function requireList(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw new InputError(`expected ${what}`)
  return value
}

/** JSON text of a record, checked and handed on as the same text. */
export function requireRecordJson(value: unknown, what: string): string {
  if (requireText(value, what) === '') throw new InputError(`expected ${what}`)
  readRecord(value, what)
  return value as string
}
