import type { SelectedCoordinate, StoredFeature } from './draw-store'
import type { FeatureId, SourcedUserFeature } from './feature-types'
import type { DrawTarget } from './hit-query'
import type { FeaturePopupActions } from './page-control'

export type { FeaturePopupActions }

/** What `changeMode` hands to a mode's constructor. */
export interface DrawModeOptions {
  /** The control; `changeMode` always sets it. */
  store: ModeContext
  /** A feature to continue (create modes), as a value or JSON text. */
  feature?: unknown
  /** The drawn feature to edit (edit modes). */
  featureId?: FeatureId
  /** Drawn features to select at the start. */
  featureIds?: FeatureId[]
  /** A vertex to select at once. */
  coordPath?: string
  /** Where a drag begins. */
  startPos?: { lng: number; lat: number }
  /** Passed along by the native side; no mode reads it. */
  style?: unknown
}

/**
 * What a mode sees of the drawing control: the drawing store, the hit under the pointer, the render,
 * the mode switch and the feature popup. `DrawControl` implements it; modes never need more.
 */
export interface ModeContext {
  /** The first hit under the pointer at the last recorded pointer event. */
  readonly featureTarget: DrawTarget | null
  readonly currentModeName: string | undefined
  /** The mode now current; a refused update resets whichever edit is current when the reply comes. */
  readonly currentMode: { reset?(): void } | undefined
  /** The stored feature shown in the popup, with its folder id. */
  popupFeature: SourcedUserFeature | undefined
  readonly popupActions: FeaturePopupActions

  render(): void
  changeMode(name: string, opts?: Partial<DrawModeOptions>): void

  featureChanged(id: FeatureId): void
  add(feature: StoredFeature): void
  delete(ids: FeatureId | FeatureId[] | null | undefined): void
  get(id: FeatureId | null | undefined): StoredFeature | undefined
  select(ids: FeatureId | FeatureId[]): void
  deselect(ids: FeatureId | FeatureId[]): void
  clearSelected(): void
  setSelected(ids: FeatureId | FeatureId[]): void
  getSelected(): StoredFeature[]
  getSelectedIds(): FeatureId[]
  isSelected(id: FeatureId): boolean
  setSelectedCoordinates(list: SelectedCoordinate[]): void
  clearSelectedCoordinates(): void
}
