/*
 * Asks the native side to open street views, links and explore pages. Most calls are immediate,
 * and only `exploreConfirm` waits for a reply through a callback.
 */
import { objectToJson } from '@/core/lib/app-utils'
import { callLater, callNow, type BridgeReply } from './call'

interface PageLink {
  url: unknown
  name: unknown
  address: unknown
}

/** Street view, panoramas and explore pages, which the native side opens. */
export const streetCalls = {
  // The panorama goes over as an object, while the page links below are turned into JSON text
  // first.
  toStreetView(pano: { pid: unknown; name: unknown }): unknown {
    return callNow('toStreetView', pano)
  },
  openURL(link: PageLink): void {
    callNow('openURL', objectToJson(link))
  },
  openStreetViewUrl(link: PageLink): void {
    callNow('openStreetViewUrl', objectToJson(link))
  },
  exploreMore(): void {
    callNow('exploreMore')
  },
  // The undefined argument keeps the callback in its place as the third parameter.
  exploreConfirm(callback: BridgeReply): void {
    callLater('exploreConfirm', undefined, callback)
  },
  toDiscover(): void {
    callNow('toDiscover')
  },
  getStreetView(value: unknown): unknown {
    return callNow('getStreetView', value)
  },
}

type StreetCalls = typeof streetCalls
declare module '../native-bridge' {
  interface NativeBridgeMembers extends StreetCalls {}
}
