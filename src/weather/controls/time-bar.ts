/*
 * Builds the time bar in the page body and turns clicks, drags and playback into calls of the
 * context's goToTime. The bar holds no shown time of its own: showTime reads it from the context
 * and redraws the indicator, day label and marks, and nothing in the class calls showTime, so its
 * owner has to after a change. The mark gap found in that redraw scales both the drawing and the
 * reading of pointer positions. Playback is a chain of prefetches and timers, with a run counter
 * that makes callbacks of a stopped run end without effect.
 */
import type { AvailabilitySegment } from '../catalogue/model-types'
import { attachDrag } from '../lib/attach-drag'
import { offers, stepFrom } from '../time/availability'
import { DAY_MS, displayDayStart, displayTime, realInstant } from '../time/display-time'
import { positiveModulo } from '../lib/positive-modulo'
import type { LanguageEntry } from '../lang/language-entry'
import { textOf } from './menu-context'

/**
 * One mark for each 10 minutes of a 1440-minute day.
 */
const MARKS = 144
const STEP_WAIT_MS = 800
const NEXT_STEP_MS = 200
const FIT_LABEL_MS = 100

/** What every time control reads and changes: the shown time, the offered times, the texts. */
export interface TimeControlContext {
  readonly document: Document
  /**
   * Minutes to add to local time to get UTC, the sign of Date.getTimezoneOffset: −480 is eight
   * hours ahead of UTC.
   */
  readonly deviceOffset: number
  /**
   * The running clock in milliseconds; it decides which day is called today, while the bar's fixed
   * start instant serves the "now" anchor.
   */
  clock(): number
  shownTime(): number
  segments(): readonly AvailabilitySegment[]
  goToTime(time: number): void
  language(): LanguageEntry
  format(date: Date, pattern: string): string
}

/** What the time bar reads and changes. */
export interface TimeBarContext extends TimeControlContext {
  /** The client's start instant (the "now" button goes there). */
  readonly now: number
  /** Loads every visible tile of a time; `done` runs when all are in. */
  prefetch(time: number, done: () => void): void
  log(category: string, action: string): void
  /** The calendar panel's element, shown and hidden by the day anchor. */
  calendar(): HTMLElement | undefined
  setTimeout(handler: () => void, ms: number): number
  clearTimeout(id: number): void
}

/** The class words of a UTC minute of day: hour, three-hour, six-hour and half-day marks. */
export function markWords(minute: number): string {
  // One word is taken from each pair, so there are four for any minute. 180 divides by 60 and 180
  // but not by 360 or 720, which gives "n my cj lp".
  return [minute % 60 ? 'a' : 'n', minute % 180 ? 'dv' : 'my', minute % 360 ? 'cj' : 'ha', minute % 720 ? 'lp' : 'bx'].join(' ')
}

/** The time bar "k": play, previous, next, day and now anchors, the day bar "j" and playback. */
export class TimeBar {
  readonly element: HTMLElement
  readonly dayBar: HTMLElement
  readonly indicator: HTMLElement
  readonly marks: HTMLAnchorElement[] = []
  /** Minutes between neighbouring shown marks. */
  markGap = 10
  playing = false
  readonly hourShift: number
  readonly minuteShift: number
  private readonly anchors: Record<'play' | 'previous' | 'next' | 'day' | 'now', HTMLAnchorElement>
  private readonly texts: Record<string, Text> = {}
  private readonly dayLabel: HTMLSpanElement
  private playTimer?: number
  /**
   * Raised by each stop that ends a run. A callback compares it with the value it captured, which
   * also catches a stop followed by a new play, when playing alone would be true again.
   */
  private playRun = 0
  private readonly spacings = new Map<string, string>()
  private readonly detachDrag: () => void

  constructor(private readonly context: TimeBarContext) {
    const doc = context.document
    // Hours and minutes together give the negated offset, with the minutes kept in 0 to 59. An
    // offset of −330 gives 5 and 30; an offset of 210 gives −4 and 30, that is −3:30.
    this.hourShift = -Math.ceil(context.deviceOffset / 60)
    this.minuteShift = positiveModulo(-context.deviceOffset, 60)
    this.element = doc.createElement('div')
    this.element.id = 'k'
    // Anchors are appended in the order of the calls. The label is a text node beside the span, so
    // relabel can rewrite it without touching the date that showTime puts in the day anchor's
    // span.
    const make = (name: string, words: string, action: () => void) => {
      const anchor = doc.createElement('a')
      anchor.className = words
      const text = doc.createTextNode('')
      const span = doc.createElement('span')
      anchor.append(text, span)
      anchor.addEventListener('click', action)
      this.texts[name] = text
      this.element.appendChild(anchor)
      return anchor
    }
    this.anchors = {
      play: make('play', 'c u', () => (this.playing ? this.stop(true) : this.play())),
      previous: make('previous', 'c q', () => this.step(-1)),
      next: make('next', 'c t', () => this.step(1)),
      day: make('day', 'c w', () => {
        this.stop(true)
        const panel = context.calendar()
        if (panel) panel.className = panel.className === 'd' ? '' : 'd'
      }),
      now: make('now', 'c e', () => {
        this.stop(true)
        context.goToTime(context.now)
      }),
    }
    this.dayLabel = this.anchors.day.querySelector('span')!
    this.dayBar = doc.createElement('div')
    this.dayBar.className = 'j'
    for (let i = 0; i < MARKS; i++) this.marks.push(doc.createElement('a'))
    // The words belong to UTC minutes but the marks are ordered by display hour. With an hour
    // shift of 8, UTC minute 0 lands on mark 48, the 08:00 mark. The shift is in whole hours, so
    // the index stays an integer.
    for (let m = 0; m < 1440; m += 10) this.marks[positiveModulo(m + 60 * this.hourShift, 1440) / 10].className = `o ${markWords(m)}`
    this.dayBar.append(...this.marks)
    this.indicator = doc.createElement('span')
    this.indicator.className = 'f'
    this.dayBar.appendChild(this.indicator)
    this.element.appendChild(this.dayBar)
    this.dayBar.addEventListener('click', (event) => this.goToFraction(this.fractionAt(event.clientX)))
    // Moving only previews the time on the indicator; the shown time changes when the drag ends.
    this.detachDrag = attachDrag(this.dayBar, () => ({
      move: (point) => this.pointAt(this.fractionAt(point.clientX)),
      end: (point) => {
        this.indicator.className = 'f'
        this.goToFraction(this.fractionAt(point.clientX))
      },
    }))
    doc.body.appendChild(this.element)
  }

  /**
   * Fills the anchor labels from the current language. The constructor leaves them empty, and the
   * play label depends on playing, so play and stop set that flag before they call this.
   */
  relabel(): void {
    const language = this.context.language()
    this.texts.play.data = this.playing ? textOf(language, 'pauseLabel', 'Pause') : textOf(language, 'playLabel', 'Play')
    this.texts.previous.data = textOf(language, 'previousLabel', 'Previous')
    this.texts.next.data = textOf(language, 'nextLabel', 'Next')
    this.texts.day.data = textOf(language, 'changeDateLabel', 'Change date')
    this.texts.now.data = textOf(language, 'presentDayLabel', 'Show present-day forecast')
  }

  /** Shows the shown time in the bar: the indicator, the day label, the marks and the "now" anchor. */
  showTime(): void {
    const { context } = this
    const language = context.language()
    const time = context.shownTime()
    const shown = new Date(displayTime(time, context.deviceOffset))
    this.indicator.setAttribute('time', context.format(shown, language.timeFormat))
    const today = displayDayStart(context.clock(), context.deviceOffset) === displayDayStart(time, context.deviceOffset)
    const label = `${today ? textOf(language, 'todayLabel', 'Today') : context.format(shown, 'dddd')}, ${context.format(shown, language.dateFormat)}`
    this.dayLabel.textContent = label
    // The label may have changed again when this fires, so the text is passed along and compared
    // there.
    context.setTimeout(() => this.fitDayLabel(label), FIT_LABEL_MS)
    this.renewMarks(time)
    // The day start is in display time and must be turned back into a real instant before it is
    // compared with the shown time. The anchor appears only for times before the day on which the
    // client started.
    const todayStart = realInstant(displayDayStart(context.now, context.deviceOffset), context.deviceOffset)
    this.anchors.now.style.display = time < todayStart ? '' : 'none'
  }

  /** The shown marks and their gap for the shown time's display day. */
  private renewMarks(time: number): void {
    const { context } = this
    const language = context.language()
    const segments = context.segments()
    // Leaves the minute part of the offset out, so that marks fall on whole UTC hours and agree
    // with the class words set in the constructor. At an offset of −330, mark 0 stands for 00:30
    // display time.
    const dayStart = displayDayStart(time, context.deviceOffset) + (context.deviceOffset + this.minuteShift) * 60_000
    let previous: number | undefined
    // Starting at 60 caps the gap: three-hourly times are 180 minutes apart but still give 60, as
    // does a day with one shown mark or none.
    let gap = 60
    for (let i = 0; i < 1440; i += 10) {
      const instant = dayStart + i * 60_000
      const mark = this.marks[i / 10]
      const display = new Date(displayTime(instant, context.deviceOffset))
      mark.textContent = context.format(display, language.timeMarkFormat)
      mark.title = `${context.format(display, language.dateFormat)} ${context.format(display, language.timeFormat)}`
      const shown = segments.some((s) => offers(s, instant))
      mark.style.display = shown ? '' : 'none'
      if (!shown) continue
      if (previous !== undefined) gap = Math.min(gap, i - previous)
      previous = i
    }
    // Must be set before leftOf runs below, which reads it. The positions need a second loop
    // because the gap is known only once the marks have been gone through.
    this.markGap = gap
    // The scale ends one gap before midnight, so the last possible mark sits at the right edge:
    // with a gap of 60, 23:00 is 1380 / 1380 = 100 %.
    for (let i = 0; i < MARKS; i++) this.marks[i].style.left = `${(100 * i * 10) / (1440 - gap)}%`
    const minute = positiveModulo(Math.floor(time / 60_000), 1440)
    this.indicator.className = `f o ${markWords(minute)}`
    this.indicator.style.left = this.leftOf(time)
  }

  /** The marks that are shown now. */
  shownMarks(): HTMLAnchorElement[] {
    return this.marks.filter((m) => m.style.display !== 'none')
  }

  private leftOf(instant: number): string {
    const minute = positiveModulo(Math.floor(instant / 60_000), 1440)
    // With an hour shift of 8 and a gap of 60, 00:00 UTC becomes minute 480, and 480 / 1380 puts
    // it at about 34.8 %.
    return `${(100 / (1440 - this.markGap)) * positiveModulo(minute + 60 * this.hourShift, 1440)}%`
  }

  private fractionAt(clientX: number): number {
    const box = this.dayBar.getBoundingClientRect()
    // A pointer dragged past an end counts as that end, and a bar without width gives 0 instead of
    // a division by zero.
    return box.width > 0 ? Math.min(1, Math.max(0, (clientX - box.left) / box.width)) : 0
  }

  private instantAt(fraction: number): number {
    const { context } = this
    const dayStart = realInstant(displayDayStart(context.shownTime(), context.deviceOffset), context.deviceOffset)
    // Uses the same shortened scale as the marks: with a gap of 60, fraction 1 is 23 hours after
    // the day start, not 24.
    return dayStart + DAY_MS * fraction * (1 - this.markGap / 1440)
  }

  private pointAt(fraction: number): void {
    const instant = this.instantAt(fraction)
    const gapMs = this.markGap * 60_000
    // Just the time text snaps to the gap; the indicator follows the pointer. With a gap of 60,
    // pointing at 14:20 reads 14:00.
    const rounded = Math.round(instant / gapMs) * gapMs
    this.indicator.className = 'f y'
    this.indicator.style.left = this.leftOf(instant)
    const language = this.context.language()
    this.indicator.setAttribute('time', this.context.format(new Date(displayTime(rounded, this.context.deviceOffset)), language.timeFormat))
  }

  private goToFraction(fraction: number): void {
    this.stop(true)
    this.context.goToTime(this.instantAt(fraction))
  }

  private fitDayLabel(text: string): void {
    // A newer label has replaced this one and has its own timer.
    if (this.dayLabel.textContent !== text) return
    let spacing = this.spacings.get(text)
    if (spacing === undefined) {
      // Earlier spacing has to go first, or the natural width would be measured with it applied.
      this.dayLabel.style.letterSpacing = ''
      const room = this.dayLabel.offsetWidth - 12 - this.dayLabel.offsetHeight
      const natural = this.dayLabel.scrollWidth
      // The excess is spread over the characters: 200 px of text in 180 px of room with 20
      // characters gives −1px. The result is kept per text, so a label is measured once.
      spacing = natural > room && room > 0 ? `${(room - natural) / text.length}px` : ''
      this.spacings.set(text, spacing)
    }
    this.dayLabel.style.letterSpacing = spacing
  }

  /** One step back or forward in the offered times; none: nothing happens. */
  step(direction: -1 | 1): void {
    this.stop(true)
    const target = stepFrom(this.context.segments(), this.context.shownTime(), direction)
    if (target !== undefined) this.context.goToTime(target)
  }

  play(): void {
    if (this.playing) return
    this.playing = true
    this.anchors.play.className = 'c nx'
    this.relabel()
    this.context.log('animation', 'play')
    // May stop again before play returns, when no later time is offered; the log then holds "play"
    // followed by "auto-stop".
    this.playStep(this.context.shownTime())
  }

  /** Stops playback: by hand, or by itself when no later time is offered. */
  stop(manual = true): void {
    // The other controls call stop freely, so a bar that is not playing must neither log nor raise
    // the run counter.
    if (!this.playing) return
    this.playing = false
    this.playRun++
    this.anchors.play.className = 'c u'
    this.relabel()
    if (this.playTimer !== undefined) this.context.clearTimeout(this.playTimer)
    this.playTimer = undefined
    this.context.log('animation', manual ? 'manual-stop' : 'auto-stop')
  }

  /**
   * Continues from the time it is given, not from the shown time. A caller that moves the time by
   * other means has to stop playback first, or the next step returns to the old sequence.
   */
  private playStep(from: number): void {
    const { context } = this
    const target = stepFrom(context.segments(), from, 1)
    if (target === undefined) {
      this.stop(false)
      return
    }
    const run = this.playRun
    // Two events must come in, the end of the prefetch and the end of the wait, in either order.
    // The later one shows the time, so steps are at least 800 + 200 ms apart.
    let waiting = 2
    const finished = () => {
      // If the wait ends, playback is stopped and restarted, and then the old prefetch ends, the
      // count is 0 and playing is true; the run number alone keeps the old target from being
      // shown.
      if (--waiting > 0 || run !== this.playRun || !this.playing) return
      context.goToTime(target)
      this.playTimer = context.setTimeout(() => this.playStep(target), NEXT_STEP_MS)
    }
    context.prefetch(target, finished)
    this.playTimer = context.setTimeout(finished, STEP_WAIT_MS)
  }

  /**
   * Stopping comes first, so that a pending step is cancelled before the element leaves the page.
   */
  dispose(): void {
    this.stop(true)
    this.detachDrag()
    this.element.remove()
  }
}
