/*
 * Checks positions and places, then passes them to the host, with a callback where saved places
 * are changed. Forms differ by call and must be kept: navigation and collecting send JSON text,
 * the panorama goes as a record.
 */
import { objectToJson } from '@/lib/app-utils'
import { callLater, callNow, type BridgeReply } from './call'
import { requireCallback, requireRecord, requireText } from '../messages/read'
import { nativeEdge } from '../native-edge'

/** Positions and saved places handed to the native side. */
export const placeCalls = nativeEdge({
  copyString(lngLat: string): void {
    callNow('copyString', requireText(lngLat, 'a position text'))
  },
  navigationToLngLat(place: { address: unknown; lng: unknown; lat: unknown }): void {
    callNow('navigationToLngLat', objectToJson(requireRecord(place, 'a place {address, lng, lat}')))
  },
  collectLngLat(place: { lng: unknown; lat: unknown; address: unknown }, callback: BridgeReply): void {
    callLater('collectLngLat', objectToJson(requireRecord(place, 'a place {lng, lat, address}')), requireCallback(callback))
  },
  updateCollectLngLat(placeId: unknown, callback: BridgeReply): void {
    // Only the callback is checked; the id goes on in whatever type the caller holds, such as the
    // number 11.
    callLater('updateCollectLngLat', placeId, requireCallback(callback))
  },
  deleteCollectLngLat(placeId: unknown, callback: BridgeReply): void {
    callLater('deleteCollectLngLat', placeId, requireCallback(callback))
  },
  toVRPanorama(panorama: { title: unknown; author: unknown; vrUrl: unknown }): void {
    // Not turned into JSON text, unlike the places above.
    callNow('toVRPanorama', requireRecord(panorama, 'a panorama {title, author, vrUrl}'))
  },
})
