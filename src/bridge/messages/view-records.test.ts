/*
 * Runs the readers of street panorama, track and orientation records on accepted forms, then on
 * malformed values whose error must name the offending field or record.
 */
import { describe, expect, it } from 'vitest'
import { parseOrientation } from './orientation'
import { parseStreetPano } from './street-pano'
import { parseTrackPositions, parseTrackStyle } from './track'

describe('small records of the view handlers and calls', () => {
  it('reads what comes in its form', () => {
    // `x` is dropped here and `other` below: these two readers return just the fields they know,
    // while a track style passes through whole.
    expect(parseStreetPano('{"pid":"p1","name":"长安街","hasStreetPano":true,"x":1}')).toEqual({ pid: 'p1', name: '长安街', hasStreetPano: true })
    expect(parseTrackStyle('{"line-width":3}')).toEqual({ 'line-width': 3 })
    // A position may carry values past longitude and latitude; the 12 stays in the result.
    expect(parseTrackPositions('[[116.1,39.9],[116.2,39.95,12]]')).toEqual([[116.1, 39.9], [116.2, 39.95, 12]])
    expect(parseOrientation('{"bearing":"12.5","declination":1,"pitch":0,"other":2}')).toEqual({ bearing: '12.5', declination: 1, pitch: 0 })
  })

  // The cases are closures, so the throw happens inside `expect` and not while the table is built.
  it.each([
    ['a panorama id that is a record', () => parseStreetPano({ pid: { x: 1 } }), /pid/],
    ['a road name that is a number', () => parseStreetPano({ name: 3 }), /name/],
    ['a track style that is a list', () => parseTrackStyle('[3]'), /track style/],
    ['a position of one number', () => parseTrackPositions([[116.1, 39.9], [116.2]]), /positions\[1\]/],
    ['a position of texts', () => parseTrackPositions([['116', '39']]), /positions\[0\]/],
    ['positions in a record', () => parseTrackPositions('{"positions":[]}'), /list of positions/],
    ['a bearing that is a record', () => parseOrientation({ bearing: {} }), /bearing/],
  ])('refuses %s, naming the field', (_case, parse, message) => {
    expect(parse).toThrow(message)
  })
})
