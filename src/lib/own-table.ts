/**
 * Tables looked up by names that come from outside (a URL, the native side, a cookie): without a
 * prototype, "constructor" or "__proto__" finds nothing but the table's own entries.
 */
export function ownTable<T>(entries: Readonly<Record<string, T>> = {}): Record<string, T> {
  return Object.assign(Object.create(null) as Record<string, T>, entries)
}

/** The entry a table holds itself under a name, whatever its prototype holds. */
export function ownEntry<T>(table: Readonly<Record<string, T>> | undefined, name: string): T | undefined {
  return table !== undefined && Object.hasOwn(table, name) ? table[name] : undefined
}

/** An outside text as a log line may carry it: at most `limit` characters. */
export function loggedText(text: unknown, limit = 200): string {
  const whole = String(text)
  return whole.length > limit ? `${whole.slice(0, limit)}…` : whole
}
