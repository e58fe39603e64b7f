import type { DrawEvent } from '../draw-events'
import type { PushFeature, RenderInput } from '../draw-mode'
import { EditMode, requireFeatureClass } from './base/edit-mode'
import type { DrawFeature, Position } from '../features/draw-feature'
import { PointFeature } from '../features/point-feature'
import { vertexFeature } from '../kit/display-features'
import type { LngLatDelta } from '../kit/move-features'

/** Edits a stored point: a press on it arms the drag, and the drag moves it. */
export class DirectSelectPointMode extends EditMode {
  declare feature: PointFeature

  protected checkFeature(feature: DrawFeature): void {
    requireFeatureClass(feature, PointFeature, 'Point')
  }

  /** A point folder's circle layer, when it has one, names the folder before its point layer. */
  protected folderLayerProperties(): readonly string[] {
    return ['circle-layer-id', 'point-layer-id']
  }

  /** The handle lies over the point and is drawn above it: a press on either arms the drag. */
  protected override pressHandle(event: DrawEvent): void {
    this.startDragging(event)
  }

  protected override pressBody(event: DrawEvent): void {
    this.startDragging(event)
  }

  protected override dragHandle(delta: LngLatDelta): void {
    this.moveCopy(delta)
  }

  /** Taps and clicks change nothing here. */
  protected override released(): void {}

  protected displayCopy(feature: RenderInput, push: PushFeature): void {
    const position = feature.geometry.coordinates as Position
    if (position.length >= 2) push(vertexFeature(this.featureId, position, '', false))
  }
}
