import { MapApp } from '@/core/map-app/map-app'
import { NativeBridge } from '../native-bridge'
import { isNull } from '@/lib/app-utils'
import { flagInput, textInput } from '@/lib/input-checks'
import { readSystemInfo, systemInfoOver, type SystemInfoReading } from '@/native/messages/system-info'
import { cacheSwitches } from '@/core/map-app/system-settings'
import { nativeEdge } from '@/native/native-edge'

/** A new system record, or nothing: then the record is fetched from the native side first. */
function givenOrFetched(systemJson: unknown): SystemInfoReading | undefined {
  const given = isNull(systemJson) ? undefined : readSystemInfo(systemJson)
  if (given && (Object.keys(given.info).length > 0 || given.unusable.length > 0)) return given
  return NativeBridge.getSys()
}

/** System settings, network state and the user token. */
export const systemHandlers = nativeEdge({
  /** A field that cannot be used keeps its previous value; the rest of the record applies. */
  updateSystem(systemJson?: unknown): void {
    const reading = givenOrFetched(systemJson)
    MapApp.updateSystem(reading && systemInfoOver(reading, MapApp.systemInfo, 'updateSystem'))
  },
  networkChanged(network: unknown): void {
    const online = flagInput(network, 'the network flag')
    MapApp.systemInfo.network = online
    // The renderer's tile cache follows the network switch too.
    const switches = cacheSwitches()
    if (switches) switches.network = online
    // A main map that could not start for lack of network starts now.
    const page = MapApp.activePage
    if (online && page?.screen === 'index') page.startAgain?.()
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
