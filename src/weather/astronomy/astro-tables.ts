import type { LanguageEntry } from '../lang/language-entry'
import { makeElement } from '../lib/elements'
import { DayPhases, dayPhaseOf, type DayPhase } from './astro-config'
import { clockTime, DASH, dayText, formatDuration, fractionText, langText } from './astro-format'
import { moonTimes } from './moon-ephemeris'
import type { PlaceClock } from './place-time'
import { moonIllumination, sunPosition, SunTimeNames, type SunTimes } from './sky-facility'
import { getTimezoneOffset, type TimeZoneRule } from './time-zone-rule'

const DAY = 86_400_000
const RAD = Math.PI / 180

/** The times that fall inside the local day from `midnight`; the others are left out, as times the day lacks. */
export function timesWithinDay<T extends { [K in keyof T]?: number }>(times: T, midnight: number): Partial<T> {
  const kept: Partial<T> = {}
  for (const [name, time] of Object.entries(times) as [keyof T, number | undefined][]) {
    if (time !== undefined && Number.isFinite(time) && time >= midnight && time <= midnight + DAY) kept[name] = time as T[keyof T]
  }
  return kept
}

/** What the tables read of the panel. */
export interface TableContext {
  readonly document: Document
  readonly language: LanguageEntry
  readonly clock: PlaceClock
  readonly zone: TimeZoneRule
  /** The panel's instant. */
  readonly time: number
  readonly lat: number
  readonly lon: number
}

// The header's own text from the page, kept from its first use.
const headerTexts = new WeakMap<Element, string>()

function prepareTable(context: TableContext, kind: 'sun' | 'moon'): HTMLTableElement | undefined {
  const found = context.document.getElementById(`astro-${kind}-table`)
  if (found?.tagName !== 'TABLE') return undefined
  const table = found as HTMLTableElement
  const rows = Array.from(table.rows)
  for (const row of rows.slice(1)) row.remove()
  return table
}

function addRow(table: HTMLTableElement, cells: readonly (readonly (Node | string)[])[]): void {
  const body = table.tBodies[table.tBodies.length - 1] ?? table
  const row = (body as HTMLTableSectionElement | HTMLTableElement).insertRow(-1)
  for (const content of cells) {
    const cell = row.insertCell(-1)
    for (const part of content) cell.append(part)
  }
}

function swatch(doc: Document, colour: string): HTMLElement {
  const element = makeElement(doc, 'span', {
    style:
      'display:inline-block;width:0.75em;height:0.75em;vertical-align:middle;border:1px solid #BBB;' +
      `border-color:rgba(0,0,0,0.166);background-color:${colour}`,
  })
  return element
}

/**
 * The light phase over a span, from the sun at its middle: right also where polar days, polar
 * nights and white nights skip times.
 */
function phaseOver(context: TableContext, start: number, end: number): DayPhase {
  const altitude = sunPosition((start + end) / 2, context.lat, context.lon).altitude / RAD
  return dayPhaseOf(altitude)
}

/** The day's light phases, each from its start to its end time, as rows after the header. */
export function fillSunTable(context: TableContext, times: SunTimes): void {
  const table = prepareTable(context, 'sun')
  if (!table) return
  const { clock, language, document: doc } = context
  const midnight = clock.at(context.time).midnight()
  const header = table.rows[0]?.cells[0]
  if (header) {
    if (!headerTexts.has(header)) headerTexts.set(header, header.textContent ?? '')
    header.textContent = `${headerTexts.get(header)} ${dayText(clock, language, midnight)}`
  }
  const toWord = langText(language, 'toWord')
  const day = timesWithinDay(times, midnight)
  let start = midnight
  for (let i = 0; i <= SunTimeNames.length; i++) {
    const end = i < SunTimeNames.length ? day[SunTimeNames[i]] : midnight + DAY
    if (end === undefined || end < start) continue
    const phase = DayPhases[phaseOver(context, start, end)]
    addRow(table, [
      [swatch(doc, phase.colour), ' ', langText(language, phase.label)],
      [`${clockTime(clock, start)} ${toWord} ${clockTime(clock, end)}`],
      [formatDuration(end - start, language)],
    ])
    start = end
  }
}

/** A black disc with the lit part as a white disc shifted by the phase. */
function phaseIcon(doc: Document, phase: number): HTMLElement {
  const icon = makeElement(doc, 'span', {
    style:
      'display:inline-block;position:relative;overflow:hidden;width:0.75em;height:0.75em;border-radius:50%;' +
      'vertical-align:middle;background:#000',
  })
  makeElement(doc, 'span', {
    parent: icon,
    style:
      'position:absolute;top:0;width:100%;height:100%;border-radius:50%;background:#fff;' +
      `left:${100 - 200 * phase}%`,
  })
  return icon
}

/** Rise, set and illumination for the panel's day and the four following, each at local midday. */
export function fillMoonTable(context: TableContext): void {
  const table = prepareTable(context, 'moon')
  if (!table) return
  const { clock, language, document: doc } = context
  const toWord = langText(language, 'toWord')
  for (let day = 0; day < 5; day++) {
    const noon = clock.at(context.time)
    noon.setDate(noon.getDate() + day)
    noon.setHours(12, 0, 0, 0)
    const offset = getTimezoneOffset(noon.time, context.zone)
    // The day's own offset: a day across a daylight-saving switch keeps its clock.
    const midday = clock.at(noon.time - (offset - clock.displayOffset) * 60_000, offset)
    const startOfDay = midday.copy()
    startOfDay.setHours(0, 0, 0, 0)
    const { rise, set } = timesWithinDay(moonTimes(midday.time, context.lat, context.lon, offset / 60), startOfDay.time)
    const show = (value: number | undefined) => clockTime(clock, value, offset)
    const times =
      rise !== undefined && rise === set
        ? [DASH, DASH, DASH]
        : rise !== undefined && set !== undefined && rise > set
          ? [DASH, show(set), show(rise)]
          : [show(rise), show(set), DASH]
    const endOfDay = midday.copy()
    endOfDay.setHours(23, 59, 59, 0)
    addRow(table, [
      [phaseIcon(doc, moonIllumination(midday.time).phase), ' ', dayText(clock, language, midday.time, offset)],
      ...times.map((text) => [text]),
      [
        `${fractionText(moonIllumination(startOfDay.time).fraction)} ${toWord} ${fractionText(
          moonIllumination(endOfDay.time).fraction,
        )}`,
      ],
    ])
  }
}
