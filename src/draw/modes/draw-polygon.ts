import type { DrawModeOptions, PushFeature, RenderInput } from '../draw-mode'
import type { Position } from '../features/draw-feature'
import { emptyPolygon, type PolygonFeature } from '../features/polygon-feature'
import { labelFeature, vertexFeature } from '../kit/display-features'
import { drawModeNames } from '../mode-names'
import { VertexShapeMode } from './base/vertex-shape-mode'

/** The outer ring of a displayed polygon, closed. */
export const displayedRing = (feature: RenderInput): Position[] => (feature.geometry.coordinates as Position[][])[0] ?? []

/** "draw_polygon": taps add the vertices of a polygon, labelled with its area and perimeter. */
export class DrawPolygonMode extends VertexShapeMode<PolygonFeature> {
  protected readonly ownName: string = drawModeNames.drawPolygon
  protected readonly originalType = 'Polygon'

  constructor(options: DrawModeOptions) {
    super(options, emptyPolygon())
  }

  get polygon(): PolygonFeature {
    return this.shape
  }

  protected pathOf(index: number): string {
    return `0.${index}`
  }

  /**
   * With p the positions of the closed ring: the first vertex from one vertex on; the last vertex and
   * the measures from three; the first side as a line up to three.
   */
  override toDisplayFeatures(feature: RenderInput, push: PushFeature): void {
    const ring = displayedRing(feature)
    const p = ring.length
    if (!this.isOwnShape(feature, push) || p < 2) return
    const id = this.polygon.id
    feature.properties.meta = 'feature'
    push(vertexFeature(id, ring[0], '0.0', false))
    if (p > 3) {
      const last = ring[p - 2]
      push(vertexFeature(id, last, `0.${p - 2}`, false))
      this.showMeasures(feature, ring, last, push)
    }
    if (p <= 4) {
      push({ type: 'Feature', properties: feature.properties, geometry: { type: 'LineString', coordinates: [ring[0], ring[1]] } })
    }
    // A measured polygon of two vertices shows as their side alone.
    if (p !== 3 || !this.measuring) push(feature)
  }

  /** Area and perimeter at the centre, the buttons at the last vertex. */
  protected showMeasures(feature: RenderInput, ring: Position[], last: Position, push: PushFeature): void {
    const shape = feature as unknown as GeoJSON.Feature
    const text = `${this.areaText(this.getArea(shape))},周长${this.distanceText(this.getLength(shape))}`
    push(labelFeature(this.polygon.id, this.getCenter(ring).geometry.coordinates, text))
    this.showSaveButton(push, last, this.polygon.id)
  }
}
