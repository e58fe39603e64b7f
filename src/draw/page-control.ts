import type { Feature } from 'geojson'
import type { MapMouseEvent, MapTouchEvent } from 'maplibre-gl'
import type { FeatureId, SourcedUserFeature } from './feature-types'

type PointerEvent = MapMouseEvent | MapTouchEvent

/** The buttons and text block of a stored feature's popup; the main screen does their work. */
export interface FeaturePopupActions {
  /** The text block was tapped. */
  setFeature(): void
  editFeature(): void
  deleteFeature(): void
}

/** What the feature popup's actions do with the current mode. */
export interface PopupMode {
  newFeature(feature: Feature): { id: unknown; properties?: Record<string, unknown> }
  addFeature(feature: { id: unknown }): void
  setSelected(ids: FeatureId[]): void
  deleteFeature(ids: FeatureId[]): void
}

/** What a feature change, the map's pointer events and the feature popup reach of the page's drawing control. */
export interface PageControl {
  /** A change of a stored feature's shape or properties. */
  featureEdited(id: FeatureId): void
  handleMouseMove(event: PointerEvent): void
  handleMouseDown(event: PointerEvent): void
  handleMouseUp(event: PointerEvent): void
  handleTouchMove(event: PointerEvent): void
  handleTouchStart(event: PointerEvent): void
  handleTouchEnd(event: PointerEvent): void
  /** The stored feature shown in the popup, with its folder id. */
  popupFeature: SourcedUserFeature | undefined
  readonly currentModeName: string | undefined
  readonly currentMode: PopupMode | undefined
  changeMode(name: string, options?: Record<string, unknown>): void
}
