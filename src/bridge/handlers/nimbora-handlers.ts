/** The native side's steering of the weather-map screen: layer, time, trails, grid and projection. */
import { requirePage, weatherControls } from '@/core/nimbora/weather-controls'
import { requireLoadedMap } from '@/core/map-app/layer-visibility'
import { InputError, textInput } from '@/lib/input-checks'
import { nativeEdge } from '@/native/native-edge'

export const nimboraHandlers = nativeEdge({
  setNimboraMode(layerId: unknown): void {
    weatherControls.setLayer(textInput(layerId, 'a weather-layer id'))
  },
  setNimboraDate(time: unknown): void {
    // Numeric text is converted, so '1000' and 1000 mean the same instant. Blank text stays a
    // string and is refused below; Number('') would have turned it into 0, a valid time.
    const instant = typeof time === 'string' && time.trim() !== '' ? Number(time) : time
    // Number('abc') is NaN, so the finite check refuses unreadable text as well as infinities.
    if (typeof instant !== 'number' || !Number.isFinite(instant)) throw new InputError('expected a time in epoch ms')
    weatherControls.setTime(instant)
  },
  showNimboraWind(): void {
    requirePage().isShowWind = true
  },
  hideNimboraWind(): void {
    requirePage().isShowWind = false
  },
  setNimboraWindStyle(name: unknown): void {
    // Anything but a string, including a missing argument, selects 'normal'.
    requirePage().setWindStyle(typeof name === 'string' ? name : 'normal')
  },
  showNimboraGrid(): void {
    weatherControls.setGridVisibility('visible')
  },
  hideNimboraGrid(): void {
    weatherControls.setGridVisibility('none')
  },
  openNimboraGlobal(): void {
    requireLoadedMap().setProjection({ name: 'globe' })
  },
  closeNimboraGlobal(): void {
    requireLoadedMap().setProjection({ name: 'mercator' })
  },
  resetNimbora(sendDays?: unknown): void {
    // A call without an argument counts as false, while any non-empty string counts as true.
    weatherControls.reset(Boolean(sendDays))
  },
})

type NimboraHandlers = typeof nimboraHandlers
declare module '../native-bridge' {
  interface NativeBridgeMembers extends NimboraHandlers {}
}
