/** The native side's download panel: its settings read here, the work done by the offline download. */
import { downloadState, offlineDownload } from '@/core/download/offline-download'
import { fieldsOf } from '@/lib/include'
import { parseDownloadConfig } from '@/native/messages/download-config'
import { nativeEdge } from '@/native/native-edge'

/** The download settings and the square, as the bridge has always shown them. */
export const tileDownloadFields = fieldsOf(downloadState)

export const tileDownloadHandlers = nativeEdge({
  setDownloadConfig(config: unknown): void {
    offlineDownload.setConfig(parseDownloadConfig(config))
  },
  openDownloadTile(config: unknown): void {
    offlineDownload.open(parseDownloadConfig(config))
  },
  getDownloadTiles(): { tileCount: number; tileSize: number } {
    return offlineDownload.estimate()
  },
  /** Answers "downloadSuccess" with {tileCount, stored, failed} once every tile is answered and written. */
  downloadTile(): void {
    offlineDownload.download()
  },
  closeDownloadTile(): void {
    offlineDownload.close()
  },
})

type TileDownloadTables = typeof tileDownloadFields & typeof tileDownloadHandlers
declare module '../native-bridge' {
  interface NativeBridgeMembers extends TileDownloadTables {}
}
