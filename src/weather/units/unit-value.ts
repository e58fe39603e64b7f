import type { UnitRecord } from './unit-table'

/** What a colour scale adds to the way its values are shown. */
export interface ShownValueRules {
  /** Negative values are shown as they are; otherwise they read 0. */
  readonly allowNegative?: boolean
  /** Values above `max` (thousandths of the base unit) read `max`. */
  readonly clampToMax?: boolean
  readonly max?: number
  /** The scale's own precision for this unit, replacing the unit's. */
  readonly precision?: number
}

/** `formatNumber` of the client's utilities: round(value × factor) / factor in the language's form. */
export type NumberFormatter = (value: number, factor: number) => string

/** A value in the base unit converted into `unit`. */
export function convertToUnit(value: number, unit: UnitRecord): number {
  return unit.convertValue ? unit.convertValue(value) : (unit.factor ?? 1) * value
}

/**
 * The text of a value in the base unit (not thousandths) shown in `unit`. Without a precision of the
 * scale or the unit, legend rows round to whole numbers and other texts to hundredths.
 */
export function showValue(value: number, unit: UnitRecord, rules: ShownValueRules, forLegend: boolean, formatNumber: NumberFormatter): string {
  let x = convertToUnit(value, unit)
  if (!rules.allowNegative && x < 0) x = 0
  if (rules.clampToMax && rules.max !== undefined && x > rules.max / 1000) x = rules.max / 1000
  const precision = rules.precision || unit.precision || (forLegend ? 1 : 0.01)
  return formatNumber(x, 1 / precision)
}
