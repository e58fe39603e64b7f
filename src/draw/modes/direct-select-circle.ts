/*
 * Keeps a circle, stored as a polygon ring, in step with the centre, edge point, radius and area
 * in its properties. A handle drag either shifts ring and points together or builds a new ring
 * from the centre and the pointer. Undo brings back only the ring and the two points; the measures
 * are derived again from those.
 */
import { jsonToObject, twoDecimal } from '@/lib/app-utils'
import type { DrawEvent } from '../draw-events'
import type { PushFeature, RenderInput } from '../draw-mode'
import { positionOf } from './base/edit-mode'
import type { Position } from '../features/draw-feature'
import { vertexFeature } from '../kit/display-features'
import type { LngLatDelta } from '../kit/move-features'
import { PolygonEditMode } from './base/polygon-edit-mode'
import { circleRing } from '../kit/shape-rings'

/**
 * Centre and end are kept just as the properties hold them, as a position or as JSON text, hence
 * unknown.
 */
interface CircleSnapshot {
  coordinates: Position[][]
  center: unknown
  end: unknown
}

/**
 * These paths only name the two handles: displayCopy hands them out and dragHandle compares them.
 * The points they stand for come from the properties, not from the ring.
 */
const CENTRE_HANDLE = '0.0'
const EDGE_HANDLE = '0.1'

/**
 * Edits a stored circle by two handles: the centre moves the circle, the edge point changes its
 * radius. The body alone moves nothing.
 */
export class DirectSelectCircleMode extends PolygonEditMode {
  private get center(): Position | undefined {
    return positionOf(this.feature.properties.center)
  }

  private get end(): Position | undefined {
    return positionOf(this.feature.properties.end)
  }

  protected override snapshot(): CircleSnapshot {
    const { center, end } = this.feature.properties
    return { coordinates: this.feature.getCoordinates(), center, end }
  }

  protected override restore(snapshot: unknown): void {
    const { coordinates, center, end } = snapshot as CircleSnapshot
    this.feature.incomingCoords(coordinates)
    // Parsed on the way back, so a centre or end stored as JSON text is an array after an undo.
    this.feature.setProperty('center', jsonToObject(center))
    this.feature.setProperty('end', jsonToObject(end))
  }

  protected override dragHandle(delta: LngLatDelta, event: DrawEvent): void {
    // Only the first selected path counts, and whatever is not the centre handle is taken as the
    // edge. A move needs the delta, a reshape the pointer's own position.
    if (this.selectedCoordPaths[0] === CENTRE_HANDLE) this.moveCircle(delta)
    else this.reshape([event.lngLat.lng, event.lngLat.lat])
  }

  protected override dragBody(): void {}

  /** The ring, centre and edge point move together, by the delta the constraint allowed the ring. */
  private moveCircle(delta: LngLatDelta): void {
    // Both points are read before the ring moves. With an allowed delta of 0.003 degrees north, a
    // centre at latitude 39.9 and its edge point both go to 39.903.
    const { center, end } = this
    this.feature.changed()
    const allowed = this.moveCopy(delta)
    const shift = ([lng, lat]: Position): Position => [lng + allowed.lng, lat + allowed.lat]
    if (center) this.feature.setProperty('center', shift(center))
    if (end) this.feature.setProperty('end', shift(end))
  }

  /** The circle about the same centre through the pointer. */
  private reshape(edge: Position): void {
    const center = this.center
    if (!center) return
    this.feature.changed()
    this.feature.incomingCoords([circleRing(center, this.getDistance(center, edge))])
    // Must come before writeMeasures, which reads the edge point back from the properties to get
    // the radius.
    this.feature.setProperty('end', edge)
    this.writeMeasures()
  }

  /** Radius and area follow the shape, so what is stored matches what is drawn. */
  private writeMeasures(): void {
    const { center, end } = this
    if (center && end) this.feature.setProperty('radius', this.getDistance(center, end))
    const geojson = this.feature.toGeoJSON()
    this.feature.setProperty('area', this.getArea(geojson))
    // Length is refreshed only where the feature already carries one as a number; it is not added
    // to others.
    if (typeof this.feature.properties.length === 'number') this.feature.setProperty('length', this.getLength(geojson))
  }

  protected override refreshMeasures(): void {
    this.writeMeasures()
  }

  protected override displayCopy(feature: RenderInput, push: PushFeature): void {
    const { center, end } = this
    if (!center) return
    push(vertexFeature(this.featureId, center, CENTRE_HANDLE, false))
    if (!end) return
    push(vertexFeature(this.featureId, end, EDGE_HANDLE, false))
    const area = twoDecimal(this.getArea(feature as never))
    push(this.label(center, `${area}平方米，半径=${twoDecimal(this.getDistance(center, end))}米`))
    push(this.guide([center, end]))
  }
}
