import { MapApp } from '@/core/map-app/map-app'
import { objectToJson } from '@/lib/app-utils'
import { InputError, NotReadyError } from '@/lib/input-checks'
import { numberOf } from '@/native/messages/read'
import { NativeBridge } from '../native-bridge'
import { nativeEdge } from '@/native/native-edge'

function step(value: unknown, what: string): number {
  const pixels = numberOf(value)
  if (pixels === undefined) throw new InputError(`${what} must be a number of pixels`)
  return pixels
}

/** Offset correction of one folder on the "/correct" screen. */
export const offsetHandlers = nativeEdge({
  getOffsetToindexedBD(): void {
    MapApp.saveOffsetIDB()
  },
  /** The offset of the whole shift; before the first arrow press, the text of no value. */
  OffsetPopup(): string | undefined {
    return objectToJson(MapApp.lnglat)
  },
  /** The steps the read-outs show until the next arrow press. */
  setOffset(x: unknown, y: unknown): void {
    const page = MapApp.activePage
    if (page?.screen !== 'correct') throw new NotReadyError('the offset-correction screen is not showing')
    const incrementX = step(x, 'x')
    const incrementY = step(y, 'y')
    page.incrementX = incrementX
    page.incrementY = incrementY
  },
  /**
   * Saves the folder and replies with the offset measured at the fitted centre: where the shift takes
   * that centre, less the centre itself (no shift before the first press).
   */
  saveOffset(): { lng: number; lat: number } {
    const offset = MapApp.lnglat ? { lng: MapApp.lnglat.lng, lat: MapApp.lnglat.lat } : { lng: 0, lat: 0 }
    MapApp.saveOffsetIDB()
    return offset
  },
  saveOffsetIDB(): void {
    NativeBridge.saveOffset()
  },
})

type OffsetHandlers = typeof offsetHandlers
declare module '../native-bridge' {
  interface NativeBridgeMembers extends OffsetHandlers {}
}
