import type { AvailabilitySegment } from '../catalogue/model-types'
import { deviceOffsetAt, displayDayStart, onDisplayDay } from '../time/display-time'
import type { LanguageEntry } from '../lang/language-entry'
import { buildTimeLists, type TimeSlot } from '../time/time-lists'
import type { ChosenUnits, SettingsStore } from '../units/unit-choice'
import type { CatalogueIndex } from '../time/catalogue-index'
import { CalendarPanel } from './calendar'
import { ClientMenus, modelNames, sublayerLabel } from './client-menus'
import { LayerMenu } from './layer-menu'
import type { MenuContext, MenuView } from './menu-context'
import type { OptionControl } from './option-control'
import { TimeBar } from './time-bar'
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
  /** The view and catalogue the menus, time bar and playback act on; absent: only the live parts are built. */
  readonly ui?: ControlsInterface
  /** Holds the streamline animation while a wheel moves, and lets it go on. */
  pauseStreamlines?(paused: boolean): void
}

/** What the client's own interface acts on. */
export interface ControlsInterface {
  readonly view: MenuView & { goToTime(time: number): void; log(category: string, action: string): void }
  index(): CatalogueIndex
  /** The configured model choice, the model menu's first value. */
  readonly model: string
  /** The calendar shows no day before the week holding this instant. */
  readonly calendarAnchor: number
  activeQuantity(): string | undefined
  streamlineKind(): string | undefined
  prefetch(time: number, done: () => void): void
  /** Zooms the view by whole steps about its centre. */
  zoom?(steps: number): void
  setTimeout(handler: () => void, ms: number): number
  clearTimeout(id: number): void
}

/** A key-down action by key code. */
export type KeyHandlers = Record<number, (event: KeyboardEvent) => void>

/** Both time lists of the model choice and layer, in the device's offset at the client's start. */
export function timeListsOf(context: ControlsContext): { days: TimeSlot[]; hours: TimeSlot[] } {
  return buildTimeLists({
    segments: context.segments(),
    now: context.now,
    clock: context.clock(),
    deviceOffset: deviceOffsetAt(context.now),
    formats: context.language(),
    minuteFiles: context.minuteFiles(),
    format: context.format,
  })
}

/** The wheels' item width: 16 per cent of the window width, raised to a whole pixel. */
export const wheelItemWidth = (windowWidth: number) => Math.ceil((windowWidth * 16) / 100)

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
  readonly timeBar: TimeBar
  readonly calendar: CalendarPanel
  readonly optionControls: Record<string, OptionControl> = {}
  layerMenu?: LayerMenu
  menus?: ClientMenus
  /** The wheels' item width, renewed on every window resize. */
  itemWidth: number
  private readonly movingWheels = new Set<WheelPicker>()
  private readonly onKeyDown = (event: KeyboardEvent) => this.handleKey(event)
  private readonly onResize = () => this.resize()

  constructor(private readonly context: ControlsContext) {
    const { document, now, ui } = context
    this.deviceOffset = deviceOffsetAt(now)
    this.summerTime = deviceOffsetAt(new Date(new Date(now).getFullYear(), 0, 1).getTime()) !== this.deviceOffset
    const timers = {
      setTimeout: (handler: () => void, ms: number) => (ui ? ui.setTimeout(handler, ms) : 0),
      clearTimeout: (id: number) => ui?.clearTimeout(id),
    }
    this.timeBar = new TimeBar({
      document,
      deviceOffset: this.deviceOffset,
      now,
      clock: context.clock,
      shownTime: context.shownTime,
      segments: context.segments,
      goToTime: (time) => ui?.view.goToTime(time),
      language: context.language,
      format: context.format,
      prefetch: (time, done) => (ui ? ui.prefetch(time, done) : done()),
      log: (category, action) => ui?.view.log(category, action),
      calendar: () => this.calendar.element,
      ...timers,
    })
    const win = document.defaultView
    const windowWidth = () => win?.innerWidth ?? 0
    this.itemWidth = wheelItemWidth(windowWidth())
    const wheel = (id: string, classWord: string, onChange: (value: number) => void): WheelPicker => {
      const picker: WheelPicker = new WheelPicker(
        {
          document,
          windowWidth,
          itemWidth: () => this.itemWidth,
          onChange,
          onMoving: (moving) => this.wheelMoving(picker, moving),
          // Wheels settle by their own timers even where the interface has no view to act on.
          setTimeout: ui ? ui.setTimeout : (handler, ms) => win?.setTimeout(handler, ms) ?? 0,
          clearTimeout: ui ? ui.clearTimeout : (id) => win?.clearTimeout(id),
        },
        id,
        classWord,
        this.timeBar.element,
      )
      return picker
    }
    this.wheels = {
      // A day keeps the shown time of day and stops playback; an hour is taken as it is.
      date: wheel('date', 'rw', (day) => {
        this.stop()
        ui?.view.goToTime(onDisplayDay(day, context.shownTime(), this.deviceOffset))
      }),
      hour: wheel('hour', 'bm', (time) => ui?.view.goToTime(time)),
    }
    this.calendar = new CalendarPanel(
      {
        document,
        deviceOffset: this.deviceOffset,
        calendarAnchor: ui?.calendarAnchor ?? now,
        clock: context.clock,
        shownTime: context.shownTime,
        segments: context.segments,
        goToTime: (time) => ui?.view.goToTime(time),
        stop: () => this.stop(),
        language: context.language,
        format: context.format,
      },
      this.timeBar.element,
    )
  }

  /** Builds the interface; the visit is counted once per start. */
  initialise(): void {
    const { ui, document } = this.context
    if (ui) {
      const menuContext: MenuContext = {
        document,
        view: ui.view,
        index: ui.index,
        language: this.context.language,
        stop: () => this.stop(),
        activeQuantity: ui.activeQuantity,
      }
      this.layerMenu = new LayerMenu(menuContext, {
        sublayerLabel: (id) => sublayerLabel(menuContext, this.labelParts(), id),
        modelNames: () => modelNames(menuContext),
        modelMenu: () => this.menus?.modelMenu,
        optionControls: this.optionControls,
      })
      this.menus = new ClientMenus(
        menuContext,
        { ...this.labelParts(), streamlineKind: ui.streamlineKind, zoom: ui.zoom, setTimeout: ui.setTimeout, clearTimeout: ui.clearTimeout },
        this.optionControls,
        { model: ui.model },
      )
    }
    this.countVisit()
    document.addEventListener('keydown', this.onKeyDown)
    document.defaultView?.addEventListener('resize', this.onResize)
  }

  /** A new window width: a new item width, then every wheel takes it. */
  resize(): void {
    this.itemWidth = wheelItemWidth(this.context.document.defaultView?.innerWidth ?? 0)
    this.wheels.date.resize()
    this.wheels.hour.resize()
  }

  /** The streamlines hold while any wheel moves. */
  private wheelMoving(wheel: WheelPicker, moving: boolean): void {
    const before = this.movingWheels.size > 0
    if (moving) this.movingWheels.add(wheel)
    else this.movingWheels.delete(wheel)
    const now = this.movingWheels.size > 0
    if (now !== before) this.context.pauseStreamlines?.(now)
  }

  private labelParts() {
    return { deviceOffset: this.deviceOffset, summerTime: this.summerTime, format: this.context.format }
  }

  /** Stops playback by hand; every menu choice does first. */
  stop(): void {
    this.timeBar.stop(true)
  }

  play(): void {
    this.timeBar.play()
  }

  showNote(label: string, value?: string): void {
    this.menus?.showNote(label, value)
  }

  showInfo(): void {
    this.menus?.showInfo()
  }

  updateSpinner(loading: boolean): void {
    this.menus?.updateSpinner(loading)
  }

  /** Rebuilds both time lists from the model choice and layer and hands them to the wheels. */
  buildTimeLists(): void {
    const { days, hours } = timeListsOf(this.context)
    this.wheels.date.setItems(days)
    this.wheels.hour.setItems(hours)
    this.hourSlots = hours
  }

  /** Rebuilds the calendar and the time lists. */
  buildCalendar(): void {
    this.buildTimeLists()
    this.calendar.build()
  }

  /** Shows the shown time: its display day in the date wheel, itself in the hour wheel, without firing. */
  showTime(): void {
    const time = this.context.shownTime()
    this.wheels.date.setValue(displayDayStart(time, this.deviceOffset))
    this.wheels.hour.setValue(time)
    this.timeBar.showTime()
    this.calendar.showTime()
    this.showInfo()
    this.layerMenu?.updateInfo()
  }

  /** Relabels from the current language; also applies the language's unit system. */
  relabel(): void {
    const { document } = this.context
    const language = this.context.language()
    this.layerMenu?.translate()
    this.timeBar.relabel()
    this.buildCalendar()
    this.menus?.relabel()
    this.context.units.applySystem(language.usesMetric ? 'metric' : 'imperial')
    const about = document.getElementById('menu-about')
    if (about) about.textContent = String(language.aboutLabel ?? 'About')
    const app = document.getElementById('menu-app')
    if (app) app.textContent = String(language.appLabel ?? 'App')
    this.showTime()
    for (const control of Object.values(this.optionControls)) control.refresh()
  }

  /** What the view state tells the controls. */
  viewHooks() {
    return {
      updateLayerMenu: () => this.layerMenu?.update(),
      updateInfo: () => this.layerMenu?.updateInfo(),
      markModelMenu: () => this.menus?.modelMenu.setVariant('ws'),
      showModel: (model: string | undefined) => this.menus?.modelMenu.setValue(model ?? 'auto'),
      // A style code is no entry of the menu: none is shown chosen.
      showWindStyle: (style: string) => (style ? this.menus?.windTypeMenu.setValue(style) : this.menus?.windTypeMenu.clearValue()),
      showTime: () => this.showTime(),
      buildCalendar: () => this.buildCalendar(),
    }
  }

  /** What the weather layer tells the controls. */
  layerHooks() {
    return {
      updateInfo: () => this.layerMenu?.updateInfo(),
      showInfo: () => this.showInfo(),
      updateLayerMenu: () => this.layerMenu?.update(),
      updateModelMenu: () => this.layerMenu?.update(),
      pressZoomOut: () => this.menus?.zoomOutButton.click(),
      showSpinner: (loading: boolean) => this.updateSpinner(loading),
    }
  }

  /** Registers the action of a key code for the whole page. */
  registerKey(code: number, action: (event: KeyboardEvent) => void): void {
    this.keyHandlers[code] = action
  }

  /** Takes the controls off the page: the key handler and the elements. */
  dispose(): void {
    this.context.document.removeEventListener('keydown', this.onKeyDown)
    this.context.document.defaultView?.removeEventListener('resize', this.onResize)
    this.wheels.date.dispose()
    this.wheels.hour.dispose()
    this.timeBar.dispose()
    this.menus?.dispose()
    this.layerMenu?.dispose()
    this.calendar.element.remove()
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
