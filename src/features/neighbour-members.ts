/**
 * What the feature store reads of the map core and the bridge, which other tables own. Each is read through one place here so that joining those tables changes one line.
 */
import type { Map } from 'maplibre-gl'
import { NativeBridge } from '@/bridge/native-bridge'

interface NeighbourFields {
  map: Map | undefined
  currentBaseLayerId: string | undefined
  /** Icon base address: the maker's web host followed by "/mapfiles/kml/". */
  KML_BASE_URL: string
  /** Set on the map's "style.load"; the renderer's own flag also waits for tiles. */
  styleLoaded: boolean | undefined
}

declare module '@/core/map-app' {
  interface MapAppMembers extends NeighbourFields {}
}

/** True when the module runs inside the native application. */
export function runsInApp(): boolean {
  return (NativeBridge as { isApp?: unknown }).isApp === true
}
