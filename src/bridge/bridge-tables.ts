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
import { pointHandlers } from './handlers/point-handlers'
import { laterMembers, loadLaterMembers } from '@/lib/later-members'
import { mapViewHandlers } from './handlers/map-view-handlers'
import { viewHandlers } from './handlers/view-handlers'
import { zoomBearingHandlers, zoomStepHandlers } from './handlers/zoom-bearing-handlers'
import { layerHandlers } from './handlers/layer-handlers'
import { systemHandlers } from './handlers/system-handlers'
import { savedPlaceHandlers } from './handlers/saved-place-handlers'
import { historyHandlers } from './handlers/history-handlers'
import { boundaryHandlers } from './handlers/boundary-handlers'
import { compassFields } from './handlers/compass-fields'
import { nimboraHandlers } from './handlers/nimbora-handlers'
import { tileDownloadFields, tileDownloadHandlers } from './handlers/tile-download-handlers'
import { tileCacheHandlers } from './handlers/tile-cache-handlers'
import { offsetHandlers } from './handlers/offset-handlers'

// NativeBridge tables, in order: the base, the call wrappers, then the handler tables; those that
// wait for the map's load follow below.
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
  .include(mapViewHandlers)
  .include(viewHandlers)
  .include(pointHandlers)
  .include(layerHandlers)
  .include(systemHandlers)
  .include(savedPlaceHandlers)
  .include(zoomBearingHandlers)
  .include(zoomStepHandlers)
  .include(historyHandlers)
  .include(boundaryHandlers)
  .include(compassFields)
  // The weather map's controls answer its screen at once.
  .include(nimboraHandlers)
  .include(tileDownloadFields)
  .include(tileDownloadHandlers)
  .include(tileCacheHandlers)
  .include(offsetHandlers)

/**
 * The handlers of the tables in `bridge-later.ts`, which load once the main map has loaded or at the
 * first call to one of them. Until then each stands in and keeps its calls, so the native side finds
 * every handler from the start; none of them answers at once.
 */
export const LATER_BRIDGE_MEMBERS = [
  'fitFeature',
  'fitBbox',
  'setTrackState',
  'setTrackStyle',
  'setTrackData',
  'vrsPoint',
  'addSourceVRByFeatures',
  'vrsPointOld',
  'setCompassConfig',
  'openCompass',
  'closeCompass',
  'compass',
  'showCompassMarker',
  'hideCompassMarker',
  'showCompassBackground',
  'hideCompassBackground',
  'setCompassLock',
  'setCompassDrag',
  'setCompassUrl',
  'setCompassOpacity',
  'setCompassHue',
  'setCompassZoom',
  'setCompassBearing',
  'setCrossBearing',
  'setCross',
  'setCompassUseTerrain',
  'followCompass',
  'downloadCompass',
  'getAllCompass',
] as const

laterMembers(NativeBridge, LATER_BRIDGE_MEMBERS, () => import('./bridge-later').then((tables) => tables.laterBridgeTables))
// Unit tests take every table at once: they never run the page's start.
if (import.meta.env.MODE === 'test') await loadLaterMembers()

export { NativeBridge }
