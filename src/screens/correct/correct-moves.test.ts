/*
 * Drives the arrows of the offset-correction screen against a fake map. A press is checked by the
 * translate paint of the folder's layers, the pixel offset on the page and the geographic offset
 * in `MapApp.lnglat`. The fitted centre, zoom and layer ids are written straight to `MapApp`,
 * where a press finds them. Holding an arrow is run on fake timers, so the number of steps is
 * exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { MapApp } from '@/app'
import { pixelShiftOffset } from '@/features/offset-shift'
import { installFakeMap, type FakeMap } from '@/test-support/fake-map'
import { restoreSharedState } from '@/test-support/shared-state'
import { createCorrectPage, type CorrectScreenPage } from './correct-page'
import { move, startMove, stopMove } from './correct-moves'
import { cutReadOut } from './read-outs'

/**
 * One layer for each kind that a press tells apart. The symbol layer with an icon takes both the
 * icon and the text translate, while `F-other` matches no kind and must keep its paint empty.
 */
const layers = {
  'F-point-icon': { type: 'symbol', layout: { 'icon-image': 'pin.png' } },
  'F-point-dot': { type: 'circle' },
  'F-linestring-#f00-2': { type: 'line' },
  'F-polygon-#3bb2d0-0.5': { type: 'fill' },
  'F-text-12': { type: 'symbol' },
  'F-other': { type: 'fill' },
} as const
const center = { lng: 116.4, lat: 39.9 }

let map: FakeMap
let page: CorrectScreenPage
beforeEach(() => {
  vi.useFakeTimers()
  map = installFakeMap({ styleLoaded: true, zoom: 15 })
  map.addSource('F', { type: 'geojson', data: { type: 'FeatureCollection', features: [] } })
  for (const [id, layer] of Object.entries(layers)) map.addLayer({ id, source: 'F', ...layer })
  // `F-point-missing` is listed but not added to the map, so a press must also cope with an id
  // that has no layer. `correctZoom` equals the map's zoom, which makes the first step exactly 10
  // px.
  Object.assign(MapApp, { correctCenter: center, correctPoint: { x: 200, y: 400 }, correctZoom: 15, correctLayerIds: [...Object.keys(layers), 'F-point-missing'] })
  page = createCorrectPage()
})
afterEach(() => {
  // Ends a repeat that a test may have left running, before shared state and the real timers come
  // back.
  stopMove(page)
  restoreSharedState()
  vi.useRealTimers()
})

const paint = (id: string, name: string) => map.getPaintProperty(id, name)

describe('an arrow press', () => {
  it('translates each folder layer by the property of its kind', () => {
    move(page, 'right')
    expect(paint('F-point-icon', 'icon-translate')).toEqual([10, 0])
    expect(paint('F-point-icon', 'text-translate')).toEqual([10, 0])
    expect(paint('F-point-dot', 'circle-translate')).toEqual([10, 0])
    expect(paint('F-linestring-#f00-2', 'line-translate')).toEqual([10, 0])
    expect(paint('F-polygon-#3bb2d0-0.5', 'fill-translate')).toEqual([10, 0])
    expect(paint('F-text-12', 'text-translate')).toEqual([10, 0])
    expect(map.getLayer('F-other')?.paint).toEqual({})
  })

  it.each([
    ['left', [-10, 0]],
    ['right', [10, 0]],
    ['up', [0, -10]],
    ['down', [0, 10]],
  ] as const)('"%s" moves the drawing by one step that way', (direction, translate) => {
    // Offsets are in screen pixels with y growing downwards, so "up" is negative.
    move(page, direction)
    expect([page.offsetX, page.offsetY]).toEqual(translate)
    expect(paint('F-polygon-#3bb2d0-0.5', 'fill-translate')).toEqual(translate)
  })

  it('a step grows with the zoom number from the fitted zoom: 10 px at 15, 10.666… px at 16', () => {
    move(page, 'right')
    map.setZoom(16)
    move(page, 'right')
    // At zoom 16 the step is 10 × 16 / 15 = 10.666… px, and it adds to the first 10 px.
    expect(page.incrementX).toBeCloseTo(160 / 15, 12)
    expect(page.offsetX).toBeCloseTo(10 + 160 / 15, 12)
    expect(cutReadOut(page.incrementX, 3)).toBe('10...')
  })

  it('the offset is the translate as the map draws it, whatever the bearing: "right" then "down" is east and south', () => {
    move(page, 'right')
    map.bearing = 90
    move(page, 'down')
    // The expected value takes the fitted zoom 15 and no bearing. `lnglat` is a difference, not a
    // position, so its signs alone show east and south.
    expect(MapApp.lnglat).toEqual(pixelShiftOffset(center, 15, 10, 10))
    expect(MapApp.lnglat!.lng).toBeGreaterThan(0)
    expect(MapApp.lnglat!.lat).toBeLessThan(0)
    expect(page.OffsetValue).toEqual(MapApp.lnglat)
  })

  it('does nothing while no folder is on the map', () => {
    MapApp.correctZoom = undefined
    move(page, 'right')
    expect(page.offsetX).toBe(0)
    expect(MapApp.lnglat).toBeUndefined()
    expect(paint('F-polygon-#3bb2d0-0.5', 'fill-translate')).toBeUndefined()
  })
})

describe('holding an arrow', () => {
  it('presses every 50 ms from the touch until it ends: 120 ms give two steps', () => {
    startMove(page, 'up')
    // Steps fall at 50 and 100 ms, none at the touch itself, which gives 2 × -10 = -20.
    vi.advanceTimersByTime(120)
    stopMove(page)
    // A repeat that outlived `stopMove` would add ten more steps here.
    vi.advanceTimersByTime(500)
    expect(page.offsetY).toBe(-20)
    expect(page.moveTimer).toBe(0)
  })

  it('a new touch stops the running repeat: only one runs', () => {
    startMove(page, 'up')
    vi.advanceTimersByTime(50)
    startMove(page, 'right')
    vi.advanceTimersByTime(100)
    // One "up" step at 50 ms, then "right" at 100 and 150 ms; had the first repeat gone on, y
    // would be -30.
    expect([page.offsetX, page.offsetY]).toEqual([20, -10])
  })
})
