import { MapApp } from '@/core/map-app/map-app'
import { InputError, checkFields, choiceInput, flagInput, isText, isTextOrNumber, recordInput, textInput } from '@/core/lib/input-checks'
import type { ExploreRecord } from '@/core/screen-contract'
import { nativeHandlers } from './handler-edge'

const visibilities = ['visible', 'none'] as const

/** Street view, overlays, explore and custom layers: handlers that pass their arguments on. */
export const mapViewHandlers = nativeHandlers({
  streetView(open: unknown): void {
    if (flagInput(open)) MapApp.openStreetView()
    else MapApp.closeStreetView()
  },
  /** JSON of a Baidu panorama {pid, name, hasStreetPano}. */
  setStreet(panoJson: unknown): void {
    const pano = recordInput(panoJson, 'a panorama record')
    checkFields(pano, { pid: isTextOrNumber, name: isText }, 'panorama')
    MapApp.setStreetViewInfo(panoJson)
  },
  setStreetName(roadName: unknown): void {
    MapApp.setStreetRoadName(textInput(roadName, 'a road name'))
  },
  setLayerVisibility(overlay: unknown, visibility: unknown): void {
    const name = textInput(overlay, 'an overlay name')
    MapApp.setLayerVisibility(name, choiceInput(visibility, visibilities))
  },
  explore(_ignored: unknown, recordJson: unknown): void {
    const record = recordInput<ExploreRecord>(recordJson, 'an explore record')
    const page = MapApp.activePage
    if (page?.screen !== 'index') throw new InputError('the main map is not showing')
    page.toExplore({ data: record })
  },
  setCustomLayer(type: unknown, optionsJson: unknown): void {
    const layerType = textInput(type, 'a layer type')
    recordInput(optionsJson, 'layer options')
    MapApp.setCustomLayer(layerType, optionsJson)
  },
  addCustomSource(type: unknown, optionsJson: unknown): void {
    const layerType = textInput(type, 'a layer type')
    recordInput(optionsJson, 'layer options')
    MapApp.addCustomSource(layerType, optionsJson)
  },
})

type MapViewHandlers = typeof mapViewHandlers
declare module '../native-bridge' {
  interface NativeBridgeMembers extends MapViewHandlers {}
}
