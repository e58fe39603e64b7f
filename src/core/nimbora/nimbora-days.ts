/** The weather-map screen's legend and its day list for the native side, from the client's answers. */

/** One legend row of the weather-map client. */
export interface NimboraLegendEntry {
  text: string
  stopColor?: string
  textColor?: string
  isUnit?: boolean
}

/** One hour slot of the client: epoch ms, label, class words ("ks" on a new day). */
export type NimboraSlot = [instant: number, label: string, classWords: string]

/** One day of the weather time line as the native side takes it. */
export interface TimelineDay {
  /** Local day of the month. */
  date: number
  /** Epoch ms of the slot that begins the day. */
  datetime: number
  /** For example "周三 6-5". */
  content: string
  /** Epoch ms of the window's slots on that local day of the month. */
  list: number[]
}

const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六']
const DAY_MS = 86_400_000

/** From 00:00:00 local of yesterday to 23:59:59 local of the fourth day after today, both included. */
export function dayWindow(now: number): { start: number; end: number } {
  const before = new Date(now - DAY_MS)
  const after = new Date(now + 4 * DAY_MS)
  return {
    start: new Date(before.getFullYear(), before.getMonth(), before.getDate(), 0, 0, 0).getTime(),
    end: new Date(after.getFullYear(), after.getMonth(), after.getDate(), 23, 59, 59).getTime(),
  }
}

/**
 * The days of the window: one per slot marked "ks", each with the window's slots of its day of the
 * month. The taken slots lose the first "[" and "]" of their labels, in the client's own list.
 */
export function buildTimelineDays(slots: readonly NimboraSlot[], now: number): TimelineDay[] {
  const { start, end } = dayWindow(now)
  const kept = slots.filter(([time]) => time >= start && time <= end)
  for (const slot of kept) slot[1] = String(slot[1]).replace('[', '').replace(']', '')
  const days: TimelineDay[] = kept
    .filter(([, , mark]) => mark === 'ks')
    .map(([time]) => {
      const day = new Date(time)
      return { date: day.getDate(), datetime: time, content: `周${WEEKDAYS[day.getDay()]} ${day.getMonth() + 1}-${day.getDate()}`, list: [] }
    })
  for (const day of days) day.list = kept.filter(([time]) => new Date(time).getDate() === day.date).map(([time]) => time)
  return days
}

/**
 * The legend as the screen shows it: a copy of the client's rows with the first "。" of each text made
 * ".", and the gradient of the colour rows (the unit header, when there is one, has no colour).
 */
export function screenLegend(entries: readonly NimboraLegendEntry[]): { colors: NimboraLegendEntry[]; colorsLinear: string } {
  const colors = entries.map((entry) => ({ ...entry, text: String(entry.text ?? '').replace('。', '.') }))
  const rows = colors[0]?.isUnit ? colors.slice(1) : colors
  const stops = rows.map((entry) => entry.stopColor).filter((colour): colour is string => typeof colour === 'string' && colour !== '')
  return { colors, colorsLinear: stops.join(',') }
}
