/**
 * The app: `MapApp` and `NativeBridge` with every table in place, those that load after the main map
 * standing in until they have. Screens import the two objects from here.
 */
export { MapApp } from './map-app-tables'
export { NativeBridge } from './bridge/bridge-tables'
export { laterMembersLoaded } from '@/lib/later-members'
