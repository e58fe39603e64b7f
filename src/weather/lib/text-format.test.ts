/*
 * Checks the text helpers for numbers, coordinates, zone names and HTML against exact expected
 * strings. The tables concentrate on rounding edges, sign handling and the order in which names
 * are looked up. Coordinates use full language objects, while number and zone tests pass only the
 * one field they need.
 */
import { describe, expect, it } from 'vitest'
import { en } from '../lang/en'
import { zh } from '../lang/zh'
import { capitalise, coords, degreeText, escapeHtml, formatNumber, padLeft, padRight, timeZone, type TextConventions } from './text-format'

/**
 * The later spread wins, so Chinese texts replace the English ones and English fills whatever is
 * left.
 */
const zhTexts = { ...en, ...zh } as TextConventions

describe('number texts', () => {
  // −2.346 × 100 rounds to −235, giving −2.35. Halves go upward, so −2.5 becomes −2, and −0.4
  // rounds to negative zero, which must be shown without a sign.
  it.each([
    [-2.346, 100, '.', '−2.35'],
    [-2.5, 1, '.', '−2'],
    [2.5, 10, '。', '2。5'],
    [-0.4, 1, '.', '0'],
    [1013.25, 1, '.', '1013'],
  ])('formatNumber(%d, %d) with decimal point %j reads %j', (value, factor, decimalPoint, text) => {
    expect(formatNumber(value, factor, { decimalPoint })).toBe(text)
  })

  it('pads and capitalises', () => {
    // Only the first character of the fill counts, so "0x" pads with zeros; an empty fill falls
    // back to a space.
    expect(padLeft('7', 3, '0x')).toBe('007')
    expect(padLeft('7', 3, '')).toBe('  7')
    expect(padRight('ab', 4, '.')).toBe('ab..')
    expect(padLeft('long', 2, '0')).toBe('long')
    expect(capitalise('wind')).toBe('Wind')
  })
})

describe('coordinates', () => {
  // 14.9999 has 0.9999 × 60 = 59.994 minutes, which rounds to 60 and becomes 15°00'. Without
  // detail, 14.5 simply rounds to 15.
  it.each([
    [14.9999, true, "15°00'N"],
    [14.5, true, "14°30'N"],
    [14.5, false, '15°N'],
    [0.016, true, "0°01'N"],
  ])('degreeText(%d, detailed %s) reads %j, carrying 60 minutes into the degree', (deg, detailed, text) => {
    expect(degreeText(deg, 'N', detailed, en)).toBe(text)
  })

  it('write latitude and longitude with the language\'s hemisphere signs', () => {
    // The sign only picks the letter; the size is rounded afterwards, so −33.86 becomes 34°S.
    expect(coords({ lat: -33.86, lon: 151.21 }, false, en)).toBe('34°S 151°E')
    expect(coords({ lat: 29.5, lon: -106.4 }, true, zhTexts)).toBe("29°30'北 106°24'西")
  })
})

describe('zone names', () => {
  // Offsets are UTC minus local, so −480 reads as +08:00. The key ending in `d` (summer) or `s` is
  // tried first, then the plain key, then the built name. Keys use a plain hyphen, while the built
  // name is shown with a true minus.
  it.each([
    [-480, false, {}, 'UTC+08:00'],
    [-480, false, { 'UTC+08:00': 'China' }, 'China'],
    [-480, false, { 'UTC+08:00s': 'CST', 'UTC+08:00': 'China' }, 'CST'],
    [300, true, { 'UTC-05:00d': 'EDT' }, 'EDT'],
    [300, false, { 'UTC-05:00d': 'EDT' }, 'UTC−05:00'],
    [-345, false, {}, 'UTC+05:45'],
    [0, false, {}, 'UTC'],
    [0, false, { UTCs: 'GMT' }, 'GMT'],
  ])('offset %i, summer %s, names %j → %s', (offset, summer, timeZoneNames, text) => {
    expect(timeZone(offset, summer, { timeZoneNames })).toBe(text)
  })
})

describe('escapeHtml', () => {
  it('escapes markup, both quotes when asked, and every character above U+007F', () => {
    // é has code 233, hence `&#233;`.
    expect(escapeHtml('a<b é')).toBe('a&lt;b &#233;')
    expect(escapeHtml(`<a href="x" title='y'>&</a>`, true)).toBe('&lt;a href=&quot;x&quot; title=&#39;y&#39;&gt;&amp;&lt;/a&gt;')
    // Quotes stay as they are unless the second argument asks for them.
    expect(escapeHtml(`"'`)).toBe(`"'`)
    expect(escapeHtml('温度')).toBe('&#28201;&#24230;')
  })
})
