import { en } from './en'
import type { LanguageEntry, LanguageValue, PartialLanguageEntry } from './language-entry'
import { zh } from './zh'

/** The 44 languages in table order, with their own names. */
export const LanguageLabels: readonly (readonly [string, string])[] = [
  ['ar', 'عربي'], ['cs', 'česky'], ['de', 'deutsch'], ['en', 'english'], ['en-ca', 'english (CA)'], ['en-us', 'english (US)'],
  ['fr', 'français'], ['fr-ca', 'français (CA)'], ['hu', 'magyarul'], ['it', 'italiano'], ['ja', '日本語'], ['ko', '한국어'],
  ['nl', 'nederlands'], ['pl', 'polski'], ['pt', 'português'], ['pt-br', 'português (BR)'], ['ru', 'русский'], ['sk', 'slovensky'],
  ['uk', 'українською'], ['vi', 'Tiếng Việt'], ['zh', '简体'], ['zh-tw', '繁體'], ['es', 'español'], ['ro', 'română'],
  ['tr', 'türkçe'], ['sv', 'svenska'], ['nb', 'norsk'], ['lv', 'latviešu'], ['lt', 'lietuvių'], ['hr', 'hrvatski'],
  ['fi', 'suomi'], ['et', 'estonian'], ['el', 'ελληνικά'], ['bg', 'български'], ['ca', 'català'], ['da', 'dansk'],
  ['id', 'indonesia'], ['sl', 'slovenščina'], ['sr', 'srpski'], ['he', 'עברית'], ['th', 'ไทย'], ['fa', 'فارسی'],
  ['mn', 'монгол'], ['be', 'беларуская мова'],
]

const enUs: PartialLanguageEntry = {
  code: 'en-us',
  label: 'english (US)',
  weekdays: ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'],
  firstWeekday: 0,
  timeFormat: 'h:mm tt',
  timeMarkFormat: 'h:mm|[tt]',
  hourListFormat: 'h [tt]',
  minuteListFormat: 'HH[:mm] [tt]',
  amText: 'AM',
  pmText: 'PM',
  usesMetric: false,
}

const enCa: PartialLanguageEntry = { code: 'en-ca', label: 'english (CA)', firstWeekday: 0, usesMetric: true }

/** A table whose entries may still lack keys until completed. */
export type LanguageTable = Record<string, LanguageEntry>

const builtIn: Readonly<Record<string, PartialLanguageEntry>> = { en, zh, 'en-us': enUs, 'en-ca': enCa }

const isTable = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** A copy of an entry whose nested tables and lists are its own, so completing it leaves the built-in data alone. */
function ownCopy(entry: PartialLanguageEntry): Record<string, LanguageValue | undefined> {
  const copy: Record<string, LanguageValue | undefined> = {}
  for (const [key, value] of Object.entries(entry)) {
    copy[key] = Array.isArray(value) ? [...value] : isTable(value) ? { ...value } : (value as LanguageValue)
  }
  return copy
}

/**
 * A fresh table of the 44 languages, every entry completed from English: the built-in entries and,
 * for the others, a stub naming its language file (showing English until the file has arrived).
 */
export function buildLanguageTable(): LanguageTable {
  const table: Record<string, unknown> = {}
  for (const [code, label] of LanguageLabels) {
    const own = builtIn[code]
    table[code] = code === 'en' ? en : own ? ownCopy(own) : { code, label, file: true }
  }
  completeAll(table as LanguageTable)
  return table as LanguageTable
}

/**
 * Completes an entry from English, one level deep: a missing key takes the English value itself; a
 * table or list present in both gains the ids or positions it lacks. Keys only the entry has stay.
 */
export function completeLanguage(table: LanguageTable, code: string): void {
  const entry = table[code] as unknown as Record<string, unknown> | undefined
  const base = table.en as unknown as Record<string, unknown>
  if (!entry || entry === base) return
  for (const key of Object.keys(base)) {
    const from = base[key]
    if (!Object.hasOwn(entry, key) || entry[key] === undefined) {
      entry[key] = from
      continue
    }
    const own = entry[key]
    if (Array.isArray(from) && Array.isArray(own)) {
      for (let i = own.length; i < from.length; i++) own[i] = from[i]
    } else if (isTable(from) && isTable(own)) {
      for (const id of Object.keys(from)) if (!Object.hasOwn(own, id)) own[id] = from[id]
    }
  }
}

/** Every entry but English completed from it, in table order. */
export function completeAll(table: LanguageTable): void {
  for (const code of Object.keys(table)) completeLanguage(table, code)
}

/** The code a cookie or configuration value names: two regional spellings are mapped, nothing else changes. */
export function languageCode(value: string | undefined): string {
  if (value === 'zh-cn') return 'zh'
  if (value === 'pt-BR') return 'pt-br'
  return value ?? ''
}

/** The entry of the cookie "lang" when set, else of the configured language; English for an unknown code. */
export function chooseLanguage(table: LanguageTable, cookie: string | undefined, configured: string): LanguageEntry {
  const code = languageCode(cookie || configured)
  return Object.hasOwn(table, code) ? table[code] : table.en
}
