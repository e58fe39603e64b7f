import { callLater, callNow, type BridgeReply } from './call'

/** Folder and feature storage by the native side; replies are JSON text. */
export const featureCalls = {
  getFolders(callback: BridgeReply): void {
    callLater('getFolders', undefined, callback)
  },
  getFolder(folderId: string, callback: BridgeReply): void {
    callLater('getFolder', folderId, callback)
  },
  syncDatabaseSuccess(): void {
    callNow('syncDatabaseSuccess')
  },
  saveGeoJson(featureJson: string, callback: BridgeReply): void {
    callLater('saveGeoJson', featureJson, callback)
  },
  updateGeoJson(featureJson: string, callback: BridgeReply): void {
    callLater('updateGeoJson', featureJson, callback)
  },
  deleteGeoJson(featureJson: string): unknown {
    return callNow('deleteGeoJson', featureJson)
  },
  saveCenterPoint(pointJson: string, callback: BridgeReply): void {
    callLater('saveCenterPoint', pointJson, callback)
  },
  saveQuickPoint(pointJson: string, callback: BridgeReply): void {
    callLater('saveQuickPoint', pointJson, callback)
  },
  openDrawPanel(open: boolean): void {
    callNow('openDrawPanel', open)
  },
  /** The answer reaches the caller only when it is truthy. */
  drawExitAPP(changed: boolean, callback?: BridgeReply): void {
    callLater('drawExitAPP', changed, (answer) => {
      if (callback && answer) callback(answer)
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

