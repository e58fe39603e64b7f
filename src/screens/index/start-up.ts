/** The main screen's start, in its fixed order, and what it leaves behind when it unmounts. */
import { MapApp, NativeBridge } from '@/app'
import { fetchStartupConfig } from '@/core/api/api-requests'
import { stopScreenPolls } from '@/core/lib/screen-polls'
import type { IndexPage } from './index-page'
import { initMap } from './init-map'
import { cachedStartupConfig } from './startup-config'
import { defineWindowFunctions, resetWindowLists } from './window-functions'
import { cancelLongPress } from './long-press-touch'

export const startupFailedMessage = '无法获取地图配置，请检查网络后重新打开'

let shootTimeTimer: ReturnType<typeof setTimeout> | undefined

/** The fresh configuration when it has a truthy status and applies; else the copy kept under "res". */
async function startMap(page: IndexPage): Promise<void> {
  const fresh = await fetchStartupConfig().catch((error: unknown) => {
    console.warn('fetchStartupConfig failed:', error instanceof Error ? error.message : String(error))
    return undefined
  })
  if (fresh?.status && initMap(page, fresh)) return
  const cached = cachedStartupConfig()
  if (cached && initMap(page, cached)) return
  page.startupMessage = startupFailedMessage
}

export function startIndexScreen(page: IndexPage): void {
  page.updateLogo()
  MapApp.activePage = page
  NativeBridge.init()
  shootTimeTimer = setTimeout(() => page.getGeovisearchShootTime(), 3000)
  resetWindowLists()
  void startMap(page)
  defineWindowFunctions()
}

export function stopIndexScreen(page: IndexPage): void {
  clearTimeout(shootTimeTimer)
  clearTimeout(page.scaleTimer)
  cancelLongPress(page)
  stopScreenPolls()
}
