/*
 * Turns the native side's calls about street view, overlays, explore and custom layers into calls
 * on MapApp and the active page. Arguments arrive as unknown and pass an input check or a record
 * parser before they go further; the first argument of explore is simply ignored. The declaration
 * at the end merges the method types into NativeBridgeMembers, which is how typed callers of the
 * bridge see them.
 */
import { MapApp } from '@/core/map-app/map-app'
import { NotReadyError, choiceInput, flagInput, textInput } from '@/lib/input-checks'
import { checkShowable, parseExplore } from '@/native/messages/explore'
import { readRecord } from '@/native/messages/read'
import { parseStreetPano } from '@/native/messages/street-pano'
import { nativeEdge } from '@/native/native-edge'

const visibilities = ['visible', 'none'] as const

/** Street view, overlays, explore and custom layers. */
export const mapViewHandlers = nativeEdge({
  streetView(open: unknown): void {
    if (flagInput(open)) MapApp.openStreetView()
    else MapApp.closeStreetView()
  },
  /** JSON of a Baidu panorama {pid, name, hasStreetPano}. */
  setStreet(panoJson: unknown): void {
    MapApp.setStreetViewInfo(parseStreetPano(panoJson))
  },
  setStreetName(roadName: unknown): void {
    MapApp.setStreetRoadName(textInput(roadName, 'a road name'))
  },
  setLayerVisibility(overlay: unknown, visibility: unknown): void {
    const name = textInput(overlay, 'an overlay name')
    MapApp.setLayerVisibility(name, choiceInput(visibility, visibilities))
  },
  explore(_ignored: unknown, recordJson: unknown): void {
    // The record is parsed before the page is looked at, so a refused record is reported ahead of
    // a missing main map.
    const record = parseExplore(recordJson)
    const page = MapApp.activePage
    if (page?.screen !== 'index') throw new NotReadyError('the main map is not showing')
    // checkShowable runs only once the index page is known to be active.
    page.toExplore({ data: checkShowable(record) })
  },
  setCustomLayer(type: unknown, optionsJson: unknown): void {
    const layerType = textInput(type, 'a layer type')
    MapApp.setCustomLayer(layerType, readRecord(optionsJson, 'layer options'))
  },
  addCustomSource(type: unknown, optionsJson: unknown): void {
    const layerType = textInput(type, 'a layer type')
    MapApp.addCustomSource(layerType, readRecord(optionsJson, 'layer options'))
  },
})

type MapViewHandlers = typeof mapViewHandlers
declare module '../native-bridge' {
  interface NativeBridgeMembers extends MapViewHandlers {}
}
