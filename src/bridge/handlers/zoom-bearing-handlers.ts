import { MapApp } from '@/core/map-app/map-app'
import { requireMap } from '@/core/map-app/map-functions'
import { nativeEdge } from '../native-edge'
import { parseNumber } from '../messages/position'

/** Zoom and bearing steps, at once (among the compass handlers). */
export const zoomBearingHandlers = nativeEdge({
  setMapZoom(change: unknown): void {
    const map = requireMap()
    map.setZoom(map.getZoom() + parseNumber(change, 'a zoom change'))
  },
  setMapBearing(change: unknown): void {
    const map = requireMap()
    map.setBearing(map.getBearing() + parseNumber(change, 'a bearing change'))
  },
  resetMapBearing(): void {
    MapApp.resetBearing()
  },
})

/** The zoom buttons of the native side: one level in or out, flown. */
export const zoomStepHandlers = nativeEdge({
  setMapZoomUtil(direction: unknown): void {
    const map = requireMap()
    const zoom = map.getZoom() + (direction === 'in' ? 1 : -1)
    map.flyTo({ center: map.getCenter(), zoom })
  },
})

type ZoomBearingHandlers = typeof zoomBearingHandlers & typeof zoomStepHandlers
declare module '../native-bridge' {
  interface NativeBridgeMembers extends ZoomBearingHandlers {}
}
