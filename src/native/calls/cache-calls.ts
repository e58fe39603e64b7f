import { objectToJson } from '@/lib/app-utils'
import { callNow } from './call'
import { requireList, requireRecordJson } from '../messages/read'
import { nativeEdge } from '../native-edge'

/** Ends of the tile-download and compass-picture work that the native side waits for. */
export const cacheCalls = nativeEdge({
  /** The report, JSON {tileCount, stored, failed}, is extra: a native side that takes no argument ignores it. */
  downloadSuccess(reportJson?: string): void {
    callNow('downloadSuccess', reportJson)
  },
  getIDBSizeSuccess(countsJson: string): void {
    callNow('getIDBSizeSuccess', requireRecordJson(countsJson, 'JSON text of the counts'))
  },
  /** The report, JSON {"failed": [addresses]}, is extra: a native side that takes no argument ignores it. */
  downloadCompassSuccess(reportJson: string): void {
    callNow('downloadCompassSuccess', reportJson)
  },
  getAllCompassSuccess(ids: unknown[]): void {
    callNow('getAllCompassSuccess', objectToJson(requireList(ids, 'a list of ids')))
  },
})
