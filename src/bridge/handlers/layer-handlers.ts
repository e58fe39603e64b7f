import { MapApp } from '@/core/map-app/map-app'
import { NativeBridge } from '../native-bridge'
import { isNull } from '@/lib/app-utils'
import { textInput } from '@/lib/input-checks'
import { readRecord, textField } from '@/native/messages/read'
import { applyLayerStyle, applyTerrainStyle, isLayerStyleKind, styleFields } from '@/core/map-app/layer-styles'
import { readLayerStyle, styleFieldType } from '@/native/messages/layer-style'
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

  /**
   * Kinds outside the styled layers (and "poi") do nothing. The record is taken property by property:
   * a field the renderer cannot take is logged and its properties stay as they are; a field the record
   * lacks, or no record at all, gives its properties back their defaults.
   */
  setLayerStyle(kind: unknown, styleJson: unknown): void {
    const name = textInput(kind, 'a style kind')
    if (name !== 'terrain' && !isLayerStyleKind(name)) return
    const { record, skipped } = readLayerStyle(styleFields(name), styleJson)
    const map = requireLoadedMap()
    for (const field of skipped) {
      const form = styleFieldType(field) === 'number' ? 'a number' : 'a colour text'
      console.error(`setLayerStyle: ${name} ${field} must be ${form}; left as it is`)
    }
    if (name === 'terrain') {
      if (!skipped.has('exaggeration')) applyTerrainStyle(map, record)
      return
    }
    applyLayerStyle(map, name, record, MapApp.currentBaseLayerId, skipped)
    if (name === 'base') return
    // The vector pass re-applies what is kept here: a skipped field keeps the value it had.
    const previous = MapApp.layerStyles[name] ?? {}
    const kept = Object.fromEntries([...skipped].filter((field) => field in previous).map((field) => [field, previous[field]]))
    MapApp.layerStyles = { ...MapApp.layerStyles, [name]: { ...record, ...kept } }
  },
})

type LayerHandlers = typeof layerHandlers
declare module '../native-bridge' {
  interface NativeBridgeMembers extends LayerHandlers {}
}
