/** The recorded track as the native side sends it: its line style and its positions. */
import type { TrackPosition } from '../records'
import { InputError, isFiniteNumber, readList, readRecord, type PlainRecord } from './read'
import { readNumber, readNumberWithin, tryRead } from './field-readers'
import { checkLatitude, checkLongitude } from './position'

/** A colour text the page's own CSS reads, as the renderer's colour parser does. */
function isColour(value: string): boolean {
  const probe = document.createElement('i').style
  probe.color = value
  return probe.color !== ''
}

/** The track line's paint fields, each read as the renderer takes it; numbers may come as numeric texts. */
const paintReaders: Readonly<Record<string, (value: unknown) => unknown>> = {
  'line-color': (value) => {
    if (typeof value !== 'string' || !isColour(value)) throw new InputError('must be a colour text')
    return value
  },
  'line-opacity': readNumberWithin(0, 1),
  'line-width': (value) => {
    const read = tryRead(readNumber, value)
    if (!('value' in read) || (read.value as number) < 0) throw new InputError('must be a number of 0 or more')
    return read.value
  },
}

/** A track style: its usable paint fields, and those present that the renderer could not take, with why. */
export interface TrackStyleReading {
  style: PlainRecord
  unusable: { field: string; reason: string }[]
}

/** {line-opacity, line-color, line-width}, a record or its JSON text, read field by field; other fields pass. */
export function readTrackStyle(value: unknown): TrackStyleReading {
  const given = readRecord(value, 'a track style')
  const style: PlainRecord = {}
  const unusable: { field: string; reason: string }[] = []
  for (const [field, fieldValue] of Object.entries(given)) {
    const read = Object.hasOwn(paintReaders, field) ? paintReaders[field] : undefined
    if (!read || fieldValue === undefined || fieldValue === null) {
      style[field] = fieldValue
      continue
    }
    const result = tryRead(read, fieldValue)
    if ('value' in result) style[field] = result.value
    else unusable.push({ field, reason: result.reason })
  }
  return { style, unusable }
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
