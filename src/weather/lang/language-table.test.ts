/*
 * Pins down the language table: which languages it holds, how entries are completed from English,
 * and how a cookie and a configured code select one. Several tests compare by identity, because a
 * completed entry shares the English object for a table it lacks altogether. The last tests pass
 * completed entries to the date and number formatters, so they cover the locale conventions as
 * well as the texts.
 */
import { describe, expect, it } from 'vitest'
import { format } from '../lib/date-format'
import { formatNumber } from '../lib/text-format'
import { en } from './en'
import { buildLanguageTable, chooseLanguage, completeLanguage, LanguageLabels } from './language-table'
import { zh } from './zh'

const completedTable = buildLanguageTable

describe('language table', () => {
  it('holds 44 languages in order: four built in, the others from files', () => {
    const table = buildLanguageTable()
    expect(Object.keys(table)).toHaveLength(44)
    expect(Object.keys(table).slice(0, 6)).toEqual(['ar', 'cs', 'de', 'en', 'en-ca', 'en-us'])
    expect(Object.keys(table).at(-1)).toBe('be')
    expect(Object.values(table).filter((e) => e.file)).toHaveLength(40)
    // The German texts belong in a file, yet playLabel is already filled from English in the
    // freshly built table.
    expect(table.de).toMatchObject({ code: 'de', label: 'deutsch', file: true, playLabel: 'Play' })
    expect(LanguageLabels.find(([c]) => c === 'zh-tw')?.[1]).toBe('繁體')
  })

  it('holds every key in English but the ones only Chinese or no entry has', () => {
    expect(Object.keys(en)).toHaveLength(157)
    for (const key of ['file', 'pathPrefix', 'shortWeekdays', 'presentationModeLabel']) expect(en).not.toHaveProperty(key)
    expect(Object.keys(en.sublayerNames)).toHaveLength(58)
    // English has 58 names and Chinese 47, so at least eleven have to come from English on
    // completion; co, checked below, is one.
    expect(Object.keys(zh.sublayerNames!)).toHaveLength(47)
    expect(Object.keys(en.helpTexts)).toHaveLength(32)
    expect(Object.keys(en.unitSettingNames)).toHaveLength(10)
    expect(Object.keys(zh.unitSettingNames!)).toHaveLength(6)
    for (const key of ['temperature', 'wind', 'humidity']) expect(en.helpTexts[key]).toContain('{altitude}')
  })

  it('completes an entry from English one level deep, sharing what it lacks', () => {
    const table = completedTable()
    // Identity, not just equality: changing this table through the Chinese entry would change
    // English too.
    expect(table.zh.helpTexts).toBe(en.helpTexts)
    // A table the entry holds in part is merged key by key, so speed stays Chinese while distance
    // comes from English.
    expect(table.zh.unitSettingNames).toMatchObject({ speed: '风速', distance: 'Distance' })
    expect(table.zh.sublayerNames.co).toBe(en.sublayerNames.co)
    expect(table.zh.shortWeekdays).toEqual(['日', '一', '二', '三', '四', '五', '六'])
    expect(table.zh.pathPrefix).toBe('zh')
    expect(table.de.playLabel).toBe('Play')
    expect(table.de.file).toBe(true)
    // The built-in data stays as written.
    expect(zh.unitSettingNames).not.toHaveProperty('distance')
  })

  it('fills the missing positions of a list and keeps what only the entry has', () => {
    const table = buildLanguageTable()
    ;(table as Record<string, unknown>).xx = { code: 'xx', label: 'x', weekdays: ['a', 'b', 'c', 'd', 'e', 'f'], own: 1, shortMonths: 'not a list' }
    // The six weekdays leave index 6 empty, and only that position is taken from English. The text
    // under shortMonths stays as it is, although English has a list there.
    completeLanguage(table, 'xx')
    expect(table.xx.weekdays).toEqual(['a', 'b', 'c', 'd', 'e', 'f', 'Saturday'])
    expect(table.xx.own).toBe(1)
    expect(table.xx.shortMonths).toBe('not a list')
  })

  // A non-empty cookie outranks the configured code even when it ends in English, as ZH-CN and
  // en-GB do with zh configured. An empty or absent cookie leaves the choice to the configured
  // code, and an unknown one such as xx gives English.
  it.each([
    [undefined, 'zh', 'zh'],
    ['zh-cn', 'en', 'zh'],
    ['pt-BR', 'zh', 'pt-br'],
    ['ZH-CN', 'zh', 'en'],
    ['en-GB', 'zh', 'en'],
    ['', 'en-us', 'en-us'],
    [undefined, 'xx', 'en'],
  ])('cookie %j and configured %j choose %s', (cookie, configured, code) => {
    expect(chooseLanguage(completedTable(), cookie, configured).code).toBe(code)
  })

  it('gives a file language chosen at start the English texts until its file arrives', () => {
    const de = chooseLanguage(buildLanguageTable(), 'de', 'zh')
    expect(de).toMatchObject({ code: 'de', file: true, playLabel: 'Play', decimalPoint: '.' })
    expect(de.groupNames).toBe(en.groupNames)
  })

  it('writes US times with a 12-hour clock, weeks from Sunday and imperial units', () => {
    const us = completedTable()['en-us']
    // Month 2 is March, as months count from 0, and 13:05 has to come out on the 12-hour clock.
    expect(format(Date.UTC(2021, 2, 3, 13, 5), us.timeFormat, us)).toBe('1:05 PM')
    expect(us.firstWeekday).toBe(0)
    expect(us.usesMetric).toBe(false)
    expect(us.groupNames).toBe(en.groupNames)
  })

  it('shows two and a half as 2。5 in Chinese, and Chinese hour labels keep the brackets', () => {
    const table = completedTable()
    expect(formatNumber(2.5, 10, table.zh)).toBe('2。5')
    // Only the hour is replaced; the brackets and the :00 between them come through literally.
    expect(format(Date.UTC(2021, 2, 3, 13), table.zh.hourListFormat, table.zh)).toBe('13[:00]')
  })
})
