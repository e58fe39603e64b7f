/**
 * Assembles `MapApp` and `NativeBridge` from their tables in their fixed order (a later table wins on
 * a shared name). Screens import the two objects from here so that every table is in place.
 */
import { MapApp } from '@/core/map-app'
import { NativeBridge } from '@/bridge/native-bridge'
import { featureCalls } from '@/bridge/calls/feature-calls'
import { appCalls } from '@/bridge/calls/app-calls'
import { placeCalls } from '@/bridge/calls/place-calls'
import { streetCalls } from '@/bridge/calls/street-calls'
import { historyCalls } from '@/bridge/calls/history-calls'
import { offsetCalls } from '@/bridge/calls/offset-calls'
import { cacheCalls } from '@/bridge/calls/cache-calls'
import { weatherCalls } from '@/bridge/calls/weather-calls'
import { storageCalls } from '@/bridge/calls/storage-calls'
import { featureOperationsTable } from '@/features/feature-operations'
import { fitFeatureTable } from '@/features/fit-feature'
import { folderTreesTable } from '@/features/folder-trees'
import { objectDatabasesTable } from '@/features/object-databases'
import { projectRestoreTable } from '@/features/project-restore'
import { projectSwitchTable } from '@/features/project-switch'
import { syncDatabaseTable } from '@/features/sync-database'
import { requestToken } from '@/core/request-token'

// MapApp tables, in order.
// 5. The feature store.
MapApp.include(featureOperationsTable).include(fitFeatureTable).include(folderTreesTable)
// 6. The object databases.
MapApp.include(objectDatabasesTable).include(projectRestoreTable).include(projectSwitchTable).include(syncDatabaseTable)
// 7. The request token.
MapApp.include(requestToken)

// NativeBridge tables, in order: the base, the call wrappers, then the handler tables.
NativeBridge.include(featureCalls)
  .include(appCalls)
  .include(placeCalls)
  .include(streetCalls)
  .include(historyCalls)
  .include(offsetCalls)
  .include(cacheCalls)
  .include(weatherCalls)
  .include(storageCalls)

export { MapApp, NativeBridge }
