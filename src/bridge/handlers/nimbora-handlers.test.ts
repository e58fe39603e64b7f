import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { MapApp, NativeBridge } from '@/app'
import { installFakeMap, type FakeMap } from '@/test-support/fake-map'
import { installScriptedHost } from '@/test-support/scripted-host'
import { restoreSharedState } from '@/test-support/shared-state'
import { stopScreenPolls } from '@/lib/screen-polls'
import type { NimboraPage } from '@/core/screen-contract'
import type { NimboraClient } from '@/core/nimbora/nimbora-lists'

const native = () => window.brisel as Record<string, (...args: unknown[]) => unknown>

// 10:00 on Wednesday 3 June 2026 in Shanghai.
const NOW = new Date(2026, 5, 3, 10).getTime()
/**
 * Local time on day d of June 2026, since month index 5 is June: at(3, 9) is 09:00 on 3 June.
 */
const at = (d: number, h: number) => new Date(2026, 5, d, h).getTime()

/**
 * The layer order matters: "nimbora-layer" starts directly below "water", the place it must return
 * to after a rebuild. The two paint colours are the light values that the tests expect to see
 * restored, and the grid layer starts hidden.
 */
function weatherMap(): FakeMap {
  const map = installFakeMap({ styleLoaded: true })
  const tiles = ['https://weather.brisel/{z}/{x}/{y}.png']
  map.addSource('composite', { type: 'vector' })
  map.addSource('nimbora-source', { type: 'raster', tiles, tileSize: 512 })
  map.addSource('nimbora-poi-source', { type: 'raster', tiles, tileSize: 256 })
  map.addLayer({ id: 'background', type: 'background', paint: { 'background-color': 'rgba(0, 0, 0, .08)' } })
  map.addLayer({ id: 'nimbora-layer', type: 'raster', source: 'nimbora-source' })
  map.addLayer({ id: 'water', type: 'fill', source: 'composite', paint: { 'fill-color': 'rgba(0, 0, 0, 0.12)' } })
  map.addLayer({ id: 'nimbora-poi-layer', type: 'raster', source: 'nimbora-poi-source', layout: { visibility: 'none' } })
  return map
}

/**
 * The page becomes the active one and is also returned, so a test can read the fields the handlers
 * write.
 */
function page(): NimboraPage {
  const p: NimboraPage = { screen: 'nimbora', cross: false, isFullScreen: false, isShowColors: true, colors: [], colorsLinear: '', isShowWind: true, setWindStyle: vi.fn() }
  MapApp.activePage = p
  return p
}

/** A client that has started once `started` is set; before, its state call throws. */
function client() {
  // The unit entry has no stopColor, so it adds a text to the page's colours but nothing to the
  // gradient string. The text '1。5' holds an ideographic full stop, which must come out as '1.5'.
  const legend = [{ text: '°C', isUnit: true }, { text: '1。5', stopColor: 'rgba(1,1,1,1.00)' }, { text: '2', stopColor: 'rgba(2,2,2,1.00)' }]
  const c = {
    started: false,
    state: { model: 'icon', layer: 'temperature-2m', time: at(3, 9) },
    getC: vi.fn(() => {
      // Throwing here is how the client says it is not ready; the waiting rebuild has to survive
      // that and try again.
      if (!c.started) throw new Error('not started')
      return c.state
    }),
    getColors: vi.fn(() => legend),
    getDate: vi.fn(() => [[at(2, 0), '', 'ks'], [at(2, 12), '', ''], [at(3, 0), '', 'ks'], [at(4, 0), '', '']] as [number, string, string][]),
    setMode: vi.fn((layer: string) => (c.state = { ...c.state, layer })),
    setTime: vi.fn((time: number | Date) => (c.state = { ...c.state, time: Number(time) })),
  }
  // setMode and setTime replace c.state, so a later getC returns the changed layer or time just as
  // a running client would.
  window.briselC = c as unknown as NimboraClient
  return c
}

let host: ReturnType<typeof installScriptedHost>
let errors: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  // Date is faked together with the timers, so "now" stays at NOW and moves only when a test
  // advances the clock.
  vi.useFakeTimers({ now: NOW, toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'] })
  host = installScriptedHost()
  NativeBridge.bridgeLibrary.register('brisel', NativeBridge)
  errors = vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  // Polls are stopped while the fake timers are still installed, because timer ids made by them
  // mean nothing to the real clear functions.
  stopScreenPolls()
  host.uninstall()
  delete window.brisel
  delete window.briselC
  restoreSharedState()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * One entry per message sent, each the parsed list of days, so the length counts messages and not
 * days.
 */
const sentDays = () => host.named('setNimboraSuccess').map((c) => JSON.parse(String(c.arg)))

describe('the weather layer handlers', () => {
  it('a dark layer darkens background and water, a light one restores them; the days go once the client answers', () => {
    const map = weatherMap()
    const p = page()
    const c = client()
    native().setNimboraMode('rain-1h')
    expect(map.getPaintProperty('background', 'background-color')).toBe('rgba(0, 0, 0, .4)')
    expect(map.getPaintProperty('water', 'fill-color')).toBe('rgba(0, 0, 0, .2)')
    expect(c.setMode).toHaveBeenCalledWith('rain-1h')
    // For 100 ms each state call throws and nothing may be sent. Once started is set, a further 20
    // ms must be enough for the next try to succeed.
    vi.advanceTimersByTime(100)
    expect(sentDays()).toEqual([])
    c.started = true
    vi.advanceTimersByTime(20)
    // The four instants become two days: 2 June holds midnight and noon, 3 June holds midnight
    // alone. The 4 June entry, which lacks the 'ks' mark, appears in neither.
    expect(sentDays()).toEqual([[
      { date: 2, datetime: at(2, 0), content: '周二 6-2', list: [at(2, 0), at(2, 12)] },
      { date: 3, datetime: at(3, 0), content: '周三 6-3', list: [at(3, 0)] },
    ]])
    expect(p.colors.map((e) => e.text)).toEqual(['°C', '1.5', '2'])
    expect(p.colorsLinear).toBe('rgba(1,1,1,1.00),rgba(2,2,2,1.00)')
    native().setNimboraMode('temperature-2m')
    expect(map.getPaintProperty('background', 'background-color')).toBe('rgba(0, 0, 0, .08)')
    expect(map.getPaintProperty('water', 'fill-color')).toBe('rgba(0, 0, 0, 0.12)')
    // Still one message: the second layer change repaints the map but does not send the days
    // again.
    expect(sentDays()).toHaveLength(2)
  })

  it('lays the colours in again directly below "water", with tiles addressed by the new state', () => {
    const map = weatherMap()
    page()
    const c = client()
    c.started = true
    native().setNimboraDate(at(4, 0))
    expect(c.setTime).toHaveBeenCalledWith(at(4, 0))
    const ids = map.layerIds()
    // Layer ids run from bottom to top, so an index one less than that of "water" means directly
    // beneath it.
    expect(ids.indexOf('nimbora-layer')).toBe(ids.indexOf('water') - 1)
    const source = map.getSource('nimbora-source') as unknown as { serialize(): { tiles: string[] } }
    expect(source.serialize().tiles[0]).toContain(`t=${at(4, 0)}`)
    vi.advanceTimersByTime(100)
    expect(sentDays()).toEqual([])
  })

  // Both changes arrive while getC still throws. If each kept its own wait, two messages would
  // follow once the client starts.
  it('keeps one waiting rebuild: two changes before the client starts send the days once', () => {
    weatherMap()
    page()
    const c = client()
    native().setNimboraMode('rain-1h')
    native().setNimboraMode('radar')
    c.started = true
    vi.advanceTimersByTime(200)
    expect(sentDays()).toHaveLength(1)
  })

  it('stops waiting when the screen goes', () => {
    weatherMap()
    page()
    const c = client()
    // The true argument asks for the days, so a message would be due if the polls were not stopped
    // before the client starts.
    native().resetNimbora(true)
    stopScreenPolls()
    c.started = true
    vi.advanceTimersByTime(200)
    expect(sentDays()).toEqual([])
  })

  // Each row gives a case name, the call and the expected log. The four member names exist on
  // every plain object, so a bare property lookup would find something for them. In the last two
  // rows the call itself removes the client or the page, after the test has set both up.
  it.each<[string, () => unknown, string]>([
    ['an unknown layer id', () => native().setNimboraMode('nope'), 'setNimboraMode: no weather layer "nope"'],
    ['a 2 MB layer id, cut in the log', () => native().setNimboraMode('x'.repeat(2_000_000)), `setNimboraMode: no weather layer "${'x'.repeat(200)}…"`],
    ...['__proto__', 'constructor', 'toString', 'hasOwnProperty'].map((name) => [
      `the built-in member name ${name}`,
      () => native().setNimboraMode(name),
      `setNimboraMode: no weather layer "${name}"`,
    ] as [string, () => unknown, string]),
    ['no client yet', () => (delete window.briselC, native().setNimboraMode('radar')), 'setNimboraMode: the weather client has not started'],
    ['no weather screen', () => ((MapApp.activePage = undefined), native().setNimboraDate(1)), 'setNimboraDate: the weather-map screen is not showing'],
  ])('%s: logs and changes nothing', (_case, act, message) => {
    const map = weatherMap()
    page()
    const c = client()
    c.started = true
    act()
    // The lookbehind splits after the colon and keeps it, giving the two arguments of
    // console.error: 'setNimboraMode:' and 'no weather layer "nope"'.
    expect(errors).toHaveBeenCalledWith(...message.split(/(?<=:) /))
    expect(map.getPaintProperty('background', 'background-color')).toBe('rgba(0, 0, 0, .08)')
    expect(c.setMode).not.toHaveBeenCalled()
    expect(c.setTime).not.toHaveBeenCalled()
  })
})

describe('the trail, grid and projection handlers', () => {
  it('write the screen, the grid layer and the projection', () => {
    const map = weatherMap()
    const p = page()
    native().hideNimboraWind()
    expect(p.isShowWind).toBe(false)
    native().showNimboraWind()
    expect(p.isShowWind).toBe(true)
    native().setNimboraWindStyle('strong')
    expect(p.setWindStyle).toHaveBeenCalledWith('strong')
    native().showNimboraGrid()
    expect(map.getLayoutProperty('nimbora-poi-layer', 'visibility')).toBe('visible')
    native().hideNimboraGrid()
    expect(map.getLayoutProperty('nimbora-poi-layer', 'visibility')).toBe('none')
    native().closeNimboraGlobal()
    expect(map.getProjection()).toMatchObject({ name: 'mercator' })
    native().openNimboraGlobal()
    expect(map.getProjection()).toMatchObject({ name: 'globe' })
  })
})
