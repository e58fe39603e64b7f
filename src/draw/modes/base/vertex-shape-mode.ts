import type { DrawEvent } from '../../draw-events'
import type { DrawModeOptions } from '../../draw-mode'
import type { Position } from '../../features/draw-feature'
import type { LineFeature } from '../../features/line-feature'
import type { PolygonFeature } from '../../features/polygon-feature'
import { drawHost } from '../../host-services'
import { eventAtPosition, targetIsCancel, targetIsSave, targetIsVertex } from '../../kit/targets'
import { ShapeMode } from './shape-mode'

export type VertexShape = LineFeature | PolygonFeature

/**
 * A line or polygon drawn vertex by vertex. Each vertex adds its distance and bearing from the one
 * before; the shape's length (and a polygon's area) follow the whole shape, after an undo too, so the
 * measures sent always match the geometry sent.
 */
export abstract class VertexShapeMode<S extends VertexShape = VertexShape> extends ShapeMode<S> {
  /** The number of vertices, which is also the index of the next one. */
  currentVertexPosition: number
  /** The name under which `redraw` starts the mode again. */
  protected abstract readonly ownName: string
  protected abstract readonly originalType: 'LineString' | 'Polygon'
  /**
   * A measure mode: no on-map buttons, a tap on a vertex adds nothing, and a stop with too few vertices
   * starts a fresh measurement.
   */
  protected readonly measuring: boolean = false

  constructor(options: DrawModeOptions, shape: S) {
    super(options, shape)
    this.currentVertexPosition = 0
  }

  /** The coordinate path of vertex `index`. */
  protected abstract pathOf(index: number): string

  override onTap(event: DrawEvent): void {
    this.tapped(event)
  }

  override onClick(event: DrawEvent): void {
    this.tapped(event)
  }

  /** The save button finishes, the cancel button drops the shape and starts afresh, elsewhere adds a vertex. */
  private tapped(event: DrawEvent): void {
    if (this.measuring) {
      if (!targetIsVertex(this.store)) this.clickAnywhere(event)
    } else if (targetIsSave(this.store)) {
      this.onStop()
    } else if (targetIsCancel(this.store)) {
      this.restart()
    } else {
      this.clickAnywhere(event)
    }
  }

  /** The native centre command adds a vertex whatever the last tap on the map hit. */
  override addCenter(): void {
    const centre = drawHost.map()?.getCenter()
    if (centre) this.clickAnywhere({ lngLat: { lng: centre.lng, lat: centre.lat } })
  }

  /** Adds a vertex at the event, unless it lies exactly at the last one, and renders. */
  clickAnywhere(event: DrawEvent): void {
    const count = this.currentVertexPosition
    const previous = count > 0 ? this.shape.getCoordinate(this.pathOf(count - 1)) : undefined
    if (!previous || !eventAtPosition(event, previous)) {
      this.shape.updateCoordinate(this.pathOf(count), event.lngLat.lng, event.lngLat.lat)
      this.currentVertexPosition = count + 1
      this.recordSegment(previous, this.shape.getCoordinate(this.pathOf(count)))
      this.measureShape()
    }
    this.store.render()
  }

  /** Takes the last vertex back, with its distance and bearing. */
  override undo(): void {
    if (this.currentVertexPosition === 0) return
    this.currentVertexPosition -= 1
    this.shape.removeCoordinate(this.pathOf(this.currentVertexPosition))
    this.distances.splice(this.currentVertexPosition)
    this.bearings.splice(this.currentVertexPosition)
    this.measureShape()
    this.store.render()
  }

  override redraw(): void {
    this.deleteFeature(this.shape.id)
    this.changeMode(this.ownName)
  }

  /** Stores a valid shape; an invalid one is dropped without a word, and a measurement starts afresh. */
  override onStop(): void {
    if (!this.isHeld()) return
    this.shape.setProperty('originalType', this.originalType)
    if (this.shape.isValid()) this.saveFeature(this.shape)
    else if (this.measuring) this.restart()
    else this.drop()
  }

  /** Takes the vertices the shape already has as drawn: one distance and bearing each. */
  protected takeExistingVertices(count: number): void {
    for (let i = 0; i < count; i++) {
      const previous = i > 0 ? this.shape.getCoordinate(this.pathOf(i - 1)) : undefined
      this.recordSegment(previous, this.shape.getCoordinate(this.pathOf(i)))
    }
    this.currentVertexPosition = count
    this.measureShape()
  }

  private recordSegment(previous: Position | undefined, position: Position): void {
    this.bearings.push(previous ? this.getBearing(previous, position) : 0)
    this.distances.push(previous ? this.getDistance(previous, position) : 0)
  }

  /** The length of the whole shape (a polygon's perimeter, closing side included) and a polygon's area. */
  private measureShape(): void {
    const geojson = this.shape.toGeoJSON()
    const drawn = this.currentVertexPosition > 1
    this.length = drawn ? this.getLength(geojson) : 0
    if (this.shape.type === 'Polygon') this.area = drawn ? this.getArea(geojson) : 0
  }
}
