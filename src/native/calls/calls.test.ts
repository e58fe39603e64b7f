/*
 * Drives the wrappers through `NativeBridge`, mostly against a scripted host that records each
 * call's name, argument and whether a callback came with it. The tables cover three things: which
 * wrappers exist, the exact form in which arguments leave, and which input or replies are stopped
 * on the way. The last cases replace the scripted host with a throwing one or none, and check
 * storage, which uses the web view's `localStorage` and no host. The host variable and the storage
 * are shared, so both are reset after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { NativeBridge } from '@/app'
import { installScriptedHost } from '@/test-support/scripted-host'

let host: ReturnType<typeof installScriptedHost>
afterEach(() => {
  // Optional because the first case ends before any host has been installed.
  host?.uninstall()
  localStorage.clear()
})

const liveCalls = [
  'mapLoaded', 'getSys', 'getFolders', 'getFolder', 'syncDatabaseSuccess', 'saveGeoJson', 'updateGeoJson',
  'deleteGeoJson', 'saveCenterPoint', 'saveQuickPoint', 'openDrawPanel', 'drawExitAPP', 'getOrientation',
  'fullScreen', 'copyString', 'navigationToLngLat', 'collectLngLat', 'updateCollectLngLat', 'toVRPanorama',
  'toStreetView', 'openURL', 'openStreetViewUrl', 'exploreMore', 'toNimbora', 'geovisearchHistoryDates',
  'geovisearchHideShowHistoryDate', 'googleHideShowHistoryDate', 'syncOffstCorrect', 'downloadSuccess',
  'getIDBSizeSuccess', 'downloadCompassSuccess', 'getAllCompassSuccess', 'setNimboraSuccess',
  'showNimboraLongPress', 'skyDetail',
]

describe('calls to the native side', () => {
  it('has a wrapper named after each of the 35 calls', () => {
    // Guards the list itself: an entry lost from it would otherwise just go unchecked by the loop
    // below.
    expect(liveCalls).toHaveLength(35)
    const bridge = NativeBridge as unknown as Record<string, unknown>
    for (const name of liveCalls) expect(typeof bridge[name], name).toBe('function')
  })

  // Each row holds the name, whether the wrapper takes a callback, and the argument. A row without
  // a third item calls the wrapper with no argument, and the host must then record undefined.
  it.each([
    ['getCurrentProject', false], ['getFeaturesByFolderId', false, 'f1'], ['getOffsetCorrect', false, 1],
    ['getMovDist', true, 1], ['checkProject', false, { id: 1, newProjectId: 2, currentProjectId: 1 }],
    ['getCheckStatus', false, { deleteSourceSuccess: 1, deleteLayerSuccess: 1, deleteImageSuccess: 1, querySourceSuccess: 1, queryLayerSuccess: 1 }],
    ['consoleLog', false, 'x'], ['saveOffsetSuccess', false], ['getGeolocation', true], ['getLayerInfo', false, 'l'],
    ['getRasterImage', true, 'r'], ['setRasterImageDate', false, '{"date":1}'], ['deleteCollectLngLat', true, 11],
    ['toast', false, 't'], ['showLoading', false], ['hideLoading', false], ['getUser', false], ['getUserToken', false],
    ['openLogin', false], ['openCamera', true, 'c'], ['getToken', false], ['preViewImg', false, 'p'], ['confirm', true, 'q'],
    ['exploreConfirm', true], ['getSystemInfo', false], ['getStreetView', false, 's'], ['showNimboraFullScreen', false],
    ['hideNimboraFullScreen', false], ['reportEvent', false, 'open'], ['toDiscover', false],
  ] as [string, boolean, unknown?][])('defines %s, a call never made, in its form (callback: %s)', (name, later, arg) => {
    host = installScriptedHost()
    const wrapper = (NativeBridge as unknown as Record<string, (...args: unknown[]) => unknown>)[name]
    const args = arg === undefined ? [] : [arg]
    // The callback goes last, after the argument if there is one: `getMovDist` gets (1, callback),
    // while `getGeolocation` gets the callback alone.
    wrapper(...args, ...(later ? [() => {}] : []))
    // Comparing the whole list also fails a wrapper that calls the host twice.
    expect(host.calls).toEqual([{ name, arg, callback: later }])
  })

  // Five of these send JSON text, compared as a string, so key order counts: `collectLngLat` puts
  // lng first, `navigationToLngLat` address first. `toVRPanorama` sends the record itself, and
  // `syncOffstCorrect` sends true although it takes no argument.
  it.each([
    ['navigationToLngLat', () => NativeBridge.navigationToLngLat({ address: 'a', lng: 1, lat: 2 }), '{"address":"a","lng":1,"lat":2}'],
    ['collectLngLat', () => NativeBridge.collectLngLat({ lng: 1, lat: 2, address: 'a' }, () => {}), '{"lng":1,"lat":2,"address":"a"}'],
    ['openURL', () => NativeBridge.openURL({ url: 'u', name: 'n', address: 'a' }), '{"url":"u","name":"n","address":"a"}'],
    ['setNimboraSuccess', () => NativeBridge.setNimboraSuccess([{ date: 1 }]), '[{"date":1}]'],
    ['getAllCompassSuccess', () => NativeBridge.getAllCompassSuccess(['a', 'b']), '["a","b"]'],
    ['syncOffstCorrect', () => NativeBridge.syncOffstCorrect(), true],
    ['toVRPanorama', () => NativeBridge.toVRPanorama({ title: 't', author: 'x', vrUrl: 'v' }), { title: 't', author: 'x', vrUrl: 'v' }],
  ])('%s sends its argument in the form the native side reads', (name, make, expected) => {
    host = installScriptedHost()
    make()
    expect(host.named(name as string)[0].arg).toEqual(expected)
  })

  it('returns the device orientation parsed, whether the native side answers text or a record', () => {
    host = installScriptedHost({ getOrientation: '{"bearing":"12.5","declination":1,"pitch":0}' })
    // The text is parsed but its fields keep their types: bearing stays the string "12.5".
    expect(NativeBridge.getOrientation()).toEqual({ bearing: '12.5', declination: 1, pitch: 0 })
    // The clean-up after each case reaches only the host held last, so the first one must be
    // uninstalled before the variable is reused.
    host.uninstall()
    host = installScriptedHost({ getOrientation: { bearing: 3 } })
    expect(NativeBridge.getOrientation()).toEqual({ bearing: 3 })
  })

  // Truthiness of the raw answer decides, so the text "false" reaches the caller because it is not
  // empty, while false, 0 and "" do not. Only the arrival is checked here, not the value handed
  // over.
  it.each([
    [true, true],
    ['true', true],
    ['false', true],
    [false, false],
    [0, false],
    ['', false],
    [undefined, false],
  ])('drawExitAPP answered %j reaches the caller: %s', (answer, reaches) => {
    host = installScriptedHost()
    const callback = vi.fn()
    NativeBridge.drawExitAPP(true, callback)
    host.answer('drawExitAPP', answer)
    expect(callback).toHaveBeenCalledTimes(reaches ? 1 : 0)
  })

  // Rows mix broken JSON, callbacks that are not functions, missing arguments and text where a
  // record or list is due. The arguments are spread, so an empty list means a call with none.
  it.each([
    ['saveGeoJson', ['{', () => {}]],
    ['updateGeoJson', ['{', () => {}]],
    ['saveGeoJson', ['{"type":"Feature","properties":{},"geometry":{"type":"Point"}}', 'not a callback']],
    ['updateGeoJson', ['{"type":"Feature","properties":{},"geometry":{"type":"Point"}}', 12345]],
    ['getFolders', ['{']],
    ['getFolder', ['', () => {}]],
    ['drawExitAPP', [true, '{}']],
    ['getStorage', []],
    ['setStorage', ['key']],
    ['fullScreen', ['{']],
    ['navigationToLngLat', ['{"address":"a"}']],
    ['setNimboraSuccess', ['[]']],
    ['deleteGeoJson', ['']],
  ])('%s(%j) from outside logs its name, throws nothing and calls nobody', (name, args) => {
    host = installScriptedHost()
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    const wrapper = (NativeBridge as unknown as Record<string, (...args: unknown[]) => unknown>)[name]
    expect(() => wrapper(...args)).not.toThrow()
    // The refusal has to come before the bridge: a call that reached the host with a bad callback
    // could already have saved something.
    expect(host.calls).toEqual([])
    // Refused input is logged with a message text, whereas a failing host is logged with the Error
    // itself, as the next case expects.
    expect(errors).toHaveBeenCalledWith(`${name}:`, expect.any(String))
    errors.mockRestore()
  })

  it('a host that throws, or answers nothing, is no reply: the wrapper logs its name and throws nothing', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    window.briselHost = {
      call() {
        throw new Error('host broke')
      },
    }
    expect(NativeBridge.getSys()).toBeUndefined()
    expect(errors).toHaveBeenCalledWith('getSys: failed:', expect.any(Error))
    // From here there is no host at all: `getOrientation` has the empty record to fall back on,
    // `getSys` has nothing.
    delete window.briselHost
    expect(NativeBridge.getOrientation()).toEqual({})
    expect(NativeBridge.getSys()).toBeUndefined()
    errors.mockRestore()
  })

  it('stores items as JSON of the given JSON text and reads them back', () => {
    NativeBridge.setStorage('layer-1', '{"type":"xyz","options":{}}')
    // The text is encoded a second time, hence the escaped quotes. Reading decodes once and so
    // returns the original text, not an object; storing the text bare would make `getStorage`
    // return an object instead.
    expect(localStorage.getItem('layer-1')).toBe('"{\\"type\\":\\"xyz\\",\\"options\\":{}}"')
    expect(NativeBridge.getStorage('layer-1')).toBe('{"type":"xyz","options":{}}')
    expect(NativeBridge.getStorage('never-set')).toBeNull()
  })
})
