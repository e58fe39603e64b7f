import { EditMode, requireFeatureClass } from '../edit-mode'
import type { PushFeature, RenderInput } from '../draw-mode'
import type { DrawFeature } from '../features/draw-feature'
import { PolygonFeature } from '../features/polygon-feature'
import { openRings, ringDisplay } from '../kit/edit-display'

/** Edits a stored polygon: its vertices one at a time, or the whole shape. */
export class DirectSelectPolygonMode extends EditMode {
  declare feature: PolygonFeature

  protected checkFeature(feature: DrawFeature): void {
    requireFeatureClass(feature, PolygonFeature, 'Polygon')
  }

  protected folderLayerProperties(): readonly string[] {
    return ['polygon-layer-id']
  }

  /** Every ring of the snapshot was closed; the copy keeps its rings open. */
  protected override restore(snapshot: unknown): void {
    this.feature.setCoordinates(openRings(snapshot))
  }

  protected override refreshMeasures(): void {
    this.refreshPathMeasures()
  }

  /** Deletes the selected vertex; deleting a corner of a triangle clears the whole shape. */
  override onDelete(): void {
    const path = this.selectedCoordPaths[0]
    if (path !== undefined && this.feature.coordinates.length > 0) {
      this.historyCoordinates.push(this.snapshot())
      if (this.feature.coordinates[0].length <= 3) this.feature.setCoordinates([])
      else this.feature.removeCoordinate(path)
    }
    this.store.render()
  }

  protected displayCopy(feature: RenderInput, push: PushFeature): void {
    for (const shown of ringDisplay(feature, this.featureId, this.selectedCoordPaths)) push(shown)
  }
}
