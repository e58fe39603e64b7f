import { jsonToObject } from '@/lib/app-utils'
import type { DrawEvent } from '../draw-events'
import type { PushFeature, RenderInput } from '../draw-mode'
import { positionOf } from './base/edit-mode'
import type { Position } from '../features/draw-feature'
import { vertexFeature } from '../kit/display-features'
import { areaAndPerimeterText } from '../kit/edit-display'
import type { LngLatDelta } from '../kit/move-features'
import { PolygonEditMode } from './base/polygon-edit-mode'
import { ellipseRing } from '../kit/shape-rings'

interface EllipseSnapshot {
  coordinates: Position[][]
  center: unknown
  startPoint: unknown
  endPoint: unknown
}

const CENTRE_HANDLE = '0.0'
const START_HANDLE = '0.1'
const END_HANDLE = '0.2'

/**
 * Edits a stored ellipse by three handles: the centre moves it, either corner of its bounding box
 * reshapes it against the other corner. The body alone moves nothing.
 */
export class DirectSelectEllipseMode extends PolygonEditMode {
  private position(name: 'center' | 'startPoint' | 'endPoint'): Position | undefined {
    return positionOf(this.feature.properties[name])
  }

  protected override snapshot(): EllipseSnapshot {
    const { center, startPoint, endPoint } = this.feature.properties
    return { coordinates: this.feature.getCoordinates(), center, startPoint, endPoint }
  }

  protected override restore(snapshot: unknown): void {
    const { coordinates, center, startPoint, endPoint } = snapshot as EllipseSnapshot
    this.feature.incomingCoords(coordinates)
    this.feature.setProperty('center', jsonToObject(center))
    this.feature.setProperty('startPoint', jsonToObject(startPoint))
    this.feature.setProperty('endPoint', jsonToObject(endPoint))
  }

  protected override dragHandle(delta: LngLatDelta, event: DrawEvent): void {
    const path = this.selectedCoordPaths[0]
    const pointer: Position = [event.lngLat.lng, event.lngLat.lat]
    if (path === CENTRE_HANDLE) this.moveEllipse(delta)
    else if (path === START_HANDLE) this.reshape(pointer, this.position('endPoint'))
    else if (path === END_HANDLE) this.reshape(this.position('startPoint'), pointer)
  }

  protected override dragBody(): void {}

  /** The ring, centre and corners move together, by the delta the constraint allowed the ring. */
  private moveEllipse(delta: LngLatDelta): void {
    const positions = (['center', 'startPoint', 'endPoint'] as const).map((name) => [name, this.position(name)] as const)
    this.feature.changed()
    const allowed = this.moveCopy(delta)
    for (const [name, position] of positions) {
      if (position) this.feature.setProperty(name, [position[0] + allowed.lng, position[1] + allowed.lat])
    }
  }

  /** The ellipse inscribed in the box of the two corners. */
  private reshape(start: Position | undefined, end: Position | undefined): void {
    if (!start || !end) return
    const axes = this.semiAxes(start, end)
    // A box without width or height holds no ellipse: the shape stays as it was.
    if (!axes.x || !axes.y) return
    const center = this.getMidPoint(start, end).geometry.coordinates
    this.feature.changed()
    this.feature.incomingCoords([ellipseRing(center, axes.x, axes.y)])
    Object.entries({ center, xSemiAxis: axes.x, ySemiAxis: axes.y, startPoint: start, endPoint: end }).forEach(([key, value]) =>
      this.feature.setProperty(key, value),
    )
    this.writeArea()
  }

  /** Half the east-west and half the north-south side of the box of the two corners, in metres. */
  private semiAxes(start: Position, end: Position): { x: number; y: number } {
    const turn: Position = [end[0], start[1]]
    return { x: this.getDistance(start, turn) / 2, y: this.getDistance(turn, end) / 2 }
  }

  private writeArea(): void {
    const geojson = this.feature.toGeoJSON()
    this.feature.setProperty('area', this.getArea(geojson))
    if (typeof this.feature.properties.length === 'number') this.feature.setProperty('length', this.getLength(geojson))
  }

  /** An undo restores the corners without their measures: the semi-axes are taken from the final corners. */
  protected override refreshMeasures(): void {
    const start = this.position('startPoint')
    const end = this.position('endPoint')
    if (start && end) {
      const axes = this.semiAxes(start, end)
      this.feature.setProperty('xSemiAxis', axes.x)
      this.feature.setProperty('ySemiAxis', axes.y)
    }
    this.writeArea()
  }

  protected override displayCopy(feature: RenderInput, push: PushFeature): void {
    const center = this.position('center')
    const start = this.position('startPoint')
    const end = this.position('endPoint')
    if (center) {
      push(vertexFeature(this.featureId, center, CENTRE_HANDLE, false))
      push(this.label(center, areaAndPerimeterText(feature, '，'), 'draw'))
    }
    if (!start || !end) return
    push(vertexFeature(this.featureId, start, START_HANDLE, false))
    push(vertexFeature(this.featureId, end, END_HANDLE, false))
    push(this.guide([start, [end[0], start[1]], end, [start[0], end[1]], start]))
  }
}
