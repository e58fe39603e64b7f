/** The device-position symbol. */
import type { LayerSpecification } from 'maplibre-gl'
import { MapApp } from './map-app'
import { addPictureLayer, setPointSource, shownPoint, type MapPicture } from './point-symbol'
import { pollUntil } from '@/lib/screen-polls'
import { styleLoaded } from '@/lib/style-loaded'

export const locationSourceId = 'location-point-source'
export const locationLayerId = 'location-point-layer'

const locationPicture: MapPicture = { id: 'location-location-marker', path: '/home/icon-location.png', pixelRatio: 4 }

const locationLayer: LayerSpecification = {
  id: locationLayerId,
  type: 'symbol',
  source: locationSourceId,
  layout: { 'icon-image': locationPicture.id, 'icon-allow-overlap': true },
}

export const locationPoint = {
  /** Shows the symbol at `geolocation` as it stands once the map's style has loaded. */
  updateLocationPoint(): void {
    // Returning false polls again after 20 ms; returning true ends the wait, whether or not
    // anything was drawn.
    pollUntil(20, () => {
      const map = MapApp.map
      if (!styleLoaded(map)) return false
      const position = MapApp.geolocation
      // Without a position the wait ends with the map unchanged, so a later call is needed to show
      // the symbol.
      if (!position) return true
      setPointSource(map, locationSourceId, shownPoint(position.lng, position.lat))
      // The source is set first because the layer refers to it. Once the layer exists, new data in
      // the source is enough to move the symbol, and the picture is not loaded again.
      if (!map.getLayer(locationLayerId)) addPictureLayer(map, locationPicture, locationLayer)
      return true
    })
  },
}

type LocationPoint = typeof locationPoint
declare module '@/core/map-app/map-app' {
  interface MapAppMembers extends LocationPoint {}
}
