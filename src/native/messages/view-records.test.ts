/*
 * Hands literals, as JSON text or as values, to the parsers of three small bridge records and
 * compares the result or the error message. `readTrackStyle` sets single bad fields aside and goes
 * on, while the inputs of the last table, most of them wrong in shape or type, make the parser
 * throw.
 */
import { describe, expect, it } from 'vitest'
import { parseOrientation } from './orientation'
import { parseStreetPano } from './street-pano'
import { parseTrackPositions, readTrackStyle } from './track'

describe('small records of the view handlers and calls', () => {
  it('reads what comes in its form', () => {
    // The unknown `x` is dropped here, whereas `readTrackStyle` passes on a field it has no reader
    // for.
    expect(parseStreetPano('{"pid":"p1","name":"长安街","hasStreetPano":true,"x":1}')).toEqual({ pid: 'p1', name: '长安街', hasStreetPano: true })
    expect(readTrackStyle('{"line-width":3}')).toEqual({ style: { 'line-width': 3 }, unusable: [] })
    // A position needs at least two numbers and is returned whole, so the third number 12
    // survives.
    expect(parseTrackPositions('[[116.1,39.9],[116.2,39.95,12]]')).toEqual([[116.1, 39.9], [116.2, 39.95, 12]])
    expect(parseOrientation('{"bearing":"12.5","declination":1,"pitch":0,"other":2}')).toEqual({ bearing: '12.5', declination: 1, pitch: 0 })
  })

  it('reads a track style field by field: what the renderer cannot take is set aside and named', () => {
    // The text "0.5" comes back as a number, and `unusable` keeps the order of the given fields.
    expect(readTrackStyle({ 'line-width': 'abc', 'line-color': 'notacolour', 'line-opacity': '0.5', other: 1 })).toEqual({
      style: { 'line-opacity': 0.5, other: 1 },
      unusable: [
        { field: 'line-width', reason: 'must be a number of 0 or more' },
        { field: 'line-color', reason: 'must be a colour text' },
      ],
    })
    expect(readTrackStyle({ 'line-color': '#ff0000', 'line-opacity': 2 })).toEqual({
      style: { 'line-color': '#ff0000' },
      unusable: [{ field: 'line-opacity', reason: 'must lie from 0 to 1' }],
    })
  })

  it.each([
    ['a panorama id that is a record', () => parseStreetPano({ pid: { x: 1 } }), /pid/],
    ['a road name that is a number', () => parseStreetPano({ name: 3 }), /name/],
    ['a track style that is a list', () => readTrackStyle('[3]'), /track style/],
    ['a position of one number', () => parseTrackPositions([[116.1, 39.9], [116.2]]), /positions\[1\]/],
    ['a position of texts', () => parseTrackPositions([['116', '39']]), /positions\[0\]/],
    ['positions in a record', () => parseTrackPositions('{"positions":[]}'), /list of positions/],
    ['a bearing that is a record', () => parseOrientation({ bearing: {} }), /bearing/],
  ])('refuses %s, naming the field', (_case, parse, message) => {
    // A pattern is searched for within the message, so the `positions[1]` case also proves that
    // the index of the bad entry is reported.
    expect(parse).toThrow(message)
  })
})
