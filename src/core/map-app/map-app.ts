import { includable } from '@/lib/include'

/**
 * The members of `MapApp`. Each table file declares what it adds by extending this interface
 * (`declare module '@/core/map-app/map-app' { interface MapAppMembers extends MyTable {} }`); the tables are
 * merged in their fixed order by `src/map-app-tables.ts`.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface MapAppMembers {}

/** The one application object of the page: map, current screen, shared state and the map functions. */
export const MapApp = includable({}) as ReturnType<typeof includable<MapAppMembers>>
