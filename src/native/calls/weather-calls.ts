/*
 * Reports from the weather screens go out as immediate calls whose answers are dropped. Those with
 * data check it first and send it as JSON text; the others send the name alone.
 */
import { objectToJson } from '@/lib/app-utils'
import { callNow } from './call'
import { requireList, requireRecord } from '../messages/read'
import { nativeEdge } from '../native-edge'

/** The weather-map and wind screens' reports to the native side. */
export const weatherCalls = nativeEdge({
  toNimbora(): void {
    callNow('toNimbora')
  },
  setNimboraSuccess(days: unknown[]): void {
    // The whole list becomes one text: a single day gives [{"date":1}]. Text passed in place of a
    // list is refused.
    callNow('setNimboraSuccess', objectToJson(requireList(days, 'a list of days')))
  },
  showNimboraLongPress(position: { lng: number; lat: number }): void {
    callNow('showNimboraLongPress', objectToJson(requireRecord(position, 'a position {lng, lat}')))
  },
  skyDetail(point: Record<string, unknown>): void {
    callNow('skyDetail', objectToJson(requireRecord(point, 'a point record')))
  },
  showNimboraFullScreen(): void {
    callNow('showNimboraFullScreen')
  },
  hideNimboraFullScreen(): void {
    callNow('hideNimboraFullScreen')
  },
})
