import type { JsonValue } from './types'

/** Only features of one class, leaving out those whose "Viz" is 3. */
export function visibleClass(attribute: '_symbol' | '_label_class', value: number): JsonValue[] {
  return ['all', ['==', attribute, value], ['!in', 'Viz', 3]]
}
