/*
 * Drives startIndexScreen from its call to the end of the screen's life, with the configuration
 * request, the map and the clock replaced, so that each reply and each millisecond is the test's
 * own choice. Most tests store a copy under "res", give start() a reply, and then read MapApp, the
 * page and localStorage to see which configuration won. The second group goes on from a started
 * map and fires its events. MapApp, NativeBridge, window and localStorage are shared by the tests,
 * so the hooks around them put these back.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { MapApp, NativeBridge } from '@/app'
import { fetchStartupConfig } from '@/core/api/api-requests'
import type { StartupConfig } from '@/core/api/api-replies'
import { installFakeMap, type FakeMap } from '@/test-support/fake-map'
import { installScriptedHost } from '@/test-support/scripted-host'
import { restoreSharedState } from '@/test-support/shared-state'
import { startupConfig } from '@/test-support/startup-config'
import { createIndexPage } from './create-index-page'
import type { IndexPage } from './index-page'
import { ScreenLife } from '../screen-life'
import { startIndexScreen, startupFailedMessage } from './start-up'

// Vitest lifts this call above the imports, so the start-up code already receives the mocks. The
// weather promise never settles, so a rendered frame that asks for the badge gets no answer that
// could change the page in the middle of a test.
vi.mock('@/core/api/api-requests', () => ({ fetchStartupConfig: vi.fn(), fetchPointWeather: vi.fn(() => new Promise(() => {})) }))
const fetchConfig = vi.mocked(fetchStartupConfig)

let page: IndexPage
let life: ScreenLife
let map: FakeMap | undefined
let createMap: MockInstance<typeof MapApp.createMap>
/**
 * The text under "res" at the moment createMap ran. It shows the order of making the map and
 * storing the configuration, which the final state of localStorage cannot show.
 */
let cachedAtCreation: string | null
// Fake timers go in before the page and the life are made, so the delays that the start sets run
// on the test's clock.
beforeEach(() => {
  vi.useFakeTimers()
  page = createIndexPage()
  life = new ScreenLife()
  map = undefined
  cachedAtCreation = null
  // The members still to come only say so.
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(MapApp, 'createDatabase').mockImplementation(() => {})
  createMap = vi.spyOn(MapApp, 'createMap').mockImplementation(() => {
    cachedAtCreation = localStorage.getItem('res')
    map = installFakeMap()
  })
})
afterEach(() => {
  // The life ends first, while the fake timers and the spies are still in place: its end handlers
  // clear timers and touch MapApp and NativeBridge. Ending it after the restore would run them
  // against real timers and real members.
  life.end()
  restoreSharedState()
  vi.restoreAllMocks()
  vi.useRealTimers()
  localStorage.clear()
})

/**
 * Starts the screen and lets the promise chain behind the reply run out. Advancing by 0 ms settles
 * the awaits in startMap without moving the clock, so the 1000 ms and 3000 ms delays are still
 * whole when a test goes on.
 */
async function start(reply: () => Promise<StartupConfig>) {
  fetchConfig.mockImplementation(reply)
  startIndexScreen(page, life)
  await vi.advanceTimersByTimeAsync(0)
}

const cache = (config: StartupConfig) => localStorage.setItem('res', JSON.stringify(config))
/**
 * The first Mapbox token of the stored copy, which tells whose copy it is: startupConfig('old')
 * gives "pk.old". With nothing stored the result is undefined.
 */
const cachedTag = () => (JSON.parse(localStorage.getItem('res') ?? '{}') as StartupConfig).data?.mapbox?.normal?.[0]

describe('start of the main screen', () => {
  it('is the active page, has the bridge, the window lists and functions before the configuration arrives', () => {
    // The request never settles, so startMap stops at its first await and only the synchronous
    // part of the start is seen. The window functions are defined after runStart is called, yet
    // must exist here, because the native side may call them before a map exists.
    fetchConfig.mockImplementation(() => new Promise(() => {}))
    window.briselMarkers = undefined
    startIndexScreen(page, life)
    expect(MapApp.activePage).toBe(page)
    expect(window.brisel).toBe(NativeBridge)
    expect([window.briselMarkers, window.briselVrMarkers, window.briselImportData]).toEqual([[], [], []])
    for (const name of ['setFeature', 'editFeature', 'deleteFeature', 'clickInterest', 'clickExplore'] as const) {
      expect(typeof window[name], name).toBe('function')
    }
    expect(createMap).not.toHaveBeenCalled()
  })

  it('shows the logo after 1000 ms and asks for the capture date once after 3000 ms', () => {
    fetchConfig.mockImplementation(() => new Promise(() => {}))
    const shootTime = vi.spyOn(page, 'getGeovisearchShootTime')
    startIndexScreen(page, life)
    vi.advanceTimersByTime(999)
    expect(page.showLogo).toBe(false)
    vi.advanceTimersByTime(1)
    expect(page.showLogo).toBe(true)
    // The clock is now at 6000 ms. A repeating 3000 ms timer would have fired twice by then, so a
    // count of one proves a single shot.
    vi.advanceTimersByTime(5000)
    expect(shootTime).toHaveBeenCalledTimes(1)
  })

  it('starts the map from a fresh configuration, deciphered, and keeps it under "res" only after', async () => {
    // An older copy is stored first, so that the test can tell whether "res" is overwritten before
    // or after the map is made.
    cache(startupConfig('old'))
    await start(() => Promise.resolve(startupConfig('fresh')))
    expect(createMap).toHaveBeenCalledWith('map', { x: 116.4007583, y: 39.9031964, z: 12 })
    expect(window.briselToken).toBeTypeOf('string')
    expect(MapApp.mapboxToken).toBe('pk.fresh')
    // Business tokens come before normal ones, the order in which startupValues joins the two
    // lists.
    expect(MapApp.tianMapTokens).toEqual(['tian-business-fresh', 'tian-normal-fresh'])
    expect(MapApp.xtk).toBe('tk=fresh')
    expect(MapApp.waybackDateCode).toBe(27659)
    expect(MapApp.waybackMetadataServer).toBe('https://meta.fresh.test')
    expect([MapApp.vipServer, MapApp.vip2Server]).toEqual(['https://vip.fresh.test', 'https://vip2.fresh.test'])
    expect(page.amap).toBe('GS(2026)fresh')
    // At creation the old copy was still there; the fresh one replaces it only afterwards. A
    // configuration that cannot start a map therefore never costs the user the last one that
    // could.
    expect(cachedAtCreation).toContain('pk.old')
    expect(cachedTag()).toBe('pk.fresh')
    expect(page.startupMessage).toBe('')
  })

  // The four ways to lose the fresh configuration. The first two never reach startWith: a falsy
  // status is skipped and a rejection becomes undefined. The last two have a truthy status and
  // fail inside startWith; with mapbox as {} there is no "normal" list, so startupValues returns
  // undefined.
  it.each([
    ['a falsy status', () => Promise.resolve({ ...startupConfig('fresh'), status: 0 })],
    ['a failed request', () => Promise.reject(new Error('offline'))],
    ['an enciphered field that does not decipher', () => Promise.resolve(startupConfig('fresh', { vipServer: 'not enciphered' }))],
    ['a missing token list', () => Promise.resolve(startupConfig('fresh', { mapbox: {} }))],
  ])('with %s, starts from the copy under "res" and keeps it', async (_case, reply) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    cache(startupConfig('cached'))
    await start(reply)
    // One call, not two: the unusable fresh configuration is turned down before createMap is
    // reached.
    expect(createMap).toHaveBeenCalledTimes(1)
    expect(MapApp.mapboxToken).toBe('pk.cached')
    expect(cachedTag()).toBe('pk.cached')
  })

  it('with no usable configuration and no copy, says so on the screen and throws nothing', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    await start(() => Promise.reject(new Error('offline')))
    // The listener comes off before the assertions, so a failing one cannot leave it on the
    // process for later tests.
    process.off('unhandledRejection', unhandled)
    expect(page.startupMessage).toBe(startupFailedMessage)
    expect(createMap).not.toHaveBeenCalled()
    expect(localStorage.getItem('res')).toBeNull()
    expect(unhandled).not.toHaveBeenCalled()
  })

  it('a map that cannot be created: the cached configuration is tried once, then the screen says so; nothing is left half-made', async () => {
    cache(startupConfig('cached'))
    createMap.mockImplementation(() => {
      // The map is put into MapApp before the throw, like a creation that fails halfway. Only then
      // does the later check for undefined prove that the failed attempt was cleared away.
      MapApp.map = installFakeMap().asMap() as never
      throw new Error('WebGL is not supported')
    })
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    await start(() => Promise.resolve(startupConfig('fresh')))
    process.off('unhandledRejection', unhandled)
    // One attempt with the fresh configuration and one with the cached one, with no further retry.
    expect(createMap).toHaveBeenCalledTimes(2)
    expect(page.startupMessage).toBe(startupFailedMessage)
    expect(MapApp.map).toBeUndefined()
    expect(MapApp.loading).toBe(false)
    expect(cachedTag()).toBe('pk.cached')
    expect(console.error).toHaveBeenCalledWith('initMap: the map could not be created:', expect.any(Error))
    expect(unhandled).not.toHaveBeenCalled()
  })

  it('a start that failed for lack of network runs again when the network is back, once', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await start(() => Promise.reject(new Error('offline')))
    expect(page.startupMessage).toBe(startupFailedMessage)
    // mockClear sets the count back to zero, so the fetchConfig count at the end covers the
    // restart alone.
    fetchConfig.mockClear().mockImplementation(() => Promise.resolve(startupConfig('back')))
    NativeBridge.networkChanged(false)
    await vi.advanceTimersByTimeAsync(0)
    expect(createMap).not.toHaveBeenCalled()
    NativeBridge.networkChanged(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(createMap).toHaveBeenCalledTimes(1)
    expect(page.startupMessage).toBe('')
    expect(MapApp.mapboxToken).toBe('pk.back')
    // The first return of the network used up page.startAgain and made a map, so this second one
    // must not fetch again.
    NativeBridge.networkChanged(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(fetchConfig).toHaveBeenCalledTimes(1)
  })

  it('a truthy but unusable configuration never replaces the cached copy, even with no map to start', async () => {
    localStorage.setItem('res', 'not JSON')
    // Without web_xtk the deciphered text is empty and startupValues gives undefined, although the
    // status is truthy. The stored text is no JSON either, so both attempts fail and "res" must
    // stay exactly as it was.
    await start(() => Promise.resolve(startupConfig('fresh', { web_xtk: undefined })))
    expect(page.startupMessage).toBe(startupFailedMessage)
    expect(localStorage.getItem('res')).toBe('not JSON')
  })

  it('reads a copy kept as JSON of JSON text', async () => {
    localStorage.setItem('res', JSON.stringify(JSON.stringify(startupConfig('old-form'))))
    // The falsy status forces the cached path. The first parse of the copy yields a string, which
    // cachedStartupConfig parses once more to get the record.
    await start(() => Promise.resolve({ status: false }))
    expect(MapApp.mapboxToken).toBe('pk.old-form')
  })

  it('left while the configuration is on its way, makes no map and takes no cached copy', async () => {
    cache(startupConfig('old'))
    let answer: (config: StartupConfig) => void = () => {}
    // Keeps the promise's resolver, so the reply can be given after the screen has ended. startMap
    // then sees life.showing as false and returns before trying either configuration.
    await start(() => new Promise((resolve) => (answer = resolve)))
    life.end()
    answer(startupConfig('fresh'))
    await vi.advanceTimersByTimeAsync(0)
    expect(createMap).not.toHaveBeenCalled()
    expect(cachedTag()).toBe('pk.old')
  })

  it('removes its map, drawing control and popup when it goes, and MapApp holds none of them', async () => {
    await start(() => Promise.resolve(startupConfig('fresh')))
    const made = map!
    const draw = { onRemove: vi.fn() }
    const popup = { remove: vi.fn() }
    // Set only after the start, so the end of the life has to find them in MapApp at that moment.
    Object.assign(MapApp, { Draw: draw, popup })
    life.end()
    expect(made.removed).toBe(true)
    expect(draw.onRemove).toHaveBeenCalledTimes(1)
    expect(popup.remove).toHaveBeenCalledTimes(1)
    expect([MapApp.map, MapApp.Draw, MapApp.popup, MapApp.loading]).toEqual([undefined, undefined, undefined, false])
  })

  it('a start that failed for lack of network stays undone once the screen has gone', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await start(() => Promise.reject(new Error('offline')))
    // Ending the life clears page.startAgain, and restartMap also checks life.showing, so a later
    // return of the network finds nothing to run.
    life.end()
    fetchConfig.mockClear().mockImplementation(() => Promise.resolve(startupConfig('back')))
    NativeBridge.networkChanged(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(fetchConfig).not.toHaveBeenCalled()
    expect(createMap).not.toHaveBeenCalled()
  })

  it('sets two-finger rotation as the system information says', async () => {
    installScriptedHost({ getSys: JSON.stringify({ deviceType: 'ios', projectId: 1, rotatable: false }) })
    await start(() => Promise.resolve(startupConfig()))
    expect(map?.touchZoomRotate.rotation).toBe(false)
    delete window.briselHost
  })
})

describe('map events of the main screen', () => {
  // Starts the screen and hands back its map. With system information the host answers as the app
  // does; without it the screen runs as in a plain browser. The device bearing comes as the text
  // "30", so its reader has to cope with a string.
  async function started(system?: Record<string, unknown>) {
    if (system) installScriptedHost({ getSys: JSON.stringify(system), getOrientation: '{"bearing":"30","pitch":0}' })
    await start(() => Promise.resolve(startupConfig()))
    if (!map) throw new Error('no map')
    return map
  }
  afterEach(() => {
    delete window.briselHost
  })

  it('a move brings the ruler back and the logo 1000 ms after the map stops', async () => {
    const m = await started()
    vi.advanceTimersByTime(1000)
    // The logo must be on before the move, or finding it off afterwards would prove nothing.
    expect(page.showLogo).toBe(true)
    m.setCenter({ lng: 116.5, lat: 39.9 })
    expect(page.showLogo).toBe(false)
    vi.advanceTimersByTime(1000)
    expect(page.showLogo).toBe(true)
  })

  it('the end of a move cancels the long press and asks for capture dates and history in order', async () => {
    const m = await started()
    const order: string[] = []
    vi.spyOn(page, 'getGeovisearchShootTime').mockImplementation(() => void order.push('shootTime'))
    vi.spyOn(MapApp, 'loadGeovisHistory').mockImplementation(() => void order.push('geovis'))
    vi.spyOn(MapApp, 'showGoogleHistoryDate').mockImplementation(() => void order.push('google'))
    const longPress = vi.fn()
    // A pending long press, due in 500 ms. The 600 ms that follow would let it fire if the move
    // end did not cancel it, and they stay below the 3000 ms start timer, so "shootTime" comes
    // from the move end alone.
    page.timer = setTimeout(() => longPress(), 500)
    m.fire('moveend')
    vi.advanceTimersByTime(600)
    expect(longPress).not.toHaveBeenCalled()
    expect(order).toEqual(['shootTime', 'geovis', 'google'])
  })

  it('on render in a plain browser: the north arrow and ruler follow, the device heading is never asked', async () => {
    // A host without scripted answers still records calls, which lets the test prove that
    // getOrientation was never asked.
    const host = installScriptedHost()
    const m = await started()
    const scale = vi.spyOn(MapApp, 'updateScale')
    m.bearing = 30
    m.fire('render')
    // The arrow turns against the map: a bearing of 30 gives an angle of -30.
    expect(page.angle).toBe(-30)
    expect(scale).toHaveBeenCalledTimes(1)
    expect(host.named('getOrientation')).toEqual([])
  })

  it('on render in the app: the location marker turns with the device and a following compass is moved', async () => {
    const m = await started({ deviceType: 'android', projectId: 7 })
    m.loadStyle()
    m.addLayer({ id: 'location-point-layer', type: 'symbol' })
    const follow = vi.spyOn(NativeBridge, 'followCompass')
    m.fire('render')
    // A device bearing of 30 gives -330, which is the same direction as 30, one full turn apart.
    expect(m.getLayoutProperty('location-point-layer', 'icon-rotate')).toBe(-330)
    expect(follow).not.toHaveBeenCalled()
    // The same heading on the next frame sets nothing, so the map can come to rest.
    const set = vi.spyOn(m, 'setLayoutProperty')
    m.fire('render')
    expect(set).not.toHaveBeenCalled()
    // Showing the compass and following "mobile" are both set before the next frame; with "none"
    // the compass is still shown but the count stays at one.
    NativeBridge.compassConfig.show = true
    NativeBridge.compassConfig.follow = 'mobile'
    m.fire('render')
    expect(follow).toHaveBeenCalledTimes(1)
    NativeBridge.compassConfig.follow = 'none'
    m.fire('render')
    expect(follow).toHaveBeenCalledTimes(1)
  })
})
