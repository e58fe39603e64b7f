import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { MapApp, NativeBridge } from '@/app'
import { LayerCatalog } from '@/catalogues'
import { installFakeMap, type FakeMap } from '@/test-support/fake-map'
import { installScriptedHost } from '@/test-support/scripted-host'
import { restoreSharedState } from '@/test-support/shared-state'
import { flipJilinRows, getTileRange } from './jilin-rows'
import { settings } from '@/lib/settings'
import { savedPlaces } from './saved-places'

describe('Jilin-1 rows', () => {
  const jilin = (path: string) => `${settings.jilin1TileHost}/getMap/${path}?mk=a&tk=b&vf=0`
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
    expect(google[0].startsWith('https://vip1.test/proxy_forward/TOKEN==?mt1/')).toBe(true)
    expect(google[1].startsWith('https://vip2.test/proxy_forward/TOKEN==?mt1/')).toBe(true)
    expect(google.every((t) => !t.includes('{host}'))).toBe(true)
    expect(tiles('esri')[0]).toContain('/https://vip2.test/arcgis/tile/{z}/{y}/{x}.pbf')
    expect(tiles('wayback-satellite-source').every((t) => t.includes('/27659/') && !t.includes('{date_code}'))).toBe(true)

    window.briselToken = 'OTHER'
    MapApp.createLayer()
    expect(tiles('google-satellite-source')[0]).toContain('TOKEN==')
  })
})

describe('the load step', () => {
  let map: FakeMap
  let host: ReturnType<typeof installScriptedHost>
  beforeEach(() => {
    host = installScriptedHost()
    map = installFakeMap({ styleLoaded: true })
    for (const source of Object.keys(LayerCatalog.outdoorsStyle.style.sources)) map.addSource(source, {})
    for (const layer of LayerCatalog.outdoorsStyle.style.layers) map.addLayer({ id: layer.id, layout: { visibility: 'none' } })
    MapApp.loading = true
  })
  afterEach(() => {
    host.uninstall()
    restoreSharedState()
    vi.restoreAllMocks()
  })

  const visible = () => [...map.layers.values()].filter((l) => l.layout?.visibility === 'visible').map((l) => l.id)

  it('shows the named base layer and overlays, then asks for the folders and restores them', () => {
    const syncDB = vi.spyOn(MapApp, 'syncDB').mockImplementation(() => {})
    MapApp.systemInfo = { deviceType: 'android', baseLayer: 'google-satellite', overlay: ['poi', 'contour', 'brisel-sky'] }
    MapApp._mapLoaded()
    expect(MapApp.loading).toBe(false)
    expect(host.calls.map((c) => c.name).slice(0, 1)).toEqual(['mapLoaded'])
    expect(visible().sort()).toEqual(['google-satellite-layer', 'google-satellite-poi-layer', ...LayerCatalog.contourLayerIds].sort())
    expect(MapApp.currentBaseLayerId).toBe('google-satellite')
    expect(MapApp.prevBaseLayerId).toBe('google-satellite')
    host.answer('getFolders', '{"folders":[{"id":"p","type":"Point"}]}')
    expect(syncDB).toHaveBeenCalledWith([{ id: 'p', type: 'Point' }])
  })

  // At 18 the load step leaves the zoom; the renderer then holds it under the new maximum.
  it.each([
    [19, 17],
    [18, 17.995],
  ])('clamps a start zoom of %d on amap-satellite to %d under a maximum of 17.995', (start, expected) => {
    map.zoom = start
    MapApp.systemInfo = { baseLayer: 'amap-satellite' }
    MapApp._mapLoaded()
    expect(map.getZoom()).toBe(expected)
    expect(map.getMaxZoom()).toBe(17.995)
  })

  it('logs "not find custom layer" for an id outside the catalogue and storage, and still loads the rest', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    MapApp.systemInfo = { baseLayer: 'brisel-map', overlay: ['building'] }
    MapApp._mapLoaded()
    expect(error).toHaveBeenCalledWith('not find custom layer')
    expect(visible().sort()).toEqual([...LayerCatalog.buildingLayerIds].sort())
    expect(host.named('getFolders')).toHaveLength(1)
  })

  it('shows a custom layer stored under its id', () => {
    const setCustomLayer = vi.spyOn(MapApp, 'setCustomLayer').mockImplementation(() => {})
    NativeBridge.setStorage('my-layer', JSON.stringify({ type: 'raster', options: { url: 'u' } }))
    MapApp.systemInfo = { baseLayer: 'my-layer' }
    MapApp._mapLoaded()
    expect(setCustomLayer).toHaveBeenCalledWith('raster', { url: 'u' })
    localStorage.clear()
  })

  it('switches terrain on with the exaggeration of the terrain style, 1 without one', () => {
    MapApp.systemInfo = { baseLayer: 'mapbox-map', overlay: ['terrain'] }
    MapApp._mapLoaded()
    expect(map.getTerrain()).toEqual({ source: 'mapbox-dem', exaggeration: 1 })
    map.terrain = null
    MapApp.loading = true
    MapApp.systemInfo = { baseLayer: 'mapbox-map', overlay: ['terrain'], terrainStyle: '{"exaggeration":2.5}' }
    MapApp._mapLoaded()
    expect(map.getTerrain()).toEqual({ source: 'mapbox-dem', exaggeration: 2.5 })
    expect(window.supportTerrain).toBe(true)
  })

  it('a step that fails is logged by its name and the steps after it still run, the folders last', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    const syncDB = vi.spyOn(MapApp, 'syncDB').mockImplementation(() => {})
    vi.spyOn(savedPlaces, 'reload').mockImplementation(() => {
      throw new TypeError('places broke')
    })
    vi.spyOn(map, 'setTerrain').mockImplementation(() => {
      throw new Error('no terrain')
    })
    MapApp.systemInfo = { deviceType: 'android', baseLayer: 'google-satellite', overlay: ['terrain', 'contour'], terrainStyle: 'null' }
    MapApp._mapLoaded()
    expect(errors).toHaveBeenCalledWith('_mapLoaded: interestPointChanged failed:', expect.any(TypeError))
    expect(errors).toHaveBeenCalledWith('_mapLoaded: overlay terrain failed:', expect.any(Error))
    expect(visible()).toEqual(expect.arrayContaining(['google-satellite-layer', ...LayerCatalog.contourLayerIds]))
    host.answer('getFolders', '{"folders":[{"id":"p","type":"Point"}]}')
    expect(syncDB).toHaveBeenCalledWith([{ id: 'p', type: 'Point' }])
  })

  it('without a base layer shows the vector map', () => {
    MapApp.systemInfo = {}
    MapApp._mapLoaded()
    expect(MapApp.currentBaseLayerId).toBe('mapbox-map')
    expect(visible().sort()).toEqual([...LayerCatalog.vectorLayerIds].sort())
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
    const step = vi.spyOn(MapApp, '_mapLoaded').mockImplementation(() => {
      MapApp.loading = false
    })
    MapApp.loading = true
    MapApp.mapLoaded()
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
    vi.spyOn(map, 'loaded').mockReturnValue(false)
    const step = vi.spyOn(MapApp, '_mapLoaded').mockImplementation(() => {
      MapApp.loading = false
    })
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
