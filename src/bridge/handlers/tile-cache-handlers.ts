/** The sizes of the tile cache and its clearing, by store. */
import { objectToJson } from '@/lib/app-utils'
import { baseLayerRecord } from '@/core/map-app/base-layer-switch'
import { sharedTileCache } from '@/core/renderer/tile-cache'
import { tileStoreName } from '@/core/renderer/tile-id'
import { textInput } from '@/lib/input-checks'
import { NativeBridge } from '../native-bridge'
import { PICTURE_STORE } from '@/core/compass/picture-store'
import { nativeEdge } from '@/native/native-edge'

const TERRAIN_STORE = 'mapbox-dem'
/** The counts go out a little after they arrive. */
const COUNTS_DELAY_MS = 60

function indexCount(word: string): number {
  return Object.keys(sharedTileCache().cache).filter((key) => key.includes(word)).length
}

export const tileCacheHandlers = nativeEdge({
  getTerrainIDBSize(): number {
    return indexCount(TERRAIN_STORE)
  },
  getImageIDBSize(): number {
    return indexCount(PICTURE_STORE)
  },
  clearTerrainIDB(): void {
    sharedTileCache().clearSourceIDB(TERRAIN_STORE)
  },
  clearImageIDB(): void {
    sharedTileCache().clearSourceIDB(PICTURE_STORE)
  },
  /** Later "getIDBSizeSuccess" with the records of every store, e.g. {"google-s": 120}. */
  getIDBSize(): void {
    sharedTileCache().getAllSourceCount((counts) => {
      setTimeout(() => NativeBridge.getIDBSizeSuccess(objectToJson(counts)), COUNTS_DELAY_MS)
    })
  },
  /** "all" empties every store; a base-layer id its own store and, when it has one, its annotation store. */
  clearIDB(layerId: unknown): void {
    const id = textInput(layerId, 'a base-layer id or "all"')
    const cache = sharedTileCache()
    if (id === 'all') return cache.clearAllSourceIDB('all')
    cache.clearSourceIDB(tileStoreName(id))
    if (baseLayerRecord(id)?.hasPOI) cache.clearSourceIDB(`${tileStoreName(id)}-p`)
  },
})

type TileCacheHandlers = typeof tileCacheHandlers
declare module '../native-bridge' {
  interface NativeBridgeMembers extends TileCacheHandlers {}
}
