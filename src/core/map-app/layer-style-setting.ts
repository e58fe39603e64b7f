/** The user's style of one kind of layer, as the native side and the system information set it. */
import { readLayerStyle, styleFieldType } from '@/native/messages/layer-style'
import { requireLoadedMap } from './layer-visibility'
import { applyLayerStyle, applyTerrainStyle, isLayerStyleKind, styleFields } from './layer-styles'
import { MapApp } from './map-app'

export const layerStyleSetting = {
  /**
   * Kinds outside the styled layers (and "poi") do nothing. The record is taken property by property:
   * a field the renderer cannot take is logged and its properties stay as they are; a field the record
   * lacks, or no record at all, gives its properties back their defaults.
   */
  set(name: string, styleJson: unknown): void {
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
}
