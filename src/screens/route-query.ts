/**
 * The query values of a screen's route, read as the system information is: a value that cannot be
 * used keeps its default, and the screen says which one (never what it held: a query stays off the console).
 */
import type { LocationQuery } from 'vue-router'

/** The first text under the key, or "" when there is none. */
export function queryText(query: LocationQuery, key: string): string {
  const value = query[key]
  const first = Array.isArray(value) ? value[0] : value
  return typeof first === 'string' ? first : ''
}

/**
 * The number under the key when `usable` takes it; none gives the default quietly, anything else the
 * default with a console line under `screen`.
 */
export function queryNumber(query: LocationQuery, key: string, screen: string, fallback: number, usable: (value: number) => boolean, what: string): number {
  const text = queryText(query, key)
  if (text.trim() === '') return fallback
  const number = Number(text)
  if (Number.isFinite(number) && usable(number)) return number
  console.error(`${screen}: the route's ${key} is not ${what}; ${fallback} is taken`)
  return fallback
}
