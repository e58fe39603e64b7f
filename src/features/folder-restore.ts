/**
 * Putting a project's stored folders and style layers back on the map, once the map's style has
 * loaded: after each map load and after a project switch.
 */
import type { Map } from 'maplibre-gl'
import { addLayerOnTop, readyMap, showFolder } from './folder-map'
import { changeFolder, changedSince, type ChangeCounts } from './folder-queue'
import type { ProjectId } from './database-names'
import { sameProject, shownProjectId } from './project-handles'
import type { FolderSource, FolderStyleLayer } from './types'

export const STYLE_POLL_MS = 20
/** Ticks after the listings arrived; past this the restore is given up. */
export const STYLE_POLL_LIMIT = 500

export interface ProjectListing {
  folders: FolderSource[]
  layers: FolderStyleLayer[]
}

/** Project switches begun so far. */
let switchesBegun = 0

/** Whether a restore may still show folders. */
export type RestoreTurn = () => boolean

/**
 * The turn of a restore begun now for the project: it may show its folders while its project is the
 * one the map shows or is about to show, and no project switch has begun since (that switch puts its
 * own project's folders on the map).
 */
export function restoreTurn(project: ProjectId): RestoreTurn {
  const begun = switchesBegun
  return () => begun === switchesBegun && sameProject(project, shownProjectId())
}

/** A switch begins: every restore begun before it shows nothing more. */
export function endRestores(): void {
  switchesBegun++
}

/**
 * Waits, ticking every 20 ms, until the listing has arrived and the style has loaded; gives the map
 * then, or nothing (with the warning) when the style is still not ready 500 ticks after the listing.
 * Ticks before the listing has arrived do not count; a listing that failed, or a restore whose turn
 * has passed, ends the wait at once.
 */
export function whenRestorable(
  listing: Promise<ProjectListing | undefined>,
  warning: string,
  live: RestoreTurn,
): Promise<{ map: Map; listing: ProjectListing } | undefined> {
  let arrived: ProjectListing | undefined
  let ended = false
  listing.then(
    (value) => {
      arrived = value
      ended = value === undefined
    },
    () => (ended = true),
  )
  return new Promise((resolve) => {
    let ticks = 0
    const timer = setInterval(() => {
      if (ended || !live()) {
        clearInterval(timer)
        resolve(undefined)
        return
      }
      if (!arrived) return
      const map = readyMap()
      if (map) {
        clearInterval(timer)
        resolve({ map, listing: arrived })
      } else if (++ticks > STYLE_POLL_LIMIT) {
        clearInterval(timer)
        console.warn(warning)
        resolve(undefined)
      }
    }, STYLE_POLL_MS)
  })
}

function addMissingLayer(map: Map, layer: FolderStyleLayer): void {
  if (!map.getLayer(layer.id)) addLayerOnTop(map, layer)
}

/**
 * Folders become the data of their sources, then their layers go on top in key order. A folder that
 * was asked to change after the listing was read is shown from the store once its changes have run,
 * so the restore never puts an older copy over a newer one. Nothing shows once the restore's turn
 * has passed.
 */
export function restoreFolders(map: Map, { folders, layers }: ProjectListing, countsBefore: ChangeCounts, project: ProjectId, live: RestoreTurn): void {
  if (!live()) return
  const changed = changedSince(countsBefore, project)
  const listed = new Set(folders.map((folder) => folder.id))
  for (const folder of folders) if (!changed.has(folder.id)) showFolder(map, folder)
  // Layers of folders the listing lacks are left out; their records stay.
  for (const layer of layers) {
    if (listed.has(layer.source) && !changed.has(layer.source)) addMissingLayer(map, layer)
  }
  for (const folder of folders) {
    if (!changed.has(folder.id)) continue
    void changeFolder(
      folder.id,
      (stored) => {
        if (!stored || !live()) return
        showFolder(map, stored)
        for (const layer of layers) if (layer.source === folder.id) addMissingLayer(map, layer)
      },
      { project },
    )
  }
}
