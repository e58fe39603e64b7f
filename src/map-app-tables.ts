/**
 * `MapApp` with every table of the map core, the feature store and the drawing glue, merged in their
 * fixed order (a later table wins on a shared name), and the app's start handed to the main map's load.
 * What the map does not need before its load step loads after it.
 */
import { MapApp } from '@/core/map-app/map-app'
import { featureOperationsTable } from '@/features/feature-operations'
import { heldFeaturesTable } from '@/features/held-features'
import { fitFeatureTable } from '@/features/fit-feature'
import { folderTreesTable } from '@/features/folder-trees'
import { objectDatabasesTable } from '@/features/object-databases'
import { projectRestoreTable } from '@/features/project-restore'
import { projectSwitchTable } from '@/features/project-switch'
import { syncDatabaseTable } from '@/features/sync-database'
import { drawingGlue } from '@/draw/drawing-glue'
import { requestToken } from '@/core/api/request-token'
import { scaleRuler } from '@/core/map-app/scale-ruler'
import { locationPoint } from '@/core/map-app/location-point'
import { longPress } from '@/core/map-app/long-press'
import { pendingMembers } from '@/core/map-app/pending-members'
import { mapAppFields } from '@/core/map-app/map-app-fields'
import { mapFunctions } from '@/core/map-app/map-functions'
import { drawFields } from '@/draw/draw-fields'
import { mapCreateTable, whenMainMapLoads } from '@/core/map-app/map-create'
import { nimboraMap } from '@/core/map-app/nimbora-map'
import { baseLayerSwitch } from '@/core/map-app/base-layer-switch'
import { vectorStylePasses } from '@/core/map-app/vector-style-passes'
import { overlays } from '@/core/map-app/overlays'
import { customLayers } from '@/core/map-app/custom-layers'
import { historyImagery } from '@/core/map-app/history-imagery'
import { esriLabels } from '@/core/map-app/esri-labels'
import { islandNamesLayer } from '@/core/map-app/island-names-layer'
import { systemSettings } from '@/core/map-app/system-settings'
import { offsetCorrection } from '@/features/offset-correction'
import { laterMembers, loadLaterMembers } from '@/lib/later-members'
import { mainMapLoaded } from './app-start'

// MapApp tables, in order; stand-ins for members whose tables are still to come go first.
MapApp.include(pendingMembers)
  .include(mapAppFields)
  .include(drawFields)
  .include(mapFunctions)
  .include(scaleRuler)
  .include(locationPoint)
  .include(longPress)
  .include(baseLayerSwitch)
  .include(vectorStylePasses)
  .include(overlays)
  .include(customLayers)
  .include(mapCreateTable)
  .include(nimboraMap)
  .include(drawingGlue)
  // The feature store, then the object databases.
  .include(featureOperationsTable)
  .include(heldFeaturesTable)
  .include(fitFeatureTable)
  .include(folderTreesTable)
  .include(objectDatabasesTable)
  .include(projectRestoreTable)
  .include(projectSwitchTable)
  .include(syncDatabaseTable)
  .include(systemSettings)
  .include(requestToken)
  .include(historyImagery)
  .include(esriLabels)
  .include(islandNamesLayer)
  .include(offsetCorrection)

/**
 * The members of the tables in `src/map-app-later.ts`, which load once the main map has loaded. Until
 * then each stands in and keeps its calls; every caller outside those tables takes no reply, but the
 * street-view screen, which waits for them before it makes its viewer.
 */
export const LATER_MAP_APP_MEMBERS = [
  'fitBbox',
  'setTrackState',
  'setTrackStyle',
  'setTrackData',
  'showTraffic',
  'hideTraffic',
  'render',
  'openStreetView',
  'reloadStreetView',
  'closeStreetView',
  'loadStreetView',
  'updateStreetCoverageLayer',
  'setStreetViewInfo',
  'setStreetRoadName',
  'initStreetView',
  'createGMapStreetView',
  'createBMapStreetView',
] as const

laterMembers(MapApp, LATER_MAP_APP_MEMBERS, () => import('./map-app-later').then((tables) => tables.laterMapAppTables))
// Unit tests take every table at once: they never run the page's start.
if (import.meta.env.MODE === 'test') await loadLaterMembers()

// The main map's load step goes on with the app's start; the code that waited for it loads now.
whenMainMapLoads((map) => {
  void loadLaterMembers()
  mainMapLoaded(map)
})

export { MapApp }
