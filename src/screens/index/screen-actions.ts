/** What the main screen's controls do: the bridge calls and map actions behind its buttons. */
import { MapApp, NativeBridge } from '@/app'
import { hideTempPoint } from '@/core/map-app/long-press'
import { removeSearchMarkers } from '@/core/map-app/search-marker'
import type { IndexPage } from './index-page'

export const streetViewWaitingText = '街景加载中，请稍后...'

/** The street-view screen's route for a Google panorama; the id comes from outside and is encoded. */
export function googlePanoramaRoute(panoId: unknown, lng: unknown, lat: unknown): string {
  return `/streetview?type=google&panoId=${encodeURIComponent(String(panoId ?? ''))}&lng=${String(lng)}&lat=${String(lat)}`
}

export function toStreetView(page: IndexPage): void {
  if (page.gMapStreetView) {
    NativeBridge.openURL({
      url: googlePanoramaRoute(MapApp.streetViewPanoId, MapApp.streetViewLng, MapApp.streetViewLat),
      name: '',
      address: page.streetDescription,
    })
    return
  }
  // The waiting text stays until street view writes the road name again.
  const roadName = page.roadName
  page.roadName = streetViewWaitingText
  NativeBridge.toStreetView({ pid: page.streetViewPid, name: roadName })
}

export function copyPosition(page: IndexPage): void {
  const { lng, lat } = page.longPressData
  NativeBridge.copyString(`${lng},${lat}`)
}

export function navigateTo(page: IndexPage): void {
  const { address, lng, lat } = page.longPressData
  NativeBridge.navigationToLngLat({ address, lng, lat })
}

/** "标记": the native side stores a point at the long-pressed place. */
export function addPointWithSearch(page: IndexPage): void {
  page.showLongPress = false
  MapApp.hideFullScreen()
  hideTempPoint()
  removeSearchMarkers()
  NativeBridge.addPointWithLngLat(Number(page.longPressData.lng), Number(page.longPressData.lat))
}

export function intoStreetview(page: IndexPage): void {
  NativeBridge.openStreetViewUrl({ url: googlePanoramaRoute(page.explore.panoid, 0, 0), name: '', address: page.explore.title })
}
