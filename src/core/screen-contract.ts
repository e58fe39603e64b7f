/**
 * What the floors below the screens may touch on the showing screen (`MapApp.activePage`): the screens
 * build pages that satisfy these types, and nothing below them imports a screen.
 */

/** Fields that the core writes on whichever screen is showing. */
export interface ScreenPageBase {
  readonly screen: string
  /** Crosshair shown; copied from the system settings. */
  cross: boolean
  isFullScreen: boolean
}

import type { NimboraLegendEntry } from './nimbora/nimbora-days'
import type { ExploreRecord } from '@/native/records'

/** The wind screen, until its own fields come. */
export interface PlainPage extends ScreenPageBase {
  readonly screen: 'sky'
}

/** The offset-correction screen's shift, steps and read-outs. */
export interface CorrectPage extends ScreenPageBase {
  readonly screen: 'correct'
  /** Shift applied so far in CSS pixels; x grows to the right, y downwards. */
  offsetX: number
  offsetY: number
  /** The arrow step shown, in pixels. */
  incrementX: number
  incrementY: number
  /** The last offset computed. */
  OffsetValue: { lat: number; lng: number } | undefined
  /** Minus the map bearing: turns the compass button. */
  angle: number
  scaleWidth: string
  scaleDistance: string
  /** The repeat timer of a held arrow, 0 when none runs. */
  moveTimer: ReturnType<typeof setInterval> | 0
}

/** The weather-map screen's fields and method that the weather handlers write and call. */
export interface NimboraPage extends ScreenPageBase {
  readonly screen: 'nimbora'
  isShowColors: boolean
  /** The legend rows, the unit header first when the layer has a unit. */
  colors: NimboraLegendEntry[]
  /** The colours of the legend's colour rows, joined by ",". */
  colorsLinear: string
  isShowWind: boolean
  setWindStyle(name: string): void
}

export type { ExploreRecord } from '@/native/records'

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

/** The main screen's compass panel, which the compass writes. */
export interface CompassPanel {
  show: boolean
  useTerrain: boolean
  bearing: number
  declination: number
  /** The reading's text. */
  orientation: string
  zuo: string
  xiang: string
  mountainType: string
  /** Degrees with one decimal. */
  zuoDeg: string
  xiangDeg: string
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

/** The main map screen's fields and methods that `MapApp`, the bridge's handlers and the drawing control use. */
export interface MainScreenPage extends ScreenPageBase {
  readonly screen: 'index'
  isDraw: boolean
  hasDelete: boolean
  drawMode: string
  /** The pending long-press timer. */
  timer: Timer | undefined
  showLongPress: boolean
  longPressData: LongPressRecord
  compass: CompassPanel
  cacheTile: CacheTileProgress
  mask: DownloadMask
  explore: { show: boolean }
  isShowShootTime: boolean
  // Street view: the pin and its card.
  streetviewMode: boolean
  hasStreetView: boolean
  /** The found panorama is Google's, else Baidu's. */
  gMapStreetView: boolean
  streetDescription: string
  streetViewPid: string
  roadName: string
  /** Address of the Baidu panorama thumbnail. */
  bdImg: string
  getGeovisearchShootTime(): void
  toExplore(arg: { data: ExploreRecord }): void
  /** Set while the start failed for lack of network: the native side's "network back" runs it again. */
  startAgain?: () => void
}

/** The screen that `MapApp.activePage` holds; the core tells the screens apart by `screen`. */
export type ActivePage = MainScreenPage | PlainPage | CorrectPage | NimboraPage
