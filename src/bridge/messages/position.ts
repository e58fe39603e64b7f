/** Positions and numbers as the native side sends them to the view handlers. */
import { InputError, numberOf, readRecord, type PlainRecord } from './read'

/** A finite number, or a text that spells one. */
export function parseNumber(value: unknown, what: string): number {
  const number = numberOf(value)
  if (number === undefined) throw new InputError(`expected ${what}`)
  return number
}

const missingOrZero = (value: unknown): boolean => value === undefined || value === null || value === '' || Number(value) === 0

/** `primary`, or `fallback` when `primary` is missing or 0 (and a fallback is given). */
function coordinate(primary: unknown, fallback: unknown, what: string): number {
  const value = missingOrZero(primary) && fallback !== undefined && fallback !== null ? fallback : primary
  return parseNumber(value, what)
}

export interface PositionRecord {
  lng: number
  lat: number
  /** The record as sent, for the fields some handlers read beside the position. */
  record: PlainRecord
}

/** JSON {x or lng, y or lat, ...}: the longitude is `x`, or `lng` when `x` is missing or 0; the latitude likewise. */
export function parsePosition(json: unknown): PositionRecord {
  const record = readRecord(json, 'a position record')
  return {
    lng: coordinate(record.x, record.lng, 'a longitude in x or lng'),
    lat: coordinate(record.y, record.lat, 'a latitude in y or lat'),
    record,
  }
}
