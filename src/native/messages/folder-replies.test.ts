/*
 * The two folder replies are tested apart from the bridge, by calling their parsers directly with
 * records or JSON text. Missing parts read as empty lists, while parts of the wrong shape throw an
 * error that gives the path to the fault.
 */
import { describe, expect, it } from 'vitest'
import { parseFolderContentReply, parseFolderListReply } from './folder-replies'

const feature = { type: 'Feature', properties: { id: 'a1' }, geometry: { type: 'Point', coordinates: [0, 0] } }

describe('the folder list ("getFolders")', () => {
  it('lists the folders; a reply without them lists none', () => {
    // Only `id` and `type` are kept from an entry, so the `name` sent here must be gone from the
    // result.
    expect(parseFolderListReply('{"folders":[{"id":"p","type":"Point","name":"x"}]}')).toEqual({ folders: [{ id: 'p', type: 'Point' }] })
    expect(parseFolderListReply('{}')).toEqual({ folders: [] })
  })

  // In the last case the first folder is valid, so the index in `folders[1]` shows that the
  // message points at the entry at fault and not just at the list.
  it.each([
    ['folders as a record', { folders: { id: 'p' } }, /folders as a list/],
    ['an entry that is a text', { folders: ['p'] }, /folders\[0\]/],
    ['an entry without an id', { folders: [{ type: 'Point' }] }, /folders\[0\]: id/],
    ['an entry of another type', { folders: [{ id: 'p', type: 'Point' }, { id: 'q', type: 'Circle' }] }, /folders\[1\]: type/],
  ])('refuses %s, naming the field', (_case, reply, message) => {
    expect(() => parseFolderListReply(reply)).toThrow(message)
  })
})

describe('one folder ("getFolder")', () => {
  it('reads the first folder\'s features and the layers; an empty answer has none', () => {
    const layers = [{ id: 'A-point', type: 'circle', source: 'A' }]
    // Two entries are sent but only the first is read; its one feature comes back and the second
    // entry adds nothing.
    expect(parseFolderContentReply({ data: [{ features: [feature] }, { features: [] }], layers })).toEqual({ features: [feature], layers })
    expect(parseFolderContentReply('{"data":[]}')).toEqual({ features: [], layers: [] })
  })

  // The path grows as the error passes outwards: the feature parser adds `[0]` to the
  // `data[0].features` it was given, and a fault in a style layer gets the prefix `layers: `.
  it.each([
    ['data as a record', { data: {} }, /data as a list/],
    ['a first entry that is a text', { data: ['x'] }, /data\[0\]/],
    ['a feature without properties', { data: [{ features: [{ geometry: { type: 'Point' } }] }] }, /data\[0\]\.features \[0\]: properties/],
    ['a layer without a type', { data: [], layers: [{ id: 'l', source: 'A' }] }, /layers: .*type/],
  ])('refuses %s, naming the field', (_case, reply, message) => {
    expect(() => parseFolderContentReply(reply)).toThrow(message)
  })
})
