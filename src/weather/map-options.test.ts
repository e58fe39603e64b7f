/*
 * Drives whole weather clients built by MapOptions and checks them from outside: through the
 * briselC handle, the view, the page's elements, console warnings and requested pictures. When the
 * page has already loaded, a client starts inside the MapOptions call, so a case can act on it in
 * its next statement; one case holds the load event back and others hold the first draw. The cases
 * share the `client` variable, the document, localStorage and the window's address, which are put
 * back so that one start does not shape the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { weatherClientConfig } from '@/test-support/weather-config'
import { recordPictures } from '@/test-support/page-pictures'
import { MapOptions, type WeatherClient } from './map-options'

/**
 * The client that afterEach disposes. A case that disposes it itself sets this to undefined, so
 * that dispose does not run twice.
 */
let client: WeatherClient | undefined

beforeEach(() => {
  // Canvases give no drawing context here, so the cases check state, requests and elements, not
  // painted pixels.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null)
  // Keeps the log quiet and also records the calls, which the cases about refused names and times
  // count.
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  localStorage.clear()
})
afterEach(() => {
  client?.dispose()
  client = undefined
  vi.restoreAllMocks()
  document.body.replaceChildren()
})

describe('MapOptions and briselC', () => {
  it('publishes briselC at once and starts at once on a page that has already loaded', () => {
    expect(document.readyState).toBe('complete')
    client = MapOptions(window, document, weatherClientConfig())
    const briselC = (window as Window & { briselC?: unknown }).briselC
    expect(briselC).toBe(client.briselC)
    expect(client.briselC.getC()).toMatchObject({ layer: 'temperature-2m' })
    expect(client.briselC.getDate()?.length).toBeGreaterThan(0)
    expect(client.briselC.getColors()[0]).toEqual({ isUnit: true, text: '°C' })
  })

  it('the start asks for the tiles of the centred view at once, with no move of the view', () => {
    client = MapOptions(window, document, weatherClientConfig({ lat: 30, lon: 100, zoom: 2 }))
    const { view, briselC } = client
    // Dividing a world pixel by 256 gives its tile number: pixel 700 lies in tile 2. The corner
    // below takes 1 off because the view's end is exclusive: a view ending at 1024 has 1023 as its
    // last pixel, in tile 3, while 1024 would give tile 4.
    const centre = { x: Math.floor((view.viewX + view.viewWidth / 2) / 256), y: Math.floor((view.viewY + view.viewHeight / 2) / 256) }
    const corner = { x: Math.floor((view.viewX + view.viewWidth - 1) / 256), y: Math.floor((view.viewY + view.viewHeight - 1) / 256) }
    // A request without a callback only finds what a draw has already asked for.
    for (const tile of [centre, corner]) expect(briselC.requestTile(tile.x, tile.y, 2, briselC.getC()!).status).toBeDefined()
    // The empty answer for a tile far outside the view shows that such a lookup starts nothing
    // itself, so the statuses found above come from the start's draw.
    expect(briselC.requestTile(centre.x + 20, centre.y, 2, briselC.getC()!)).toEqual({})
  })

  it('a page that holds the first draw gets the start view tiles only once it lets the draw go, and never after dispose', () => {
    let held: (() => void) | undefined
    // Storing the draw instead of running it leaves the rest of the start to finish, so everything
    // but the drawing is ready when MapOptions returns.
    client = MapOptions(window, document, weatherClientConfig({ lat: 30, lon: 100, zoom: 2 }), Math, { firstDraw: (draw) => (held = draw) })
    const { view, briselC } = client
    const centre = { x: Math.floor((view.viewX + view.viewWidth / 2) / 256), y: Math.floor((view.viewY + view.viewHeight / 2) / 256) }
    // Started all the same: the state, the hour list and the legend are there.
    expect(briselC.getC()).toMatchObject({ layer: 'temperature-2m' })
    expect(briselC.getDate()?.length).toBeGreaterThan(0)
    expect(briselC.requestTile(centre.x, centre.y, 2, briselC.getC()!)).toEqual({})
    held!()
    expect(briselC.requestTile(centre.x, centre.y, 2, briselC.getC()!).status).toBeDefined()

    let late: (() => void) | undefined
    const other = MapOptions(window, document, weatherClientConfig({ lat: 30, lon: 100, zoom: 2 }), Math, { firstDraw: (draw) => (late = draw) })
    // A read of viewWidth is taken as the sign of a draw. The reads made up to and during dispose
    // are cleared below, so only one caused by the late call would count; that call has to stop at
    // the `disposed` check.
    const drawn = vi.spyOn(other.view, 'viewWidth', 'get')
    other.dispose()
    drawn.mockClear()
    expect(() => late!()).not.toThrow()
    expect(drawn).not.toHaveBeenCalled()
  })

  it('before start getC gives nothing, getDate nothing, getColors an empty list', () => {
    // With any state but 'complete', MapOptions publishes the handle and waits for the load event.
    // Dispatching that event below runs the start synchronously, so getC can be checked straight
    // after it.
    vi.spyOn(document, 'readyState', 'get').mockReturnValue('loading')
    client = MapOptions(window, document, weatherClientConfig())
    expect(client.briselC.getC()).toBeUndefined()
    expect(client.briselC.getDate()).toBeUndefined()
    expect(client.briselC.getColors()).toEqual([])
    window.dispatchEvent(new Event('load'))
    expect(client.briselC.getC()).toBeDefined()
  })

  it('setMode and setTime change what getC gives; getColors is the same list, refilled', () => {
    client = MapOptions(window, document, weatherClientConfig())
    const { briselC } = client
    // Kept from before the layer change: since the list is refilled in place, this same reference
    // must show the new unit afterwards.
    const legend = briselC.getColors()
    briselC.setMode('pressure')
    expect(briselC.getC()?.layer).toBe('pressure')
    expect(briselC.getColors()).toBe(legend)
    expect(legend[0].text).toBe('hPa')
    // Months count from 0 in Date.UTC, so 11 is December. The time lies between two steps, and the
    // view is expected to settle on 06:00.
    const time = Date.UTC(2026, 11, 29, 6, 20)
    briselC.setTime(time)
    expect(briselC.getC()?.time).toBe(Date.UTC(2026, 11, 29, 6))
  })

  it('setMode with a layer the model choice lacks changes nothing', () => {
    client = MapOptions(window, document, weatherClientConfig())
    const { briselC } = client
    const before = briselC.getC()
    briselC.setMode('no-such-layer')
    expect(briselC.getC()).toEqual(before)
  })

  it('the arrow keys step the shown time until the client is disposed', () => {
    client = MapOptions(window, document, weatherClientConfig())
    const { briselC } = client
    // Key code 39 is the right arrow. The event bubbles so that a listener higher up than the body
    // receives it too.
    const press = () => document.body.dispatchEvent(new KeyboardEvent('keydown', { keyCode: 39, bubbles: true, cancelable: true }))
    const time = Date.UTC(2026, 11, 29, 6)
    briselC.setTime(time)
    press()
    expect(briselC.getC()?.time).toBe(time + 3_600_000)
    client.dispose()
    client = undefined
    press()
    // The handle still answers after dispose because `started` stays true. The time remains at
    // 07:00, one step of 3,600,000 ms after 06:00, so the second press had no effect.
    expect(briselC.getC()?.time).toBe(time + 3_600_000)
  })

  it('the zoom anchors zoom the client view by one step about its centre, and the view element goes on dispose', () => {
    vi.useFakeTimers()
    client = MapOptions(window, document, weatherClientConfig({ zoom: 4 }))
    const { view } = client
    const centre = view.viewCentre()
    document.querySelector<HTMLAnchorElement>('.z.x')!.click()
    vi.advanceTimersByTime(600)
    expect(view.viewZoom).toBe(5)
    // One digit of precision allows a difference below 0.05 degrees, which leaves room for
    // rounding to whole pixels.
    expect(view.viewCentre().lon).toBeCloseTo(centre.lon, 1)
    document.querySelector<HTMLAnchorElement>('.z.b')!.click()
    // The second click comes before any fake time has passed, and both must count: 5 - 2 = 3.
    document.querySelector<HTMLAnchorElement>('.z.b')!.click()
    vi.advanceTimersByTime(600)
    expect(view.viewZoom).toBe(3)
    expect(document.getElementById('x')).not.toBeNull()
    client.dispose()
    client = undefined
    expect(document.getElementById('x')).toBeNull()
    vi.useRealTimers()
  })

  it('dispose takes briselC, the listeners and every element of the client away', () => {
    // A copy of the body's children from before the start, since `children` itself is a live list
    // that would change with the page.
    const page = [...document.body.children]
    client = MapOptions(window, document, weatherClientConfig())
    expect(document.body.children.length).toBeGreaterThan(page.length)
    client.dispose()
    // dispose deletes the global only while it still holds this client's own handle, as it does
    // here.
    expect((window as Window & { briselC?: unknown }).briselC).toBeUndefined()
    expect([...document.body.children]).toEqual(page)
    client = undefined
  })
})

describe('a page that hides the client', () => {
  /** What the client gives the page: its state, days and legend. */
  const answers = (started: WeatherClient) => ({
    state: started.briselC.getC(),
    days: started.briselC.getDate()?.map(([time, , words]) => [time, words]),
    legend: started.briselC.getColors().map((entry) => ({ ...entry })),
  })
  // The interface's elements in any order: held, they come after the view's.
  const page = () => [...document.body.children].map((element) => element.outerHTML).sort()
  /**
   * What the interface shows chosen: the chosen entries and list values of the menus in sight, the time
   * bar's day and time. (A hidden menu of another group remembers only a level that was once shown.)
   */
  const chosen = () => {
    // Looks at the element and its ancestors for an inline style with this exact text; hiding
    // through a class would not be noticed.
    const inSight = (element: Element) => !element.closest('[style*="display: none"]')
    // Each chosen text carries the id of its nearest ancestor that has one, so equal texts in two
    // menus stay distinct.
    return {
      entries: [...document.querySelectorAll('.rg')].filter(inSight).map((element) => `${element.closest('[id]')?.id}: ${element.textContent}`),
      values: [...document.querySelectorAll('select')].filter(inSight).map((select) => `${select.closest('[id]')?.id}: ${select.value}`),
      day: document.querySelector('#k .c.w span')?.textContent,
      time: document.querySelector('#k .f')?.getAttribute('time'),
    }
  }
  // Starts a hidden client, keeps its first draw and returns the function that lets it go. The
  // page has loaded, so `draw` is set before MapOptions returns.
  const holding = () => {
    let draw: (() => void) | undefined
    client = MapOptions(window, document, weatherClientConfig(), Math, { hiddenView: true, firstDraw: (go) => (draw = go) })
    return () => draw!()
  }

  it('holds the time bar, menus and panels until the first draw, then builds the same page as a client shown at once', () => {
    const shown = MapOptions(window, document, weatherClientConfig())
    const expected = { ...answers(shown), page: page() }
    // The reference has been turned into plain values by now. Emptying the page and the storage
    // gives the held client the same starting point.
    shown.dispose()
    document.body.replaceChildren()
    localStorage.clear()

    const release = holding()
    expect(document.getElementById('k')).toBeNull()
    expect(document.querySelector('.z.b')).toBeNull()
    expect(document.getElementById('aside')).toBeNull()
    // While the interface is held there are no controls to ask, so getDate answers from
    // `hourList`. It must equal the hour slots that the shown client took from its controls.
    expect(answers(client!)).toEqual((({ page: _, ...rest }) => rest)(expected))
    // Runs the held draw, which builds the interface first and then hands it the display calls
    // kept until now.
    release()
    expect({ ...answers(client!), page: page() }).toEqual(expected)
  })

  // Changes made before the menus exist. Their display calls wait in `toControls`, and the
  // interface built later has to show the same choices as one that was there all along.
  const acts: [string, (started: WeatherClient) => void][] = [
    ['a layer and a time from the native side', (started) => {
      started.briselC.setMode('pressure')
      started.briselC.setTime(Date.UTC(2026, 11, 30, 6))
    }],
    ['a model and a wind style of the view', (started) => {
      started.view.chooseModel('gfs')
      started.view.chooseWindStyle('strong')
    }],
  ]
  it.each(acts)('after %s before the first draw, gives and shows the same as a client shown at once', (_, act) => {
    const shown = MapOptions(window, document, weatherClientConfig())
    act(shown)
    const expected = { ...answers(shown), chosen: chosen() }
    shown.dispose()
    document.body.replaceChildren()
    localStorage.clear()

    const release = holding()
    act(client!)
    expect(answers(client!)).toEqual((({ chosen: _, ...rest }) => rest)(expected))
    release()
    expect({ ...answers(client!), chosen: chosen() }).toEqual(expected)
  })
})

describe('names of built-in object members from outside', () => {
  // Plain objects inherit these names, so a bare `table[name]` would find a member where the table
  // has no entry, and an unknown layer or model would pass as a known one.
  const names = ['__proto__', 'constructor', 'toString', 'hasOwnProperty']
  const start = (address: string) => {
    // The start reads the address inside MapOptions, so it must be set before that call. It is put
    // back right after, so later clients start from a plain one.
    window.history.replaceState(null, '', address)
    client = MapOptions(window, document, weatherClientConfig())
    window.history.replaceState(null, '', '/')
    return client.briselC
  }
  const defaults = () => {
    const plain = MapOptions(window, document, weatherClientConfig())
    const state = plain.briselC.getC()
    plain.dispose()
    return state
  }

  // Four names under two keys make eight cases.
  it.each(names.flatMap((name) => [['l', name], ['m', name]]))('?%s=%s starts the client with the defaults', (key, name) => {
    const expected = defaults()
    const briselC = start(`/#/nimbora?${key}=${encodeURIComponent(name)}`)
    expect(briselC.getC()).toEqual(expected)
    expect(client!.view.modelChoice).toBe('auto')
    expect(briselC.getDate()?.length).toBeGreaterThan(0)
    expect(briselC.getColors()[0]).toEqual({ isUnit: true, text: '°C' })
    // `calls` holds one argument list per warning; flattening them gives the logged values, and
    // just one may contain the quoted name.
    expect(vi.mocked(console.warn).mock.calls.flat().filter((line) => String(line).includes(`"${name}"`))).toHaveLength(1)
  })

  it('a model the catalogue lacks still leaves the start time snapped to an offered step', () => {
    const briselC = start('/#/nimbora?m=foo')
    // The address names no time, so the start falls back to config.now, which must still be
    // snapped although the model is unknown.
    expect(briselC.getC()?.time).toBe(Date.UTC(2026, 11, 28, 2))
  })

  it.each(names)('setMode("%s") is refused with one warning, and getC still answers as before', (name) => {
    client = MapOptions(window, document, weatherClientConfig())
    const before = client.briselC.getC()
    client.briselC.setMode(name)
    expect(client.briselC.getC()).toEqual(before)
    expect(vi.mocked(console.warn).mock.calls.flat().filter((line) => String(line).includes(`"${name}"`))).toHaveLength(1)
  })

  it.each([
    ['null', null],
    ['a date text', '2026-12-29'],
    ['a record', {}],
    ['NaN', Number.NaN],
    ['an invalid date', new Date(Number.NaN)],
  ])('setTime with %s is refused and the shown time stays', (_, value) => {
    client = MapOptions(window, document, weatherClientConfig())
    const before = client.briselC.getC()
    // The cast gets the wrong types past the compiler. setTime checks the value before it touches
    // the view, so a refusal leaves the state as it was.
    expect(() => client!.briselC.setTime(value as never)).not.toThrow()
    expect(client.briselC.getC()).toEqual(before)
    // Compares only the fixed part of the message, because null, NaN and an invalid date are all
    // written as "null".
    expect(vi.mocked(console.warn)).toHaveBeenCalledWith(expect.stringContaining('briselC.setTime: not an instant'))
  })
})

describe('the interpolation key', () => {
  it('switches to nearest resampling and back, dropping every tile', () => {
    client = MapOptions(window, document, weatherClientConfig())
    const { briselC } = client
    const state = briselC.getC()!
    briselC.requestTile(0, 0, 1, state, () => {})
    expect(briselC.requestTile(0, 0, 1, state).status).toBeDefined()
    const press = () => document.dispatchEvent(new KeyboardEvent('keydown', { keyCode: 73 }))
    press()
    // The tile just asked for is gone: a request without onReady finds nothing.
    expect(briselC.requestTile(0, 0, 1, state)).toEqual({})
    press()
  })
})

describe('picture layers', () => {
  it('the weather layer hands the satellite layer to its draws: the view asks for whole-world pictures', () => {
    vi.useFakeTimers()
    // Recording begins before the client is built, so the pictures of its start are counted and
    // can be cut off below.
    const images = recordPictures()
    client = MapOptions(window, document, weatherClientConfig({ zoom: 2 }))
    // The start's own draw of the temperature tiles comes before.
    const fromStart = images.length
    client.briselC.setMode('satellite')
    window.dispatchEvent(new Event('resize'))
    // A resize waits 250 ms for the window to settle before the view follows, so 300 ms of fake
    // time is enough to run it.
    vi.advanceTimersByTime(300)
    vi.useRealTimers()
    // The streamlines' wind images load beside them.
    const asked = images.slice(fromStart).map((image) => image.src).filter((src) => src && !src.includes('_vitr_'))
    // In an absolute address, pieces 0 to 2 are the scheme, an empty text and the host, so piece 7
    // is the fifth part of the path.
    expect(asked.map((src) => src.split('/')[7])).toEqual(['goes', 'himawari', 'meteosat'])
    // `every` would also pass on an empty list; the line above has already fixed the list at three
    // addresses.
    expect(asked.every((src) => /\/whole_world\/hour_\d\d\/\d\d\/[a-z0-9]+_rgba_\d{8}_\d{4}\.jpg\?/.test(src))).toBe(true)
  })
})

describe('the side panel in the client', () => {
  it('the settings link opens the settings page in the side panel, and its close button ends it', () => {
    // The page brings only an empty list, so the settings link clicked below is one that the
    // client made.
    document.body.innerHTML = '<ul id="menu"></ul>'
    client = MapOptions(window, document, weatherClientConfig({ lang: 'en' }))
    document.querySelector<HTMLElement>('#menu-settings a')!.click()
    const inner = document.querySelector('#aside > #aside_inner')!
    expect(inner.className).toBe('settings')
    expect(inner.querySelector('#settings-wind')).not.toBeNull()
    expect(document.title).toBe('Settings – Nimbora')
    document.querySelector<HTMLElement>('#aside_close_btn')!.click()
    expect(document.getElementById('aside')).toBeNull()
    expect(document.title).toBe('Nimbora')
  })

  it('a host-rendered place page opens at start and centres the view on its place at zoom 5', () => {
    // An #aside already in the page makes this a panel page. Its data-star holds latitude,
    // longitude and name between semicolons, and the first two are the position checked below.
    document.body.innerHTML = '<div id="aside"><div id="aside_inner"><a id="star" data-star="50.08;14.42;Praha"></a></div></div>'
    client = MapOptions(window, document, weatherClientConfig({ lang: 'en' }))
    const { view } = client
    expect(view.viewZoom).toBe(5)
    // The panel covers the right of a wide view, so the place stands left of the centre.
    const shift = view.viewWidth - 540 * view.viewPixelRatio
    expect(view.screenToLatLon(shift / 2, view.viewHeight / 2).lat).toBeCloseTo(50.08, 1)
    expect(view.screenToLatLon(shift / 2, view.viewHeight / 2).lon).toBeCloseTo(14.42, 1)
    expect(document.getElementById('star')!.className).toBe('star_empty')
  })
})
