/*
 * The feature parsers are tested from both sides: what they accept, as a record or as JSON text,
 * and which part of the input their error messages name.
 */
import { describe, expect, it } from 'vitest'
import { parseFeature, parseFeatureIdList, parseFeatureList, parseIdentifiedFeature, parseShape } from './feature'

const line = { type: 'Feature', properties: { id: 'l1' }, geometry: { type: 'LineString', coordinates: [[0, 0], [1, 1]] } }

describe('features from the native side', () => {
  it('takes a record or its JSON text and hands back the record as sent', () => {
    // A record must come back as the very same object, not a copy; parsing text builds a new
    // object, so the next check can only compare contents.
    expect(parseFeature(line)).toBe(line)
    expect(parseFeature(JSON.stringify(line))).toEqual(line)
    expect(parseIdentifiedFeature(line).properties.id).toBe('l1')
    // `parseShape` reads the geometry alone, so a record without `properties` passes here although
    // `parseFeature` would refuse it.
    expect(parseShape('{"geometry":{"type":"Point","coordinates":[1,2]}}')).toEqual({ geometry: { type: 'Point', coordinates: [1, 2] } })
  })

  // Each case wraps its call in a function so that the throw happens inside `expect`. Properties
  // are checked before geometry, so the case without geometry supplies empty properties to reach
  // the later check. For lists, the message carries the index from 0: `[1]` is the second entry.
  it.each([
    ['cut-off JSON', () => parseFeature('{"type":'), /not JSON/],
    ['a list', () => parseFeature('[1]'), /expected a feature/],
    ['no properties', () => parseFeature({ geometry: line.geometry }), /properties/],
    ['properties as text', () => parseFeature({ ...line, properties: 'x' }), /properties/],
    ['no geometry', () => parseFeature({ properties: {} }), /geometry/],
    ['a geometry without a type', () => parseFeature({ ...line, geometry: { coordinates: [] } }), /geometry/],
    ['an id of another kind', () => parseIdentifiedFeature({ ...line, properties: { id: { x: 1 } } }), /properties\.id/],
    ['an empty id', () => parseIdentifiedFeature({ ...line, properties: { id: '' } }), /properties\.id/],
    ['a shape without geometry', () => parseShape({ type: 'Feature' }), /geometry/],
    ['a text among the features', () => parseFeatureList([line, 'x']), /\[1\]/],
    ['an object among the ids', () => parseFeatureIdList('["a", {}]'), /\[1\]/],
  ])('refuses %s, naming the field', (_case, parse, message) => {
    expect(parse).toThrow(message)
  })
})
