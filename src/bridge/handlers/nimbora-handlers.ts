/** The native side's steering of the weather-map screen: layer, time, trails, grid and projection. */
import { LayerCatalog } from '@/catalogues'
import { NotReadyError, InputError, textInput } from '@/lib/input-checks'
import { requireLoadedMap } from '@/core/map-app/layer-visibility'
import { replaceRasterTiles } from '@/core/renderer/raster-replace'
import { settings } from '@/lib/settings'
import { weatherTileTemplate } from '@/weather/tile-answer'
import { nativeEdge } from '@/native/native-edge'
import { nimboraClient, nimboraPage, rebuildNimboraLists, type NimboraClient } from './nimbora-lists'
import type { NimboraPage } from '@/core/screen-contract'
import { loggedText } from '@/lib/own-table'

const WEATHER_SOURCES = ['nimbora-source', 'nimbora-poi-source']
const PLAIN_TEMPLATE = `${settings.weatherTileHost}/{z}/{x}/{y}.png`

const COLOURS = {
  dark: { background: 'rgba(0, 0, 0, .4)', water: 'rgba(0, 0, 0, .2)' },
  light: { background: 'rgba(0, 0, 0, .08)', water: 'rgba(0, 0, 0, 0.12)' },
}

function requireClient(): NimboraClient {
  const client = nimboraClient()
  if (!client) throw new NotReadyError('the weather client has not started')
  return client
}

function requirePage(): NimboraPage {
  const page = nimboraPage()
  if (!page) throw new NotReadyError('the weather-map screen is not showing')
  return page
}

// The renderer reports a missing layer as a map error event, not to the caller: ask first, so the
// handler logs under its own name on a map without the weather grid (the main map).
function setGridVisibility(visibility: 'visible' | 'none'): void {
  const map = requireLoadedMap()
  if (!map.getLayer('nimbora-poi-layer')) throw new NotReadyError('the map has no weather grid layer')
  map.setLayoutProperty('nimbora-poi-layer', 'visibility', visibility)
}

/** The weather rasters at the client's state (so a change fetches new tiles), the colours directly below "water". */
function layInWeather(client: NimboraClient): void {
  const map = requireLoadedMap()
  let state
  try {
    state = client.getC()
  } catch {
    state = undefined
  }
  if (state) for (const id of WEATHER_SOURCES) replaceRasterTiles(map, id, [weatherTileTemplate(PLAIN_TEMPLATE, state)])
  if (map.getLayer('nimbora-layer')) map.removeLayer('nimbora-layer')
  map.addLayer({ id: 'nimbora-layer', type: 'raster', source: 'nimbora-source', paint: { 'raster-opacity': 1 }, maxzoom: 18 }, 'water')
  map.setZoom(map.getZoom())
}

function resetNimbora(sendDays: unknown): void {
  const client = requireClient()
  requirePage()
  layInWeather(client)
  rebuildNimboraLists(Boolean(sendDays))
}

export const nimboraHandlers = nativeEdge({
  setNimboraMode(layerId: unknown): void {
    const id = textInput(layerId, 'a weather-layer id')
    const record = LayerCatalog.weatherLayers.find((row) => row.id === id)
    if (!record) throw new InputError(`no weather layer "${loggedText(id)}"`)
    const client = requireClient()
    requirePage()
    const map = requireLoadedMap()
    const colours = record.dark ? COLOURS.dark : COLOURS.light
    map.setPaintProperty('background', 'background-color', colours.background)
    map.setPaintProperty('water', 'fill-color', colours.water)
    client.setMode(id)
    resetNimbora(true)
  },
  setNimboraDate(time: unknown): void {
    const instant = typeof time === 'string' && time.trim() !== '' ? Number(time) : time
    if (typeof instant !== 'number' || !Number.isFinite(instant)) throw new InputError('expected a time in epoch ms')
    const client = requireClient()
    requirePage()
    requireLoadedMap()
    client.setTime(instant)
    resetNimbora(false)
  },
  showNimboraWind(): void {
    requirePage().isShowWind = true
  },
  hideNimboraWind(): void {
    requirePage().isShowWind = false
  },
  setNimboraWindStyle(name: unknown): void {
    requirePage().setWindStyle(typeof name === 'string' ? name : 'normal')
  },
  showNimboraGrid(): void {
    setGridVisibility('visible')
  },
  hideNimboraGrid(): void {
    setGridVisibility('none')
  },
  openNimboraGlobal(): void {
    requireLoadedMap().setProjection({ name: 'globe' })
  },
  closeNimboraGlobal(): void {
    requireLoadedMap().setProjection({ name: 'mercator' })
  },
  resetNimbora(sendDays?: unknown): void {
    resetNimbora(sendDays)
  },
})

type NimboraHandlers = typeof nimboraHandlers
declare module '../native-bridge' {
  interface NativeBridgeMembers extends NimboraHandlers {}
}
