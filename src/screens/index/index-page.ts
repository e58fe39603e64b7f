import { reactive } from 'vue'
import type { ExploreRecord, MainScreenPage } from '@/core/screen-contract'
import { MapApp, NativeBridge } from '@/app'
import { notAvailable } from '@/core/lib/not-available'
import { updateCaptureDate } from '@/core/map-app/capture-date'
import { drawDelete, drawDone, drawUndo } from './draw-bar'
import { toExplore } from './explore'
import { addPointWithSearch, copyPosition, intoStreetview, navigateTo, toStreetView } from './screen-actions'

export interface CompassPanel {
  show: boolean
  useTerrain: boolean
  bearing: number
  declination: number
  orientation: string
  zuo: string
  xiang: string
  mountainType: string
  zuoDeg: string
  xiangDeg: string
}

export interface ExplorePanel {
  show: boolean
  img: string
  title: string
  subTitle: string
  desc: string
  panoid: string
}

/** Tile-download progress: tiles planned and tiles done. */
export interface CacheTileProgress {
  show: boolean
  tileSize: number
  tileCurrentSize: number
}

/** One band of the download frame, in CSS lengths. */
export interface MaskBand {
  width: string
  height: string
  top?: string
  left?: string
  right?: string
  bottom?: string
}

/** The dark frame round the square that a tile download covers. */
export interface DownloadMask {
  show: boolean
  m1: MaskBand
  m2: MaskBand
  m3: MaskBand
  m4: MaskBand
}

type Timer = ReturnType<typeof setTimeout>

/** The main map screen's display state and methods; those the floors below use are in `MainScreenPage`. */
export interface IndexPage extends MainScreenPage {
  /** Rotation of the north arrow: the negated map bearing. */
  angle: number
  /** Street-view mode: the pin and its card show. */
  streetviewMode: boolean
  hasStreetView: boolean
  /** The found panorama is Google's, else Baidu's. */
  gMapStreetView: boolean
  streetDescription: string
  streetViewPid: string
  roadName: string
  /** Address of the Baidu panorama thumbnail. */
  bdImg: string
  scaleWidth: string
  scaleDistance: string
  scaleName: string
  showLogo: boolean
  scaleTimer: Timer | undefined
  compass: CompassPanel
  explore: ExplorePanel
  /** Map approval text of the start-up configuration. */
  amap: string | undefined
  weatherIcon: string
  weatherInfo: string
  weatherTemperature: number | string
  geovisearchShootTime: string
  cacheTile: CacheTileProgress
  mask: DownloadMask
  /** Shown in place of the map when it cannot be started. */
  startupMessage: string
  updateLogo(): void
  toNimbora(): void
  drawDone(): void
  drawUndo(): void
  drawDelete(): void
  resetCompass(): void
  toStreetView(): void
  copy(): void
  addPointWithSearch(): void
  navigation(): void
  exploreMore(): void
  intoStreetview(): void
  collect(): void
  updateCollectLngLat(): void
  showHideCollectLngLat(): void
  deleteCollectLngLat(): void
}

export function createIndexPage(): IndexPage {
  const page: IndexPage = reactive({
    screen: 'index' as const,
    cross: false,
    isFullScreen: false,
    angle: 0,
    streetviewMode: false,
    hasStreetView: false,
    gMapStreetView: false,
    streetDescription: '',
    streetViewPid: '',
    roadName: '',
    bdImg: '',
    isDraw: false,
    hasDelete: false,
    drawMode: '',
    scaleWidth: '',
    scaleDistance: '',
    scaleName: 'brisel卫星地图',
    showLogo: false,
    scaleTimer: undefined,
    timer: undefined,
    showLongPress: false,
    longPressData: {
      mode: 'point', lng: '', lat: '', lngCode: '', latCode: '', address: '', elevation: '', weather: '',
      temperature: '', wind: '', hasData: false, isCurrentPosition: false, id: '', name: '', dot_icon: '', is_show: 1,
    },
    compass: {
      show: false, useTerrain: false, bearing: 0, declination: 0, orientation: '', zuo: '', xiang: '',
      mountainType: '', zuoDeg: '', xiangDeg: '',
    },
    explore: { show: false, img: '', title: '', subTitle: '', desc: '', panoid: '' },
    amap: undefined,
    weatherIcon: 'sunny',
    weatherInfo: '获取中...',
    weatherTemperature: 0,
    isShowShootTime: false,
    geovisearchShootTime: '',
    cacheTile: { show: false, tileSize: 0, tileCurrentSize: 0 },
    mask: {
      show: false,
      m1: { width: '100%', height: '298px', top: '0px', left: '0px' },
      m2: { width: '57px', height: 'calc(100% - 596px)', top: '298px', left: '0px' },
      m3: { width: '57px', height: 'calc(100% - 596px)', top: '298px', right: '0px' },
      m4: { width: '100%', height: '298px', bottom: '0px', left: '0px' },
    },
    startupMessage: '',

    /** The ruler shows while the map moves; the logo text 1000 ms after it stops. */
    updateLogo(): void {
      clearTimeout(page.scaleTimer)
      page.scaleTimer = setTimeout(() => {
        page.showLogo = true
      }, 1000)
    },
    getGeovisearchShootTime(): void {
      updateCaptureDate(page)
    },
    toExplore(arg: { data: ExploreRecord }): void {
      toExplore(page, arg.data)
    },
    toNimbora(): void {
      NativeBridge.toNimbora()
    },
    drawDone(): void {
      drawDone(page)
    },
    drawUndo(): void {
      drawUndo()
    },
    drawDelete(): void {
      drawDelete()
    },
    resetCompass(): void {
      MapApp.resetBearing()
    },
    toStreetView(): void {
      toStreetView(page)
    },
    copy(): void {
      copyPosition(page)
    },
    addPointWithSearch(): void {
      addPointWithSearch(page)
    },
    navigation(): void {
      navigateTo(page)
    },
    exploreMore(): void {
      NativeBridge.exploreMore()
    },
    intoStreetview(): void {
      intoStreetview(page)
    },
    // Saved places.
    collect(): void {
      notAvailable('collect')
    },
    updateCollectLngLat(): void {
      notAvailable('updateCollectLngLat')
    },
    showHideCollectLngLat(): void {
      notAvailable('showHideCollectLngLat')
    },
    deleteCollectLngLat(): void {
      notAvailable('deleteCollectLngLat')
    },
  })
  return page
}
