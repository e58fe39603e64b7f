/*
 * Runs translate against the real language table with a text fetch that answers only on demand, so
 * a test decides what happens between choosing a language and the arrival of its file. The client
 * helper builds the state, with zh as the configured language, and records the play label seen at
 * each relabel. A test then calls translate, releases the replies and looks at the current entry,
 * the table and the requested addresses.
 */
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it, vi } from 'vitest'
import { en } from './en'
import { buildLanguageTable, chooseLanguage } from './language-table'
import { createTranslate, type LanguageState } from './translate'

// The files the development host serves.
const fixture = (code: string) => readFileSync(resolve('dev/fixtures/weather-lang', `${code}.json`), 'utf8')

/** A text fetch whose replies arrive only when released. */
function deferredTexts(answer: (url: string) => string) {
  const pending: (() => void)[] = []
  const urls: string[] = []
  return {
    urls,
    getText: (url: string, done: (text: string) => void) => {
      urls.push(url)
      pending.push(() => done(answer(url)))
    },
    // The list is emptied before the first reply runs, so a fetch started from within a reply
    // waits for the next release.
    release: () => pending.splice(0).forEach((f) => f()),
  }
}

function client(cookie: string | undefined, answer: (url: string) => string) {
  const table = buildLanguageTable()
  const state: LanguageState = { table, current: chooseLanguage(table, cookie, 'zh') }
  const texts = deferredTexts(answer)
  const shown: string[] = []
  // The label is read at the moment of the call, so the list shows which texts each relabel would
  // have put on the controls.
  const relabel = vi.fn(() => shown.push(state.current.playLabel as string))
  const translate = createTranslate(state, { getText: texts.getText, root: 'https://www.nimbora.com/', relabel })
  return { state, texts, relabel, shown, translate }
}

describe('translate', () => {
  it('shows English texts for a file language until its file arrives, then its own', () => {
    const { state, texts, shown, translate } = client('de', (url) => fixture(url.match(/lang-(\w+)\.json$/)![1]))
    expect(state.current.playLabel).toBe('Play')
    translate(state.current.code)
    expect(texts.urls).toEqual(['https://www.nimbora.com/static/lang-de.json'])
    // This first relabel comes before the reply, while the entry is still the stub completed from
    // English.
    expect(shown).toEqual(['Play'])
    texts.release()
    expect(shown).toEqual(['Play', 'Abspielen'])
    expect(state.current).toMatchObject({ code: 'de', label: 'deutsch', decimalPoint: ',', todayLabel: 'Heute' })
    // The loaded entry must not carry the flag: translate calls itself again after the load, and
    // with the flag set it would fetch once more instead of switching.
    expect(state.current.file).toBeUndefined()
    // Completed from English: the seventh weekday, the group names the file lacks.
    expect(state.current.weekdays[6]).toBe('Saturday')
    expect(state.current.groupNames).toMatchObject({ temperature: 'Temperatur', clouds: 'Clouds' })
  })

  it('reads a language file as data only: no code, file flag, prototype or values of other forms', () => {
    const { state, texts, translate } = client('de', () => fixture('de'))
    translate('de')
    texts.release()
    expect(state.current.code).toBe('de')
    // Identity holds only if the parsed entry has no help texts of its own, since completion hands
    // over the English object itself for a missing key.
    expect(state.current.helpTexts).toBe(en.helpTexts)
    expect(Object.getPrototypeOf(state.current)).toBe(Object.prototype)
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
    expect(state.current.siteTitle).toBe('<b>Wetterkarte</b>')
  })

  it.each([
    ['a failed request', ''],
    ['text that is not an entry', '<html>error</html>'],
    ['a list', '["de"]'],
  ])('keeps the language in force after %s, and fetches again next time', (_name, reply) => {
    const { state, texts, translate } = client(undefined, () => reply)
    translate('fr')
    texts.release()
    expect(state.current.code).toBe('zh')
    expect(state.table.fr.file).toBe(true)
    translate('fr')
    // The flag that stayed on the entry sends the second call down the fetch path again.
    expect(texts.urls).toHaveLength(2)
  })

  it('ignores a file that arrives after another language was chosen', () => {
    const { state, texts, translate } = client(undefined, () => fixture('fr'))
    translate('fr')
    translate('en')
    texts.release()
    expect(state.current.code).toBe('en')
    // The late file is still stored in the table; only the switch is skipped, because the latest
    // code is en by then.
    expect(state.table.fr.playLabel).toBe('Lecture')
  })

  it('switches to a built-in language at once', () => {
    const { state, relabel, translate } = client(undefined, () => '')
    translate('en-us')
    expect(state.current.code).toBe('en-us')
    expect(relabel).toHaveBeenCalledTimes(1)
  })
})
