/** The offset-correction screen's start, in its fixed order. */
import type { LocationQuery } from 'vue-router'
import type { Map } from 'maplibre-gl'
import { MapApp, NativeBridge } from '@/app'
import { fetchStartupConfig } from '@/core/api/api-requests'
import type { StartupConfig } from '@/core/api/api-replies'
import { startRendererWorkers } from '@/core/renderer/renderer-map'
import { deviceHeading } from '../device-heading'
import { startupFailedMessage } from '../startup-message'
import { applyStartupValues, startupValues } from '../index/startup-config'
import type { CorrectScreenPage } from './correct-page'
import { stopMove } from './correct-moves'
import { errorForLog } from '@/lib/redact-secrets'
import { queryNumber, queryText } from '../route-query'
import type { ScreenLife } from '../screen-life'

const defaultView = { x: 116.4007583, y: 39.9031964, z: 12 }
const DEFAULT_STEP = 10

/** A step from the query; none or 0 gives the default, and so does a value that is not a number, said once. */
function queryStep(query: LocationQuery, key: string): number {
  const step = queryNumber(query, key, 'correct', DEFAULT_STEP, () => true, 'a number of pixels')
  return step === 0 ? DEFAULT_STEP : step
}

function onRender(map: Map, page: CorrectScreenPage): void {
  page.angle = 0 - map.getBearing()
  MapApp.updateScale()
  if (!NativeBridge.isApp || !map.getLayer('location-point-layer')) return
  const heading = deviceHeading()
  if (heading !== undefined) map.setLayoutProperty('location-point-layer', 'icon-rotate', heading - 360)
}

/**
 * The map's tokens from a configuration with a truthy status. The Mapbox token is all the map must
 * have; the other tokens and server bases are taken too when the configuration carries them all, so
 * the base layers that need them draw as on the main map.
 */
function applyConfig(config: StartupConfig): boolean {
  const mapboxToken = config.data?.mapbox?.normal?.[0]
  if (typeof mapboxToken !== 'string' || mapboxToken === '') return false
  MapApp.createBriselToken()
  const values = startupValues(config)
  if (values) applyStartupValues(values)
  else MapApp.mapboxToken = mapboxToken
  return true
}

function failStart(page: CorrectScreenPage, message: string, error?: unknown): void {
  if (error === undefined) console.error(message)
  else console.error(message, errorForLog(error))
  page.startupMessage = startupFailedMessage
}

/** The screen's start; a screen left while the configuration was on its way makes nothing. */
export async function startCorrectScreen(page: CorrectScreenPage, query: LocationQuery, life: ScreenLife): Promise<void> {
  MapApp.activePage = page
  NativeBridge.init()
  startRendererWorkers()
  life.onEnd(() => stopMove(page))
  let config: StartupConfig
  try {
    config = await fetchStartupConfig()
  } catch (error) {
    if (!life.showing) return
    // This screen keeps no copy of the configuration to fall back on.
    failStart(page, 'startCorrectScreen: the start-up configuration could not be fetched:', error)
    return
  }
  if (!life.showing) return
  if (!config?.status || !applyConfig(config)) {
    failStart(page, 'startCorrectScreen: the start-up configuration cannot be used')
    return
  }
  MapApp.correctFolderId = queryText(query, 'folderId')
  MapApp.correctBaseLayer = queryText(query, 'layerId') || 'mapbox-map'
  page.incrementX = queryStep(query, 'x')
  page.incrementY = queryStep(query, 'y')
  try {
    MapApp.createCorrectMap('map', defaultView)
  } catch (error) {
    failStart(page, 'startCorrectScreen: the map could not be created:', error)
    return
  }
  const map = MapApp.map
  if (!map) return
  life.ownMap(map)
  map.on('render', () => onRender(map, page))
}
