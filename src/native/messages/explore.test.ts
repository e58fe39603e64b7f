/*
 * These tests pin down how an explore record is read and when it may be shown. `parseExplore`
 * checks the fields that are present and leaves out absent ones, and `checkShowable` then decides
 * whether the result has the position it needs.
 */
import { describe, expect, it } from 'vitest'
import { checkShowable, parseExplore } from './explore'

describe('explore records from the native side', () => {
  it('keeps the texts and reads view values given as numbers or numeric texts', () => {
    expect(parseExplore('{"title":"长城","lon":"116.016","lat":40.356,"zoom":"15","bearing":20,"type_name":"3D地形"}')).toEqual({
      title: '长城',
      lon: 116.016,
      lat: 40.356,
      zoom: 15,
      bearing: 20,
      type_name: '3D地形',
    })
    // Null and undefined count as absent, so neither field is refused for its type.
    expect(parseExplore({ title: 't', pitch: null, cover: undefined })).toEqual({ title: 't' })
  })

  it('a place to show needs its position; a world street view does not', () => {
    expect(() => checkShowable(parseExplore({ title: '长城', zoom: 12 }))).toThrow(/lon and lat/)
    // One coordinate is not enough: with `lon` 116 and no `lat` the place is still refused.
    expect(() => checkShowable(parseExplore({ title: '长城', lon: 116 }))).toThrow(/lon and lat/)
    expect(checkShowable(parseExplore({ type_name: '世界街景', panoid: 'p' }))).toEqual({ type_name: '世界街景', panoid: 'p' })
  })

  // Each pattern looks for the field's name in the message. The infinite bearing has to be stopped
  // while the number is read, since the bearing's own check lets every number through.
  it.each([
    ['a title that is a number', { title: 7 }, /title/],
    ['a cover that is a record', { cover: {} }, /cover/],
    ['a longitude that is a word', { lon: 'east' }, /lon/],
    ['a latitude that is a list', { lat: [39] }, /lat/],
    ['a zoom that is a flag', { zoom: true }, /zoom/],
    ['a bearing that is infinite', { bearing: Infinity }, /bearing/],
    ['a pitch that is a word', { pitch: 'steep' }, /pitch/],
    ['a panorama id that is a number', { panoid: 12 }, /panoid/],
    ['a list in place of the record', '[1]', /explore record/],
  ])('refuses %s, naming the field', (_case, record, message) => {
    expect(() => parseExplore(record)).toThrow(message)
  })
})
