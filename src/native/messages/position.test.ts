/*
 * Runs native positions through `parsePosition` to check which field supplies each coordinate,
 * which values are refused and how longitudes wrap. Refusals are matched by message, because the
 * text must name the field that failed. `parseNumber` is checked by itself at the end.
 */
import { describe, expect, it } from 'vitest'
import { parseNumber, parsePosition, wrapLongitude } from './position'

describe('positions from the native side', () => {
  // In the third row x is 0 and y is null, so `lng` and `lat` are read in their place.
  it.each([
    [{ x: 116.4, y: 39.9 }, [116.4, 39.9]],
    ['{"x":"116.4","y":"39.9"}', [116.4, 39.9]],
    [{ x: 0, lng: 116.4, y: null, lat: 39.9 }, [116.4, 39.9]],
    [{ lng: '117', lat: '40' }, [117, 40]],
  ])('%j is at %j', (record, [lng, lat]) => {
    expect(parsePosition(record, 'view')).toMatchObject({ lng, lat })
  })

  it.each([
    ['a longitude that is a word', { x: 'east', y: 39 }, /longitude/],
    ['no latitude', { x: 116.4 }, /latitude/],
    ['a list', '[116, 39]', /position record/],
    ['cut-off JSON', '{"x":', /not JSON/],
  ])('refuses %s, naming the field', (_case, record, message) => {
    expect(() => parsePosition(record, 'view')).toThrow(message)
  })

  // The limit follows the use: 86 is refused for a view but would pass for a marker, whose limit
  // is 90. The infinite and "NaN" rows fail earlier, in `numberOf`, so their message gives no
  // range.
  it.each([
    ['a latitude past the view\'s world', { x: 116, y: 86 }, 'view', /y must be a latitude within ±85.051129/],
    ['a latitude past the pole', { lng: 116, lat: 91 }, 'marker', /lat must be a latitude within ±90/],
    ['a longitude past the meridian for data', { x: 181, y: 1 }, 'data', /x must be a longitude within ±180/],
    ['an infinite latitude', { x: 1, y: -Infinity }, 'marker', /latitude in y/],
    ['a latitude that is not a number', { x: 1, y: 'NaN' }, 'view', /latitude in y/],
  ] as const)('refuses %s', (_case, record, use, message) => {
    expect(() => parsePosition(record, use)).toThrow(message)
  })

  // The range is half-open, so 180 becomes -180; -540.5 gains two turns (720) and gives 179.5.
  it.each([
    [1e13, wrapLongitude(1e13)],
    [190, -170],
    [180, -180],
    [-180, -180],
    [-540.5, 179.5],
  ])('the view and markers take longitude %d as %d', (given, wrapped) => {
    const { lng } = parsePosition({ x: given, y: 10 }, 'view')
    expect(lng).toBeCloseTo(wrapped, 9)
    expect(lng).toBeGreaterThanOrEqual(-180)
    expect(lng).toBeLessThan(180)
  })

  it('reads numbers and numeric texts, nothing else', () => {
    expect(parseNumber('2.5', 'a zoom change')).toBe(2.5)
    expect(() => parseNumber('', 'a zoom change')).toThrow('expected a zoom change')
    expect(() => parseNumber(Infinity, 'a zoom change')).toThrow('expected a zoom change')
  })
})
