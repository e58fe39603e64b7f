import type { DrawMode, DrawModeOptions } from './draw-mode'
import { drawModeNames } from './mode-names'
import { DrawCircleMode } from './modes/draw-circle'
import { DrawEllipseMode } from './modes/draw-ellipse'
import { DrawLineStringMode } from './modes/draw-line-string'
import { DrawPointMode } from './modes/draw-point'
import { DrawPolygonMode } from './modes/draw-polygon'
import { DrawRectangleMode } from './modes/draw-rectangle'
import { FreeHandMode } from './modes/free-hand'
import { MeasureLineStringMode } from './modes/measure-line-string'
import { MeasurePolygonMode } from './modes/measure-polygon'
import { SimpleSelectMode } from './modes/simple-select'

export { drawModeNames, type DrawModeName } from './mode-names'

export type DrawModeClass = new (options: DrawModeOptions) => DrawMode

/**
 * The mode class of each name. "static_mode" has none on purpose: choosing it, or a name outside
 * this table, keeps the current mode object.
 */
export const drawModes: Partial<Record<string, DrawModeClass>> = {
  [drawModeNames.drawLineString]: DrawLineStringMode,
  [drawModeNames.drawPolygon]: DrawPolygonMode,
  [drawModeNames.drawPoint]: DrawPointMode,
  [drawModeNames.drawRectangle]: DrawRectangleMode,
  [drawModeNames.drawCircle]: DrawCircleMode,
  [drawModeNames.drawEllipse]: DrawEllipseMode,
  [drawModeNames.simpleSelect]: SimpleSelectMode,
  [drawModeNames.measureLineString]: MeasureLineStringMode,
  [drawModeNames.measurePolygon]: MeasurePolygonMode,
  [drawModeNames.freeHand]: FreeHandMode,
}
