import { MapApp } from '@/core/map-app/map-app'
import { objectToJson } from '@/lib/app-utils'
import { requireMap } from '@/core/map-app/map-functions'
import { pointToStore } from '@/core/map-app/point-symbol'
import type { FeatureSaveReply } from '@/native/messages/save-reply'
import { NativeBridge } from '../native-bridge'
import { nativeEdge } from '@/native/native-edge'
import { parseLngLat } from '@/native/messages/position'

type StoreCall = 'saveCenterPoint' | 'saveQuickPoint'

/** The stored point joins its folder on the map and in the database; a refusal changes nothing. */
function stored(reply: FeatureSaveReply): void {
  if (reply.state) MapApp.addFeatureIDB(reply.folderId, reply.geoJson, reply.layers)
}

function storePoint(call: StoreCall, lng: number, lat: number): void {
  const json = objectToJson(pointToStore(lng, lat))
  // The native side's answer comes later, outside the handler: an unusable one ends here, named.
  NativeBridge[call](json, stored, (message) => console.error(`${call}:`, message))
}

/** Points that the native side stores in a folder of its choice. */
export const pointHandlers = nativeEdge({
  addPoint(): void {
    const { lng, lat } = requireMap().getCenter()
    storePoint('saveCenterPoint', lng, lat)
  },
  addPointWithLngLat(lng: unknown, lat: unknown): void {
    const position = parseLngLat(lng, lat, 'data')
    storePoint('saveCenterPoint', position.lng, position.lat)
  },
  addQuickPoint(): void {
    const { lng, lat } = requireMap().getCenter()
    storePoint('saveQuickPoint', lng, lat)
  },
})

type PointHandlers = typeof pointHandlers
declare module '../native-bridge' {
  interface NativeBridgeMembers extends PointHandlers {}
}
