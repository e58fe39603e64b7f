import type { Map } from 'maplibre-gl'
import { MapApp } from '@/app'
import type { IndexPage } from './index-page'
import { bindLongPressTouch, cancelLongPress } from './long-press-touch'
import { onMapRender } from './render-handler'

/** The main screen's map events: long press, capture dates, ruler and logo, and every frame. */
export function bindMapEvents(map: Map, page: IndexPage): void {
  bindLongPressTouch(map, page)
  map.on('moveend', () => {
    cancelLongPress(page)
    page.getGeovisearchShootTime()
    MapApp.loadGeovisHistory()
    MapApp.showGoogleHistoryDate()
  })
  map.on('move', () => {
    page.showLogo = false
    page.updateLogo()
  })
  map.on('render', () => onMapRender(map, page))
}
