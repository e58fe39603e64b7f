import { MapApp } from '@/core/map-app/map-app'
import { isNull, jsonToObject, objectToJson } from '@/core/lib/app-utils'
import { isRecord, listInput, textInput } from '@/core/lib/input-checks'
import { requireMap } from '@/core/map-app/map-functions'
import { pointToStore } from '@/core/map-app/point-symbol'
import type { BridgeReply } from '../bridge-library'
import { NativeBridge } from '../native-bridge'
import { nativeHandlers } from './handler-edge'
import { numberInput } from './position-input'

type StoreCall = 'saveCenterPoint' | 'saveQuickPoint'

/** The stored point joins its folder on the map and in the database; a refusal changes nothing. */
function storedReply(call: StoreCall): BridgeReply {
  return (replyJson) => {
    try {
      const reply = jsonToObject<unknown>(replyJson)
      if (!isRecord(reply) || !reply.state) return
      const layers = isNull(reply.layers) ? [] : listInput(reply.layers, 'the folder layers')
      MapApp.addFeatureIDB(textInput(reply.folderId, 'a folder id'), reply.geoJson, layers)
    } catch (error) {
      // The native side's answer comes later, outside the handler: its faults end here.
      console.error(`${call}:`, error instanceof Error ? error.message : String(error))
    }
  }
}

function storePoint(call: StoreCall, lng: number, lat: number): void {
  const json = objectToJson(pointToStore(lng, lat))
  NativeBridge[call](json, storedReply(call))
}

/** Points that the native side stores in a folder of its choice. */
export const pointHandlers = nativeHandlers({
  addPoint(): void {
    const { lng, lat } = requireMap().getCenter()
    storePoint('saveCenterPoint', lng, lat)
  },
  addPointWithLngLat(lng: unknown, lat: unknown): void {
    storePoint('saveCenterPoint', numberInput(lng, 'a longitude'), numberInput(lat, 'a latitude'))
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
