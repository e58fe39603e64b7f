import type { Map } from 'maplibre-gl'
import { MapApp } from '@/app'
import type { IndexPage } from './index-page'

export function cancelLongPress(page: IndexPage): void {
  clearTimeout(page.timer)
  page.timer = undefined
}

// Events that the renderer does not fire itself; they reach its canvas container.
const containerCancels = ['pointerdrag', 'pointermove', 'gesturestart', 'gesturechange', 'gestureend']

/**
 * A one-finger touch starts the long press (`showPosition` holds its timer in `timer`); a second
 * finger, any move, the end of the touch and any gesture cancel it.
 */
export function bindLongPressTouch(map: Map, page: IndexPage): void {
  map.on('touchstart', (event) => {
    if (event.points.length > 1) {
      cancelLongPress(page)
      return
    }
    MapApp.showPosition(event.lngLat.lng, event.lngLat.lat)
  })
  map.on('touchend', () => cancelLongPress(page))
  map.on('touchcancel', () => cancelLongPress(page))
  map.on('touchmove', () => cancelLongPress(page))
  const container = map.getCanvasContainer()
  for (const type of containerCancels) container.addEventListener(type, () => cancelLongPress(page))
}
