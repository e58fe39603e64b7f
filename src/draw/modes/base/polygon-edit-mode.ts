import type { PushFeature, RenderInput } from '../../draw-mode'
import { EditMode, requireFeatureClass } from './edit-mode'
import type { DrawFeature } from '../../features/draw-feature'
import { PolygonFeature } from '../../features/polygon-feature'
import { openRings, ringDisplay } from '../../kit/edit-display'

/**
 * The edit of a stored shape kept as a polygon (polygons, rectangles, circles, ellipses): its folder is
 * named by its polygon layer, its undo snapshots are closed rings, and it shows a handle per corner.
 */
export abstract class PolygonEditMode extends EditMode {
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

  protected displayCopy(feature: RenderInput, push: PushFeature): void {
    for (const shown of ringDisplay(feature, this.featureId, this.selectedCoordPaths)) push(shown)
  }
}
