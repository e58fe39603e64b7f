import { format, type DateTexts } from './date-format'

export type TemplateScalar = string | number | boolean | Date
export type TemplateValue = TemplateScalar | readonly TemplateScalar[] | null | undefined
export type TemplateValues = Readonly<Record<string, TemplateValue>>

const PLACEHOLDER = /\{([^}:]+)(?::([^}]*))?\}/g

function scalarText(value: TemplateScalar, pattern: string | undefined, texts: DateTexts | undefined): string {
  if (value instanceof Date) return pattern !== undefined && texts ? format(value, pattern, texts) : String(value)
  return String(value)
}

/** English date texts, enough for the numeric tokens of data addresses. */
const numericOnly: DateTexts = { weekdays: [], months: [] }

/**
 * Fills the {name} and {name:format} placeholders of a template. List values multiply the result:
 * names are expanded in the order of their first placeholder, all texts with a list's first element
 * coming first.
 */
export function fillTemplate(template: string, values: TemplateValues, texts: DateTexts = numericOnly): string | string[] {
  const lists: string[] = []
  const text = template.replace(PLACEHOLDER, (whole, name: string, pattern: string | undefined) => {
    const value = Object.hasOwn(values, name) ? values[name] : undefined
    if (value === undefined || value === null) return ''
    if (Array.isArray(value)) {
      if (!lists.includes(name)) lists.push(name)
      return whole
    }
    return scalarText(value as TemplateScalar, pattern, texts)
  })
  if (!lists.length) return text
  let results = [text]
  for (const name of lists) {
    const list = values[name] as readonly TemplateScalar[]
    const next: string[] = []
    for (const element of list) {
      for (const partial of results) {
        next.push(
          partial.replace(PLACEHOLDER, (whole, n: string, pattern: string | undefined) =>
            n === name ? scalarText(element, pattern, texts) : whole,
          ),
        )
      }
    }
    results = next
  }
  return results
}

/** `fillTemplate` for templates that hold no list values. */
export function fillText(template: string, values: TemplateValues, texts?: DateTexts): string {
  const result = fillTemplate(template, values, texts)
  return Array.isArray(result) ? result.join('') : result
}
