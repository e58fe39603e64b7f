/*
 * Checks how `NativeBridge.init` starts a page from the native side's reply to `getSys`: a good
 * record, no usable record, a record without a project id, one with a single odd field, and a
 * start that does not ask at all. `init` reads the reply at once, so the scripted host must be
 * installed before it is called. The outcome lands in shared places, `window.brisel`, the bridge's
 * platform fields and `MapApp`, so each test reads them there and the cleanup puts them back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { MapApp, NativeBridge } from '@/app'
import { installScriptedHost } from '@/test-support/scripted-host'
import { restoreSharedState } from '@/test-support/shared-state'
import { defaultSystemInfo } from '@/native/messages/system-info'

let host: ReturnType<typeof installScriptedHost> | undefined
afterEach(() => {
  // A test may run without a host, so there may be nothing to uninstall; clearing the variable
  // keeps an old host from being uninstalled again after such a test.
  host?.uninstall()
  host = undefined
  delete window.brisel
  restoreSharedState()
  vi.restoreAllMocks()
})

/**
 * `deviceType` marks the record as the native side's; without it `init` falls back to the browser
 * record.
 */
const appSystem = { deviceType: 'android', projectId: 7, baseLayer: 'tian-satellite', overlay: [], cross: true }

describe('init', () => {
  it('in the app: registers the bridge, takes the system information and opens the project database', () => {
    host = installScriptedHost({ getSys: JSON.stringify(appSystem) })
    const openDatabase = vi.spyOn(MapApp, 'createDatabase').mockImplementation(() => {})
    NativeBridge.init()
    expect(window.brisel).toBe(NativeBridge)
    expect(NativeBridge.isApp).toBe(true)
    expect(NativeBridge.deviceType).toBe('android')
    expect(MapApp.currentProjectId).toBe(7)
    expect(MapApp.systemInfo).toEqual(appSystem)
    expect(host.named('getSys')).toHaveLength(1)
    expect(openDatabase).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['no native side', undefined],
    ['an empty reply', ''],
    ['a record without deviceType', '{"projectId":3}'],
    ['malformed JSON', '{"deviceType":'],
  ])('with %s: the browser record stands in and the database still opens', (_case, reply) => {
    // Compared with undefined rather than tested for truth: the empty reply must still come from
    // an installed host, or that row would repeat the one with no native side.
    if (reply !== undefined) host = installScriptedHost({ getSys: reply })
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const openDatabase = vi.spyOn(MapApp, 'createDatabase').mockImplementation(() => {})
    NativeBridge.init()
    expect(NativeBridge.isApp).toBe(false)
    expect(MapApp.systemInfo).toEqual({ baseLayer: 'brisel-map', overlay: ['brisel-sky'] })
    // `init` sets no project id on the browser path, so this is the value from before the call.
    expect(MapApp.currentProjectId).toBe(0)
    expect(openDatabase).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['null', null],
    ['missing', undefined],
    ['an empty text', ''],
  ])('with a project id %s: no project database is opened, and the start says why', (_case, projectId) => {
    // JSON leaves out a key whose value is undefined, so the "missing" row sends a record with no
    // `projectId` at all, while the null row sends null.
    host = installScriptedHost({ getSys: JSON.stringify({ ...appSystem, projectId }) })
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    const openDatabase = vi.spyOn(MapApp, 'createDatabase').mockImplementation(() => {})
    const openPictures = vi.spyOn(MapApp, 'createDatabaseByImage').mockImplementation(() => {})
    const openPanoramas = vi.spyOn(MapApp, 'createDatabaseByVr').mockImplementation(() => {})
    NativeBridge.init()
    expect(NativeBridge.isApp).toBe(true)
    expect(MapApp.systemInfo.baseLayer).toBe('tian-satellite')
    expect(MapApp.currentProjectId).toBe(0)
    expect(openDatabase).not.toHaveBeenCalled()
    // The picture and panorama databases do not depend on the project, so each is still opened
    // once.
    expect([openPictures.mock.calls.length, openPanoramas.mock.calls.length]).toEqual([1, 1])
    expect(errors.mock.calls.map((call) => String(call[0]))).toContain('init: the system information names no usable project id; no project database is opened')
  })

  // A symbol equals nothing but itself, so no value a row expects can be mistaken for this marker.
  const unusable = Symbol('unusable')
  // Each: a field, a value, and what the module keeps: `unusable` for a field it sets aside (logged,
  // the default kept), else the value read (numeric texts as numbers).
  const oddFields: [string, unknown, unknown][] = [
    ...['buildingStyle', 'contourStyle', 'terrainStyle', 'waterwayStyle', 'hillshadeStyle', 'baseStyle', 'trackStyle'].flatMap(
      (field): [string, unknown, unknown][] => [[field, null, unusable], [field, 7, unusable], [field, '{"line-width":', unusable], [field, 'null', unusable], [field, '{"line-width":2}', { 'line-width': 2 }]],
    ),
    ['overlay', null, unusable], ['overlay', 'contour', unusable], ['overlay', [1], unusable],
    ['xyz', null, unusable], ['xyz', ['a', 'b', 'c'], unusable], ['xyz', { x: 1 }, unusable], ['xyz', ['120', '30', '8'], [120, 30, 8]],
    ['projectId', '7', '7'],
    ...['distanceUnit', 'areaUnit', 'lngLatUnit', 'versionNum'].flatMap((field): [string, unknown, unknown][] => [[field, null, unusable], [field, 'feet', unusable], [field, '2', 2]]),
    ...['cross', 'rotatable', 'fullScreen', 'showBoundary', 'vrShow', 'globeShow', 'showSaveCancelButton', 'autoUpdate', 'network', 'useCache'].flatMap(
      (field): [string, unknown, unknown][] => [[field, null, unusable], [field, {}, unusable], [field, '1', true]],
    ),
    ['userToken', 12, unusable], ['channel', null, unusable], ['version', 3, unusable],
  ]

  it.each(oddFields)('a "getSys" record with %s = %j is still the native side\'s', async (field, value, kept) => {
    // The odd field is written last and so replaces the good value: with `overlay` = "contour" the
    // list gives way to the plain text.
    const record = { deviceType: 'android', projectId: field === 'projectId' ? '7' : 7, baseLayer: 'tian-satellite', overlay: ['contour'], [field]: value }
    host = installScriptedHost({ getSys: JSON.stringify(record) })
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    // Here `createDatabase` is not stubbed and a real database opens. Every row uses project 7, so
    // one left open by an earlier row would have the very name awaited below and hide a start that
    // opened none.
    MapApp.db?.close()
    MapApp.db = undefined
    NativeBridge.init()
    expect(NativeBridge.isApp).toBe(true)
    expect(MapApp.systemInfo.baseLayer).toBe('tian-satellite')
    // The database opens asynchronously, hence the wait. The number 7 and the text "7" lead to the
    // same name.
    await vi.waitFor(() => expect(MapApp.db?.name).toBe('BRISEL_DB_7'))
    if (kept === unusable) {
      // Exactly one error is allowed, and it must name the field. The space after the name keeps a
      // message about `versionNum` from passing for `version`.
      expect(errors.mock.calls.map((call) => String(call[0]))).toEqual([expect.stringMatching(new RegExp(`^init: system information ${field} `))])
      expect(MapApp.systemInfo[field]).toEqual(defaultSystemInfo()[field])
    } else {
      // A value that can be converted is taken without complaint: "2" is kept as 2 and "1" as
      // true.
      expect(errors).not.toHaveBeenCalled()
      expect(MapApp.systemInfo[field]).toEqual(kept)
    }
  })

  it('without asking the native side: counts as in the app, keeps the defaults, opens no database', () => {
    // The host stands ready with a full record, so the empty list of calls below shows that `init`
    // did not ask, not that nobody was there to answer.
    host = installScriptedHost({ getSys: JSON.stringify(appSystem) })
    const openDatabase = vi.spyOn(MapApp, 'createDatabase').mockImplementation(() => {})
    NativeBridge.init(false)
    expect(window.brisel).toBe(NativeBridge)
    expect(NativeBridge.isApp).toBe(true)
    expect(MapApp.systemInfo).toEqual(defaultSystemInfo())
    expect(host.calls).toEqual([])
    expect(openDatabase).not.toHaveBeenCalled()
  })
})
