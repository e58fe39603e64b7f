/*
 * Checks share links and picture file names as whole strings, so a change in order, separator or
 * rounding fails a test. The cases start from one site root and one selection and vary the
 * position, the flags or the two fields whose default values are left out.
 */
import { describe, expect, it } from 'vitest'
import { fileName, shareUrl } from './share-url'

/**
 * shareUrl strips one trailing slash, so a bare link ends without it.
 */
const ROOT = 'https://www.nimbora.com/'
/**
 * Date.UTC counts months from zero, so month 2 is March and the hour reads 20240305/12.
 */
const selection = { layer: 'temperature-2m', time: Date.UTC(2024, 2, 5, 12), modelChoice: 'gfs', windStyle: 'strong' }

describe('share links', () => {
  it('write position, layer, time, model and wind style in order after the site root', () => {
    expect(shareUrl(ROOT, selection, { lat: 50.08, lon: 14.42, zoom: 6 }, true, true, true)).toBe(
      'https://www.nimbora.com/?p=50.08;14.42;6&l=temperature-2m&t=20240305/12&m=gfs&w=strong',
    )
  })

  it('with nothing asked are the site root alone; with only the time, "/?t=" and the hour', () => {
    expect(shareUrl(ROOT, selection, undefined, false, false, false)).toBe('https://www.nimbora.com')
    expect(shareUrl(ROOT, selection, undefined, false, true, false)).toBe('https://www.nimbora.com/?t=20240305/12')
  })

  it('leave out the model under "auto" and the wind style "normal"', () => {
    // The layer and wind flags stay true below, so m= and w= are missing because of these values
    // alone.
    const plain = { ...selection, modelChoice: 'auto', windStyle: 'normal' }
    expect(shareUrl(ROOT, plain, undefined, true, false, true)).toBe('https://www.nimbora.com/?l=temperature-2m')
  })

  // Each zoom from 3 on is the first whole one with another decimal; 2 still gives none.
  it.each([
    [2, '50;14;2'],
    [3, '50.1;14.4;3'],
    [6, '50.08;14.42;6'],
    [9, '50.083;14.417;9'],
  ])('at zoom %i give the position %s', (zoom, part) => {
    expect(shareUrl(ROOT, selection, { lat: 50.0833, lon: 14.4167, zoom }, false, false, false)).toBe(`https://www.nimbora.com/?p=${part}`)
  })
})

describe('file names', () => {
  // Zoom 7 is the first with minutes: 0.0833 of a degree is 4.998 minutes, written 05. Zoom 4
  // rounds to whole degrees, and zoom 3 names no place.
  it.each([
    [7, 50.0833, 14.4167, 'nimbora-temperature-2m-20240305t1200-5005n1425e'],
    [4, -33.9, -70.6, 'nimbora-temperature-2m-20240305t1200-34s71w'],
    [3, 50.0833, 14.4167, 'nimbora-temperature-2m-20240305t1200'],
    // Minutes that round to 60 carry into the degree.
    [8, 49.9999, 14.5, 'nimbora-temperature-2m-20240305t1200-5000n1430e'],
  ])('at zoom %i and %f, %f: %s', (zoom, lat, lon, name) => {
    expect(fileName(selection, { lat, lon, zoom })).toBe(name)
  })
})
