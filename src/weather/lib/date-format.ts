/** The texts of a language that dates are written with. */
export interface DateTexts {
  /**
   * Indexed by `getUTCDay()`, so the list has to start with Sunday.
   */
  readonly weekdays: readonly string[]
  /**
   * Optional: a missing or empty entry falls back to the first two letters of the full weekday, so
   * "Wednesday" gives "We".
   */
  readonly shortWeekdays?: readonly string[]
  readonly months: readonly string[]
  readonly shortMonths?: readonly string[]
  readonly amText?: string
  readonly pmText?: string
}

/**
 * A letter added here also needs its own case in `token`; without one it is written as the am/pm
 * text, which is the default case.
 */
const TOKEN_LETTERS = 'dMyHhmst'

/**
 * Pads but never cuts: 3 at length 2 gives "03", and 13 at length 1 stays "13".
 */
function pad(value: number, length: number): string {
  return String(value).padStart(length, '0')
}

/**
 * `||` rather than `??` lets an empty short name fall back too; an index missing from both lists
 * gives an empty text.
 */
function shortName(short: readonly string[] | undefined, full: readonly string[], index: number, letters: number): string {
  return short?.[index] || (full[index] ?? '').slice(0, letters)
}

function token(date: Date, letter: string, length: number, texts: DateTexts): string {
  switch (letter) {
    case 'd': {
      if (length === 3) return shortName(texts.shortWeekdays, texts.weekdays, date.getUTCDay(), 2)
      if (length > 3) return texts.weekdays[date.getUTCDay()] ?? ''
      return pad(date.getUTCDate(), length)
    }
    case 'M': {
      if (length === 3) return shortName(texts.shortMonths, texts.months, date.getUTCMonth(), 3)
      if (length > 3) return texts.months[date.getUTCMonth()] ?? ''
      return pad(date.getUTCMonth() + 1, length)
    }
    case 'y':
      // One or two letters keep the last two digits of the year: 2005 gives "5" for `y` and "05"
      // for `yy`. Longer runs write the full year.
      return length <= 2 ? pad(date.getUTCFullYear() % 100, length) : pad(date.getUTCFullYear(), length)
    case 'H':
      return pad(date.getUTCHours(), length)
    case 'h':
      // Hours 0 and 12 both leave remainder 0, which `||` turns into 12; 13 becomes 1.
      return pad(date.getUTCHours() % 12 || 12, length)
    case 'm':
      return pad(date.getUTCMinutes(), length)
    case 's':
      return pad(date.getUTCSeconds(), length)
    default: {
      // Serves the letter `t`. The run length cuts the text, so `t` gives "p" and `tt` gives "pm";
      // a language without these texts writes nothing.
      const text = date.getUTCHours() < 12 ? texts.amText : texts.pmText
      return (text ?? '').slice(0, length)
    }
  }
}

/**
 * Writes a date-time by a pattern of letter runs, on its UTC fields. A backslash before a run copies
 * the run's first letter; a backslash before any other character copies that character.
 */
export function format(time: number | Date, pattern: string, texts: DateTexts): string {
  const date = typeof time === 'number' ? new Date(time) : time
  let out = ''
  let i = 0
  while (i < pattern.length) {
    const ch = pattern[i]
    // A backslash at the very end of the pattern has nothing to escape, so it fails this test and
    // is copied as an ordinary character below.
    if (ch === '\\' && i + 1 < pattern.length) {
      out += pattern[i + 1]
      i += 2
      continue
    }
    if (!TOKEN_LETTERS.includes(ch)) {
      out += ch
      i++
      continue
    }
    let end = i + 1
    // Past the end `pattern[end]` is undefined, which stops the loop as a different letter does.
    // In `HHmm` the first run ends at index 2.
    while (pattern[end] === ch) end++
    out += token(date, ch, end - i, texts)
    i = end
  }
  return out
}
