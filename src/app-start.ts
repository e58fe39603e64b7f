/**
 * The app's start of the main map once it has loaded: the map core has told the native side; the
 * rest of the page comes in this order. Every step runs, whatever an earlier one did: the folders
 * always come back.
 */
import type { RendererMap } from '@/core/renderer/renderer-map'
import { MapApp } from '@/core/map-app/map-app'
import { showStartBaseLayer, showStartOverlay } from '@/core/map-app/map-create'
import { runLoadStep } from '@/core/map-app/map-start'
import { addNationalBoundaryLine } from '@/core/map-app/national-boundary-layer'
import { savedPlaces } from '@/core/map-app/saved-places'
import { pollUntil } from '@/lib/screen-polls'
import { featureCalls } from '@/native/calls/feature-calls'

const DRAW_POLL_MS = 20

const loadStep = (name: string, step: () => void): void => runLoadStep('_mapLoaded', name, step)

export function mainMapLoaded(map: RendererMap): void {
  const info = MapApp.systemInfo
  if (info.showBoundary) loadStep('addNationalBoundary', () => addNationalBoundaryLine(map))
  loadStep('_showVrPoint', () => MapApp._showVrPoint())
  loadStep('_showGlobe', () => MapApp._showGlobe())
  loadStep('interestPointChanged', () => savedPlaces.reload())
  // The drawing code loads after the map, asked for now: the control is made once it is there.
  const makeDraw = (): boolean => {
    if (MapApp.Draw) return true
    if (MapApp.map) MapApp.Draw = MapApp.newDrawControl(MapApp.map)
    return MapApp.Draw !== undefined
  }
  let waiting = false
  loadStep('Draw', () => (waiting = !makeDraw()))
  if (waiting) pollUntil(DRAW_POLL_MS, makeDraw)
  loadStep('base layer', () => showStartBaseLayer(map, info))
  for (const name of Array.isArray(info.overlay) ? info.overlay : []) loadStep(`overlay ${name}`, () => showStartOverlay(map, name))
  // Handed on as it came: the feature store copes with a list without folders.
  loadStep('getFolders', () => featureCalls.getFolders(({ folders }) => MapApp.syncDB(folders)))
}
