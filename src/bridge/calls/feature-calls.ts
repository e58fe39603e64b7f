import type { FolderContentReply, FolderListReply } from '../messages/folder-replies'
import type { FeatureSaveReply } from '../messages/save-reply'
import { callLater, callNow } from './call'

/**
 * Folder and feature storage by the native side; the replies come parsed. `unusable`, when given,
 * takes a reply that cannot be used (see `callLater`).
 */
export const featureCalls = {
  getFolders(callback: (reply: FolderListReply) => void): void {
    callLater('getFolders', undefined, callback)
  },
  getFolder(folderId: string, callback: (reply: FolderContentReply) => void): void {
    callLater('getFolder', folderId, callback)
  },
  syncDatabaseSuccess(): void {
    callNow('syncDatabaseSuccess')
  },
  saveGeoJson(featureJson: string, callback: (reply: FeatureSaveReply) => void, unusable?: (message: string) => void): void {
    callLater('saveGeoJson', featureJson, callback, unusable)
  },
  updateGeoJson(featureJson: string, callback: (reply: FeatureSaveReply) => void, unusable?: (message: string) => void): void {
    callLater('updateGeoJson', featureJson, callback, unusable)
  },
  deleteGeoJson(featureJson: string): unknown {
    return callNow('deleteGeoJson', featureJson)
  },
  saveCenterPoint(pointJson: string, callback: (reply: FeatureSaveReply) => void, unusable?: (message: string) => void): void {
    callLater('saveCenterPoint', pointJson, callback, unusable)
  },
  saveQuickPoint(pointJson: string, callback: (reply: FeatureSaveReply) => void, unusable?: (message: string) => void): void {
    callLater('saveQuickPoint', pointJson, callback, unusable)
  },
  openDrawPanel(open: boolean): void {
    callNow('openDrawPanel', open)
  },
  /** The answer reaches the caller only when it is truthy; it comes as whether drawing may end. */
  drawExitAPP(changed: boolean, callback?: (leave: boolean) => void): void {
    callLater('drawExitAPP', changed, ({ answered, leave }) => {
      if (answered) callback?.(leave)
    })
  },
  getFeaturesByFolderId(folderId: string): unknown {
    return callNow('getFeaturesByFolderId', folderId)
  },
}

type FeatureCalls = typeof featureCalls
declare module '../native-bridge' {
  interface NativeBridgeMembers extends FeatureCalls {}
}
