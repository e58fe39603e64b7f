/** Small shared functions of the map core, the bridge, the feature store and the screens. */

export function isNull(value: unknown): value is null | undefined | '' {
  return value === null || value === undefined || value === ''
}

export function isNullWithJson(value: unknown): boolean {
  if (value === null || value === undefined) return true
  return typeof value === 'object' && Object.keys(value as object).length === 0
}

/**
 * JSON text to a value; anything that is not text passes through unchanged, and a missing or empty
 * value gives an empty record so callers may read fields without a test. Malformed text throws.
 */
export function jsonToObject<T = Record<string, unknown>>(value: unknown): T {
  if (isNull(value)) return {} as T
  if (typeof value === 'string') return JSON.parse(value) as T
  return value as T
}

export function objectToJson(value: unknown): string {
  return JSON.stringify(value)
}

export function copy<T>(value: T): T {
  return value === undefined ? value : structuredClone(value)
}

export const clone = copy

export function getUuid(): string {
  return crypto.randomUUID()
}

export function now(): number {
  return Date.now()
}

export function twoDecimal(value: number, digits = 2): number {
  const scale = 10 ** digits
  return Math.round(value * scale) / scale
}
