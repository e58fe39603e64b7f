import { parseFeature } from '../messages/feature'
import type { FolderContentReply, FolderListReply } from '../messages/folder-replies'
import { parseFolderId } from '../messages/folder'
import { InputError, requireCallback, requireRecordJson, requireText } from '../messages/read'
import type { FeatureSaveReply } from '../messages/save-reply'
import { nativeEdge } from '../native-edge'
import { callLater, callNow } from './call'

type Unusable = (message: string) => void

/** JSON text of a feature, checked; the native side gets the same text. */
function featureJson(value: unknown): string {
  parseFeature(requireText(value, 'JSON text of a feature'))
  return value as string
}

function optionalUnusable(value: unknown): Unusable | undefined {
  return value === undefined ? undefined : requireCallback(value as Unusable)
}

/**
 * Folder and feature storage by the native side; the replies come parsed. `unusable`, when given,
 * takes a reply that cannot be used (see `callLater`).
 */
export const featureCalls = nativeEdge({
  getFolders(callback: (reply: FolderListReply) => void): void {
    callLater('getFolders', undefined, requireCallback(callback))
  },
  getFolder(folderId: string, callback: (reply: FolderContentReply) => void): void {
    callLater('getFolder', parseFolderId(folderId), requireCallback(callback))
  },
  syncDatabaseSuccess(): void {
    callNow('syncDatabaseSuccess')
  },
  saveGeoJson(json: string, callback: (reply: FeatureSaveReply) => void, unusable?: Unusable): void {
    callLater('saveGeoJson', featureJson(json), requireCallback(callback), optionalUnusable(unusable))
  },
  updateGeoJson(json: string, callback: (reply: FeatureSaveReply) => void, unusable?: Unusable): void {
    callLater('updateGeoJson', featureJson(json), requireCallback(callback), optionalUnusable(unusable))
  },
  /** JSON {id, type}, or of the whole feature. */
  deleteGeoJson(json: string): unknown {
    return callNow('deleteGeoJson', requireRecordJson(json, 'JSON text of {id, type}'))
  },
  saveCenterPoint(pointJson: string, callback: (reply: FeatureSaveReply) => void, unusable?: Unusable): void {
    callLater('saveCenterPoint', featureJson(pointJson), requireCallback(callback), optionalUnusable(unusable))
  },
  saveQuickPoint(pointJson: string, callback: (reply: FeatureSaveReply) => void, unusable?: Unusable): void {
    callLater('saveQuickPoint', featureJson(pointJson), requireCallback(callback), optionalUnusable(unusable))
  },
  openDrawPanel(open: boolean): void {
    if (typeof open !== 'boolean') throw new InputError('expected true or false')
    callNow('openDrawPanel', open)
  },
  /** The answer reaches the caller only when it is truthy; it comes as whether drawing may end. */
  drawExitAPP(changed: boolean, callback?: (leave: boolean) => void): void {
    if (typeof changed !== 'boolean') throw new InputError('expected true or false')
    const answer = callback === undefined ? undefined : requireCallback(callback)
    callLater('drawExitAPP', changed, ({ answered, leave }) => {
      if (answered) answer?.(leave)
    })
  },
  getFeaturesByFolderId(folderId: string): unknown {
    return callNow('getFeaturesByFolderId', folderId)
  },
})
