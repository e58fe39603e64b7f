import { MapApp } from '@/core/map-app/map-app'
import { NativeBridge } from '../native-bridge'
import { isNull, isNullWithJson } from '@/core/lib/app-utils'
import { flagInput, textInput } from '@/core/lib/input-checks'
import type { SystemInfo } from '@/core/map-app/system-info'
import { parseSystemInfo } from '../messages/system-info'
import { cacheSwitches } from '@/core/map-app/system-settings'
import { nativeHandlers } from './handler-edge'

/** A new system record, or nothing: then the record is fetched from the native side first. */
function givenOrFetched(systemJson: unknown): SystemInfo | undefined {
  const given = isNull(systemJson) ? undefined : parseSystemInfo(systemJson)
  if (given && !isNullWithJson(given)) return given
  return NativeBridge.getSys()
}

/** System settings, network state and the user token. */
export const systemHandlers = nativeHandlers({
  updateSystem(systemJson?: unknown): void {
    MapApp.updateSystem(givenOrFetched(systemJson))
  },
  networkChanged(network: unknown): void {
    const online = flagInput(network, 'the network flag')
    MapApp.systemInfo.network = online
    // The renderer's tile cache follows the network switch too.
    const switches = cacheSwitches()
    if (switches) switches.network = online
  },
  tokenChanged(token: unknown): void {
    const text = isNull(token) ? '' : textInput(token, 'the user token as text')
    MapApp.systemInfo.userToken = text === '' ? null : text
    NativeBridge.interestPointChanged()
  },
})

type SystemHandlers = typeof systemHandlers
declare module '../native-bridge' {
  interface NativeBridgeMembers extends SystemHandlers {}
}
