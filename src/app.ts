/**
 * The app: `MapApp` and `NativeBridge` with every table in place. Screens import the two objects from
 * here.
 */
export { MapApp } from './map-app-tables'
export { NativeBridge } from './bridge/bridge-tables'
