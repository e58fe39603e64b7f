/**
 * Four folder trees of the module's own (points, lines, polygons, interest points) in local storage,
 * each starting from a default root folder.
 */
import { MapApp } from '@/core/map-app/map-app'
import { storageCalls } from '@/native/calls/storage-calls'
import { isNull } from '@/lib/app-utils'
import { pollUntil } from '@/lib/screen-polls'
import { parseJsonText, toJsonText } from '@/lib/geo-text-utils'
import type { FolderSource } from './types'

export type FolderKind = 'point' | 'line' | 'polygon' | 'interest'

export interface FolderNode {
  id: string
  label: string
  type: 'Folder'
  folderType: FolderKind
  proj: 'WGS84'
  children: FolderNode[]
  visible: boolean
}

export interface FolderTrees {
  pointFolders: FolderNode[]
  lineFolders: FolderNode[]
  polygonFolders: FolderNode[]
  interestFolders: FolderNode[]
}

const trees: { kind: FolderKind; key: keyof FolderTrees; rootId: string; label: string }[] = [
  { kind: 'point', key: 'pointFolders', rootId: 'point-root', label: '默认点文件夹' },
  { kind: 'line', key: 'lineFolders', rootId: 'line-root', label: '默认线文件夹' },
  { kind: 'polygon', key: 'polygonFolders', rootId: 'polygon-root', label: '默认面文件夹' },
  { kind: 'interest', key: 'interestFolders', rootId: 'interest-root', label: '兴趣点文件夹' },
]

const MAP_POLL_MS = 60

/** Gives a new root folder its empty folder on the map once the map exists; the wait ends with its screen. */
function addRootFolderWhenMapExists(rootId: string): void {
  pollUntil(MAP_POLL_MS, () => {
    if (!MapApp.map) return false
    const root: FolderSource = { id: rootId, type: 'FeatureCollection', properties: { visibility: 'visible' }, features: [] }
    MapApp.addSource({ type: 'geojson', data: [root] })
    return true
  })
}

function readTree(key: string, value: unknown): FolderNode[] | undefined {
  try {
    const tree = parseJsonText<unknown>(value)
    return Array.isArray(tree) ? (tree as FolderNode[]) : undefined
  } catch (failure) {
    console.error(failure, 'unreadable folder tree', key)
    return undefined
  }
}

export const folderTreesTable = {
  pointFolders: [] as FolderNode[],
  lineFolders: [] as FolderNode[],
  polygonFolders: [] as FolderNode[],
  interestFolders: [] as FolderNode[],

  /** Reads the four trees, making and storing any that is missing. */
  getAllFolders(): FolderTrees {
    for (const { kind, key, rootId, label } of trees) {
      const value = storageCalls.getStorage(key)
      const root: FolderNode = { id: rootId, label, type: 'Folder', folderType: kind, proj: 'WGS84', children: [], visible: true }
      if (isNull(value)) {
        MapApp[key] = [root]
        storageCalls.setStorage(key, toJsonText(MapApp[key]))
        if (kind !== 'interest') addRootFolderWhenMapExists(rootId)
        continue
      }
      // An unreadable tree is kept in storage as it is; the page works with the default root.
      MapApp[key] = readTree(key, value) ?? [root]
    }
    return {
      pointFolders: MapApp.pointFolders,
      lineFolders: MapApp.lineFolders,
      polygonFolders: MapApp.polygonFolders,
      interestFolders: MapApp.interestFolders,
    }
  },
}

type FolderTreesTable = typeof folderTreesTable
declare module '@/core/map-app/map-app' {
  interface MapAppMembers extends FolderTreesTable {}
}
