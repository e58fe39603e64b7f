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
import { requestToken } from '@/core/request-token'

// MapApp tables, in order.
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
