/**
 * Members of `MapApp` that other code already calls by name but whose own tables are not merged yet.
 * Included first, so each real table replaces its members; delete a name here when its table lands.
 */
import { notAvailable } from '../lib/not-available'

/** A Baidu panorama as the native side names it. */
export interface StreetPanoInfo {
  pid?: string | number
  name?: string
  hasStreetPano?: unknown
}

/** A start view: longitude, latitude, zoom. */
export interface StartView {
  x: number
  y: number
  z: number
}

export const pendingMembers = {
  // Street view on the main map.
  reloadStreetView(): void {
    notAvailable('reloadStreetView')
  },

  // Street view.
  openStreetView(): void {
    notAvailable('openStreetView')
  },
  /** Street-view mode is on. */
  streetviewMode: false,
  closeStreetView(): void {
    notAvailable('closeStreetView')
  },
  setStreetViewInfo(_info: StreetPanoInfo): void {
    notAvailable('setStreetViewInfo')
  },
  setStreetRoadName(_name: string): void {
    notAvailable('setStreetRoadName')
  },
  streetViewPanoId: null as string | null,
  streetViewLng: null as number | null,
  streetViewLat: null as number | null,
}

type PendingMembers = typeof pendingMembers
declare module '@/core/map-app/map-app' {
  interface MapAppMembers extends PendingMembers {}
}
