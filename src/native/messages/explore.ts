/** A suggested place or panorama that the native side sends to the main screen's explore panel. */
import type { ExploreRecord } from '../records'
import { InputError, isText, numberOf, readRecord } from './read'
import { checkLatitude, checkLongitude, checkZoom } from './position'

export type { ExploreRecord }

const textFields = ['cover', 'title', 'sub_title', 'content', 'type_name', 'panoid'] as const
/** The renderer tilts no further. */
const MAX_PITCH = 85

/** View values may come as numbers or numeric texts; each is checked for the view the panel flies to. */
const numberFields = {
  lon: (value: number) => checkLongitude(value, 'explore record: lon', 'view'),
  lat: (value: number) => checkLatitude(value, 'explore record: lat', 'view'),
  zoom: (value: number) => checkZoom(value, 'explore record: zoom'),
  bearing: (value: number) => value,
  pitch: (value: number) => {
    if (value < 0 || value > MAX_PITCH) throw new InputError(`explore record: pitch must lie from 0 to ${MAX_PITCH}`)
    return value
  },
} as const

export function parseExplore(value: unknown): ExploreRecord {
  const record = readRecord(value, 'an explore record')
  const explore: ExploreRecord = {}
  for (const field of textFields) {
    const given = record[field]
    if (given === undefined || given === null) continue
    if (!isText(given)) throw new InputError(`explore record: ${field} must be a text`)
    explore[field] = given
  }
  for (const [field, check] of Object.entries(numberFields) as [keyof typeof numberFields, (value: number) => number][]) {
    const given = record[field]
    if (given === undefined || given === null || given === '') continue
    const number = numberOf(given)
    if (number === undefined) throw new InputError(`explore record: ${field} must be a number`)
    explore[field] = check(number)
  }
  return explore
}

/** The panel shows a world street view, or a place at its position: a place without one is refused. */
export function checkShowable(explore: ExploreRecord): ExploreRecord {
  if (explore.type_name !== '世界街景' && (explore.lon === undefined || explore.lat === undefined)) {
    throw new InputError('explore record: lon and lat are needed for a place')
  }
  return explore
}
