/*
 * Turns two taps into a circle stored as a polygon. The base class supplies the tapped points:
 * placeFirst puts down a one-position shape, and placeSecond replaces it with the full ring and
 * records the centre, edge point and radius as properties. On display, showParts reads those
 * properties back to draw the edge handle, the label and the radius line.
 */
import { jsonToObject } from '@/lib/app-utils'
import type { DrawModeOptions, PushFeature, RenderInput } from '../draw-mode'
import type { Position } from '../features/draw-feature'
import type { PolygonFeature } from '../features/polygon-feature'
import { labelFeature } from '../kit/display-features'
import { circleRing } from '../kit/shape-rings'
import { drawModeNames } from '../mode-names'
import { TwoPointShapeMode } from './base/two-point-shape-mode'

/** "draw_circle": the first tap is the centre, the second a point on the edge. */
export class DrawCircleMode extends TwoPointShapeMode {
  protected readonly ownName: string = drawModeNames.drawCircle

  constructor(options: DrawModeOptions) {
    // Centre and end stay empty and the radius 0 until the second tap fills them in.
    super(options, { center: [], end: [], radius: 0 })
  }

  get circle(): PolygonFeature {
    return this.shape
  }

  protected placeFirst(first: Position): void {
    // The slice gives the shape its own array, so a change to its coordinates cannot alter the
    // tapped point.
    this.shape.setCoordinates([[first.slice()]])
  }

  protected placeSecond(center: Position, end: Position): void {
    const radius = this.getDistance(center, end)
    this.shape.incomingCoords([circleRing(center, radius)])
    this.shape.setProperty('center', center)
    this.shape.setProperty('end', end)
    this.shape.setProperty('radius', radius)
    this.shape.setProperty('originalType', 'Circle')
    // Comes after incomingCoords because the area is measured on the ring; earlier it would still
    // see the single position.
    this.area = this.getArea(this.shape.toGeoJSON())
  }

  /** Centre and edge handles, area and radius halfway, the radius line, the buttons at the edge. */
  protected showParts(feature: RenderInput, push: PushFeature): void {
    push(this.handle(this.startPoint!, '0.0'))
    // After the first tap the properties hold no centre or end, so nothing below could be placed.
    if (!this.endPoint) return
    const id = this.shape.id
    const center = jsonToObject<Position>(feature.properties.center)
    const end = jsonToObject<Position>(feature.properties.end)
    push(this.handle(end, '0.1'))
    const area = this.areaText(this.getArea(feature as unknown as GeoJSON.Feature))
    const text = `${area},半径=${this.distanceText(this.getDistance(center, end))}`
    push(labelFeature(id, this.getMidPoint(center, end).geometry.coordinates, text, 'draw'))
    push({ type: 'Feature', properties: { active: 'true', parent: id }, geometry: { type: 'LineString', coordinates: [center, end] } })
    this.showSaveButton(push, end, id)
  }
}
