/** The window function of the weather screens' popups: the last touched point goes to the native side. */
import { NativeBridge } from '@/app'
import type { SkyPointInfo } from './sky/sky-point'

declare global {
  interface Window {
    skyInfo?: SkyPointInfo
    toSkyDetail?: () => void
  }
}

// One function at module level: a function made in a screen's start would hold that screen after it went.
function toSkyDetail(): void {
  if (window.skyInfo) NativeBridge.skyDetail({ ...window.skyInfo })
}

export function defineSkyDetail(): void {
  window.toSkyDetail = toSkyDetail
}
