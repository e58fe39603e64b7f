import type { LanguageEntry } from './language-entry'
import { languageFilePath, parseLanguageFile } from './language-file'
import { completeLanguage, type LanguageTable } from './language-table'

export interface LanguageState {
  readonly table: LanguageTable
  current: LanguageEntry
}

export interface TranslatorHost {
  /** The client's text fetch: "" on any failure. */
  getText(address: string, done: (text: string) => void): void
  /** The client's root address, ending in "/". */
  readonly root: string
  /** Relabels the controls, settings and share dialog from the current language. */
  relabel(): void
}

/**
 * `translate` (code): makes the language current, fetching its language file first when it has one.
 * The controls relabel at once and, for a file language, again when the file has arrived; a file
 * that arrives after another language was chosen changes nothing.
 */
export function createTranslate(state: LanguageState, host: TranslatorHost): (code: string) => void {
  let latest = ''
  const translate = (code: string) => {
    latest = code
    const entry = Object.hasOwn(state.table, code) ? state.table[code] : state.table.en
    if (entry.file) {
      host.getText(host.root + languageFilePath(entry.code), (text) => {
        const loaded = parseLanguageFile(text, entry.code, entry.label)
        // Unreadable: the entry keeps naming its file, so choosing it again fetches again.
        if (!loaded || state.table[entry.code] !== entry) return
        state.table[entry.code] = loaded
        completeLanguage(state.table, entry.code)
        if (latest === code) translate(code)
      })
    } else {
      state.current = entry
    }
    host.relabel()
  }
  return translate
}
