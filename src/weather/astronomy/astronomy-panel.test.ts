/*
 * Runs the sun and moon panel against a small page in jsdom and reads the results back from the
 * DOM: chart shapes, readout texts and table rows. Most tests build a panel with a time zone, call
 * `initialise` with a place and an instant, then move the cursor by position, pointer, finger or
 * day selector. Cursor movement is animated, so those tests advance fake timers and check just
 * before and just after the expected arrival. Expected values come from the place's clock, and the
 * astronomical ones are given as ranges or patterns. The last group checks the parser of the
 * page's attribute string alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { completedLanguages } from '@/test-support/weather-language'
import { createAstronomyPanel, readAstroAttribute, type AstronomyPanel } from './astronomy-panel'

const en = completedLanguages().en
/**
 * At 288 pixels a day, one hour is 12 pixels, so quarter days fall on whole pixels.
 */
const W = 288
const H = 160
/**
 * Picture names are appended directly, so the trailing slash is needed.
 */
const IMAGES = 'https://site.test/images/astro/'

/**
 * Both tables carry just their header row, which the panel keeps while it replaces the rows below.
 * No white space stands before the first header cell, because one test compares the start of the
 * table's whole text.
 */
const PAGE = `
  <div id="astro-sun"></div>
  <span id="astro-sun-date"></span><span id="astro-sun-timezone"></span>
  <span id="astro-sun-time"></span><span id="astro-sun-altitude"></span><span id="astro-sun-azimuth"></span>
  <span id="astro-sun-phase"></span>
  <div id="astro-moon"></div>
  <span id="astro-moon-date"></span><span id="astro-moon-timezone"></span>
  <span id="astro-moon-time"></span><span id="astro-moon-altitude"></span><span id="astro-moon-azimuth"></span>
  <span id="astro-moon-fraction"></span><span id="astro-moon-phase"></span>
  <table id="astro-sun-table"><tr><th>Sun</th><th></th><th></th></tr></table>
  <table id="astro-moon-table"><tr><th>Moon</th><th>Rise</th><th>Set</th><th>Rise</th><th>Lit</th></tr></table>`

/**
 * Added by the day selector tests alone; the others run on a page without it.
 */
const SELECTOR = `
  <a id="astro-date-prev" class="round_button previous"></a>
  <div class="unroll" data-text=""><select id="astro-date"></select></div>
  <a id="astro-date-next" class="round_button next"></a>`

/**
 * jsdom does no layout and would report a width of 0. The left edge is at 10, not 0, so a
 * `clientX` used without subtracting it gives a wrong time. The properties are configurable so
 * that a test can call this again to resize a chart.
 */
function sized(id: string, width = W, height = H) {
  const element = document.getElementById(id)!
  Object.defineProperty(element, 'clientWidth', { configurable: true, get: () => width })
  Object.defineProperty(element, 'clientHeight', { configurable: true, get: () => height })
  element.getBoundingClientRect = () => new DOMRect(10, 0, width, height)
}

function text(id: string) {
  return document.getElementById(id)!.textContent
}

/**
 * Cell texts of the rows below the header. The first cell starts with a space, which follows the
 * empty colour swatch or moon icon, hence the trimming in the tests.
 */
function tableRows(kind: 'sun' | 'moon') {
  const table = document.getElementById(`astro-${kind}-table`) as HTMLTableElement
  return Array.from(table.rows)
    .slice(1)
    .map((row) => Array.from(row.cells).map((cell) => cell.textContent))
}

/**
 * The offset is in minutes east of UTC, and the default of 60 with rule 1 is Central European time
 * with its summer switch. The zone is set before the caller's `initialise`, so the first drawing
 * already uses it.
 */
function panelFor(zone = { offset: 60, rule: 1 }): AstronomyPanel {
  const panel = createAstronomyPanel({ document, window, language: () => en, imageBase: IMAGES })
  panel.setTimeZoneRule(zone.offset, zone.rule)
  return panel
}

// Prague, the March equinox of 2024 at 12:00 CET.
const PRAGUE = { lat: 50.08, lon: 14.42 }
/**
 * 11:00 UTC is 12:00 at UTC+1, which puts the cursor in the middle of the chart.
 */
const EQUINOX_NOON = Date.UTC(2024, 2, 20, 11)

describe('the sun and moon panel', () => {
  let panel: AstronomyPanel | undefined
  // The faked current time is far from the instants the tests pass in, so a panel that showed the
  // present day would display a January date.
  beforeEach(() => {
    vi.useFakeTimers({ now: Date.UTC(2024, 0, 1) })
    document.body.innerHTML = PAGE
    sized('astro-sun')
    sized('astro-moon')
  })
  // The resize listener sits on the window, which outlives the emptied body; left attached, it
  // would answer resize events sent by a later test.
  afterEach(() => {
    panel?.detachResize()
    panel = undefined
    vi.useRealTimers()
    document.body.innerHTML = ''
  })

  it('draws the day of each body over its light phases, with the place’s date and zone', () => {
    panel = panelFor()
    panel.initialise(PRAGUE.lat, PRAGUE.lon, EQUINOX_NOON)
    expect(text('astro-sun-date')).toBe('2024/03/20')
    expect(text('astro-sun-timezone')).toBe('UTC+01:00')
    expect(text('astro-moon-timezone')).toBe('UTC+01:00')
    for (const id of ['astro-sun', 'astro-moon']) {
      const chart = document.querySelector(`#${id} svg`)!
      // The phase bands start at the horizon, halfway down; this leaves out other rectangles of
      // the chart.
      const phases = Array.from(chart.querySelectorAll(':scope > rect')).filter((r) => r.getAttribute('y') === String(H / 2))
      // Night, the three twilights, day, and back: nine runs covering the day.
      expect(phases.map((r) => r.getAttribute('fill'))).toEqual([
        '#aaaaaa', '#cccccc', '#d0dce5', '#d7eaf6', '#fdedd0', '#d7eaf6', '#d0dce5', '#cccccc', '#aaaaaa',
      ])
      // The widths add up to exactly the chart's width, so rounding each band must not lose or add
      // a pixel.
      expect(phases.reduce((sum, r) => sum + Number(r.getAttribute('width')), 0)).toBe(W)
      // The same altitude curve is drawn twice, in dark and in light dots, with one point per
      // pixel column from 0 to 288. A dash of "1 6" repeats every 7 units, so an offset of 3.5
      // places the light dots midway between the dark ones.
      const [dark, light] = Array.from(chart.querySelectorAll('polyline'))
      expect(dark.getAttribute('points')!.split(' ')).toHaveLength(W + 1)
      expect([dark.getAttribute('stroke'), dark.getAttribute('stroke-dasharray')]).toEqual(['#111', '1 6'])
      expect([light.getAttribute('stroke'), light.getAttribute('stroke-dashoffset')]).toEqual(['#EEE', '3.5'])
      expect(chart.querySelector('line')!.getAttribute('y1')).toBe(String(H / 2))
    }
    // The sun's marks: rise about 06:00 CET, set about 18:15 CET.
    const labels = Array.from(document.querySelectorAll('#astro-sun text')).map((t) => t.textContent)
    // A label and a time for sunrise, then the same for sunset.
    expect(labels).toHaveLength(4)
    expect(labels[0]).toBe(en.riseLabel)
    expect(labels[1]).toMatch(/^0[56]:\d\d$/)
    expect(labels[2]).toBe(en.setLabel)
    expect(labels[3]).toMatch(/^18:\d\d$/)
    const sunIcon = document.querySelector('#astro-sun img') as HTMLImageElement
    expect(sunIcon.src).toBe(`${IMAGES}slunce.png`)
    expect(sunIcon.style.margin).toBe('-16px')
    // The pattern admits 0 to 30, the range `moonPhaseImage` returns.
    expect((document.querySelector('#astro-moon img') as HTMLImageElement).src).toMatch(/\/images\/astro\/([0-9]|[12][0-9]|30)\.png$/)
  })

  // Eight sun times inside the day cut it into nine spans. `fillSunTable` closes the last one at
  // midnight plus 24 hours, which the clock again writes as 00:00.
  it('lists nine light phases of the equinox from midnight to the next midnight', () => {
    panel = panelFor()
    panel.initialise(PRAGUE.lat, PRAGUE.lon, EQUINOX_NOON)
    const rows = tableRows('sun')
    expect(rows).toHaveLength(9)
    expect(rows.map((row) => row[0]!.trim())).toEqual([
      en.nightLabel, en.astronomicalTwilightLabel, en.nauticalTwilightLabel, en.civilTwilightLabel, en.daylightLabel,
      en.civilTwilightLabel, en.nauticalTwilightLabel, en.astronomicalTwilightLabel, en.nightLabel,
    ])
    expect(rows[0][1]).toMatch(/^00:00 to \d\d:\d\d$/)
    expect(rows[8][1]).toMatch(/^\d\d:\d\d to 00:00$/)
    // Slightly over 12 hours even at the equinox, because daylight counts from −0.833°, not from
    // 0°.
    expect(rows[4][2]).toMatch(/^12 hr\. \d+ min\.$/)
    expect(text('astro-sun-table').startsWith('Sun 2024/03/20')).toBe(true)
    // Drawn again, the header keeps the page's own text.
    panel.initialise(PRAGUE.lat, PRAGUE.lon, EQUINOX_NOON + 86_400_000)
    // `fillSunTable` remembers the header's text from its first use; appending to the current text
    // would give two dates.
    expect(document.querySelector('#astro-sun-table th')!.textContent).toBe('Sun 2024/03/21')
    // `prepareTable` removes the old rows first, otherwise there would be 18.
    expect(tableRows('sun')).toHaveLength(9)
  })

  it('names the phase of rows around missing sun times by the sun at their middle', () => {
    panel = panelFor()
    // Polar day: one row of daylight from midnight to midnight.
    panel.initialise(78.2, 15.6, Date.UTC(2024, 5, 21, 10))
    // With no sun time inside the day, the loop adds only its closing span of 1440 minutes, and
    // the sun at the middle of it names the phase.
    expect(tableRows('sun')).toEqual([[` ${en.daylightLabel}`, '00:00 to 00:00', '24 hr. 0 min.']])
    // White nights: the sun stays above −12°, so the night begins and ends in nautical twilight.
    panel.initialise(60.17, 24.94, Date.UTC(2024, 5, 21, 10))
    // At the solstice the sun's lowest altitude here is about 60.17 + 23.44 − 90 = −6.4°, between
    // −12° and −6°. Naming rows by their place in the list would call the first one night.
    const white = tableRows('sun').map((row) => row[0]!.trim())
    expect(white).toEqual([
      en.nauticalTwilightLabel, en.civilTwilightLabel, en.daylightLabel, en.civilTwilightLabel, en.nauticalTwilightLabel,
    ])
    // Polar night with a noon twilight: night, the twilights up to civil, and back.
    panel.initialise(70, 25, Date.UTC(2024, 11, 21, 10))
    // The noon sun stands near 90 − 70 − 23.44 = −3.4°, which is civil twilight but not daylight.
    const dark = tableRows('sun').map((row) => row[0]!.trim())
    expect(dark).toContain(en.civilTwilightLabel)
    expect(dark).not.toContain(en.daylightLabel)
    expect(dark[0]).toBe(en.nightLabel)
    expect(dark[dark.length - 1]).toBe(en.nightLabel)
  })

  // `timesWithinDay` drops the sunset, since it lies after the closing midnight. The last row
  // therefore runs in daylight up to midnight.
  it('keeps only times inside the place\'s day: Reykjavik\'s sun of 21 June 2027 sets only after midnight', () => {
    panel = panelFor({ offset: 0, rule: 0 })
    panel.initialise(64.1466, -21.9426, Date.UTC(2027, 5, 21, 12))
    const minutes = (clock: string) => Number(clock.slice(0, 2)) * 60 + Number(clock.slice(3))
    const rows = tableRows('sun')
    // Start and end of each row in minutes after midnight. The last row ends at 00:00, which
    // becomes 0, so the forward check below leaves that row out.
    const spans = rows.map((row) => row[1]!.split(` ${en.toWord} `).map(minutes))
    // Each row runs forward within the day; the last ends at the next midnight.
    for (const [start, end] of spans.slice(0, -1)) expect(end).toBeGreaterThanOrEqual(start)
    expect(spans.at(-1)![0]).toBeLessThanOrEqual(24 * 60)
    expect(rows.at(-1)![1]).toMatch(/ 00:00$/)
    // A span that ran backwards would show a duration with a minus sign.
    expect(rows.every((row) => !row[2]!.startsWith('-'))).toBe(true)
    expect(rows.at(-1)![0]!.trim()).toBe(en.daylightLabel)
    // A sunrise mark and no sunset mark.
    const marks = Array.from(document.querySelectorAll('#astro-sun text')).map((t) => t.textContent)
    expect(marks.filter((t) => t === en.riseLabel)).toHaveLength(1)
    expect(marks).not.toContain(en.setLabel)
    // The moon table, one row a day: its times inside each row's day.
    for (const row of tableRows('moon')) for (const cell of row.slice(1, 4)) expect(cell).toMatch(/^(—|([01]\d|2[0-3]):[0-5]\d)$/)
  })

  it('reads out time, altitude, direction, phase and sky at the cursor', () => {
    panel = panelFor()
    panel.initialise(PRAGUE.lat, PRAGUE.lon, EQUINOX_NOON)
    // The panel's own time: 12:00 local.
    expect(text('astro-sun-time')).toBe('12:00')
    // The noon sun at the equinox stands about 90 − 50.08 = 39.9° high; the pattern also demands
    // the plus sign.
    const altitude = Number(/^\+(\d+) °$/.exec(text('astro-sun-altitude')!)![1])
    expect(altitude).toBeGreaterThanOrEqual(39)
    expect(altitude).toBeLessThanOrEqual(40)
    expect(text('astro-sun-azimuth')).toBe(`\u2193 ${en.southName}`)
    expect(text('astro-sun-phase')).toBe(en.daylightLabel)
    const icon = document.querySelector('#astro-sun img') as HTMLImageElement
    expect(icon.style.left).toBe(`${W / 2}px`)
    // The chart's height spans 180° with the horizon in the middle: 40° gives 80 − 35.6 = 44.4
    // pixels. A precision of −1 allows a difference below 5 pixels, enough for the altitude text
    // being rounded to whole degrees.
    expect(parseFloat(icon.style.top)).toBeCloseTo(H / 2 - (altitude / 180) * H, -1)
    const stops = Array.from(document.querySelectorAll('#astro-sun stop')).map((s) => s.getAttribute('stop-color'))
    // Above 3° the sky no longer changes, because the closing stop at 180° copies the colours of
    // the one at 3°.
    expect(stops).toEqual(['rgb(18, 136, 204)', 'rgb(180, 212, 233)'])

    // Positions are fractions of the day, so 0 is the midnight at the left edge.
    panel.setPosition(0)
    expect(text('astro-sun-time')).toBe('00:00')
    expect(text('astro-sun-altitude')!.startsWith('\u2212')).toBe(true)
    expect(text('astro-sun-azimuth')).toBe(`\u2193 ${en.northName}`)
    expect(text('astro-sun-phase')).toBe(en.nightLabel)
    // On the moon's side too, this text names the light phase set by the sun, not the phase of the
    // moon.
    expect(text('astro-moon-phase')).toBe(en.nightLabel)
    expect(text('astro-moon-fraction')).toMatch(/^\d+ %$/)
    // The star and space pictures are two layers in this order; the touch layer is also a `div`
    // child and has to be left out.
    const [stars, space] = Array.from(document.querySelectorAll<HTMLElement>('#astro-sun > div:not(.astro-touch)'))
    expect(stars.style.backgroundImage).toContain('hvezdy.png')
    // About 40° below: between the stops at −21° and −60°.
    expect(stars.style.opacity).toBe('1')
    // At −39.9° the blend gives 0.5 + 0.5 × 18.9 / 39 = 0.74.
    expect(Number(space.style.opacity)).toBeGreaterThan(0.6)
    expect(Number(space.style.opacity)).toBeLessThan(0.9)
    expect(Array.from(document.querySelectorAll('#astro-sun stop')).map((s) => s.getAttribute('stop-color'))).toEqual([
      'rgb(0, 0, 0)',
      'rgb(0, 0, 0)',
    ])
  })

  it('moves both cursors with the pointer and brings them back after it leaves', () => {
    panel = panelFor()
    panel.initialise(PRAGUE.lat, PRAGUE.lon, EQUINOX_NOON)
    const sun = document.getElementById('astro-sun')!
    sun.dispatchEvent(new MouseEvent('mouseover', { bubbles: true }))
    // A `clientX` of 10 is the chart's left edge.
    sun.dispatchEvent(new MouseEvent('mousemove', { bubbles: true, clientX: 10 }))
    // From 12:00 to the left edge is half a day: 150 ms at the pointer's speed.
    vi.advanceTimersByTime(140)
    expect(text('astro-sun-time')).not.toBe('00:00')
    // This makes 166 ms in total, leaving some room after the 150 ms for the last animation step.
    vi.advanceTimersByTime(26)
    expect(text('astro-sun-time')).toBe('00:00')
    expect(text('astro-moon-time')).toBe('00:00')
    // The right edge is the next midnight and also reads 00:00, so the check midway is what proves
    // that the cursor travelled. A whole day takes 300 ms.
    sun.dispatchEvent(new MouseEvent('mousemove', { bubbles: true, clientX: 10 + W }))
    vi.advanceTimersByTime(290)
    expect(text('astro-sun-time')).not.toBe('00:00')
    vi.advanceTimersByTime(26)
    expect([text('astro-sun-time'), text('astro-moon-time')]).toEqual(['00:00', '00:00'])
    expect(panel).toBeDefined()

    sun.dispatchEvent(new MouseEvent('mouseout', { bubbles: true }))
    // The cursor holds its place for 100 ms after the pointer leaves; one millisecond less must
    // show no movement.
    vi.advanceTimersByTime(99)
    expect(text('astro-sun-time')).toBe('00:00')
    // After 100 ms, half a day back at 500 ms a day.
    vi.advanceTimersByTime(1 + 240)
    // Half a day back takes 250 ms, so after 240 ms the cursor is still on its way.
    expect(text('astro-sun-time')).not.toBe('12:00')
    vi.advanceTimersByTime(26)
    expect([text('astro-sun-time'), text('astro-moon-time')]).toEqual(['12:00', '12:00'])
  })

  it('cancels the return when the pointer comes back in time', () => {
    panel = panelFor()
    panel.initialise(PRAGUE.lat, PRAGUE.lon, EQUINOX_NOON)
    const moon = document.getElementById('astro-moon')!
    // A quarter of the width is 06:00. The way there from noon takes 75 ms, well within the 200 ms
    // allowed.
    moon.dispatchEvent(new MouseEvent('mousemove', { bubbles: true, clientX: 10 + W / 4 }))
    vi.advanceTimersByTime(200)
    expect(text('astro-moon-time')).toBe('06:00')
    moon.dispatchEvent(new MouseEvent('mouseout', { bubbles: true }))
    vi.advanceTimersByTime(50)
    moon.dispatchEvent(new MouseEvent('mouseover', { bubbles: true }))
    // Long enough for the 100 ms wait and the 125 ms return to finish, had the return not been
    // cancelled.
    vi.advanceTimersByTime(1000)
    expect(text('astro-sun-time')).toBe('06:00')
  })

  it('fills five days of moonrise, moonset and illumination', () => {
    panel = panelFor()
    panel.initialise(PRAGUE.lat, PRAGUE.lon, EQUINOX_NOON)
    const rows = tableRows('moon')
    expect(rows).toHaveLength(5)
    expect(rows.map((row) => row[0]!.trim())).toEqual(['2024/03/20', '2024/03/21', '2024/03/22', '2024/03/23', '2024/03/24'])
    for (const row of rows) {
      expect(row).toHaveLength(5)
      const times = row.slice(1, 4)
      // The columns are rise, set and a second rise. A moon that sets before it rises leaves the
      // first one as a dash, otherwise the third is the dash.
      expect(times.filter((t) => t === '\u2014').length).toBeGreaterThanOrEqual(1)
      for (const t of times) expect(t).toMatch(/^(\d\d:\d\d|\u2014)$/)
      expect(row[4]).toMatch(/^\d+ % to \d+ %$/)
    }
    // Waxing towards the full moon of 25 March.
    const lit = rows.map((row) => Number(row[4]!.split(' ')[0]))
    expect(lit).toEqual([...lit].sort((a, b) => a - b))
    expect(lit[4]).toBeGreaterThan(90)
  })

  it('gives each moon-table day its own offset across a daylight-saving switch', () => {
    panel = panelFor()
    // 29 March 2024, CET; the switch to CEST comes on the 31st.
    panel.initialise(PRAGUE.lat, PRAGUE.lon, Date.UTC(2024, 2, 29, 11))
    const rows = tableRows('moon')
    // Rows are built at local noon, far enough from midnight that the hour's change cannot shift a
    // date.
    expect(rows.map((row) => row[0]!.trim())).toEqual(['2024/03/29', '2024/03/30', '2024/03/31', '2024/04/01', '2024/04/02'])
    // The moon rises about 50 minutes later each day: in CEST the clock jumps an hour on top.
    const rises = rows.map((row) => row.slice(1, 4).find((t, i) => t !== '\u2014' && (i === 0 || i === 2)))
    const minutes = rises.map((t) => (t ? Number(t.slice(0, 2)) * 60 + Number(t.slice(3)) : NaN))
    expect(minutes[3] - minutes[2]).toBeGreaterThan(60)
    expect(minutes[3] - minutes[2]).toBeLessThan(150)
  })

  it('moves through the day selector, marking its ends inactive', () => {
    document.body.insertAdjacentHTML('beforeend', SELECTOR)
    const select = document.getElementById('astro-date') as HTMLSelectElement
    for (let day = 0; day < 3; day++) {
      const option = document.createElement('option')
      // Option values are in seconds, while the panel's instants are in milliseconds.
      option.value = String((EQUINOX_NOON + day * 86_400_000) / 1000)
      option.text = `Day ${day + 1}`
      select.add(option)
    }
    panel = panelFor()
    panel.initialise(PRAGUE.lat, PRAGUE.lon, EQUINOX_NOON)
    const next = document.getElementById('astro-date-next')!
    const previous = document.getElementById('astro-date-prev')!
    expect(previous.className).toBe('round_button previous inactive')
    expect(next.className).toBe('round_button next')
    next.click()
    expect(text('astro-sun-date')).toBe('2024/03/21')
    // The wrapper carries the chosen option's text in `data-text`, so it has to follow the
    // selection made by the buttons.
    expect(document.querySelector('.unroll')!.getAttribute('data-text')).toBe('Day 2')
    expect(previous.className).toBe('round_button previous')
    next.click()
    // One click more than there are days: the selection stays on the last option.
    next.click()
    expect(select.selectedIndex).toBe(2)
    expect(next.className).toBe('round_button next inactive')
    expect(text('astro-sun-date')).toBe('2024/03/22')
    // The time of day stays.
    expect(text('astro-sun-time')).toBe('12:00')
    select.selectedIndex = 0
    // Setting `selectedIndex` from code fires no event, so the change is sent by hand.
    select.dispatchEvent(new Event('change'))
    expect(text('astro-moon-date')).toBe('2024/03/20')
    expect(tableRows('moon')[0][0]!.trim()).toBe('2024/03/20')
  })

  it('reads the selector’s days on the place’s calendar, whatever the device’s zone', () => {
    const zoneBefore = process.env.TZ
    // Node applies a new `TZ` to dates at once, so this acts as a device in another zone.
    process.env.TZ = 'America/Los_Angeles'
    try {
      document.body.insertAdjacentHTML('beforeend', SELECTOR)
      const select = document.getElementById('astro-date') as HTMLSelectElement
      // Options at the place's midnights: the evening before on a device in California.
      for (const day of [20, 21]) select.add(new Option(`${day} March`, String(Date.UTC(2024, 2, day - 1, 23) / 1000)))
      panel = panelFor()
      panel.initialise(PRAGUE.lat, PRAGUE.lon, EQUINOX_NOON)
      document.getElementById('astro-date-next')!.click()
      expect(text('astro-sun-date')).toBe('2024/03/21')
      // The option stands for midnight, yet only its date is taken.
      expect(text('astro-sun-time')).toBe('12:00')
    } finally {
      // Restored even when an expectation fails, because the zone belongs to the whole process and
      // would shift later tests.
      process.env.TZ = zoneBefore
    }
  })

  it('follows a finger through the sideways scroll of the touch layer', () => {
    panel = panelFor()
    panel.initialise(PRAGUE.lat, PRAGUE.lon, EQUINOX_NOON)
    const layer = document.querySelector<HTMLElement>('#astro-sun .astro-touch')!
    // The track is twice the chart's width, so it can scroll by exactly one chart width, which
    // covers the day.
    expect(layer.firstElementChild!.getAttribute('style')).toContain('width: 200%')
    // Without a `clientX` the list of touches is empty, as when the last finger lifts.
    const touch = (type: string, clientX?: number) => {
      const event = new Event(type, { bubbles: true })
      Object.defineProperty(event, 'touches', { value: clientX === undefined ? [] : [{ clientX }] })
      layer.dispatchEvent(event)
    }
    // A touch at the chart's right quarter: the track scrolls to match it.
    touch('touchstart', 10 + (3 * W) / 4)
    // Scrolling runs against the finger: at 216 pixels the track stands at 288 − 216 = 72.
    expect(layer.scrollLeft).toBe(W / 4)
    // jsdom sends no scroll event when `scrollLeft` is set. The cursor then moves to 1 − 72 / 288
    // = 0.75 of the day, 18:00.
    layer.dispatchEvent(new Event('scroll'))
    vi.advanceTimersByTime(100)
    expect(text('astro-sun-time')).toBe('18:00')
    // The pointer listeners are gone once a finger was used.
    document.getElementById('astro-sun')!.dispatchEvent(new MouseEvent('mousemove', { bubbles: true, clientX: 10 }))
    vi.advanceTimersByTime(400)
    expect(text('astro-sun-time')).toBe('18:00')
    touch('touchend')
    // The 100 ms wait, then a quarter day back at 500 ms a day, 125 ms.
    vi.advanceTimersByTime(100 + 200)
    expect(text('astro-moon-time')).toBe('12:00')
  })

  it('redraws on a resize that changed a chart’s width, until the page leaves', () => {
    panel = panelFor()
    panel.initialise(PRAGUE.lat, PRAGUE.lon, EQUINOX_NOON)
    const points = () => document.querySelector('#astro-sun polyline')!.getAttribute('points')!.split(' ').length
    window.dispatchEvent(new Event('resize'))
    expect(points()).toBe(W + 1)
    sized('astro-sun', 100)
    window.dispatchEvent(new Event('resize'))
    expect(points()).toBe(101)
    // The new drawing replaces the old chart and touch layer instead of adding to them.
    expect(document.querySelectorAll('#astro-sun svg')).toHaveLength(1)
    expect(document.querySelectorAll('#astro-sun .astro-touch')).toHaveLength(1)
    panel.detachResize()
    sized('astro-sun', 50)
    window.dispatchEvent(new Event('resize'))
    // Still the count for 100 pixels; a panel that was listening would have drawn 51 points.
    expect(points()).toBe(101)
  })

  it('skips what the page lacks and draws an empty chart without size', () => {
    // This new element was not given a size, so its width is jsdom's 0. The tables are absent as
    // well, and `prepareTable` returns undefined for them, which ends both table fillers early.
    document.body.innerHTML = '<div id="astro-moon"></div>'
    panel = panelFor({ offset: -210, rule: 0 })
    expect(() => panel!.initialise(47.56, -52.71, EQUINOX_NOON)).not.toThrow()
    expect(document.querySelectorAll('#astro-moon polyline')).toHaveLength(2)
    expect(() => panel!.setPosition(0.7)).not.toThrow()
  })

  it('shows the place’s clock, not the device’s', () => {
    document.body.insertAdjacentHTML('beforeend', '<span id="x"></span>')
    panel = panelFor({ offset: -210, rule: 0 })
    // 15:30 UTC less three and a half hours is noon at the place.
    panel.initialise(47.56, -52.71, Date.UTC(2024, 2, 20, 15, 30))
    expect(text('astro-sun-timezone')).toBe('UTC\u221203:30')
    expect(text('astro-sun-time')).toBe('12:00')
    expect(text('astro-sun-date')).toBe('2024/03/20')
  })
})

describe('the page’s sun and moon attribute', () => {
  it('reads place, time, offset and rule', () => {
    // The third field is in seconds and comes back in milliseconds; the value is the same instant
    // as `EQUINOX_NOON`.
    expect(readAstroAttribute('50.08;14.42;1710932400;60;1')).toEqual({
      lat: 50.08,
      lon: 14.42,
      time: 1710932400000,
      offset: 60,
      rule: 1,
    })
    // One unreadable or absent field rejects the whole attribute, so no partly filled record comes
    // back.
    expect(readAstroAttribute('50.08;14.42;x;60;1')).toBeUndefined()
    expect(readAstroAttribute('50.08;14.42;1710932400;60')).toBeUndefined()
    expect(readAstroAttribute('')).toBeUndefined()
  })
})
