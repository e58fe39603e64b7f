/** An epoch-ms instant from a number or a date; anything else (null, a date text, a record) is none. */
export function instantOf(value: unknown): number | undefined {
  const t = typeof value === 'number' ? value : value instanceof Date ? value.getTime() : undefined
  return t !== undefined && Number.isFinite(t) ? t : undefined
}
