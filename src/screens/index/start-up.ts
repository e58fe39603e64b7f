/** The main screen's start, in its fixed order, and what it leaves behind when it unmounts. */
import { MapApp, NativeBridge } from '@/app'
import { fetchStartupConfig } from '@/core/api/api-requests'
import { stopScreenPolls } from '@/core/lib/screen-polls'
import { startRendererWorkers } from '@/core/renderer/renderer-map'
import type { IndexPage } from './index-page'
import { initMap } from './init-map'
import { cachedStartupConfig } from './startup-config'
import { defineWindowFunctions, resetWindowLists } from './window-functions'
import { cancelLongPress } from './long-press-touch'
import { startupFailedMessage } from '../startup-message'
import { errorForLog, faultForLog } from '@/core/renderer/redact-secrets'

export { startupFailedMessage }

let shootTimeTimer: ReturnType<typeof setTimeout> | undefined

/**
 * The fresh configuration when it has a truthy status and applies; else the copy kept under "res",
 * tried once. When neither starts the map the screen says so; when the request itself failed (no
 * network), the native side's "network back" starts it again.
 */
async function startMap(page: IndexPage): Promise<void> {
  page.startAgain = undefined
  let unreachable = false
  const fresh = await fetchStartupConfig().catch((error: unknown) => {
    console.warn('fetchStartupConfig failed:', errorForLog(error))
    unreachable = true
    return undefined
  })
  if (fresh?.status && initMap(page, fresh)) return
  const cached = cachedStartupConfig()
  if (cached && initMap(page, cached)) return
  failStart(page, 'startMap: the main map could not be started')
  if (unreachable) page.startAgain = () => restartMap(page)
}

function failStart(page: IndexPage, message: string, error?: unknown): void {
  if (error === undefined) console.error(message)
  else console.error(message, faultForLog(error))
  page.startupMessage = startupFailedMessage
}

function runStart(page: IndexPage): void {
  startMap(page).catch((error: unknown) => failStart(page, 'startMap: the start failed:', error))
}

/** A second start once the network is back: only while no map was made. */
function restartMap(page: IndexPage): void {
  page.startAgain = undefined
  if (MapApp.map || MapApp.activePage !== page) return
  page.startupMessage = ''
  runStart(page)
}

export function startIndexScreen(page: IndexPage): void {
  page.updateLogo()
  MapApp.activePage = page
  NativeBridge.init()
  startRendererWorkers()
  shootTimeTimer = setTimeout(() => page.getGeovisearchShootTime(), 3000)
  resetWindowLists()
  runStart(page)
  defineWindowFunctions()
}

export function stopIndexScreen(page: IndexPage): void {
  clearTimeout(shootTimeTimer)
  clearTimeout(page.scaleTimer)
  cancelLongPress(page)
  stopScreenPolls()
}
