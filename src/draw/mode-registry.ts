/*
 * Connects the string name of a drawing, measuring or selecting mode to the class that is
 * constructed for it. The names live in the names module and are re-exported here, so a caller can
 * take names, table and check from one import. The table is partial: a lookup can give undefined,
 * even for a name the check accepts, because "static_mode" passes the check without having a
 * class. Code that looks up a class must therefore handle undefined before calling `new`.
 */
import type { DrawMode, DrawModeOptions } from './draw-mode'
import { drawModeNames } from './mode-names'
import { DirectSelectMode } from './modes/direct-select'
import { DirectSelectCircleMode } from './modes/direct-select-circle'
import { DirectSelectEllipseMode } from './modes/direct-select-ellipse'
import { DirectSelectLineStringMode } from './modes/direct-select-linestring'
import { DirectSelectPointMode } from './modes/direct-select-point'
import { DirectSelectPolygonMode } from './modes/direct-select-polygon'
import { DirectSelectRectangleMode } from './modes/direct-select-rectangle'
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

/**
 * A concrete constructor taking only the options, so an abstract base such as EditMode cannot be
 * put in the table. Construction may throw: an edit mode does so when its feature is not in the
 * drawing store.
 */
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
  [drawModeNames.directSelect]: DirectSelectMode,
  [drawModeNames.measureLineString]: MeasureLineStringMode,
  [drawModeNames.measurePolygon]: MeasurePolygonMode,
  [drawModeNames.freeHand]: FreeHandMode,
  [drawModeNames.directSelectLineString]: DirectSelectLineStringMode,
  [drawModeNames.directSelectCircle]: DirectSelectCircleMode,
  [drawModeNames.directSelectEllipse]: DirectSelectEllipseMode,
  [drawModeNames.directSelectPoint]: DirectSelectPointMode,
  [drawModeNames.directSelectPolygon]: DirectSelectPolygonMode,
  [drawModeNames.directSelectRectangle]: DirectSelectRectangleMode,
}

/** A name of the table or "static_mode"; names every object inherits ("constructor", "__proto__") are none. */
export function isDrawModeName(name: unknown): name is string {
  // `Object.hasOwn` ignores the prototype, where `in` would accept "toString". "draw_point" passes
  // through the table, "static_mode" through the comparison before it, and 5 fails at `typeof`.
  return typeof name === 'string' && (name === drawModeNames.staticMode || Object.hasOwn(drawModes, name))
}
