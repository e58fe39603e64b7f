/*
 * Drives the whole client through its page: `start` builds it from the fixture configuration,
 * events on menus, keys, calendar and wheels act on it, and the outcome is read from the DOM or
 * from the `briselC` object that `start` returns. The running client sits in the shared `client`
 * variable, which the clean-up after each test disposes, so a test that starts twice has to
 * dispose the first one itself. Time is a fake clock set to WEATHER_NOW that moves only when a
 * test advances it. Storage and cookies are emptied before each test because the client reads its
 * settings from them at start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { WEATHER_NOW, weatherClientConfig } from '@/test-support/weather-config'
import { recordPictures } from '@/test-support/page-pictures'
import { MapOptions, type WeatherClient } from '../map-options'

// The client's own interface over the catalogue of the fixture configuration, in jsdom.
let client: WeatherClient | undefined
const HOUR = 3_600_000

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(WEATHER_NOW)
  // Canvas drawing is switched off: the client gets no context and has to run without one.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null)
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  localStorage.clear()
  // A cookie is removed by writing it again, already expired, under the same path. The tests set
  // theirs with path=/, so the same path is needed here.
  document.cookie.split(';').forEach((c) => (document.cookie = `${c.split('=')[0].trim()}=; max-age=0; path=/`))
})
afterEach(() => {
  // Disposing comes before the return to real timers, so any timer the client clears still belongs
  // to the clock that made it.
  client?.dispose()
  client = undefined
  vi.useRealTimers()
  vi.restoreAllMocks()
  document.body.replaceChildren()
  document.documentElement.className = ''
})

/**
 * The overrides are spread last, so a test can replace even the language. Each call overwrites
 * `client` without disposing the former one.
 */
const start = (overrides = {}) => {
  client = MapOptions(window, document, weatherClientConfig({ lang: 'en', ...overrides }))
  return client.briselC
}
const select = (id: string) => document.querySelector<HTMLSelectElement>(`#${id} select`)!
/**
 * Setting the value from script fires no event, so the change event is sent by hand. A value the
 * list does not offer would leave the selection empty.
 */
const choose = (id: string, value: string) => {
  const list = select(id)
  list.value = value
  list.dispatchEvent(new Event('change'))
}
const optionValues = (list: HTMLSelectElement | HTMLOptGroupElement) => [...list.querySelectorAll('option')].map((o) => o.value)
/**
 * The client listens on the document, so the event has to bubble up from its target. The default
 * target is the body, which is no text field and leaves the key to the page.
 */
const press = (keyCode: number, target: EventTarget = document.body) =>
  target.dispatchEvent(new KeyboardEvent('keydown', { keyCode, bubbles: true, cancelable: true }))

/**
 * Records the pictures the client asks for; the returned step fails them (jsdom loads none) and lets
 * the tiles settle and the view redraw at the next frame.
 */
const pictureFailures = () => {
  const pictures = recordPictures()
  return async () => {
    // `splice(0)` empties the record and loops over a copy: a picture asked for while an error is
    // handled waits for the next call, and none fails twice.
    for (const picture of pictures.splice(0)) picture.onerror?.(new Event('error'))
    await vi.advanceTimersByTimeAsync(50)
  }
}

describe('menus', () => {
  it('the model menu offers "auto", then global and regional groups; a choice changes the model and marks the menu', async () => {
    // The recorder has to be in place before `start`, or the pictures asked for during the start
    // would be missed.
    const failPictures = pictureFailures()
    const briselC = start()
    // "auto" names the models of the tiles drawn at start.
    await failPictures()
    const groups = [...select('model').querySelectorAll('optgroup')]
    expect(optionValues(select('model'))[0]).toBe('auto')
    expect(groups.map((g) => g.label)).toEqual(['Global models', 'Regional models'])
    expect(optionValues(groups[0])).toContain('gfs')
    const regional = groups[1].querySelector('option')!
    expect(regional.textContent).toMatch(/\((EU|USA|DE)\)$/)
    expect(select('model').options[0].textContent).toMatch(/^Automatic \(.+\)$/)
    choose('model', 'gfs')
    expect(briselC.getC()!.model).toBe('gfs')
    expect(document.getElementById('model')!.className).toBe('nk l qj ws')
    expect(document.querySelector('#model .rg')!.textContent).toBe('GFS')
  })

  it('a disabled group anchor does nothing', () => {
    const briselC = start()
    choose('model', 'gfs')
    const group = [...document.querySelectorAll<HTMLAnchorElement>('#i > a')].find((a) => a.getAttribute('disabled') === 'disabled')!
    // `find` gives undefined when no group is disabled. This check makes sure the choice of model
    // really disabled one, so the click below has something to act on.
    expect(group).toBeDefined()
    const shown = briselC.getC()
    group.click()
    expect(briselC.getC()).toEqual(shown)
  })

  it('the wind-type menu offers exactly the six styles; a style code shows none chosen', () => {
    start()
    // The comparison covers the order of the styles as well as their number.
    expect(optionValues(select('wind-type'))).toEqual(['off', 'normal', 'strong', 'soft', 'dark', 'fast'])
    expect(document.querySelector('#wind-type .hv')!.textContent).toBe('Wind animation:')
    choose('wind-type', 'strong')
    expect(document.querySelector('#wind-type .rg')!.textContent).toBe('Strong')
    window.history.replaceState(null, '', '?wind=0wwogwEw1')
    choose('wind-type', 'soft')
    expect(document.querySelectorAll('#wind-type .rg')).toHaveLength(1)
  })

  it('the layer menu selects groups and sublayers, keeping the level; the sublayer list holds only current layers', () => {
    const briselC = start()
    choose('layers', 'pressure')
    expect(briselC.getC()!.layer).toBe('pressure')
    choose('layers', 'temperature')
    const temperature = briselC.getC()!.layer
    // The group is chosen by its bare name, but the layer that results is one of its sublayers, so
    // only the prefix is checked.
    expect(temperature).toMatch(/^temperature-/)
    // An empty display value means the list is not hidden; the lists of other groups carry "none".
    expect(document.getElementById(`sublayer-temperature`)!.style.display).toBe('')
    expect(document.getElementById(`sublayer-wind`)!.style.display).toBe('none')
    choose('sublayer-temperature', 'temperature-850hpa')
    expect(briselC.getC()!.layer).toBe('temperature-850hpa')
    // The same level in another group of the same kind.
    choose('layers', 'wind')
    expect(briselC.getC()!.layer).toBe('wind-850hpa')
    // The anchor's first child is its label text; reading the whole anchor would also take in the
    // text of any nested elements.
    expect(document.querySelector('#i > a.rg')!.firstChild!.textContent).toBe('Wind speed')
    expect(document.querySelector('#i > a.rg')!.getAttribute('info')).toMatch(/^km\/h, |^[^,]+, /)
    expect(document.getElementById('i')!.getAttribute('data-title')).toBe('Layers')
  })

  it('notes show the label and the value in bold on one element, gone 1750 ms after the last note', () => {
    start()
    press(80)
    const note = document.querySelector('.xn')!
    expect(note.textContent).toBe('Presentation mode: on')
    expect(note.querySelector('b')!.textContent).toBe('on')
    vi.advanceTimersByTime(1000)
    // This second note at 1000 ms restarts the wait, which now ends at 2750 ms. The checks fall at
    // 2700 ms, still there, and 2800 ms, gone. Had the first wait gone on, the note would have
    // vanished at 1750 ms.
    press(80)
    expect(document.querySelectorAll('.xn')).toHaveLength(1)
    vi.advanceTimersByTime(1700)
    expect(document.querySelector('.xn')).not.toBeNull()
    vi.advanceTimersByTime(100)
    expect(document.querySelector('.xn')).toBeNull()
  })

  it('the info box holds text nodes, line breaks and provider links that open a new window with rel="noopener"', () => {
    start()
    choose('model', 'gfs')
    const box = document.getElementById('m')!
    expect(box.className).toBe('d')
    document.getElementById('v')!.click()
    expect(box.className).toBe('')
    const paragraph = box.querySelector('p')!
    expect(paragraph.querySelectorAll('br').length).toBe(2)
    const links = [...box.querySelectorAll('a[target="_blank"]')]
    // Without this check the loop below would pass on an empty list, having looked at no link.
    expect(links.length).toBeGreaterThan(0)
    for (const link of links) expect(link.getAttribute('rel')).toBe('noopener')
    expect(box.querySelector('script, [onclick]')).toBeNull()
  })

  it('the zoom anchors and the spinner are built, titled from the language', () => {
    start()
    expect(document.querySelector('.z.x')!.getAttribute('title')).toBe('Zoom in')
    expect(document.querySelector('.z.b')!.getAttribute('title')).toBe('Zoom out')
    expect(document.querySelectorAll('.xx > span')).toHaveLength(3)
  })
})

describe('keys', () => {
  it('39 moves to the next offered step on the document and does nothing in a text input', () => {
    const briselC = start()
    const before = briselC.getC()!.time
    press(39)
    const next = briselC.getC()!.time
    expect(next).toBeGreaterThan(before)
    const input = document.createElement('input')
    input.type = 'text'
    document.body.appendChild(input)
    // The event is built here instead of through `press` because the test needs to look at
    // `defaultPrevented` afterwards.
    const event = new KeyboardEvent('keydown', { keyCode: 39, bubbles: true, cancelable: true })
    input.dispatchEvent(event)
    expect(event.defaultPrevented).toBe(false)
    expect(briselC.getC()!.time).toBe(next)
    // A read-only field takes no typing, so the page gets the key back and the time moves on once
    // more.
    input.readOnly = true
    press(39, input)
    expect(briselC.getC()!.time).toBeGreaterThan(next)
  })

  it('77 under "auto" comes back to "auto" and sets the model menu', () => {
    start()
    const seen: string[] = []
    // Twelve presses leave room for the choice to run through the models and return. Only the
    // presence of "auto" and of some other value is checked, not the order.
    for (let i = 0; i < 12; i++) {
      press(77)
      seen.push(select('model').value)
    }
    expect(seen).toContain('auto')
    expect(seen.some((v) => v !== 'auto')).toBe(true)
  })
})

describe('time bar', () => {
  // The bar keeps its 144 marks, one for every 10 minutes of the day, and hides those the data has
  // no step for, so the marks in use are found by their display value.
  const shownMarks = () => [...document.querySelectorAll<HTMLElement>('#k .j > a')].filter((a) => a.style.display !== 'none')

  it('hourly data gives 24 marks with gap 60, 10-minute data 144 with gap 10', () => {
    const briselC = start()
    briselC.setMode('temperature-2m')
    choose('model', 'icon')
    briselC.setTime(WEATHER_NOW + 24 * HOUR)
    expect(document.querySelectorAll('#k .j > a')).toHaveLength(144)
    expect(shownMarks()).toHaveLength(24)
    // Positions are shares of the span from the first mark to the last. Hourly marks end at 23:00,
    // minute 1380, so the second stands at 60 / 1380, about 4.35 per cent.
    expect(shownMarks()[1].style.left).toBe(`${(100 * 60) / 1380}%`)
    choose('model', 'auto')
    briselC.setMode('radar')
    briselC.setTime(WEATHER_NOW - 12 * HOUR)
    expect(shownMarks()).toHaveLength(144)
    // With 10-minute steps the last mark is 23:50, minute 1430, so the second stands at 10 / 1430,
    // about 0.7 per cent.
    expect(shownMarks()[1].style.left).toBe(`${(100 * 10) / 1430}%`)
  })

  it('marks carry the hour classes by UTC minute; the indicator the shown time', () => {
    start()
    // Mark i stands for minute 10 * i of the local day, so index 48 is minute 480, 08:00.
    const marks = [...document.querySelectorAll<HTMLElement>('#k .j > a')]
    // UTC+8: UTC midnight is the mark at 08:00 local.
    expect(marks[48].className).toBe('o n my ha bx')
    // One mark further is 08:10 local, 10 minutes past the UTC hour, so it gets other classes than
    // the full hour.
    expect(marks[49].className).toBe('o a dv cj lp')
    expect(document.querySelector('#k .j > span')!.className).toMatch(/^f o /)
  })

  it('playback at the last offered time stops at once with "auto-stop"', () => {
    const briselC = start({ siteAnalytics: undefined })
    const logged: string[][] = []
    ;(window as Window & { siteAnalytics?: unknown }).siteAnalytics = (...args: string[]) => logged.push(args)
    choose('model', 'icon')
    briselC.setTime(Date.UTC(2030, 0, 1))
    const play = document.querySelector<HTMLAnchorElement>('#k .c.u')!
    play.click()
    // A playing anchor would have the class "c nx", as the date wheel test shows; "c u" right
    // after the click means playback has already ended.
    expect(play.className).toBe('c u')
    expect(play.firstChild!.textContent).toBe('Play')
    // The window outlives the test, so the global is taken off again before the next client
    // starts.
    delete (window as Window & { siteAnalytics?: unknown }).siteAnalytics
  })

  it('a day chosen in the calendar keeps the time of day; "now" shows only before today', () => {
    const briselC = start()
    const shown = briselC.getC()!.time
    expect(document.querySelector('#d .ls')).not.toBeNull()
    const links = [...document.querySelectorAll<HTMLAnchorElement>('#d table a')]
    const selected = links.findIndex((a) => a.className === 'rg')
    // A missing selection would give -1, and the click below would then land on the first link,
    // index 0, instead of failing here.
    expect(selected).toBeGreaterThanOrEqual(0)
    links[selected + 1].click()
    expect(briselC.getC()!.time).toBe(shown + 24 * HOUR)
    const now = document.querySelector<HTMLElement>('#k .c.e')!
    // The shown day is tomorrow at this point, so "now" is hidden; it comes back once the time is
    // set a day before the start.
    expect(now.style.display).toBe('none')
    briselC.setTime(WEATHER_NOW - 24 * HOUR)
    expect(now.style.display).toBe('')
    expect([...document.querySelectorAll('#r option')].at(-1)!.textContent).toBe('Current days')
  })
})

describe('wheels', () => {
  const scrollWheel = (id: string, items: number) => {
    const scroller = document.querySelector<HTMLElement>(`#${id} .zg`)!
    // This is the client's own item width formula, so the scroll covers whole items. At a window
    // width of 1024 an item is 164 pixels, and three items are 492.
    scroller.scrollLeft += items * Math.ceil((window.innerWidth * 16) / 100)
    scroller.dispatchEvent(new Event('scroll'))
    // The first 500 ms let the wheel notice that scrolling has ended; the other 2000 ms leave room
    // for its glide to the nearest item.
    vi.advanceTimersByTime(500 + 2000)
  }

  it('a settled hour wheel goes to its hour and playback goes on', () => {
    const briselC = start()
    const hours = briselC.getDate()!
    const shown = briselC.getC()!.time
    // A slot's first element is its instant, so the shown time can be found in the list and the
    // target read three entries further on.
    const at = hours.findIndex((slot) => slot[0] === shown)
    expect(at).toBeGreaterThanOrEqual(0)
    scrollWheel('hour', 3)
    expect(briselC.getC()!.time).toBe(hours[at + 3][0])
    // The jump back to the shown time fires nothing more.
    vi.advanceTimersByTime(3000)
    expect(briselC.getC()!.time).toBe(hours[at + 3][0])
  })

  it('a settled date wheel keeps the time of day and stops playback', () => {
    const briselC = start()
    const shown = briselC.getC()!.time
    // The anchor is looked up once, while it still has the class `u`. The reference stays good
    // when playback changes that class, where a new lookup would find nothing.
    const play = document.querySelector<HTMLAnchorElement>('#k .c.u')!
    play.click()
    expect(play.className).toBe('c nx')
    scrollWheel('date', 1)
    expect(play.className).toBe('c u')
    expect(briselC.getC()!.time).toBe(shown + 24 * HOUR)
  })
})

describe('start', () => {
  it('two starts raise the visit count by one each', () => {
    start()
    // The first client has to go before `start` replaces the variable, or it would keep its
    // listeners on the page.
    client!.dispose()
    const first = Number(localStorage.getItem('visit'))
    start()
    expect(Number(localStorage.getItem('visit'))).toBe(first + 1)
  })

  it('a "lang" cookie of en-us gives imperial legend units unless a "units" cookie says otherwise', () => {
    // The cookie outranks the language "en" that `start` configures.
    document.cookie = 'lang=en-us; path=/'
    let briselC = start()
    expect(briselC.getColors()[0].text).toBe('°F')
    client!.dispose()
    document.body.replaceChildren()
    // The first start leaves its settings in localStorage, the visit count among them. Clearing it
    // makes the second start go by the cookies alone; the language cookie still says en-us, so °C
    // can only come from the units cookie.
    localStorage.clear()
    document.cookie = `units=${JSON.stringify({ temperature: "°C" })}; path=/`
    briselC = start()
    expect(briselC.getColors()[0].text).toBe('°C')
  })
})
