import type { DrawEvent } from '../draw-events'
import type { Position } from '../features/draw-feature'
import type { LngLatDelta } from '../kit/move-features'
import { PolygonEditMode } from './base/polygon-edit-mode'

/**
 * Edits a stored rectangle by its four corners. The dragged corner and its diagonal opposite span the
 * new rectangle, whose sides run along meridians and parallels; the opposite corner stays.
 */
export class DirectSelectRectangleMode extends PolygonEditMode {
  protected override dragHandle(delta: LngLatDelta, _event: DrawEvent): void {
    this.moveSelectedVertices(delta)
    this.updateRectangle()
  }

  /** Rebuilds the ring from the dragged corner and its diagonal opposite. */
  updateRectangle(): void {
    const at = (path: string) => this.feature.getCoordinate(path)
    const set = (path: string, [lng, lat]: Position) => this.feature.updateCoordinate(path, lng, lat)
    const byWidth = ['0.0', '0.2'].includes(this.selectedCoordPaths[0])
    const P = byWidth ? at('0.0') : at('0.1')
    const Q = byWidth ? at('0.2') : at('0.3')
    if (P.length < 2 || Q.length < 2) return
    const corners = byWidth
      ? [P, [Q[0], P[1]], Q, [P[0], Q[1]], P]
      : [[Q[0], P[1]], P, [P[0], Q[1]], Q, [Q[0], P[1]]]
    corners.forEach((corner, i) => set(`0.${i}`, corner))
    this.writeMeasures(P, Q)
  }

  /** Width and height from two diagonal corners, perimeter and area from the ring. */
  private writeMeasures(P: Position, Q: Position): void {
    const turn: Position = [Q[0], P[1]]
    const geojson = this.feature.toGeoJSON()
    this.feature.setProperty('width', this.getDistance(P, turn))
    this.feature.setProperty('height', this.getDistance(turn, Q))
    this.feature.setProperty('length', this.getLength(geojson))
    this.feature.setProperty('area', this.getArea(geojson))
  }

  /** An undo restores corners without their measures: they are taken from the final corners. */
  protected override refreshMeasures(): void {
    const P = this.feature.getCoordinate('0.0')
    const Q = this.feature.getCoordinate('0.2')
    if (P.length >= 2 && Q.length >= 2) this.writeMeasures(P, Q)
    this.refreshStepMeasures(this.feature.coordinates[0] ?? [])
  }

  /** Clears the shape; the drawing bar offers no delete for rectangles. */
  override onDelete(): void {
    if (this.selectedCoordPaths.length > 0 && this.feature.coordinates.length > 0) {
      this.historyCoordinates.push(this.snapshot())
      this.feature.setCoordinates([])
    }
    this.store.render()
  }
}
