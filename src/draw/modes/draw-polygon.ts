import type { DrawModeOptions, PushFeature, RenderInput } from '../draw-mode'
import type { Position } from '../features/draw-feature'
import { PolygonFeature } from '../features/polygon-feature'
import type { DisplayFeature } from '../kit/display-features'
import { labelFeature, vertexFeature } from '../kit/display-features'
import { isOwnShape } from '../kit/own-shape'
import { drawModeNames } from '../mode-names'
import { VertexShapeMode } from './vertex-shape-mode'

/** A polygon of one empty ring. */
export const emptyPolygon = (properties: Record<string, unknown> = {}): PolygonFeature =>
  new PolygonFeature({ properties, geometry: { type: 'Polygon', coordinates: [[]] } })

/** The outer ring of a displayed polygon, closed. */
export const displayedRing = (feature: RenderInput): Position[] => (feature.geometry.coordinates as Position[][])[0] ?? []

/** The first side of a polygon still too small to show as an area, drawn as a line of the polygon. */
export function firstSide(feature: RenderInput, ring: Position[]): DisplayFeature {
  return { type: 'Feature', properties: feature.properties, geometry: { type: 'LineString', coordinates: [ring[0], ring[1]] } }
}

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

  override toDisplayFeatures(feature: RenderInput, push: PushFeature): void {
    const id = this.polygon.id
    if (!isOwnShape(feature, id, push)) return
    const ring = displayedRing(feature)
    const p = ring.length
    if (p < 2) return
    feature.properties.meta = 'feature'
    push(vertexFeature(id, ring[0], '0.0', false))
    if (p > 3) {
      const last = ring[p - 2]
      push(vertexFeature(id, last, `0.${p - 2}`, false))
      const shape = feature as unknown as GeoJSON.Feature
      const text = `${this.areaText(this.getArea(shape))},周长${this.distanceText(this.getLength(shape))}`
      push(labelFeature(id, this.getCenter(ring).geometry.coordinates, text))
      this.showSaveButton(push, last, id)
    }
    if (p <= 4) push(firstSide(feature, ring))
    push(feature)
  }
}
