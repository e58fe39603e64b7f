/** The street-view screen's mount: one panorama full screen, from the route's query. */
import type { LocationQuery } from 'vue-router'
import { MapApp } from '@/app'
import { loadLaterMembers } from '@/lib/later-members'
import { loadBaiduInterface, loadGoogleInterface } from '@/core/map-app/panorama-scripts'
import { queryNumber, queryText } from './route-query'
import type { ScreenLife } from './screen-life'

export interface PanoramaQuery {
  /** "google" for a Google panorama; anything else counts as Baidu. */
  type: string
  panoId: string
  lng: number
  lat: number
}

/** The panorama's position from the route: a value that is not a longitude or latitude on the globe is 0, said once. */
export function readPanoramaQuery(query: LocationQuery): PanoramaQuery {
  return {
    type: queryText(query, 'type'),
    panoId: queryText(query, 'panoId'),
    lng: queryNumber(query, 'lng', 'streetview', 0, (lng) => Math.abs(lng) <= 180, 'a longitude within ±180'),
    lat: queryNumber(query, 'lat', 'streetview', 0, (lat) => Math.abs(lat) <= 90, 'a latitude within ±90'),
  }
}

/** Loads the interface the panorama needs and shows it, unless the screen has gone by then; the screen makes no bridge call. */
export function openPanorama(query: PanoramaQuery, life: ScreenLife): void {
  MapApp.createBriselToken()
  // The viewers are street view's, whose code loads after the page's first work.
  void loadLaterMembers().then(() => {
    if (life.showing) showPanorama(query, life)
  })
}

function showPanorama({ type, panoId, lng, lat }: PanoramaQuery, life: ScreenLife): void {
  if (type === 'google') {
    loadGoogleInterface((maps) => {
      if (!life.showing) return
      const viewer = MapApp.createGMapStreetView(new maps.LatLng(lat, lng))
      if (!viewer) return
      viewer.setPano(panoId)
      viewer.setVisible(true)
    })
    return
  }
  loadBaiduInterface((maps) => {
    if (!life.showing) return
    const viewer = MapApp.createBMapStreetView({ lng, lat })
    if (!viewer) return
    viewer.setPosition(new maps.Point(lng, lat))
    viewer.show()
  })
}
