import { MapApp } from '@/core/map-app/map-app'
import { requireMap } from '@/core/map-app/map-functions'
import { nativeEdge } from '@/native/native-edge'
import { InputError } from '@/native/messages/read'
import { MAP_ZOOM_RANGE, parseNumber } from '@/native/messages/position'

/** Zoom and bearing steps, at once (among the compass handlers). */
export const zoomBearingHandlers = nativeEdge({
  setMapZoom(change: unknown): void {
    const step = parseNumber(change, 'a zoom change')
    // No change beyond the whole zoom range can mean anything; within it the renderer keeps the zoom in range.
    const span = MAP_ZOOM_RANGE.max - MAP_ZOOM_RANGE.min
    if (Math.abs(step) > span) throw new InputError(`a zoom change must lie within ±${span}`)
    const map = requireMap()
    map.setZoom(map.getZoom() + step)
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
