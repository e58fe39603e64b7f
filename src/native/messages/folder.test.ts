/*
 * Folders and folder id lists are checked here for what is accepted and for how a refusal names
 * the folder or list position at fault.
 */
import { describe, expect, it } from 'vitest'
import { parseFolder, parseFolderIdList, parseFolderList } from './folder'

const feature = { type: 'Feature', properties: { id: 'l1' }, geometry: { type: 'Point', coordinates: [0, 0] } }
const folder = { id: 'A', type: 'FeatureCollection', properties: { visibility: 'visible' }, features: [feature] }

describe('folders from the native side', () => {
  it('takes a folder as a record or its JSON text, and a folder whose features are still to come', () => {
    // The same object must come back for a record, while JSON text can only give an equal one.
    expect(parseFolder(folder)).toBe(folder)
    expect(parseFolder(JSON.stringify(folder))).toEqual(folder)
    // An id is enough: absent features are not filled in with an empty list, so a folder still
    // waiting for them differs from an empty one.
    expect(parseFolder({ id: 'B' })).toEqual({ id: 'B' })
    expect(parseFolderIdList('["A","B"]')).toEqual(['A', 'B'])
  })

  // Once the id is known, messages name the folder by it, as in `features of A [0]`; a folder in a
  // list that lacks one is named by its position instead. Unlike a feature's id, a folder's id may
  // not be a number, so 3 is refused.
  it.each([
    ['no id', () => parseFolder({ features: [] }), /with an id/],
    ['a number as id', () => parseFolder({ id: 3 }), /with an id/],
    ['features as a record', () => parseFolder({ id: 'A', features: {} }), /A: features/],
    ['a feature without geometry', () => parseFolder({ id: 'A', features: [{ properties: {} }] }), /features of A \[0\]: geometry/],
    ['properties as a list', () => parseFolder({ id: 'A', properties: [] }), /A: properties/],
    ['folders as text', () => parseFolderList('A'), /list of folders/],
    ['the second folder without an id', () => parseFolderList([folder, {}]), /folder at \[1\]/],
    ['an empty id in a list', () => parseFolderIdList(['A', '']), /\[1\]/],
  ])('refuses %s, naming the field', (_case, parse, message) => {
    expect(parse).toThrow(message)
  })
})
