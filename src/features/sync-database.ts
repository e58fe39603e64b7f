/**
 * Refreshing a list of folders from the native side, one folder at a time in list order, ended by one
 * "syncDatabaseSuccess". Passes run one at a time. A folder is replaced only when its content differs
 * from the stored one.
 */
import { MapApp } from '@/core/map-app/map-app'
import { featureCalls } from '@/native/calls/feature-calls'
import { objectToJson } from '@/lib/app-utils'
import { newFolder } from './folder-records'
import { readyMap, showFolder } from './folder-map'
import type { ProjectId } from './database-names'
import { changeFolder } from './folder-queue'
import { changeProjectId } from './project-handles'
import { addMissingStyleLayers } from './style-layer-step'
import type { FolderSource } from './types'

/** Features and style-layer ids, as text: equal counts alone say nothing about equal content. */
function contentOf(folder: FolderSource): string {
  return objectToJson([folder.features ?? [], folder.properties?.['layer-ids'] ?? []])
}

/** The end of a folder: the next one of the pass, or the pass's own end and the next pass. */
function goOn(): void {
  if (MapApp.syncFolders.length > 0) MapApp._syncDatabase()
  else endPass()
}

function endPass(): void {
  featureCalls.syncDatabaseSuccess()
  MapApp.syncing = undefined
  startNextPass()
}

function startNextPass(): void {
  const pass = MapApp.syncPasses.shift()
  if (!pass) return
  MapApp.syncing = pass
  MapApp.syncFolders = [...pass.folders]
  MapApp._syncDatabase()
}

export interface SyncPass {
  folders: string[]
  /** The project current when the native side asked: the pass's changes belong to it. */
  project: ProjectId
}

export const syncDatabaseTable = {
  /** The pass running now, if any. */
  syncing: undefined as SyncPass | undefined,
  /** Passes asked for during another, each run after the one before. */
  syncPasses: [] as SyncPass[],

  /** One pass over the folders; a call made during a pass runs after it, and each ends with its own report. */
  syncDatabase(_unused: unknown, folderIds: string[]): void {
    MapApp.syncPasses.push({ folders: [...folderIds], project: changeProjectId() })
    if (!MapApp.syncing) startNextPass()
  },

  _syncDatabase(): void {
    const folderId = MapApp.syncFolders.shift()
    const project = MapApp.syncing?.project ?? changeProjectId()
    if (folderId === undefined) {
      endPass()
      return
    }
    featureCalls.getFolder(folderId, ({ features, layers }) => {
      // An empty answer (or one that could not be used) leaves the stored folder as it is.
      if (features.length === 0) return goOn()
      const fresh = newFolder(
        folderId,
        layers.map((layer) => layer.id),
        features,
      )
      void changeFolder(
        folderId,
        (stored) => {
          if (stored && contentOf(stored) === contentOf(fresh)) return
          const map = readyMap()
          if (map) showFolder(map, fresh)
          addMissingStyleLayers(layers)
          return { kind: 'put', folder: fresh }
        },
        { project, brings: fresh },
      ).then(goOn)
    })
  },
}

type SyncDatabaseTable = typeof syncDatabaseTable
declare module '@/core/map-app/map-app' {
  interface MapAppMembers extends SyncDatabaseTable {}
}
