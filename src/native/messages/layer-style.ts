/**
 * A per-layer style record of `setLayerStyle` and the system information, read property by property:
 * a field of the wrong form is set aside and named, the others apply.
 */
import { readRecord, type PlainRecord } from './read'

/** The form each record field must have. */
const FIELD_TYPES: Readonly<Record<string, 'string' | 'number'>> = {
  'line-color': 'string',
  'text-color': 'string',
  'fill-color': 'string',
  'shadow-color': 'string',
  color: 'string',
  'line-opacity': 'number',
  'line-width': 'number',
  'text-size': 'number',
  'fill-opacity': 'number',
  'fill-opacity-med': 'number',
  'fill-opacity-dark': 'number',
  'fill-opacity-extreme': 'number',
  exaggeration: 'number',
  brightness: 'number',
  contrast: 'number',
  hue: 'number',
  saturation: 'number',
}

/** The form a record field must have for the renderer to take it: "number", or "string" for a colour text. */
export function styleFieldType(field: string): 'string' | 'number' | undefined {
  return Object.hasOwn(FIELD_TYPES, field) ? FIELD_TYPES[field] : undefined
}

export interface LayerStyleReading {
  /** The usable fields; a field the record lacks gives its properties back their defaults. */
  record: PlainRecord
  /** Fields present in a form the renderer cannot take: their properties are left as they are. */
  skipped: Set<string>
}

function usable(field: string, value: unknown): boolean {
  const type = styleFieldType(field)
  if (type === 'number') return typeof value === 'number' && Number.isFinite(value)
  return type === undefined || typeof value === 'string'
}

/**
 * The record or its JSON text, for the style fields of its kind; nothing (null, no value, "") is the
 * empty record that resets every property.
 */
export function readLayerStyle(fields: readonly string[], value: unknown): LayerStyleReading {
  const given = readRecord(value, 'a style record')
  const record: PlainRecord = {}
  const skipped = new Set<string>()
  for (const field of fields) {
    const fieldValue = given[field]
    if (fieldValue === undefined || fieldValue === null) continue
    if (usable(field, fieldValue)) record[field] = fieldValue
    else skipped.add(field)
  }
  return { record, skipped }
}
