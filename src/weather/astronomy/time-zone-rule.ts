/** The place's zone as the page gives it: standard offset and daylight-saving rule. */
export interface TimeZoneRule {
  /** Minutes east of UTC outside daylight saving. */
  offset: number
  /** 0 none, 1 European, 2 United States; anything else means none. */
  rule: number
}

export const TimeZoneRules = { none: 0, european: 1, unitedStates: 2 } as const

const HOUR = 3_600_000
const MINUTE = 60_000

/** A switch: a day of a month at a wall-clock hour of the place. */
interface Switch {
  month: number
  day: number
  hour: number
}

function switchesOf(rule: number, year: number): [Switch, Switch] | undefined {
  const k = Math.floor((5 * year) / 4)
  if (rule === TimeZoneRules.european) {
    return [
      { month: 2, day: 31 - ((4 + k) % 7), hour: 2 },
      { month: 9, day: 31 - ((1 + k) % 7), hour: 3 },
    ]
  }
  if (rule === TimeZoneRules.unitedStates) {
    if (year >= 2007) {
      return [
        { month: 2, day: 14 - ((1 + k) % 7), hour: 2 },
        { month: 10, day: 7 - ((1 + k) % 7), hour: 3 },
      ]
    }
    return [
      { month: 3, day: 1 + ((2 + 6 * year - Math.floor(year / 4)) % 7), hour: 2 },
      { month: 9, day: 31 - ((1 + k) % 7), hour: 3 },
    ]
  }
  return undefined
}

/**
 * Minutes east of UTC in force at an instant. The switches are the rule's wall-clock hours on the
 * place's own clock (standard time at the start, daylight time at the end), turned into UTC
 * instants, so the device's zone never moves them.
 */
export function getTimezoneOffset(time: number, zone: TimeZoneRule): number {
  const year = new Date(time + zone.offset * MINUTE).getUTCFullYear()
  const switches = switchesOf(zone.rule, year)
  if (!switches) return zone.offset
  const [start, end] = switches
  const startAt = Date.UTC(year, start.month, start.day, start.hour) - zone.offset * MINUTE
  const endAt = Date.UTC(year, end.month, end.day, end.hour) - zone.offset * MINUTE - HOUR
  return time > startAt && time < endAt ? zone.offset + 60 : zone.offset
}
