/*
 * Reports from the weather screens to the native side, each sent at once with any reply dropped.
 * Records and lists are turned into JSON text first; the remaining calls carry no argument.
 */
import { objectToJson } from '@/core/lib/app-utils'
import { callNow } from './call'

/** The weather-map and wind screens' reports to the native side. */
export const weatherCalls = {
  toNimbora(): void {
    callNow('toNimbora')
  },
  setNimboraSuccess(days: unknown[]): void {
    callNow('setNimboraSuccess', objectToJson(days))
  },
  showNimboraLongPress(position: { lng: number; lat: number }): void {
    callNow('showNimboraLongPress', objectToJson(position))
  },
  skyDetail(point: Record<string, unknown>): void {
    callNow('skyDetail', objectToJson(point))
  },
  showNimboraFullScreen(): void {
    callNow('showNimboraFullScreen')
  },
  hideNimboraFullScreen(): void {
    callNow('hideNimboraFullScreen')
  },
}

type WeatherCalls = typeof weatherCalls
/**
 * Interface merging adds these signatures to the bridge's type only; it puts nothing on the bridge
 * at run time.
 */
declare module '../native-bridge' {
  interface NativeBridgeMembers extends WeatherCalls {}
}
