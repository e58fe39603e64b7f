/*
 * Runs `format` over patterns in several languages and compares the exact text it gives. The first
 * test walks a table against one fixed UTC instant, covering padding, names, short-name
 * fall-backs, escapes and bracketed literals. The second pins the fields to UTC and the 12-hour
 * clock at noon and midnight.
 */
import { describe, expect, it } from 'vitest'
import { en } from '../lang/en'
import { zh } from '../lang/zh'
import { format, type DateTexts } from './date-format'

const zhTexts = zh as DateTexts
/**
 * Overrides the day-half texts, so the same `tt` token gives "PM" here and "pm" with plain `en`.
 */
const usTexts: DateTexts = { ...en, amText: 'AM', pmText: 'PM' }
const languages = { en, zh: zhTexts, 'en-us': usTexts }
// Wednesday 3 March 2021, 13:05:09 UTC.
const t = Date.UTC(2021, 2, 3, 13, 5, 9)

describe('format', () => {
  it.each([
    ['yyyy/MM/dd HH:mm:ss', 'en', '2021/03/03 13:05:09'],
    ['d.M.yy', 'en', '3.3.21'],
    ['ddd', 'en', 'We'],
    ['ddd', 'zh', '三'],
    ['dddd', 'en', 'Wednesday'],
    ['MMM', 'en', 'Mar'],
    ['MMM', 'zh', '3月'],
    ['MMMM', 'zh', '三月'],
    ['h:mm tt', 'en-us', '1:05 PM'],
    ['hh t', 'en', '01 p'],
    ['ddd|[MMM dd]', 'en', 'We|[Mar 03]'],
    ['\\d\\\\ HH\\h', 'en', 'd\\ 13h'],
    ['\\ddd', 'en', 'd03'],
  ])('%j in %s gives %j', (pattern, code, text) => {
    expect(format(t, pattern, languages[code as keyof typeof languages])).toBe(text)
  })

  it('reads the UTC fields whatever the device zone', () => {
    // Holds only on a device eight hours ahead of UTC. In such a zone, reading local hours by
    // mistake would change the results below.
    expect(new Date(t).getTimezoneOffset()).toBe(-480)
    expect(format(new Date(Date.UTC(2021, 0, 1, 0, 0)), 'yyyy-MM-dd HH', en)).toBe('2021-01-01 00')
    expect(format(Date.UTC(2021, 0, 1, 12), 'h tt', en)).toBe('12 pm')
    expect(format(Date.UTC(2021, 0, 1, 0), 'h tt', en)).toBe('12 am')
  })
})
