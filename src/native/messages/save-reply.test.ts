/*
 * Feeds `parseSaveReply` stored, refused and malformed answers. A truthy `state` demands a folder
 * id and a feature, while a falsy one reads only the optional id. Malformed answers must throw
 * with the failing field in the message, including errors passed up from the feature and layer
 * parsers.
 */
import { describe, expect, it } from 'vitest'
import { parseSaveReply } from './save-reply'

const geoJson = { type: 'Feature', properties: { id: 'p1' }, geometry: { type: 'Point', coordinates: [116.4, 39.9] } }
const layers = [{ id: 'f-point', type: 'symbol', source: 'f' }]

describe('the answer to storing a feature', () => {
  it('a stored feature comes with its folder, the native copy and the layers parsed from their JSON text', () => {
    // The feature and the layers are JSON text inside JSON text, so each is parsed a second time
    // after the reply itself.
    expect(parseSaveReply(JSON.stringify({ state: true, folderId: 'f', geoJson: JSON.stringify(geoJson), layers: JSON.stringify(layers) }))).toEqual({
      state: true,
      folderId: 'f',
      geoJson,
      layers,
    })
    // A `state` of 1 comes back as the literal true, and missing layers become an empty list.
    expect(parseSaveReply({ state: 1, folderId: 'f', geoJson })).toEqual({ state: true, folderId: 'f', geoJson, layers: [] })
  })

  it('a falsy state is a refusal, naming the drawn feature when the answer does', () => {
    // The folder id is dropped, since a refusal carries no more than the drawn feature's id.
    expect(parseSaveReply({ state: false, id: 'd1', folderId: 'x' })).toEqual({ state: false, id: 'd1' })
    expect(parseSaveReply(undefined)).toEqual({ state: false })
  })

  it.each([
    ['cut-off JSON', '{"state":', /not JSON/],
    ['a list', [true], /expected the reply/],
    ['no folder id', { state: true, geoJson, layers: '[]' }, /folderId/],
    ['a folder id that is a number', { state: true, folderId: 3, geoJson }, /folderId/],
    ['no stored feature', { state: true, folderId: 'f' }, /geoJson/],
    ['a stored feature without geometry', { state: true, folderId: 'f', geoJson: { properties: {} } }, /geoJson\): geometry/],
    ['layers that are not a list', { state: true, folderId: 'f', geoJson, layers: '{"id":1}' }, /layers/],
    ['a layer without its folder source', { state: true, folderId: 'f', geoJson, layers: [{ id: 'x', type: 'line' }] }, /layers: .*source/],
    ['a refusal id that is a record', { state: false, id: {} }, /id/],
  ])('refuses %s, naming the field', (_case, reply, message) => {
    expect(() => parseSaveReply(reply)).toThrow(message)
  })
})
