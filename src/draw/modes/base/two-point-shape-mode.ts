import type { DrawEvent } from '../../draw-events'
import type { DrawModeOptions, PushFeature, RenderInput } from '../../draw-mode'
import type { Position } from '../../features/draw-feature'
import { emptyPolygon, type PolygonFeature } from '../../features/polygon-feature'
import type { FeatureProperties } from '../../feature-types'
import { vertexFeature, type DisplayFeature } from '../../kit/display-features'
import { targetIsCancel, targetIsSave } from '../../kit/targets'
import { ShapeMode } from './shape-mode'

/**
 * A polygon fixed by two taps: the first point, then the second, which must differ from the first in
 * both longitude and latitude; any other tap starts the shape again from it.
 */
export abstract class TwoPointShapeMode extends ShapeMode<PolygonFeature> {
  startPoint: Position | undefined
  endPoint: Position | undefined
  /** The name under which `redraw` and `undo` start the mode again. */
  protected abstract readonly ownName: string

  constructor(options: DrawModeOptions, properties: FeatureProperties = {}) {
    super(options, emptyPolygon(properties))
  }

  /** Takes the first point: the shape holds only it. */
  protected abstract placeFirst(first: Position): void
  /** Takes the second point: the ring and the properties of the whole shape. */
  protected abstract placeSecond(first: Position, second: Position): void
  /** What shows of the shape besides its first handle and itself. */
  protected abstract showParts(feature: RenderInput, push: PushFeature): void

  override onTap(event: DrawEvent): void {
    if (targetIsSave(this.store)) this.onStop()
    else if (targetIsCancel(this.store)) this.restart()
    else this.onClick(event)
  }

  /** Places a point; also what the native centre command does at the map centre. */
  override onClick(event: DrawEvent): void {
    const position = [event.lngLat.lng, event.lngLat.lat]
    const first = this.startPoint
    if (first && position[0] !== first[0] && position[1] !== first[1]) {
      this.endPoint = position
      this.placeSecond(first, position)
    } else {
      this.startPoint = position
      this.endPoint = undefined
      this.placeFirst(position)
    }
    this.store.render()
  }

  /** The shape is complete enough to store. */
  protected isComplete(): boolean {
    return this.shape.isValid()
  }

  /** Last changes before the shape is sent. */
  protected beforeStoring(): void {}

  override onStop(): void {
    if (!this.isHeld()) return
    if (this.isComplete()) {
      this.beforeStoring()
      this.saveFeature(this.shape)
    } else {
      this.drop()
    }
  }

  override undo(): void {
    this.redraw()
  }

  override redraw(): void {
    this.deleteFeature(this.shape.id)
    this.changeMode(this.ownName)
  }

  override toDisplayFeatures(feature: RenderInput, push: PushFeature): void {
    if (!this.isOwnShape(feature, push) || !this.startPoint) return
    feature.properties.meta = 'feature'
    this.showParts(feature, push)
    push(feature)
  }

  /** The handle at a point of the shape. */
  protected handle(position: Position, path: string): DisplayFeature {
    return vertexFeature(this.shape.id, position, path, false)
  }
}
