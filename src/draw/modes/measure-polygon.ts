import { twoDecimal } from '@/lib/app-utils'
import type { PushFeature, RenderInput } from '../draw-mode'
import type { Position } from '../features/draw-feature'
import { labelFeature } from '../kit/display-features'
import { drawModeNames } from '../mode-names'
import { DrawPolygonMode } from './draw-polygon'

/** "measure_polygon": the polygon mode showing only its area, in square metres at the last vertex, without buttons. */
export class MeasurePolygonMode extends DrawPolygonMode {
  protected override readonly ownName: string = drawModeNames.measurePolygon
  protected override readonly measuring = true

  protected override showMeasures(feature: RenderInput, _ring: Position[], last: Position, push: PushFeature): void {
    push(labelFeature(this.polygon.id, last, `${twoDecimal(this.getArea(feature as unknown as GeoJSON.Feature))}平方米`))
  }
}
