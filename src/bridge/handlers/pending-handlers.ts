/**
 * Handlers the native side may already call whose own tables are not merged yet: each exists by name
 * and says so on the console. Included before the handler tables, so each real table replaces its
 * members; delete a name here when its table lands.
 */
import { notAvailable } from '@/core/lib/not-available'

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
}

type PendingHandlers = typeof pendingHandlers
declare module '../native-bridge' {
  interface NativeBridgeMembers extends PendingHandlers {}
}
