import { format, type DateTexts } from '../lib/date-format'

const MINUTE = 60_000

/**
 * The place-local clock of the sun and moon panel: instants read in the local time of the place the
 * panel describes, whatever the device's own zone is. One shared offset, which an instant may
 * override with its own (a moon-table day on the other side of a daylight-saving switch).
 */
export class PlaceClock {
  /** Minutes east of UTC: displayed local time = UTC + displayOffset. */
  displayOffset = 0

  setDisplayOffset(minutes: number): void {
    this.displayOffset = minutes
  }

  at(time: number, ownOffset?: number): PlaceTime {
    return new PlaceTime(this, time, ownOffset)
  }
}

type Field = 'Milliseconds' | 'Seconds' | 'Minutes' | 'Hours' | 'Date' | 'Month' | 'FullYear'

/** One instant on the place's clock; its local fields are the UTC fields of instant + offset. */
export class PlaceTime {
  constructor(
    private readonly clock: PlaceClock,
    public time: number,
    private readonly ownOffset?: number,
  ) {}

  /** Minutes east of UTC in which this instant is shown. */
  get offset(): number {
    return this.ownOffset ?? this.clock.displayOffset
  }

  /** The place's offset, as the date type reports its zone. */
  getTimezoneOffset(): number {
    return this.offset
  }

  private shifted(): Date {
    return new Date(this.time + this.offset * MINUTE)
  }

  getMilliseconds(): number {
    return this.shifted().getUTCMilliseconds()
  }
  getSeconds(): number {
    return this.shifted().getUTCSeconds()
  }
  getMinutes(): number {
    return this.shifted().getUTCMinutes()
  }
  getHours(): number {
    return this.shifted().getUTCHours()
  }
  getDate(): number {
    return this.shifted().getUTCDate()
  }
  getMonth(): number {
    return this.shifted().getUTCMonth()
  }
  getFullYear(): number {
    return this.shifted().getUTCFullYear()
  }
  getDay(): number {
    return this.shifted().getUTCDay()
  }

  private set(field: Field, values: number[]): number {
    const date = this.shifted()
    const setter = date[`setUTC${field}`] as (...args: number[]) => number
    setter.apply(date, values)
    this.time = date.getTime() - this.offset * MINUTE
    return this.time
  }

  setMilliseconds(ms: number): number {
    return this.set('Milliseconds', [ms])
  }
  setSeconds(s: number, ms?: number): number {
    return this.set('Seconds', ms === undefined ? [s] : [s, ms])
  }
  setMinutes(...values: [number, number?, number?]): number {
    return this.set('Minutes', defined(values))
  }
  setHours(...values: [number, number?, number?, number?]): number {
    return this.set('Hours', defined(values))
  }
  setDate(day: number): number {
    return this.set('Date', [day])
  }
  setMonth(month: number, day?: number): number {
    return this.set('Month', day === undefined ? [month] : [month, day])
  }
  setFullYear(year: number, month?: number, day?: number): number {
    return this.set('FullYear', defined([year, month, day]))
  }

  /** The local midnight that starts this instant's local day. */
  midnight(): number {
    return this.copy().setHours(0, 0, 0, 0)
  }

  copy(): PlaceTime {
    return new PlaceTime(this.clock, this.time, this.ownOffset)
  }

  /** "HH:mm", or "HH:mm:ss" with seconds. */
  clockText(withSeconds = false): string {
    const two = (n: number) => String(n).padStart(2, '0')
    const text = `${two(this.getHours())}:${two(this.getMinutes())}`
    return withSeconds ? `${text}:${two(this.getSeconds())}` : text
  }

  /** The client's date pattern applied to the local fields. */
  dateText(pattern: string, texts: DateTexts): string {
    return format(this.shifted(), pattern, texts)
  }
}

function defined(values: readonly (number | undefined)[]): number[] {
  const out: number[] = []
  for (const value of values) {
    if (value === undefined) break
    out.push(value)
  }
  return out
}
