import { MapApp, NativeBridge } from '@/app'
import type { PlainPage } from '@/core/screen-contract'
import { createPlainPage } from './plain-page'

/**
 * The mount of the offset-correction, wind and weather-map screens: the screen becomes the active
 * page and starts the bridge (the weather and wind screens without asking for system information).
 */
export function enterScreen(screen: PlainPage['screen'], askNative: boolean): PlainPage {
  const page = createPlainPage(screen)
  MapApp.activePage = page
  NativeBridge.init(askNative)
  return page
}
