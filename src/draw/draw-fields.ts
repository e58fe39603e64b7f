import type { Map } from 'maplibre-gl'
import { DrawControl } from './draw-control'

/** The drawing state that `MapApp` holds for the page. */
export const drawFields = {
  /** The map's one drawing control, made once the map has loaded (or by the native `drawStart`). */
  Draw: undefined as DrawControl | undefined,
  /** A drawing control for the map; it connects itself once it is held in `Draw`. */
  newDrawControl(map: Map): DrawControl {
    return new DrawControl(map)
  },
}

type DrawFields = typeof drawFields
declare module '@/core/map-app/map-app' {
  interface MapAppMembers extends DrawFields {}
}
