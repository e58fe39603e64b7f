/*
 * Exercises the controls on a page document without a view: `rig` gives no `ui`, so the wheels,
 * time bar, calendar, visit counter and page keys work while the menus stay undefined. Tests
 * change the `state` that `rig` returns and call the controls again, which read the time, language
 * and segments through it. The clock is faked, so a wheel settles only when a test advances the
 * timers. Lists have to be built before a time or slot is selected in the wheels.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { WEATHER_NOW } from '@/test-support/weather-config'
import type { AvailabilitySegment } from '../catalogue/model-types'
import { format } from '../lib/date-format'
import { memorySettings } from '@/test-support/weather-settings'
import { ChosenUnits, UNITS_SETTING } from '../units/unit-choice'
import { completedLanguages } from '@/test-support/weather-language'
import type { LanguageEntry } from '../lang/language-entry'
import { ClientControls, type ControlsContext } from './client-controls'

const HOUR = 3_600_000
const languages = completedLanguages()
const metric: LanguageEntry = languages.zh
/**
 * The remainder of the hour is cut off, so the segment begins on a whole hour and the hourly slots
 * fall on whole hours too.
 */
const start = WEATHER_NOW - (WEATHER_NOW % HOUR)


/**
 * The default segment spans 48 hourly steps. Both ends count as slots, which gives the 49 entries
 * the tests expect.
 */
function rig({ settings = memorySettings(), language = metric, segments = [{ timeStart: start, timeEnd: start + 48 * HOUR, stepMs: HOUR, model: 'icon', isExtension: false }] as AvailabilitySegment[] } = {}) {
  // The context's closures read this object at each call, so a test can move the time after the
  // controls are built and the next call sees it.
  const state = { time: start + 5 * HOUR, language, segments }
  const units = new ChosenUnits(settings)
  const context: ControlsContext = {
    document,
    now: WEATHER_NOW,
    clock: () => Date.now(),
    units,
    settings,
    language: () => state.language,
    format: (date, pattern) => format(date, pattern, state.language),
    segments: () => state.segments,
    minuteFiles: () => false,
    shownTime: () => state.time,
  }
  const pauseStreamlines = vi.fn()
  const controls = new ClientControls({ ...context, pauseStreamlines })
  return { controls, state, units, settings, pauseStreamlines }
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(WEATHER_NOW)
})
// The document is shared by the tests, so elements left behind would be found by the next test's
// lookups by id.
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('client controls', () => {
  it('the calendar build hands a new hour list each time to the hour wheel and keeps it as hourSlots', () => {
    const { controls } = rig()
    expect(controls.hourSlots).toBeUndefined()
    controls.buildCalendar()
    const first = controls.hourSlots!
    expect(first).toHaveLength(49)
    // Identity matters here: the wheel and `hourSlots` share one array, while a rebuild makes
    // another array with equal contents.
    expect(controls.wheels.hour.slots).toBe(first)
    controls.buildCalendar()
    expect(controls.hourSlots).not.toBe(first)
    expect(controls.hourSlots).toEqual(first)
  })

  it('showTime selects the shown display day and instant in the wheels', () => {
    const { controls, state } = rig()
    controls.buildCalendar()
    state.time = start + 30 * HOUR
    controls.showTime()
    expect(controls.wheels.hour.value).toBe(state.time)
    // The date wheel holds a day as its UTC midnight, so it is given the display day of the
    // instant; the hour wheel takes the instant itself.
    expect(controls.wheels.date.value).toBe(Date.UTC(2026, 11, 29))
  })

  it('relabel applies the language\'s unit system except to stored units, and relabels the page menu entries', () => {
    document.body.innerHTML = '<a id="menu-about"></a><a id="menu-app"></a>'
    // Only the speed is stored, so the imperial system may set the temperature but has to leave
    // the knots alone.
    const settings = memorySettings({ [UNITS_SETTING]: JSON.stringify({ speed: 'kt' }) })
    const { controls, units } = rig({ settings, language: { ...languages['en-us'], aboutLabel: '关于' } })
    units.readStored()
    controls.relabel()
    expect([units.unit('speed'), units.unit('temperature')]).toEqual(['kt', '°F'])
    expect(JSON.parse(settings.values[UNITS_SETTING])).toMatchObject({ speed: 'kt', temperature: '°F' })
    expect(document.getElementById('menu-about')!.textContent).toBe('关于')
    expect(document.getElementById('menu-app')!.textContent).toBe('App')
    // The test never builds the calendar itself: `relabel` does, which is why the list exists and
    // carries the new language's labels.
    expect(controls.hourSlots![0][1]).toBe('9 [AM]')
    expect(controls.hourSlots).toHaveLength(49)
  })

  it('holds the streamlines while any wheel moves', () => {
    const { controls, pauseStreamlines } = rig()
    controls.buildCalendar()
    const scroll = (wheel: 'date' | 'hour', items = 1) => {
      controls.wheels[wheel].scroller.scrollLeft += items * controls.itemWidth
      controls.wheels[wheel].scroller.dispatchEvent(new Event('scroll'))
    }
    scroll('hour')
    vi.advanceTimersByTime(300)
    // The date wheel starts 300 ms after the hour wheel, before that one has settled. The set of
    // moving wheels therefore never empties between them, and no release is reported in the
    // middle.
    scroll('date', 1.4)
    vi.advanceTimersByTime(500 + 50)
    // The hour wheel has settled; the date wheel glides back 0.4 items, for 200 ms.
    expect(pauseStreamlines.mock.calls).toEqual([[true]])
    vi.advanceTimersByTime(1000)
    expect(pauseStreamlines.mock.calls).toEqual([[true], [false]])
  })

  it('a window resize renews the item width from the window width and every wheel takes it', () => {
    const { controls } = rig()
    controls.initialise()
    controls.buildCalendar()
    controls.wheels.hour.setValue(controls.hourSlots![4][0])
    // 16 per cent of 399 is 63.84, raised to 64. The wheel keeps its fifth slot across the change,
    // so its scroller ends at 4 * 64 = 256 pixels.
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(399)
    window.dispatchEvent(new Event('resize'))
    expect(controls.itemWidth).toBe(64)
    expect(controls.wheels.date.itemWidth).toBe(64)
    expect(controls.wheels.hour.scroller.scrollLeft).toBe(4 * 64)
    vi.restoreAllMocks()
  })

  it('counts visits at each start', () => {
    const settings = memorySettings({ visit: '4' })
    rig({ settings }).controls.initialise()
    expect(settings.values.visit).toBe('5')
  })

  // The second column is the count after this start, so the store is seeded with one less: 3 is
  // stored as 2 and counted up. A count of 1 removes the news whatever id is stored.
  it.each([
    ['a first visit', '1', undefined, 'removed'],
    ['the stored news', '3', 'n7', 'removed'],
    ['new news', '3', 'n6', 'shown'],
  ])('the news element with %s is %s', (_case, visits, stored, outcome) => {
    document.body.innerHTML = '<div id="news" data-news="n7"></div>'
    const settings = memorySettings({ visit: String(Number(visits) - 1), ...(stored ? { news: stored } : {}) })
    rig({ settings }).controls.initialise()
    const news = document.getElementById('news')
    if (outcome === 'removed') {
      expect(news).toBeNull()
      return
    }
    expect(news!.style.display).toBe('block')
    // The id is stored as soon as the news is shown, so the next start removes it even if nobody
    // closed it.
    expect(settings.values.news).toBe('n7')
    news!.querySelector<HTMLElement>('a.g')!.click()
    expect(news!.classList.contains('d')).toBe(true)
  })

  it('page keys run their action with the default suppressed, leave text fields alone, and stop with dispose', () => {
    document.body.innerHTML = '<input id="t" type="text"><input id="r" type="text" readonly>'
    const { controls } = rig()
    const action = vi.fn()
    controls.initialise()
    controls.registerKey(80, action)
    const press = (target: EventTarget) => {
      const event = new KeyboardEvent('keydown', { keyCode: 80, bubbles: true, cancelable: true })
      target.dispatchEvent(event)
      return event
    }
    expect(press(document.body).defaultPrevented).toBe(true)
    press(document.getElementById('t')!)
    press(document.getElementById('r')!)
    // The two calls come from the body and the read-only field, where nothing can be typed; the
    // editable field kept its key.
    expect(action).toHaveBeenCalledTimes(2)
    controls.dispose()
    press(document.body)
    expect(action).toHaveBeenCalledTimes(2)
    expect(document.getElementById('k')).toBeNull()
  })
})
