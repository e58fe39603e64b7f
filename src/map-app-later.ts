/**
 * The tables of `MapApp` that the main map does not need before it has loaded: the feature store's
 * folder work and restore, the drawing glue, the track, the traffic and street view. They load after the map's
 * load step; `src/map-app-tables.ts` stands in for their members until then.
 */
import { drawingGlue } from '@/draw/drawing-glue'
import { featureOperationsTable } from '@/features/feature-operations'
import { heldFeaturesTable } from '@/features/held-features'
import { boxDisplay } from '@/core/map-app/box-display'
import { folderTreesTable } from '@/features/folder-trees'
import { projectRestoreTable } from '@/features/project-restore'
import { projectSwitchTable } from '@/features/project-switch'
import { syncDatabaseTable } from '@/features/sync-database'
import { trackTable } from '@/core/map-app/track'
import { trafficTable } from '@/core/map-app/traffic'
import { streetView } from '@/core/map-app/street-view'

/** In their fixed order. */
export const laterMapAppTables: readonly object[] = [
  drawingGlue,
  featureOperationsTable,
  heldFeaturesTable,
  boxDisplay,
  folderTreesTable,
  projectRestoreTable,
  projectSwitchTable,
  syncDatabaseTable,
  trackTable,
  trafficTable,
  streetView,
]
