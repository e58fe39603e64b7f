import type { PreparedScale } from '../scales/prepare-scales'
import type { ChosenUnits } from '../units/unit-choice'
import type { Quantity } from '../units/unit-table'

/** One legend row: a stop of the active scale, or the unit header (first, only when the scale has a unit). */
export interface LegendEntry {
  text: string
  /** "rgba(R,G,B,A)" with A in two decimals; absent on the header. */
  stopColor?: string
  /** "#000" over a light stop colour, else "#FFF"; absent on the header. */
  textColor?: string
  isUnit?: boolean
}

/** Stop colours of this luminance or more take black text. */
export const DARK_TEXT_LUMINANCE = 144
const EVEN_STOPS = 15

/** The unit header's action: the quantity's next unit, with the language's title for it. */
export interface UnitSwitch {
  quantity: Quantity
  nextUnit: string
}

/** The colour of palette index `i` as CSS text and the text colour over it. */
export function stopColours(scale: Pick<PreparedScale, 'palette' | 'luminance'>, i: number): { stopColor: string; textColor: string } {
  if (!(i >= 0 && i < scale.palette.length)) return { stopColor: 'rgba(0,0,0,0.00)', textColor: '#FFF' }
  // Palette words are in the canvas byte order, so their bytes read R, G, B, A in memory.
  const [r, g, b, a] = new Uint8Array(scale.palette.buffer, scale.palette.byteOffset + 4 * i, 4)
  return {
    stopColor: `rgba(${r},${g},${b},${(a / 255).toFixed(2)})`,
    textColor: scale.luminance[i] >= DARK_TEXT_LUMINANCE ? '#000' : '#FFF',
  }
}

/**
 * Refills `legend` (the same list object) for the active scale: the unit header when the scale has a
 * quantity, then its stops from the highest to the lowest. Gives the unit switch the header offers.
 */
export function fillLegend(legend: LegendEntry[], scale: PreparedScale, units: ChosenUnits): UnitSwitch | undefined {
  legend.length = 0
  let min = scale.min
  let max = scale.max
  let stops: readonly number[] | undefined
  let unitSwitch: UnitSwitch | undefined
  const { quantity } = scale
  if (quantity) {
    const unitName = units.unit(quantity)
    const unit = units.record(quantity)
    if (unit.nextUnit) unitSwitch = { quantity, nextUnit: unit.nextUnit }
    legend.push({ isUnit: true, text: unitName })
    stops = scale.unitOverrides?.[unitName]?.legendStops ?? unit.legendStops
    min = unit.legendMin ?? min
    max = unit.legendMax ?? max
  }
  stops ??= Array.from({ length: EVEN_STOPS }, (_, k) => min + (k * (max - min)) / (EVEN_STOPS - 1))
  for (let k = stops.length - 1; k >= 0; k--) {
    const s = stops[k]
    const i = Math.floor((Math.min(Math.max(s, scale.min), scale.max) - scale.min) / scale.step + 0.5)
    legend.push({ text: scale.formatValue(s / 1000, true), ...stopColours(scale, i) })
  }
  return unitSwitch
}

/** Draws the legend rows into the client's legend element as text, the note last. */
export function renderLegend(element: HTMLElement, legend: readonly LegendEntry[], note: HTMLElement, hasScale: boolean): void {
  element.replaceChildren()
  if (!hasScale) return
  const doc = element.ownerDocument
  for (const entry of legend) {
    const row = doc.createElement('div')
    row.textContent = entry.text
    if (entry.isUnit) {
      row.className = 'ew'
    } else {
      row.className = 'lb'
      row.style.background = entry.stopColor ?? ''
      row.style.color = entry.textColor ?? ''
    }
    element.appendChild(row)
  }
  element.appendChild(note)
}
