import { twoDecimal } from '@/core/app-utils'
import type { DrawEvent } from '../draw-events'
import type { PushFeature, RenderInput } from '../draw-mode'
import { labelFeature, vertexFeature } from '../kit/display-features'
import { isOwnShape } from '../kit/own-shape'
import { targetIsVertex } from '../kit/targets'
import { drawModeNames } from '../mode-names'
import { displayedRing, DrawPolygonMode, firstSide } from './draw-polygon'

/**
 * "measure_polygon": the polygon mode with only the area as label, in square metres at the last vertex,
 * no on-map buttons, taps on a vertex adding nothing, and a fresh measurement after a stop with too few
 * vertices.
 */
export class MeasurePolygonMode extends DrawPolygonMode {
  protected override readonly ownName: string = drawModeNames.measurePolygon

  protected override tapped(event: DrawEvent): void {
    if (!targetIsVertex(this.store)) this.clickAnywhere(event)
  }

  protected override dropInvalid(): void {
    this.deleteFeature(this.shape.id)
    this.restart()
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
      push(labelFeature(id, last, `${twoDecimal(this.getArea(feature as unknown as GeoJSON.Feature))}平方米`))
    }
    if (p <= 4) push(firstSide(feature, ring))
    // Two vertices show as their side alone.
    if (p === 3) return
    push(feature)
  }
}
