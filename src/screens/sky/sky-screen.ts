/** The wind screen's mount: the globe of the weather style, the wind-speed layer and the particles of the chosen hour. */
import { reactive } from 'vue'
import { MapApp, NativeBridge } from '@/app'
import { LayerCatalog } from '@/catalogues'
import type { WindSpeedStop } from '@/catalogues/wind-speed'
import { fetchStartupConfig, fetchWeatherList } from '@/core/api/api-requests'
import { startRendererWorkers, type RendererMap } from '@/core/renderer/renderer-map'
import type { PlainPage } from '@/core/screen-contract'
import { latestRequest } from '@/lib/latest-request'
import { WindParticleRenderer } from '@/wind/wind-particle-renderer'
import { WindSpeedLayer } from '@/wind/wind-speed-layer'
import { windTimelineOf } from '@/wind/wind-timeline'
import type { WindGrid } from '@/wind/wind-types'
import { WindViewLayer } from '@/wind/wind-view-layer'
import { pausePlay, startPlay, stopPlay, type SkyPlayFields } from './sky-play'
import { buildSkyPopup, createPointLookup } from './sky-point'
import { buildSkyTimeline, findDay, hourOnDay, hourScrollTarget, type SkyDayItem } from './sky-timeline'
import type { ScreenLife } from '../screen-life'
import { defineSkyDetail } from '../sky-detail'

/**
 * The play fields sit on the page itself, so the play timer writes straight into the reactive
 * state that the view shows.
 */
export interface SkyPage extends PlainPage, SkyPlayFields {
  readonly screen: 'sky'
  range: readonly WindSpeedStop[]
  rangeValue: string
}

const START = { x: 106.407079, y: 29.501493, z: 1 }
/**
 * The encoding is needed: a bare # in the fill colour would start a URL fragment and cut the
 * picture short.
 */
const POPUP_TIP = `data:image/svg+xml,${encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="12" height="8"><path d="M0 0h12L6 8z" fill="#fff"/></svg>')}`

/**
 * The state before the timeline comes: index -1 means no hour is chosen, timer 0 means none runs,
 * and play takes one step every 2000 ms.
 */
export function createSkyPage(): SkyPage {
  return reactive({
    screen: 'sky' as const,
    cross: false,
    isFullScreen: false,
    dayList: [],
    hourList: [],
    currentDate: '',
    currentHour: 0,
    currentIndex: -1,
    state: 'stop' as const,
    timer: 0 as const,
    playTime: 2000,
    range: [],
    rangeValue: '',
  })
}

/** The parts of the screen's view that the mount needs. */
export interface SkyView {
  canvas: HTMLCanvasElement
  /**
   * Asked for at each scroll, since the bar may not be there yet.
   */
  hourBar: () => HTMLElement | undefined
}

export interface SkyScreen {
  page: SkyPage
  setDate(day: SkyDayItem): void
  setHour(hour: number, index: number): void
  play(): void
  pause(): void
  stop(): void
}

/** Mounts the screen; what it starts ends with `life`, and nothing is built once the screen has gone. */
export function mountSky(view: SkyView, life: ScreenLife): SkyScreen {
  const page = createSkyPage()
  MapApp.activePage = page
  NativeBridge.init(false)
  startRendererWorkers()
  // The play interval is not one of the life's own timers, so it has to be cleared here.
  life.onEnd(() => stopPlay(page))
  const points = createPointLookup()
  // The newest hour's picture wins: a slow picture of an hour left behind is dropped.
  const pictures = latestRequest()
  // Stays undefined until the map has loaded, and for good when there is no WebGL context; hence
  // the optional calls.
  let renderer: WindParticleRenderer | undefined
  let windData: WindGrid | undefined
  let width = 0
  let pxRatio = 1
  // Sits on the map to supply the view that each particle frame is drawn with.
  const viewLayer = new WindViewLayer('wind-view')

  // Read afresh on each use, because `MapApp` lets go of the map when the screen ends.
  const map = (): RendererMap | undefined => MapApp.map

  // Fits the canvas to its shown size. Both factors are whole numbers, so the comparisons with the
  // canvas size are exact.
  function updateRetina(): void {
    const { canvas } = view
    const [wide, high] = [canvas.clientWidth * pxRatio, canvas.clientHeight * pxRatio]
    // Writing a canvas size, even the same one, makes its drawing buffer anew.
    if (canvas.width !== wide) canvas.width = wide
    if (canvas.height !== high) canvas.height = high
    renderer?.resize()
  }

  function changeDateData(grid: WindGrid, address: string): void {
    const current = map()
    if (!current) return
    // Taken before the load starts: if hour B is chosen while A's picture is loading, A's ticket
    // is no longer the latest and its picture is dropped on arrival.
    const ticket = pictures.next()
    current.loadImage(address).then(
      (picture) => {
        if (!life.showing || !pictures.isLatest(ticket)) return
        windData = { ...grid, image: picture.data as TexImageSource }
        renderer?.setWind(windData)
      },
      (error: unknown) => console.warn('wind picture failed:', error instanceof Error ? error.message : String(error)),
    )
  }

  // Records the choice at once and draws it a moment later. The delayed part reads the day and
  // hour from the page again, so after two quick calls both draw the later choice. `index` must be
  // the hour's place in the current day's list, as the scroll target is computed from it.
  function setHour(hour: number, index: number): void {
    page.currentHour = hour
    page.currentIndex = index
    const target = hourScrollTarget(index, width)
    // Vue applies a changed hour list in a microtask, so the bar can hold the new day's hours
    // before it is scrolled.
    life.setTimeout(() => {
      view.hourBar()?.scrollTo({ left: target })
      const item = findDay(page.dayList, page.currentDate)?.list.find((entry) => entry.hour === page.currentHour)
      const current = map()
      if (!item || !current) return
      if (current.getZoom() >= 2) current.setZoom(1)
      // A layer id can be on the map only once, so the previous hour's layer goes before its
      // successor is added.
      if (current.getLayer('wind-layer')) current.removeLayer('wind-layer')
      current.addLayer(
        new WindSpeedLayer({
          id: 'wind-layer',
          tileConfig: { type: 'raster', tiles: [item.tiles] },
          interpolate: LayerCatalog.windSpeedColorRamp as never,
          fillData: item.data,
        }),
        current.getLayer('water') ? 'water' : undefined,
      )
      changeDateData(item.data, item.windImage)
      updateRetina()
    }, 1)
  }

  // Changes the day and looks for an hour on it to match the current one. The date is written
  // before `setHour`, whose delayed part finds the hour by that date. A day without a choice
  // changes the list but leaves the drawn hour.
  function setDate(day: SkyDayItem): void {
    if (day.date === page.currentDate) return
    page.currentDate = day.date
    page.hourList = day.list
    const choice = hourOnDay(day, page.currentHour)
    if (choice) setHour(choice.item.hour, choice.index)
  }

  async function buildTimeline(): Promise<void> {
    const reply = await fetchWeatherList().catch((error: unknown) => {
      console.warn('weather list failed:', error instanceof Error ? error.message : String(error))
      return undefined
    })
    const timeline = windTimelineOf(reply)
    if (!timeline || !life.showing) return
    const { dayList, nearest } = buildSkyTimeline(timeline, Date.now())
    // Set even when no nearest hour is found, so the days can still be chosen by hand.
    page.dayList = dayList
    if (!nearest) return
    // Written directly rather than through `setDate`, which would choose by the page's hour, still
    // at its starting 0, instead of the nearest one.
    page.currentDate = nearest.item.day
    page.currentHour = nearest.item.hour
    page.hourList = findDay(dayList, page.currentDate)?.list ?? []
    setHour(nearest.item.hour, nearest.index)
  }

  async function onTouch(lng: number, lat: number): Promise<void> {
    // Touches during a running request are dropped, not queued.
    if (points.busy()) return
    let wind: [number, number] | undefined
    // The wind is optional: when it cannot be read, the record goes on without u and v.
    try {
      wind = renderer?.getSpeed({ x: lng, y: lat })
    } catch {
      wind = undefined
    }
    const info = await points.lookup({ lng, lat, wind })
    if (!info || !life.showing) return
    // Stored before the popup shows, because a tap on the popup sends this record to the native
    // side.
    window.skyInfo = info
    MapApp.showPopup([lng, lat], buildSkyPopup(info, POPUP_TIP, () => window.toSkyDetail?.()))
  }

  async function start(): Promise<void> {
    const config = await fetchStartupConfig().catch((error: unknown) => {
      console.warn('fetchStartupConfig failed:', error instanceof Error ? error.message : String(error))
      return undefined
    })
    // With a failed or refused configuration no map is made, and the page keeps its empty lists.
    if (!config?.status || !life.showing) return
    MapApp.createBriselToken()
    MapApp.mapboxToken = config.data?.mapbox?.normal?.[0] ?? ''
    // Needed before the timeline comes, since the first `setHour` computes its scroll target from
    // it.
    width = window.innerWidth
    // A whole number of at least 2: a ratio of 1 gives 2, 2.6 gives 2 and 3.5 gives 3.
    pxRatio = Math.max(2, Math.trunc(window.devicePixelRatio) || 1)
    // The map first: the particles draw nothing before the first hour's wind, which comes after load.
    MapApp.createNimboraMap('map', START)
    const current = map()
    if (!current) return
    life.ownMap(current)
    current.on('touchstart', (event) => void onTouch(event.lngLat.lng, event.lngLat.lat))
    page.range = LayerCatalog.windSpeedStops
    page.rangeValue = LayerCatalog.windSpeedStops.map((stop) => stop.color).join(',')
    current.on('move', updateRetina)
    current.on('load', () => {
      // The renderer comes before the timeline: each wind picture is handed over once, when it
      // arrives, and a renderer made later would miss it.
      startParticles()
      current.addLayer(viewLayer)
      void buildTimeline()
    })
  }

  /** The particle renderer on the canvas, made at its final pixel size so that its buffers are made once. */
  function startParticles(): void {
    if (!life.showing) return
    view.canvas.width = view.canvas.clientWidth * pxRatio
    view.canvas.height = view.canvas.clientHeight * pxRatio
    // The browser then blends the canvas with colours not yet multiplied by their alpha. Without a
    // context the map and the wind-speed layer still work, only the particles are absent.
    const gl = view.canvas.getContext('webgl', { premultipliedAlpha: false })
    if (!gl) {
      console.error('wind screen: no WebGL context')
      return
    }
    // The particles' own context goes with the screen, as the map's does.
    life.onEnd(() => gl.getExtension('WEBGL_lose_context')?.loseContext())
    renderer = new WindParticleRenderer(gl)
    renderer.numParticles = 16384
    renderer.speedFactor = 1
    renderer.fadeOpacity = 0.96
    // Registered after the context's ending, and endings run latest first, so the frames stop
    // before their context is lost.
    life.frames(() => {
      const state = viewLayer.view
      // Frames draw nothing until both the first wind picture and the layer's view are there.
      if (windData && renderer && state) renderer.draw(state)
    })
  }

  defineSkyDetail()
  // Not awaited: the caller gets the screen at once, and the map and the lists fill in later.
  void start()

  return {
    page,
    setDate,
    setHour,
    // Play steps go through the same `setHour` as a choice by hand, so both draw alike.
    play: () => startPlay(page, setHour),
    pause: () => pausePlay(page),
    stop: () => stopPlay(page),
  }
}
