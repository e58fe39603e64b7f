/** The native side's answer to saving or editing a place ("collectLngLat", "updateCollectLngLat"). */
import type { InterestPoint } from '../records'
import { readInterestPoint } from '@/native/messages/place-records'
import { readRecord } from './read'

/** A truthy `status` with the place as the native side now holds it; a place without id or position is none. */
export interface SavedPlaceReply {
  status: boolean
  place?: InterestPoint
}

/** Nothing reads as an empty record (a falsy status). */
export function parseSavedPlaceReply(value: unknown): SavedPlaceReply {
  const reply = readRecord(value, 'a saved-place reply')
  if (!reply.status) return { status: false }
  const place = readInterestPoint(reply.data)
  return place ? { status: true, place } : { status: true }
}
