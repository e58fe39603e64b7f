import { MapApp } from '@/core/map-app'
import { pollUntil } from '@/core/screen-polls'
import { DrawControl } from './draw-control'

const POLL_MS = 20

/**
 * Gives the page its drawing control: every 20 ms, as soon as the map exists and no control is held
 * yet, one is made on the map. The map's load step and the native `drawStart` both call it; the poll
 * ends once a control is held, whoever made it.
 */
export function ensureDrawControl(): void {
  pollUntil(POLL_MS, () => {
    if (!MapApp.Draw && MapApp.map) MapApp.Draw = new DrawControl(MapApp.map)
    return MapApp.Draw !== undefined
  })
}
