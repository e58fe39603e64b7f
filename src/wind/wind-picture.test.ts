/*
 * Pins down how the wind picture is read: bytes to wind values, longitudes and latitudes to
 * columns and rows, and an hour's record to a grid and an address.
 */
import { describe, expect, it } from 'vitest'
import { channelValue, pictureColumn, pictureRow, wrapLongitude } from './wind-picture'
import { wholeWorldAddress, windGridOf } from './wind-types'

describe('the wind picture rule', () => {
  it.each([
    { byte: 0, min: -20, max: 30, value: -20 },
    { byte: 255, min: -20, max: 30, value: 30 },
    { byte: 127.5, min: -20, max: 30, value: 5 },
    { byte: 200, min: 7, max: 7, value: 7 },
  ])('byte $byte of [$min, $max] stands for $value', ({ byte, min, max, value }) => {
    // For the byte 127.5, half of 255, the value is -20 + 0.5 × 50 = 5.
    expect(channelValue(byte, min, max)).toBeCloseTo(value, 10)
  })

  it.each([
    [-180, -180],
    [179.5, 179.5],
    [180, -180],
    [190, -170],
    [-190, 170],
    [725, 5],
  ])('longitude %s wraps to %s', (lng, wrapped) => {
    expect(wrapLongitude(lng)).toBeCloseTo(wrapped, 10)
  })

  it('maps the edges to the first and last columns and rows', () => {
    expect([pictureColumn(-180, 360), pictureColumn(179.99, 360), pictureColumn(180, 360)]).toEqual([0, 359, 0])
    // With 180 rows, latitude -90 works out at 180, one past the end, so the last row, 179, is
    // expected.
    expect([pictureRow(90, 180), pictureRow(0.5, 180), pictureRow(-90, 180)]).toEqual([0, 89, 179])
  })

  it('reads an hour of the time line into a field and its whole-world address', () => {
    const hour = { hour: 7, width: 360, height: 181, umin: -30, umax: 28, vmin: -25, vmax: 26, url: 'https://w.example/uv/{z}/{x}/{y}.png' }
    expect(windGridOf(hour)).toEqual({ width: 360, height: 181, uMin: -30, uMax: 28, vMin: -25, vMax: 26 })
    expect(wholeWorldAddress(hour.url)).toBe('https://w.example/uv/0/0/0.png')
    // An address without placeholders comes back unchanged.
    expect(wholeWorldAddress('https://w.example/world.png')).toBe('https://w.example/world.png')
  })
})
