/*
 * These tests script the native host's answers and check what `NativeBridge` does with each: a
 * usable reply arrives parsed, while a refused one becomes the call's fallback plus a console
 * error naming the call. Every test starts with a fresh host and a silenced `console.error`, both
 * held in variables that the helpers and the cleanup share. Calls with a callback are made first
 * and answered afterwards through `host.answer`, whereas `getSys` and `getOrientation` return
 * directly, so their answers must be scripted before the call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { NativeBridge } from '@/app'
import { installScriptedHost } from '@/test-support/scripted-host'

let host: ReturnType<typeof installScriptedHost>
let errors: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  host = installScriptedHost()
  errors = vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  host.uninstall()
  vi.restoreAllMocks()
})

/**
 * Each console call becomes one line of text, its arguments turned to strings and joined by
 * spaces, so an error object passed as an argument would read like `TypeError: broken`.
 */
const errorTexts = () => errors.mock.calls.map((call: unknown[]) => call.map(String).join(' '))
const geoJson = { type: 'Feature', properties: { id: 'p1' }, geometry: { type: 'Point', coordinates: [116.4, 39.9] } }

describe('replies of the wrong shape are refused at the edge, never handed on as they came', () => {
  // The first case fails while the outer JSON is read, hence "unreadable"; the others get past
  // that step and are refused by the reply's parser, hence "unusable" with the field named.
  it.each([
    ['not JSON', '{"state":', 'saveGeoJson: unreadable reply'],
    ['a stored feature without its folder', { state: true, geoJson, layers: '[]' }, 'saveGeoJson: unusable reply: the reply: folderId must be a text'],
    ['a stored feature that is a text', JSON.stringify({ state: true, folderId: 'f', geoJson: 'p1' }), 'saveGeoJson: unusable reply: the stored feature (the reply: geoJson): not JSON'],
    ['layers of the wrong shape', { state: true, folderId: 'f', geoJson, layers: [{ id: 'x' }] }, 'saveGeoJson: unusable reply: the reply: layers'],
  ])('"saveGeoJson" answered with %s: a refusal reaches the drawing, the call is named', (_case, answer, logged) => {
    const callback = vi.fn()
    NativeBridge.saveGeoJson(JSON.stringify(geoJson), callback)
    host.answer('saveGeoJson', answer)
    expect(callback).toHaveBeenCalledWith({ state: false })
    // Comparing the whole list also proves that the refusal was logged exactly once.
    expect(errorTexts()).toEqual([expect.stringContaining(logged)])
  })

  it('"saveGeoJson" with a usable answer hands it on parsed', () => {
    const callback = vi.fn()
    NativeBridge.saveGeoJson(JSON.stringify(geoJson), callback)
    // The feature and the layers are JSON texts inside a JSON text: the outer one is decoded by
    // `readReply`, the inner ones by the parser, so the callback must see a record and a list.
    host.answer('saveGeoJson', JSON.stringify({ state: true, folderId: 'f', geoJson: JSON.stringify(geoJson), layers: '[]' }))
    expect(callback).toHaveBeenCalledWith({ state: true, folderId: 'f', geoJson, layers: [] })
    expect(errors).not.toHaveBeenCalled()
  })

  it.each([
    ['not JSON', '{"folders":', 'getFolders: unreadable reply'],
    ['folders as a record', '{"folders":{"id":"p"}}', 'getFolders: unusable reply: expected folders as a list'],
    ['an entry of an unknown type', { folders: [{ id: 'p', type: 'Circle' }] }, 'getFolders: unusable reply: folders[0]: type'],
  ])('"getFolders" answered with %s: the store gets no folders, the call is named', (_case, answer, logged) => {
    const callback = vi.fn()
    NativeBridge.getFolders(callback)
    host.answer('getFolders', answer)
    expect(callback).toHaveBeenCalledWith({ folders: [] })
    expect(errorTexts()).toEqual([expect.stringContaining(logged)])
  })

  // In the last case 100 nested lists are valid JSON but pass the limit of 64, so the reply counts
  // as unusable, not unreadable.
  it.each([
    ['not JSON', '{"deviceType":', 'getSys: unreadable reply'],
    ['a list', '[1,2]', 'getSys: unusable reply: expected the system information'],
    ['JSON nested too deep', '{"deviceType":"ios","a":' + '['.repeat(100) + ']'.repeat(100) + '}', 'getSys: unusable reply: the reply: nested deeper than 64'],
  ])('"getSys" answered with %s: no record comes back, the call is named', (_case, answer, logged) => {
    // The host from `beforeEach` has no answer for `getSys`, so it is replaced; assigning the new
    // one to `host` lets `afterEach` uninstall it.
    host.uninstall()
    host = installScriptedHost({ getSys: answer })
    expect(NativeBridge.getSys()).toBeUndefined()
    expect(errorTexts()).toEqual([expect.stringContaining(logged)])
  })

  it('a fault while a reply is taken in is the module\'s own: logged as such, not thrown at the host', () => {
    // The reply itself is good and the callback throws, so the message must differ from both
    // refusals, and no fallback is involved.
    NativeBridge.getFolders(() => {
      throw new TypeError('broken')
    })
    expect(() => host.answer('getFolders', '{"folders":[]}')).not.toThrow()
    expect(errorTexts()).toEqual(['getFolders: the reply could not be taken in: TypeError: broken'])
  })
})

describe('a reply asked for on every frame', () => {
  it('an unreadable "getOrientation" is told once while it lasts, its end once with how often it came', () => {
    let answer: unknown = '{"bearing":'
    host.uninstall()
    // The function reads `answer` at call time, so assigning the variable later changes what the
    // following frames receive.
    host = installScriptedHost({ getOrientation: () => answer })
    const warnings = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The first frame logs the fault and starts its count at 1; the other 99 only raise it, which
    // gives the 100 in the warning below.
    for (let frame = 0; frame < 100; frame++) expect(NativeBridge.getOrientation()).toEqual({})
    expect(errorTexts()).toEqual(['getOrientation: unreadable reply'])
    // This text is readable but has the wrong shape, so the logged line changes: the first fault
    // is closed with its count before the second is reported.
    answer = { bearing: [1] }
    for (let frame = 0; frame < 10; frame++) NativeBridge.getOrientation()
    answer = '{"bearing":12,"declination":1}'
    // A good reply closes the second fault after 10 frames. It also empties the record of lasting
    // faults, which lives in the module and would otherwise carry over into later tests.
    expect(NativeBridge.getOrientation()).toEqual({ bearing: 12, declination: 1 })
    // A second good reply finds no fault left to close, so the warnings must stay at two.
    NativeBridge.getOrientation()
    expect(errorTexts()).toEqual(['getOrientation: unreadable reply', 'getOrientation: unusable reply: orientation: bearing must be a number'])
    expect(warnings.mock.calls.map((call) => call.join(' '))).toEqual([
      'getOrientation: unreadable reply: 100 in a row, now over',
      'getOrientation: unusable reply: orientation: bearing must be a number: 10 in a row, now over',
    ])
  })
})
