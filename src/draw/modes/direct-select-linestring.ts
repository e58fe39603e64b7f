import { twoDecimal } from '@/lib/app-utils'
import type { PushFeature, RenderInput } from '../draw-mode'
import { EditMode, requireFeatureClass } from './base/edit-mode'
import type { DrawFeature, Position } from '../features/draw-feature'
import { LineFeature } from '../features/line-feature'
import { vertexFeature } from '../kit/display-features'
import { createSupplementaryPoints } from '../kit/supplementary-points'

/** Edits a stored line or track: its vertices one at a time, or the whole line. */
export class DirectSelectLineStringMode extends EditMode {
  declare feature: LineFeature

  protected checkFeature(feature: DrawFeature): void {
    requireFeatureClass(feature, LineFeature, 'LineString')
  }

  protected folderLayerProperties(): readonly string[] {
    return ['line-layer-id']
  }

  protected override refreshMeasures(): void {
    this.refreshPathMeasures()
  }

  /** Deletes the selected vertex; the selection stays, so a repeat deletes the one moved into its place. */
  override onDelete(): void {
    const path = this.selectedCoordPaths[0]
    if (path !== undefined) {
      this.historyCoordinates.push(this.snapshot())
      this.feature.removeCoordinate(path)
    }
    this.store.render()
  }

  /** The vertex handles, then at each position a plain handle and its leg's distance and bearing. */
  protected displayCopy(feature: RenderInput, push: PushFeature): void {
    for (const handle of createSupplementaryPoints(feature, { selectedPaths: this.selectedCoordPaths })) push(handle)
    const positions = feature.geometry.coordinates as Position[]
    positions.forEach((position, i) => {
      push(vertexFeature(this.featureId, position, String(i), false))
      push(this.label(position, i === 0 ? '起点' : this.legText(positions[i - 1], position)))
    })
  }

  private legText(from: Position, to: Position): string {
    return `${twoDecimal(this.getDistance(from, to))}米,${twoDecimal(this.getBearing(from, to))}°`
  }
}
