/**
 * Members of `MapApp` that other code already calls by name but whose own tables are not merged yet.
 * Included first, so each real table replaces its members; delete a name here when its table lands.
 */
/** A start view: longitude, latitude, zoom. */
export interface StartView {
  x: number
  y: number
  z: number
}

export const pendingMembers = {}

type PendingMembers = typeof pendingMembers
declare module '@/core/map-app/map-app' {
  interface MapAppMembers extends PendingMembers {}
}
