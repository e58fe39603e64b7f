/** Positions and numbers as the native side sends them to the view handlers. */
import { InputError, recordInput, type PlainRecord } from '@/core/lib/input-checks'

/** A finite number, or a text that spells one. */
export function numberInput(value: unknown, what: string): number {
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  if (!Number.isFinite(number)) throw new InputError(`expected ${what}`)
  return number
}

const missingOrZero = (value: unknown): boolean => value === undefined || value === null || value === '' || Number(value) === 0

/** `primary`, or `fallback` when `primary` is missing or 0 (and a fallback is given). */
function coordinate(primary: unknown, fallback: unknown, what: string): number {
  const value = missingOrZero(primary) && fallback !== undefined && fallback !== null ? fallback : primary
  return numberInput(value, what)
}

export interface PositionRecord {
  lng: number
  lat: number
  record: PlainRecord
}

/** JSON {x or lng, y or lat, ...}: the longitude is `x`, or `lng` when `x` is missing or 0; the latitude likewise. */
export function positionInput(json: unknown): PositionRecord {
  const record = recordInput(json, 'a position record')
  return {
    lng: coordinate(record.x, record.lng, 'a longitude in x or lng'),
    lat: coordinate(record.y, record.lat, 'a latitude in y or lat'),
    record,
  }
}
