/** Single-point symbols of the map core (device position, long-pressed point): record, source, picture layer. */
import type { Feature, Point } from 'geojson'
import type { GeoJSONSource, LayerSpecification, Map } from 'maplibre-gl'
import { getUuid } from '@/lib/app-utils'
import { settings } from '@/lib/settings'
import { addressForLog, errorForLog } from '@/lib/redact-secrets'

export type PointRecord = Feature<Point, { originalType: 'Point'; id?: string }> & { id?: string }

/** A point shown on the map: its own unique id beside `type`. */
export function shownPoint(lng: number, lat: number): PointRecord {
  return { type: 'Feature', id: getUuid(), geometry: { coordinates: [lng, lat], type: 'Point' }, properties: { originalType: 'Point' } }
}

/** A point sent for storing: the unique id in its properties. */
export function pointToStore(lng: number, lat: number): PointRecord {
  return { type: 'Feature', geometry: { coordinates: [lng, lat], type: 'Point' }, properties: { originalType: 'Point', id: getUuid() } }
}

/** The source's data becomes the point; the source is made when the map lacks it. */
export function setPointSource(map: Map, sourceId: string, point: PointRecord): void {
  const source = map.getSource(sourceId) as GeoJSONSource | undefined
  if (source) source.setData(point)
  else map.addSource(sourceId, { type: 'geojson', data: point })
}

/** A picture of the maker's web host, added to the map under `id`. */
export interface MapPicture {
  id: string
  path: string
  pixelRatio: number
}

/**
 * Loads the picture and then adds it and the layer on top of the map. A picture that fails to load is
 * reported and leaves the layer out, so the next caller that finds the layer missing tries again.
 * Two callers may load at once: whatever the first added is not added twice.
 */
export function addPictureLayer(map: Map, picture: MapPicture, layer: LayerSpecification): void {
  const address = `${settings.webHost}${picture.path}`
  map
    .loadImage(address)
    .then(({ data }) => {
      if (!map.hasImage(picture.id)) map.addImage(picture.id, data, { pixelRatio: picture.pixelRatio })
      if (!map.getLayer(layer.id)) map.addLayer(layer)
    })
    .catch((error: unknown) => {
      console.error(`${layer.id}: the picture ${addressForLog(address)} could not be shown:`, errorForLog(error))
    })
}
