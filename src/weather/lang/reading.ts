/*
 * Looks up display texts in a language entry and gives a visible substitute when the entry has
 * none. Group, sublayer and group kind names share one lookup; the other functions choose their
 * own substitute, such as a plain format, the style id or the colour.
 */
import type { LanguageEntry } from './language-entry'

/** What a reader shows where the language holds no text, so a gap reads as a key, never as nothing. */

type Named = Readonly<Record<string, string>> | undefined

function named(table: Named, id: string): string {
  // An empty string counts as missing too, and inherited members do not count, so the id
  // constructor gives [constructor] and not a function.
  return table && Object.hasOwn(table, id) && table[id] ? table[id] : `[${id}]`
}

export const groupName = (lang: LanguageEntry, id: string) => named(lang.groupNames, id)
export const sublayerName = (lang: LanguageEntry, label: string) => named(lang.sublayerNames, label)
export const groupKindName = (lang: LanguageEntry, kind: string) => named(lang.groupKindNames, kind)

export function layersTitle(lang: LanguageEntry): string {
  return typeof lang.layersTitle === 'string' && lang.layersTitle ? lang.layersTitle : '[layersTitle]'
}

export function presentationModeLabel(lang: LanguageEntry): string {
  return typeof lang.presentationModeLabel === 'string' && lang.presentationModeLabel ? lang.presentationModeLabel : 'Presentation mode'
}

export function sublayerLabelFormat(lang: LanguageEntry, kind: string | undefined): string {
  const formats = lang.sublayerLabelFormats
  // Unlike the names, an empty format that is present is returned as it stands.
  return kind && formats && Object.hasOwn(formats, kind) ? formats[kind] : '{sublayer}'
}

export function windStyleName(lang: LanguageEntry, style: string): string {
  const names = lang.windStyleNames
  return names && Object.hasOwn(names, style) && names[style] ? names[style] : style
}

export function borderColourName(lang: LanguageEntry, index: number, colour: string): string {
  // An index past the end of the list gives undefined, which falls through to the colour just as
  // an empty name does.
  return lang.borderColourNames?.[index] || colour
}
