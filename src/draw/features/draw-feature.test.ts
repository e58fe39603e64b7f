/*
 * Exercises the feature classes behind the drawing store through newFeature and their
 * constructors: ids, coordinate paths, ring closing, validity and the two output forms. Input goes
 * in as GeoJSON coordinates, is changed by path, and is read back either from the stored
 * coordinates, where polygon rings are open, or from a GeoJSON form, where they are closed.
 * Several expectations depend on that difference, so lengths and indexes here count open rings
 * unless a GeoJSON form or getCoordinates is read.
 */
import { describe, expect, it } from 'vitest'
import { LineFeature } from './line-feature'
import { MultiFeature } from './multi-feature'
import { newFeature, isInstanceOf } from './new-feature'
import { PointFeature } from './point-feature'
import { PolygonFeature } from './polygon-feature'

/**
 * The default properties object is made anew on each call. This matters because a feature keeps
 * the record it is given and writes its id into it.
 */
const line = (coordinates: number[][], properties: Record<string, unknown> = {}) =>
  new LineFeature({ properties, geometry: { type: 'LineString', coordinates } })
const polygon = (coordinates: number[][][], properties: Record<string, unknown> = {}) =>
  new PolygonFeature({ properties, geometry: { type: 'Polygon', coordinates } })

/**
 * Five positions as GeoJSON, four once stored: the last repeats the first and is dropped.
 */
const outer = [
  [0, 0],
  [4, 0],
  [4, 4],
  [0, 4],
  [0, 0],
]
/**
 * Stored as three positions, the fewest a valid ring can have.
 */
const hole = [
  [1, 1],
  [2, 1],
  [2, 2],
  [1, 1],
]

describe('feature ids', () => {
  it('keeps the id of its properties', () => {
    expect(line([], { id: 'abc' }).id).toBe('abc')
    expect(line([], { id: 7 }).id).toBe(7)
  })

  // Building a feature leaves the caller's record without an id; toGeoJSON and internal each write
  // it just before they hand the properties out.
  it('gets a new random id otherwise, written into its properties only by a render or GeoJSON form', () => {
    const a = line([[1, 2]])
    const b = line([[1, 2]])
    expect(typeof a.id).toBe('string')
    expect(a.id).not.toBe(b.id)
    expect(a.properties.id).toBeUndefined()
    expect(a.toGeoJSON().properties.id).toBe(a.id)
    expect(b.internal('simple_select').properties.id).toBe(b.id)
  })

  it('shares the given properties record', () => {
    const properties = { name: 'x' }
    const feature = line([], properties)
    feature.setProperty('name', 'y')
    expect(properties.name).toBe('y')
  })
})

describe('coordinate paths', () => {
  // Each row holds a function, so its feature is built inside its own test. Polygon paths index
  // the open ring: "0.2" is the third corner of the outer ring, [4, 4].
  it.each([
    ['line index', () => line([[0, 0], [1, 1], [2, 2], [3, 3]]), '3', [3, 3]],
    ['line index as a number', () => line([[0, 0], [1, 1], [2, 2], [3, 3]]), 2, [2, 2]],
    ['polygon outer ring', () => polygon([outer, hole]), '0.2', [4, 4]],
    ['polygon hole', () => polygon([outer, hole]), '1.1', [2, 1]],
    [
      'multi-line second part',
      () => newFeature({ geometry: { type: 'MultiLineString', coordinates: [[[0, 0], [1, 0]], [[5, 5], [6, 6]]] } }),
      '1.1',
      [6, 6],
    ],
    [
      'multi-polygon second part, its hole',
      () => newFeature({ geometry: { type: 'MultiPolygon', coordinates: [[outer], [outer, hole]] } }),
      '1.1.2',
      [2, 2],
    ],
  ])('%s: path %s', (_name, make, path, expected) => {
    expect(make().getCoordinate(path)).toEqual(expected)
  })

  // The hole starts as [1,1], [2,1], [2,2]. "1.0" overwrites its first position, then the insert
  // at "1.1" pushes [2,1] to index 2. Removing "0.3" takes [0,4], the last position of the open
  // outer ring.
  it('updates, inserts and removes at a path of a polygon with a hole', () => {
    const shape = polygon([outer, hole])
    shape.updateCoordinate('1.0', 1.5, 1.5)
    shape.addCoordinate('1.1', 1.8, 1.2)
    expect(shape.coordinates[1]).toEqual([[1.5, 1.5], [1.8, 1.2], [2, 1], [2, 2]])
    shape.removeCoordinate('0.3')
    expect(shape.coordinates[0]).toEqual([[0, 0], [4, 0], [4, 4]])
  })

  // Five positions have the indexes 0 to 4, so writing at 5 makes a sixth. The polygon starts
  // without rings, and "0.0" makes ring 0 before its first position.
  it('updating a line at its length appends; a missing polygon ring is created', () => {
    const shape = line([[0, 0], [1, 1], [2, 2], [3, 3], [4, 4]])
    shape.updateCoordinate(5, 9, 9)
    expect(shape.coordinates).toHaveLength(6)
    const empty = polygon([])
    empty.updateCoordinate('0.0', 1, 2)
    expect(empty.coordinates).toEqual([[[1, 2]]])
  })

  // The meaning of the first argument depends on the count: with two it is the longitude, with
  // three it is a path that is ignored, here the empty one.
  it('a point takes two numbers as its position', () => {
    const point = new PointFeature({ geometry: { type: 'Point', coordinates: [] } })
    point.updateCoordinate(10, 20)
    expect(point.getCoordinate()).toEqual([10, 20])
    point.updateCoordinate('', 11, 21)
    expect(point.getCoordinate()).toEqual([11, 21])
  })

  // "1.0" splits into part 1 and the rest "0", which the line part reads as its own index; the
  // first line stays as it was.
  it('a multi-line of two lines moves the first position of the second line at "1.0"', () => {
    const multi = newFeature({ geometry: { type: 'MultiLineString', coordinates: [[[0, 0], [1, 0]], [[5, 5], [6, 6]]] } })
    expect(multi).toBeInstanceOf(MultiFeature)
    expect((multi as MultiFeature).getFeatures().map((p) => p instanceof LineFeature)).toEqual([true, true])
    multi.updateCoordinate('1.0', 7, 7)
    expect(multi.getCoordinates()).toEqual([[[0, 0], [1, 0]], [[7, 7], [6, 6]]])
  })
})

describe('polygon rings', () => {
  it('drops the closing position when built and repeats it in the GeoJSON form', () => {
    const shape = polygon([outer, hole])
    expect(shape.coordinates[0]).toHaveLength(4)
    expect(shape.coordinates[1]).toHaveLength(3)
    expect(shape.toGeoJSON().geometry).toEqual({ type: 'Polygon', coordinates: [outer, hole] })
  })

  // Starts from one empty ring, as a new drawing does, and fills "0.0" to "0.2". The stored ring
  // holds three positions; the fourth exists only in the output.
  it('three tapped positions give a ring of four, the first repeated at the end', () => {
    const shape = polygon([[]])
    ;[[0, 0], [1, 0], [1, 1]].forEach(([lng, lat], i) => shape.updateCoordinate(`0.${i}`, lng, lat))
    expect((shape.toGeoJSON().geometry as GeoJSON.Polygon).coordinates[0]).toEqual([[0, 0], [1, 0], [1, 1], [0, 0]])
  })

  // Repeating the first position of an empty ring would add undefined, and copying that would
  // throw.
  it('an empty ring stays empty in the GeoJSON form', () => {
    expect(polygon([[]]).getCoordinates()).toEqual([[]])
  })

  it('a multi-polygon gives closed rings for every part', () => {
    const multi = newFeature({ geometry: { type: 'MultiPolygon', coordinates: [[outer], [outer, hole]] } })
    expect(multi.getCoordinates()).toEqual([[outer], [outer, hole]])
  })
})

describe('validity', () => {
  // Counts are taken after rings are opened: a line needs two positions, a ring three. The hole
  // given as three positions opens to two, which makes the whole polygon invalid although its
  // outer ring is good.
  it.each([
    ['a line of one position', () => line([[0, 0]]), false],
    ['a line of two positions', () => line([[0, 0], [1, 1]]), true],
    ['a polygon without rings', () => polygon([]), false],
    ['a polygon of three positions', () => polygon([[[0, 0], [1, 0], [1, 1], [0, 0]]]), true],
    ['a polygon whose hole has two positions', () => polygon([outer, [[1, 1], [2, 2], [1, 1]]]), false],
    ['a point not placed', () => new PointFeature({ geometry: { type: 'Point', coordinates: [] } }), false],
    ['a placed point', () => new PointFeature({ geometry: { type: 'Point', coordinates: [1, 2] } }), true],
    [
      'a multi-line with one short part',
      () => newFeature({ geometry: { type: 'MultiLineString', coordinates: [[[0, 0], [1, 0]], [[5, 5]]] } }),
      false,
    ],
  ])('%s is valid: %s', (_name, make, valid) => {
    expect(make().isValid()).toBe(valid)
  })

  // Removal does not drop a ring that has become too short; isValid is what reports it.
  it('removing a position of a three-position ring leaves two, and the polygon invalid', () => {
    const shape = polygon([[[0, 0], [1, 0], [1, 1], [0, 0]]])
    shape.removeCoordinate('0.1')
    expect(shape.coordinates).toEqual([[[0, 0], [1, 1]]])
    expect(shape.isValid()).toBe(false)
  })
})

describe('forms', () => {
  it('the render form shares the properties and marks the feature', () => {
    const properties: Record<string, unknown> = { name: 'n' }
    const shape = line([[0, 0], [1, 1]], properties)
    const form = shape.internal('draw_line_string')
    // Identity, not equality: a mode that writes to the form, as with active below, changes the
    // feature itself, and the next GeoJSON form carries the change.
    expect(form.properties).toBe(properties)
    expect(properties).toMatchObject({ id: shape.id, meta: 'feature', 'meta:type': 'LineString', active: 'false', mode: 'draw_line_string' })
    form.properties.active = 'true'
    expect(shape.toGeoJSON().properties.active).toBe('true')
  })

  // Both kinds of change are tried, a moved position and a rewritten property, because the
  // properties record is shared elsewhere and is detached here only by the deep copy.
  it('the GeoJSON form is a copy that later changes do not reach', () => {
    const shape = line([[0, 0], [1, 1]], { name: 'before' })
    const copy = shape.toGeoJSON()
    shape.updateCoordinate('0', 5, 5)
    shape.setProperty('name', 'after')
    expect(copy).toEqual({ id: shape.id, type: 'Feature', properties: { name: 'before', id: shape.id }, geometry: { type: 'LineString', coordinates: [[0, 0], [1, 1]] } })
  })
})

describe('feature classes', () => {
  // newFeature sends any type it does not list to MultiFeature, whose constructor throws when it
  // finds no part class for it.
  it('a geometry collection is no valid multi-feature', () => {
    expect(() => newFeature({ geometry: { type: 'GeometryCollection', coordinates: [] } })).toThrow(
      new TypeError('GeometryCollection is not a valid type'),
    )
  })

  // All multi geometries answer to the one kind "MultiFeature", so a MultiPoint is asked for by
  // that name.
  it.each([
    ['Point', new PointFeature({ geometry: { type: 'Point', coordinates: [0, 0] } }), true],
    ['LineString', line([]), true],
    ['Polygon', line([]), false],
    ['MultiFeature', newFeature({ geometry: { type: 'MultiPoint', coordinates: [[0, 0]] } }), true],
  ])('isInstanceOf %s', (kind, feature, expected) => {
    expect(isInstanceOf(kind, feature)).toBe(expected)
  })

  it('isInstanceOf throws for another kind', () => {
    // Matches the thrown text letter for letter, so the message and this string have to change
    // together.
    expect(() => isInstanceOf('Circle', line([]))).toThrow('Unkown feature class: Circle')
  })
})
