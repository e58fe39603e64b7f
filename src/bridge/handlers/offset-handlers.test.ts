/*
 * Checks the offset-correction handlers by calling them by name on window.brisel, with MapApp
 * holding the shift and the active page holding the steps. Replies are compared directly, and
 * refusals are read from the silenced console.error.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { MapApp, NativeBridge } from '@/app'
import { installScriptedHost } from '@/test-support/scripted-host'
import { restoreSharedState } from '@/test-support/shared-state'
import { createCorrectPage, createIndexPage } from '@/test-support/screen-pages'

/** The native side's view of the bridge: handlers by name, called with whatever it sends. */
const native = () => window.brisel as Record<string, (...args: unknown[]) => unknown>

let host: ReturnType<typeof installScriptedHost>
beforeEach(() => {
  host = installScriptedHost()
  // Registration is repeated for each test because the teardown deletes window.brisel.
  NativeBridge.bridgeLibrary.register('brisel', NativeBridge)
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  host.uninstall()
  delete window.brisel
  restoreSharedState()
  vi.restoreAllMocks()
})

describe('the offset handlers', () => {
  it('OffsetPopup replies the JSON text of the whole shift, and the text of no value before a press', () => {
    // No shift has been set yet, so the reply is undefined and not a JSON string.
    expect(native().OffsetPopup()).toBeUndefined()
    MapApp.lnglat = { lat: -0.0001, lng: 0.0002 }
    expect(native().OffsetPopup()).toBe('{"lat":-0.0001,"lng":0.0002}')
  })

  // The second row shows that numeric text is accepted and stored as numbers.
  it.each([
    [[5, 7], { incrementX: 5, incrementY: 7 }],
    [['12.5', '3'], { incrementX: 12.5, incrementY: 3 }],
  ])('setOffset(%j) sets the steps the screen shows', (args, shown) => {
    const page = createCorrectPage()
    MapApp.activePage = page
    native().setOffset(...args)
    expect(page).toMatchObject(shown)
  })

  it('setOffset refuses what is not a step, or a screen without steps, and changes nothing', () => {
    const page = createCorrectPage()
    MapApp.activePage = page
    native().setOffset(5, 'wide')
    expect(console.error).toHaveBeenCalledWith('setOffset:', 'y must be a number of pixels')
    // The first step, 5, was valid, yet both steps keep their starting 10: the handler reads both
    // values before it writes either.
    expect(page).toMatchObject({ incrementX: 10, incrementY: 10 })
    MapApp.activePage = createIndexPage()
    native().setOffset(5, 5)
    expect(console.error).toHaveBeenCalledWith('setOffset:', 'the offset-correction screen is not showing')
  })

  // Three names end in the same save. The spy replaces it, so nothing is stored and only the call
  // count matters.
  it.each(['getOffsetToindexedBD', 'saveOffsetIDB', 'saveOffset'])('%s saves the folder once', (handler) => {
    const save = vi.spyOn(MapApp, 'saveOffsetIDB').mockImplementation(() => {})
    native()[handler]()
    expect(save).toHaveBeenCalledTimes(1)
  })

  it('saveOffset replies the offset the save applies: where the shift takes the fitted centre, less the centre', () => {
    vi.spyOn(MapApp, 'saveOffsetIDB').mockImplementation(() => {})
    expect(native().saveOffset()).toEqual({ lng: 0, lat: 0 })
    // The reply is the shift itself, read before the save runs; with no shift it is zero on both
    // axes.
    MapApp.lnglat = { lat: 0.001, lng: -0.002 }
    expect(native().saveOffset()).toEqual({ lng: -0.002, lat: 0.001 })
  })
})
