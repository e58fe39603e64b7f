/** Small shared functions of the map core, the bridge, the feature store and the screens. */
import gcoord, { type CRSTypes } from 'gcoord'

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

export interface LngLat {
  lng: number
  lat: number
}

/**
 * Adds a script for the address to the page (a relative address resolves against the page) and calls
 * back once it has run. A failure goes to `failed`, or else is logged, without the query, which may
 * carry an access key.
 */
export function loadScript(address: string, callback: () => void, failed?: () => void): void {
  const script = document.createElement('script')
  script.src = address
  script.addEventListener('load', () => callback(), { once: true })
  script.addEventListener('error', () => (failed ? failed() : console.error('script failed to load:', address.split('?')[0])), { once: true })
  document.head.appendChild(script)
}

function convert(lng: number, lat: number, to: CRSTypes): LngLat {
  // A fresh position each time: the library writes into what it is given.
  const [x, y] = gcoord.transform([lng, lat], gcoord.WGS84, to)
  return { lng: x, lat: y }
}

export function wgs84togcj02(lng: number, lat: number): LngLat {
  return convert(lng, lat, gcoord.GCJ02)
}

export function wgs84tobd09(lng: number, lat: number): LngLat {
  return convert(lng, lat, gcoord.BD09)
}

/** Half the side, in degrees, of the square of `generateSquare` (about 110 m north to south). */
const squareHalfSide = 0.0005

/**
 * The corners of a small square round the point, counter-clockwise from the south-west, as a closed
 * ring (the first corner repeated last), ready to be written as a well-known-text polygon.
 */
export function generateSquare(lng: number, lat: number): [number, number][] {
  const d = squareHalfSide
  return [
    [lng - d, lat - d],
    [lng + d, lat - d],
    [lng + d, lat + d],
    [lng - d, lat + d],
    [lng - d, lat - d],
  ]
}

const pad = (n: number): string => String(n).padStart(2, '0')

/** Local date and time as "YYYY-MM-DD HH:mm:ss", the default name of a new point; "now" is the current time. */
export function dateTimeToDate(date: Date | number | 'now' = 'now'): string {
  const d = date === 'now' ? new Date() : new Date(date)
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  )
}

export const AppUtils = {
  jsonToObject,
  objectToJson,
  isNull,
  isNullWithJson,
  copy,
  clone,
  getUuid,
  now,
  twoDecimal,
  loadScript,
  wgs84tobd09,
  wgs84togcj02,
  generateSquare,
  dateTimeToDate,
} as const
