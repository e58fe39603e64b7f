/*
 * Sends history-imagery calls through `callNow`, except `getRasterImage`, whose answer comes later
 * through its callback. Arguments with a fixed form are checked first, while the values of
 * `getLayerInfo` and `getRasterImage` pass as given.
 */
import { callLater, callNow, type BridgeReply } from './call'
import { choiceInput } from '@/lib/input-checks'
import { requireCallback, requireRecord, requireRecordJson } from '../messages/read'
import { nativeEdge } from '../native-edge'

/** History imagery and capture dates shown by the native side. */
export const historyCalls = nativeEdge({
  geovisearchHistoryDates(record: { data: unknown; loadTile: unknown; city: unknown }): void {
    callNow('geovisearchHistoryDates', requireRecord(record, 'a record {data, loadTile, city}'))
  },
  geovisearchHideShowHistoryDate(visibility: 'visible' | 'none'): void {
    callNow('geovisearchHideShowHistoryDate', choiceInput(visibility, ['visible', 'none']))
  },
  googleHideShowHistoryDate(): void {
    callNow('googleHideShowHistoryDate')
  },
  getLayerInfo(value: unknown): unknown {
    return callNow('getLayerInfo', value)
  },
  getRasterImage(value: unknown, callback: BridgeReply): void {
    callLater('getRasterImage', value, requireCallback(callback))
  },
  setRasterImageDate(recordJson: string): void {
    // The record stays text all the way: '{"date":1}' reaches the host as that same string,
    // whereas `geovisearchHistoryDates` hands over an object.
    callNow('setRasterImageDate', requireRecordJson(recordJson, 'JSON text of a record'))
  },
})
