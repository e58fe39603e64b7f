/**
 * What the drawing glue and the drawing handlers use of the map's drawing control and of its current
 * mode; `newDrawControl` of `MapApp` makes the control.
 */
import type { Feature } from 'geojson'
import type { PopupDrawControl } from '@/screens/index/popup-actions'

/** The drawing store tells the number 7 from the text "7". */
export type DrawFeatureId = string | number

export interface DrawingFeature {
  id: unknown
  properties?: Record<string, unknown>
}

export interface DrawingMode {
  /** Create modes drop the last vertex; edit modes go back one step. */
  undo(): void
  /** The mode's own tap at the map centre. */
  addCenter(): void
  /** Finishes the shape and stores it through the native side. */
  onStop(): void
  /** Create modes drop the unfinished shape and start again. */
  redraw(): void
  getFeature(id: DrawFeatureId): unknown
  newFeature(feature: Feature): DrawingFeature
  addFeature(feature: DrawingFeature): void
  setSelected(ids: DrawFeatureId[]): void
  deleteFeature(ids: DrawFeatureId[]): void
}

export interface DrawingControl extends PopupDrawControl {
  currentModeName: string
  currentMode: DrawingMode
  /** Throws when the named mode cannot start; the control then stays in its mode. */
  changeMode(mode: string, options?: Record<string, unknown>): void
  /** Ids of the drawing features changed since the drawing or edit began. */
  getEditedIds(): DrawFeatureId[]
  get(id: DrawFeatureId): unknown
  clearFeatures(): void
}
