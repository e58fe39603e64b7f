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
  /** The report, JSON {"failed": [addresses]}, is extra: a native side that takes no argument ignores it. */
  downloadCompassSuccess(reportJson: string): void {
    callNow('downloadCompassSuccess', reportJson)
  },
  getAllCompassSuccess(ids: unknown[]): void {
    callNow('getAllCompassSuccess', objectToJson(ids))
  },
}

type CacheCalls = typeof cacheCalls
declare module '../native-bridge' {
  interface NativeBridgeMembers extends CacheCalls {}
}
