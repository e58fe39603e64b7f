/** The compass laid flat on the ground: two image sources and their raster layers. */
import { LngLat, LngLatBounds, type ImageSource, type Map } from 'maplibre-gl'
import type { CompassConfig, CompassPosition } from './compass-config'
import { settings } from '@/lib/settings'

export const GROUND_PICTURE = { source: 'compass-background-source', layer: 'compass-background-layer' } as const
export const GROUND_CROSS = { source: 'compass-line-source', layer: 'compass-line-layer' } as const

/** The maker's cross picture of the ground mode. */
export const groundCrossPicture = (): string => `${settings.webHost}/home/crossline.png`

export type Corners = [[number, number], [number, number], [number, number], [number, number]]

/**
 * The square round the position whose half side, in metres, matches half the compass's side in
 * pixels across the middle of the screen: top left, top right, bottom right, bottom left.
 */
export function groundCorners(map: Map, position: CompassPosition, side: number): Corners {
  const h = map.getContainer().clientHeight / 2
  const r = map.unproject([0, h]).distanceTo(map.unproject([side, h])) / 2
  const bounds = LngLatBounds.fromLngLat(new LngLat(position.lng, position.lat), r)
  const west = bounds.getWest()
  const east = bounds.getEast()
  const north = bounds.getNorth()
  const south = bounds.getSouth()
  return [
    [west, north],
    [east, north],
    [east, south],
    [west, south],
  ]
}

const opacityOf = (config: CompassConfig): number => Number(config.opacity) / 100

/** A clear pixel: an empty address would load the page itself as the plate, which cannot be decoded. */
const NO_PLATE = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII='

export function showGround(map: Map, config: CompassConfig, corners: Corners): void {
  const url = config.url || NO_PLATE
  const plate = map.getSource<ImageSource>(GROUND_PICTURE.source)
  if (plate) {
    plate.updateImage({ url, coordinates: corners })
    map.setLayoutProperty(GROUND_PICTURE.layer, 'visibility', 'visible')
    map.setPaintProperty(GROUND_PICTURE.layer, 'raster-opacity', opacityOf(config))
    map.setPaintProperty(GROUND_PICTURE.layer, 'raster-hue-rotate', Number(config.hueRotate))
  } else {
    map.addSource(GROUND_PICTURE.source, { type: 'image', url, coordinates: corners })
    map.addLayer({
      id: GROUND_PICTURE.layer,
      type: 'raster',
      source: GROUND_PICTURE.source,
      paint: { 'raster-opacity': opacityOf(config), 'raster-hue-rotate': Number(config.hueRotate) },
    })
  }
  if (config.showCross === 'none') {
    if (map.getLayer(GROUND_CROSS.layer)) map.setLayoutProperty(GROUND_CROSS.layer, 'visibility', 'none')
    return
  }
  const cross = map.getSource<ImageSource>(GROUND_CROSS.source)
  if (cross) {
    map.setLayoutProperty(GROUND_CROSS.layer, 'visibility', 'visible')
    map.setPaintProperty(GROUND_CROSS.layer, 'raster-opacity', opacityOf(config))
    cross.setCoordinates(corners)
  } else {
    map.addSource(GROUND_CROSS.source, { type: 'image', url: groundCrossPicture(), coordinates: corners })
    map.addLayer({ id: GROUND_CROSS.layer, type: 'raster', source: GROUND_CROSS.source, paint: { 'raster-opacity': opacityOf(config) } })
  }
}

export function hideGround(map: Map): void {
  for (const { layer } of [GROUND_PICTURE, GROUND_CROSS]) {
    if (map.getLayer(layer)) map.setLayoutProperty(layer, 'visibility', 'none')
  }
}

/** Moves both ground pictures (each when present) to new corners. */
export function moveGround(map: Map, corners: Corners): void {
  for (const { source } of [GROUND_PICTURE, GROUND_CROSS]) map.getSource<ImageSource>(source)?.setCoordinates(corners)
}
