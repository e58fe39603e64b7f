/** The base of `NativeBridge`: whether a native side answers, and the start of every screen's bridge. */
import { NativeBridge } from './native-bridge'
import { bridgeLibrary } from '@/native/bridge-library'
import { MapApp } from '@/core/map-app/map-app'
import { browserSystemInfo, defaultSystemInfo, isNativeSystemInfo, systemInfoOver } from '@/native/messages/system-info'
import { InputError } from '@/native/messages/read'
import { nativeEdge } from '@/native/native-edge'
import { nativeSide } from '@/native/native-side'
import { fieldsOf } from '@/lib/include'

/** The native platform and whether the page runs in the app, as the bridge has always shown them. */
export const nativeSideFields = fieldsOf(nativeSide)

const isProjectId = (value: unknown): value is number | string =>
  (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value))

export const bridgeBase = nativeEdge({
  bridgeLibrary,

  /**
   * Registers the bridge under "brisel". With `askNative` the system information is read at once and
   * applied, then the project's database is opened; without it the page only counts as in the app.
   */
  init(askNative: boolean = true): void {
    if (typeof askNative !== 'boolean') throw new InputError('expected true or false')
    NativeBridge.bridgeLibrary.register('brisel', NativeBridge)
    if (!askNative) {
      nativeSide.isApp = true
      return
    }
    const reading = NativeBridge.getSys()
    // A record that names its platform is the native side's, whatever else in it cannot be used.
    const info = reading && isNativeSystemInfo(reading.info) ? systemInfoOver(reading, defaultSystemInfo(), 'init') : undefined
    if (isNativeSystemInfo(info)) {
      nativeSide.isApp = true
      nativeSide.deviceType = info.deviceType
      MapApp.updateSystem(info)
      if (!isProjectId(info.projectId)) {
        // A database named after no project would take another project's folders: none is opened.
        console.error('init: the system information names no usable project id; no project database is opened')
        MapApp.createDatabaseByImage()
        MapApp.createDatabaseByVr()
        return
      }
      MapApp.currentProjectId = info.projectId
    } else {
      MapApp.updateSystem(browserSystemInfo())
    }
    MapApp.createDatabase()
  },
})

type BridgeBase = typeof nativeSideFields & typeof bridgeBase
declare module './native-bridge' {
  interface NativeBridgeMembers extends BridgeBase {}
}
