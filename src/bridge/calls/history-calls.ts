/*
 * Forwards history-imagery messages to the native side with their arguments unchanged.
 * `getRasterImage` alone goes through `callLater` and gets its reply in a callback; the others
 * call at once.
 */
import { callLater, callNow, type BridgeReply } from './call'

/** History imagery and capture dates shown by the native side. */
export const historyCalls = {
  geovisearchHistoryDates(record: { data: unknown; loadTile: unknown; city: unknown }): void {
    callNow('geovisearchHistoryDates', record)
  },
  geovisearchHideShowHistoryDate(visibility: 'visible' | 'none'): void {
    callNow('geovisearchHideShowHistoryDate', visibility)
  },
  googleHideShowHistoryDate(): void {
    callNow('googleHideShowHistoryDate')
  },
  // The immediate reply is returned as it comes; an undefined value is left out of the call by
  // `callNow`.
  getLayerInfo(value: unknown): unknown {
    return callNow('getLayerInfo', value)
  },
  getRasterImage(value: unknown, callback: BridgeReply): void {
    callLater('getRasterImage', value, callback)
  },
  setRasterImageDate(recordJson: string): void {
    callNow('setRasterImageDate', recordJson)
  },
}

type HistoryCalls = typeof historyCalls
declare module '../native-bridge' {
  interface NativeBridgeMembers extends HistoryCalls {}
}
