import { jsonToObject } from '@/lib/app-utils'
import { DrawMode, type DrawModeOptions, type PushFeature, type RenderInput } from '../../draw-mode'
import type { DrawFeature } from '../../features/draw-feature'
import { drawModeNames } from '../../mode-names'

/** The id of the feature a mode is handed to continue, given as a value or as JSON text. */
function handedOverId(feature: unknown): unknown {
  try {
    return (jsonToObject<{ properties?: { id?: unknown } } | null>(feature) ?? undefined)?.properties?.id
  } catch {
    return undefined
  }
}

/**
 * A create or measure mode that keeps one shape of its own in the drawing store, from its start until
 * it is stored, dropped or the mode is left.
 */
export abstract class ShapeMode<S extends DrawFeature> extends DrawMode {
  readonly shape: S

  constructor(options: DrawModeOptions, shape: S) {
    super(options)
    this.shape = shape
    this.addFeature(shape)
    this.clearSelectedFeatures()
  }

  /** The shape is still being drawn: not stored, dropped or replaced by a restart. */
  protected isHeld(): boolean {
    return this.getFeature(this.shape.id) !== undefined
  }

  /** Drops the shape and shows the map without it. */
  protected drop(): void {
    this.deleteFeature(this.shape.id)
    this.store.render()
  }

  /** A fresh object of the mode now current. */
  protected restart(): void {
    this.deleteFeature(this.shape.id)
    this.changeMode(this.store.currentModeName as string)
  }

  /** Leaving drops the unfinished shape, unless the next mode is handed this very shape to continue. */
  override clearFeature(next?: Partial<DrawModeOptions>): void {
    if (handedOverId(next?.feature) === this.shape.id) return
    this.deleteFeature(this.shape.id)
  }

  override onTrash(): void {
    this.deleteFeature(this.shape.id)
    this.changeMode(drawModeNames.simpleSelect)
  }

  /**
   * Every other drawn feature shows inactive and as it is; true for the mode's own shape, which shows
   * active and which the mode then displays itself.
   */
  protected isOwnShape(feature: RenderInput, push: PushFeature): boolean {
    const properties = (feature.properties ??= {})
    if (properties.id === this.shape.id) {
      properties.active = 'true'
      return true
    }
    properties.active = 'false'
    push(feature)
    return false
  }
}
