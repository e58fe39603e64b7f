/**
 * Handlers the native side may already call whose own tables are not merged yet: each exists by name
 * and says so on the console. Included before the handler tables, so each real table replaces its
 * members; delete a name here when its table lands.
 */
import { notAvailable } from '@/core/lib/not-available'

/** The compass settings and state, as the main screen's render reads them. */
export interface CompassConfigStandIn {
  show: boolean
  follow: string
  [field: string]: unknown
}

export const pendingHandlers = {
  // Tile cache, offsets.
  getTerrainIDBSize(): number | undefined {
    notAvailable('getTerrainIDBSize')
    return undefined
  },
  clearTerrainIDB(): void {
    notAvailable('clearTerrainIDB')
  },
  getImageIDBSize(): number | undefined {
    notAvailable('getImageIDBSize')
    return undefined
  },
  clearImageIDB(): void {
    notAvailable('clearImageIDB')
  },
  getIDBSize(): void {
    notAvailable('getIDBSize')
  },
  clearIDB(_layerId: unknown): void {
    notAvailable('clearIDB')
  },
  getOffsetToindexedBD(): void {
    notAvailable('getOffsetToindexedBD')
  },
  OffsetPopup(): string | undefined {
    notAvailable('OffsetPopup')
    return undefined
  },

  // Offset.
  setOffset(_x: unknown, _y: unknown): void {
    notAvailable('setOffset')
  },
  saveOffset(): { lng: number; lat: number } | undefined {
    notAvailable('saveOffset')
    return undefined
  },
  saveOffsetIDB(): void {
    notAvailable('saveOffsetIDB')
  },

  // Compass switch.
  compass(_open: unknown): void {
    notAvailable('compass')
  },

  // Weather map.
  setNimboraMode(_layerId: unknown): void {
    notAvailable('setNimboraMode')
  },
  setNimboraDate(_time: unknown): void {
    notAvailable('setNimboraDate')
  },
  showNimboraWind(): void {
    notAvailable('showNimboraWind')
  },
  hideNimboraWind(): void {
    notAvailable('hideNimboraWind')
  },
  setNimboraWindStyle(_style: unknown): void {
    notAvailable('setNimboraWindStyle')
  },
  showNimboraGrid(): void {
    notAvailable('showNimboraGrid')
  },
  hideNimboraGrid(): void {
    notAvailable('hideNimboraGrid')
  },
  openNimboraGlobal(): void {
    notAvailable('openNimboraGlobal')
  },
  closeNimboraGlobal(): void {
    notAvailable('closeNimboraGlobal')
  },
  resetNimbora(_report?: unknown): void {
    notAvailable('resetNimbora')
  },

  // Saved places and panorama points.
  interestPointChanged(): void {
    notAvailable('interestPointChanged')
  },
  vrsPoint(_show: unknown = false): void {
    notAvailable('vrsPoint')
  },
  addSourceVRByFeatures(_collection: unknown): void {
    notAvailable('addSourceVRByFeatures')
  },
  vrsPointOld(_show: unknown = false): void {
    notAvailable('vrsPointOld')
  },

  // Tile download.
  tileCache: { show: false } as { show: boolean; [field: string]: unknown },
  openDownloadTile(_json: unknown): void {
    notAvailable('openDownloadTile')
  },
  closeDownloadTile(): void {
    notAvailable('closeDownloadTile')
  },
  getDownloadTiles(): { tileCount: number; tileSize: number } | undefined {
    notAvailable('getDownloadTiles')
    return undefined
  },
  setDownloadConfig(_json: unknown): void {
    notAvailable('setDownloadConfig')
  },
  downloadTile(): void {
    notAvailable('downloadTile')
  },

  // Compass, zoom and bearing.
  compassConfig: { show: false, follow: '' } as CompassConfigStandIn,
  setCompassConfig(_json: unknown): void {
    notAvailable('setCompassConfig')
  },
  openCompass(_json: unknown): void {
    notAvailable('openCompass')
  },
  showCompassMarker(): void {
    notAvailable('showCompassMarker')
  },
  closeCompass(): void {
    notAvailable('closeCompass')
  },
  hideCompassMarker(): void {
    notAvailable('hideCompassMarker')
  },
  setCompassLock(_follow: unknown): void {
    notAvailable('setCompassLock')
  },
  setCompassDrag(_drag: unknown): void {
    notAvailable('setCompassDrag')
  },
  setCompassUrl(_url: unknown): void {
    notAvailable('setCompassUrl')
  },
  setCompassOpacity(_opacity: unknown): void {
    notAvailable('setCompassOpacity')
  },
  setCompassHue(_hue: unknown): void {
    notAvailable('setCompassHue')
  },
  setCompassUseTerrain(_useTerrain: unknown): void {
    notAvailable('setCompassUseTerrain')
  },
  setCompassZoom(_zoom: unknown): void {
    notAvailable('setCompassZoom')
  },
  setCompassBearing(_bearing: unknown): void {
    notAvailable('setCompassBearing')
  },
  setCrossBearing(_bearing: unknown): void {
    notAvailable('setCrossBearing')
  },
  setCross(_mode: unknown): void {
    notAvailable('setCross')
  },
  showCompassBackground(): void {
    notAvailable('showCompassBackground')
  },
  followCompass(): void {
    notAvailable('followCompass')
  },
  hideCompassBackground(): void {
    notAvailable('hideCompassBackground')
  },
  downloadCompass(_urlsJson: unknown): void {
    notAvailable('downloadCompass')
  },
  getAllCompass(): void {
    notAvailable('getAllCompass')
  },
}

type PendingHandlers = typeof pendingHandlers
declare module '../native-bridge' {
  interface NativeBridgeMembers extends PendingHandlers {}
}
