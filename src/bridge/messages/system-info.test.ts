/*
 * Pins the reading of system information: JSON text and records give the same result, an empty
 * reply gives undefined rather than an error, and a field of the wrong form throws with its name
 * in the message.
 */
import { describe, expect, it } from 'vitest'
import { isNativeSystemInfo, parseGetSysReply, parseSystemInfo } from './system-info'

describe('the system information', () => {
  it('takes a record or its JSON text; only one with a deviceType is the native side\'s', () => {
    const record = { deviceType: 'android', projectId: 7, xyz: [120, 30, 8], overlay: ['contour'] }
    expect(parseSystemInfo(JSON.stringify(record))).toEqual(record)
    expect(isNativeSystemInfo(parseGetSysReply(record))).toBe(true)
    // A record without a deviceType still parses; it is the platform check afterwards that turns
    // it down.
    expect(isNativeSystemInfo(parseGetSysReply('{"projectId":3}'))).toBe(false)
    expect(parseGetSysReply('')).toBeUndefined()
    expect(parseGetSysReply(null)).toBeUndefined()
  })

  it.each([
    ['a list', '[1,2]', /system information as a record/],
    ['cut-off JSON', '{"deviceType":', /not JSON/],
    ['overlay as text', { overlay: 'contour' }, /overlay/],
    ['xyz as a record', { xyz: { x: 1 } }, /xyz/],
    ['a base layer that is a number', { baseLayer: 3 }, /baseLayer/],
    ['a style that is a number', { contourStyle: 5 }, /contourStyle/],
  ])('refuses %s, naming the field', (_case, record, message) => {
    expect(() => parseSystemInfo(record)).toThrow(message)
  })
})
