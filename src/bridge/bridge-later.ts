/**
 * The handler tables of `NativeBridge` that the main map does not need before it has loaded: folders
 * and features, imports, drawing, fitting, points, the track, panorama points and the compass. They
 * load after the map's load step, or at the first call to one of them; `bridge-tables.ts` stands in
 * for their members until then.
 */
import { folderHandlers } from './handlers/folder-handlers'
import { importHandlers } from './handlers/import-handlers'
import { drawHandlers } from './handlers/draw-handlers'
import { fitHandlers } from './handlers/fit-handlers'
import { pointHandlers } from './handlers/point-handlers'
import { trackHandlers } from './handlers/track-handlers'
import { panoramaHandlers } from './handlers/panorama-handlers'
import { compassHandlers } from './handlers/compass-handlers'

/** In their fixed order. */
export const laterBridgeTables: readonly object[] = [
  folderHandlers,
  importHandlers,
  drawHandlers,
  fitHandlers,
  pointHandlers,
  trackHandlers,
  panoramaHandlers,
  compassHandlers,
]
