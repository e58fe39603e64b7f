/*
 * Checks the time, JSON and name helpers together with the China test of `china-area`. The width
 * cases fix how code units are counted, which decides where a name is cut. The outline is tested
 * from several sides: its data, known cities, its edges, the part it covers twice, and a grid
 * compared with `referenceInside`, a second implementation of the same rule.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { chinaOutline } from './china-outline'
import { isInChina } from './china-area'
import { displayWidth, nowSeconds, parseJsonText, toJsonText, truncateDisplayText } from './geo-text-utils'

afterEach(() => vi.useRealTimers())

describe('nowSeconds', () => {
  // Rounding is upward: one millisecond past a whole second already gives the next one, while an
  // exact second stays.
  it.each([
    [1_700_000_000_000, 1_700_000_000],
    [1_700_000_000_001, 1_700_000_001],
    [1_700_000_000_999, 1_700_000_001],
  ])('at %i ms gives %i', (ms, seconds) => {
    vi.useFakeTimers({ now: ms })
    expect(nowSeconds()).toBe(seconds)
  })
})

describe('parseJsonText and toJsonText', () => {
  it('give an empty record and an empty text for missing values', () => {
    for (const missing of [null, undefined, '']) {
      expect(parseJsonText(missing)).toEqual({})
      expect(toJsonText(missing)).toBe('')
    }
    // Each call makes its own empty record, so a caller that writes into one does not change
    // another's.
    expect(parseJsonText(null)).not.toBe(parseJsonText(null))
  })

  it('parse text, pass other values through as they are', () => {
    const record = { a: 1 }
    expect(parseJsonText('[1,2]')).toEqual([1, 2])
    expect(parseJsonText(record)).toBe(record)
    // Zero is a value, not a missing one: only null, undefined and '' give the empty record.
    expect(parseJsonText(0)).toBe(0)
    expect(() => parseJsonText('{bad')).toThrow(SyntaxError)
  })

  it('leave text unchanged and write other values as compact JSON', () => {
    expect(toJsonText('abc')).toBe('abc')
    expect(toJsonText({ a: 1 })).toBe('{"a":1}')
    expect(toJsonText(false)).toBe('false')
  })
})

/** The even-odd rule with the edge counted inside, written out plainly, to hold the library to it. */
function referenceInside(x: number, y: number): boolean {
  let inside = false
  for (let i = 0; i < chinaOutline.length; i++) {
    const [x1, y1] = chinaOutline[i]
    // The outline is stored open, so the modulo supplies the closing edge from point 297 back to
    // point 0.
    const [x2, y2] = chinaOutline[(i + 1) % chinaOutline.length]
    // A zero cross product puts the point on the line through both ends; `within` then limits that
    // to the stretch between them.
    const cross = (x2 - x1) * (y - y1) - (y2 - y1) * (x - x1)
    const within = Math.min(x1, x2) <= x && x <= Math.max(x1, x2) && Math.min(y1, y2) <= y && y <= Math.max(y1, y2)
    if (cross === 0 && within) return true
    // Only edges with ends on different sides of `y` count, so a horizontal edge is skipped and
    // the division never meets `y2 - y1` of zero. Each crossing east of the point flips the
    // result.
    if (y1 > y !== y2 > y && x1 + ((y - y1) * (x2 - x1)) / (y2 - y1) > x) inside = !inside
  }
  return inside
}

describe('isInChina', () => {
  it('has the 298-point outline, spanning the stated extent', () => {
    expect(chinaOutline).toHaveLength(298)
    const lngs = chinaOutline.map((p) => p[0])
    const lats = chinaOutline.map((p) => p[1])
    expect([Math.min(...lngs), Math.max(...lngs), Math.min(...lats), Math.max(...lats)]).toEqual([
      73.534053, 134.9696, 2.176834, 53.528476,
    ])
    // The consumer appends the first point itself, so the stored list must not end with it
    // already.
    expect(chinaOutline[297]).not.toEqual(chinaOutline[0])
  })

  it.each([
    ['Beijing', 116.4, 39.9, true],
    ['Taipei', 121.5, 25.05, true],
    ['Seoul', 126.98, 37.57, false],
    ['Tokyo', 139.7, 35.7, false],
  ])('%s: %s, %s is %s', (_name, lng, lat, inside) => {
    expect(isInChina(lng, lat)).toBe(inside)
  })

  it('counts positions on the outline as inside: vertices, a horizontal and a vertical edge', () => {
    for (const [lng, lat] of chinaOutline) expect(isInChina(lng, lat), `${lng} ${lat}`).toBe(true)
    // Points 7–8 share latitude 41.493668, points 17–18 longitude 129.784053.
    expect(isInChina(127.6, 41.493668)).toBe(true)
    // Less than 0.004° south of the edge is already outside, so the position above passes only
    // because the edge itself counts.
    expect(isInChina(127.6, 41.49)).toBe(false)
    expect(isInChina(129.784053, 42.9)).toBe(true)
    expect(isInChina(129.785, 42.9)).toBe(false)
  })

  it('leaves the sliver that the self-crossing outline covers twice outside', () => {
    // Covered twice means an even number of crossings, hence outside; the second position lies
    // near by but is covered once.
    expect(isInChina(88.753, 27.926)).toBe(false)
    expect(isInChina(88.7, 27.95)).toBe(true)
  })

  it('agrees with the plain even-odd rule across the outline and round it', () => {
    // Mismatches are gathered so that a failure lists every differing position. The half-degree
    // grid has 127 × 105 = 13,335 of them, and 0.5 adds up without rounding error.
    const mismatches: string[] = []
    for (let lng = 73; lng <= 136; lng += 0.5) {
      for (let lat = 2; lat <= 54; lat += 0.5) {
        if (isInChina(lng, lat) !== referenceInside(lng, lat)) mismatches.push(`${lng} ${lat}`)
      }
    }
    expect(mismatches).toEqual([])
  })
})

describe('display width and truncateDisplayText', () => {
  it('counts code units above U+00FF double', () => {
    expect(displayWidth('abc')).toBe(3)
    expect(displayWidth('é\u00ff')).toBe(2)
    expect(displayWidth('\u0100')).toBe(2)
    expect(displayWidth('中文')).toBe(4)
    // The emoji is a surrogate pair: two code units, both above U+00FF, so 2 + 2.
    expect(displayWidth('😀')).toBe(4)
  })

  // With one letter in front, prefix widths run 1, 3, … 13, 15, so 14 is first reached at eight
  // code units. If those are the whole text it comes back uncut; with a ninth character it is cut
  // there. At width 0 the empty prefix already suffices.
  it.each([
    ['7 Chinese characters come back whole', '一二三四五六七', 14, '一二三四五六七'],
    ['8 Chinese characters keep 7', '一二三四五六七八', 14, '一二三四五六七...'],
    ['16 ASCII letters keep 14', 'abcdefghijklmnop', 14, 'abcdefghijklmn...'],
    ['13 letters and one Chinese come back whole', 'abcdefghijklm中', 14, 'abcdefghijklm中'],
    ['a double-width character may cross the limit by one', 'a一二三四五六七', 14, 'a一二三四五六七'],
    ['…unless a shorter prefix reaches it', 'a一二三四五六七八', 14, 'a一二三四五六七...'],
    ['width 0 gives the full stops alone', 'abc', 0, '...'],
    ['an empty text stays empty', '', 0, ''],
  ])('%s', (_case, text, width, expected) => {
    expect(truncateDisplayText(text, width)).toBe(expected)
  })
})
