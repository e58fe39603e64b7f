/**
 * `NativeBridge` with its tables merged in their fixed order: the base, the native port's call
 * wrappers, then the handler tables (a later table wins on a shared name). `init` registers it as
 * `window.brisel`.
 */
import { NativeBridge } from './native-bridge'
import { featureCalls } from '@/native/calls/feature-calls'
import { appCalls } from '@/native/calls/app-calls'
import { placeCalls } from '@/native/calls/place-calls'
import { streetCalls } from '@/native/calls/street-calls'
import { historyCalls } from '@/native/calls/history-calls'
import { offsetCalls } from '@/native/calls/offset-calls'
import { cacheCalls } from '@/native/calls/cache-calls'
import { weatherCalls } from '@/native/calls/weather-calls'
import { storageCalls } from '@/native/calls/storage-calls'
import { bridgeBase, nativeSideFields } from './bridge-base'
import { folderHandlers } from './handlers/folder-handlers'
import { importHandlers } from './handlers/import-handlers'
import { drawHandlers } from './handlers/draw-handlers'
import { fitHandlers } from './handlers/fit-handlers'
import { mapViewHandlers } from './handlers/map-view-handlers'
import { viewHandlers } from './handlers/view-handlers'
import { pointHandlers } from './handlers/point-handlers'
import { zoomBearingHandlers, zoomStepHandlers } from './handlers/zoom-bearing-handlers'
import { layerHandlers } from './handlers/layer-handlers'
import { systemHandlers } from './handlers/system-handlers'
import { trackHandlers } from './handlers/track-handlers'
import { savedPlaceHandlers } from './handlers/saved-place-handlers'
import { panoramaHandlers } from './handlers/panorama-handlers'
import { historyHandlers } from './handlers/history-handlers'
import { boundaryHandlers } from './handlers/boundary-handlers'
import { compassFields, compassHandlers } from './handlers/compass-handlers'
import { nimboraHandlers } from './handlers/nimbora-handlers'
import { tileDownloadFields, tileDownloadHandlers } from './handlers/tile-download-handlers'
import { tileCacheHandlers } from './handlers/tile-cache-handlers'
import { offsetHandlers } from './handlers/offset-handlers'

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

export { NativeBridge }
