/**
 * Readers of single fields of the records the native side sends, for the records read field by field
 * (system information, compass settings, track style): each gives the value as kept, or throws an
 * `InputError` saying why the field cannot be used.
 */
import { InputError, numberOf } from './read'

export type FieldReader = (value: unknown) => unknown

export const readText: FieldReader = (value) => {
  if (typeof value !== 'string') throw new InputError('must be a text')
  return value
}

/** Numbers may come as numeric texts. */
export const readNumber = (value: unknown): number => {
  const read = typeof value === 'boolean' ? undefined : numberOf(value)
  if (read === undefined) throw new InputError('must be a number')
  return read
}

/** A number from `low` (or above it, when `low` itself cannot be used) up to `high`. */
export function readNumberWithin(low: number, high: number, { above = false } = {}): FieldReader {
  return (value) => {
    const number = readNumber(value)
    if (number > high || number < low || (above && number === low)) {
      throw new InputError(above ? `must lie above ${low} and at most ${high}` : `must lie from ${low} to ${high}`)
    }
    return number
  }
}

/** The field read, or why it cannot be used. */
export function tryRead(read: FieldReader, value: unknown): { value: unknown } | { reason: string } {
  try {
    return { value: read(value) }
  } catch (error) {
    return { reason: (error as Error).message }
  }
}
