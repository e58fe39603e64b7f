/*
 * Turns two taps into an axis-aligned rectangle with its measures. The first tap fills a
 * five-position ring with one point; the second moves those positions onto the real corners and
 * records width, height, perimeter and area. Whether `endPoint` is set decides both completeness
 * and how much is displayed: one handle before it, two handles, a label and the buttons after it.
 */
import type { PushFeature, RenderInput } from '../draw-mode'
import type { Position } from '../features/draw-feature'
import type { PolygonFeature } from '../features/polygon-feature'
import { labelFeature } from '../kit/display-features'
import { drawModeNames } from '../mode-names'
import { displayedRing } from './draw-polygon'
import { TwoPointShapeMode } from './base/two-point-shape-mode'

/**
 * "draw_rectangle": two taps at opposite corners. While drawing, the ring holds its closing corner as a
 * fifth position; it goes before storing, since the stored ring closes itself.
 */
export class DrawRectangleMode extends TwoPointShapeMode {
  protected readonly ownName: string = drawModeNames.drawRectangle

  get rectangle(): PolygonFeature {
    return this.shape
  }

  protected placeFirst(first: Position): void {
    // Copies each position, so the five entries share no array with one another or with the tapped
    // point.
    this.shape.setCoordinates([[first, first, first, first, first].map((p) => p.slice())])
  }

  protected placeSecond(first: Position, second: Position): void {
    const [x1, y1] = first
    const [x2, y2] = second
    // Corners [1, 2] and [4, 6] give [1, 2], [4, 2], [4, 6], [1, 6], [1, 2], which puts the second
    // tap at path 0.2.
    const ring = [[x1, y1], [x2, y1], [x2, y2], [x1, y2], [x1, y1]]
    ring.forEach(([lng, lat], i) => this.shape.updateCoordinate(`0.${i}`, lng, lat))
    // Has the first tap's latitude and the second's longitude, so width runs east-west and height
    // north-south.
    const corner = [x2, y1]
    this.shape.setProperty('originalType', 'Rectangle')
    this.shape.setProperty('width', this.getDistance(first, corner))
    this.shape.setProperty('height', this.getDistance(corner, second))
    const geojson = this.shape.toGeoJSON()
    this.length = this.getLength(geojson)
    this.area = this.getArea(geojson)
  }

  protected override isComplete(): boolean {
    return this.endPoint !== undefined
  }

  protected override beforeStoring(): void {
    this.shape.removeCoordinate('0.4')
  }

  /** Both corners; area and perimeter at the centre; the buttons at the second corner. */
  protected showParts(feature: RenderInput, push: PushFeature): void {
    push(this.handle(this.startPoint!, '0.0'))
    if (!this.endPoint) return
    const shape = feature as unknown as GeoJSON.Feature
    push(this.handle(this.endPoint, '0.2'))
    const text = `${this.areaText(this.getArea(shape))},周长${this.distanceText(this.getLength(shape))}`
    push(labelFeature(this.shape.id, this.getCenter(displayedRing(feature)).geometry.coordinates, text))
    this.showSaveButton(push, this.endPoint, this.shape.id)
  }
}
