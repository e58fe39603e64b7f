/** The native side's steering of the weather-map screen: layer, time, trails, grid and projection. */
import { LayerCatalog } from '@/catalogues'
import { InputError, NotReadyError } from '@/lib/input-checks'
import { loggedText } from '@/lib/own-table'
import { settings } from '@/lib/settings'
import { weatherTileTemplate } from '@/weather'
import { requireLoadedMap } from '../map-app/layer-visibility'
import { replaceRasterTiles } from '../renderer/raster-replace'
import type { NimboraPage } from '../screen-contract'
import { nimboraClient, nimboraPage, rebuildNimboraLists, type NimboraClient } from './nimbora-lists'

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

export function requirePage(): NimboraPage {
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

/** What the weather handlers do; its members call each other through this object. */
export const weatherControls = {
  /** A layer of the weather-layer list: its background and water colours by its dark flag, then the day list is sent. */
  setLayer(id: string): void {
    const record = LayerCatalog.weatherLayers.find((row) => row.id === id)
    if (!record) throw new InputError(`no weather layer "${loggedText(id)}"`)
    const client = requireClient()
    requirePage()
    const map = requireLoadedMap()
    const colours = record.dark ? COLOURS.dark : COLOURS.light
    map.setPaintProperty('background', 'background-color', colours.background)
    map.setPaintProperty('water', 'fill-color', colours.water)
    client.setMode(id)
    weatherControls.reset(true)
  },

  setTime(instant: number): void {
    const client = requireClient()
    requirePage()
    requireLoadedMap()
    client.setTime(instant)
    weatherControls.reset(false)
  },

  /** The weather rasters again at the client's state, the legend rebuilt and, with `sendDays`, the day list sent. */
  reset(sendDays: boolean): void {
    const client = requireClient()
    requirePage()
    layInWeather(client)
    rebuildNimboraLists(sendDays)
  },

  setGridVisibility,
}
