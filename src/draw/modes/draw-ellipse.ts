/*
 * Turns two opposite corners into an ellipse ring with its centre, semi-axes and area, and draws
 * its handle, label and buttons. The first corner only stores a one-position ring; the second
 * computes the rest. midPoint links the two stages: placeSecond sets it, placeFirst clears it, and
 * showParts reads it to tell whether there is an ellipse to measure yet.
 */
import type { DrawModeOptions, PushFeature, RenderInput } from '../draw-mode'
import type { Position } from '../features/draw-feature'
import type { PolygonFeature } from '../features/polygon-feature'
import { labelFeature } from '../kit/display-features'
import { ellipseRing } from '../kit/shape-rings'
import { drawModeNames } from '../mode-names'
import { TwoPointShapeMode } from './base/two-point-shape-mode'

/** "draw_ellipse": two taps at opposite corners of the ellipse's bounding box. */
export class DrawEllipseMode extends TwoPointShapeMode {
  protected readonly ownName: string = drawModeNames.drawEllipse
  /** The centre, once both corners exist. */
  midPoint: Position | undefined

  constructor(options: DrawModeOptions) {
    super(options, { center: [], xSemiAxis: 0, ySemiAxis: 0 })
  }

  get ellipse(): PolygonFeature {
    return this.shape
  }

  protected placeFirst(first: Position): void {
    this.midPoint = undefined
    this.shape.setCoordinates([[first.slice()]])
  }

  protected placeSecond(first: Position, second: Position): void {
    // The box corner level with the first tap and on the meridian of the second: for [10, 20] and
    // [10.02, 20.01] it is [10.02, 20], so each distance follows one side only.
    const corner = [second[0], first[1]]
    const xSemiAxis = this.getDistance(first, corner) / 2
    const ySemiAxis = this.getDistance(corner, second) / 2
    const center = this.getMidPoint(first, second).geometry.coordinates
    this.midPoint = center
    this.shape.incomingCoords([ellipseRing(center, xSemiAxis, ySemiAxis)])
    this.shape.setProperty('center', center)
    this.shape.setProperty('xSemiAxis', xSemiAxis)
    this.shape.setProperty('ySemiAxis', ySemiAxis)
    this.shape.setProperty('startPoint', first)
    this.shape.setProperty('endPoint', second)
    this.shape.setProperty('originalType', 'Ellipse')
    // Measured after the ring is stored, because the area is that of the ring and not of the ideal
    // ellipse.
    this.area = this.getArea(this.shape.toGeoJSON())
  }

  /** The first corner's handle; once the centre exists, its handle, area and perimeter and the buttons there. */
  protected showParts(feature: RenderInput, push: PushFeature): void {
    const center = this.midPoint
    // Both stages use the path 0.0; only the place moves, from the first corner to the centre.
    push(this.handle(center ?? this.startPoint!, '0.0'))
    if (!center) return
    const shape = feature as unknown as GeoJSON.Feature
    const text = `${this.areaText(this.getArea(shape))}，周长${this.distanceText(this.getLength(shape))}`
    push(labelFeature(this.shape.id, center, text, 'draw'))
    this.showSaveButton(push, center, this.shape.id)
  }
}
