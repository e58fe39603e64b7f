/** A Baidu panorama {pid, name, hasStreetPano} that the native side hands to street view. */
import type { StreetPanoInfo } from '../records'
import { InputError, isText, isTextOrNumber, readRecord } from './read'

/**
 * Builds a new record holding only the three known fields. A null pid or name counts as missing
 * and its key is left off; a wrong type throws.
 */
export function parseStreetPano(value: unknown): StreetPanoInfo {
  const record = readRecord(value, 'a panorama record')
  const pano: StreetPanoInfo = {}
  if (record.pid !== undefined && record.pid !== null) {
    if (!isTextOrNumber(record.pid)) throw new InputError('panorama: pid must be a text or a number')
    pano.pid = record.pid
  }
  if (record.name !== undefined && record.name !== null) {
    if (!isText(record.name)) throw new InputError('panorama: name must be a text')
    pano.name = record.name
  }
  // Copied without a type check, so null is kept here, unlike in the two fields above.
  if (record.hasStreetPano !== undefined) pano.hasStreetPano = record.hasStreetPano
  return pano
}
