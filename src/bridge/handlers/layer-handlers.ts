import { MapApp } from '@/core/map-app/map-app'
import { NativeBridge } from '../native-bridge'
import { isNull } from '@/core/lib/app-utils'
import { InputError, checkFields, isText, recordInput, textInput } from '@/core/lib/input-checks'
import { applyLayerStyle, applyTerrainStyle, checkStyleRecord, isLayerStyleKind, styleFields } from '@/core/map-app/layer-styles'
import { requireLoadedMap } from '@/core/map-app/layer-visibility'
import { nativeHandlers } from './handler-edge'

/** The overlays that a base-layer choice brings with it, in the order they are switched. */
const BASE_LAYER_OVERLAYS = ['poi', 'contour', 'building', 'water-depth', 'terrain', 'hillshade', 'waterway'] as const

/** The native side's base-layer choice. */
export type BaseLayerChoice = { baseLayer?: string } & Partial<Record<(typeof BASE_LAYER_OVERLAYS)[number], unknown>>

const isOn = (flag: unknown): boolean => flag === true || flag === 1

/** Base layer, overlays and per-layer styles. */
export const layerHandlers = nativeHandlers({
  /** A missing overlay flag switches that overlay off. */
  setBaseLayer(choiceJson: unknown): void {
    const choice = recordInput<BaseLayerChoice>(choiceJson, 'a base-layer record')
    checkFields(choice, { baseLayer: isText }, 'base layer')
    requireLoadedMap()
    MapApp.setBaseLayer(choice.baseLayer)
    for (const name of BASE_LAYER_OVERLAYS) MapApp.setLayerVisibility(name, isOn(choice[name]) ? 'visible' : 'none')
    // The stored brightness, contrast, hue and saturation go to the new layer's raster.
    const baseStyle = MapApp.systemInfo.baseStyle
    if (!isNull(baseStyle)) NativeBridge.setLayerStyle('base', baseStyle)
  },

  setGlobal(_ignored?: unknown): void {
    MapApp.setLayerVisibility('terrain', 'visible')
    MapApp.setLayerVisibility('building', 'visible')
  },

  /** Kinds outside the styled layers (and "poi") do nothing; a malformed record changes nothing. */
  setLayerStyle(kind: unknown, styleJson: unknown): void {
    const name = textInput(kind, 'a style kind')
    if (name !== 'terrain' && !isLayerStyleKind(name)) return
    if (isNull(styleJson)) throw new InputError('expected a style record')
    const record = recordInput(styleJson, 'a style record')
    checkStyleRecord(record, styleFields(name))
    const map = requireLoadedMap()
    if (name === 'terrain') return applyTerrainStyle(map, record)
    applyLayerStyle(map, name, record, MapApp.currentBaseLayerId)
    if (name !== 'base') MapApp.layerStyles = { ...MapApp.layerStyles, [name]: record }
  },
})

type LayerHandlers = typeof layerHandlers
declare module '../native-bridge' {
  interface NativeBridgeMembers extends LayerHandlers {}
}
