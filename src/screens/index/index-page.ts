/** The main map screen's page: its display state and the methods its markup and the floors below call. */
import type { CacheTileProgress, CompassPanel, DownloadMask, MainScreenPage, MaskBand } from '@/core/screen-contract'

export type { CacheTileProgress, CompassPanel, DownloadMask, MaskBand }

export interface ExplorePanel {
  show: boolean
  img: string
  title: string
  subTitle: string
  desc: string
  panoid: string
}

type Timer = ReturnType<typeof setTimeout>

/** The main map screen's display state and methods; those the floors below use are in `MainScreenPage`. */
export interface IndexPage extends MainScreenPage {
  /** Rotation of the north arrow: the negated map bearing. */
  angle: number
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
