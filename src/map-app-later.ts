/**
 * The tables of `MapApp` that the main map does not need before it has loaded and that never touch a
 * project's folders: the box display, the track, the traffic and street view. They load after the map's
 * load step; `src/map-app-tables.ts` stands in for their members until then.
 */
import { boxDisplay } from '@/core/map-app/box-display'
import { trackTable } from '@/core/map-app/track'
import { trafficTable } from '@/core/map-app/traffic'
import { streetView } from '@/core/map-app/street-view'

/** In their fixed order. */
export const laterMapAppTables: readonly object[] = [
  boxDisplay,
  trackTable,
  trafficTable,
  streetView,
]
