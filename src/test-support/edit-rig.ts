/**
 * Editing a stored feature in unit tests: the popup's edit entry on the drawing host of draw-host.ts,
 * and finger gestures at map positions.
 */
import type { DrawControl } from '@/draw/draw-control'
import type { EditMode } from '@/draw/modes/base/edit-mode'
import type { Position } from '@/draw/features/draw-feature'
import type { UserFeature } from '@/draw/host-services'
import { editFeature } from './screen-pages'
import type { DrawTestHost } from './draw-host'

/** Puts the stored feature into a folder and edits it as the popup's "编辑" does. */
export function editStored<M extends EditMode = EditMode>(host: DrawTestHost, control: DrawControl, folderId: string, feature: UserFeature): M {
  if (!host.folders[folderId]) host.addFolder(folderId, [feature])
  control.popupFeature = { ...structuredClone(feature), source: folderId }
  editFeature(control)
  return control.currentMode as M
}

/** The visibility of a stored feature in its folder's map source. */
export function shownVisibility(host: DrawTestHost, folderId: string, id: unknown): unknown {
  const data = host.map.getGeoJSONData(folderId) as { features: UserFeature[] } | undefined
  return data?.features.find((f) => f.properties?.id === id)?.properties?.visibility
}

/** A finger pressed at the first position, moved through the others and lifted. */
export function touchPath(host: DrawTestHost, path: Position[]): void {
  const points = path.map(([lng, lat]) => host.map.pointOf(lng, lat))
  host.map.pointer('touchstart', points[0])
  for (const point of points.slice(1)) host.map.pointer('touchmove', point)
  host.map.pointer('touchend', points.at(-1)!)
}

/** A quick tap at a position. */
export function tapAt(host: DrawTestHost, position: Position): void {
  touchPath(host, [position])
}

/** A drag from one position to another in a few steps, each beyond the tap tolerance. */
export function dragFrom(host: DrawTestHost, from: Position, to: Position, steps = 3): void {
  const path = [from]
  for (let i = 1; i <= steps; i++) path.push([from[0] + ((to[0] - from[0]) * i) / steps, from[1] + ((to[1] - from[1]) * i) / steps])
  touchPath(host, path)
}
