/*
 * Runs the start of the offset-correction screen against a scripted native host, a mocked
 * configuration request and a fake map, so no network or renderer is involved. Each test passes an
 * address query and a configuration reply to `start`, then reads the outcome from the page,
 * `MapApp` and the fake map. The page, screen life and host are made anew for every test, because
 * the start writes to shared state that must be put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { MapApp, NativeBridge } from '@/app'
import { fetchStartupConfig } from '@/core/api/api-requests'
import type { StartupConfig } from '@/core/api/api-replies'
import { installFakeMap, type FakeMap } from '@/test-support/fake-map'
import { installScriptedHost } from '@/test-support/scripted-host'
import { restoreSharedState } from '@/test-support/shared-state'
import { startupConfig } from '@/test-support/startup-config'
import { startupFailedMessage } from '../startup-message'
import { createCorrectPage, type CorrectScreenPage } from './correct-page'
import { ScreenLife } from '../screen-life'
import { startCorrectScreen } from './start-up'

// Vitest hoists this call above the imports, so the start-up code already receives the mocked
// request when it loads.
vi.mock('@/core/api/api-requests', () => ({ fetchStartupConfig: vi.fn() }))
const fetchConfig = vi.mocked(fetchStartupConfig)

let page: CorrectScreenPage
let life: ScreenLife
let map: FakeMap | undefined
let createMap: MockInstance<typeof MapApp.createCorrectMap>
let host: ReturnType<typeof installScriptedHost>
beforeEach(() => {
  // The bridge replies are JSON text, as the native side gives them; project 3 and bearing 30 come
  // back in the expectations below.
  host = installScriptedHost({ getSys: JSON.stringify({ deviceType: 'android', projectId: 3 }), getOrientation: '{"bearing":30}' })
  page = createCorrectPage()
  life = new ScreenLife()
  map = undefined
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(MapApp, 'createDatabase').mockImplementation(() => {})
  // The start reads `MapApp.map` right after this call, so the replacement has to install a map;
  // `map` keeps hold of it for the test.
  createMap = vi.spyOn(MapApp, 'createCorrectMap').mockImplementation(() => {
    map = installFakeMap({ styleLoaded: true })
  })
})
afterEach(() => {
  // The life ends first, while the host and the shared state its end handlers may use are still in
  // place.
  life.end()
  host.uninstall()
  restoreSharedState()
  vi.restoreAllMocks()
  localStorage.clear()
})

const start = (query: Record<string, string>, reply: () => Promise<StartupConfig>) => {
  // The reply is a function, so a rejecting promise is created only when the start asks for it and
  // is caught there.
  fetchConfig.mockImplementation(reply)
  return startCorrectScreen(page, query, life)
}

describe('start of the offset-correction screen', () => {
  it('takes the folder, base layer and steps from its address and makes its map with the configuration', async () => {
    // A step of 0 counts as none given, so y "0" becomes the default 10 while x "5" is kept.
    await start({ folderId: 'F-1', layerId: 'google-satellite', x: '5', y: '0' }, () => Promise.resolve(startupConfig('fresh')))
    expect(MapApp.activePage).toBe(page)
    expect(window.brisel).toBe(NativeBridge)
    expect(MapApp.currentProjectId).toBe(3)
    expect([MapApp.correctFolderId, MapApp.correctBaseLayer]).toEqual(['F-1', 'google-satellite'])
    expect([page.incrementX, page.incrementY]).toEqual([5, 10])
    expect(MapApp.mapboxToken).toBe('pk.fresh')
    expect(MapApp.tianMapTokens).toEqual(['tian-business-fresh', 'tian-normal-fresh'])
    expect(window.briselToken).toBeTypeOf('string')
    expect(createMap).toHaveBeenCalledWith('map', { x: 116.4007583, y: 39.9031964, z: 12 })
  })

  it('a step in the address that is not a number keeps the default and is told once', async () => {
    // Spying again on the already mocked method gives a handle on its calls; comparing the whole
    // list also proves that nothing else was logged.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    await start({ folderId: 'F-1', x: 'abc', y: '3' }, () => Promise.resolve(startupConfig('fresh')))
    expect([page.incrementX, page.incrementY]).toEqual([10, 3])
    expect(errors.mock.calls).toEqual([["correct: the route's x is not a number of pixels; 10 is taken"]])
  })

  it('without a base layer shows the vector map; each frame turns the compass button and the position marker', async () => {
    await start({ folderId: 'F-1' }, () => Promise.resolve(startupConfig('fresh')))
    expect(MapApp.correctBaseLayer).toBe('mapbox-map')
    map!.addLayer({ id: 'location-point-layer', type: 'symbol' })
    // The two turns have different sources: the button negates the map bearing, 45 to -45, while
    // the marker uses the host's heading, 30 - 360 = -330.
    map!.bearing = 45
    map!.fire('render')
    expect(page.angle).toBe(-45)
    expect(map!.getLayoutProperty('location-point-layer', 'icon-rotate')).toBe(-330)
    expect(page.scaleWidth).not.toBe('')
  })

  it('left while the configuration is on its way, makes no map; left later, removes it', async () => {
    let answer: (config: StartupConfig) => void = () => {}
    // The promise executor runs before the start first yields, so `answer` already holds the real
    // resolver when the life ends on the next line.
    const started = start({ folderId: 'F-1' }, () => new Promise((resolve) => (answer = resolve)))
    life.end()
    answer(startupConfig('fresh'))
    await started
    expect(createMap).not.toHaveBeenCalled()
    expect(page.startupMessage).toBe('')

    // An ended life no longer counts as showing, so the second start needs a new one to get as far
    // as making a map.
    life = new ScreenLife()
    await start({ folderId: 'F-1' }, () => Promise.resolve(startupConfig('fresh')))
    const made = map!
    life.end()
    expect(made.removed).toBe(true)
    expect(MapApp.map).toBeUndefined()
  })

  // Each row stops at a different check: the rejection lands in the catch, status 0 is falsy, and
  // an empty `normal` list yields no Mapbox token.
  it.each([
    ['a failed request', () => Promise.reject(new Error('offline'))],
    ['a false status', () => Promise.resolve({ ...startupConfig('fresh'), status: 0 })],
    ['no Mapbox token', () => Promise.resolve(startupConfig('fresh', { mapbox: { normal: [] } }))],
  ])('makes no map after %s, even with a stored copy, and says so', async (_case, reply) => {
    // A usable copy is stored under "res" to show that this screen does not fall back on it.
    localStorage.setItem('res', JSON.stringify(startupConfig('old')))
    await start({ folderId: 'F-1' }, reply as () => Promise<StartupConfig>)
    expect(createMap).not.toHaveBeenCalled()
    expect(page.startupMessage).toBe(startupFailedMessage)
    expect(console.error).toHaveBeenCalled()
  })
})
