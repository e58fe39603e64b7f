/**
 * A per-layer style record of `setLayerStyle` and the system information, read property by property:
 * a field of the wrong form is set aside and named, the others apply.
 */
import { styleFieldType, styleFields, type LayerStyleKind } from '@/core/map-app/layer-styles'
import { readRecord, type PlainRecord } from './read'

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

/** The record or its JSON text; nothing (null, no value, "") is the empty record that resets every property. */
export function readLayerStyle(kind: LayerStyleKind | 'terrain', value: unknown): LayerStyleReading {
  const given = readRecord(value, 'a style record')
  const record: PlainRecord = {}
  const skipped = new Set<string>()
  for (const field of styleFields(kind)) {
    const fieldValue = given[field]
    if (fieldValue === undefined || fieldValue === null) continue
    if (usable(field, fieldValue)) record[field] = fieldValue
    else skipped.add(field)
  }
  return { record, skipped }
}
