/** The recorded track as the native side sends it: its line style and its positions. */
import type { TrackPosition } from '@/core/map-app/track'
import { InputError, isFiniteNumber, readList, readRecord, type PlainRecord } from './read'
import { checkLatitude, checkLongitude } from './position'

/** {line-opacity, line-color, line-width}; the values go to the renderer as they are. */
export function parseTrackStyle(value: unknown): PlainRecord {
  return readRecord(value, 'a track style')
}

/** A list of positions [longitude, latitude], or its JSON text; one position outside the world refuses the list. */
export function parseTrackPositions(value: unknown): TrackPosition[] {
  return readList(value, 'a list of positions').map((position, index) => {
    if (!Array.isArray(position) || position.length < 2 || !position.every(isFiniteNumber)) {
      throw new InputError(`positions[${index}] must be [longitude, latitude]`)
    }
    checkLongitude(position[0], `positions[${index}][0]`, 'data')
    checkLatitude(position[1], `positions[${index}][1]`, 'data')
    return position
  })
}
