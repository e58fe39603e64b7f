import { twoDecimal } from '@/lib/app-utils'
import type { Position } from '../features/draw-feature'
import { drawModeNames } from '../mode-names'
import { DrawLineStringMode } from './draw-line-string'

/** "measure_linestring": the line mode measuring in metres, without buttons, restarting after a short stop. */
export class MeasureLineStringMode extends DrawLineStringMode {
  protected override readonly ownName: string = drawModeNames.measureLineString
  protected override readonly measuring = true

  protected override segmentText(from: Position, to: Position): string {
    return `${twoDecimal(this.getDistance(from, to))}米,${twoDecimal(this.getBearing(from, to))}°`
  }
}
