import { objectToJson } from '@/core/lib/app-utils'
import { callNow } from './call'

/** Ends of the tile-download and compass-picture work that the native side waits for. */
export const cacheCalls = {
  downloadSuccess(): void {
    callNow('downloadSuccess')
  },
  getIDBSizeSuccess(countsJson: string): void {
    callNow('getIDBSizeSuccess', countsJson)
  },
  downloadCompassSuccess(): void {
    callNow('downloadCompassSuccess')
  },
  getAllCompassSuccess(ids: unknown[]): void {
    callNow('getAllCompassSuccess', objectToJson(ids))
  },
}

type CacheCalls = typeof cacheCalls
declare module '../native-bridge' {
  interface NativeBridgeMembers extends CacheCalls {}
}
