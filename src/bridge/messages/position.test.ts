/*
 * Checks how loosely typed positions become numbers: x and y win over lng and lat unless they are
 * missing or 0, and bad input throws a message naming the field.
 */
import { describe, expect, it } from 'vitest'
import { parseNumber, parsePosition } from './position'

describe('positions from the native side', () => {
  it.each([
    [{ x: 116.4, y: 39.9 }, [116.4, 39.9]],
    ['{"x":"116.4","y":"39.9"}', [116.4, 39.9]],
    [{ x: 0, lng: 116.4, y: null, lat: 39.9 }, [116.4, 39.9]],
    [{ lng: '117', lat: '40' }, [117, 40]],
  ])('%j is at %j', (record, [lng, lat]) => {
    // `toMatchObject` leaves room for `record`, which the result carries beside the two numbers.
    expect(parsePosition(record)).toMatchObject({ lng, lat })
  })

  it.each([
    ['a longitude that is a word', { x: 'east', y: 39 }, /longitude/],
    ['no latitude', { x: 116.4 }, /latitude/],
    ['a list', '[116, 39]', /position record/],
    ['cut-off JSON', '{"x":', /not JSON/],
  ])('refuses %s, naming the field', (_case, record, message) => {
    expect(() => parsePosition(record)).toThrow(message)
  })

  it('reads numbers and numeric texts, nothing else', () => {
    expect(parseNumber('2.5', 'a zoom change')).toBe(2.5)
    // `Number('')` is 0, so an empty text must be refused rather than read as a zoom change of 0.
    expect(() => parseNumber('', 'a zoom change')).toThrow('expected a zoom change')
    expect(() => parseNumber(Infinity, 'a zoom change')).toThrow('expected a zoom change')
  })
})
