/**
 * The handler tables of `NativeBridge` that the main map does not need before it has loaded and that
 * never touch a project's folders: fitting, the track, panorama points and the compass. They
 * load after the map's load step, or at the first call to one of them; `bridge-tables.ts` stands in
 * for their members until then.
 */
import { fitHandlers } from './handlers/fit-handlers'
import { trackHandlers } from './handlers/track-handlers'
import { panoramaHandlers } from './handlers/panorama-handlers'
import { compassHandlers } from './handlers/compass-handlers'

/** In their fixed order. */
export const laterBridgeTables: readonly object[] = [
  fitHandlers,
  trackHandlers,
  panoramaHandlers,
  compassHandlers,
]
