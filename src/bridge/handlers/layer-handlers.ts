import { MapApp } from '@/core/map-app/map-app'
import { NativeBridge } from '../native-bridge'
import { isNull } from '@/lib/app-utils'
import { textInput } from '@/lib/input-checks'
import { readRecord, textField } from '@/native/messages/read'
import { layerStyleSetting } from '@/core/map-app/layer-style-setting'
import { requireLoadedMap } from '@/core/map-app/layer-visibility'
import { requireTerrainSource } from '@/core/map-app/overlays'
import { nativeEdge } from '@/native/native-edge'

/** The overlays that a base-layer choice brings with it, in the order they are switched. */
const BASE_LAYER_OVERLAYS = ['poi', 'contour', 'building', 'water-depth', 'terrain', 'hillshade', 'waterway'] as const

/** The native side's base-layer choice. */
export type BaseLayerChoice = { baseLayer?: string } & Partial<Record<(typeof BASE_LAYER_OVERLAYS)[number], unknown>>

const isOn = (flag: unknown): boolean => flag === true || flag === 1

/** Base layer, overlays and per-layer styles. */
export const layerHandlers = nativeEdge({
  /** A missing overlay flag switches that overlay off; a record without a base layer changes nothing. */
  setBaseLayer(choiceJson: unknown): void {
    const choice = readRecord(choiceJson, 'a base-layer record') as BaseLayerChoice
    // A choice that names no base layer is refused here, under this handler's name.
    const baseLayer = textField(choice, 'baseLayer', 'base-layer record')
    requireLoadedMap()
    MapApp.setBaseLayer(baseLayer)
    for (const name of BASE_LAYER_OVERLAYS) MapApp.setLayerVisibility(name, isOn(choice[name]) ? 'visible' : 'none')
    // The stored brightness, contrast, hue and saturation go to the new layer's raster.
    const baseStyle = MapApp.systemInfo.baseStyle
    if (!isNull(baseStyle)) NativeBridge.setLayerStyle('base', baseStyle)
  },

  /** Terrain and buildings together: a map without terrain refuses before either changes. */
  setGlobal(_ignored?: unknown): void {
    requireTerrainSource(requireLoadedMap())
    MapApp.setLayerVisibility('terrain', 'visible')
    MapApp.setLayerVisibility('building', 'visible')
  },

  /** The style of one kind of layer; see `layerStyleSetting`. */
  setLayerStyle(kind: unknown, styleJson: unknown): void {
    layerStyleSetting.set(textInput(kind, 'a style kind'), styleJson)
  },
})

type LayerHandlers = typeof layerHandlers
declare module '../native-bridge' {
  interface NativeBridgeMembers extends LayerHandlers {}
}
