/**
 * Refreshing a list of folders from the native side, one folder at a time in list order, ended by one
 * "syncDatabaseSuccess". A folder is replaced only when its content differs from the stored one.
 */
import { MapApp } from '@/core/map-app/map-app'
import { NativeBridge } from '@/bridge/native-bridge'
import { objectToJson } from '@/core/lib/app-utils'
import { newFolder } from './folder-records'
import { readyMap, showFolder } from './folder-map'
import { changeFolder } from './folder-queue'
import { addMissingStyleLayers } from './style-layer-step'
import type { FolderSource } from './types'

/** Features and style-layer ids, as text: equal counts alone say nothing about equal content. */
function contentOf(folder: FolderSource): string {
  return objectToJson([folder.features ?? [], folder.properties?.['layer-ids'] ?? []])
}

function goOn(): void {
  if (MapApp.syncFolders.length > 0) MapApp._syncDatabase()
  else NativeBridge.syncDatabaseSuccess()
}

export const syncDatabaseTable = {
  syncDatabase(_unused: unknown, folderIds: string[]): void {
    MapApp.syncFolders = [...folderIds]
    MapApp._syncDatabase()
  },

  _syncDatabase(): void {
    const folderId = MapApp.syncFolders.shift()
    if (folderId === undefined) {
      NativeBridge.syncDatabaseSuccess()
      return
    }
    NativeBridge.getFolder(folderId, ({ features, layers }) => {
      // An empty answer (or one that could not be used) leaves the stored folder as it is.
      if (features.length === 0) return goOn()
      const fresh = newFolder(
        folderId,
        layers.map((layer) => layer.id),
        features,
      )
      void changeFolder(folderId, (stored) => {
        if (stored && contentOf(stored) === contentOf(fresh)) return
        const map = readyMap()
        if (map) showFolder(map, fresh)
        addMissingStyleLayers(layers)
        return { kind: 'put', folder: fresh }
      }).then(goOn)
    })
  },
}

type SyncDatabaseTable = typeof syncDatabaseTable
declare module '@/core/map-app/map-app' {
  interface MapAppMembers extends SyncDatabaseTable {}
}
