/**
 * Assembles `MapApp` and `NativeBridge` from their tables in their fixed order (a later table wins on
 * a shared name). Screens import the two objects from here so that every table is in place.
 */
import { MapApp } from '@/core/map-app'
import { NativeBridge } from '@/bridge/native-bridge'

// MapApp tables, in order.

// NativeBridge tables, in order.

export { MapApp, NativeBridge }
