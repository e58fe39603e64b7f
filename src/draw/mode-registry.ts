import type { DrawMode, DrawModeOptions } from './draw-mode'
import { drawModeNames } from './mode-names'
import { SimpleSelectMode } from './modes/simple-select'

export { drawModeNames, type DrawModeName } from './mode-names'

export type DrawModeClass = new (options: DrawModeOptions) => DrawMode

/**
 * The mode class of each name. "static_mode" has none on purpose: choosing it, or a name outside
 * this table, keeps the current mode object.
 */
export const drawModes: Partial<Record<string, DrawModeClass>> = {
  [drawModeNames.simpleSelect]: SimpleSelectMode,
}
