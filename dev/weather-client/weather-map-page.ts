// The weather style's map with the weather-map client answering its weather tiles, and nothing else
// of the module: the ground of the client's interface page and of the browser tests of its tiles.
import { createRendererMap } from '@/core/renderer/renderer-map'
import { setPageTileAnswer } from '@/core/renderer/tile-protocol'
import { replaceRasterTiles } from '@/core/renderer/raster-replace'
import { weatherMapStyle } from '@/catalogues/weather-style'
import { settings } from '@/lib/settings'
import { MapOptions, browserCrop, createWeatherTileAnswer, weatherTileTemplate, type TileState, type ClientConfig } from '@/weather'

const COLOUR_SOURCE = 'nimbora-source'
const COLOUR_LAYER = 'nimbora-layer'
const plainTemplate = `${settings.weatherTileHost}/{z}/{x}/{y}.png`

/** The client made with `config` and the weather style's map (in the element "map") at `view`. */
export function start(config: ClientConfig, view: { lat: number; lon: number; zoom: number }) {
  const client = MapOptions(window, document, config)
  const answer = createWeatherTileAnswer(client.started, 'colours', { crop: browserCrop })
  setPageTileAnswer(COLOUR_SOURCE, answer)
  const style = JSON.parse(JSON.stringify(weatherMapStyle.style))
  const map = createRendererMap('map', style, { center: [view.lon, view.lat], zoom: view.zoom, fadeDuration: 0, attributionControl: false, interactive: false })
  let shown = ''
  // Only the weather colours: every other layer of the style is hidden so pixels read the tiles alone.
  const showState = (state: TileState) => {
    const template = weatherTileTemplate(plainTemplate, state)
    if (template === shown) return
    shown = template
    replaceRasterTiles(map, COLOUR_SOURCE, [template])
  }
  map.on('style.load', () => {
    for (const layer of map.getStyle().layers) if (layer.id !== COLOUR_LAYER && layer.type !== 'background') map.setLayoutProperty(layer.id, 'visibility', 'none')
    showState(client.briselC.getC()!)
  })
  return {
    client,
    map,
    /** Sets the layer and the time, then shows the new state's tiles (the weather screen's part). */
    change(layer: string | undefined, time: number | undefined) {
      if (layer) client.briselC.setMode(layer)
      if (time !== undefined) client.briselC.setTime(time)
      showState(client.briselC.getC()!)
      return client.briselC.getC()
    },
    idle: () => new Promise<void>((resolve) => (map.loaded() && map.areTilesLoaded() ? resolve() : map.once('idle', () => resolve()))),
  }
}
