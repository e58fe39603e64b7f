import { reactive } from 'vue'
import type { ScreenPageBase } from '../active-page'
import { notAvailable } from '@/core/not-available'

/** A suggested place or panorama that the native side sends. */
export interface ExploreRecord {
  cover?: string
  title?: string
  sub_title?: string
  content?: string
  /** "世界街景" a Google panorama, "3D白模" buildings, "3D地形" terrain. */
  type_name?: string
  panoid?: string
  lon?: number | string
  lat?: number | string
  zoom?: number
  bearing?: number
  pitch?: number
}

/** The content of the long-press panel, which is also the saved-place panel. */
export interface LongPressRecord {
  /** "point" for a long-pressed position, "interest" for a saved place. */
  mode: string
  lng: number | string
  lat: number | string
  lngCode: number | string
  latCode: number | string
  address: string
  elevation: number | string
  weather: string
  temperature: number | string
  wind: string
  hasData: boolean
  isCurrentPosition: boolean
  id: number | string
  name: string
  dot_icon: string
  /** 0 while the saved place's marker shows, 1 while it is hidden. */
  is_show: number
}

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

type Timer = ReturnType<typeof setTimeout>

/** The main map screen's display state and the methods that the core calls through `activePage`. */
export interface IndexPage extends ScreenPageBase {
  readonly screen: 'index'
  /** Rotation of the north arrow: the negated map bearing. */
  angle: number
  isDraw: boolean
  hasDelete: boolean
  drawMode: string
  scaleWidth: string
  scaleDistance: string
  scaleName: string
  showLogo: boolean
  scaleTimer: Timer | undefined
  /** The pending long-press timer. */
  timer: Timer | undefined
  showLongPress: boolean
  longPressData: LongPressRecord
  compass: CompassPanel
  explore: ExplorePanel
  /** Map approval text of the start-up configuration. */
  amap: string | undefined
  weatherIcon: string
  weatherInfo: string
  weatherTemperature: number | string
  /** Shown in place of the map when it cannot be started. */
  startupMessage: string
  /** The imagery capture-date line shows. */
  isShowShootTime: boolean
  updateLogo(): void
  getGeovisearchShootTime(): void
  toExplore(arg: { data: ExploreRecord }): void
}

export function createIndexPage(): IndexPage {
  const page: IndexPage = reactive({
    screen: 'index' as const,
    cross: false,
    isFullScreen: false,
    angle: 0,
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
    startupMessage: '',
    isShowShootTime: false,

    /** The ruler shows while the map moves; the logo text 1000 ms after it stops. */
    updateLogo(): void {
      clearTimeout(page.scaleTimer)
      page.scaleTimer = setTimeout(() => {
        page.showLogo = true
      }, 1000)
    },
    getGeovisearchShootTime(): void {
      notAvailable('getGeovisearchShootTime')
    },
    toExplore(_arg: { data: ExploreRecord }): void {
      notAvailable('toExplore')
    },
  })
  return page
}
