/*
 * Pins the shortening of read-outs, where the cut text passes through Number: 10.666 at 3 leaves
 * "10.", which shows as "10...".
 */
import { describe, expect, it } from 'vitest'
import { cutReadOut } from './read-outs'

describe('the read-outs', () => {
  it.each([
    [0, 6, ''],
    ['', 6, ''],
    [undefined, 6, ''],
    [-12.345678, 6, '-12.34...'],
    [12.5, 6, '12.5'],
    [123.456, 6, '123.45...'],
    [10, 3, '10'],
    [12.5, 3, '12...'],
    [10.666, 3, '10...'],
    [5, 3, '5'],
  ])('%j cut to %i characters shows %j', (value, length, shown) => {
    expect(cutReadOut(value, length)).toBe(shown)
  })
})
