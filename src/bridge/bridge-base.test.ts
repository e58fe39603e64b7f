import { afterEach, describe, expect, it, vi } from 'vitest'
import { MapApp, NativeBridge } from '@/app'
import { installScriptedHost } from '@/test-support/scripted-host'
import { restoreSharedState } from '@/test-support/shared-state'
import { defaultSystemInfo } from '@/core/map-app/system-info'

let host: ReturnType<typeof installScriptedHost> | undefined
afterEach(() => {
  host?.uninstall()
  host = undefined
  delete window.brisel
  restoreSharedState()
  vi.restoreAllMocks()
})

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
    if (reply !== undefined) host = installScriptedHost({ getSys: reply })
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const openDatabase = vi.spyOn(MapApp, 'createDatabase').mockImplementation(() => {})
    NativeBridge.init()
    expect(NativeBridge.isApp).toBe(false)
    expect(MapApp.systemInfo).toEqual({ baseLayer: 'brisel-map', overlay: ['brisel-sky'] })
    expect(MapApp.currentProjectId).toBe(0)
    expect(openDatabase).toHaveBeenCalledTimes(1)
  })

  it('without asking the native side: counts as in the app, keeps the defaults, opens no database', () => {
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
