import { type LanguageEntry, buildLanguageTable, completeAll, type LanguageTable, formatNumber } from '@/weather'

/** The weather client's language table with every entry completed from English. */
export function completedLanguages(): LanguageTable {
  const table = buildLanguageTable()
  completeAll(table)
  return table
}

/** `formatNumber` in a language's conventions, as the client's scales call it. */
export function numberFormatIn(language: Pick<LanguageEntry, 'decimalPoint'>): (value: number, factor: number) => string {
  return (value, factor) => formatNumber(value, factor, language)
}
