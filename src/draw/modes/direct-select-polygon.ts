import { PolygonEditMode } from './base/polygon-edit-mode'

/** Edits a stored polygon: its vertices one at a time, or the whole shape. */
export class DirectSelectPolygonMode extends PolygonEditMode {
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
}
