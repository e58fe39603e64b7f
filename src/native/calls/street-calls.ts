/*
 * Forwards requests to open street view, links and explore pages. Links leave as JSON text but a
 * panorama as a record, so the two forms must not be swapped. Only `exploreConfirm` waits for a
 * later answer.
 */
import { objectToJson } from '@/lib/app-utils'
import { callLater, callNow, type BridgeReply } from './call'
import { requireCallback, requireRecord } from '../messages/read'
import { nativeEdge } from '../native-edge'

interface PageLink {
  url: unknown
  name: unknown
  address: unknown
}

/** Street view, panoramas and explore pages, which the native side opens. */
export const streetCalls = nativeEdge({
  toStreetView(pano: { pid: unknown; name: unknown }): unknown {
    return callNow('toStreetView', requireRecord(pano, 'a panorama {pid, name}'))
  },
  openURL(link: PageLink): void {
    // Key order follows the caller's record, giving for example
    // {"url":"u","name":"n","address":"a"}.
    callNow('openURL', objectToJson(requireRecord(link, 'a link {url, name, address}')))
  },
  openStreetViewUrl(link: PageLink): void {
    callNow('openStreetViewUrl', objectToJson(requireRecord(link, 'a link {url, name, address}')))
  },
  exploreMore(): void {
    callNow('exploreMore')
  },
  exploreConfirm(callback: BridgeReply): void {
    // There is no argument, so undefined fills its place before the callback.
    callLater('exploreConfirm', undefined, requireCallback(callback))
  },
  toDiscover(): void {
    callNow('toDiscover')
  },
  getStreetView(value: unknown): unknown {
    return callNow('getStreetView', value)
  },
})
