/*
 * Builds a month calendar whose day links move the shown time. `build` derives the offered days
 * and the current range from the availability segments and fills the year list and weekday header;
 * `showTime` then fills the months and draws the days, so `build` has to run first. Days are held
 * as UTC-midnight timestamps of display days, which lets the code step by `DAY_MS` and read dates
 * with UTC getters. Picking a month only redraws, while picking a day, or a year that reaches the
 * current range, changes the time through the context.
 */
import { DAY_MS, displayDayStart, onDisplayDay } from '../time/display-time'
import { textOf } from './menu-context'
import type { TimeControlContext } from './time-bar'

/** What the calendar reads and changes. */
export interface CalendarContext extends TimeControlContext {
  /** No day before the week holding this instant is in the current range. */
  readonly calendarAnchor: number
  /**
   * Called before each `goToTime` made here.
   */
  stop(): void
}

/**
 * Month-list value of the current range; −1 cannot collide with the months 0 to 11.
 */
const CURRENT = -1
/**
 * `m` may be 12: `Date.UTC` rolls it over to January of the next year, which `drawChoice` relies
 * on for December.
 */
const monthStart = (y: number, m: number) => Date.UTC(y, m, 1)

/** The month calendar "d" in the time bar: a year list, a month list and whole weeks of day links. */
export class CalendarPanel {
  readonly element: HTMLElement
  private readonly years: HTMLSelectElement
  private readonly months: HTMLSelectElement
  private readonly table: HTMLTableElement
  /** Display days: earliest and latest offered, and the current range. */
  private earliest = 0
  private latest = 0
  private rangeStart = 0
  private rangeEnd = 0

  constructor(
    private readonly context: CalendarContext,
    parent: HTMLElement,
  ) {
    const doc = context.document
    this.element = doc.createElement('div')
    this.element.id = 'd'
    this.element.className = 'd'
    const close = doc.createElement('a')
    close.className = 'g'
    close.addEventListener('click', () => (this.element.className = 'd'))
    this.years = doc.createElement('select')
    this.years.id = 'p'
    this.months = doc.createElement('select')
    this.months.id = 'r'
    this.table = doc.createElement('table')
    this.element.append(close, this.years, this.months, this.table)
    parent.appendChild(this.element)
    // Change events come from the user only; values set by `showTime` do not fire them, so the two
    // cannot loop.
    this.years.addEventListener('change', () => this.chooseYear(Number(this.years.value)))
    this.months.addEventListener('change', () => this.drawChoice(Number(this.years.value), Number(this.months.value), undefined))
  }

  private displayDay(instant: number): number {
    return displayDayStart(instant, this.context.deviceOffset)
  }

  /** Rebuilds the panel from the offered times. */
  build(): void {
    const { context } = this
    const segments = context.segments()
    const own = segments.filter((s) => !s.isExtension)
    // Extension segments offer no step, so they do not move the first day. The clock keeps the
    // result finite when there are no segments.
    const first = Math.min(context.clock(), ...own.map((s) => s.timeStart))
    // Extension ends do count here, but infinite ones are dropped; `first` keeps the maximum from
    // falling below the start or being −Infinity.
    const last = Math.max(...segments.map((s) => s.timeEnd).filter(Number.isFinite), first)
    this.earliest = this.displayDay(first)
    this.latest = this.displayDay(last)
    const language = context.language()
    const anchorDay = this.displayDay(context.calendarAnchor)
    // Steps back to the first day of the anchor's week. Adding 7 avoids a negative remainder: with
    // Monday (1) first and a Sunday (0) anchor, (0 − 1 + 7) % 7 = 6 days back.
    const weekStart = anchorDay - ((new Date(anchorDay).getUTCDay() - language.firstWeekday + 7) % 7) * DAY_MS
    this.rangeStart = Math.max(this.earliest, weekStart)
    this.rangeEnd = this.latest
    const doc = context.document
    this.years.replaceChildren()
    for (let y = new Date(this.earliest).getUTCFullYear(); y <= new Date(this.latest).getUTCFullYear(); y++) {
      const option = doc.createElement('option')
      option.value = option.textContent = String(y)
      this.years.appendChild(option)
    }
    this.table.replaceChildren()
    const head = this.table.insertRow()
    // Empty corner above the month-name column; with the seven weekdays it makes the eight cells
    // that `draw` counts per row.
    head.appendChild(doc.createElement('th'))
    for (let k = 0; k < 7; k++) {
      const day = (language.firstWeekday + k) % 7
      const short = language.shortWeekdays?.[day]
      const cell = doc.createElement('th')
      cell.textContent = short ?? language.weekdays[day].slice(0, 2)
      head.appendChild(cell)
    }
  }

  private fillMonths(year: number): void {
    const doc = this.context.document
    const language = this.context.language()
    this.months.replaceChildren()
    const from = Math.max(Date.UTC(year, 0, 1), monthStart(new Date(this.earliest).getUTCFullYear(), new Date(this.earliest).getUTCMonth()))
    // Months starting after the range start are left out, as the current range covers them. With a
    // range from 10 March, March is listed for its earlier days but April is not.
    const to = Math.min(Date.UTC(year, 11, 31), this.rangeStart)
    for (let m = 0; m < 12; m++) {
      const start = monthStart(year, m)
      if (start < from || start > to) continue
      const option = doc.createElement('option')
      option.value = String(m)
      option.textContent = language.months[m]
      this.months.appendChild(option)
    }
    const firstYear = new Date(this.rangeStart).getUTCFullYear()
    const lastYear = new Date(this.rangeEnd).getUTCFullYear()
    // A range from 28 December to 5 January gets this entry in both years.
    if (year === firstYear || year === lastYear) {
      const option = doc.createElement('option')
      option.value = String(CURRENT)
      option.textContent = textOf(language, 'currentDaysLabel', 'Current days')
      this.months.appendChild(option)
    }
  }

  private chooseYear(year: number): void {
    const { context } = this
    // Shifting by the offset lets UTC methods read and set display time; an offset of −60 adds an
    // hour. The shift is undone below.
    const shown = new Date(context.shownTime() - context.deviceOffset * 60_000)
    // 29 February becomes 1 March when the chosen year has no leap day.
    shown.setUTCFullYear(year)
    const target = shown.getTime() + context.deviceOffset * 60_000
    // A year before the current days only offers its months.
    if (this.displayDay(target) < this.rangeStart) {
      this.fillMonths(year)
      return
    }
    context.stop()
    context.goToTime(target)
  }

  /**
   * A past month stops the day before the current range, so no day is linked in both views.
   */
  private drawChoice(year: number, month: number, selected: number | undefined): void {
    if (month === CURRENT) this.draw(this.rangeStart, this.rangeEnd, selected)
    else this.draw(monthStart(year, month), Math.min(monthStart(year, month + 1) - DAY_MS, this.rangeStart - DAY_MS), selected)
  }

  /** Whole weeks from the week start before `from` to the week end after `to`, days within them as links. */
  private draw(from: number, to: number, selected: number | undefined): void {
    const { context } = this
    const doc = context.document
    const language = context.language()
    // Row 0 is the weekday header from `build` and must survive redraws.
    while (this.table.rows.length > 1) this.table.deleteRow(1)
    const lead = (new Date(from).getUTCDay() - language.firstWeekday + 7) % 7
    const today = this.displayDay(context.clock())
    const thisYear = new Date(today).getUTCFullYear()
    let row: HTMLTableRowElement | undefined
    // Starts up to six days early to fill the first week, and runs past `to` until the last row
    // has its month cell and seven days. A Wednesday start with Monday first gives a lead of 2.
    for (let day = from - lead * DAY_MS; day <= to || (row && row.cells.length < 8); day += DAY_MS) {
      if (!row || row.cells.length === 8) {
        row = this.table.insertRow()
        row.insertCell()
      }
      const cell = row.insertCell()
      const date = new Date(day)
      const text = String(date.getUTCDate()).padStart(2, '0')
      // Padding days and days without data stay plain text.
      if (day >= from && day <= to && day >= this.earliest && day <= this.latest) {
        const link = doc.createElement('a')
        link.textContent = text
        if (day === selected) link.className = 'rg'
        link.addEventListener('click', () => {
          context.stop()
          // Reads the shown time at the click, not when the link was drawn.
          context.goToTime(onDisplayDay(day, context.shownTime(), context.deviceOffset))
        })
        cell.appendChild(link)
      } else cell.textContent = text
      // Must come before the month-end class, which is appended; assigning afterwards would erase
      // it.
      if (day === today) cell.className = 'ls'
      // True on a month's last day. A week holds at most one, so each row's first cell gets at
      // most one month name; other years add two digits, such as '23.
      if (new Date(day + DAY_MS).getUTCDate() === 1) {
        cell.className += ' qw'
        row.className += ' qw'
        const year = date.getUTCFullYear()
        row.cells[0].textContent = year === thisYear ? language.months[date.getUTCMonth()] : `${context.format(date, 'MMM')} '${String(year).slice(2)}`
      }
    }
  }

  /** Selects the shown time's year and draws the range that holds it, with its day selected. */
  showTime(): void {
    const day = this.displayDay(this.context.shownTime())
    const year = new Date(day).getUTCFullYear()
    this.years.value = String(year)
    // The options must exist before the month value is set, since a select cannot take a value it
    // has no option for.
    this.fillMonths(year)
    const current = day >= this.rangeStart
    const month = new Date(day).getUTCMonth()
    this.months.value = String(current ? CURRENT : month)
    this.drawChoice(year, current ? CURRENT : month, day)
  }

  /** The day links, for the calendar's users and tests. */
  dayLinks(): HTMLAnchorElement[] {
    // Searching the table alone leaves out the close link, which is also an anchor.
    return [...this.table.querySelectorAll('a')]
  }
}
