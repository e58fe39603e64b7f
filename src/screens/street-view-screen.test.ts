/*
 * Checks how the street-view route's query becomes a panorama position: texts turn into numbers,
 * and an unusable coordinate falls back to 0 with one console error.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { readPanoramaQuery } from './street-view-screen'

afterEach(() => vi.restoreAllMocks())

describe('the street-view route', () => {
  it('reads the panorama from its query', () => {
    expect(readPanoramaQuery({ type: 'google', panoId: 'p1', lng: '139.7671', lat: '35.6812' })).toEqual({ type: 'google', panoId: 'p1', lng: 139.7671, lat: 35.6812 })
    // A key given twice arrives as an array, of which the first value counts; absent keys give
    // empty text or 0.
    expect(readPanoramaQuery({ type: ['bmap', 'x'] })).toEqual({ type: 'bmap', panoId: '', lng: 0, lat: 0 })
  })

  it.each([
    ['lng', 'abc', 'streetview: the route\'s lng is not a longitude within ±180; 0 is taken'],
    ['lng', '1e308', 'streetview: the route\'s lng is not a longitude within ±180; 0 is taken'],
    ['lat', '91', 'streetview: the route\'s lat is not a latitude within ±90; 0 is taken'],
    ['lat', 'NaN', 'streetview: the route\'s lat is not a latitude within ±90; 0 is taken'],
  ])('a %s of "%s" keeps its default and is told once, without the value', (key, value, line) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    // The computed key comes last, so it replaces the good coordinate of that name.
    const query = { type: 'bmap', lng: '116.4', lat: '39.9', [key]: value }
    const read = readPanoramaQuery(query)
    expect(read[key as 'lng' | 'lat']).toBe(0)
    expect(read[key === 'lng' ? 'lat' : 'lng']).toBe(key === 'lng' ? 39.9 : 116.4)
    // Exactly one call with one argument: the missing panoId is not reported.
    expect(errors.mock.calls).toEqual([[line]])
  })
})
