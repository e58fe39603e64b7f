/*
 * Calls the bridge's handlers the way the native side does, by name through `window.brisel`, and
 * checks where each call ends. A good call ends at a spied member of `MapApp`, `NativeBridge` or
 * the active page, at a call recorded by the scripted host, or in `MapApp.systemInfo`. A refused
 * one ends in a logged error with the state as it was. The setup before each test installs the
 * host, registers the bridge and records `console.error`; the teardown undoes all of it, because
 * these objects are shared between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { MapApp, NativeBridge } from '@/app'
import { installFakeMap } from '@/test-support/fake-map'
import { installScriptedHost } from '@/test-support/scripted-host'
import { restoreSharedState } from '@/test-support/shared-state'
import { createIndexPage } from '@/test-support/screen-pages'

/**
 * Plain names, flattened by the catalogue test below. A handler belongs in one row only, since a
 * name listed twice fails the count there.
 */
const handlerTables = [
  // 1: folders and features, tile cache, offsets
  ['addSource', 'addSourceData', 'addSourceFeatures', 'assembleSource', 'setSource', 'createSource', 'pushFeature',
    'addFeatureIDB', 'addFeaturesIDB', 'getFeatureIDB', 'moveFeatureIDB', 'moveFeaturesIDB', 'updateFeatureIDB', 'addLayer',
    'clearSource', 'changeProject', 'removeProject', 'deleteFeatureIDB', 'deleteFeaturesIDB', 'deleteFolders', 'removeSource',
    'setFolderVisibility', 'setFolderProperty', 'setFeatureVisibility', 'getTerrainIDBSize', 'clearTerrainIDB',
    'getImageIDBSize', 'clearImageIDB', 'getIDBSize', 'clearIDB', 'syncDatabase', 'getOffsetToindexedBD', 'OffsetPopup'],
  // 2: drawing
  ['setDrawMode', 'drawStart', 'drawUndo', 'drawCenter', 'drawDone', 'drawExit', 'drawClear', 'drawDelete', 'drawEdit', 'drawContinue'],
  // 3: view fitting and offset
  ['fitFeature', 'fitBbox', 'setOffset', 'saveOffset', 'saveOffsetIDB'],
  // 4: view, points, street view, history imagery, compass switch, base layer and overlays
  ['getXYZ', 'setXYZ', 'setLocation', 'showTempPoint', 'setGeoLocation', 'setGeoLocationMarker', 'getMap', 'streetView',
    'setStreet', 'setStreetName', 'updateHistoryDate', 'updateHistoryDateByGeovisearch', 'compass', 'addPoint',
    'addPointWithLngLat', 'addQuickPoint', 'setMapMode', 'setBaseLayer', 'setGlobal', 'setLayerVisibility', 'setLayerStyle',
    'explore', 'setCustomLayer', 'addCustomSource', 'setGeoviHistoryLayer'],
  // 5: system
  ['updateSystem', 'networkChanged', 'tokenChanged'],
  // 6: track
  ['setTrackState', 'setTrackStyle', 'setTrackData'],
  // 7: weather map
  ['setNimboraMode', 'setNimboraDate', 'showNimboraWind', 'hideNimboraWind', 'setNimboraWindStyle', 'showNimboraGrid',
    'hideNimboraGrid', 'openNimboraGlobal', 'closeNimboraGlobal', 'resetNimbora'],
  // 8: saved places and panorama points
  ['interestPointChanged', 'vrsPoint', 'addSourceVRByFeatures', 'vrsPointOld'],
  // 9: tile download
  ['openDownloadTile', 'closeDownloadTile', 'getDownloadTiles', 'setDownloadConfig', 'downloadTile'],
  // 10: compass, zoom and bearing
  ['setCompassConfig', 'openCompass', 'showCompassMarker', 'closeCompass', 'hideCompassMarker', 'setCompassLock',
    'setCompassDrag', 'setCompassUrl', 'setCompassOpacity', 'setCompassHue', 'setCompassUseTerrain', 'setCompassZoom',
    'setCompassBearing', 'setCrossBearing', 'setCross', 'showCompassBackground', 'followCompass', 'hideCompassBackground',
    'setMapZoom', 'setMapBearing', 'resetMapBearing', 'downloadCompass', 'getAllCompass'],
  // 11: last
  ['setMapZoomUtil', 'addNationalBoundary', 'removeNationalBoundary'],
]

/** The native side's view of the bridge: handlers by name, called with whatever it sends. */
const native = () => window.brisel as Record<string, (...args: unknown[]) => unknown>

/**
 * Not constant: a test that needs a scripted reply uninstalls this host and puts another in its
 * place, and the teardown uninstalls whichever is current.
 */
let host: ReturnType<typeof installScriptedHost>
let errors: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  host = installScriptedHost()
  // The name must be the one `native()` reads from `window` and the teardown deletes.
  NativeBridge.bridgeLibrary.register('brisel', NativeBridge)
  // Silenced as well as recorded: many tests provoke errors on purpose, and others assert on this
  // same spy that nothing was logged.
  errors = vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  host.uninstall()
  delete window.brisel
  restoreSharedState()
  vi.restoreAllMocks()
})

describe('the handler catalogue', () => {
  it('has every handler of the eleven tables by its exact name', () => {
    const names = handlerTables.flat()
    // A set drops duplicates, so a repeated name makes its size smaller than the list's length.
    expect(new Set(names).size).toBe(names.length)
    // The second argument of `expect` is the failure message, so a missing handler is reported by
    // name.
    for (const name of names) expect(typeof native()[name], name).toBe('function')
  })

  it('no handler is a stand-in: the offset handlers answer without saying they are not available', () => {
    native().OffsetPopup()
    native().saveOffsetIDB()
    native().getOffsetToindexedBD()
    // Joins the arguments of all logged calls into one text, so the phrase is found wherever it
    // stands. Other errors would not fail this line.
    expect(errors.mock.calls.flat().join(' ')).not.toContain('not available yet')
    // Three handlers were called but two host calls are expected, so one of the three does not ask
    // the host.
    expect(host.named('syncOffstCorrect')).toHaveLength(2)
  })

  it('addPoint is the handler: no bridge call "addPoint" is made', () => {
    native().addPoint()
    expect(host.named('addPoint')).toEqual([])
  })

  it('createSource, pushFeature, drawDelete and drawContinue accept anything and change nothing', () => {
    for (const name of ['createSource', 'pushFeature', 'drawDelete', 'drawContinue']) {
      // More arguments than the handlers declare, to show that extra ones do no harm.
      expect(native()[name]('{"any":1}', 2, 3)).toBeUndefined()
    }
    // An undefined result alone proves little, because a guarded handler that throws also returns
    // undefined after logging. The empty error log and the empty host log settle it.
    expect(errors).not.toHaveBeenCalled()
    expect(host.calls).toEqual([])
  })
})

describe('forwarding handlers', () => {
  // Each row holds the handler, the raw arguments, the `MapApp` member expected to be called, and
  // its arguments. JSON text must arrive as values while plain text such as a street name passes
  // unchanged; `streetView` picks one of two members by its flag.
  it.each([
    ['streetView', [true], 'openStreetView', []],
    ['streetView', [false], 'closeStreetView', []],
    ['setStreet', ['{"pid":"p1","name":"长安街","hasStreetPano":true}'], 'setStreetViewInfo', [{ pid: 'p1', name: '长安街', hasStreetPano: true }]],
    ['setStreetName', ['长安街'], 'setStreetRoadName', ['长安街']],
    ['setLayerVisibility', ['contour', 'visible'], 'setLayerVisibility', ['contour', 'visible']],
    ['setCustomLayer', ['xyz', '{"id":"my","url":"u"}'], 'setCustomLayer', ['xyz', { id: 'my', url: 'u' }]],
    ['addCustomSource', ['wms', { id: 'w' }], 'addCustomSource', ['wms', { id: 'w' }]],
    ['fitFeature', ['{"geometry":{"type":"Point","coordinates":[1,2]}}'], 'fitFeature', [{ geometry: { type: 'Point', coordinates: [1, 2] } }]],
    ['fitBbox', ['["116.3,39.9;116.5,40.1"]'], 'fitBbox', [['116.3,39.9;116.5,40.1']]],
    ['setTrackState', ['pause'], 'setTrackState', ['pause']],
    ['setTrackStyle', ['{"line-width":3}'], 'setTrackStyle', [{ 'line-width': 3 }, new Set()]],
    ['setTrackData', ['[[116.1,39.9],[116.2,39.95]]'], 'setTrackData', [[[116.1, 39.9], [116.2, 39.95]]]],
  ] as const)('%s(%j) reaches MapApp.%s parsed', (handler, args, member, forwarded) => {
    // The member is replaced by an empty function, so the test covers parsing and hand-over and
    // runs none of the member's own work.
    const target = vi.spyOn(MapApp as unknown as Record<string, () => void>, member).mockImplementation(() => {})
    native()[handler](...args)
    expect(target).toHaveBeenCalledWith(...forwarded)
  })

  it('explore hands the parsed record to the main screen', () => {
    const page = createIndexPage()
    // `explore` works on the active page, so one has to be set before the call.
    MapApp.activePage = page
    const toExplore = vi.spyOn(page, 'toExplore').mockImplementation(() => {})
    native().explore('ignored', '{"title":"长城","type_name":"3D地形","lon":"116.016","lat":40.356}')
    // The longitude sent as the text "116.016" arrives as a number, like the latitude that already
    // was one, and the first argument is dropped.
    expect(toExplore).toHaveBeenCalledWith({ data: { title: '长城', type_name: '3D地形', lon: 116.016, lat: 40.356 } })
  })
})

describe('system handlers', () => {
  it('updateSystem without an argument makes exactly one "getSys" call and applies its reply', () => {
    // The host from the setup has no reply for `getSys`, so it makes way for one that answers with
    // a record.
    host.uninstall()
    host = installScriptedHost({ getSys: '{"deviceType":"android","cross":false,"baseLayer":"osm"}' })
    native().updateSystem()
    native().updateSystem('')
    // One call for the missing argument and one for the empty text, which counts as no argument
    // too.
    expect(host.named('getSys')).toHaveLength(2)
    expect(MapApp.systemInfo).toEqual({ deviceType: 'android', cross: false, baseLayer: 'osm' })
  })

  it('updateSystem with a record applies it without asking', () => {
    native().updateSystem('{"cross":true,"overlay":["contour"]}')
    expect(host.named('getSys')).toEqual([])
    expect(MapApp.systemInfo).toEqual({ cross: true, overlay: ['contour'] })
  })

  it('updateSystem keeps the previous value of each field it cannot use, names it, and applies the rest', () => {
    // Seeds a usable value for the fields about to be sent wrongly, so that keeping the old value
    // can be told from clearing it.
    MapApp.systemInfo = { deviceType: 'android', overlay: ['contour'], xyz: [120, 30, 8], cross: true }
    native().updateSystem('{"deviceType":"android","overlay":"contour","xyz":{"x":1},"cross":false,"areaUnit":"2"}')
    // The overlay sent as text and the position sent as a record are refused, so both keep their
    // seeded values. `cross` turns false, and the area unit sent as the text "2" is stored as the
    // number 2.
    expect(MapApp.systemInfo).toEqual({ deviceType: 'android', overlay: ['contour'], xyz: [120, 30, 8], cross: false, areaUnit: 2 })
    // Here the handler, the field and the reason form a single string, unlike the refusal of a
    // whole argument, which logs the name and the reason as two arguments.
    expect(errors).toHaveBeenCalledWith(expect.stringMatching(/^updateSystem: system information overlay /))
    expect(errors).toHaveBeenCalledWith(expect.stringMatching(/^updateSystem: system information xyz /))
  })

  it('networkChanged reaches the system information and the renderer cache switches', () => {
    const map = installFakeMap()
    // Starts as true, so the false expected below can only come from the handler.
    map._brisel = { network: true }
    native().networkChanged(false)
    expect(MapApp.systemInfo.network).toBe(false)
    expect(map._brisel.network).toBe(false)
  })

  // An empty text means no token and is stored as null, and the saved places are reloaded in that
  // case as well.
  it.each([
    ['a token', 'abc', 'abc'],
    ['an empty text', '', null],
  ])('tokenChanged with %s sets userToken and reloads the saved places', (_case, token, expected) => {
    const reload = vi.spyOn(NativeBridge, 'interestPointChanged').mockImplementation(() => {})
    native().tokenChanged(token)
    expect(MapApp.systemInfo.userToken).toBe(expected)
    expect(reload).toHaveBeenCalledTimes(1)
  })
})

describe('bad input from the native side', () => {
  // Each case: a handler, what it is sent, and the member it would have reached.
  const cases: [string, unknown[], string][] = [
    ['updateSystem', ['{"cross":'], 'updateSystem'],
    ['updateSystem', ['[1,2]'], 'updateSystem'],
    ['updateSystem', ['{"deviceType":"ios","a":' + '['.repeat(10_000) + ']'.repeat(10_000) + '}'], 'updateSystem'],
    ['updateSystem', ['{"deviceType":"ios","__proto__":{"polluted":1}}'], 'updateSystem'],
    ['networkChanged', ['yes'], 'interestPointChanged'],
    ['tokenChanged', [42], 'interestPointChanged'],
    ['fitFeature', ['{"geometry":'], 'fitFeature'],
    ['fitFeature', ['{"type":"Feature"}'], 'fitFeature'],
    ['fitBbox', ['"116.3,39.9"'], 'fitBbox'],
    ['fitBbox', ['[1,2]'], 'fitBbox'],
    ['streetView', ['open'], 'openStreetView'],
    ['setStreet', ['{pid}'], 'setStreetViewInfo'],
    ['setStreet', ['{"pid":{"x":1}}'], 'setStreetViewInfo'],
    ['setStreetName', [{ name: 'x' }], 'setStreetRoadName'],
    ['setLayerVisibility', ['contour', 'shown'], 'setLayerVisibility'],
    ['setLayerVisibility', [undefined, 'visible'], 'setLayerVisibility'],
    ['explore', [0, '{"title":'], 'toExplore'],
    ['explore', [0, '"text"'], 'toExplore'],
    ['setCustomLayer', ['xyz', '{"id":'], 'setCustomLayer'],
    ['setCustomLayer', [null, '{}'], 'setCustomLayer'],
    ['addCustomSource', ['xyz', '[]'], 'addCustomSource'],
    ['setTrackState', [{ state: 'play' }], 'setTrackState'],
    ['setTrackStyle', ['{"line-width":'], 'setTrackStyle'],
    ['setTrackData', ['[[116.1,39.9],["a"]]'], 'setTrackData'],
    ['setTrackData', ['{"positions":[]}'], 'setTrackData'],
  ]

  // The rows range from broken JSON and wrong shapes to arrays nested 10,000 deep and a
  // `__proto__` key. In those last two the record also carries a usable `deviceType`, which must
  // not be applied: such a record is refused whole, not field by field.
  it.each(cases)('%s(%j) logs an error naming the handler and changes nothing', (handler, args, member) => {
    const page = createIndexPage()
    MapApp.activePage = page
    // The spy has to sit on the object that owns the member: two names belong to the bridge and
    // the page, the rest to `MapApp`.
    const owner = member === 'interestPointChanged' ? NativeBridge : member === 'toExplore' ? page : MapApp
    const target = vi.spyOn(owner as unknown as Record<string, () => void>, member).mockImplementation(() => {})
    // A copy, because a change made in place would alter a plain reference along with the original
    // and go unnoticed.
    const before = structuredClone(MapApp.systemInfo)
    expect(() => native()[handler](...args)).not.toThrow()
    expect(target).not.toHaveBeenCalled()
    expect(MapApp.systemInfo).toEqual(before)
    // The exact first argument matters: an unexpected fault is logged as "<handler>: failed:", so
    // a handler that merely crashed on the input would not pass.
    expect(errors).toHaveBeenCalledWith(`${handler}:`, expect.any(String))
  })

  it('explore while another screen shows logs an error', () => {
    // The record sent is well formed, so the refusal comes from the absent page and not from
    // parsing.
    MapApp.activePage = undefined
    native().explore(0, '{"title":"长城"}')
    expect(errors).toHaveBeenCalledWith('explore:', 'the main map is not showing')
  })
})
