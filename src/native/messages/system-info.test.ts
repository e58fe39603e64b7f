/*
 * Follows system information from the raw record to the settings in force. `readSystemInfo` splits
 * a record into usable `info` and an `unusable` list with reasons, and `systemInfoOver` lays that
 * reading over a base record and logs what was set aside. `parseGetSysReply` gives such a reading
 * or undefined, and `isNativeSystemInfo` judges its `info`. One bad field costs only itself,
 * whereas a record that cannot be read at all throws.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { isNativeSystemInfo, parseGetSysReply, readSystemInfo, systemInfoOver } from './system-info'

// Puts the real `console.error` back, so that a spy from one test neither silences nor counts
// calls in the next.
afterEach(() => vi.restoreAllMocks())

describe('the system information, field by field', () => {
  it('reads numeric texts as numbers and style texts as records; fields it does not read pass as they came', () => {
    const { info, unusable } = readSystemInfo(
      JSON.stringify({ deviceType: 'android', projectId: '7', xyz: ['120', 30, '8'], areaUnit: '3', cross: 'false', trackStyle: '{"line-width":2}', extra: { a: 1 } }),
    )
    // `projectId` stays the text "7" while `areaUnit` "3" becomes a number: only fields meant as
    // numbers are converted. The unknown `extra` passes through unchanged.
    expect(info).toEqual({ deviceType: 'android', projectId: '7', xyz: [120, 30, 8], areaUnit: 3, cross: false, trackStyle: { 'line-width': 2 }, extra: { a: 1 } })
    expect(unusable).toEqual([])
  })

  it.each([
    ['overlay', 'contour', /list of texts/],
    ['overlay', null, /list of texts/],
    ['xyz', { x: 1 }, /longitude, latitude, zoom/],
    ['xyz', ['east', 30, 8], /longitude, latitude, zoom/],
    ['xyz', [120, 30], /longitude, latitude, zoom/],
    ['xyz', [120, 89, 8], /latitude within ±85.051129/],
    ['xyz', [120, 30, 1e308], /zoom from 0 to 22/],
    ['baseLayer', 3, /text/],
    ['projectId', null, /text or a number/],
    ['projectId', '', /text or a number/],
    ['contourStyle', 5, /style record/],
    ['terrainStyle', 'null', /style record/],
    ['trackStyle', '{"line-width":', /style record|JSON/],
    ['buildingStyle', null, /style record/],
    ['distanceUnit', 'metres', /number/],
    ['cross', 'maybe', /flag/],
    ['userToken', 12, /text or null/],
  ])('sets %s = %j aside, naming why', (field, value, reason) => {
    // The computed key comes last, so in the `baseLayer` row the bad value replaces "tian-map";
    // that is why the final check skips this row.
    const { info, unusable } = readSystemInfo({ deviceType: 'ios', baseLayer: 'tian-map', [field]: value })
    // Exactly one entry is expected, so a bad field must not make its neighbours unusable too.
    expect(unusable).toEqual([{ field, reason: expect.stringMatching(reason) }])
    expect(info).not.toHaveProperty(field)
    if (field !== 'baseLayer') expect(info.baseLayer).toBe('tian-map')
  })

  it('a track style is read field by field: a field the renderer cannot take is left out and named, the rest kept', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    const reading = readSystemInfo({ deviceType: 'ios', trackStyle: '{"line-width":"abc","line-color":"#ff0000"}' })
    expect(reading.info.trackStyle).toEqual({ 'line-color': '#ff0000' })
    expect(systemInfoOver(reading, {}, 'init').trackStyle).toEqual({ 'line-color': '#ff0000' })
    // The spy was set before reading, so this also proves that the bad line width is logged once
    // over both calls, not once in each.
    expect(errors.mock.calls).toEqual([['init: system information trackStyle line-width must be a number of 0 or more; left out, its default taken']])
  })

  it('a start view east of the 180th meridian is the same place in the world', () => {
    // 1e13 is 27777777777 full turns of 360 plus 280, and 280 - 360 gives -80.
    expect(readSystemInfo({ deviceType: 'ios', xyz: [1e13, 30, 8] }).info.xyz).toEqual([-80, 30, 8])
  })

  it('an unusable field keeps the value of the base record, or is left out; each is logged by name', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    const reading = readSystemInfo({ deviceType: 'ios', cross: 'maybe', overlay: 7, areaUnit: 2 })
    // `cross` falls back to the base value, the valid `areaUnit` 2 replaces the base 1, and
    // `overlay` is absent because the base has none to keep.
    expect(systemInfoOver(reading, { cross: false, areaUnit: 1 }, 'updateSystem')).toEqual({ deviceType: 'ios', cross: false, areaUnit: 2 })
    expect(errors.mock.calls.map((call) => call.join(' '))).toEqual([
      'updateSystem: system information cross must be a flag; kept as it was',
      'updateSystem: system information overlay must be a list of texts; left out',
    ])
  })

  it('only a record that names its platform is the native side\'s; no record is no native side', () => {
    expect(isNativeSystemInfo(parseGetSysReply({ deviceType: 'android' })?.info)).toBe(true)
    expect(isNativeSystemInfo(parseGetSysReply('{"projectId":3}')?.info)).toBe(false)
    // A `deviceType` of the wrong type does not throw here; the record simply does not count as
    // native.
    expect(isNativeSystemInfo(parseGetSysReply({ deviceType: 5 })?.info)).toBe(false)
    expect(parseGetSysReply('')).toBeUndefined()
    expect(parseGetSysReply(null)).toBeUndefined()
  })

  // The `__proto__` row has to be JSON text: `JSON.parse` creates an own field of that name, while
  // an object literal would set the prototype and leave no field to find. The 200 nested lists go
  // well past `MAX_DEPTH`, which is 64.
  it.each([
    ['a list', '[1,2]', /system information as a record/],
    ['cut-off JSON', '{"deviceType":', /not JSON/],
    ['JSON nested too deep', '{"a":' + '['.repeat(200) + ']'.repeat(200) + '}', /nested deeper/],
    ['a field named __proto__', '{"deviceType":"ios","__proto__":{"polluted":1}}', /__proto__/],
  ])('refuses %s whole', (_case, record, message) => {
    expect(() => readSystemInfo(record)).toThrow(message)
  })
})
