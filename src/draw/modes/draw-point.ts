/*
 * Places one point per tap and passes it on for saving at once. onTap and onClick share place,
 * which sets the position, asks for a render and calls onStop. A stop can also come before any
 * tap; the point then has no position and is dropped.
 */
import { dateTimeToDate } from '@/lib/app-utils'
import type { DrawEvent } from '../draw-events'
import type { DrawModeOptions, PushFeature, RenderInput } from '../draw-mode'
import type { Position } from '../features/draw-feature'
import { PointFeature } from '../features/point-feature'
import { labelFeature } from '../kit/display-features'
import { ShapeMode } from './base/shape-mode'

/** "draw_point": one tap places a point, named with the date and time, and stores it. */
export class DrawPointMode extends ShapeMode<PointFeature> {
  constructor(options: DrawModeOptions) {
    super(options, new PointFeature({ properties: {}, geometry: { type: 'Point', coordinates: [] } }))
  }

  get point(): PointFeature {
    return this.shape
  }

  override onTap(event: DrawEvent): void {
    this.place(event)
  }

  override onClick(event: DrawEvent): void {
    this.place(event)
  }

  private place(event: DrawEvent): void {
    // The position has to be set before onStop, which drops a point that is not valid.
    this.point.updateCoordinate('', event.lngLat.lng, event.lngLat.lat)
    this.store.render()
    this.onStop()
  }

  override onStop(): void {
    // Once the point is no longer held there is nothing to save or drop, so a further stop ends
    // here.
    if (!this.isHeld()) return
    this.point.setProperty('originalType', 'Point')
    this.point.setProperty('name', dateTimeToDate('now'))
    if (this.point.isValid()) this.saveFeature(this.point)
    else this.drop()
  }

  /** The placed point keeps its inactive look, under a label of the current date and time. */
  override toDisplayFeatures(feature: RenderInput, push: PushFeature): void {
    if (feature.properties?.id !== this.point.id) {
      push(feature)
      return
    }
    const position = feature.geometry.coordinates as Position
    // The coordinates start as an empty array, which gives a label no place to stand.
    if (!position.length) return
    push(labelFeature(this.point.id, position, dateTimeToDate('now')))
    push(feature)
  }
}
