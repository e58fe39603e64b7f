/*
 * Fills templates with single values, lists, dates and missing names and compares the full result,
 * including the order of expanded lists. Without a list the result is one string; with one it is
 * an array.
 */
import { describe, expect, it } from 'vitest'
import { fillTemplate } from './template'

describe('fillTemplate', () => {
  it('expands list values in the order of their first placeholder, first elements first', () => {
    expect(fillTemplate('{model}_{layer}.jpg', { model: 'm', layer: ['a', 'b'] })).toEqual(['m_a.jpg', 'm_b.jpg'])
    // `model` expands first, giving m_{layer} and n_{layer}; each `layer` element then runs over
    // both, so the last list varies slowest.
    expect(fillTemplate('{model}_{layer}.jpg', { model: ['m', 'n'], layer: ['a', 'b'] })).toEqual([
      'm_a.jpg',
      'n_a.jpg',
      'm_b.jpg',
      'n_b.jpg',
    ])
    // `layer` appears first and so expands first; both of its placeholders receive the same
    // element in one pass.
    expect(fillTemplate('{layer}/{model}_{layer}', { model: ['m', 'n'], layer: ['a', 'b'] })).toEqual(['a/m_a', 'b/m_b', 'a/n_a', 'b/n_b'])
  })

  it('formats date-times in UTC and leaves missing names empty', () => {
    expect(fillTemplate('{time:yyyyMMdd_HH}', { time: new Date(Date.UTC(2021, 2, 5, 7)) })).toBe('20210305_07')
    expect(fillTemplate('a{missing}b{gone:HH}c', {})).toBe('abc')
    expect(fillTemplate('{n} {flag}', { n: 2.5, flag: true })).toBe('2.5 true')
  })
})
