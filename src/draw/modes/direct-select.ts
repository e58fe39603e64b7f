import type { DrawEvent } from '../draw-events'
import type { DrawModeOptions, PushFeature, RenderInput } from '../draw-mode'
import { EditMode } from './base/edit-mode'
import { DrawFeature } from '../features/draw-feature'
import { PointFeature } from '../features/point-feature'
import { createSupplementaryPoints } from '../kit/supplementary-points'
import { moveFeatures, type LngLatDelta } from '../kit/move-features'
import { targetHasMeta, targetIsVertex } from '../kit/targets'

const targetIsMidpoint = targetHasMeta('midpoint')

/**
 * The generic vertex editor of one drawn line or polygon: vertices are dragged, new ones inserted at
 * midpoints, or the whole shape dragged; finishing sends the shape to the native side. It keeps no undo.
 */
export class DirectSelectMode extends EditMode {
  dragMoving = false

  constructor(options: DrawModeOptions) {
    super(options)
    if (this.selectedCoordPaths.length) this.store.featureChanged(this.featureId)
  }

  protected checkFeature(feature: DrawFeature): void {
    if (feature instanceof PointFeature) throw new Error('direct_select mode 不支持点')
  }

  /** By the kind of shape: multi-points are edited here too, only single points are refused. */
  protected folderLayerProperties(): readonly string[] {
    const type = this.feature.type
    if (type.endsWith('Point')) return ['circle-layer-id', 'point-layer-id']
    if (type.endsWith('LineString')) return ['line-layer-id']
    return ['polygon-layer-id']
  }

  protected override refreshMeasures(): void {
    this.refreshPathMeasures()
  }

  protected override snapshot(): undefined {
    return undefined
  }

  protected override press(event: DrawEvent): void {
    if (targetIsVertex(this.store)) this.onVertex(event)
    else if (this.targetIsCopy()) this.onFeature(event)
    else if (targetIsMidpoint(this.store)) this.onMidpoint(event)
  }

  /** A new vertex at the midpoint, selected, so that the drag moves it. */
  private onMidpoint(event: DrawEvent): void {
    this.startDragging(event)
    const { coord_path, lng, lat } = this.store.featureTarget?.properties ?? {}
    const path = String(coord_path)
    this.feature.addCoordinate(path, Number(lng), Number(lat))
    this.selectedCoordPaths = [path]
    this.setSelectedCoordinates(this.pathsToCoordinates(this.featureId, this.selectedCoordPaths))
    this.store.render()
  }

  override onDrag(event: DrawEvent): void {
    if (this.canDragMove) this.dragMoving = true
    super.onDrag(event)
  }

  /** Without a selected vertex the selected features move: the copy, until a tap on it deselects it. */
  protected override dragBody(delta: LngLatDelta): void {
    const selected = this.getSelected().filter((f): f is DrawFeature => f instanceof DrawFeature)
    if (selected.length) moveFeatures(selected, delta)
  }

  override stopDragging(): void {
    super.stopDragging()
    this.dragMoving = false
  }

  override clickActiveFeature(): void {
    this.clearSelectedFeatures()
    super.clickActiveFeature()
  }

  protected override displayCopy(feature: RenderInput, push: PushFeature): void {
    for (const handle of createSupplementaryPoints(feature, { midpoints: true, selectedPaths: this.selectedCoordPaths })) push(handle)
  }
}
