/**
 * Restoring the open project's folders after each map load, and seeding the first three folders of a
 * project that is started for the first time inside the native application.
 */
import type { Map } from 'maplibre-gl'
import { MapApp } from '@/core/map-app/map-app'
import { nativeSide } from '@/native/native-side'
import { addLayerOnTop, showFolder } from './folder-map'
import { changeCounts, changeFolder } from './folder-queue'
import { restoreFolders, restoreTurn, whenRestorable, type ProjectListing, type RestoreTurn } from './folder-restore'
import { ensureIcon, iconAddress, restoreIcons } from './folder-icons'
import { newFolder } from './folder-records'
import type { ProjectId } from './database-names'
import { changeProjectId } from './project-handles'
import { knownMark, rememberListing } from './known-folders'
import { inProjectStore } from './store-requests'
import { DEFAULT_POINT_ICON, defaultLineLayers, defaultPointLayers, defaultPolygonLayers } from './style-layers'
import type { FolderRef, FolderSource, FolderStyleLayer } from './types'

const RESTORE_GIVEN_UP = 'syncDB: 样式未就绪,已放弃恢复本地图层'

/** Both listings of the open project, each in its own request; undefined (logged) when one fails. */
export function listOpenProject(project: ProjectId = changeProjectId()): Promise<ProjectListing | undefined> {
  const folders = inProjectStore(project, 'source', 'readonly', async (s, db) => {
    const mark = knownMark(db)
    const all = (await s.getAll()) as FolderSource[]
    rememberListing(db, all, mark)
    return all
  })
  const layers = inProjectStore(project, 'layer', 'readonly', (s) => s.getAll() as Promise<FolderStyleLayer[]>)
  return Promise.all([folders, layers]).then(
    ([folders, layers]) => ({ folders, layers }),
    (failure) => {
      console.error(failure, 'get all data error')
      return undefined
    },
  )
}

/** The first point, line and polygon folder of the list, each as an empty folder with its default layers. */
function seedSets(folders: FolderRef[]): { folderId: string; layers: FolderStyleLayer[] }[] | undefined {
  const first = (type: FolderRef['type']) => folders.find((folder) => folder.type === type)?.id
  const point = first('Point')
  const line = first('LineString')
  const polygon = first('Polygon')
  if (point === undefined || line === undefined || polygon === undefined) return undefined
  return [
    { folderId: point, layers: defaultPointLayers(point) },
    { folderId: line, layers: defaultLineLayers(line) },
    { folderId: polygon, layers: defaultPolygonLayers(polygon) },
  ]
}

function seedProject(map: Map, folders: FolderRef[], project: ProjectId, live: RestoreTurn): void {
  const sets = seedSets(folders)
  if (!sets) return
  void ensureIcon(map, DEFAULT_POINT_ICON, iconAddress(DEFAULT_POINT_ICON)).then((loaded) => {
    if (!loaded) return
    const addLayers = () => {
      for (const layer of sets.flatMap((set) => set.layers)) {
        if (live() && !map.getLayer(layer.id)) addLayerOnTop(map, layer)
        MapApp.addLayerIDB(layer)
      }
    }
    sets.forEach(({ folderId, layers }, i) =>
      changeFolder(
        folderId,
        (stored) => {
          // A folder the native side stored meanwhile is kept as it is.
          const folder = stored ?? newFolder(folderId, layers.map((layer) => layer.id), [])
          if (live()) showFolder(map, folder)
          // The layers come once the three folders are on the map, before the changes asked after the seeding.
          if (i === sets.length - 1) addLayers()
          return stored ? undefined : { kind: 'add', folder }
        },
        { project },
      ),
    )
  })
}

export const projectRestoreTable = {
  /** After each load of the main map: restore the project's folders, or seed a new project's first ones. */
  syncDB(folders: FolderRef[]): void {
    const project = changeProjectId()
    const countsBefore = changeCounts(project)
    const live = restoreTurn(project)
    void whenRestorable(listOpenProject(project), RESTORE_GIVEN_UP, live).then((ready) => {
      if (!ready) return
      const { map, listing } = ready
      if (listing.folders.length === 0 && listing.layers.length === 0 && nativeSide.isApp) {
        seedProject(map, Array.isArray(folders) ? folders : [], project, live)
      } else {
        restoreFolders(map, listing, countsBefore, project, live)
      }
    })
    restoreIcons()
  },
}

type ProjectRestoreTable = typeof projectRestoreTable
declare module '@/core/map-app/map-app' {
  interface MapAppMembers extends ProjectRestoreTable {}
}
