/*
 * Handles taps while nothing is being drawn and marks which features are selected. Taps and clicks
 * share one path, which splits on the control's current target: a stored feature is looked up in
 * its folder and shown in a popup, empty map closes the popup or may toggle full screen, and other
 * targets such as vertices are ignored. Rendering writes the selection into each feature as a
 * property and adds vertices for selected shapes.
 */
import { clone, getUuid } from '@/lib/app-utils'
import type { DrawEvent } from '../draw-events'
import { DrawMode, type DrawModeOptions, type PushFeature, type RenderInput } from '../draw-mode'
import { buildFeaturePopup } from '../feature-popup'
import type { FeatureId, SourcedUserFeature } from '../feature-types'
import { drawHost } from '../host-services'
import type { DrawTarget } from '../hit-query'
import { createSupplementaryPoints } from '../kit/supplementary-points'
import { noTarget, targetIsFeature } from '../kit/targets'

/**
 * The resting mode: a tap on a stored feature opens its popup with its measures and the edit and
 * delete buttons; a tap on empty map closes the popup or may switch full screen.
 */
export class SimpleSelectMode extends DrawMode {
  initiallySelectedFeatureIds: FeatureId[]
  canDragMove = false
  dragMoving = false
  boxSelecting = false
  canBoxSelect = false
  boxSelectElement: HTMLElement | null = null
  dragMoveLocation: DrawEvent['lngLat'] | null = null
  boxSelectStartLocation: { x: number; y: number } | null = null

  constructor(options: DrawModeOptions) {
    super(options)
    this.initiallySelectedFeatureIds = options.featureIds ?? []
    // Drops ids the store does not hold, so ['d1', 'gone'] selects d1 alone; the field above keeps
    // the full list.
    this.setSelected(this.initiallySelectedFeatureIds.filter((id) => this.getFeature(id) !== undefined))
  }

  override onTap(event: DrawEvent): void {
    this.tapped(event)
  }

  override onClick(event: DrawEvent): void {
    this.tapped(event)
  }

  override onTouchEnd(): void {
    this.stopExtendedInteractions()
  }

  override onMouseUp(): void {
    this.stopExtendedInteractions()
  }

  private tapped(event: DrawEvent): void {
    const target = this.store.featureTarget
    if (noTarget(this.store)) {
      this.emptyTap()
      return
    }
    if (target && targetIsFeature(this.store)) this.openStoredFeature(target, event)
  }

  private emptyTap(): void {
    // An open popup uses up the tap: selection and full screen stay as they are.
    if (drawHost.popupOpen()) {
      drawHost.closePopup()
      return
    }
    this.clearSelectedFeatures()
    this.stopExtendedInteractions()
    this.store.render()
    const allowed = drawHost.systemInfo().fullScreen
    if (!drawHost.drawIng() && allowed && !drawHost.compassShown() && !drawHost.tileCacheShown()) drawHost.fullScreen()
  }

  /** Reads the tapped feature from its folder and shows its popup at the tapped place. */
  private openStoredFeature(target: DrawTarget, event: DrawEvent): void {
    const store = this.store
    // The result arrives in a callback, and the id may no longer be in the folder, in which case
    // no popup opens.
    drawHost.getFeatureIDB(target.source, target.properties.id as FeatureId, (found) => {
      if (!found) return
      const feature = found as SourcedUserFeature
      // Set before the clone below, so that `popupFeature` carries its folder id.
      feature.source = target.source
      drawHost.showPopup([event.lngLat.lng, event.lngLat.lat], buildFeaturePopup(feature, store.popupActions))
      store.popupFeature = clone(feature)
    })
  }

  private stopExtendedInteractions(): void {
    this.boxSelectElement?.remove()
    this.boxSelectElement = null
    drawHost.map()?.dragPan.enable()
    this.boxSelecting = false
    this.canBoxSelect = false
    this.dragMoving = false
    this.canDragMove = false
  }

  override toDisplayFeatures(feature: RenderInput, push: PushFeature): void {
    if (!feature.properties) (feature as { properties: Record<string, unknown> }).properties = { id: getUuid() }
    const properties = feature.properties
    const active = this.isSelected(properties.id as FeatureId)
    // Written as text, so a style filter has to compare with 'true' and 'false'.
    properties.active = active ? 'true' : 'false'
    push(feature)
    // A point has no separate vertices to show.
    if (active && feature.geometry.type !== 'Point') {
      for (const vertex of createSupplementaryPoints(feature as never)) push(vertex)
    }
  }
}
