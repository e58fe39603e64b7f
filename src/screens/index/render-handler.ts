import type { Map } from 'maplibre-gl'
import { MapApp, NativeBridge } from '@/app'
import type { IndexPage } from './index-page'
import { updateWeatherBadge } from './weather-badge'
import { deviceHeading } from '../device-heading'

function followDevice(map: Map): void {
  const heading = deviceHeading()
  if (heading !== undefined && map.getLayer('location-point-layer')) {
    const rotation = heading - 360
    // Setting a property asks for the next frame, whose render sets it again: only a turn of the
    // device may, or the map never rests.
    if (map.getLayoutProperty('location-point-layer', 'icon-rotate') !== rotation) {
      map.setLayoutProperty('location-point-layer', 'icon-rotate', rotation)
    }
  }
  const compass = NativeBridge.compassConfig
  if (compass.show && compass.follow !== 'none') NativeBridge.followCompass()
}

/** Every rendered frame of the main map: north arrow, ruler, device heading, weather badge. */
export function onMapRender(map: Map, page: IndexPage): void {
  page.angle = 0 - map.getBearing()
  MapApp.updateScale()
  if (NativeBridge.isApp) followDevice(map)
  updateWeatherBadge(map, page)
}
