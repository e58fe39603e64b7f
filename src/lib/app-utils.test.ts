/*
 * Checks the shared helpers in groups: JSON and null handling, datum conversion, the square ring,
 * date text and script loading. Converted and generated positions are judged by turf distances and
 * containment and by gcoord's way back, not by stored results. The script cases need a DOM and
 * fire `load` or `error` on the added element by hand. The clock, the spies and the page head are
 * shared by the cases, so they are put back after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import gcoord from 'gcoord'
import distance from '@turf/distance'
import booleanPointInPolygon from '@turf/boolean-point-in-polygon'
import { point, polygon } from '@turf/helpers'
import {
  copy,
  dateTimeToDate,
  generateSquare,
  getUuid,
  isNull,
  isNullWithJson,
  jsonToObject,
  loadScript,
  objectToJson,
  twoDecimal,
  wgs84tobd09,
  wgs84togcj02,
} from './app-utils'

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  // The script cases read the first script in the head, so one left by an earlier case would be
  // taken for their own.
  document.head.querySelectorAll('script').forEach((s) => s.remove())
})

describe('JSON and null helpers', () => {
  it('jsonToObject parses text, passes values through and gives an empty record for nothing', () => {
    const record = { a: 1 }
    // `toBe` checks identity: a record is handed back uncopied, so a change to the result also
    // reaches the source.
    expect(jsonToObject(record)).toBe(record)
    expect(jsonToObject('{"a":[1]}')).toEqual({ a: [1] })
    for (const missing of ['', null, undefined]) expect(jsonToObject(missing)).toEqual({})
  })

  it('objectToJson gives equal texts for records with the same fields in the same order', () => {
    expect(objectToJson({ a: 1, b: { c: [2] } })).toBe(objectToJson({ a: 1, b: { c: [2] } }))
    expect(objectToJson({ a: 1 })).not.toBe(objectToJson({ a: 2 }))
  })

  // The two tests part on '' (null only for `isNull`) and on {} (null only for `isNullWithJson`).
  // `{ a: undefined }` still has one key, so it does not count as empty.
  it.each([
    [null, true, true],
    [undefined, true, true],
    ['', true, false],
    [0, false, false],
    [{}, false, true],
    [{ a: undefined }, false, false],
    ['x', false, false],
  ])('%o: isNull %s, isNullWithJson %s', (value, isNullResult, isNullWithJsonResult) => {
    expect(isNull(value)).toBe(isNullResult)
    expect(isNullWithJson(value)).toBe(isNullWithJsonResult)
  })

  it('copy is deep: later changes to the source do not reach it', () => {
    const source = { a: { b: [1, 2] } }
    const copied = copy(source)
    source.a.b.push(3)
    expect(copied).toEqual({ a: { b: [1, 2] } })
  })

  it('getUuid gives a new id each call', () => {
    expect(new Set(Array.from({ length: 50 }, getUuid)).size).toBe(50)
  })

  it('twoDecimal rounds to two decimals or to the count given', () => {
    expect(twoDecimal(3.14159)).toBe(3.14)
    // Traced: 3.14159 × 1000 = 3141.59, rounded to 3142, divided back to 3.142.
    expect(twoDecimal(3.14159, 3)).toBe(3.142)
    expect(twoDecimal(-2.345, 0)).toBe(-2)
  })
})

describe('datum conversion', () => {
  const places = [
    [116.4007583, 39.9031964],
    [121.4737, 31.2304],
    [87.6168, 43.8256],
    [113.2644, 23.1291],
  ]

  it.each(places)('WGS84 %f, %f to GCJ-02 and back stays within 1 m', (lng, lat) => {
    const gcj = wgs84togcj02(lng, lat)
    // The lower bound proves that a shift took place; a conversion that returned its input could
    // otherwise come back within a metre.
    expect(distance([lng, lat], [gcj.lng, gcj.lat], { units: 'meters' })).toBeGreaterThan(100)
    const back = gcoord.transform([gcj.lng, gcj.lat], gcoord.GCJ02, gcoord.WGS84)
    expect(distance([lng, lat], back, { units: 'meters' })).toBeLessThan(1)
  })

  it.each(places)('WGS84 %f, %f to BD-09 and back stays within 1 m', (lng, lat) => {
    const bd = wgs84tobd09(lng, lat)
    const back = gcoord.transform([bd.lng, bd.lat], gcoord.BD09, gcoord.WGS84)
    expect(distance([lng, lat], back, { units: 'meters' })).toBeLessThan(1)
    expect(bd).not.toEqual(wgs84togcj02(lng, lat))
  })
})

describe('generateSquare', () => {
  it('is a small closed counter-clockwise ring round the point', () => {
    const ring = generateSquare(116.4, 39.9)
    expect(ring).toHaveLength(5)
    expect(ring[4]).toEqual(ring[0])
    expect(booleanPointInPolygon(point([116.4, 39.9]), polygon([ring]))).toBe(true)
    // This is the southern side, 0.001° of longitude, about 85 m at latitude 39.9; the bounds
    // leave room for other latitudes.
    const side = distance(ring[0], ring[1], { units: 'meters' })
    expect(side).toBeGreaterThan(10)
    expect(side).toBeLessThan(1000)
    // The shoelace sum is positive for a counter-clockwise ring with x east and y north. Four
    // steps suffice because the fifth corner repeats the first, which also keeps `i + 1` in range.
    let twiceArea = 0
    for (let i = 0; i < 4; i++) twiceArea += ring[i][0] * ring[i + 1][1] - ring[i + 1][0] * ring[i][1]
    expect(twiceArea).toBeGreaterThan(0)
  })
})

describe('dateTimeToDate', () => {
  it('writes local date and time with two-digit fields; "now" is the clock', () => {
    // Months count from 0, so 0 must come out as 01. The moment is built from local fields, so the
    // expected text holds in every time zone.
    const moment = new Date(2024, 0, 5, 7, 8, 9)
    expect(dateTimeToDate(moment)).toBe('2024-01-05 07:08:09')
    vi.useFakeTimers({ now: moment })
    expect(dateTimeToDate('now')).toBe('2024-01-05 07:08:09')
  })
})

describe('loadScript', () => {
  it('adds the script, relative to the page, and calls back without arguments once it has loaded', () => {
    const callback = vi.fn()
    loadScript('maps/loader.js', callback)
    const script = document.head.querySelector('script')
    expect(script?.src).toBe(new URL('maps/loader.js', document.baseURI).href)
    expect(callback).not.toHaveBeenCalled()
    script?.dispatchEvent(new Event('load'))
    // An empty argument list is part of the check: the load event must not be passed on to the
    // callback.
    expect(callback).toHaveBeenCalledExactlyOnceWith()
  })

  it('logs a failed load without the query, which may hold an access key', () => {
    // The spy captures the logged arguments and keeps the expected error out of the test output.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const callback = vi.fn()
    loadScript('https://maps.example.test/api?v=3&ak=secret', callback)
    document.head.querySelector('script')?.dispatchEvent(new Event('error'))
    expect(callback).not.toHaveBeenCalled()
    expect(error).toHaveBeenCalledOnce()
    // Serialising all the calls finds the key in whichever argument it might appear.
    expect(JSON.stringify(error.mock.calls)).not.toContain('secret')
  })
})

