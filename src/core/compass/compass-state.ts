/** The compass's state, apart from its code: the page reads whether it shows from the start. */
import type { Marker } from 'maplibre-gl'
import { initialCompassConfig, type CompassPosition } from './compass-config'

/** The compass's settings, position and markers, kept across closing and opening. */
export const compassState = {
  compassConfig: initialCompassConfig(),
  /** The map centre at the last follow step. */
  compassCenter: { lng: 0, lat: 0 } as CompassPosition,
  /** The compass's position after a drag or a follow step. */
  dragCenter: { lng: 0, lat: 0 } as CompassPosition,
  compassMarker: null as Marker | null,
  crossMarker: null as Marker | null,
}
