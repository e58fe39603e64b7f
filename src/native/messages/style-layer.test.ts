/*
 * Checks the single-layer parser and the list parser that calls it for each entry. Both must name
 * the field that fails.
 */
import { describe, expect, it } from 'vitest'
import { parseStyleLayer, parseStyleLayerList } from './style-layer'

const layer = { id: 'A-line', type: 'line', source: 'A', paint: { 'line-color': '#f00' } }

describe('style layers from the native side', () => {
  it('takes a layer, a list or its JSON text; nothing is no layers', () => {
    // `toBe` pins identity: the parser checks the given object and returns it, not a copy.
    expect(parseStyleLayer(layer)).toBe(layer)
    expect(parseStyleLayerList(JSON.stringify([layer]))).toEqual([layer])
    expect(parseStyleLayerList(undefined)).toEqual([])
    // Empty text has to be caught before `readList`, which would refuse it as no list.
    expect(parseStyleLayerList('')).toEqual([])
  })

  // Once a layer's id is known, the message names the layer by that id instead of its list index,
  // hence "x: type" in the last row.
  it.each([
    ['a text', () => parseStyleLayer('A-line'), /expected a style layer/],
    ['no id', () => parseStyleLayer({ type: 'line', source: 'A' }), /id/],
    ['no type', () => parseStyleLayer({ id: 'A-line', source: 'A' }), /A-line: type/],
    ['no folder source', () => parseStyleLayer({ id: 'A-line', type: 'line' }), /A-line: source/],
    ['a record in place of the list', () => parseStyleLayerList('{"id":1}'), /list of style layers/],
    ['a layer without a type at [1]', () => parseStyleLayerList([layer, { id: 'x', source: 'A' }]), /x: type/],
  ])('refuses %s, naming the field', (_case, parse, message) => {
    expect(parse).toThrow(message)
  })
})
