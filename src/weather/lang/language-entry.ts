import type { DateTexts } from '../lib/date-format'
import type { TextConventions } from '../lib/text-format'

/** A value of a language entry: a text, a list of texts, a number, a flag, or a table from an id to a text. */
export type LanguageValue = string | number | boolean | readonly string[] | Readonly<Record<string, string>>

type Texts = Readonly<Record<string, string>>

/**
 * One language of the client: its locale conventions and interface texts. Texts may hold "{name}"
 * placeholders; format texts use the date tokens of `format`.
 */
export interface LanguageEntry extends DateTexts, TextConventions {
  readonly code: string
  readonly label: string
  /** The texts live in a language file, loaded when the language is chosen. */
  readonly file?: boolean
  readonly pathPrefix?: string

  readonly dateFormat: string
  readonly shortDateFormat: string
  readonly dayListFormat: string
  readonly timeFormat: string
  readonly timeMarkFormat: string
  readonly hourListFormat: string
  readonly minuteListFormat: string
  readonly shortMonths: readonly string[]
  /** 0 Sunday, 1 Monday. */
  readonly firstWeekday: number
  readonly amText: string
  readonly pmText: string

  readonly usesMetric: boolean
  readonly changeUnitsTitle: string
  readonly unitSettingNames: Texts

  readonly groupNames: Texts
  readonly sublayerNames: Texts
  readonly groupKindNames: Texts
  readonly sublayerLabelFormats: Texts
  readonly type: Texts
  readonly airCategories: Texts
  readonly infoFormat: string
  readonly helpTexts: Texts
  readonly windStyleNames: Texts
  readonly colourNames: readonly string[]
  readonly borderColourNames: readonly string[]

  /** Every other interface text, by key. */
  readonly [key: string]: LanguageValue | undefined
}

/** An entry before completion: any subset of the keys. */
export type PartialLanguageEntry = Partial<LanguageEntry> & { readonly code: string; readonly label: string }
