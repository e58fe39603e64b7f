/** One hour of the wind time line as the web API lists it. */
export interface WindTimelineHour {
  /** local hour of the day, 0 to 23 */
  hour: number
  width: number
  height: number
  umin: number
  umax: number
  vmin: number
  vmax: number
  /** address template of the field's pictures, holding "{z}/{x}/{y}" */
  url: string
}

export interface WindTimelineDay {
  /** year, month and day joined by "-" */
  date: string
  list?: WindTimelineHour[]
}

/** The parsed `data.content` of the weather list. */
export interface WindTimeline {
  uv: WindTimelineDay[]
}

/** A wind field as the screens pass it on: its size, the ranges of u and v, and its picture once loaded. */
export interface WindGrid {
  width: number
  height: number
  uMin: number
  uMax: number
  vMin: number
  vMax: number
  image?: TexImageSource
}

/** The field of one listed hour, without its picture. */
export function windGridOf(hour: WindTimelineHour): WindGrid {
  return { width: hour.width, height: hour.height, uMin: hour.umin, uMax: hour.umax, vMin: hour.vmin, vMax: hour.vmax }
}

/** The whole-world picture of a field: its template at tile 0/0/0 (a template without placeholders is the address itself). */
export function wholeWorldAddress(template: string): string {
  return template.replace('{z}/{x}/{y}', '0/0/0')
}
