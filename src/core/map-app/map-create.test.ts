/*
 * Checks three parts of map creation: the mirroring of Jilin-1 tile rows, the filling of
 * placeholders in the main style, and the timing of the load step. The load-step cases put a stub
 * in place of `_mapLoaded` and then set off the timer, the frames, the style and the load event by
 * hand. What they share is `MapApp.loading`: `mapLoaded` takes it as the sign that the step is
 * still due, so each case sets it before the call and the stub clears it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { MapApp } from '@/map-app-tables'
import { installFakeMap } from '@/test-support/fake-map'
import { restoreSharedState } from '@/test-support/shared-state'
import { flipJilinRows, getTileRange } from './jilin-rows'
import { settings } from '@/lib/settings'

describe('Jilin-1 rows', () => {
  const jilin = (path: string) => `${settings.jilin1TileHost}/getMap/${path}?mk=a&tk=b&vf=0`
  // Row y at zoom z becomes 2^z - 1 - y while the column stays: 3/5/2 gives 8 - 1 - 2 = 5. Dashes
  // are accepted too, but the answer has slashes.
  it.each([
    ['3/5/2', '3/5/5'],
    ['3-5-2', '3/5/5'],
    ['0/0/0', '0/0/0'],
    ['18/1/0', `18/1/${2 ** 18 - 1}`],
  ])('asks %s as %s, rows counted from the south', (asked, sent) => {
    expect(flipJilinRows(jilin(asked)).url).toBe(jilin(sent))
  })

  it('leaves other addresses and zooms outside the table alone', () => {
    expect(flipJilinRows('https://example.test/getMap/3/5/2').url).toBe('https://example.test/getMap/3/5/2')
    expect(flipJilinRows(jilin('19/1/1')).url).toBe(jilin('19/1/1'))
    expect(getTileRange(19)).toBeUndefined()
    expect(getTileRange(4)).toEqual({ minX: 0, maxX: 15, minY: 0, maxY: 15 })
  })
})

describe('createLayer', () => {
  it('puts the proxy path with the token into every Google template, the label base and the release code, once', () => {
    MapApp.vipServer = 'https://vip1.test'
    MapApp.vip2Server = 'https://vip2.test'
    MapApp.waybackDateCode = 27659
    window.briselToken = 'TOKEN=='
    const style = MapApp.createLayer()
    const tiles = (id: string) => (style.sources[id] as { tiles: string[] }).tiles
    const google = tiles('google-satellite-source')
    expect(google).toHaveLength(3)
    // Bases go by template index modulo 3: first server, second server, first again.
    expect(google[0].startsWith('https://vip1.test/proxy_forward/TOKEN==?mt1/')).toBe(true)
    expect(google[1].startsWith('https://vip2.test/proxy_forward/TOKEN==?mt1/')).toBe(true)
    expect(google.every((t) => !t.includes('{host}'))).toBe(true)
    expect(tiles('esri')[0]).toContain('/https://vip2.test/arcgis/tile/{z}/{y}/{x}.pbf')
    expect(tiles('wayback-satellite-source').every((t) => t.includes('/27659/') && !t.includes('{date_code}'))).toBe(true)

    // The first call replaced `{host}` inside the tile arrays, so a later token finds nothing to
    // fill in this style.
    window.briselToken = 'OTHER'
    MapApp.createLayer()
    expect(tiles('google-satellite-source')[0]).toContain('TOKEN==')
  })
})

describe('mapLoaded', () => {
  afterEach(() => {
    restoreSharedState()
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  it('runs the load step once, after the style, whether the timer or the load event comes first', () => {
    vi.useFakeTimers()
    const map = installFakeMap()
    // The stub must clear `loading` as the real step does, or the later load event would run it
    // again.
    const step = vi.spyOn(MapApp, '_mapLoaded').mockImplementation(() => {
      MapApp.loading = false
    })
    MapApp.loading = true
    MapApp.mapLoaded()
    // The timer fires here, but its run only waits for the style.
    vi.advanceTimersByTime(100)
    expect(step).not.toHaveBeenCalled()
    map.loadStyle()
    expect(step).toHaveBeenCalledTimes(1)
    map.fire('load')
    vi.advanceTimersByTime(1000)
    expect(step).toHaveBeenCalledTimes(1)
  })

  it('runs the load step on the first frame past the 100 ms when frames hold the timer back', () => {
    vi.useFakeTimers()
    // The style is in place, the first tiles are not.
    const map = installFakeMap({ styleLoaded: true })
    // `mapLoaded` sets up the timer and the frame handler only while the map reports itself as not
    // loaded.
    vi.spyOn(map, 'loaded').mockReturnValue(false)
    const step = vi.spyOn(MapApp, '_mapLoaded').mockImplementation(() => {
      MapApp.loading = false
    })
    // The clock is set apart from the fake timers, so frames can reach 1000 + 100 = 1100 with the
    // timer still pending; 1099 is too early.
    const now = vi.spyOn(performance, 'now').mockReturnValue(1000)
    MapApp.loading = true
    MapApp.mapLoaded()
    now.mockReturnValue(1099)
    map.fire('render')
    expect(step).not.toHaveBeenCalled()
    now.mockReturnValue(1100)
    map.fire('render')
    expect(step).toHaveBeenCalledTimes(1)
    map.fire('render')
    vi.advanceTimersByTime(100)
    map.fire('load')
    expect(step).toHaveBeenCalledTimes(1)
  })

  // `afterStyle` counts the runs right after the style arrives: 1150 is past 1100, so the style
  // itself starts the step; 1050 is not, so the timer must.
  it.each([
    { style: 1150, runs: 'with the style', afterStyle: 1 },
    { style: 1050, runs: 'only when its 100 ms are up', afterStyle: 0 },
  ])('with the style in at $style ms of 1000 + 100 runs the load step $runs', ({ style, afterStyle }) => {
    vi.useFakeTimers()
    const map = installFakeMap({ styleLoaded: false })
    const step = vi.spyOn(MapApp, '_mapLoaded').mockImplementation(() => {
      MapApp.loading = false
    })
    const now = vi.spyOn(performance, 'now').mockReturnValue(1000)
    MapApp.loading = true
    MapApp.mapLoaded()
    now.mockReturnValue(style)
    map.loadStyle({ tilesPending: true })
    expect(step).toHaveBeenCalledTimes(afterStyle)
    vi.advanceTimersByTime(100)
    map.fire('render')
    expect(step).toHaveBeenCalledTimes(1)
  })
})
