/**
 * `MapApp` with every table of the map core, the feature store and the drawing glue, merged in their
 * fixed order (a later table wins on a shared name), and the app's start handed to the main map's load.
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
import { boxDisplay } from '@/core/map-app/box-display'
import { trackTable } from '@/core/map-app/track'
import { trafficTable } from '@/core/map-app/traffic'
import { historyImagery } from '@/core/map-app/history-imagery'
import { esriLabels } from '@/core/map-app/esri-labels'
import { islandNamesLayer } from '@/core/map-app/island-names-layer'
import { streetView } from '@/core/map-app/street-view'
import { drawingGlue } from '@/draw/drawing-glue'
import { systemSettings } from '@/core/map-app/system-settings'
import { offsetCorrection } from '@/features/offset-correction'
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
  .include(boxDisplay)
  .include(folderTreesTable)
  .include(objectDatabasesTable)
  .include(projectRestoreTable)
  .include(projectSwitchTable)
  .include(syncDatabaseTable)
  .include(systemSettings)
  .include(trackTable)
  .include(requestToken)
  .include(trafficTable)
  .include(historyImagery)
  .include(esriLabels)
  .include(islandNamesLayer)
  .include(streetView)
  .include(offsetCorrection)

// The main map's load step goes on with the app's start.
whenMainMapLoads(mainMapLoaded)

export { MapApp }
