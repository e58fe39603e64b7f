import type { ValueDecoder } from '../decode/value-decoders'
import type { LabelWords } from '../decode/label-texts'
import type { ChosenUnits } from '../units/unit-choice'
import { showValue, type NumberFormatter } from '../units/unit-value'
import { unpackRamp } from './ramp-packing'
import type { ScaleRecord } from './scale-table'

/** A scale completed at start: inherited fields, formatting, decoding and the unpacked palette. */
export interface PreparedScale extends Omit<ScaleRecord, 'labelText'> {
  min: number
  max: number
  step: number
  scale: string
  opacity: number
  decodeValue: ValueDecoder
  /** A value in the base unit (not thousandths) as text in the chosen unit. */
  formatValue(value: number, forLegend?: boolean): string
  /** Hover and label text of a value in thousandths, with the unit text and the pixel's type byte. */
  labelText?: (value: number, unitText: string, typeByte: number) => string
  /** One colour per palette index, as 32-bit words in the canvas byte order. */
  palette: Uint32Array
  luminance: Uint8Array
}

export interface ScaleDeps {
  readonly units: ChosenUnits
  readonly formatNumber: NumberFormatter
  /** The current language's type and air-category words, read when a text is made. */
  readonly words: () => LabelWords
  /** The platform's byte order, tested once at start. */
  readonly littleEndian: boolean
}

const identity: ValueDecoder = (b) => b

/** Completes every record of the table once, in table order; records shared by several keys stay shared. */
export function prepareScales(table: Record<string, ScaleRecord>, deps: ScaleDeps): Record<string, PreparedScale> {
  const records = [...new Set(Object.values(table))]
  // Heirs take their parents' data before any record gains its prepared fields.
  for (const record of records) {
    const parent = record.inherits ? table[record.inherits] : undefined
    if (!parent) continue
    for (const [field, value] of Object.entries(parent) as [keyof ScaleRecord, unknown][]) {
      if (field !== 'inherits' && record[field] === undefined) (record as Record<string, unknown>)[field] = value
    }
  }
  for (const record of records) completeRecord(record, deps)
  return table as Record<string, PreparedScale>
}

function completeRecord(record: ScaleRecord, { units, formatNumber, words, littleEndian }: ScaleDeps): void {
  const prepared = record as unknown as PreparedScale
  const { quantity } = record
  prepared.formatValue = (value, forLegend = false) => {
    if (!quantity) return String(value)
    const unit = units.record(quantity)
    const precision = record.unitOverrides?.[units.unit(quantity)]?.precision
    return showValue(value, unit, { ...record, precision }, forLegend, formatNumber)
  }
  record.decodeValue ??= identity
  const builder = record.labelText
  if (builder) {
    prepared.labelText = (value, unitText, typeByte) => builder((v) => prepared.formatValue(v), words(), value, unitText, typeByte)
  }
  if (!prepared.palette) {
    const { colours, luminance } = unpackRamp(record.scale ?? '')
    prepared.palette = new Uint32Array(
      colours.map(([r, g, b, a]) => (littleEndian ? ((a << 24) | (b << 16) | (g << 8) | r) >>> 0 : ((r << 24) | (g << 16) | (b << 8) | a) >>> 0)),
    )
    prepared.luminance = luminance
  }
}

/** The palette index of a value; `random` (0 to 1) rounds a `randomRounding` scale up with the fraction's probability. */
export function paletteIndex(scale: Pick<PreparedScale, 'min' | 'max' | 'step' | 'randomRounding'>, value: number, random: () => number = Math.random): number {
  const x = (Math.min(Math.max(value, scale.min), scale.max) - scale.min) / scale.step
  if (!scale.randomRounding) return Math.round(x)
  const low = Math.floor(x)
  return random() < x - low ? low + 1 : low
}
