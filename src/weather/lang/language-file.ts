import type { LanguageEntry, LanguageValue } from './language-entry'

/** The suffix of the language files below "static/lang-". */
export const LANGUAGE_FILE_SUFFIX = '.json'

export function languageFilePath(code: string): string {
  return `static/lang-${code}${LANGUAGE_FILE_SUFFIX}`
}

// Keys that would reach an object's prototype chain rather than the entry.
const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype'])

function isTextTable(value: object): value is Record<string, string> {
  return Object.entries(value).every(([k, v]) => !UNSAFE_KEYS.has(k) && typeof v === 'string')
}

/** A value of the forms an entry holds, or undefined. */
function entryValue(value: unknown): LanguageValue | undefined {
  if (typeof value === 'string' || typeof value === 'boolean') return value
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (Array.isArray(value)) return value.every((v) => typeof v === 'string') ? [...value] : undefined
  if (value && typeof value === 'object' && isTextTable(value)) return Object.assign(Object.create(null), value) as Record<string, string>
  return undefined
}

/**
 * Reads a language file as data (JSON, never run): keeps the values of the forms an entry holds and
 * drops everything else. The entry is the table's under `code` (its `code` and, unless the file
 * names one, its `label`) and never names a file. Null when the text is empty or not an entry.
 */
export function parseLanguageFile(text: string, code: string, label: string): LanguageEntry | null {
  if (!text.trim()) return null
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return null
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return null
  const entry: Record<string, LanguageValue> = {}
  for (const [key, raw] of Object.entries(parsed)) {
    if (UNSAFE_KEYS.has(key) || key === 'file' || key === 'code') continue
    const value = entryValue(raw)
    if (value !== undefined) entry[key] = value
  }
  if (typeof entry.label !== 'string') entry.label = label
  return { ...entry, code } as unknown as LanguageEntry
}
