import { twoDecimal } from '@/core/app-utils'
import type { DrawEvent } from '../draw-events'
import type { Position } from '../features/draw-feature'
import { targetIsVertex } from '../kit/targets'
import { drawModeNames } from '../mode-names'
import { DrawLineStringMode } from './draw-line-string'

/**
 * "measure_linestring": the line mode with labels always in metres, no on-map buttons, taps on a vertex
 * adding nothing, and a fresh measurement after a stop with too few vertices.
 */
export class MeasureLineStringMode extends DrawLineStringMode {
  protected override readonly ownName: string = drawModeNames.measureLineString

  protected override tapped(event: DrawEvent): void {
    if (!targetIsVertex(this.store)) this.clickAnywhere(event)
  }

  protected override dropInvalid(): void {
    this.deleteFeature(this.shape.id)
    this.restart()
  }

  protected override segmentText(from: Position, to: Position): string {
    return `${twoDecimal(this.getDistance(from, to))}米,${twoDecimal(this.getBearing(from, to))}°`
  }

  protected override showButtons(): void {}
}
