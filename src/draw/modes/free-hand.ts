import { twoDecimal } from '@/lib/app-utils'
import type { DrawEvent } from '../draw-events'
import type { DrawModeOptions, PushFeature, RenderInput } from '../draw-mode'
import type { LineFeature } from '../features/line-feature'
import { drawHost } from '../host-services'
import { labelFeature, vertexFeature } from '../kit/display-features'
import { drawModeNames } from '../mode-names'
import { displayedPositions, emptyLine } from './draw-line-string'
import { VertexShapeMode } from './base/vertex-shape-mode'

/**
 * "free_hand": a line drawn by dragging a finger or the mouse; every move adds a vertex, with its
 * distance and bearing like a tapped one. Taps add vertices as in the line mode. The map does not pan
 * by dragging while the mode is current.
 */
export class FreeHandMode extends VertexShapeMode<LineFeature> {
  protected readonly ownName: string = drawModeNames.freeHand
  protected readonly originalType = 'LineString'
  /** The control forwards a touch move as a drag as well: that drag adds nothing more. */
  private lastTouchMove: DrawEvent | undefined

  constructor(options: DrawModeOptions) {
    super(options, emptyLine())
    // After the event that chose the mode: leaving the previous mode enables drag-pan again.
    setTimeout(() => {
      if (this.store.currentMode === this) drawHost.map()?.dragPan?.disable()
    }, 0)
  }

  get line(): LineFeature {
    return this.shape
  }

  protected pathOf(index: number): string {
    return String(index)
  }

  override onTouchMove(event: DrawEvent): void {
    this.lastTouchMove = event
    this.clickAnywhere(event)
  }

  override onDrag(event: DrawEvent): void {
    if (event !== this.lastTouchMove) this.clickAnywhere(event)
  }

  override onStop(): void {
    drawHost.map()?.dragPan?.enable()
    super.onStop()
  }

  /** The whole stroke starts again. */
  override undo(): void {
    this.redraw()
  }

  /** Handles at both ends, the whole length and the buttons at the end. */
  override toDisplayFeatures(feature: RenderInput, push: PushFeature): void {
    const positions = displayedPositions(feature)
    if (!this.isOwnShape(feature, push) || !positions.length) return
    const id = this.line.id
    feature.properties.meta = 'feature'
    const lastIndex = positions.length - 1
    const last = positions[lastIndex]
    push(vertexFeature(id, positions[0], '0', false))
    push(vertexFeature(id, last, String(lastIndex), false))
    const length = twoDecimal(this.getLength(feature as unknown as GeoJSON.Feature))
    push(labelFeature(id, last, this.distanceText(length)))
    this.showSaveButton(push, last, id)
    push(feature)
  }
}
