/**
 * Assembles `MapApp` and `NativeBridge` from their tables in their fixed order (a later table wins on
 * a shared name). Screens import the two objects from here so that every table is in place.
 */
import { MapApp } from '@/core/map-app/map-app'
import { NativeBridge } from '@/bridge/native-bridge'
import { featureCalls } from '@/native/calls/feature-calls'
import { appCalls } from '@/native/calls/app-calls'
import { placeCalls } from '@/native/calls/place-calls'
import { streetCalls } from '@/native/calls/street-calls'
import { historyCalls } from '@/native/calls/history-calls'
import { offsetCalls } from '@/native/calls/offset-calls'
import { cacheCalls } from '@/native/calls/cache-calls'
import { weatherCalls } from '@/native/calls/weather-calls'
import { storageCalls } from '@/native/calls/storage-calls'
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
import { bridgeBase, nativeSideFields } from '@/bridge/bridge-base'
import { folderHandlers } from '@/bridge/handlers/folder-handlers'
import { importHandlers } from '@/bridge/handlers/import-handlers'
import { drawHandlers } from '@/bridge/handlers/draw-handlers'
import { fitHandlers } from '@/bridge/handlers/fit-handlers'
import { mapViewHandlers } from '@/bridge/handlers/map-view-handlers'
import { viewHandlers } from '@/bridge/handlers/view-handlers'
import { pointHandlers } from '@/bridge/handlers/point-handlers'
import { zoomBearingHandlers, zoomStepHandlers } from '@/bridge/handlers/zoom-bearing-handlers'
import { layerHandlers } from '@/bridge/handlers/layer-handlers'
import { systemHandlers } from '@/bridge/handlers/system-handlers'
import { trackHandlers } from '@/bridge/handlers/track-handlers'
import { savedPlaceHandlers } from '@/bridge/handlers/saved-place-handlers'
import { panoramaHandlers } from '@/bridge/handlers/panorama-handlers'
import { historyHandlers } from '@/bridge/handlers/history-handlers'
import { boundaryHandlers } from '@/bridge/handlers/boundary-handlers'
import { compassFields, compassHandlers } from '@/bridge/handlers/compass-handlers'
import { nimboraHandlers } from '@/bridge/handlers/nimbora-handlers'
import { tileDownloadFields, tileDownloadHandlers } from '@/bridge/handlers/tile-download-handlers'
import { tileCacheHandlers } from '@/bridge/handlers/tile-cache-handlers'
import { offsetHandlers } from '@/bridge/handlers/offset-handlers'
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

// NativeBridge tables, in order: the base, the call wrappers, then the handler tables.
NativeBridge.include(nativeSideFields)
  .include(bridgeBase)
  .include(featureCalls)
  .include(appCalls)
  .include(placeCalls)
  .include(streetCalls)
  .include(historyCalls)
  .include(offsetCalls)
  .include(cacheCalls)
  .include(weatherCalls)
  .include(storageCalls)
  .include(folderHandlers)
  .include(importHandlers)
  .include(drawHandlers)
  .include(fitHandlers)
  .include(mapViewHandlers)
  .include(viewHandlers)
  .include(pointHandlers)
  .include(layerHandlers)
  .include(systemHandlers)
  .include(trackHandlers)
  .include(savedPlaceHandlers)
  .include(panoramaHandlers)
  .include(zoomBearingHandlers)
  .include(zoomStepHandlers)
  .include(historyHandlers)
  .include(boundaryHandlers)
  .include(compassFields)
  .include(compassHandlers)
  .include(nimboraHandlers)
  .include(tileDownloadFields)
  .include(tileDownloadHandlers)
  .include(tileCacheHandlers)
  .include(offsetHandlers)

// The main map's load step goes on with the app's start.
whenMainMapLoads(mainMapLoaded)

export { MapApp, NativeBridge }
