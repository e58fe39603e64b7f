/** The main screen's start, in its fixed order; what it starts ends with the screen's life. */
import { MapApp, NativeBridge } from '@/app'
import { fetchStartupConfig } from '@/core/api/api-requests'
import { startRendererWorkers } from '@/core/renderer/renderer-map'
import type { ScreenLife } from '../screen-life'
import type { IndexPage } from './index-page'
import { initMap } from './init-map'
import { cachedStartupConfig } from './startup-config'
import { defineWindowFunctions, resetWindowLists } from './window-functions'
import { cancelLongPress } from './long-press-touch'
import { startupFailedMessage } from '../startup-message'
import { errorForLog, faultForLog } from '@/lib/redact-secrets'

export { startupFailedMessage }

/**
 * The fresh configuration when it has a truthy status and applies; else the copy kept under "res",
 * tried once. When neither starts the map the screen says so; when the request itself failed (no
 * network), the native side's "network back" starts it again. A screen left while the request was
 * out starts nothing.
 */
async function startMap(page: IndexPage, life: ScreenLife): Promise<void> {
  page.startAgain = undefined
  let unreachable = false
  const fresh = await fetchStartupConfig().catch((error: unknown) => {
    console.warn('fetchStartupConfig failed:', errorForLog(error))
    unreachable = true
    return undefined
  })
  if (!life.showing) return
  if (fresh?.status && startWith(page, life, fresh)) return
  const cached = cachedStartupConfig()
  if (cached && startWith(page, life, cached)) return
  failStart(page, 'startMap: the main map could not be started')
  if (unreachable) page.startAgain = () => restartMap(page, life)
}

function startWith(page: IndexPage, life: ScreenLife, config: Parameters<typeof initMap>[1]): boolean {
  if (!initMap(page, config)) return false
  if (MapApp.map) life.ownMap(MapApp.map)
  return true
}

function failStart(page: IndexPage, message: string, error?: unknown): void {
  if (error === undefined) console.error(message)
  else console.error(message, faultForLog(error))
  page.startupMessage = startupFailedMessage
}

function runStart(page: IndexPage, life: ScreenLife): void {
  startMap(page, life).catch((error: unknown) => failStart(page, 'startMap: the start failed:', error))
}

/** A second start once the network is back: only while no map was made. */
function restartMap(page: IndexPage, life: ScreenLife): void {
  page.startAgain = undefined
  if (MapApp.map || !life.showing) return
  page.startupMessage = ''
  runStart(page, life)
}

export function startIndexScreen(page: IndexPage, life: ScreenLife): void {
  page.updateLogo()
  MapApp.activePage = page
  NativeBridge.init()
  startRendererWorkers()
  life.setTimeout(() => page.getGeovisearchShootTime(), 3000)
  life.onEnd(() => {
    clearTimeout(page.scaleTimer)
    cancelLongPress(page)
    page.startAgain = undefined
    // The compass follows the map with a timer of its own.
    if (NativeBridge.compassConfig.timer !== 0) NativeBridge.hideCompassMarker()
    // The lists hold markers of the map that goes.
    resetWindowLists()
  })
  resetWindowLists()
  runStart(page, life)
  defineWindowFunctions()
}
