/** The weather-map screen's start: the client, its legend and day list, the globe map and the wind trails. */
import { nextTick, reactive } from 'vue'
import { MapApp, NativeBridge } from '@/app'
import { fetchStartupConfig, fetchWeatherList } from '@/core/api/api-requests'
import { setPageTileAnswer } from '@/core/renderer/tile-protocol'
import { startRendererWorkers, type RendererMap } from '@/core/renderer/renderer-map'
import type { NimboraPage } from '@/core/screen-contract'
import { rebuildNimboraLists } from '@/core/nimbora/nimbora-lists'
import { MapOptions, browserCrop, createWeatherTileAnswer, type WeatherTileHandle } from '@/weather'
import { WindCanvasOverlay, windTrailStyles } from '@/wind/wind-canvas-overlay'
import { firstWindHour, windTimelineOf } from '@/wind/wind-timeline'
import { wholeWorldAddress, windGridOf } from '@/wind/wind-types'
import { loggedText } from '@/lib/own-table'
import { buildClientConfig } from './nimbora-config'
import type { ScreenLife } from '../screen-life'
import { defineSkyDetail } from '../sky-detail'

const START_VIEW = { x: 106.407079, y: 29.501493, z: 1.4 }
const HOLD_MS = 300
const LOAD_FALLBACK_MS = 100
// How long the client's hidden part waits for the map's first tiles at most. Longer than a slow
// start takes: built while the map still loads, that part would hold the map's own work back.
const FIRST_TILES_LIMIT_MS = 10_000
const MAX_RATIO = 1.25
const CLIENT_START_LIMIT_MS = 500
// How long the client waits for the map's style before it starts all the same.
const STYLE_WAIT_LIMIT_MS = 1000
const CANCEL_EVENTS = ['touchend', 'touchcancel', 'touchmove', 'pointerdrag', 'pointermove', 'moveend', 'gesturestart', 'gesturechange', 'gestureend']

/** A trail-style name from the native side; one the table lacks is "normal". */
function trailStyleName(name: string): string {
  if (Object.hasOwn(windTrailStyles, name)) return name
  console.warn(`setWindStyle: no trail style "${loggedText(name)}"; "normal" is shown`)
  return 'normal'
}

/**
 * Mounts the screen: `canvas` is the wind canvas element once the start-up configuration has come.
 * What it starts ends with `life`; what comes back once the screen has gone builds nothing.
 */
export function startNimboraScreen(canvasOf: () => HTMLCanvasElement | null, life: ScreenLife): NimboraPage {
  let styleName = 'normal'
  let canvas: HTMLCanvasElement | null = null
  let overlay: WindCanvasOverlay | undefined

  const sizeCanvas = (): void => {
    if (!canvas) return
    const ratio = Math.min(window.devicePixelRatio || 1, MAX_RATIO)
    canvas.width = Math.round(canvas.clientWidth * ratio)
    canvas.height = Math.round(canvas.clientHeight * ratio)
    overlay?.resize()
  }
  const applyStyle = (name: string): void => {
    styleName = trailStyleName(name)
    overlay?.setStyle(windTrailStyles[styleName])
  }

  const page: NimboraPage = reactive({
    screen: 'nimbora' as const,
    cross: false,
    isFullScreen: false,
    isShowColors: true,
    colors: [],
    colorsLinear: '',
    isShowWind: true,
    setWindStyle(name: string): void {
      const known = trailStyleName(name)
      const shown = known !== 'off'
      styleName = known
      page.isShowWind = shown
      void nextTick(() => {
        if (!life.showing) return
        if (shown) sizeCanvas()
        if (!overlay) return
        overlay.setVisible(shown)
        if (shown) applyStyle(known)
      })
    },
  })

  MapApp.activePage = page
  NativeBridge.init(false)
  MapApp.createBriselToken()
  startRendererWorkers()
  const configuration = fetchStartupConfig()
  const mountedAt = Date.now()
  // The client's own view and interface are hidden here: its first draw, which loads the tiles of
  // that view, and the building of that interface wait until the map has its first tiles (or has none
  // to wait for), so they do not hold them up.
  let releaseFirstDraw: () => void = () => undefined
  let awaitingTiles = false
  const firstTiles = new Promise<void>((resolve) => (releaseFirstDraw = resolve))
  // The client starts once the configuration has answered and the map made from it has loaded its
  // style: its start would otherwise hold back the map and the style's own requests (sources, sprite).
  // The style's first tiles are asked for after that, so the client answers them.
  let clientStarted = false
  let awaitingStyle = false
  let tileHandle: (handle: WeatherTileHandle) => void = () => undefined
  const started = new Promise<WeatherTileHandle>((resolve) => (tileHandle = resolve))
  const startClient = (): void => {
    if (clientStarted || !life.showing) return
    clientStarted = true
    const client = MapOptions(window, document, buildClientConfig(mountedAt), Math, { hiddenView: true, firstDraw: (draw) => void firstTiles.then(draw) })
    void client.started.then(tileHandle)
    life.onEnd(() => client.dispose())
  }
  // A configuration that is slow to come holds the client, its legend and day list no longer.
  const configurationLimit = life.setTimeout(startClient, CLIENT_START_LIMIT_MS)
  const answerOf = (part: 'colours' | 'labels') => createWeatherTileAnswer(started, part, { crop: browserCrop })
  setPageTileAnswer('nimbora-source', answerOf('colours'))
  setPageTileAnswer('nimbora-poi-source', answerOf('labels'))
  life.onEnd(() => {
    setPageTileAnswer('nimbora-source', undefined)
    setPageTileAnswer('nimbora-poi-source', undefined)
  })
  rebuildNimboraLists(true, mountedAt)

  const bindLongPress = (map: RendererMap): void => {
    let timer: ReturnType<typeof setTimeout> | undefined
    const cancel = (): void => {
      clearTimeout(timer)
      timer = undefined
    }
    map.on('touchstart', (event: { originalEvent?: TouchEvent; lngLat?: { lng: number; lat: number } }) => {
      cancel()
      if ((event.originalEvent?.touches.length ?? 1) > 1) return
      const at = event.lngLat
      timer = setTimeout(() => {
        timer = undefined
        if (at) NativeBridge.showNimboraLongPress({ lng: at.lng, lat: at.lat })
      }, HOLD_MS)
    })
    for (const name of CANCEL_EVENTS) map.on(name, cancel)
    const container = map.getCanvasContainer()
    for (const name of ['pointermove', 'gesturestart', 'gesturechange', 'gestureend']) container.addEventListener(name, cancel)
    life.onEnd(cancel)
  }

  const loadWind = (map: RendererMap): void => {
    fetchWeatherList()
      .then((reply) => {
        const timeline = windTimelineOf(reply)
        const hour = timeline && firstWindHour(timeline)
        if (!hour || !life.showing) return
        map.loadImage(wholeWorldAddress(hour.url), (error, image) => {
          if (!life.showing) return
          if (error || !image) return console.error('wind trails: the wind picture did not load')
          overlay?.setWind(image, windGridOf(hour))
          sizeCanvas()
        })
      })
      .catch((error: unknown) => console.error('weather list failed:', error instanceof Error ? error.message : String(error)))
  }

  const loadStep = (map: RendererMap): void => {
    map.addLayer(
      {
        id: 'sky',
        type: 'sky',
        paint: { 'sky-type': 'atmosphere', 'sky-opacity': ['interpolate', ['exponential', 0.1], ['zoom'], 5, 0, 22, 1] },
      } as never,
      'nimbora-layer',
    )
    map.setFog({})
    map.setPaintProperty('sky', 'sky-atmosphere-sun-intensity', 30)
    map.setPaintProperty('sky', 'sky-atmosphere-halo-color', 'rgba(255, 255, 255, 0.1)')
    map.setPaintProperty('sky', 'sky-atmosphere-color', 'rgba(255, 255, 255, 1)')
    map.addSource('canvas-source', {
      type: 'canvas',
      canvas: 'canvasID',
      coordinates: [[-180, 85], [180, 85], [180, -85], [-180, -85]],
      animate: true,
    } as never)
    loadWind(map)
  }

  configuration
    .then((reply) => {
      if (!life.showing || !reply?.status) return
      MapApp.mapboxToken = reply.data?.mapbox?.normal?.[0] ?? ''
      canvas = canvasOf()
      sizeCanvas()
      MapApp.createNimboraMap('map', START_VIEW)
      const map = MapApp.map
      if (!map) return
      life.ownMap(map)
      clearTimeout(configurationLimit)
      awaitingStyle = true
      // A task later: the style's sources ask for their documents after its load event.
      map.once('style.load', () => life.setTimeout(startClient, 0))
      life.setTimeout(startClient, STYLE_WAIT_LIMIT_MS)
      if (!canvas) return
      awaitingTiles = true
      map.once('load', () => releaseFirstDraw())
      life.setTimeout(releaseFirstDraw, FIRST_TILES_LIMIT_MS)
      const trails = new WindCanvasOverlay(canvas, map as never)
      overlay = trails
      life.onEnd(() => {
        trails.stop()
        overlay = undefined
      })
      applyStyle(styleName)
      trails.setVisible(styleName !== 'off')
      trails.start()
      bindLongPress(map)
      map.on('movestart', () => overlay?.setMoving(true))
      map.on('moveend', () => overlay?.setMoving(false))
      map.on('resize', sizeCanvas)
      life.listen(window, 'resize', sizeCanvas)
      let ran = false
      const run = (): void => {
        if (ran) return
        ran = true
        map.whenStyleLoaded(() => loadStep(map))
      }
      map.once('load', run)
      if (!map.loaded()) life.setTimeout(run, LOAD_FALLBACK_MS)
    })
    .catch((error: unknown) => console.warn('fetchStartupConfig failed:', error instanceof Error ? error.message : String(error)))
    // With no map there is no style and there are no tiles to wait for.
    .finally(() => {
      if (!awaitingStyle) startClient()
      if (!awaitingTiles) releaseFirstDraw()
    })

  defineSkyDetail()

  return page
}
