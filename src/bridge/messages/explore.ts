/** A suggested place or panorama that the native side sends to the main screen's explore panel. */
import type { ExploreRecord } from '@/core/screen-contract'
import { InputError, isText, numberOf, readRecord } from './read'

export type { ExploreRecord }

const textFields = ['cover', 'title', 'sub_title', 'content', 'type_name', 'panoid'] as const
/** View values may come as numbers or numeric texts. */
const numberFields = ['lon', 'lat', 'zoom', 'bearing', 'pitch'] as const

export function parseExplore(value: unknown): ExploreRecord {
  const record = readRecord(value, 'an explore record')
  const explore: ExploreRecord = {}
  for (const field of textFields) {
    const given = record[field]
    if (given === undefined || given === null) continue
    if (!isText(given)) throw new InputError(`explore record: ${field} must be a text`)
    explore[field] = given
  }
  for (const field of numberFields) {
    const given = record[field]
    if (given === undefined || given === null || given === '') continue
    const number = numberOf(given)
    if (number === undefined) throw new InputError(`explore record: ${field} must be a number`)
    explore[field] = number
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
