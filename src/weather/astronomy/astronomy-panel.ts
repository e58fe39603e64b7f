/*
 * Shows sun and moon charts for one place and instant, and redraws them when the day or the
 * container width changes. The place, instant, offset and sky colours live as local variables
 * shared by the closures below. A new time goes through setPlaceTime, which brings the offset and
 * clock into line, and then redrawCharts, which hands fresh contexts to the drawing code and
 * collects one cursor callback per chart. The time zone rule has to be set before initialise,
 * because the offset is worked out from it there.
 */
import type { LanguageEntry } from '../lang/language-entry'
import { buildSkyStops, type SkyColourStop } from './astro-config'
import { fillMoonTable, fillSunTable, type TableContext } from './astro-tables'
import { ChartCursor } from './chart-cursor'
import { drawDayChart, type ChartContext } from './day-chart'
import { PlaceClock } from './place-time'
import { addRiseAndSet, type SunTimes } from './sky-facility'
import { getTimezoneOffset, type TimeZoneRule } from './time-zone-rule'

const DAY = 86_400_000

/** What the panel needs of the client: its page, timers and current language. */
export interface AstronomyHost {
  readonly document: Document
  readonly window: Window
  readonly language: () => LanguageEntry
  /** The address the sun, stars, space and moon-phase pictures lie under, ending in "/". */
  readonly imageBase: string
}

/** The sun and moon section of a place page. */
export interface AstronomyPanel {
  /** The place's standard offset (minutes east of UTC) and its daylight-saving rule. */
  setTimeZoneRule(offset: number, rule: number): void
  /** Draws the panel for a place (degrees) and an instant (epoch ms). */
  initialise(lat: number, lon: number, time: number): void
  /** Drops the window's resize listener: the page that held the panel is leaving. */
  detachResize(): void
  /** Minutes east of UTC at an instant, by the place's rule. */
  getTimezoneOffset(time: number): number
  /**
   * Fills one body's table for the given place at the panel's current time; the times are used for
   * the sun alone.
   */
  table(kind: 'sun' | 'moon', times: SunTimes, lat: number, lon: number): void
  /** Moves the cursor of every chart to a fraction of the day. */
  setPosition(fraction: number): void
}

/** The values of a page's "data-astro": "lat;lon;unixSeconds;offset;rule". */
export interface AstroAttribute {
  lat: number
  lon: number
  /** Epoch ms. */
  time: number
  offset: number
  rule: number
}

/**
 * Gives undefined for fewer than five parts or a part that is no finite number; parts after the
 * fifth are ignored.
 */
export function readAstroAttribute(text: string): AstroAttribute | undefined {
  const parts = text.split(';')
  if (parts.length < 5) return undefined
  // Number('') is 0, so a blank part is turned into NaN first; otherwise "52;;0;60;1" would pass
  // as longitude 0.
  const values = parts.slice(0, 5).map((part) => (part.trim() === '' ? NaN : Number(part)))
  if (!values.every(Number.isFinite)) return undefined
  const [lat, lon, seconds, offset, rule] = values
  return { lat, lon, time: seconds * 1000, offset, rule }
}

export function createAstronomyPanel(host: AstronomyHost): AstronomyPanel {
  const win = host.window
  const clock = new PlaceClock()
  // One object changed in place, so the contexts and offsetAt see a new rule without being
  // rebuilt.
  const zone: TimeZoneRule = { offset: 0, rule: 0 }
  let lat = 0
  let lon = 0
  let time = 0
  let placeOffset = 0
  let skyStops: SkyColourStop[] = buildSkyStops()
  // Selects that already have listeners, so that a repeated initialise does not make one click
  // step two days.
  const boundSelectors = new WeakSet<Element>()
  let resizeListener: (() => void) | undefined

  // The home position is computed when the cursor asks, so it follows later changes of time: six
  // hours after midnight gives 0.25.
  const cursor = new ChartCursor(
    {
      setInterval: (handler, ms) => win.setInterval(handler, ms),
      clearInterval: (id) => win.clearInterval(id),
      setTimeout: (handler, ms) => win.setTimeout(handler, ms),
      clearTimeout: (id) => win.clearTimeout(id),
    },
    () => (time - clock.at(time).midnight()) / DAY,
  )

  const offsetAt = (t: number) => getTimezoneOffset(t, zone)

  // The three values must change together: local hours and midnight are read through the clock,
  // whose offset depends on the instant.
  const setPlaceTime = (t: number) => {
    time = t
    placeOffset = offsetAt(t)
    clock.setDisplayOffset(placeOffset)
  }

  const tableContext = (): TableContext => ({
    document: host.document,
    language: host.language(),
    clock,
    zone,
    time,
    lat,
    lon,
  })

  const chartContext = (): ChartContext => ({
    ...tableContext(),
    imageBase: host.imageBase,
    skyStops,
    cursor,
    placeOffset,
  })

  // Old callbacks hold elements that drawing removes, so the cursor is stopped and its list
  // emptied before the new charts register theirs.
  const redrawCharts = () => {
    cursor.halt()
    cursor.callbacks = []
    const context = chartContext()
    for (const kind of ['sun', 'moon'] as const) {
      const callback = drawDayChart(context, kind)
      if (callback) cursor.callbacks.push(callback)
    }
    // Jumps without animation, which runs the new callbacks once and so fills in the icon
    // position, texts and sky.
    cursor.returnCursor(false)
  }

  /** The day becomes that of the place's calendar, keeping the time of day. */
  const setDay = (year: number, month: number, day: number) => {
    const moved = clock.at(time)
    moved.setFullYear(year, month, day)
    setPlaceTime(moved.time)
    redrawCharts()
  }

  const bindDaySelector = () => {
    const doc = host.document
    const select = doc.getElementById('astro-date') as HTMLSelectElement | null
    if (!select || select.tagName !== 'SELECT' || boundSelectors.has(select)) return
    boundSelectors.add(select)
    const next = doc.getElementById('astro-date-next')
    const previous = doc.getElementById('astro-date-prev')
    // Strips the class before adding it, so it never piles up. An empty list has index -1 and
    // marks both buttons.
    const markEnds = () => {
      const mark = (button: HTMLElement | null, atEnd: boolean) => {
        if (!button) return
        const base = button.className.replace(/ inactive/g, '')
        button.className = atEnd ? `${base} inactive` : base
      }
      mark(next, select.selectedIndex >= select.options.length - 1)
      mark(previous, select.selectedIndex <= 0)
    }
    const change = () => {
      markEnds()
      const seconds = Number(select.value)
      if (!Number.isFinite(seconds)) return
      // The option's instant supplies just a calendar day in the place's time; setDay keeps the
      // hour already shown.
      const chosen = clock.at(seconds * 1000)
      setDay(chosen.getFullYear(), chosen.getMonth(), chosen.getDate())
    }
    const step = (by: number) => (event: Event) => {
      event.preventDefault()
      const index = select.selectedIndex + by
      if (index < 0 || index >= select.options.length) return
      select.selectedIndex = index
      // Setting selectedIndex from script fires no change event, so the handler is called
      // directly.
      change()
      const wrapper = select.closest('.unroll')
      const option = select.options[select.selectedIndex]
      if (wrapper && option) wrapper.setAttribute('data-text', option.text)
    }
    select.addEventListener('change', change)
    next?.addEventListener('click', step(1))
    previous?.addEventListener('click', step(-1))
    markEnds()
  }

  // Both widths as one comparable string, such as "600,600"; a missing container counts as 0.
  const chartWidths = () =>
    ['astro-sun', 'astro-moon'].map((id) => host.document.getElementById(id)?.clientWidth ?? 0).join(',')

  const detachResize = () => {
    if (resizeListener) win.removeEventListener('resize', resizeListener)
    resizeListener = undefined
  }

  return {
    // The offset in use stays as it was until the next setPlaceTime.
    setTimeZoneRule(offset, rule) {
      zone.offset = offset
      zone.rule = rule
    },
    initialise(placeLat, placeLon, placeTime) {
      addRiseAndSet()
      skyStops = buildSkyStops()
      lat = placeLat
      lon = placeLon
      setPlaceTime(placeTime)
      bindDaySelector()
      redrawCharts()
      // Removes the listener of an earlier call, so one at most is registered.
      detachResize()
      let widths = chartWidths()
      resizeListener = () => {
        const now = chartWidths()
        // Resize events also come when just the height changes; a redraw is needed for width,
        // since the charts take one sample per pixel.
        if (now === widths) return
        widths = now
        redrawCharts()
      }
      win.addEventListener('resize', resizeListener)
    },
    detachResize() {
      // Calls the local function of the same name, not this method; halting then ends timers that
      // would keep moving the cursor.
      detachResize()
      cursor.halt()
    },
    getTimezoneOffset: offsetAt,
    table(kind, times, placeLat, placeLon) {
      const context = { ...tableContext(), lat: placeLat, lon: placeLon }
      if (kind === 'sun') fillSunTable(context, times)
      else fillMoonTable(context)
    },
    setPosition(fraction) {
      cursor.setPosition(fraction)
    },
  }
}
