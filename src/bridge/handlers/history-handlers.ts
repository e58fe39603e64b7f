import { MapApp } from '@/core/map-app/map-app'
import { historyYears, reloadHistoryTiles, showGeovisYear } from '@/core/map-app/history-imagery'
import { requireLoadedMap } from '@/core/map-app/layer-visibility'
import { flagInput } from '@/lib/input-checks'
import { parseHistoryTileRequest } from '@/native/messages/history-tile-request'
import { nativeEdge } from '@/native/native-edge'

/** History imagery: the device's dated tiles and the Geovis Earth time series. */
export const historyHandlers = nativeEdge({
  /** The device has chosen another date: its tiles are read again. */
  updateHistoryDate(_ignored?: unknown): void {
    reloadHistoryTiles(requireLoadedMap())
  },

  /** The year the native side chose; no year ends the time series on the ordinary Geovis Earth imagery. */
  updateHistoryDateByGeovisearch(requestJson?: unknown): void {
    const request = parseHistoryTileRequest(requestJson)
    const map = requireLoadedMap()
    if (!request) {
      MapApp.setBaseLayer(MapApp.geovisearchTileId)
      return
    }
    showGeovisYear(map, request)
  },

  setGeoviHistoryLayer(loadTile: unknown = true): void {
    historyYears.query(flagInput(loadTile, 'loadTile true or false'))
  },
})

type HistoryHandlers = typeof historyHandlers
declare module '../native-bridge' {
  interface NativeBridgeMembers extends HistoryHandlers {}
}
