import type { AvailabilitySegment } from '../catalogue/model-types'
import { deviceOffsetAt, displayDayStart } from '../time/display-time'
import type { LanguageEntry } from '../lang/language-entry'
import { buildTimeLists, type TimeSlot } from '../time/time-lists'
import type { ChosenUnits, SettingsStore } from '../units/unit-choice'
import { WheelPicker } from './wheel-picker'

/** What the controls read and call of the rest of the client. */
export interface ControlsContext {
  readonly document: Document
  /** The client's start instant. */
  readonly now: number
  /** The current clock time. */
  clock(): number
  readonly units: ChosenUnits
  readonly settings: SettingsStore
  language(): LanguageEntry
  /** The client's date format of a date-time, on its UTC fields. */
  format(date: Date, pattern: string): string
  /** The segments of the model choice for the current layer. */
  segments(): readonly AvailabilitySegment[]
  /** The current layer's files carry minutes. */
  minuteFiles(): boolean
  /** The shown time, epoch ms. */
  shownTime(): number
}

/** A key-down action by key code. */
export type KeyHandlers = Record<number, (event: KeyboardEvent) => void>

/**
 * The client's own controls: here the parts that reach the rest of the module (the hour list, the
 * language's unit system, the visit counter, the page-wide keys), on hidden elements.
 */
export class ClientControls {
  /** The device's offset in minutes at the client's start, fixed for the client's life. */
  readonly deviceOffset: number
  /** The offset at 1 January of the start year differs: the device is on summer time. */
  readonly summerTime: boolean
  /** The hour list of the last build, a new list each build; what `getDate` hands out. */
  hourSlots?: TimeSlot[]
  readonly wheels: { date: WheelPicker; hour: WheelPicker }
  readonly keyHandlers: KeyHandlers = {}
  private readonly timeBar: HTMLElement
  private readonly onKeyDown = (event: KeyboardEvent) => this.handleKey(event)

  constructor(private readonly context: ControlsContext) {
    const { document, now } = context
    this.deviceOffset = deviceOffsetAt(now)
    this.summerTime = deviceOffsetAt(new Date(new Date(now).getFullYear(), 0, 1).getTime()) !== this.deviceOffset
    this.timeBar = document.createElement('div')
    this.timeBar.id = 'k'
    document.body.appendChild(this.timeBar)
    this.wheels = {
      date: new WheelPicker(document, 'date', 'rw', this.timeBar),
      hour: new WheelPicker(document, 'hour', 'bm', this.timeBar),
    }
  }

  /** Builds the live parts; the visit is counted once per start. */
  initialise(): void {
    this.countVisit()
    this.context.document.addEventListener('keydown', this.onKeyDown)
  }

  /** Rebuilds both time lists from the model choice and layer and hands them to the wheels. */
  buildTimeLists(): void {
    const { context } = this
    const { days, hours } = buildTimeLists({
      segments: context.segments(),
      now: context.now,
      clock: context.clock(),
      deviceOffset: this.deviceOffset,
      formats: context.language(),
      minuteFiles: context.minuteFiles(),
      format: context.format,
    })
    this.wheels.date.setItems(days)
    this.wheels.hour.setItems(hours)
    this.hourSlots = hours
  }

  /** Rebuilds the calendar and the time lists. */
  buildCalendar(): void {
    this.buildTimeLists()
  }

  /** Shows the shown time: its display day in the date wheel, itself in the hour wheel, without firing. */
  showTime(): void {
    const time = this.context.shownTime()
    this.wheels.date.setValue(displayDayStart(time, this.deviceOffset))
    this.wheels.hour.setValue(time)
  }

  /** Relabels from the current language; also applies the language's unit system. */
  relabel(): void {
    const { document } = this.context
    const language = this.context.language()
    this.buildCalendar()
    this.context.units.applySystem(language.usesMetric ? 'metric' : 'imperial')
    const about = document.getElementById('menu-about')
    if (about) about.textContent = String(language.aboutLabel ?? 'About')
    const app = document.getElementById('menu-app')
    if (app) app.textContent = String(language.appLabel ?? 'App')
    this.showTime()
  }

  /** Registers the action of a key code for the whole page. */
  registerKey(code: number, action: (event: KeyboardEvent) => void): void {
    this.keyHandlers[code] = action
  }

  /** Takes the controls off the page: the key handler and the elements. */
  dispose(): void {
    this.context.document.removeEventListener('keydown', this.onKeyDown)
    this.wheels.date.dispose()
    this.wheels.hour.dispose()
    this.timeBar.remove()
  }

  private handleKey(event: KeyboardEvent): void {
    const action = this.keyHandlers[event.keyCode]
    if (!action || typesText(event.target)) return
    event.preventDefault()
    action(event)
  }

  private countVisit(): void {
    const { settings, document } = this.context
    const visits = (Number(settings.readSetting('visit')) || 0) + 1
    settings.writeSetting('visit', String(visits))
    const news = document.getElementById('news')
    if (!news) return
    const id = news.getAttribute('data-news') ?? ''
    if (visits < 2 || settings.readSetting('news') === id) {
      news.remove()
      return
    }
    news.style.display = 'block'
    const close = document.createElement('a')
    close.className = 'g'
    close.addEventListener('click', () => news.classList.add('d'))
    news.appendChild(close)
    settings.writeSetting('news', id)
  }
}

/** Keys typed into an editable text field, text area or selection list stay theirs. */
function typesText(target: EventTarget | null): boolean {
  if (!target || !('tagName' in target)) return false
  const element = target as HTMLInputElement
  if (element.readOnly) return false
  const tag = element.tagName
  return (tag === 'INPUT' && element.type === 'text') || tag === 'TEXTAREA' || tag === 'SELECT'
}
