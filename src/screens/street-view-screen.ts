/** The street-view screen's mount: one panorama full screen, from the route's query. */
import type { LocationQuery } from 'vue-router'
import { MapApp } from '@/app'
import { loadBaiduInterface, loadGoogleInterface } from '@/core/map-app/panorama-scripts'

export interface PanoramaQuery {
  /** "google" for a Google panorama; anything else counts as Baidu. */
  type: string
  panoId: string
  lng: number
  lat: number
}

const text = (value: LocationQuery[string]): string => {
  const first = Array.isArray(value) ? value[0] : value
  return typeof first === 'string' ? first : ''
}

export function readPanoramaQuery(query: LocationQuery): PanoramaQuery {
  return { type: text(query.type), panoId: text(query.panoId), lng: Number(text(query.lng)), lat: Number(text(query.lat)) }
}

/** Loads the interface the panorama needs and shows it; the screen makes no bridge call. */
export function openPanorama({ type, panoId, lng, lat }: PanoramaQuery): void {
  MapApp.createBriselToken()
  if (type === 'google') {
    loadGoogleInterface((maps) => {
      const viewer = MapApp.createGMapStreetView(new maps.LatLng(lat, lng))
      if (!viewer) return
      viewer.setPano(panoId)
      viewer.setVisible(true)
    })
    return
  }
  loadBaiduInterface((maps) => {
    const viewer = MapApp.createBMapStreetView({ lng, lat })
    if (!viewer) return
    viewer.setPosition(new maps.Point(lng, lat))
    viewer.show()
  })
}
