/*
 * Checks that the client utilities ask for the language at each call instead of keeping the one
 * they were created with, and that settings go to local storage. The first test swaps `current`
 * behind the same `utils` object and expects the same inputs to come out in Chinese.
 */
import { describe, expect, it } from 'vitest'
import { buildLanguageTable } from '../lang/language-table'
import { createClientUtils } from './client-utils'

describe('client utilities', () => {
  it('write texts in the language in force at the moment they are made', () => {
    const table = buildLanguageTable()
      let current = table.en
    const utils = createClientUtils({ window, document, language: () => current })
    const t = Date.UTC(2021, 2, 3, 13, 5)
    expect([utils.formatNumber(2.5, 10), utils.format(t, 'ddd MMM'), utils.coords({ lat: 1, lon: 2 })]).toEqual(['2.5', 'We Mar', '1°N 2°E'])
    current = table.zh
    expect([utils.formatNumber(2.5, 10), utils.format(t, 'ddd MMM'), utils.coords({ lat: 1, lon: 2 })]).toEqual(['2。5', '三 3月', '1°北 2°东'])
    expect(utils.fillTemplate('{t:dddd}', { t: new Date(t) })).toBe('星期三')
  })

  it('keep settings in the page\'s local storage', () => {
    localStorage.clear()
    const utils = createClientSettingsUtils()
    utils.writeSetting('wind', 'strong')
    // Read directly from storage, which pins the key as the bare setting name.
    expect(localStorage.getItem('wind')).toBe('strong')
    expect(utils.readSetting('wind')).toBe('strong')
  })
})

function createClientSettingsUtils() {
  return createClientUtils({ window, document, language: () => buildLanguageTable().en })
}
