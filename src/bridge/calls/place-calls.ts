/*
 * Sends positions and saved places over the bridge. Plain messages go out at once, while the three
 * that change collected places take a callback for the later reply.
 */
import { objectToJson } from '@/core/lib/app-utils'
import { callLater, callNow, type BridgeReply } from './call'

/** Positions and saved places handed to the native side. */
export const placeCalls = {
  copyString(lngLat: string): void {
    callNow('copyString', lngLat)
  },
  navigationToLngLat(place: { address: unknown; lng: unknown; lat: unknown }): void {
    callNow('navigationToLngLat', objectToJson(place))
  },
  // The place crosses as JSON text, whereas the update and delete calls below pass the bare id.
  collectLngLat(place: { lng: unknown; lat: unknown; address: unknown }, callback: BridgeReply): void {
    callLater('collectLngLat', objectToJson(place), callback)
  },
  updateCollectLngLat(placeId: unknown, callback: BridgeReply): void {
    callLater('updateCollectLngLat', placeId, callback)
  },
  deleteCollectLngLat(placeId: unknown, callback: BridgeReply): void {
    callLater('deleteCollectLngLat', placeId, callback)
  },
  // Unlike the places above, the panorama is handed over as an object, not as JSON text.
  toVRPanorama(panorama: { title: unknown; author: unknown; vrUrl: unknown }): void {
    callNow('toVRPanorama', panorama)
  },
}

type PlaceCalls = typeof placeCalls
declare module '../native-bridge' {
  interface NativeBridgeMembers extends PlaceCalls {}
}
