import type { DrawMode, DrawModeOptions } from './draw-mode'
import { drawModeNames } from './mode-names'
import { DirectSelectMode } from './modes/direct-select'
import { DirectSelectCircleMode } from './modes/direct-select-circle'
import { DirectSelectEllipseMode } from './modes/direct-select-ellipse'
import { DirectSelectLineStringMode } from './modes/direct-select-linestring'
import { DirectSelectPointMode } from './modes/direct-select-point'
import { DirectSelectPolygonMode } from './modes/direct-select-polygon'
import { DirectSelectRectangleMode } from './modes/direct-select-rectangle'
import { SimpleSelectMode } from './modes/simple-select'

export { drawModeNames, type DrawModeName } from './mode-names'

export type DrawModeClass = new (options: DrawModeOptions) => DrawMode

/**
 * The mode class of each name. "static_mode" has none on purpose: choosing it, or a name outside
 * this table, keeps the current mode object.
 */
export const drawModes: Partial<Record<string, DrawModeClass>> = {
  [drawModeNames.simpleSelect]: SimpleSelectMode,
  [drawModeNames.directSelect]: DirectSelectMode,
  [drawModeNames.directSelectLineString]: DirectSelectLineStringMode,
  [drawModeNames.directSelectCircle]: DirectSelectCircleMode,
  [drawModeNames.directSelectEllipse]: DirectSelectEllipseMode,
  [drawModeNames.directSelectPoint]: DirectSelectPointMode,
  [drawModeNames.directSelectPolygon]: DirectSelectPolygonMode,
  [drawModeNames.directSelectRectangle]: DirectSelectRectangleMode,
}
