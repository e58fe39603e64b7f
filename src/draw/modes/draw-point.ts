import { dateTimeToDate } from '@/core/app-utils'
import type { DrawEvent } from '../draw-events'
import { DrawMode, type DrawModeOptions, type PushFeature, type RenderInput } from '../draw-mode'
import type { Position } from '../features/draw-feature'
import { PointFeature } from '../features/point-feature'
import { labelFeature } from '../kit/display-features'
import { drawModeNames } from '../mode-names'

/** "draw_point": one tap places a point, named with the date and time, and stores it. */
export class DrawPointMode extends DrawMode {
  readonly point: PointFeature

  constructor(options: DrawModeOptions) {
    super(options)
    this.point = new PointFeature({ properties: {}, geometry: { type: 'Point', coordinates: [] } })
    this.addFeature(this.point)
    this.clearSelectedFeatures()
  }

  override onTap(event: DrawEvent): void {
    this.place(event)
  }

  override onClick(event: DrawEvent): void {
    this.place(event)
  }

  private place(event: DrawEvent): void {
    this.point.updateCoordinate('', event.lngLat.lng, event.lngLat.lat)
    this.store.render()
    this.onStop()
  }

  override onStop(): void {
    if (!this.getFeature(this.point.id)) return
    this.point.setProperty('originalType', 'Point')
    this.point.setProperty('name', dateTimeToDate('now'))
    if (this.point.isValid()) {
      this.saveFeature(this.point)
    } else {
      this.deleteFeature(this.point.id)
      this.store.render()
    }
  }

  override clearFeature(): void {
    this.deleteFeature(this.point.id)
  }

  override onTrash(): void {
    this.deleteFeature(this.point.id)
    this.changeMode(drawModeNames.simpleSelect)
  }

  /** The placed point keeps its inactive look, under a label of the current date and time. */
  override toDisplayFeatures(feature: RenderInput, push: PushFeature): void {
    if (feature.properties?.id !== this.point.id) {
      push(feature)
      return
    }
    const position = feature.geometry.coordinates as Position
    if (!position.length) return
    push(labelFeature(this.point.id, position, dateTimeToDate('now')))
    push(feature)
  }
}
