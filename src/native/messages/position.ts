/**
 * Positions and numbers as the native side sends them to the view handlers, range-checked here
 * before anything moves: a latitude within ±90 (within the renderer's Mercator world for a position
 * the view moves to), a longitude within ±180, or brought into [−180, 180) where the world repeats
 * (the view and its markers); every other value is refused, naming the field.
 */
import { MAP_ZOOM_RANGE, VIEW_LATITUDE_LIMIT, wrapLongitude } from '@/lib/world-range'

import { InputError, numberOf, readRecord, type PlainRecord } from './read'

export { MAP_ZOOM_RANGE, VIEW_LATITUDE_LIMIT, wrapLongitude }

/** A finite number, or a text that spells one. */
export function parseNumber(value: unknown, what: string): number {
  const number = numberOf(value)
  if (number === undefined) throw new InputError(`expected ${what}`)
  return number
}

/** How a position is used: where the view goes, a marker or device position on the map, or data kept as it is. */
export type PositionUse = 'view' | 'marker' | 'data'

/** A longitude of the use: wrapped for the view and markers, else within ±180. */
export function checkLongitude(lng: number, field: string, use: PositionUse): number {
  if (use !== 'data') return wrapLongitude(lng)
  if (Math.abs(lng) > 180) throw new InputError(`${field} must be a longitude within ±180`)
  return lng
}

/** A latitude of the use: within ±85.051129 where the view goes, else within ±90. */
export function checkLatitude(lat: number, field: string, use: PositionUse): number {
  const limit = use === 'view' ? VIEW_LATITUDE_LIMIT : 90
  if (Math.abs(lat) > limit) throw new InputError(`${field} must be a latitude within ±${limit}`)
  return lat
}

/** A longitude and a latitude given as two values (numbers or numeric texts). */
export function parseLngLat(lng: unknown, lat: unknown, use: PositionUse): { lng: number; lat: number } {
  return {
    lng: checkLongitude(parseNumber(lng, 'a longitude'), 'the longitude', use),
    lat: checkLatitude(parseNumber(lat, 'a latitude'), 'the latitude', use),
  }
}

/** A zoom the maps can show. */
export function checkZoom(zoom: number, field: string): number {
  if (zoom < MAP_ZOOM_RANGE.min || zoom > MAP_ZOOM_RANGE.max) throw new InputError(`${field} must be a zoom from ${MAP_ZOOM_RANGE.min} to ${MAP_ZOOM_RANGE.max}`)
  return zoom
}

const missingOrZero = (value: unknown): boolean => value === undefined || value === null || value === '' || Number(value) === 0

/** The field that holds the coordinate: `primary`, or `fallback` when `primary` is missing or 0 (and the fallback is given). */
function coordinateField(record: PlainRecord, primary: string, fallback: string): string {
  const given = record[fallback]
  return missingOrZero(record[primary]) && given !== undefined && given !== null ? fallback : primary
}

export interface PositionRecord {
  lng: number
  lat: number
  /** The record as sent, for the fields some handlers read beside the position. */
  record: PlainRecord
}

/** JSON {x or lng, y or lat, ...}: the longitude is `x`, or `lng` when `x` is missing or 0; the latitude likewise. */
export function parsePosition(json: unknown, use: PositionUse): PositionRecord {
  const record = readRecord(json, 'a position record')
  const lngField = coordinateField(record, 'x', 'lng')
  const latField = coordinateField(record, 'y', 'lat')
  return {
    lng: checkLongitude(parseNumber(record[lngField], `a longitude in ${lngField}`), lngField, use),
    lat: checkLatitude(parseNumber(record[latField], `a latitude in ${latField}`), latField, use),
    record,
  }
}
