/*
 * Exercises the view state through its public methods and checks the resulting fields, the calls
 * made on stub parts, the stored values and the posted messages. Most tests build a fresh state
 * with the rig helper, which supplies a fake window over a real catalogue index and records what
 * is posted and which settings are written. Time is simulated and browser storage is emptied
 * before each test, so the delayed save of the view can be stepped through exactly. The last group
 * also calls the message functions directly, without a view.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { WEATHER_NOW, weatherClientConfig } from '@/test-support/weather-config'
import type { ClientConfig } from '../config/client-config'
import { buildModelCatalogue } from '../catalogue/model-catalogue'
import { buildCatalogueIndex } from '../time/catalogue-index'
import { ChosenUnits } from '../units/unit-choice'
import { createViewState, type ViewParts, type ViewWindow } from './view-state'
import { postStateMessage, stateMessage } from './state-message'

const HOUR = 3_600_000

/**
 * Builds one independent view state per call. The window option is renamed to extra because the
 * body still needs the global window for its localStorage. Fields in extra replace the defaults,
 * so a test overrides just what it is about.
 */
function rig({ parts = {}, window: extra = {}, config: overrides = {} }: { parts?: ViewParts; window?: Partial<ViewWindow>; config?: Partial<ClientConfig> } = {}) {
  const config = weatherClientConfig(overrides)
  const index = buildCatalogueIndex(buildModelCatalogue(config), WEATHER_NOW)
  const stored = new Map<string, string>()
  // The units and the view state share this store, so stored sees what either writes. It is
  // separate from localStorage, which holds the last view.
  const settings = { readSetting: (k: string) => stored.get(k), writeSetting: (k: string, v: string) => void stored.set(k, v) }
  const posted: [unknown, string][] = []
  const win: ViewWindow = {
    innerWidth: 1000,
    innerHeight: 800,
    devicePixelRatio: 1,
    location: { href: 'https://app.test/weather.html', origin: 'https://app.test', pathname: '/weather.html' },
    history: { pushState: () => {} },
    parent: { postMessage: (message, origin) => void posted.push([message, origin]) },
    localStorage: window.localStorage,
    // Looks the global up at each call, so the timer that runs is the fake one installed before
    // the test. The cast fits its result to the numeric id that ViewWindow declares.
    setTimeout: (handler, ms) => setTimeout(handler, ms) as unknown as number,
    clearTimeout: (id) => clearTimeout(id),
    ...extra,
  }
  const view = createViewState({ window: win, config, index: () => index, units: new ChosenUnits(settings), settings, parts })
  // The ratio must come first, because resize multiplies the window size by it. Here it is 1,
  // which gives a view of 1000 × 800 device pixels. Passing true to resize skips recentring, so
  // viewX and viewY stay 0 until a test moves the view.
  view.updatePixelRatio()
  view.resize(true)
  return { view, config, posted, stored, index }
}

// The view writes to the real localStorage, which outlives a single test; without clearing it, a
// saved view could leak into the next one.
beforeEach(() => {
  vi.useFakeTimers()
  localStorage.clear()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('view projection', () => {
  it('centreOn (0, 0, 1) on a 1000 × 800 view gives viewX 12 and viewY 112', () => {
    const { view } = rig()
    // At zoom 1 the world is 1024 pixels wide, so its middle is pixel 512: 512 - 1000 / 2 = 12 and
    // 512 - 800 / 2 = 112.
    view.centreOn(0, 0, 1)
    expect([view.viewX, view.viewY, view.viewZoom]).toEqual([12, 112, 1])
    const centre = view.viewCentre()
    expect(centre.lat).toBeCloseTo(0, 9)
    expect(centre.lon).toBeCloseTo(0, 9)
  })

  it('the centre lies left of an open side panel on a wide view', () => {
    const { view } = rig({ parts: { sidePanel: { isOpen: () => true, reopen: () => {}, close: () => {} } } })
    view.centreOn(0, 0, 1)
    // The panel counts because 1000 is at least 780. It covers 540 pixels, leaving 460, so the
    // centre sits 230 pixels from the left edge and viewX is 282.
    expect(view.viewX).toBe(512 - (1000 - 540) / 2)
  })

  it('move stops at the bottom edge of the world and tells the parts how far it went', () => {
    const moveBy = vi.fn()
    const draw = vi.fn()
    const { view } = rig({ parts: { weatherLayer: { moveBy, drawView: vi.fn(), resize: vi.fn(), refreshLayer: vi.fn(), updateTileState: vi.fn(), buildLegend: vi.fn(), activeQuantity: () => undefined, modelSwitchPending: false }, baseMap: { draw, showZoomSnapshot: vi.fn(), placeLabels: vi.fn(), showLabels: vi.fn(), resize: vi.fn() } } })
    // At zoom 2 the world is 2048 pixels high, so y is limited to 2048 - 800 = 1248, and x is
    // rounded to 100. The parts receive old minus new position, hence the negative distances from
    // a start at 0, 0.
    view.move(100.4, 5000, 2)
    expect([view.viewX, view.viewY, view.viewZoom]).toEqual([100, 2048 - 800, 2])
    expect(moveBy).toHaveBeenCalledWith(-100, -(2048 - 800), true)
    expect(draw).toHaveBeenCalledWith(false)
    // The zoom stays at 2 this time, so the base map is drawn with true; the zoom change above
    // drew it with false.
    view.move(100, -50, 2)
    expect(view.viewY).toBe(0)
    expect(draw).toHaveBeenLastCalledWith(true)
  })

  it('stores the view centre 500 ms after the last move and reads it back; zero or missing values count as none', () => {
    const { view } = rig()
    view.centreOn(30, 100, 4)
    view.saveLastView()
    vi.advanceTimersByTime(499)
    expect(localStorage.getItem('last')).toBeNull()
    vi.advanceTimersByTime(1)
    const last = view.readLastView()!
    expect(last.zoom).toBe(4)
    expect(last.lat).toBeCloseTo(30, 6)
    // One zero coordinate is enough to reject the whole record, even though latitude and zoom are
    // usable.
    localStorage.setItem('last', JSON.stringify({ lat: 30, lon: 0, zoom: 4 }))
    expect(view.readLastView()).toBeUndefined()
    localStorage.setItem('last', '{broken')
    expect(view.readLastView()).toBeUndefined()
  })
})

describe('selection', () => {
  it('setTime snaps to the nearest offered step of the model choice and layer', () => {
    const { view } = rig()
    view.setTime(WEATHER_NOW)
    expect(view.time).toBe(Date.UTC(2026, 11, 28, 2))
    // 01:20 is 20 minutes from 01:00 and 40 from 02:00, so the earlier step wins.
    view.setTime(new Date(Date.UTC(2026, 11, 28, 1, 20)))
    expect(view.time).toBe(Date.UTC(2026, 11, 28, 1))
  })

  it('selectLayer of a layer the model choice lacks returns false and changes nothing', () => {
    const { view } = rig()
    view.setModel('ecmwf')
    // The model list is copied, so a change made in place would show up in the comparison as well.
    const before = { layer: view.layer, time: view.time, activeModels: [...view.activeModels] }
    expect(view.selectLayer('cape')).toBe(false)
    expect({ layer: view.layer, time: view.time, activeModels: view.activeModels }).toEqual(before)
  })

  it('selectLayer takes the layer, refreshes the weather layer and posts the state', () => {
    const refreshLayer = vi.fn()
    const { view, posted } = rig({ parts: { weatherLayer: { moveBy: vi.fn(), drawView: vi.fn(), resize: vi.fn(), refreshLayer, updateTileState: vi.fn(), buildLegend: vi.fn(), activeQuantity: () => undefined, modelSwitchPending: false } } })
    // Seeded so that the emptying of the list is visible; a new view already starts with none.
    view.activeModels = ['icon']
    expect(view.selectLayer('pressure')).toBe(true)
    expect(view.layer).toBe('pressure')
    expect(view.activeModels).toEqual([])
    expect(refreshLayer).toHaveBeenCalled()
    expect((posted.at(-1)![0] as { state: { layer: string } }).state.layer).toBe('pressure')
  })

  it('radar snaps to its frame nearest now when selected within its snap minutes of now', () => {
    // The three radar runs 20 minutes before now.
    const run = WEATHER_NOW - 20 * 60_000
    const { view } = rig({ config: { woradUpdated: run, euradUpdated: run, usradUpdated: run } })
    // Starts away from now, so the expected frame can only come from selecting the layer. That
    // first fits the time to the radar steps, then jumps to now if the result is less than the
    // layer's snap minutes away.
    view.setTime(WEATHER_NOW - 2 * HOUR)
    view.selectLayer('radar')
    expect(view.time).toBe(Date.UTC(2026, 11, 28, 1, 10))
  })

  it('a model the catalogue lacks is not taken; one lacking the layer switches to a default layer it offers', () => {
    const { view } = rig()
    view.setModel('nonesuch')
    expect(view.modelChoice).toBe('auto')
    view.selectLayer('cape')
    // The time is snapped again after the layer switch, and the active model is then looked up for
    // the new layer and time.
    view.setModel('ecmwf')
    expect([view.modelChoice, view.layer]).toEqual(['ecmwf', 'temperature-2m'])
    expect(view.activeModels).toEqual(['ecmwf'])
  })

  it('a custom wind style is stored; a name is not', () => {
    const { view, stored } = rig()
    view.applyWindStyle('strong')
    expect(stored.has('wind')).toBe(false)
    view.applyWindStyle('0abcdefgh')
    expect(stored.get('wind')).toBe('0abcdefgh')
    // Switching off leaves lastWindStyle alone, so the style used before is still known.
    view.applyWindStyle('off')
    expect([view.windStyle, view.lastWindStyle]).toEqual(['off', '0abcdefgh'])
  })

  it('applyUrlState takes a layer and time "auto" offers, the model, the wind style and the place', () => {
    const { view } = rig()
    const time = Date.UTC(2026, 11, 28, 6)
    // The time is checked against the steps of "auto" first and then snapped to those of gfs, so
    // 06:00 has to be a step of both to survive.
    view.applyUrlState({ lat: 50.1, lon: 14.4, zoom: 6, layer: 'wind-10m', time, model: 'gfs', windStyle: 'off' })
    expect([view.layer, view.time, view.modelChoice, view.windStyle, view.viewZoom]).toEqual(['wind-10m', time, 'gfs', 'off', 6])
    expect(view.viewCentre().lat).toBeCloseTo(50.1, 6)
  })

  it('readUnits takes the known pairs of a JSON text; a text that does not parse changes nothing', () => {
    const { view } = rig()
    view.readUnits('{"speed":"kt","temperature":"K","nonsense":"x"}')
    // Runs after a successful read, so the kt expected below also proves that broken text does not
    // reset earlier choices.
    view.readUnits('{not json')
    expect([view.units.unit('speed'), view.units.unit('temperature')]).toEqual(['kt', '°C'])
  })
})

describe('the state message', () => {
  it('carries the time as UTC text and epoch ms, and goes to the page\'s own origin only', () => {
    expect(stateMessage({ lat: 1, lon: 2, zoom: 3, model: 'auto', layer: 'wind-10m', time: Date.UTC(2021, 2, 15, 9, 30), wind: 'normal' }).state).toEqual({
      lat: 1,
      lon: 2,
      zoom: 3,
      model: 'auto',
      layer: 'wind-10m',
      time: '20210315/0930',
      timestamp: 1_615_800_600_000,
      wind: 'normal',
    })
    const { view, posted } = rig()
    // Building the rig posts nothing, so the single message comes from this call.
    view.publishState()
    expect(posted).toHaveLength(1)
    expect(posted[0][1]).toBe('https://app.test')
  })

  it('a page of opaque origin posts to itself only; a failing post is ignored', () => {
    const sent: string[] = []
    const shown = { lat: 0, lon: 0, zoom: 1, model: 'auto', layer: 'x', time: 0, wind: 'normal' }
    // An opaque origin is reported as the text "null", which postMessage does not accept as a
    // target; "/" limits delivery to the sender's own origin.
    postStateMessage({ location: { href: '', origin: 'null', pathname: '' }, parent: { postMessage: (_m, o) => void sent.push(o) } }, shown)
    expect(sent).toEqual(['/'])
    expect(() =>
      postStateMessage({ location: { href: '', origin: 'null', pathname: '' }, parent: { postMessage: () => { throw new Error('gone') } } }, shown),
    ).not.toThrow()
  })

  it('posts nothing while a side-panel page is open, nor without history support', () => {
    const open = rig({ parts: { sidePanel: { isOpen: () => true, reopen: () => {}, close: () => {} } } })
    open.view.publishState()
    expect(open.posted).toHaveLength(0)
    // An empty history object has no pushState, and publishState returns on that check before it
    // reaches any part.
    const old = rig({ window: { history: {} } })
    old.view.publishState()
    expect(old.posted).toHaveLength(0)
  })
})
