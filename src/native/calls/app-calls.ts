/*
 * Passes each call by name to `callNow`, which returns the host's immediate answer, or to
 * `callLater` for the three that take a callback. Arguments with a fixed form are checked while
 * the call is being built, so a bad one throws before the host is reached; values typed unknown go
 * through unchecked. The calls tests expect such a fault to end as a logged line under the
 * method's name, not as an exception in the caller.
 */
import type { SystemInfoReading } from '../messages/system-info'
import type { DeviceOrientation } from '../messages/orientation'
import { callLater, callNow, type BridgeReply } from './call'
import { InputError, requireCallback, requireRecord, requireText } from '../messages/read'
import { nativeEdge } from '../native-edge'

export type { DeviceOrientation }

/** The module's life in the web view, device state and the native side's general services. */
export const appCalls = nativeEdge({
  mapLoaded(): void {
    callNow('mapLoaded')
  },
  /** The native side's system information, read field by field; nothing when the page has no native side. */
  getSys(): SystemInfoReading | undefined {
    return callNow('getSys')
  },
  /** Made on every frame: the native side answers at once. */
  getOrientation(): DeviceOrientation {
    // Without a host this still gives a record, the empty one, so a caller must allow for each
    // field being absent.
    return callNow('getOrientation')
  },
  fullScreen(on: 1 | 0): void {
    // Strict comparison: `true` or "1" is refused as well, since the types hold only for callers
    // compiled with this module.
    if (on !== 1 && on !== 0) throw new InputError('expected 1 or 0')
    callNow('fullScreen', on)
  },
  getCurrentProject(): unknown {
    return callNow('getCurrentProject')
  },
  getSystemInfo(): unknown {
    return callNow('getSystemInfo')
  },
  getUser(): unknown {
    return callNow('getUser')
  },
  getUserToken(): unknown {
    return callNow('getUserToken')
  },
  getToken(): unknown {
    return callNow('getToken')
  },
  openLogin(): void {
    callNow('openLogin')
  },
  consoleLog(value: unknown): void {
    callNow('consoleLog', value)
  },
  toast(value: unknown): void {
    callNow('toast', value)
  },
  showLoading(): void {
    callNow('showLoading')
  },
  hideLoading(): void {
    callNow('hideLoading')
  },
  reportEvent(eventName: string): void {
    callNow('reportEvent', requireText(eventName, 'an event name'))
  },
  checkProject(record: { id: unknown; newProjectId: unknown; currentProjectId: unknown }): void {
    callNow('checkProject', requireRecord(record, 'a record {id, newProjectId, currentProjectId}'))
  },
  getCheckStatus(record: {
    deleteSourceSuccess: unknown
    deleteLayerSuccess: unknown
    deleteImageSuccess: unknown
    querySourceSuccess: unknown
    queryLayerSuccess: unknown
  }): void {
    callNow('getCheckStatus', requireRecord(record, 'a record of check states'))
  },
  confirm(value: unknown, callback: BridgeReply): void {
    callLater('confirm', value, requireCallback(callback))
  },
  getGeolocation(callback: BridgeReply): void {
    // The undefined holds the argument's place, so that the callback lands in the third position.
    callLater('getGeolocation', undefined, requireCallback(callback))
  },
  openCamera(value: unknown, callback: BridgeReply): void {
    callLater('openCamera', value, requireCallback(callback))
  },
  preViewImg(value: unknown): void {
    callNow('preViewImg', value)
  },
})
