/**
 * The two whole-style passes of the base-layer switch: the vector layers painted for the vector map
 * or for roads and labels over imagery, and the reduction to line and symbol layers under the
 * weather base "nimbora".
 */
import { LayerCatalog, type PaintOverrideRecord } from '@/catalogues'
import { appliedPaintOf } from './layer-styles'
import { requireLoadedMap } from './layer-visibility'
import { MapApp } from './map-app'
import { updateStyle, type Visibility } from './style-update'

const overrides = new Map<string, PaintOverrideRecord>(LayerCatalog.layerStyleOverrides.map((record) => [record.id, record]))
const vectorIds = new Set(LayerCatalog.vectorLayerIds)
const HIDDEN_UNDER_NIMBORA = /building|contour|road|waterway/

/** A layer's visibility before the nimbora pass and the one the pass gave it. */
type VisibilityChange = [before: Visibility, set: Visibility]

export const vectorStylePasses = {
  /** What the nimbora pass changed, so that leaving "nimbora" gives the layers back their state. */
  nimboraVisibility: undefined as Record<string, VisibilityChange> | undefined,

  checkAndSetMapStyle(): void {
    const paintSet = MapApp.currentBaseLayerId === 'mapbox-map' ? 'mapStyle' : 'satelliteStyle'
    updateStyle(requireLoadedMap(), 'checkAndSetMapStyle', (style) => {
      for (const layer of style.layers) {
        layer.paint ??= {}
        layer.layout ??= {}
        const record = overrides.get(layer.id)
        if (!record) continue
        if (vectorIds.has(layer.id)) {
          layer.paint = { ...structuredClone(record[paintSet].paint), ...appliedPaintOf(layer.id, MapApp.layerStyles) }
          layer.layout.visibility = 'visible'
        } else {
          layer.layout.visibility = 'none'
        }
      }
    })
  },

  checkAndSetNimboraLayer(): void {
    MapApp.currentBaseLayerId = 'nimbora'
    const first = MapApp.nimboraVisibility === undefined
    const changes: Record<string, VisibilityChange> = {}
    updateStyle(requireLoadedMap(), 'checkAndSetNimboraLayer', (style) => {
      for (const layer of style.layers) {
        layer.layout ??= {}
        const before = (layer.layout.visibility as Visibility | undefined) ?? 'visible'
        const shown = (layer.type === 'line' || layer.type === 'symbol') && !HIDDEN_UNDER_NIMBORA.test(layer.id)
        const set: Visibility = shown ? 'visible' : 'none'
        layer.layout.visibility = set
        if (before !== set) changes[layer.id] = [before, set]
      }
    })
    MapApp.nimboraVisibility = first ? changes : { ...changes, ...MapApp.nimboraVisibility }
  },

  /**
   * Leaving "nimbora": the layers that its pass showed or hid, and that nothing has changed since,
   * get their earlier visibility back (the user's folders and the overlays among them).
   */
  leaveNimboraLayer(): void {
    const changes = MapApp.nimboraVisibility
    MapApp.nimboraVisibility = undefined
    if (!changes) return
    updateStyle(requireLoadedMap(), 'leaveNimboraLayer', (style) => {
      for (const layer of style.layers) {
        const change = changes[layer.id]
        const now = (layer.layout?.visibility as Visibility | undefined) ?? 'visible'
        if (change && now === change[1]) layer.layout = { ...layer.layout, visibility: change[0] }
      }
    })
  },
}

type VectorStylePasses = typeof vectorStylePasses
declare module '@/core/map-app/map-app' {
  interface MapAppMembers extends VectorStylePasses {}
}
